import { pinyin } from "pinyin-pro";
import { describe, expect, it } from "vitest";
import { DataLevel } from "../../src/data/DataLevel";
import { IdiomCards } from "../../src/data/IdiomCards";

/** Tone marks off: "chèn" -> "chen". */
const toneless = (s: string) =>
  s
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .replace(/ü/g, "v");

describe("idiom cards", () => {
  it("has one card per idiom, in the table's order", () => {
    expect(IdiomCards.all.map((c) => c.chengyu)).toEqual(DataLevel.chengyuArray);
  });

  it.each(DataLevel.chengyuArray.map((text, index) => ({ text, index })))(
    "$text: tones agree with the dictionary and letters with the idiom table",
    ({ text, index }) => {
      const card = IdiomCards.card(index)!;
      // Each character in its dictionary tone, as an idiom (polyphones such as 称 chèn, 弹 tán, 曲 qǔ).
      expect(card.pinyin).toBe(pinyin(text, { toneSandhi: false }));
      const syllables = card.pinyin.split(" ");
      expect(syllables.map(toneless)).toEqual(DataLevel.syllables(index));
      // Every syllable carries its tone mark except neutral ones, which no idiom here has.
      for (const s of syllables) expect(s).not.toBe(toneless(s));
    },
  );

  it("gives every idiom a short meaning and sources only as full sentences", () => {
    for (const c of IdiomCards.all) {
      expect(c.meaning.length).toBeGreaterThan(10);
      expect(c.meaning.length).toBeLessThanOrEqual(60);
      expect(c.meaning.endsWith("。")).toBe(true);
      if (c.source) expect(c.source.startsWith("出自")).toBe(true);
    }
  });

  it("finds cards by text and refuses what is no idiom", () => {
    expect(IdiomCards.byText("一日三秋")?.pinyin).toBe("yī rì sān qiū");
    for (const bad of [-1, 18, 1.5, Number.NaN]) expect(IdiomCards.card(bad)).toBeNull();
    expect(IdiomCards.byText("一二三四")).toBeNull();
  });
});
