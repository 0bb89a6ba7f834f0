/**
 * Drawing helpers for the game's 2D pictures: rounded panels with soft shadows and gloss, pressable
 * buttons, outlined display text, keyboard keycaps, icons and soft background patterns. One palette
 * for every screen, so pictures made by different generators look like one game.
 *
 * All helpers draw on an @napi-rs/canvas 2D context; coordinates are picture pixels.
 */
import { type Canvas, createCanvas, GlobalFonts, type SKRSContext2D } from "@napi-rs/canvas";
import fs from "node:fs";
import path from "node:path";
import zlib from "node:zlib";
import { fontPackageDir, registerFonts } from "./fonts";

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

// ---------------------------------------------------------------------------------------------
// Pictures and encoding

export interface Picture {
  canvas: Canvas;
  ctx: Ctx;
  width: number;
  height: number;
}

/** A transparent picture of the given size, with the game's fonts ready. */
export function picture(width: number, height: number): Picture {
  registerFonts();
  registerArtFonts();
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext("2d");
  return { canvas, ctx, width, height };
}

export function toPng(canvas: Canvas): Buffer {
  return canvas.toBuffer("image/png");
}

/**
 * A palette PNG (at most `maxColors` colours with their alpha, median-cut): about a third of the
 * size of a true-colour PNG for flat, outlined cartoon art, with no visible change.
 */
export function toIndexedPng(canvas: Canvas, maxColors = 256): Buffer {
  const { width, height } = canvas;
  const rgba = canvas.getContext("2d").getImageData(0, 0, width, height).data;
  const { palette, indexOf } = medianCut(rgba, maxColors);
  const raw = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width + 1)] = 0; // no row filter: best for palette images
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      raw[y * (width + 1) + 1 + x] = indexOf(rgba[i], rgba[i + 1], rgba[i + 2], rgba[i + 3]);
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 3; // palette colour
  const plte = Buffer.alloc(palette.length * 3);
  const trns = Buffer.alloc(palette.length);
  palette.forEach(([r, g, b, a], i) => {
    plte[i * 3] = r;
    plte[i * 3 + 1] = g;
    plte[i * 3 + 2] = b;
    trns[i] = a;
  });
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk("IHDR", ihdr),
    pngChunk("PLTE", plte),
    pngChunk("tRNS", trns),
    pngChunk("IDAT", zlib.deflateSync(raw, { level: 9 })),
    pngChunk("IEND", Buffer.alloc(0)),
  ]);
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "ascii");
  let crc = 0xffffffff;
  for (let i = 4; i < 8; i++) crc = CRC_TABLE[(crc ^ head[i]) & 0xff] ^ (crc >>> 8);
  for (let i = 0; i < data.length; i++) crc = CRC_TABLE[(crc ^ data[i]) & 0xff] ^ (crc >>> 8);
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE((crc ^ 0xffffffff) >>> 0, 0);
  return Buffer.concat([head, data, tail]);
}

type Rgba = [number, number, number, number];

/** Median-cut quantisation over the picture's distinct colours, weighted by how often they occur. */
function medianCut(
  rgba: Uint8ClampedArray,
  maxColors: number,
): { palette: Rgba[]; indexOf: (r: number, g: number, b: number, a: number) => number } {
  // Fully transparent pixels are one colour whatever their RGB. (Signed keys stay small integers.)
  const key = (r: number, g: number, b: number, a: number) =>
    a === 0 ? 0 : (r << 24) | (g << 16) | (b << 8) | a;
  const countOf = new Map<number, number>();
  for (let i = 0; i < rgba.length; i += 4) {
    const k = key(rgba[i], rgba[i + 1], rgba[i + 2], rgba[i + 3]);
    countOf.set(k, (countOf.get(k) ?? 0) + 1);
  }
  const colors = Int32Array.from([...countOf.keys()].sort((x, y) => x - y));
  const weights = Float64Array.from(colors, (c) => countOf.get(c)!);
  const channel = (c: number, ch: number) => (c >>> (24 - ch * 8)) & 255;
  // Fully opaque, see-through and part-transparent colours are quantised apart, so edges and
  // solid areas keep their exact opacity.
  const alphaClass = (c: number) => ((c & 255) === 255 ? 0 : (c & 255) === 0 ? 1 : 2);
  const order = Uint32Array.from(
    Array.from(colors, (_, i) => i).sort((x, y) => alphaClass(colors[x]) - alphaClass(colors[y]) || x - y),
  );

  interface Box {
    start: number;
    end: number;
    weight: number;
    /** The channel to split along, and the box's squared colour error (how worth splitting it is). */
    ch: number;
    score: number;
  }
  const makeBox = (start: number, end: number): Box => {
    let weight = 0;
    const sum = [0, 0, 0, 0];
    const sq = [0, 0, 0, 0];
    for (let i = start; i < end; i++) {
      const c = colors[order[i]];
      const w = weights[order[i]];
      weight += w;
      for (let k = 0; k < 4; k++) {
        const v = channel(c, k);
        sum[k] += v * w;
        sq[k] += v * v * w;
      }
    }
    // Split where the squared error is largest, along the channel that holds most of it.
    let ch = 0;
    let score = 0;
    let total = 0;
    for (let k = 0; k < 4; k++) {
      const err = sq[k] - (sum[k] * sum[k]) / weight;
      total += err;
      if (err > score) {
        score = err;
        ch = k;
      }
    }
    return { start, end, weight, ch, score: end - start > 1 ? total : 0 };
  };
  const boxes: Box[] = [];
  for (let i = 0, start = 0; i <= colors.length; i++) {
    if (
      i === colors.length ||
      (i > start && alphaClass(colors[order[i]]) !== alphaClass(colors[order[start]]))
    ) {
      if (i > start) boxes.push(makeBox(start, i));
      start = i;
    }
  }
  while (boxes.length < maxColors) {
    let best = -1;
    for (let i = 0; i < boxes.length; i++) {
      if (boxes[i].score > 0 && (best < 0 || boxes[i].score > boxes[best].score)) best = i;
    }
    if (best < 0) break;
    const { start, end, weight, ch } = boxes[best];
    // Sort the box's colours along its widest channel (value, then index, packed in one number).
    const keys = new Float64Array(end - start);
    for (let i = start; i < end; i++) keys[i - start] = channel(colors[order[i]], ch) * 2 ** 24 + order[i];
    keys.sort();
    for (let i = start; i < end; i++) order[i] = keys[i - start] % 2 ** 24;
    // Cut at the weighted mean of that channel (never leaving a side empty).
    let mean = 0;
    for (let i = start; i < end; i++) mean += channel(colors[order[i]], ch) * weights[order[i]];
    mean /= weight;
    let cut = start + 1;
    while (cut < end - 1 && channel(colors[order[cut]], ch) <= mean) cut++;
    boxes.splice(best, 1, makeBox(start, cut), makeBox(cut, end));
  }

  const palette: Rgba[] = [];
  const lookup = new Map<number, number>();
  boxes.forEach((box, index) => {
    const sum = [0, 0, 0, 0];
    for (let i = box.start; i < box.end; i++) {
      const c = colors[order[i]];
      const w = weights[order[i]];
      for (let k = 0; k < 4; k++) sum[k] += channel(c, k) * w;
      lookup.set(c, index);
    }
    palette.push(sum.map((v) => Math.round(v / box.weight)) as Rgba);
  });
  return { palette, indexOf: (r, g, b, a) => lookup.get(key(r, g, b, a))! };
}

