import { DataLevel } from "./DataLevel";

/** What the game teaches about one idiom: how it is read and what it means. */
export interface IdiomCard {
  /** The four characters (the same text as the idiom table's). */
  chengyu: string;
  /** The four syllables with tone marks, space-separated, each character read on its own. */
  pinyin: string;
  /** One or two plain sentences. */
  meaning: string;
  /** Where the idiom comes from, when it is well known; "" otherwise. */
  source: string;
}

/** The cards in the idiom table's order. */
// prettier-ignore
const CARDS: readonly IdiomCard[] = [
  { chengyu: "称心如意", pinyin: "chèn xīn rú yì", meaning: "事情完全合自己的心意，心里非常满意。这里的“称”读chèn，是“合乎”的意思。", source: "" },
  { chengyu: "一尘不染", pinyin: "yī chén bù rǎn", meaning: "一点灰尘也没有沾上，形容非常干净。也比喻人品纯洁，不受坏习气的影响。", source: "" },
  { chengyu: "百感交集", pinyin: "bǎi gǎn jiāo jí", meaning: "各种各样的感情一齐涌上心头，形容心里感触很多、很复杂。", source: "" },
  { chengyu: "犄角之势", pinyin: "jī jiǎo zhī shì", meaning: "像捉鹿时一个人抓住鹿角、一个人拖住鹿腿那样，两支队伍分在两处，互相配合，一起夹击敌人。", source: "出自《左传》" },
  { chengyu: "对牛弹琴", pinyin: "duì niú tán qín", meaning: "对着牛弹琴，牛根本听不懂。比喻说话不看对象，也用来笑话听的人不懂道理。", source: "出自汉代牟融《理惑论》：公明仪为牛弹琴，牛照样低头吃草。" },
  { chengyu: "心安理得", pinyin: "xīn ān lǐ dé", meaning: "自己觉得事情做得合乎道理，心里就很踏实、很坦然。", source: "" },
  { chengyu: "一日三秋", pinyin: "yī rì sān qiū", meaning: "一天不见面，就好像过了三年那么长。形容非常想念一个人。", source: "出自《诗经·采葛》：“一日不见，如三秋兮。”" },
  { chengyu: "秋后算账", pinyin: "qiū hòu suàn zhàng", meaning: "秋天收完庄稼以后再结算一年的账。比喻等事情过去以后，再找人追究、算旧账。", source: "" },
  { chengyu: "平分秋色", pinyin: "píng fēn qiū sè", meaning: "中秋节把秋天正好分成两半。比喻双方各得一半，不分高低。", source: "出自宋代李朴《中秋》：“平分秋色一轮满。”" },
  { chengyu: "暗送秋波", pinyin: "àn sòng qiū bō", meaning: "秋波是秋天清澈的水波，比喻明亮的眼睛。原指偷偷用眼神传达情意，现在多比喻暗中讨好别人。", source: "" },
  { chengyu: "春华秋实", pinyin: "chūn huá qiū shí", meaning: "春天开花，秋天结果。比喻先有辛勤的付出，才会有丰硕的收获。", source: "出自《三国志·魏书·邢颙传》" },
  { chengyu: "各有千秋", pinyin: "gè yǒu qiān qiū", meaning: "千秋就是千年，指能长久流传。比喻各有各的长处，各有各的特色。", source: "" },
  { chengyu: "琼楼玉宇", pinyin: "qióng lóu yù yǔ", meaning: "用美玉建成的楼阁，原指神话里月宫中的宫殿，后来也形容非常华丽的房子。", source: "出自宋代苏轼《水调歌头》：“又恐琼楼玉宇，高处不胜寒。”" },
  { chengyu: "气宇轩昂", pinyin: "qì yǔ xuān áng", meaning: "形容一个人精神饱满，气度不凡，看上去很有风度。", source: "" },
  { chengyu: "昂首阔步", pinyin: "áng shǒu kuò bù", meaning: "抬起头，迈开大步向前走。形容精神饱满、充满信心地前进。", source: "" },
  { chengyu: "因人而异", pinyin: "yīn rén ér yì", meaning: "根据每个人的不同情况而有所不同。比如学习的好方法就因人而异。", source: "" },
  { chengyu: "巧夺天工", pinyin: "qiǎo duó tiān gōng", meaning: "人做的东西精巧得胜过天然生成的。形容手艺非常高明。", source: "出自元代赵孟頫《赠放烟火者》：“人间巧艺夺天工。”" },
  { chengyu: "异曲同工", pinyin: "yì qǔ tóng gōng", meaning: "曲子不同，却演奏得一样好。比喻做法不同，却收到同样好的效果。", source: "出自唐代韩愈《进学解》：“子云相如，同工异曲。”" },
];

/** The idiom cards: pinyin with tones, meaning and source of every idiom of the table. */
export class IdiomCards {
  static readonly all: readonly IdiomCard[] = CARDS;

  /** The card of idiom `index`, or null when there is no such idiom. */
  static card(index: number): IdiomCard | null {
    return Number.isInteger(index) ? (CARDS[index] ?? null) : null;
  }

  /** The card of an idiom given by its text. */
  static byText(chengyu: string): IdiomCard | null {
    return IdiomCards.card(DataLevel.chengyuArray.indexOf(chengyu));
  }
}
