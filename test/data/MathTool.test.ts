/*
 * Tests the drawing of distinct numbers from a range, first for its hard rules and then for
 * fairness. Fixed fractions pin down the ends of the range, while seeded sources make the
 * statistical tests give the same result on each run. Fairness is measured by comparing counts
 * with an even spread, once per position and once for whole ordered picks.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Random } from "../../src/engine/Random";
import { MathTool } from "../../src/data/MathTool";

/** Pearson's statistic of observed counts against equal expected counts. */
function chiSquare(counts: number[]): number {
  const total = counts.reduce((a, b) => a + b, 0);
  const expected = total / counts.length;
  // Zero means a perfectly even spread. Counts 8 and 12 expect 10 each and give 0.4 + 0.4 = 0.8.
  return counts.reduce((sum, c) => sum + (c - expected) ** 2 / expected, 0);
}

afterEach(() => Random.reset());

describe("getRandNumForRange", () => {
  // The third row takes the whole range, so the draw must not run out or repeat; the last has a
  // single candidate.
  it.each([
    [0, 17, 6],
    [0, 93, 2],
    [5, 9, 5],
    [0, 0, 1],
  ])("from %i to %i takes %i distinct numbers inside the range", (least, max, num) => {
    Random.setSource(Random.seeded(1));
    const bad: number[][] = [];
    for (let i = 0; i < 2000; i++) {
      const got = MathTool.getRandNumForRange(least, max, num);
      const ok =
        got.length === num &&
        new Set(got).size === num &&
        got.every((n) => Number.isInteger(n) && n >= least && n <= max);
      if (!ok) bad.push(got);
    }
    expect(bad).toEqual([]);
  });

  it("reaches both ends of the range even with extreme random fractions", () => {
    Random.setSource(() => 0);
    // A fraction of 0 takes the lowest number left each time, and one just below 1 the highest
    // left.
    expect(MathTool.getRandNumForRange(0, 17, 3)).toEqual([0, 1, 2]);
    Random.setSource(() => 0.999999999);
    expect(MathTool.getRandNumForRange(0, 17, 3)).toEqual([17, 16, 15]);
  });

  it("every number is equally likely at every position of an idiom draw", () => {
    Random.setSource(Random.seeded(42));
    const draws = 36_000;
    // 36,000 draws over 18 numbers put about 2000 in each cell.
    const perPosition = Array.from({ length: 6 }, () => new Array<number>(18).fill(0));
    for (let i = 0; i < draws; i++) {
      MathTool.getRandNumForRange(0, 17, 6).forEach((n, pos) => perPosition[pos][n]++);
    }
    // 17 degrees of freedom: 40.8 is the 0.1 % tail.
    for (const counts of perPosition) expect(chiSquare(counts)).toBeLessThan(40.8);
  });

  it("every ordered pick is equally likely, not only every single number", () => {
    // Picking a random number and stepping on past drawn ones keeps each position uniform but
    // favours some orders; counting whole ordered triples catches it.
    Random.setSource(Random.seeded(42));
    const cells = new Map<string, number>();
    for (let i = 0; i < 30_000; i++) {
      const key = MathTool.getRandNumForRange(0, 4, 3).join(",");
      cells.set(key, (cells.get(key) ?? 0) + 1);
    }
    // 5 * 4 * 3 = 60 ordered triples, about 500 hits each.
    expect(cells.size).toBe(60);
    // 59 degrees of freedom: 98.3 is the 0.1 % tail.
    expect(chiSquare([...cells.values()])).toBeLessThan(98.3);
  });
});
