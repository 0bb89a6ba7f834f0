/**
 * The scenes' one palette: a small texture of flat colour cells that every model samples through
 * its UVs, plus a few soft ramps and glows for the effects. A triangle whose three UVs are the same
 * cell shows that colour exactly at any distance (its UV never changes across the triangle).
 *
 * The cells named "tint…" change with the character: red, blue or yellow. Every other cell is the
 * same in every copy of the palette, so the world can use any copy.
 */
import { toLosslessPng } from "../../lib/pngLossless";
import { createCanvas } from "@napi-rs/canvas";
import type { UV } from "./Shape";

export const PALETTE_SIZE = 256;
const CELL = 16;
const COLS = PALETTE_SIZE / CELL;

/** Flat colours, in cell order. */
const COLORS: Record<string, string> = {
  white: "#ffffff",
  black: "#2a2b3d",
  // World
  deck: "#fff4e4",
  deckEdge: "#f3dcc0",
  deckBand: "#a88ef0",
  deckBandDark: "#8b6fe0",
  grass: "#7fdc5a",
  grassDark: "#5cc04a",
  grassLight: "#a8ec72",
  dirt: "#d6965c",
  dirtDark: "#b47440",
  rock: "#b9b3cc",
  rockDark: "#918aa8",
  rockLight: "#d7d2e6",
  sand: "#ffe6a8",
  sandDark: "#f2cc82",
  wood: "#bf7a45",
  woodDark: "#8f5431",
  leaf: "#56cf6d",
  leafDark: "#36ad57",
  leafLight: "#93e870",
  pine: "#2fb58a",
  pineDark: "#1f9272",
  flowerPink: "#ff8fbf",
  flowerYellow: "#ffd94a",
  flowerRed: "#ff6161",
  flowerPurple: "#b98cff",
  cloud: "#ffffff",
  cloudShade: "#e4efff",
  waterDeep: "#2ea8e6",
  foam: "#e8fbff",
  mushroom: "#ff5f6d",
  // Lanes and boards
  laneRed: "#ff5a5f",
  laneRedDark: "#d73a48",
  laneBlue: "#3f8cff",
  laneBlueDark: "#2a66d6",
  laneYellow: "#ffc233",
  laneYellowDark: "#e39712",
  panel: "#34406f",
  panelDark: "#262f55",
  hinge: "#6e78a8",
  // Characters
  skin: "#ffd6b8",
  skinShade: "#f3b794",
  cheek: "#ff9fb0",
  eye: "#1e2240",
  eyeShine: "#ffffff",
  mouth: "#b8435a",
  gold: "#ffcc33",
  goldDark: "#d99e1c",
  silver: "#dfe6f2",
  steel: "#8c97b0",
  iron: "#4c5370",
  ivory: "#f6ecd4",
  bronze: "#e6a64f",
  bronzeDark: "#b97a30",
  fur: "#9a6440",
  furDark: "#6e4329",
  furLight: "#d7a274",
  muzzle: "#f0b7a0",
  nose: "#5a3a40",
  hat: "#34304a",
  hatTrim: "#f2c744",
  bone: "#fbf6ea",
  leather: "#8a5a3a",
  leatherDark: "#5e3b26",
  boot: "#3d3550",
  cloth: "#f5f0e6",
  crimson: "#e0303a",
  tiger: "#ffab2e",
  stripe: "#3b2a22",
  staffRed: "#d8323c",
  monkeyFace: "#ffdcb4",
  monkeyFur: "#c88442",
  pedestal: "#f6f2ff",
  pedestalRim: "#b9a6ff",
  // Character colour set
  tint: "#ff4f4f",
  tintDark: "#cf3035",
  tintLight: "#ff9a8c",
  tintDeep: "#931c2a",
  // Effects
  fxWhite: "#ffffff",
  fxGold: "#ffd23f",
  fxPink: "#ff5fa8",
  fxCyan: "#4ff0ff",
  fxGreen: "#6dff7a",
  fxPurple: "#b36bff",
  fxOrange: "#ff8a2a",
  fxRed: "#ff4b4b",
  fxBlue: "#5a8dff",
  gem: "#5ee7ff",
  gemDark: "#2aa9e0",
  gemLight: "#d8fbff",
};

