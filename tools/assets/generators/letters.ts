/**
 * Pinyin letter plates for the idiom boards: "sub/pinyinUI/<letter>_<R|G|W|Y>.png" for a to z.
 * W is the unlit letter (white with a dark outline), G the typed one (bright green).
 */
import { CHAR_FORM_ORDER, drawLetterPlate, picture, toIndexedPng } from "../lib/draw";
import type { Generator } from "../lib/Generator";
import { PLATE_COLOURS } from "./glyphs";

/** Side of a letter picture (power of two, for mipmaps). */
export const LETTER_SIZE = 64;

export const LETTERS = "abcdefghijklmnopqrstuvwxyz".split("");

export function letterPath(letter: string, form: string): string {
  return `sub/pinyinUI/${letter}_${form}.png`;
}

export const generator: Generator = {
  name: "letters",
  run(ctx) {
    for (const letter of LETTERS) {
      for (const form of CHAR_FORM_ORDER) {
        const p = picture(LETTER_SIZE, LETTER_SIZE);
        drawLetterPlate(p.ctx, letter, LETTER_SIZE, form);
        ctx.write(letterPath(letter, form), toIndexedPng(p.canvas, PLATE_COLOURS));
      }
    }
  },
};
