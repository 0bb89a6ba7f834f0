/*
 * Feeds PoseBuffer timed poses and samples it at chosen moments, checking blending, turning,
 * running past the last pose and changes of level.
 */
import { describe, expect, it } from "vitest";
import { PoseBuffer } from "../../src/net/PoseBuffer";

const pose = (at: number, x: number, facing = 0, level = 0) => ({ at, x, z: 0, facing, level });

describe("remote poses", () => {
  it("blends between the two poses around the drawn time, whatever the frame rate", () => {
    const b = new PoseBuffer(100);
    for (let i = 0; i <= 10; i++) b.push(pose(i * 66, i * 0.1));
    // Drawn 100 ms behind: at 400 the character is where it was at 300.
    for (const fps of [20, 60, 120]) {
      const step = 1000 / fps;
      // At t = 400 the drawn time is 300, so x is 300 / 66 * 0.1 = 0.4545. The drawn time stays
      // below 600, before the last pose at 660.
      for (let t = 200; t < 700; t += step) expect(b.sample(t)!.x).toBeCloseTo(((t - 100) / 66) * 0.1, 6);
    }
  });

  it("turns the short way round", () => {
    const b = new PoseBuffer(0);
    b.push(pose(0, 0, 350));
    b.push(pose(100, 0, 10));
    // Half of the 20 degrees from 350 to 10; the result is not wrapped to 0.
    expect(b.sample(50)!.facing).toBeCloseTo(360, 6);
  });

  it("goes on briefly past the last pose and then stops; a late pose is ignored", () => {
    const b = new PoseBuffer(0);
    b.push(pose(0, 0));
    b.push(pose(100, 1));
    b.push(pose(50, 9));
    expect(b.sample(150)!.x).toBeCloseTo(1.5, 6);
    // At 1 per 100 ms, x stops at 2.5, so movement goes on for 150 ms past the last pose.
    expect(b.sample(5000)!.x).toBeCloseTo(2.5, 6);
  });

  it("jumps with the climb instead of walking through the air", () => {
    const b = new PoseBuffer(0);
    b.push(pose(0, 0));
    b.push(pose(100, 0.2));
    b.push({ at: 200, x: 3, z: 2, facing: 0, level: 1 });
    expect(b.sample(150)).toMatchObject({ x: 3, z: 2, level: 1 });
    expect(b.size).toBe(1);
  });

  it("has nothing to draw before the first pose", () => {
    expect(new PoseBuffer().sample(100)).toBeNull();
  });
});