/** Character colour sets: what the "tint…" cells hold. */
export const TINTS = {
  red: { tint: "#ff4f4f", tintDark: "#cf3035", tintLight: "#ff9a8c", tintDeep: "#931c2a" },
  blue: { tint: "#3f8dff", tintDark: "#2763d8", tintLight: "#94c8ff", tintDeep: "#1b3d92" },
  yellow: { tint: "#ffc531", tintDark: "#e39b12", tintLight: "#ffe48c", tintDeep: "#a56a00" },
} as const;
export type TintName = keyof typeof TINTS;

export type ColorName = keyof typeof COLORS;
const NAMES = Object.keys(COLORS);

/** Soft ramps (opaque at u = 0 to clear at u = 1), each a strip across the bottom rows. */
const RAMPS = ["fxWhite", "fxGold", "fxCyan", "fxPink"] as const;
export type RampName = (typeof RAMPS)[number];
const RAMP_ROW0 = 12;
const RAMP_W = 128;

/** Texture V from a pixel row (textures load flipped: v = 0 is the bottom row). */
const v = (py: number) => 1 - py / PALETTE_SIZE;

/** The UV at the centre of a named colour's cell. */
export function uv(name: ColorName): UV {
  const i = NAMES.indexOf(name);
  if (i < 0) throw new Error(`palette: no colour ${name}`);
  const cx = (i % COLS) * CELL + CELL / 2;
  const cy = Math.floor(i / COLS) * CELL + CELL / 2;
  return [cx / PALETTE_SIZE, v(cy)];
}

/** UV along a ramp: t = 0 solid, t = 1 clear. */
export function rampUV(name: RampName, t: number): UV {
  const i = RAMPS.indexOf(name);
  const py = (RAMP_ROW0 + i) * CELL + CELL / 2;
  const px = 4 + Math.max(0, Math.min(1, t)) * (RAMP_W - 8);
  return [px / PALETTE_SIZE, v(py)];
}

/** The radial glow (white centre fading out): u, v from 0 to 1 across it. */
export function glowUV(u: number, w: number): UV {
  const x0 = 128 + 2;
  const y0 = RAMP_ROW0 * CELL + 2;
  const size = 60;
  return [(x0 + u * size) / PALETTE_SIZE, v(y0 + (1 - w) * size)];
}

function hex(c: string): [number, number, number] {
  const n = parseInt(c.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** The palette picture for one colour set, as a PNG data URL. */
export function paletteDataUrl(tint: TintName): string {
  const c = createCanvas(PALETTE_SIZE, PALETTE_SIZE);
  const g = c.getContext("2d");
  g.clearRect(0, 0, PALETTE_SIZE, PALETTE_SIZE);
  const colors: Record<string, string> = { ...COLORS, ...TINTS[tint] };
  NAMES.forEach((name, i) => {
    g.fillStyle = colors[name];
    g.fillRect((i % COLS) * CELL, Math.floor(i / COLS) * CELL, CELL, CELL);
  });
  RAMPS.forEach((name, i) => {
    const [r, gg, b] = hex(colors[name]);
    const grad = g.createLinearGradient(4, 0, RAMP_W - 4, 0);
    grad.addColorStop(0, `rgba(${r},${gg},${b},1)`);
    grad.addColorStop(0.5, `rgba(${r},${gg},${b},0.45)`);
    grad.addColorStop(1, `rgba(${r},${gg},${b},0)`);
    g.fillStyle = grad;
    g.fillRect(0, (RAMP_ROW0 + i) * CELL, RAMP_W, CELL);
  });
  const cx = 128 + 32;
  const cy = RAMP_ROW0 * CELL + 32;
  const glow = g.createRadialGradient(cx, cy, 0, cx, cy, 30);
  glow.addColorStop(0, "rgba(255,255,255,1)");
  glow.addColorStop(0.35, "rgba(255,255,255,0.6)");
  glow.addColorStop(1, "rgba(255,255,255,0)");
  g.fillStyle = glow;
  g.fillRect(128, RAMP_ROW0 * CELL, 64, 64);
  return "data:image/png;base64," + toLosslessPng(c).toString("base64");
}

export const COLOR_COUNT = NAMES.length;
