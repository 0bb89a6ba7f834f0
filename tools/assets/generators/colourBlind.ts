/**
 * Colour-blind keys: with the setting on, a right step lights keys blue and a wrong step orange
 * instead of green and red, and the boards' lit letters and glyphs are blue. This writes the two
 * key materials "btm02_cb.lmat" (wrong) and "btm03_cb.lmat" (right), the blue plates
 * "sub/pinyinUI/<letter>_B.png" and "sub/wenziUI/<glyph>_B.png", and the settings switch
 * "StartUI/open3.png" / "StartUI/off3.png" (a strip of its own beside the settings panel).
 */
import {
  CHAR_FORMS,
  type CharForm,
  type CharFormStyle,
  PALETTE,
  drawGlyphPlate,
  drawKeycap,
  drawLetterPlate,
  drawPanel,
  picture,
  toIndexedPng,
  type Ctx,
} from "../lib/draw";
import type { Generator } from "../lib/Generator";
import { FULL_GLYPHS, GLYPH_SIZE, LIT_GLYPHS, PLATE_COLOURS } from "./glyphs";
import { LETTERS, LETTER_SIZE } from "./letters";
import { MATERIAL_DIR, materialData } from "./materials";
import { switchPicture } from "./ui-road/pictures";

/** Key colours of both palettes, as the key materials tint the candy texture. */
export const KEY_PALETTES = {
  rest: "#bcd6ff",
  standard: { wrong: "#ff5a36", right: "#44e35c" },
  colourBlind: { wrong: "#c05000", right: "#1f5fe0" },
} as const;

/** Materials of the colour-blind palette, by the slot they stand in for. */
export const CB_MATERIALS = [
  { slot: 1, file: "btm02_cb", color: KEY_PALETTES.colourBlind.wrong },
  { slot: 2, file: "btm03_cb", color: KEY_PALETTES.colourBlind.right },
] as const;

/** The lit form in blue. */
export const BLUE_FORM: CharFormStyle = {
  tile: ["#9ccaff", "#1f5fe0"],
  tileDepth: "#163f9e",
  tileBorder: "#0b2a6e",
  ink: "#ffffff",
  inkOutline: "#0b2a6e",
  letter: ["#a8d4ff", "#2a6cf0"],
  letterOutline: "#0b2a6e",
};

export const SWITCH_ON = "StartUI/open3.png";
export const SWITCH_OFF = "StartUI/off3.png";

const hex = (h: string): [number, number, number] => {
  const n = parseInt(h.slice(1), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255];
};

/**
 * A setting's strip beside the settings panel: a white panel like it, the toggle, and the
 * setting's own icon drawn over the toggle's icon area (64 × 54 at (10, 10)).
 */
export function settingStrip(on: boolean, icon: (ctx: Ctx) => void): Buffer {
  const p = picture(206, 74);
  const ctx = p.ctx;
  drawPanel(ctx, 4, 4, 198, 66, {
    radius: 22,
    fill: ["#ffffff", "#e8f4ff"],
    border: PALETTE.ink,
    borderWidth: 5,
    shadow: { blur: 8, dy: 4 },
  });
  const sw = switchPicture("vibrate", on);
  ctx.drawImage(sw.canvas, 10, 8);
  ctx.fillStyle = "#f2f8ff";
  ctx.fillRect(10, 10, 64, 54);
  icon(ctx);
  return toIndexedPng(p.canvas);
}

/** The colour-blind strip: two small keys in the two step colours. */
function switchStrip(on: boolean): Buffer {
  return settingStrip(on, (ctx) => {
    const { right, wrong } = on ? KEY_PALETTES.colourBlind : KEY_PALETTES.standard;
    drawKeycap(ctx, 12, 14, 28, 28, { color: right, shadow: false });
    drawKeycap(ctx, 42, 30, 28, 28, { color: wrong, shadow: false });
  });
}

export const generator: Generator = {
  name: "colourBlind",
  // Before the screens, which size their pictures from these files.
  order: 50,
  inputs: [
    "tools/assets/generators/glyphs.ts",
    "tools/assets/generators/letters.ts",
    "tools/assets/generators/materials.ts",
    "tools/assets/generators/ui-road/pictures.ts",
  ],
  run(ctx) {
    for (const m of CB_MATERIALS) {
      const data = materialData({ file: m.file, color: hex(m.color), candy: true });
      ctx.write(`${MATERIAL_DIR}${m.file}.lmat`, JSON.stringify(data, null, 2) + "\n");
    }
    // The plate drawing takes its styles by form; the blue one joins them under "B".
    const forms = CHAR_FORMS as Record<string, CharFormStyle>;
    forms.B = BLUE_FORM;
    const B = "B" as CharForm;
    try {
      for (const letter of LETTERS) {
        const p = picture(LETTER_SIZE, LETTER_SIZE);
        drawLetterPlate(p.ctx, letter, LETTER_SIZE, B);
        ctx.write(`sub/pinyinUI/${letter}_B.png`, toIndexedPng(p.canvas, PLATE_COLOURS));
      }
      for (const glyph of [...FULL_GLYPHS, ...LIT_GLYPHS]) {
        const p = picture(GLYPH_SIZE, GLYPH_SIZE);
        drawGlyphPlate(p.ctx, glyph, GLYPH_SIZE, B);
        ctx.write(`sub/wenziUI/${glyph}_B.png`, toIndexedPng(p.canvas, PLATE_COLOURS));
      }
    } finally {
      delete forms.B;
    }
    ctx.write(SWITCH_ON, switchStrip(true));
    ctx.write(SWITCH_OFF, switchStrip(false));
  },
};
