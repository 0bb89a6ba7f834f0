/*
 * Checks the water colour calculation on plain numbers, without a scene: how crests are cut off,
 * how the viewing angle mixes in the crest colour and how fog takes over with distance.
 */
import { describe, expect, it } from "vitest";
import { CREST_THRESHOLD, WaterColor, type RGBA } from "../../src/effects/WaterColor";

const shallow: RGBA = [20 / 255, 200 / 255, 1, 1];
const white: RGBA = [1, 1, 1, 1];

describe("water colour", () => {
  it("with the default colours (deep alpha 0) is the shallow colour everywhere", () => {
    const def: RGBA = [0.172, 0.463, 0.435, 0];
    // Both colours are the same here, so no amount of mixing between them may change the result.
    for (const s of [0, 0.34, 1]) expect(WaterColor.color(def, def, s, [3, 10, -4])).toEqual(def);
  });

  it("puts a crest exactly at the threshold and none just below", () => {
    // The threshold itself counts as a crest.
    expect(WaterColor.crestMask(CREST_THRESHOLD, white)).toBe(1);
    expect(WaterColor.crestMask(CREST_THRESHOLD - 1e-6, white)).toBe(0);
  });

  it("moves a crest seen from 15 units straight above 29.29 % of the way to white", () => {
    const f = WaterColor.angleTerm([0, 15, 0]);
    expect(f).toBeCloseTo(1 - Math.SQRT1_2, 4); // ≈ 0.2929
    const c = WaterColor.color(shallow, white, 0.5, [0, 15, 0]);
    // In red, 20/255 is about 0.078, and 29.29 % of the remaining 0.922 brings it to about 0.348.
    expect(c[0]).toBeCloseTo(shallow[0] + (1 - shallow[0]) * 0.2929, 3);
  });

  it("fades into the fog colour with depth, fully at start + range", () => {
    const fog: [number, number, number] = [140 / 255, 197 / 255, 1];
    expect(WaterColor.fog(shallow, 0, 0, 140, fog)).toEqual(shallow);
    expect(WaterColor.fog(shallow, 140, 0, 140, fog).slice(0, 3)).toEqual(fog);
    // Depth 70 of a range of 140 is halfway, so green is the mean of 200/255 and 197/255.
    expect(WaterColor.fog(shallow, 70, 0, 140, fog)[1]).toBeCloseTo((shallow[1] + fog[1]) / 2, 9);
  });
});