export function toJpeg(canvas: Canvas, quality = 88): Buffer {
  return canvas.toBuffer("image/jpeg", quality);
}

/** A seeded random source in [0, 1) (mulberry32), so pictures are the same on every build. */
export function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// ---------------------------------------------------------------------------------------------
// Colours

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

type Fill = string | readonly string[];

function fillStyle(ctx: Ctx, fill: Fill, y0: number, y1: number): string | CanvasGradient {
  return typeof fill === "string" ? fill : vGradient(ctx, y0, y1, fill);
}

// ---------------------------------------------------------------------------------------------
// Shapes

export function roundRectPath(ctx: Ctx, x: number, y: number, w: number, h: number, r: number): void {
  const rr = Math.max(0, Math.min(r, w / 2, h / 2));
  ctx.beginPath();
  ctx.moveTo(x + rr, y);
  ctx.lineTo(x + w - rr, y);
  ctx.arcTo(x + w, y, x + w, y + rr, rr);
  ctx.lineTo(x + w, y + h - rr);
  ctx.arcTo(x + w, y + h, x + w - rr, y + h, rr);
  ctx.lineTo(x + rr, y + h);
  ctx.arcTo(x, y + h, x, y + h - rr, rr);
  ctx.lineTo(x, y + rr);
  ctx.arcTo(x, y, x + rr, y, rr);
  ctx.closePath();
}

export interface Shadow {
  color?: string;
  blur?: number;
  dx?: number;
  dy?: number;
}

function withShadow(ctx: Ctx, shadow: Shadow | false | undefined, draw: () => void): void {
  ctx.save();
  if (shadow) {
    ctx.shadowColor = shadow.color ?? "rgba(20,30,80,0.35)";
    ctx.shadowBlur = shadow.blur ?? 12;
    ctx.shadowOffsetX = shadow.dx ?? 0;
    ctx.shadowOffsetY = shadow.dy ?? 6;
  }
  draw();
  ctx.restore();
}

export interface PanelOpts {
  radius?: number;
  /** A colour, or colour stops of a top-to-bottom gradient. */
  fill?: Fill;
  border?: string;
  borderWidth?: number;
  /** Soft drop shadow under the panel (false for none). */
  shadow?: Shadow | false;
  /** Opacity of the glossy highlight over the top part (0 for none). */
  gloss?: number;
  /** A thin light rim just inside the border. */
  innerRim?: string;
  /** A darker band at the bottom that makes the panel look thick (pixels). */
  depth?: number;
  depthColor?: string;
}

/** A rounded panel: soft shadow, optional thickness, gradient body, border, inner rim and gloss. */
export function drawPanel(ctx: Ctx, x: number, y: number, w: number, h: number, o: PanelOpts = {}): void {
  const r = o.radius ?? Math.min(w, h) * 0.18;
  const fill = o.fill ?? [PALETTE.white, PALETTE.cream];
  const depth = o.depth ?? 0;
  const bw = o.borderWidth ?? (o.border ? Math.max(2, Math.round(Math.min(w, h) * 0.03)) : 0);
  const bodyH = h - depth;
  const base = typeof fill === "string" ? fill : fill[fill.length - 1];
  // Shadow and thickness: the whole shape in the depth colour, shifted down.
  withShadow(ctx, o.shadow === undefined ? {} : o.shadow, () => {
    roundRectPath(ctx, x, y, w, h, r);
    ctx.fillStyle = depth > 0 ? (o.depthColor ?? shade(base, -0.3)) : fillStyle(ctx, fill, y, y + bodyH);
    ctx.fill();
  });
  if (bw > 0 && o.border && depth > 0) {
    roundRectPath(ctx, x + bw / 2, y + bw / 2, w - bw, h - bw, r - bw / 2);
    ctx.lineWidth = bw;
    ctx.strokeStyle = o.border;
    ctx.stroke();
  }
  // Body.
  roundRectPath(ctx, x, y, w, bodyH, r);
  ctx.fillStyle = fillStyle(ctx, fill, y, y + bodyH);
  ctx.fill();
  if (o.innerRim) {
    roundRectPath(ctx, x + bw + 2, y + bw + 2, w - 2 * bw - 4, bodyH - 2 * bw - 4, Math.max(0, r - bw - 2));
    ctx.lineWidth = Math.max(2, bw * 0.6);
    ctx.strokeStyle = o.innerRim;
    ctx.stroke();
  }
  if (o.gloss && o.gloss > 0)
    drawGloss(ctx, x + bw, y + bw, w - 2 * bw, bodyH - 2 * bw, Math.max(0, r - bw), o.gloss);
  if (bw > 0 && o.border) {
    roundRectPath(ctx, x + bw / 2, y + bw / 2, w - bw, bodyH - bw, r - bw / 2);
    ctx.lineWidth = bw;
    ctx.strokeStyle = o.border;
    ctx.stroke();
  }
}

