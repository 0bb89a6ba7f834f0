/** The game's palette and colour arithmetic for the 2D pictures. */
import type { SKRSContext2D } from "@napi-rs/canvas";

export type Ctx = SKRSContext2D;

const PALETTE_COLORS = {
  ink: "#2b2f5e",
  inkSoft: "#4a4f86",
  white: "#ffffff",
  cream: "#fff8e8",
  sky: "#5cc8ff",
  skyLight: "#b8ecff",
  skyDeep: "#2a8de0",
  green: "#3fd24f",
  greenLight: "#8ef27a",
  greenDark: "#128a35",
  red: "#ff5252",
  redLight: "#ff8f8a",
  redDark: "#b81d3a",
  yellow: "#ffd23f",
  yellowLight: "#fff08a",
  yellowDark: "#c77a00",
  orange: "#ff9a2e",
  orangeDark: "#c45400",
  pink: "#ff7eb6",
  pinkDark: "#c2336f",
  purple: "#9b6bff",
  purpleDark: "#5a30c0",
  blue: "#3f9bff",
  blueDark: "#1657b8",
  grey: "#b9c2d6",
  greyDark: "#6b7590",
};

/** The game's palette: bright candy colours on a sky-blue world, with one dark ink for outlines. */
export const PALETTE: Readonly<Record<keyof typeof PALETTE_COLORS, string>> = PALETTE_COLORS;

function parseHex(hex: string): [number, number, number] {
  const h = hex.replace("#", "");
  const full = h.length === 3 ? h.replace(/./g, (c) => c + c) : h.slice(0, 6);
  const n = parseInt(full, 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function toHex([r, g, b]: [number, number, number]): string {
  const c = (v: number) =>
    Math.max(0, Math.min(255, Math.round(v)))
      .toString(16)
      .padStart(2, "0");
  return `#${c(r)}${c(g)}${c(b)}`;
}

/** Lightens (amount > 0, toward white) or darkens (amount < 0, toward black) a hex colour. */
export function shade(hex: string, amount: number): string {
  const rgb = parseHex(hex);
  const target = amount >= 0 ? 255 : 0;
  const t = Math.min(1, Math.abs(amount));
  return toHex(rgb.map((v) => v + (target - v) * t) as [number, number, number]);
}

/** A hex colour with an alpha, as an rgba() string. */
export function withAlpha(hex: string, alpha: number): string {
  const [r, g, b] = parseHex(hex);
  return `rgba(${r},${g},${b},${alpha})`;
}

/** Mixes two hex colours (t = 0 gives a, 1 gives b). */
export function mix(a: string, b: string, t: number): string {
  const ca = parseHex(a);
  const cb = parseHex(b);
  return toHex(ca.map((v, i) => v + (cb[i] - v) * t) as [number, number, number]);
}

/** A vertical gradient from y0 to y1 through evenly spaced colour stops. */
export function vGradient(ctx: Ctx, y0: number, y1: number, stops: readonly string[]): CanvasGradient {
  const g = ctx.createLinearGradient(0, y0, 0, y1);
  stops.forEach((c, i) => g.addColorStop(stops.length === 1 ? 0 : i / (stops.length - 1), c));
  return g;
}

export type Fill = string | readonly string[];

export function fillStyle(ctx: Ctx, fill: Fill, y0: number, y1: number): string | CanvasGradient {
  return typeof fill === "string" ? fill : vGradient(ctx, y0, y1, fill);
}
