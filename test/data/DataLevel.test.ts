/*
 * Compares the idiom table with a hand-written copy, then with the limits the board needs, and
 * finally samples the race draw. One index ties the data together: entry i of the idiom, pinyin
 * and count arrays must describe the same idiom, and syllables(i) must cut the joined pinyin back
 * into its parts. The draw test replaces the shared random source, so the source is reset after
 * each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Random } from "../../src/engine/Random";
import { DataLevel } from "../../src/data/DataLevel";
import { GlyphCatalogue } from "../../src/script/GlyphCatalogue";

/** The table as the designers wrote it down: idiom and its syllables. */
const ROWS: [string, string][] = [
  ["称心如意", "chen xin ru yi"],
  ["一尘不染", "yi chen bu ran"],
  ["百感交集", "bai gan jiao ji"],
  ["犄角之势", "ji jiao zhi shi"],
  ["对牛弹琴", "dui niu tan qin"],
  ["心安理得", "xin an li de"],
  ["一日三秋", "yi ri san qiu"],
  ["秋后算账", "qiu hou suan zhang"],
  ["平分秋色", "ping fen qiu se"],
  ["暗送秋波", "an song qiu bo"],
  ["春华秋实", "chun hua qiu shi"],
  ["各有千秋", "ge you qian qiu"],
  ["琼楼玉宇", "qiong lou yu yu"],
  ["气宇轩昂", "qi yu xuan ang"],
  ["昂首阔步", "ang shou kuo bu"],
  ["因人而异", "yin ren er yi"],
  ["巧夺天工", "qiao duo tian gong"],
  ["异曲同工", "yi qu tong gong"],
];

afterEach(() => Random.reset());

describe("idiom table", () => {
  it("has 18 entries in each of its three tables", () => {
    expect(DataLevel.chengyuArray).toHaveLength(18);
    expect(DataLevel.pinyinArray).toHaveLength(18);
    expect(DataLevel.pinyinCountArray).toHaveLength(18);
  });

  it.each(ROWS.map(([idiom, syl], i) => [i, idiom, syl]))("entry %i is %s, typed %s", (i, idiom, syl) => {
    const syllables = syl.split(" ");
    expect(DataLevel.chengyuArray[i]).toBe(idiom);
    expect(DataLevel.pinyinArray[i]).toBe(syllables.join(""));
    // One digit per syllable: "chen xin ru yi" gives "4322". This holds only while no syllable
    // reaches ten letters.
    expect(DataLevel.pinyinCountArray[i]).toBe(syllables.map((s) => s.length).join(""));
    expect(DataLevel.syllables(i)).toEqual(syllables);
  });

  it.each(DataLevel.chengyuArray.map((idiom, i) => [i, idiom]))(
    "entry %i (%s) keeps the board's rules",
    (i) => {
      const idiom = DataLevel.chengyuArray[i];
      const pinyin = DataLevel.pinyinArray[i];
      const counts = [...DataLevel.pinyinCountArray[i]].map(Number);
      expect([...idiom]).toHaveLength(4);
      expect(pinyin).toMatch(/^[a-z]+$/);
      expect(counts).toHaveLength(4);
      // The digits must use up the joined pinyin exactly: 4 + 3 + 2 + 2 = 11, the length of
      // "chenxinruyi".
      expect(counts.reduce((a, b) => a + b, 0)).toBe(pinyin.length);
      for (const c of counts) {
        expect(c).toBeGreaterThanOrEqual(2);
        expect(c).toBeLessThanOrEqual(5);
      }
      for (const glyph of idiom) expect(GlyphCatalogue.glyphWIndex(glyph)).toBeGreaterThanOrEqual(0);
    },
  );

  it("has distinct idioms, pinyin from 9 to 15 letters, and zhang and qiong as the five-letter syllables", () => {
    expect(new Set(DataLevel.chengyuArray).size).toBe(18);
    const lengths = DataLevel.pinyinArray.map((p) => p.length);
    expect(Math.min(...lengths)).toBe(9);
    expect(lengths.indexOf(9)).toBe(5);
    expect(lengths.flatMap((n, i) => (n === 15 ? [i] : []))).toEqual([7, 16]);
    // Walks the table in order, so zhang (entry 7) comes before qiong (entry 12).
    const longest = DataLevel.chengyuArray
      .flatMap((_, i) => DataLevel.syllables(i))
      .filter((s) => s.length === 5);
    expect(longest).toEqual(["zhang", "qiong"]);
  });
});

describe("race draw", () => {
  it("gives six distinct idioms, each idiom turning up in every position", () => {
    Random.setSource(Random.seeded(3));
    const seen = Array.from({ length: 6 }, () => new Set<number>());
    // Faulty draws are collected and compared once, so a failure prints the draws themselves.
    const bad: number[][] = [];
    for (let i = 0; i < 3000; i++) {
      const draw = DataLevel.getRandomChengyuIndex();
      if (
        draw.length !== 6 ||
        new Set(draw).size !== 6 ||
        draw.some((n) => n < 0 || n > 17 || !Number.isInteger(n))
      ) {
        bad.push(draw);
      }
      draw.forEach((n, pos) => seen[pos].add(n));
    }
    expect(bad).toEqual([]);
    // 3000 draws give each idiom about 167 hits per position, so a gap here means a skewed draw,
    // not bad luck.
    for (const s of seen) expect(s.size).toBe(18);
  });
});