/** A glossy highlight: a soft white band over the top ~45% of a rounded rectangle. */
export function drawGloss(
  ctx: Ctx,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
  alpha = 0.45,
): void {
  ctx.save();
  roundRectPath(ctx, x, y, w, h, r);
  ctx.clip();
  const inset = Math.min(w, h) * 0.06;
  const gh = h * 0.46;
  roundRectPath(ctx, x + inset, y + inset * 0.7, w - 2 * inset, gh, Math.max(0, r - inset));
  const g = ctx.createLinearGradient(0, y, 0, y + gh);
  g.addColorStop(0, `rgba(255,255,255,${alpha})`);
  g.addColorStop(1, "rgba(255,255,255,0.04)");
  ctx.fillStyle = g;
  ctx.fill();
  ctx.restore();
}

// ---------------------------------------------------------------------------------------------
// Text

export type FontKind = "display" | "text";

/**
 * The faces pictures are drawn with, registered under names of their own: the game's family names
 * may also carry the run-time subsets in the same process (tests, the headless harness), and a
 * picture must come out the same whatever else is registered.
 */
const ART_FONTS: Record<FontKind, { family: string; pkg: string; prefix: string; suffix: string }> = {
  display: {
    family: "ArtDisplay",
    pkg: "@fontsource/zcool-kuaile",
    prefix: "zcool-kuaile-",
    suffix: "-400-normal.woff2",
  },
  text: {
    family: "ArtText",
    pkg: "@fontsource/noto-sans-sc",
    prefix: "noto-sans-sc-",
    suffix: "-700-normal.woff2",
  },
};

let artFontsReady = false;

function registerArtFonts(): void {
  if (artFontsReady) return;
  artFontsReady = true;
  for (const { family, pkg, prefix, suffix } of Object.values(ART_FONTS)) {
    const dir = path.join(fontPackageDir(pkg), "files");
    for (const f of fs.readdirSync(dir).sort()) {
      if (f.startsWith(prefix) && f.endsWith(suffix)) GlobalFonts.registerFromPath(path.join(dir, f), family);
    }
  }
}

export function fontOf(kind: FontKind, size: number): string {
  registerArtFonts();
  return kind === "display"
    ? `${size}px ${ART_FONTS.display.family}`
    : `bold ${size}px ${ART_FONTS.text.family}`;
}

export interface TextOpts {
  size: number;
  font?: FontKind;
  /** A colour, or stops of a top-to-bottom gradient over the text's height. */
  fill?: Fill;
  outline?: string;
  /** Outline thickness in pixels (outside the letters). */
  outlineWidth?: number;
  /** A second, outer outline (a light halo around the dark one, for sticker-like titles). */
  halo?: string;
  haloWidth?: number;
  /** Extruded thickness under the text (pixels), in `depthColor`. */
  depth?: number;
  depthColor?: string;
  shadow?: Shadow | false;
  align?: "left" | "center" | "right";
  /** The text is squeezed horizontally to fit. */
  maxWidth?: number;
  /** Extra space between characters (pixels). */
  spacing?: number;
  /** Makes the letters heavier by this many pixels on each side (a fake bold). */
  weight?: number;
}

/** The offset from a line's visual middle to its alphabetic baseline, for a font and size. */
export function baselineOffset(ctx: Ctx, kind: FontKind, size: number): number {
  ctx.save();
  ctx.font = fontOf(kind, size);
  const m = ctx.measureText("中");
  ctx.restore();
  return (m.actualBoundingBoxAscent - m.actualBoundingBoxDescent) / 2;
}

/** Width of a text line as `drawText` would draw it (before any squeeze). */
export function textWidth(ctx: Ctx, text: string, o: Pick<TextOpts, "size" | "font" | "spacing">): number {
  ctx.save();
  ctx.font = fontOf(o.font ?? "display", o.size);
  const chars = Array.from(text);
  const w = ctx.measureText(text).width + (o.spacing ?? 0) * Math.max(0, chars.length - 1);
  ctx.restore();
  return w;
}

/** The largest size (up to `size`) at which the text fits in `width`. */
export function fitSize(
  ctx: Ctx,
  text: string,
  width: number,
  o: Pick<TextOpts, "size" | "font" | "spacing" | "outlineWidth">,
): number {
  let size = o.size;
  while (size > 8 && textWidth(ctx, text, { ...o, size }) + 2 * (o.outlineWidth ?? 0) > width) size -= 1;
  return size;
}

/**
 * Draws one line of text whose visual middle sits at y. Outlines are stroked with round joins under
 * the fill, so thick outlines stay smooth; an optional extrusion and shadow give it weight.
 */
