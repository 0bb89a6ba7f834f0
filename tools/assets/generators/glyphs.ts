/**
 * Glyph plates for the idiom boards: "sub/wenziUI/<glyph>_<form>.png". The first 41 glyphs come in
 * all four colour forms, the last 20 only as G and W (the board never shows their R and Y slots,
 * which point at 之's).
 */
import { type CharForm, CHAR_FORM_ORDER, drawGlyphPlate, picture, toIndexedPng } from "../lib/draw";
import type { Generator } from "../lib/Generator";

/** Colours per plate picture: a flat tile, its rim and the ink need no more at the size a board shows. */
export const PLATE_COLOURS = 32;

/** Side of a glyph picture (power of two, for mipmaps). */
export const GLYPH_SIZE = 128;

/** Glyphs with all four forms, in catalogue order. */
export const FULL_GLYPHS = Array.from(
  "安暗百波不尘称春弹得对分感各后华犄集交角理牛平千琴秋染日如三色实势送算心一意有账之",
);
/** Glyphs with only the G and W forms. */
export const LIT_GLYPHS = Array.from("昂步夺而工阔楼气巧琼曲人首天同轩异因宇玉");

export function glyphPath(glyph: string, form: CharForm): string {
  return `sub/wenziUI/${glyph}_${form}.png`;
}

/** Every glyph picture the boards can load: [glyph, form] pairs. */
export function glyphPictures(): [string, CharForm][] {
  return [
    ...FULL_GLYPHS.flatMap((g) => CHAR_FORM_ORDER.map((f): [string, CharForm] => [g, f])),
    ...LIT_GLYPHS.flatMap((g) => (["G", "W"] as const).map((f): [string, CharForm] => [g, f])),
  ];
}

export const generator: Generator = {
  name: "glyphs",
  run(ctx) {
    for (const [glyph, form] of glyphPictures()) {
      const p = picture(GLYPH_SIZE, GLYPH_SIZE);
      drawGlyphPlate(p.ctx, glyph, GLYPH_SIZE, form);
      ctx.write(glyphPath(glyph, form), toIndexedPng(p.canvas, PLATE_COLOURS));
    }
  },
};
