/** The letter and glyph plates of the idiom boards, in their four colour forms. */
import { type Ctx, PALETTE } from "./colour";
import { drawPanel } from "./panels";
import { baselineOffset, drawText, fontOf } from "./text";
/** R red, G lit (typed), W unlit (untyped), Y yellow. */
export type CharForm = "R" | "G" | "W" | "Y";
export const CHAR_FORM_ORDER: readonly CharForm[] = ["R", "G", "W", "Y"];

export interface CharFormStyle {
  /** Tile body gradient (top, bottom), its thickness colour and border. */
  tile: readonly [string, string];
  tileDepth: string;
  tileBorder: string;
  /** The character drawn on the tile. */
  ink: string;
  inkOutline: string | null;
  /** A bare letter (no tile): fill gradient and outline. */
  letter: readonly [string, string];
  letterOutline: string;
}

export const CHAR_FORMS: Record<CharForm, CharFormStyle> = {
  W: {
    tile: ["#ffffff", "#e9f0ff"],
    tileDepth: "#a9b8d6",
    tileBorder: PALETTE.ink,
    ink: PALETTE.ink,
    inkOutline: null,
    letter: ["#ffffff", "#eef3ff"],
    letterOutline: PALETTE.ink,
  },
  G: {
    tile: ["#9af57e", "#22bf40"],
    tileDepth: "#128a35",
    tileBorder: "#0c5c26",
    ink: "#ffffff",
    inkOutline: "#0c5c26",
    letter: ["#b4ff8a", "#2fd64a"],
    letterOutline: "#0b5a24",
  },
  R: {
    tile: ["#ff9a8c", "#ff4343"],
    tileDepth: "#c21f34",
    tileBorder: "#8a1023",
    ink: "#ffffff",
    inkOutline: "#8a1023",
    letter: ["#ffa092", "#ff3b3b"],
    letterOutline: "#7e0d1f",
  },
  Y: {
    tile: ["#fff38a", "#ffc823"],
    tileDepth: "#d08c00",
    tileBorder: "#8a5200",
    ink: "#7a3b00",
    inkOutline: null,
    letter: ["#fff6a0", "#ffc51f"],
    letterOutline: "#7a4300",
  },
};

/**
 * A glyph plate: the character on a thick rounded tile filling a square picture of side `size`,
 * in one colour form.
 */
export function drawGlyphPlate(ctx: Ctx, glyph: string, size: number, form: CharForm): void {
  const st = CHAR_FORMS[form];
  const m = size * 0.035;
  drawPanel(ctx, m, m * 0.6, size - 2 * m, size - 1.6 * m, {
    radius: size * 0.19,
    fill: st.tile,
    depth: size * 0.06,
    depthColor: st.tileDepth,
    border: st.tileBorder,
    borderWidth: size * 0.028,
    shadow: false,
    gloss: 0.5,
  });
  const fontSize = Math.round(size * 0.64);
  drawText(ctx, glyph, size / 2, size * 0.47, {
    size: fontSize,
    fill: st.ink,
    outline: st.inkOutline ?? undefined,
    outlineWidth: st.inkOutline ? size * 0.03 : 0,
    shadow: false,
    maxWidth: size * 0.8,
  });
}

/**
 * A pinyin letter plate: a bold outlined letter on a transparent square picture of side `size`.
 * Every letter sits on the same baseline, so a row of letters reads as one word.
 */
export function drawLetterPlate(ctx: Ctx, letter: string, size: number, form: CharForm): void {
  const st = CHAR_FORMS[form];
  const outline = size * 0.065;
  const weight = size * 0.02;
  const fontSize = Math.round(size * 0.94);
  ctx.save();
  ctx.font = fontOf("display", fontSize);
  const m = ctx.measureText("bdfhklgjpqy");
  ctx.restore();
  // Centre the band from ascender top to descender bottom in the picture.
  const mid =
    size / 2 +
    (m.actualBoundingBoxAscent - m.actualBoundingBoxDescent) / 2 -
    baselineOffset(ctx, "display", fontSize);
  drawText(ctx, letter, size / 2, mid, {
    size: fontSize,
    fill: st.letter,
    outline: st.letterOutline,
    outlineWidth: outline,
    weight,
    shadow: { blur: size * 0.04, dy: size * 0.025, color: "rgba(10,20,60,0.35)" },
    maxWidth: size - 2 * (outline + weight) - 2,
  });
}