export function drawText(ctx: Ctx, text: string, x: number, y: number, o: TextOpts): void {
  const kind = o.font ?? "display";
  ctx.save();
  ctx.font = fontOf(kind, o.size);
  ctx.textBaseline = "alphabetic";
  ctx.lineJoin = "round";
  ctx.lineCap = "round";
  ctx.miterLimit = 2;
  const spacing = o.spacing ?? 0;
  const chars = Array.from(text);
  const natural = ctx.measureText(text).width + spacing * Math.max(0, chars.length - 1);
  const squeeze = o.maxWidth && natural > o.maxWidth ? o.maxWidth / natural : 1;
  const align = o.align ?? "center";
  const left = align === "left" ? x : align === "right" ? x - natural * squeeze : x - (natural * squeeze) / 2;
  const base = y + baselineOffset(ctx, kind, o.size);
  ctx.translate(left, 0);
  ctx.scale(squeeze, 1);
  const half = o.size * 0.62;

  const pass = (dy: number, paint: (t: string, px: number, py: number) => void) => {
    if (spacing === 0) {
      paint(text, 0, base + dy);
      return;
    }
    let px = 0;
    for (const ch of chars) {
      paint(ch, px, base + dy);
      px += ctx.measureText(ch).width + spacing;
    }
  };
  const weight = o.weight ?? 0;
  const ow = (o.outline ? (o.outlineWidth ?? Math.max(2, o.size * 0.09)) : 0) + weight;
  const hw = o.halo ? (o.haloWidth ?? ow * 0.8) : 0;
  const depth = o.depth ?? 0;
  const outerW = 2 * (ow + hw);

  // Shadow and extrusion, drawn as the outermost silhouette.
  if (o.shadow !== false && (o.shadow || depth > 0)) {
    withShadow(ctx, o.shadow ?? { blur: 6, dy: 3, color: "rgba(20,30,80,0.3)" }, () => {
      ctx.strokeStyle = o.halo ?? o.depthColor ?? o.outline ?? "#000";
      ctx.fillStyle = ctx.strokeStyle;
      ctx.lineWidth = Math.max(outerW, 1);
      pass(depth, (t, px, py) => {
        if (outerW > 0) ctx.strokeText(t, px, py);
        ctx.fillText(t, px, py);
      });
    });
  }
  if (depth > 0) {
    const dc = o.depthColor ?? (o.outline ? shade(o.outline, -0.2) : "#000");
    ctx.strokeStyle = dc;
    ctx.fillStyle = dc;
    for (let d = depth; d > 0; d -= 1) {
      ctx.lineWidth = Math.max(outerW, 1);
      pass(d, (t, px, py) => {
        if (outerW > 0) ctx.strokeText(t, px, py);
        ctx.fillText(t, px, py);
      });
    }
  }
  if (hw > 0) {
    ctx.strokeStyle = o.halo!;
    ctx.lineWidth = outerW;
    pass(0, (t, px, py) => ctx.strokeText(t, px, py));
  }
  if (o.outline && ow > 0) {
    ctx.strokeStyle = o.outline;
    ctx.lineWidth = 2 * ow;
    pass(0, (t, px, py) => ctx.strokeText(t, px, py));
  }
  ctx.fillStyle = fillStyle(ctx, o.fill ?? PALETTE.white, base - half * 1.3, base + half * 0.25);
  if (weight > 0) {
    ctx.strokeStyle = ctx.fillStyle;
    ctx.lineWidth = 2 * weight;
    pass(0, (t, px, py) => ctx.strokeText(t, px, py));
  }
  pass(0, (t, px, py) => ctx.fillText(t, px, py));
  ctx.restore();
}

// ---------------------------------------------------------------------------------------------
// Buttons and keycaps

export type ButtonColor =
  "green" | "orange" | "yellow" | "blue" | "red" | "pink" | "purple" | "grey" | "white";

interface ButtonColors {
  top: string;
  bottom: string;
  lip: string;
  border: string;
  text: string;
  textOutline: string;
}

export const BUTTON_COLORS: Record<ButtonColor, ButtonColors> = {
  green: {
    top: "#7bf05f",
    bottom: "#25c043",
    lip: "#138a36",
    border: "#0f6e2e",
    text: "#ffffff",
    textOutline: "#0f6e2e",
  },
  orange: {
    top: "#ffc35a",
    bottom: "#ff8a1f",
    lip: "#cc5a00",
    border: "#a84600",
    text: "#ffffff",
    textOutline: "#a84600",
  },
  yellow: {
    top: "#fff27a",
    bottom: "#ffc928",
    lip: "#d08c00",
    border: "#a86c00",
    text: "#7a3d00",
    textOutline: "#fff6c0",
  },
  blue: {
    top: "#7fd2ff",
    bottom: "#2f8fff",
    lip: "#1a5fc4",
    border: "#134a9e",
    text: "#ffffff",
    textOutline: "#134a9e",
  },
  red: {
    top: "#ff8f80",
    bottom: "#ff4545",
    lip: "#c21f34",
    border: "#981529",
    text: "#ffffff",
    textOutline: "#981529",
  },
  pink: {
    top: "#ffa6d0",
    bottom: "#ff5fa2",
    lip: "#c9306f",
    border: "#a11f58",
    text: "#ffffff",
    textOutline: "#a11f58",
  },
  purple: {
    top: "#c4a4ff",
    bottom: "#8a5cff",
    lip: "#5b33c4",
    border: "#47269e",
    text: "#ffffff",
    textOutline: "#47269e",
  },
  grey: {
    top: "#e3e8f2",
    bottom: "#aab4c8",
    lip: "#7c869e",
    border: "#5f6880",
    text: "#ffffff",
    textOutline: "#5f6880",
  },
  white: {
    top: "#ffffff",
    bottom: "#e8f1ff",
    lip: "#a9bbd8",
    border: "#7f93b8",
    text: PALETTE.ink,
    textOutline: "#ffffff",
  },
};

export interface ButtonOpts {
  color?: ButtonColor;
  label?: string;
  fontSize?: number;
  font?: FontKind;
  /** An icon left of the label (or alone, centred, without a label). */
  icon?: IconName;
  iconSize?: number;
  radius?: number;
  /** Drawn pressed down: no lip showing. */
  pressed?: boolean;
  /** Soft shadow under the button (false for none). */
  shadow?: Shadow | false;
}

/**
 * A pressable candy button: a darker lip under a glossy gradient body, a dark border and an outlined
 * label (with an optional icon). The whole picture is w × h; the lip takes the bottom ~12%.
 */
