import { createCanvas, Image } from "@napi-rs/canvas";
import fs from "node:fs";
import path from "node:path";
import { publicDir } from "../../rig/harness/paths";

export interface Pixels {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

/** Decodes a generated picture (PNG or JPEG) of public/ into RGBA pixels. */
export function readPicture(rel: string): Pixels {
  const img = new Image();
  img.src = fs.readFileSync(path.join(publicDir, rel));
  const c = createCanvas(img.width, img.height);
  const ctx = c.getContext("2d");
  ctx.drawImage(img, 0, 0);
  return { width: img.width, height: img.height, data: ctx.getImageData(0, 0, img.width, img.height).data };
}

/** Mean colour (0..255) of the pixels at least half opaque. */
export function meanOpaqueColor(p: Pixels): [number, number, number] {
  let r = 0;
  let g = 0;
  let b = 0;
  let n = 0;
  for (let i = 0; i < p.data.length; i += 4) {
    if (p.data[i + 3] < 128) continue;
    r += p.data[i];
    g += p.data[i + 1];
    b += p.data[i + 2];
    n++;
  }
  return n ? [r / n, g / n, b / n] : [0, 0, 0];
}

/** Share of pixels that are at least half opaque. */
export function coverage(p: Pixels): number {
  let n = 0;
  for (let i = 3; i < p.data.length; i += 4) if (p.data[i] >= 128) n++;
  return n / (p.width * p.height);
}

export const isPowerOfTwo = (n: number) => n > 0 && (n & (n - 1)) === 0;
