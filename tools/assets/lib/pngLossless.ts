/**
 * Smaller PNG files with the very same pixels: a picture with at most 256 distinct colours (alpha
 * included) is written with a palette, any other as RGB when it is opaque and RGBA otherwise; each row gets the filter that suits it
 * (or none, whichever packs smaller), and zlib runs at its highest level. The canvas's own PNG is
 * kept where it is smaller still (smooth gradients).
 */
import type { Canvas } from "@napi-rs/canvas";
import zlib from "node:zlib";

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

function encode(width: number, height: number, colourType: number, px: Uint8Array, bpp: number, extra: Buffer[]): Buffer {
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
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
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