export function drawButton(ctx: Ctx, x: number, y: number, w: number, h: number, o: ButtonOpts = {}): void {
  const c = BUTTON_COLORS[o.color ?? "green"];
  const pad = Math.round(h * 0.06);
  const lip = o.pressed ? Math.round(h * 0.03) : Math.round(h * 0.11);
  const bx = x + pad;
  const bw = w - 2 * pad;
  const by = y + pad * 0.5 + (o.pressed ? h * 0.08 : 0);
  const bh = h - pad * 1.5 - (o.pressed ? h * 0.08 : 0);
  const r = o.radius ?? bh * 0.38;
  const border = Math.max(2, Math.round(h * 0.045));
  drawPanel(ctx, bx, by, bw, bh, {
    radius: r,
    fill: [c.top, c.bottom],
    depth: lip,
    depthColor: c.lip,
    border: c.border,
    borderWidth: border,
    shadow: o.shadow === undefined ? { blur: h * 0.12, dy: h * 0.05, color: "rgba(20,30,80,0.3)" } : o.shadow,
    gloss: 0.55,
  });
  const cy = by + (bh - lip) / 2;
  const size = o.fontSize ?? Math.round(bh * 0.44);
  const iconSize = o.iconSize ?? Math.round(bh * 0.56);
  if (o.label) {
    const textOpts: TextOpts = {
      size,
      font: o.font ?? "display",
      fill: c.text,
      outline: c.textOutline,
      outlineWidth: Math.max(2, size * 0.1),
      shadow: false,
    };
    const gap = o.icon ? iconSize * 0.2 : 0;
    const maxText = bw - 2 * border - bh * 0.4 - (o.icon ? iconSize + gap : 0);
    textOpts.size = fitSize(ctx, o.label, maxText, textOpts);
    const tw = textWidth(ctx, o.label, textOpts);
    const total = tw + (o.icon ? iconSize + gap : 0);
    let left = x + w / 2 - total / 2;
    if (o.icon) {
      drawIcon(ctx, o.icon, left + iconSize / 2, cy, iconSize);
      left += iconSize + gap;
    }
    drawText(ctx, o.label, left, cy, { ...textOpts, align: "left" });
  } else if (o.icon) {
    drawIcon(ctx, o.icon, x + w / 2, cy, iconSize);
  }
}

export interface KeycapOpts {
  color?: string;
  label?: string;
  labelColor?: string;
  labelOutline?: string;
  font?: FontKind;
  fontSize?: number;
  radius?: number;
  /** Soft shadow under the key (false for none). */
  shadow?: Shadow | false;
  /** Slight rotation in degrees, for playful layouts. */
  tilt?: number;
}

/** A chunky keyboard key: rounded top face over a darker skirt, glossy, with a label on top. */
export function drawKeycap(ctx: Ctx, x: number, y: number, w: number, h: number, o: KeycapOpts = {}): void {
  const color = o.color ?? PALETTE.white;
  ctx.save();
  if (o.tilt) {
    ctx.translate(x + w / 2, y + h / 2);
    ctx.rotate((o.tilt * Math.PI) / 180);
    ctx.translate(-(x + w / 2), -(y + h / 2));
  }
  const r = o.radius ?? Math.min(w, h) * 0.22;
  const depth = Math.round(h * 0.14);
  const border = Math.max(2, Math.round(Math.min(w, h) * 0.05));
  drawPanel(ctx, x, y, w, h, {
    radius: r,
    fill: [shade(color, 0.35), color],
    depth,
    depthColor: shade(color, -0.32),
    border: PALETTE.ink,
    borderWidth: border,
    shadow: o.shadow === undefined ? { blur: h * 0.16, dy: h * 0.08 } : o.shadow,
    gloss: 0.5,
  });
  if (o.label) {
    const size = o.fontSize ?? Math.round(h * 0.52);
    drawText(ctx, o.label, x + w / 2, y + (h - depth) / 2 + h * 0.01, {
      size,
      font: o.font ?? "display",
      fill: o.labelColor ?? PALETTE.ink,
      outline: o.labelOutline,
      outlineWidth: o.labelOutline ? Math.max(2, size * 0.08) : 0,
      maxWidth: w - 2 * border - w * 0.12,
      shadow: false,
    });
  }
  ctx.restore();
}

// ---------------------------------------------------------------------------------------------
// Icons

export type IconName =
  | "coin"
  | "star"
  | "bolt"
  | "heart"
  | "gear"
  | "home"
  | "play"
  | "video"
  | "lock"
  | "check"
  | "close"
  | "plus"
  | "key"
  | "sound"
  | "mute"
  | "vibrate"
  | "gift"
  | "arrow";

export const ICON_NAMES: readonly IconName[] = [
  "coin",
  "star",
  "bolt",
  "heart",
  "gear",
  "home",
  "play",
  "video",
  "lock",
  "check",
  "close",
  "plus",
  "key",
  "sound",
  "mute",
  "vibrate",
  "gift",
  "arrow",
];

export interface IconOpts {
  /** Main colour (each icon has its own default). */
  color?: string;
  outline?: string;
}

function starPath(ctx: Ctx, cx: number, cy: number, outer: number, inner: number, points = 5): void {
  ctx.beginPath();
  for (let i = 0; i < points * 2; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / points;
    const rad = i % 2 === 0 ? outer : inner;
    const px = cx + Math.cos(a) * rad;
    const py = cy + Math.sin(a) * rad;
    if (i === 0) ctx.moveTo(px, py);
    else ctx.lineTo(px, py);
  }
  ctx.closePath();
}

/** Fills and outlines the current path: outline under, fill over, and a soft top highlight. */
function paintShape(ctx: Ctx, fill: string, outline: string, lw: number, top: number, bottom: number): void {
  ctx.lineJoin = "round";
  ctx.lineCap = "round";
  ctx.lineWidth = lw * 2;
  ctx.strokeStyle = outline;
  ctx.stroke();
  ctx.fillStyle = vGradient(ctx, top, bottom, [shade(fill, 0.35), fill, shade(fill, -0.08)]);
  ctx.fill();
}

/**
 * Draws an icon centred at (cx, cy) inside a square of side `size`: bold shapes with the game's
 * dark outline, readable down to about 32 px.
 */
