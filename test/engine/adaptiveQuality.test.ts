/*
 * Feeds made-up frame times to the quality ladder and its frame budget, so minutes of play are
 * tested with no engine and no real waiting. The helper closes the loop: the device function turns
 * the current step into a frame time, that time goes to the ladder, and a change of level alters
 * the next frame time. Level 0 is the best step and higher numbers are cheaper ones. Changes reach
 * the tests through the callback, which collects the applied steps.
 */
import { describe, expect, it } from "vitest";
import { AdaptiveQuality, type QualityStep } from "../../src/engine/AdaptiveQuality";
import { FrameBudget } from "../../src/engine/FrameBudget";

/** A quality ladder fed by a device whose frame time depends on the step it draws at. */
function run(
  device: (step: QualityStep, level: number) => number,
  seconds: number,
  cap = 1.5,
): { q: AdaptiveQuality; applied: QualityStep[]; levels: number[] } {
  const applied: QualityStep[] = [];
  const q = new AdaptiveQuality(AdaptiveQuality.ladder(cap, { shadowTiers: 3 }), (s) => applied.push(s));
  const levels: number[] = [];
  let t = 0;
  while (t < seconds * 1000) {
    // The time is asked for before the frame is counted and the level noted after it, so levels[i]
    // is the level once frame i has been taken in.
    const ms = device(q.step, q.budget.level);
    q.frame(ms);
    t += ms;
    levels.push(q.budget.level);
  }
  return { q, applied, levels };
}

describe("quality ladder", () => {
  it.each([
    { cap: 1.5, steps: ["1.5/0", "1.5/1", "1.5/2", "1.25/2", "1/2", "0.75/2"] },
    { cap: 1, steps: ["1/0", "1/1", "1/2", "0.75/2"] },
    { cap: 0.3, steps: ["0.75/0", "0.75/1", "0.75/2"] },
  ])("the shadows step down first, then the scale to the readable floor (cap $cap)", ({ cap, steps }) => {
    // A cap below the floor is raised to it: 0.3 gives steps at 0.75 that differ in shadow tier
    // alone.
    const ladder = AdaptiveQuality.ladder(cap, { shadowTiers: 3 });
    expect(ladder.map((s) => `${s.pixelRatio}/${s.shadowTier}`)).toEqual(steps);
  });
});

describe("frame budget stepping", () => {
  it("steps down one step per slow 2 s window to the cheapest and stays there", () => {
    // Thirty seconds hold fifteen windows of 2 s. Five of them use up the ladder, and the rest
    // show that nothing more is applied at the bottom.
    const { applied, levels } = run(() => 40, 30);
    expect(applied.map((s) => `${s.pixelRatio}/${s.shadowTier}`)).toEqual([
      "1.5/1",
      "1.5/2",
      "1.25/2",
      "1/2",
      "0.75/2",
    ]);
    // The first change waits for a whole window.
    expect(levels.indexOf(1)).toBe(Math.ceil(2000 / 40) - 1);
  });

  it("climbs back one step per fast window once frames are fast", () => {
    let slow = true;
    const q = new AdaptiveQuality(AdaptiveQuality.ladder(1.5, { shadowTiers: 3 }), () => {});
    for (let t = 0; t < 30_000; t += 40) q.frame(40);
    expect(q.budget.level).toBe(5);
    slow = false;
    let frames = 0;
    // The frame limit ends the loop if the ladder never climbs; the check after it then fails
    // instead of hanging.
    while (q.budget.level > 0 && frames < 10_000) {
      q.frame(slow ? 40 : 1000 / 60);
      frames++;
    }
    expect(q.budget.level).toBe(0);
    // Five steps of 2000 ms make 10,000 ms, or 600 frames at 60 per second. A precision of -2
    // allows a difference of under 50 ms.
    expect((frames * 1000) / 60).toBeCloseTo(5 * 2000, -2);
  });

  it.each([
    { name: "frames between the two limits", frames: [25], level: 0 },
    {
      name: "a fast window with one long hitch",
      frames: [...new Array<number>(119).fill(1000 / 60), 1500],
      level: 0,
    },
    { name: "2 fps in software GL", frames: [500], level: 1 },
  ])("$name", ({ frames, level }) => {
    const b = new FrameBudget(7);
    // The list is repeated whole until more than 2 s are covered: 81 frames of 25 ms, one pass
    // with the hitch, or five frames of 500 ms.
    for (let t = 0; t < 2000 + 1;)
      for (const f of frames) {
        b.sample(f);
        t += f;
      }
    expect(b.level).toBe(level);
  });

  it("a device on the edge does not flicker: each retry of a step that proved slow waits twice as long", () => {
    // Slow at the best step, fast one step below it.
    const { levels } = run((_s, level) => (level === 0 ? 40 : 1000 / 60), 300);
    let changes = 0;
    // With waits of 2, 4, 8 and so on up to 128 s, seven retries fit into 300 s. The first drop
    // and seven pairs of up and down make 15 changes.
    for (let i = 1; i < levels.length; i++) if (levels[i] !== levels[i - 1]) changes++;
    // Without the back-off it would change every window: about 150 times in 300 s.
    expect(changes).toBeLessThanOrEqual(16);
    expect(Math.max(...levels)).toBe(1);
  });

  it("ignores broken frame times, and does nothing while switched off", () => {
    const b = new FrameBudget(3);
    for (const f of [NaN, -5, 0, Infinity]) expect(b.sample(f)).toBeNull();
    const applied: QualityStep[] = [];
    const q = new AdaptiveQuality(AdaptiveQuality.ladder(1.5), (s) => applied.push(s));
    q.setEnabled(false);
    for (let t = 0; t < 10_000; t += 50) q.frame(50);
    expect(applied).toEqual([]);
    q.setEnabled(true);
    // 42 frames of 50 ms fill one window and a little more, so exactly one step is due. Without
    // shadow tiers that step already lowers the scale.
    for (let t = 0; t < 2100; t += 50) q.frame(50);
    expect(q.step.pixelRatio).toBe(1.25);
    q.setEnabled(false);
    // Switching off while on a lower step must apply the best step again.
    expect(applied.at(-1)?.pixelRatio).toBe(1.5);
  });
});
