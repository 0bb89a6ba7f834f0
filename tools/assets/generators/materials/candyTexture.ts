/**
 * The shading of a candy key top, multiplied with the key's colour: light in the middle, a soft
 * darker rim, and a glossy highlight toward the top left. Grey-scale and close to white, so it
 * reads as shape on any UV layout without changing the colour's hue.
 */
import { ImageData } from "@napi-rs/canvas";
import { picture, toPng } from "../../lib/draw";

const smooth = (e0: number, e1: number, x: number) => {
  const t = Math.max(0, Math.min(1, (x - e0) / (e1 - e0)));
  return t * t * (3 - 2 * t);
};

export function candyTexture(size: number): Buffer {
  const px = new Uint8ClampedArray(size * size * 4);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const u = ((x + 0.5) / size) * 2 - 1;
      const v = ((y + 0.5) / size) * 2 - 1;
      // Rounded-square distance from the centre (0 middle, 1 edge).
      const d = Math.pow(Math.pow(Math.abs(u), 4) + Math.pow(Math.abs(v), 4), 0.25);
      const rim = smooth(0.62, 1.0, d);
      const gloss = Math.exp(-(Math.pow(u + 0.34, 2) * 3.2 + Math.pow(v + 0.42, 2) * 7.5));
      const value = Math.min(1, 0.88 - rim * 0.2 + gloss * 0.14);
      const i = (y * size + x) * 4;
      const c = Math.round(value * 255);
      px[i] = px[i + 1] = px[i + 2] = c;
      px[i + 3] = 255;
    }
  }
  const p = picture(size, size);
  p.ctx.putImageData(new ImageData(px, size, size), 0, 0);
  return toPng(p.canvas);
}
