/**
 * The water's wave map "sub/MainScene/Conventional/Assets/Textures/normal_1.png". The water shader
 * multiplies the red channel of two drifting samples and shows a white crest where the product
 * reaches 0.34, so red holds a net of soft crest lines on a low background: crests appear only
 * where the lines of both layers meet. The shader reads nothing else, so the map is grey (green and
 * blue repeat red), which a palette PNG stores in a third of the bytes. Tileable.
 */
import { ImageData } from "@napi-rs/canvas";
import { picture } from "../lib/draw";
import { toLosslessPng } from "../lib/pngLossless";
import type { Generator } from "../lib/Generator";
import { tileNoise } from "./water/tileNoise";

export const WATER_MAP = "sub/MainScene/Conventional/Assets/Textures/normal_1.png";
export const WATER_SIZE = 256;
/** The crest threshold of the water shader. */
export const CREST_THRESHOLD = 0.34;

/** Red level of the background and of a crest line's ridge. */
const LOW = 0.24;
const HIGH = 0.98;

/** Crest strength 0..1 at every pixel: ridges of two octaves of tileable noise, sharpened. */
export function crestField(size: number): Float64Array {
  const coarse = tileNoise(5, 91);
  const fine = tileNoise(10, 17);
  const out = new Float64Array(size * size);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const u = x / size;
      const v = y / size;
      const n = coarse.at(u * 5, v * 5) * 0.72 + fine.at(u * 10, v * 10) * 0.28;
      const ridge = 1 - Math.min(1, Math.abs(n) * 4.2);
      out[y * size + x] = Math.pow(Math.max(0, ridge), 1.8);
    }
  }
  return out;
}

/** The red channel value (0..1) of a crest strength. */
export function crestRed(c: number): number {
  return LOW + (HIGH - LOW) * c;
}

export function waterMapPixels(size: number): Uint8ClampedArray {
  const field = crestField(size);
  const px = new Uint8ClampedArray(size * size * 4);
  for (let i = 0; i < size * size; i++) {
    const v = Math.round(crestRed(field[i]) * 255);
    px[i * 4] = v;
    px[i * 4 + 1] = v;
    px[i * 4 + 2] = v;
    px[i * 4 + 3] = 255;
  }
  return px;
}

export const generator: Generator = {
  name: "water",
  run(ctx) {
    const p = picture(WATER_SIZE, WATER_SIZE);
    p.ctx.putImageData(new ImageData(waterMapPixels(WATER_SIZE), WATER_SIZE, WATER_SIZE), 0, 0);
    ctx.write(WATER_MAP, toLosslessPng(p.canvas));
  },
};
