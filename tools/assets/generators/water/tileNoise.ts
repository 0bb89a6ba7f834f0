/**
 * Tileable gradient noise: a lattice of random unit gradients that wraps every `period` cells, so a
 * texture sampled over one period joins seamlessly at its edges.
 */
import { seeded } from "../../lib/random";

export interface TileNoise {
  /** Noise at (x, y) in lattice cells, about -1..1, periodic in both axes with the lattice period. */
  at(x: number, y: number): number;
}

export function tileNoise(period: number, seed: number): TileNoise {
  const rand = seeded(seed);
  const gx = new Float64Array(period * period);
  const gy = new Float64Array(period * period);
  for (let i = 0; i < period * period; i++) {
    const a = rand() * Math.PI * 2;
    gx[i] = Math.cos(a);
    gy[i] = Math.sin(a);
  }
  const wrap = (v: number) => ((v % period) + period) % period;
  const fade = (t: number) => t * t * t * (t * (t * 6 - 15) + 10);
  const dot = (ix: number, iy: number, dx: number, dy: number) => {
    const k = wrap(iy) * period + wrap(ix);
    return gx[k] * dx + gy[k] * dy;
  };
  return {
    at(x, y) {
      const x0 = Math.floor(x);
      const y0 = Math.floor(y);
      const fx = x - x0;
      const fy = y - y0;
      const u = fade(fx);
      const v = fade(fy);
      const n00 = dot(x0, y0, fx, fy);
      const n10 = dot(x0 + 1, y0, fx - 1, fy);
      const n01 = dot(x0, y0 + 1, fx, fy - 1);
      const n11 = dot(x0 + 1, y0 + 1, fx - 1, fy - 1);
      const a = n00 + (n10 - n00) * u;
      const b = n01 + (n11 - n01) * u;
      return (a + (b - a) * v) * 1.41;
    },
  };
}
