/**
 * Picture files: the canvas's own PNG and JPEG, a median-cut palette PNG for flat cartoon art, and
 * a lossless PNG with the very same pixels that is as small as this encoder or the canvas makes it
 * (at most 256 distinct colours, alpha included, go in a palette; any other picture as RGB when it
 * is opaque and RGBA otherwise; each row gets the filter that suits it, or none, whichever packs
 * smaller; zlib at its highest level).
 */
import type { Canvas } from "@napi-rs/canvas";
import zlib from "node:zlib";

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "ascii");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Rows with their filter byte; `adaptive` picks per row the filter with the smallest residuals. */
function filtered(px: Uint8Array, width: number, height: number, bpp: number, adaptive: boolean): Buffer {
  const stride = width * bpp;
  const out = Buffer.alloc(height * (stride + 1));
  const trial = new Uint8Array(stride);
  let prev = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const line = px.subarray(y * stride, (y + 1) * stride);
    const at = y * (stride + 1);
    let bestScore = Infinity;
    for (let f = 0; f < (adaptive ? 5 : 1); f++) {
      let score = 0;
      for (let x = 0; x < stride; x++) {
        const a = x >= bpp ? line[x - bpp] : 0;
        const b = prev[x];
        const c = x >= bpp ? prev[x - bpp] : 0;
        const pred = f === 0 ? 0 : f === 1 ? a : f === 2 ? b : f === 3 ? (a + b) >> 1 : paeth(a, b, c);
        const v = (line[x] - pred) & 0xff;
        trial[x] = v;
        score += v < 128 ? v : 256 - v;
      }
      if (score < bestScore) {
        bestScore = score;
        out[at] = f;
        out.set(trial, at + 1);
      }
    }
    prev = line.slice();
  }
  return out;
}

function encode(
  width: number,
  height: number,
  colourType: number,
  px: Uint8Array,
  bpp: number,
  extra: Buffer[],
): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = colourType;
  const packs = [false, true].map((adaptive) =>
    zlib.deflateSync(filtered(px, width, height, bpp, adaptive), { level: 9, memLevel: 9 }),
  );
  const idat = packs[0].length <= packs[1].length ? packs[0] : packs[1];
  return Buffer.concat([
    PNG_SIGNATURE,
    chunk("IHDR", ihdr),
    ...extra,
    chunk("IDAT", idat),
    chunk("IEND", new Uint8Array(0)),
  ]);
}

/** The canvas as a PNG file, lossless and as small as this encoder or the canvas makes it. */
export function toLosslessPng(canvas: Canvas): Buffer {
  const ours = encodeCanvas(canvas);
  const theirs = canvas.toBuffer("image/png");
  return ours.length < theirs.length ? ours : theirs;
}

function isOpaque(rgba: Uint8Array): boolean {
  for (let i = 3; i < rgba.length; i += 4) if (rgba[i] !== 255) return false;
  return true;
}

function encodeCanvas(canvas: Canvas): Buffer {
  const { width, height } = canvas;
  const rgba = new Uint8Array(canvas.getContext("2d").getImageData(0, 0, width, height).data.buffer);
  const colours = new Map<number, number>();
  const view = new DataView(rgba.buffer, rgba.byteOffset, rgba.byteLength);
  for (let i = 0; i < rgba.length && colours.size <= 256; i += 4) {
    const key = view.getUint32(i);
    if (!colours.has(key)) colours.set(key, colours.size);
  }
  if (colours.size > 256) {
    if (!isOpaque(rgba)) return encode(width, height, 6, rgba, 4, []);
    const rgb = new Uint8Array(width * height * 3);
    for (let i = 0, o = 0; i < rgba.length; i += 4, o += 3) {
      rgb[o] = rgba[i];
      rgb[o + 1] = rgba[i + 1];
      rgb[o + 2] = rgba[i + 2];
    }
    return encode(width, height, 2, rgb, 3, []);
  }
  const index = new Uint8Array(width * height);
  for (let i = 0; i < index.length; i++) index[i] = colours.get(view.getUint32(i * 4))!;
  const plte = Buffer.alloc(colours.size * 3);
  const trns = Buffer.alloc(colours.size);
  for (const [key, i] of colours) {
    plte[i * 3] = key >>> 24;
    plte[i * 3 + 1] = (key >>> 16) & 0xff;
    plte[i * 3 + 2] = (key >>> 8) & 0xff;
    trns[i] = key & 0xff;
  }
  return encode(width, height, 3, index, 1, [chunk("PLTE", plte), chunk("tRNS", trns)]);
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
    PNG_SIGNATURE,
    chunk("IHDR", ihdr),
    chunk("PLTE", plte),
    chunk("tRNS", trns),
    chunk("IDAT", zlib.deflateSync(raw, { level: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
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

/**
 * Lossy WebP, for soft pictures only (gradients, glows, painted backdrops): its colour is stored at
 * half resolution, which blurs crisp coloured edges such as outlined text, so those stay PNG.
 */
export function toWebp(canvas: Canvas, quality = 90): Buffer {
  return canvas.encodeSync("webp", quality);
}

/** The encoding a picture's file name asks for: lossy WebP for ".webp", else the given PNG encoder. */
export function encodeByName(path: string, canvas: Canvas, png: (c: Canvas) => Buffer): Buffer {
  return path.endsWith(".webp") ? toWebp(canvas) : png(canvas);
}
