import { log } from "../engine/Log";
import { MathTool } from "./MathTool";

/** The idioms of the game: text, pinyin to type, and the letter count of each syllable. */
export class DataLevel {
  static readonly chengyuArray: readonly string[] = [
    "称心如意",
    "一尘不染",
    "百感交集",
    "犄角之势",
    "对牛弹琴",
    "心安理得",
    "一日三秋",
    "秋后算账",
    "平分秋色",
    "暗送秋波",
    "春华秋实",
    "各有千秋",
    "琼楼玉宇",
    "气宇轩昂",
    "昂首阔步",
    "因人而异",
    "巧夺天工",
    "异曲同工",
  ];

  static readonly pinyinArray: readonly string[] = [
    "chenxinruyi",
    "yichenburan",
    "baiganjiaoji",
    "jijiaozhishi",
    "duiniutanqin",
    "xinanlide",
    "yirisanqiu",
    "qiuhousuanzhang",
    "pingfenqiuse",
    "ansongqiubo",
    "chunhuaqiushi",
    "geyouqianqiu",
    "qionglouyuyu",
    "qiyuxuanang",
    "angshoukuobu",
    "yinreneryi",
    "qiaoduotiangong",
    "yiqutonggong",
  ];

  static readonly pinyinCountArray: readonly string[] = [
    "4322",
    "2423",
    "3342",
    "2433",
    "3333",
    "3222",
    "2233",
    "3345",
    "4332",
    "2432",
    "4333",
    "2343",
    "5322",
    "2243",
    "3432",
    "3322",
    "4344",
    "2244",
  ];

  /** Six distinct idiom indices for a race, in the order drawn: three per level. */
  static getRandomChengyuIndex(): number[] {
    const picks = MathTool.getRandNumForRange(0, DataLevel.chengyuArray.length - 1, 6);
    log("race idioms:", picks.map((i) => DataLevel.chengyuArray[i]).join(" "));
    return picks;
  }

  /** The four syllables of idiom `index`, cut from its pinyin by its letter counts. */
  static syllables(index: number): string[] {
    const pinyin = DataLevel.pinyinArray[index] ?? "";
    const counts = DataLevel.pinyinCountArray[index] ?? "";
    const out: string[] = [];
    let at = 0;
    for (const digit of counts) {
      const n = Number(digit);
      out.push(pinyin.substring(at, at + n));
      at += n;
    }
    return out;
  }
}