export function drawIcon(
  ctx: Ctx,
  name: IconName,
  cx: number,
  cy: number,
  size: number,
  o: IconOpts = {},
): void {
  const s = size / 2;
  const lw = Math.max(1.5, size * 0.055);
  const ink = o.outline ?? PALETTE.ink;
  const top = cy - s;
  const bottom = cy + s;
  ctx.save();
  ctx.lineJoin = "round";
  ctx.lineCap = "round";
  switch (name) {
    case "coin": {
      const col = o.color ?? PALETTE.yellow;
      ctx.beginPath();
      ctx.arc(cx, cy + s * 0.06, s * 0.84, 0, Math.PI * 2);
      ctx.fillStyle = PALETTE.yellowDark;
      ctx.lineWidth = lw * 2;
      ctx.strokeStyle = ink;
      ctx.stroke();
      ctx.fill();
      ctx.beginPath();
      ctx.arc(cx, cy - s * 0.04, s * 0.8, 0, Math.PI * 2);
      ctx.fillStyle = vGradient(ctx, top, bottom, [shade(col, 0.45), col, PALETTE.orange]);
      ctx.fill();
      ctx.beginPath();
      ctx.arc(cx, cy - s * 0.04, s * 0.58, 0, Math.PI * 2);
      ctx.lineWidth = lw;
      ctx.strokeStyle = PALETTE.yellowDark;
      ctx.stroke();
      starPath(ctx, cx, cy - s * 0.04, s * 0.38, s * 0.17);
      ctx.fillStyle = shade(col, 0.55);
      ctx.fill();
      ctx.strokeStyle = PALETTE.yellowDark;
      ctx.lineWidth = lw * 0.7;
      ctx.stroke();
      break;
    }
    case "star": {
      starPath(ctx, cx, cy + s * 0.06, s * 0.95, s * 0.45);
      paintShape(ctx, o.color ?? PALETTE.yellow, ink, lw, top, bottom);
      break;
    }
    case "bolt": {
      ctx.beginPath();
      ctx.moveTo(cx + s * 0.18, cy - s * 0.95);
      ctx.lineTo(cx - s * 0.62, cy + s * 0.12);
      ctx.lineTo(cx - s * 0.04, cy + s * 0.12);
      ctx.lineTo(cx - s * 0.22, cy + s * 0.95);
      ctx.lineTo(cx + s * 0.62, cy - s * 0.18);
      ctx.lineTo(cx + s * 0.06, cy - s * 0.18);
      ctx.closePath();
      paintShape(ctx, o.color ?? PALETTE.yellow, ink, lw, top, bottom);
      break;
    }
    case "heart": {
      ctx.beginPath();
      ctx.moveTo(cx, cy + s * 0.85);
      ctx.bezierCurveTo(cx - s * 1.1, cy + s * 0.05, cx - s * 0.85, cy - s * 0.95, cx, cy - s * 0.42);
      ctx.bezierCurveTo(cx + s * 0.85, cy - s * 0.95, cx + s * 1.1, cy + s * 0.05, cx, cy + s * 0.85);
      ctx.closePath();
      paintShape(ctx, o.color ?? PALETTE.red, ink, lw, top, bottom);
      break;
    }
    case "gear": {
      const teeth = 8;
      ctx.beginPath();
      for (let i = 0; i < teeth * 2; i++) {
        const a0 = (i * Math.PI) / teeth - Math.PI / teeth / 2;
        const a1 = a0 + Math.PI / teeth;
        const rad = i % 2 === 0 ? s * 0.9 : s * 0.68;
        ctx.arc(cx, cy, rad, a0, a1);
      }
      ctx.closePath();
      paintShape(ctx, o.color ?? PALETTE.grey, ink, lw, top, bottom);
      ctx.beginPath();
      ctx.arc(cx, cy, s * 0.3, 0, Math.PI * 2);
      ctx.fillStyle = PALETTE.white;
      ctx.fill();
      ctx.lineWidth = lw * 1.4;
      ctx.strokeStyle = ink;
      ctx.stroke();
      break;
    }
    case "home": {
      ctx.beginPath();
      ctx.moveTo(cx, cy - s * 0.88);
      ctx.lineTo(cx + s * 0.92, cy - s * 0.02);
      ctx.lineTo(cx + s * 0.66, cy - s * 0.02);
      ctx.lineTo(cx + s * 0.66, cy + s * 0.85);
      ctx.lineTo(cx - s * 0.66, cy + s * 0.85);
      ctx.lineTo(cx - s * 0.66, cy - s * 0.02);
      ctx.lineTo(cx - s * 0.92, cy - s * 0.02);
      ctx.closePath();
      paintShape(ctx, o.color ?? PALETTE.orange, ink, lw, top, bottom);
      roundRectPath(ctx, cx - s * 0.2, cy + s * 0.25, s * 0.4, s * 0.6, s * 0.12);
      ctx.fillStyle = PALETTE.ink;
      ctx.fill();
      break;
    }
    case "play": {
      ctx.beginPath();
      ctx.moveTo(cx - s * 0.5, cy - s * 0.8);
      ctx.lineTo(cx + s * 0.82, cy);
      ctx.lineTo(cx - s * 0.5, cy + s * 0.8);
      ctx.closePath();
      paintShape(ctx, o.color ?? PALETTE.white, ink, lw, top, bottom);
      break;
    }
    case "video": {
      roundRectPath(ctx, cx - s * 0.92, cy - s * 0.58, s * 1.32, s * 1.16, s * 0.24);
      paintShape(ctx, o.color ?? PALETTE.pink, ink, lw, top, bottom);
      ctx.beginPath();
      ctx.moveTo(cx + s * 0.44, cy - s * 0.12);
      ctx.lineTo(cx + s * 0.94, cy - s * 0.46);
      ctx.lineTo(cx + s * 0.94, cy + s * 0.46);
      ctx.lineTo(cx + s * 0.44, cy + s * 0.12);
      ctx.closePath();
      paintShape(ctx, o.color ?? PALETTE.pink, ink, lw, top, bottom);
      ctx.beginPath();
      ctx.moveTo(cx - s * 0.42, cy - s * 0.3);
      ctx.lineTo(cx + s * 0.08, cy);
      ctx.lineTo(cx - s * 0.42, cy + s * 0.3);
      ctx.closePath();
      ctx.fillStyle = PALETTE.white;
      ctx.fill();
      break;
    }
    case "lock": {
      ctx.beginPath();
      ctx.arc(cx, cy - s * 0.22, s * 0.42, Math.PI, 0);
      ctx.lineWidth = s * 0.2 + lw * 2;
      ctx.strokeStyle = ink;
      ctx.stroke();
      ctx.lineWidth = s * 0.2;
      ctx.strokeStyle = PALETTE.grey;
      ctx.stroke();
      roundRectPath(ctx, cx - s * 0.72, cy - s * 0.2, s * 1.44, s * 1.1, s * 0.22);
      paintShape(ctx, o.color ?? PALETTE.yellow, ink, lw, top, bottom);
      ctx.beginPath();
      ctx.arc(cx, cy + s * 0.25, s * 0.14, 0, Math.PI * 2);
      ctx.fillStyle = ink;
      ctx.fill();
      ctx.fillRect(cx - s * 0.06, cy + s * 0.3, s * 0.12, s * 0.28);
      break;
    }
    case "check": {
      ctx.beginPath();
      ctx.moveTo(cx - s * 0.7, cy + s * 0.02);
      ctx.lineTo(cx - s * 0.2, cy + s * 0.55);
      ctx.lineTo(cx + s * 0.75, cy - s * 0.55);
      ctx.lineWidth = s * 0.32 + lw * 2;
      ctx.strokeStyle = ink;
      ctx.stroke();
      ctx.lineWidth = s * 0.32;
      ctx.strokeStyle = o.color ?? PALETTE.green;
      ctx.stroke();
      break;
    }
    case "close":
    case "plus": {
      ctx.save();
      ctx.translate(cx, cy);
      if (name === "close") ctx.rotate(Math.PI / 4);
      const arm = s * 0.72;
      ctx.beginPath();
      ctx.moveTo(-arm, 0);
      ctx.lineTo(arm, 0);
      ctx.moveTo(0, -arm);
      ctx.lineTo(0, arm);
      ctx.lineWidth = s * 0.34 + lw * 2;
      ctx.strokeStyle = ink;
      ctx.stroke();
      ctx.lineWidth = s * 0.34;
      ctx.strokeStyle = o.color ?? (name === "close" ? PALETTE.white : PALETTE.green);
      ctx.stroke();
      ctx.restore();
      break;
    }
    case "key": {
      const col = o.color ?? PALETTE.yellow;
      ctx.beginPath();
      ctx.moveTo(cx - s * 0.05, cy + s * 0.05);
      ctx.lineTo(cx + s * 0.8, cy + s * 0.05);
      ctx.lineTo(cx + s * 0.8, cy + s * 0.42);
      ctx.moveTo(cx + s * 0.5, cy + s * 0.05);
      ctx.lineTo(cx + s * 0.5, cy + s * 0.34);
      ctx.lineWidth = s * 0.2 + lw * 2;
      ctx.strokeStyle = ink;
      ctx.stroke();
      ctx.lineWidth = s * 0.2;
      ctx.strokeStyle = col;
      ctx.stroke();
      ctx.beginPath();
      ctx.arc(cx - s * 0.42, cy + s * 0.05, s * 0.42, 0, Math.PI * 2);
      paintShape(ctx, col, ink, lw, top, bottom);
      ctx.beginPath();
      ctx.arc(cx - s * 0.42, cy + s * 0.05, s * 0.15, 0, Math.PI * 2);
      ctx.fillStyle = ink;
      ctx.fill();
      break;
    }
    case "sound":
    case "mute": {
      ctx.beginPath();
      ctx.moveTo(cx - s * 0.85, cy - s * 0.3);
      ctx.lineTo(cx - s * 0.45, cy - s * 0.3);
      ctx.lineTo(cx + s * 0.05, cy - s * 0.78);
      ctx.lineTo(cx + s * 0.05, cy + s * 0.78);
      ctx.lineTo(cx - s * 0.45, cy + s * 0.3);
      ctx.lineTo(cx - s * 0.85, cy + s * 0.3);
      ctx.closePath();
      paintShape(ctx, o.color ?? PALETTE.white, ink, lw, top, bottom);
      ctx.lineWidth = s * 0.14;
      if (name === "sound") {
        for (const rad of [s * 0.42, s * 0.74]) {
          ctx.beginPath();
          ctx.arc(cx + s * 0.05, cy, rad, -Math.PI / 4, Math.PI / 4);
          ctx.lineWidth = s * 0.14 + lw * 2;
          ctx.strokeStyle = ink;
          ctx.stroke();
          ctx.lineWidth = s * 0.14;
          ctx.strokeStyle = o.color ?? PALETTE.white;
          ctx.stroke();
        }
      } else {
        ctx.beginPath();
        ctx.moveTo(cx + s * 0.32, cy - s * 0.3);
        ctx.lineTo(cx + s * 0.88, cy + s * 0.3);
        ctx.moveTo(cx + s * 0.88, cy - s * 0.3);
        ctx.lineTo(cx + s * 0.32, cy + s * 0.3);
        ctx.lineWidth = s * 0.16 + lw * 2;
        ctx.strokeStyle = ink;
        ctx.stroke();
        ctx.lineWidth = s * 0.16;
        ctx.strokeStyle = PALETTE.red;
        ctx.stroke();
      }
      break;
    }
    case "vibrate": {
      roundRectPath(ctx, cx - s * 0.4, cy - s * 0.8, s * 0.8, s * 1.6, s * 0.18);
      paintShape(ctx, o.color ?? PALETTE.blue, ink, lw, top, bottom);
      roundRectPath(ctx, cx - s * 0.25, cy - s * 0.6, s * 0.5, s * 1.05, s * 0.06);
      ctx.fillStyle = PALETTE.skyLight;
      ctx.fill();
      for (const side of [-1, 1]) {
        ctx.beginPath();
        const bx = cx + side * s * 0.62;
        ctx.moveTo(bx, cy - s * 0.5);
        ctx.lineTo(bx + side * s * 0.14, cy - s * 0.25);
        ctx.lineTo(bx - side * s * 0.02, cy);
        ctx.lineTo(bx + side * s * 0.14, cy + s * 0.25);
        ctx.lineTo(bx, cy + s * 0.5);
        ctx.lineWidth = s * 0.1 + lw * 1.5;
        ctx.strokeStyle = ink;
        ctx.stroke();
        ctx.lineWidth = s * 0.1;
        ctx.strokeStyle = PALETTE.white;
        ctx.stroke();
      }
      break;
    }
    case "gift": {
      const col = o.color ?? PALETTE.red;
      roundRectPath(ctx, cx - s * 0.78, cy - s * 0.2, s * 1.56, s * 1.05, s * 0.12);
      paintShape(ctx, col, ink, lw, top, bottom);
      roundRectPath(ctx, cx - s * 0.9, cy - s * 0.5, s * 1.8, s * 0.42, s * 0.12);
      paintShape(ctx, shade(col, 0.1), ink, lw, top, bottom);
      ctx.fillStyle = PALETTE.yellow;
      ctx.fillRect(cx - s * 0.14, cy - s * 0.5, s * 0.28, s * 1.35);
      for (const side of [-1, 1]) {
        ctx.beginPath();
        ctx.ellipse(cx + side * s * 0.3, cy - s * 0.68, s * 0.3, s * 0.18, side * -0.5, 0, Math.PI * 2);
        paintShape(ctx, PALETTE.yellow, ink, lw * 0.8, top, bottom);
      }
      break;
    }
    case "arrow": {
      ctx.beginPath();
      ctx.moveTo(cx - s * 0.8, cy - s * 0.25);
      ctx.lineTo(cx + s * 0.1, cy - s * 0.25);
      ctx.lineTo(cx + s * 0.1, cy - s * 0.7);
      ctx.lineTo(cx + s * 0.88, cy);
      ctx.lineTo(cx + s * 0.1, cy + s * 0.7);
      ctx.lineTo(cx + s * 0.1, cy + s * 0.25);
      ctx.lineTo(cx - s * 0.8, cy + s * 0.25);
      ctx.closePath();
      paintShape(ctx, o.color ?? PALETTE.green, ink, lw, top, bottom);
      break;
    }
  }
  ctx.restore();
}

