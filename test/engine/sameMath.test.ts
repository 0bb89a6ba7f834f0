/*
 * Holds SameMath's sine, cosine, atan2 and arcsine against the built-in Math functions, allowing a
 * difference in the last bits but not a wrong quadrant or a number for invalid input. The last
 * test then installs SameMath in Babylon, checks that a quaternion built from Euler angles carries
 * SameMath's exact bits, and converts it back to the same angles.
 */
import { Quaternion, Vector3 } from "@babylonjs/core/Maths/math.vector";
import { describe, expect, it } from "vitest";
import { SameMath } from "../../src/engine/SameMath";

/** Inputs across the angles a race meets, the axes, and the edges of each reduction. */
const ANGLES = [
  0,
  -0,
  1e-9,
  0.1,
  Math.PI / 8,
  Math.PI / 4,
  0.7853981633974484,
  1,
  Math.PI / 2,
  2,
  3,
  Math.PI,
  4,
  5,
  2 * Math.PI,
  7,
  10,
  31.4,
  100,
  1000,
  -0.3,
  -1.5707963267948966,
  -3.2,
  -12.5,
];
/**
 * Distance from a to b in units of about b's last place: 1 + Number.EPSILON against 1 gives 1. The
 * floor of 5e-324, the smallest positive double, keeps b = 0 from dividing zero by zero, which
 * would give NaN and fail a correct result.
 */
const ulps = (a: number, b: number): number =>
  Math.abs(a - b) / Math.max(Number.EPSILON * Math.abs(b), 5e-324);

describe("trigonometry with the same bits everywhere", () => {
  it("is as close as the engine's own: sin and cos within 2 units of the last place", () => {
    // The 1e-3 floor matters where the reference is nearly zero: Math.sin(Math.PI) is about
    // 1.2e-16, and the bound there is about 4.4e-19 instead of a relative one near 5e-32.
    for (const x of ANGLES) {
      for (const [mine, ref] of [
        [SameMath.sin(x), Math.sin(x)],
        [SameMath.cos(x), Math.cos(x)],
      ])
        expect(Math.abs(mine - ref), `at ${x}`).toBeLessThanOrEqual(
          2 * Number.EPSILON * Math.max(Math.abs(ref), 1e-3),
        );
    }
  });

  it("atan2 and asin: every quadrant, the axes and the signed zeros as the standard has them", () => {
    const pairs: Array<[number, number]> = [];
    // Both zeros are listed because the sign of y picks the side of the cut: with x = -5, y = 0
    // gives π and y = -0 gives -π.
    for (const y of [-3, -1, -0.2, -0, 0, 1e-12, 0.5, 1, 7])
      for (const x of [-5, -1, -0.3, -0, 0, 0.4, 1, 9]) pairs.push([y, x]);
    for (const [y, x] of pairs) {
      const mine = SameMath.atan2(y, x);
      const ref = Math.atan2(y, x);
      expect(Object.is(mine, ref) || ulps(mine, ref) <= 2, `atan2(${y}, ${x}) = ${mine}, not ${ref}`).toBe(
        true,
      );
    }
    for (const x of [-1, -0.9, -0.5, 0, 0.25, 0.7071067811865476, 0.99, 1])
      expect(ulps(SameMath.asin(x), Math.asin(x)) <= 2 || SameMath.asin(x) === Math.asin(x)).toBe(true);
    expect([SameMath.atan2(NaN, 1), SameMath.asin(1.5), SameMath.sin(Infinity)].every(Number.isNaN)).toBe(
      true,
    );
  });

  it("turns Babylon's Euler angles into rotations, and back, with it", () => {
    SameMath.installInBabylon();
    const q = Quaternion.RotationYawPitchRoll(0.7, -0.2, 1.1);
    const ref = new Quaternion(
      Math.cos(0.35) * Math.sin(-0.1) * Math.cos(0.55) + Math.sin(0.35) * Math.cos(-0.1) * Math.sin(0.55),
      Math.sin(0.35) * Math.cos(-0.1) * Math.cos(0.55) - Math.cos(0.35) * Math.sin(-0.1) * Math.sin(0.55),
      Math.cos(0.35) * Math.cos(-0.1) * Math.sin(0.55) - Math.sin(0.35) * Math.sin(-0.1) * Math.cos(0.55),
      Math.cos(0.35) * Math.cos(-0.1) * Math.cos(0.55) + Math.sin(0.35) * Math.sin(-0.1) * Math.sin(0.55),
    );
    for (const k of ["x", "y", "z", "w"] as const) expect(q[k]).toBeCloseTo(ref[k], 14);
    // Equal bits are asked for here, so the install has to come before the quaternion is built.
    // The half angles 0.35, -0.1 and 0.55 come from yaw 0.7, pitch -0.2 and roll 1.1.
    expect(q.x).toBe(
      SameMath.cos(0.35) * SameMath.sin(-0.1) * SameMath.cos(0.55) +
        SameMath.sin(0.35) * SameMath.cos(-0.1) * SameMath.sin(0.55),
    );
    const e = q.toEulerAngles();
    expect([e.x, e.y, e.z].map((v) => +v.toFixed(12))).toEqual([-0.2, 0.7, 1.1]);
    // Straight up or down: the yaw carries the whole turn.
    const up = Quaternion.RotationYawPitchRoll(0.4, Math.PI / 2, 0).toEulerAngles();
    expect(up.x).toBeCloseTo(Math.PI / 2, 6);
    expect(up).toBeInstanceOf(Vector3);
  });
});
