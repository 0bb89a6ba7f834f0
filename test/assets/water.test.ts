/*
 * Checks that the generated water map can be repeated endlessly and that its crests behave when
 * two samples of it are multiplied. The picture is decoded once and read through a wrapping
 * accessor shared by the seam and crest tests. Seeded random numbers keep the sampled points the
 * same on each run.
 */
import { describe, expect, it } from "vitest";
import { CREST_THRESHOLD, WATER_MAP } from "../../tools/assets/generators/water";
import { tileNoise } from "../../tools/assets/generators/water/tileNoise";
import { seeded } from "../../tools/assets/lib/draw";
import { isPowerOfTwo, readPicture } from "./pixels";

describe("water wave map", () => {
  const p = readPicture(WATER_MAP);
  const N = p.width;
  // Adding N before the remainder lets a coordinate of -1 read the last column or row, since the
  // remainder of a negative number stays negative in JavaScript. The result runs from 0 to 1.
  const red = (x: number, y: number) => p.data[(((y + N) % N) * N + ((x + N) % N)) * 4] / 255;

  it("is a square power-of-two map", () => {
    expect(p.width).toBe(p.height);
    expect(isPowerOfTwo(N)).toBe(true);
    expect(N).toBeGreaterThanOrEqual(256);
  });

  it("tiles without a seam: the jump across an edge is like a step between two inner columns", () => {
    // Sum of |step| down a column boundary x-1 | x (x = 0 is the wrap), and across a row boundary.
    const colStep = (x: number) =>
      Array.from({ length: N }, (_, i) => Math.abs(red(x, i) - red(x - 1, i))).reduce((a, b) => a + b);
    const rowStep = (y: number) =>
      Array.from({ length: N }, (_, i) => Math.abs(red(i, y) - red(i, y - 1))).reduce((a, b) => a + b);
    // Boundaries 1 to N - 1 lie inside the picture; 0 is the wrap and is left out, so it cannot
    // set its own limit.
    const innerCols = Array.from({ length: N - 1 }, (_, k) => colStep(k + 1));
    const innerRows = Array.from({ length: N - 1 }, (_, k) => rowStep(k + 1));
    expect(colStep(0)).toBeLessThanOrEqual(Math.max(...innerCols));
    expect(rowStep(0)).toBeLessThanOrEqual(Math.max(...innerRows));
  });

  it("its noise repeats exactly after one period in both directions", () => {
    const noise = tileNoise(5, 91);
    const rand = seeded(1);
    for (let k = 0; k < 200; k++) {
      const x = rand() * 5;
      const y = rand() * 5;
      expect(noise.at(x + 5, y)).toBeCloseTo(noise.at(x, y), 9);
      // The y coordinate is at most 5 here, so y - 5 also shows that the noise repeats below zero.
      expect(noise.at(x, y - 5)).toBeCloseTo(noise.at(x, y), 9);
    }
  });

  it("crests are sparse: two drifting samples reach the threshold together only now and then", () => {
    const rand = seeded(42);
    let hits = 0;
    const trials = 40000;
    for (let t = 0; t < trials; t++) {
      const a = red(Math.floor(rand() * N), Math.floor(rand() * N));
      const b = red(Math.floor(rand() * N), Math.floor(rand() * N));
      // Two independent random points stand for two layers sliding over each other. Values of 0.9
      // and 0.5 multiply to 0.45, so one high value alone is pulled down by the other.
      if (a * b >= CREST_THRESHOLD) hits++;
    }
    // Together the limits allow between 1200 and 8000 hits in 40000 trials: crests must appear,
    // but not cover the water.
    expect(hits / trials).toBeGreaterThan(0.03);
    expect(hits / trials).toBeLessThan(0.2);
  });

  it("one layer's crest over the other's calm water stays below the threshold", () => {
    const values: number[] = [];
    for (let y = 0; y < N; y += 2) for (let x = 0; x < N; x += 2) values.push(red(x, y));
    values.sort((a, b) => a - b);
    // After sorting, the middle value stands for calm water and the last for the highest crest.
    // Taking every second pixel in both directions leaves a quarter of the map to sort.
    const calm = values[Math.floor(values.length * 0.5)];
    const crest = values[values.length - 1];
    expect(crest * calm).toBeLessThan(CREST_THRESHOLD);
    // Where two of the highest crests meet, the product must clear the threshold with room to
    // spare, not just touch it.
    expect(crest * crest).toBeGreaterThan(CREST_THRESHOLD + 0.3);
  });
});