// ---------------------------------------------------------------------------------------------
// Backgrounds

export interface PatternOpts {
  seed: number;
  /** Soft shapes scattered over the picture. */
  kind: "dots" | "keys" | "stars" | "confetti";
  colors: readonly string[];
  /** Opacity of the shapes. */
  alpha?: number;
  /** Average distance between shapes (pixels). */
  spacing?: number;
  /** Size of a shape relative to the spacing. */
  scale?: number;
}

/** Scatters soft shapes on a jittered grid (so they never clump), for friendly backgrounds. */
export function drawPattern(ctx: Ctx, w: number, h: number, o: PatternOpts): void {
  const rand = seeded(o.seed);
  const step = o.spacing ?? 90;
  const scale = o.scale ?? 0.32;
  ctx.save();
  ctx.globalAlpha = o.alpha ?? 0.25;
  let row = 0;
  for (let y = -step / 2; y < h + step; y += step * 0.87, row++) {
    for (let x = row % 2 ? 0 : step / 2; x < w + step; x += step) {
      const px = x + (rand() - 0.5) * step * 0.45;
      const py = y + (rand() - 0.5) * step * 0.45;
      const size = step * scale * (0.7 + rand() * 0.6);
      const color = o.colors[Math.floor(rand() * o.colors.length)];
      const angle = (rand() - 0.5) * 0.9;
      ctx.save();
      ctx.translate(px, py);
      ctx.rotate(angle);
      ctx.fillStyle = color;
      switch (o.kind) {
        case "dots":
          ctx.beginPath();
          ctx.arc(0, 0, size / 2, 0, Math.PI * 2);
          ctx.fill();
          break;
        case "keys":
          roundRectPath(ctx, -size / 2, -size / 2, size, size, size * 0.26);
          ctx.fill();
          ctx.fillStyle = "rgba(255,255,255,0.5)";
          roundRectPath(ctx, -size * 0.36, -size * 0.4, size * 0.72, size * 0.3, size * 0.12);
          ctx.fill();
          break;
        case "stars":
          starPath(ctx, 0, 0, size / 2, size / 4.4);
          ctx.fill();
          break;
        case "confetti":
          roundRectPath(ctx, -size / 2, -size / 6, size, size / 3, size / 6);
          ctx.fill();
          break;
      }
      ctx.restore();
    }
  }
  ctx.restore();
}

