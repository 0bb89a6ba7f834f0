/**
 * Pictures drawn for the keys: one atlas with the letters printed on the letter keys and the letter
 * groups printed on the nine-grid keys, and the candy tablet shine of a key top at rest.
 */
import { toLosslessPng } from "../../lib/pngLossless";
import { createCanvas } from "@napi-rs/canvas";
import { DISPLAY_FONT, registerFonts } from "../../lib/fonts";
import type { UV } from "./Shape";

const ATLAS = 512;
const CELL = 64;
/** Sizes below are drawn for 128-pixel cells. */
const K = CELL / 128;
const LETTERS = "abcdefghijklmnopqrstuvwxyz";
export const GRID_LABELS = ["abc", "def", "ghi", "jkl", "mno", "pqrs", "tuv", "wxyz"];

/** A rectangle of the atlas in texture coordinates: u0, v0 bottom left; u1, v1 top right. */
export interface AtlasRect {
  u0: number;
  v0: number;
  u1: number;
  v1: number;
}

function rect(px: number, py: number, w: number, h: number): AtlasRect {
  return { u0: px / ATLAS, v0: 1 - (py + h) / ATLAS, u1: (px + w) / ATLAS, v1: 1 - py / ATLAS };
}

/** Letters fill rows 0 to 3, eight to a row; the groups take two cells each from row 4. */
export function letterRect(letter: string): AtlasRect {
  const i = LETTERS.indexOf(letter);
  return rect((i % 8) * CELL, Math.floor(i / 8) * CELL, CELL, CELL);
}

export function labelRect(index: number): AtlasRect {
  return rect((index % 4) * CELL * 2, (4 + Math.floor(index / 4)) * CELL, CELL * 2, CELL);
}

export function rectUV(r: AtlasRect, u: number, v: number): UV {
  return [r.u0 + (r.u1 - r.u0) * u, r.v0 + (r.v1 - r.v0) * v];
}

const INK = "#27306a";
const RIM = "#ffffff";

function drawText(
  g: ReturnType<ReturnType<typeof createCanvas>["getContext"]>,
  text: string,
  cx: number,
  cy: number,
  size: number,
  maxW: number,
): void {
  g.font = `${size}px ${DISPLAY_FONT}`;
  const w = g.measureText(text).width;
  const scale = Math.min(1, maxW / w);
  g.save();
  g.translate(cx, cy);
  g.scale(scale, 1);
  g.textAlign = "center";
  g.textBaseline = "middle";
  g.lineJoin = "round";
  g.lineWidth = size * 0.16;
  g.strokeStyle = RIM;
  g.strokeText(text, 0, 0);
  g.fillStyle = INK;
  g.fillText(text, 0, 0);
  g.restore();
}

let atlasCache: string | null = null;

export function keyAtlasDataUrl(): string {
  if (atlasCache) return atlasCache;
  registerFonts();
  const c = createCanvas(ATLAS, ATLAS);
  const g = c.getContext("2d");
  g.clearRect(0, 0, ATLAS, ATLAS);
  [...LETTERS].forEach((l, i) =>
    drawText(g, l, (i % 8) * CELL + CELL / 2, Math.floor(i / 8) * CELL + CELL * 0.47, 104 * K, CELL - 16 * K),
  );
  GRID_LABELS.forEach((t, i) =>
    drawText(
      g,
      t,
      (i % 4) * CELL * 2 + CELL,
      (4 + Math.floor(i / 4)) * CELL + CELL * 0.47,
      96 * K,
      CELL * 2 - 20 * K,
    ),
  );
  atlasCache = "data:image/png;base64," + toLosslessPng(c).toString("base64");
  return atlasCache;
}

/** The resting key top: a soft rounded tablet with a highlight, white (tinted by the material). */
export function tabletDataUrl(): string {
  const S = 128;
  const c = createCanvas(S, S);
  const g = c.getContext("2d");
  g.fillStyle = "#c9ccd6";
  g.fillRect(0, 0, S, S);
  const body = g.createRadialGradient(S * 0.42, S * 0.36, 4, S / 2, S / 2, S * 0.62);
  body.addColorStop(0, "#ffffff");
  body.addColorStop(0.65, "#f1f3f8");
  body.addColorStop(1, "#cfd3de");
  g.fillStyle = body;
  g.beginPath();
  g.roundRect(6, 6, S - 12, S - 12, 22);
  g.fill();
  return "data:image/png;base64," + toLosslessPng(c).toString("base64");
}
