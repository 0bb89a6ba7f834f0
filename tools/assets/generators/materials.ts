/**
 * The key materials "sub/MainScene/Conventional/Assets/Materials/*.lmat" and the candy texture of
 * the key tops. btm01 is a letter key at rest, btm02 a wrong step, btm03 a right step; the zi and
 * zimu sets are the glyph and letter colours in the same order (rest, wrong, right).
 */
import type { UnlitMaterialData } from "../../../src/engine/UnlitMaterialFile";
import type { Generator } from "../lib/Generator";
import { candyTexture } from "./materials/candyTexture";

export const MATERIAL_DIR = "sub/MainScene/Conventional/Assets/Materials/";
export const CANDY_TEXTURE = "sub/MainScene/Conventional/Assets/Textures/candyTablet.png";

type Rgb = [number, number, number];

const hex = (h: string): Rgb => {
  const n = parseInt(h.slice(1), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255];
};

/** File name (without .lmat), colour, and whether it wears the candy texture. */
export const KEY_MATERIALS: readonly { file: string; color: Rgb; candy: boolean }[] = [
  // The key top at rest: a soft periwinkle candy that the letter on top reads well against.
  { file: "btm01", color: hex("#bcd6ff"), candy: true },
  // Wrong step: hot orange-red.
  { file: "btm02", color: hex("#ff5a36"), candy: true },
  // Right step: bright lime green.
  { file: "btm03", color: hex("#44e35c"), candy: true },
  { file: "zi01", color: hex("#ffffff"), candy: false },
  { file: "zi02", color: hex("#ff4d4d"), candy: false },
  { file: "zi03", color: hex("#3fd24f"), candy: false },
  { file: "zimu01", color: hex("#2b2f5e"), candy: false },
  { file: "zimu02", color: hex("#ff4d4d"), candy: false },
  { file: "zimu03", color: hex("#3fd24f"), candy: false },
];

const round = (v: number) => Math.round(v * 10000) / 10000;

export function materialData(m: (typeof KEY_MATERIALS)[number]): UnlitMaterialData {
  const data: UnlitMaterialData = {
    type: "Unlit",
    name: m.file,
    color: [...m.color.map(round), 1] as UnlitMaterialData["color"],
  };
  if (m.candy) {
    data.texture = CANDY_TEXTURE;
    data.tiling = [1, 1];
  }
  return data;
}

export const generator: Generator = {
  name: "materials",
  run(ctx) {
    ctx.write(CANDY_TEXTURE, candyTexture(128));
    for (const m of KEY_MATERIALS) {
      ctx.write(`${MATERIAL_DIR}${m.file}.lmat`, JSON.stringify(materialData(m), null, 2) + "\n");
    }
  },
};