/** A soft radial glow (light in the middle fading out), for spotlights behind titles and rewards. */
export function drawGlow(
  ctx: Ctx,
  cx: number,
  cy: number,
  radius: number,
  color = "#ffffff",
  alpha = 0.6,
): void {
  const g = ctx.createRadialGradient(cx, cy, 0, cx, cy, radius);
  g.addColorStop(0, withAlpha(color, alpha));
  g.addColorStop(1, withAlpha(color, 0));
  ctx.fillStyle = g;
  ctx.fillRect(cx - radius, cy - radius, radius * 2, radius * 2);
}

/** Soft round clouds (white blobs with a slightly darker underside). */
export function drawCloud(ctx: Ctx, cx: number, cy: number, width: number, alpha = 0.9): void {
  const u = width / 4;
  const blobs: [number, number, number][] = [
    [-1.2, 0.3, 0.95],
    [-0.35, -0.25, 1.25],
    [0.7, -0.05, 1.05],
    [1.45, 0.4, 0.75],
    [0.2, 0.45, 1.0],
  ];
  ctx.save();
  ctx.globalAlpha = alpha;
  ctx.fillStyle = "#dbeeff";
  for (const [bx, by, br] of blobs) {
    ctx.beginPath();
    ctx.arc(cx + bx * u, cy + by * u + u * 0.12, br * u, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.fillStyle = "#ffffff";
  for (const [bx, by, br] of blobs) {
    ctx.beginPath();
    ctx.arc(cx + bx * u, cy + by * u, br * u * 0.96, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.restore();
}

// ---------------------------------------------------------------------------------------------
// Colour forms of the letter and glyph plates on the idiom boards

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
