/*
 * Checks the rules for entry cost, result rewards, chest prizes and speed boosts as plain
 * functions, with no race running. Where a rule involves chance, the test passes in the draw
 * function, so each outcome follows from a fixed number and can be compared exactly. The tables
 * concentrate on the borders where a result changes.
 */
import { describe, expect, it } from "vitest";
import { GRAND_PRIZE, chestPrizeCoins, drawChestPrize } from "../../src/rules/ChestPrize";
import {
  BONUS_SKIN,
  SPEED_UP_FACTOR,
  skinnedSpeed,
  speedUpEnded,
  speedUpStarted,
} from "../../src/rules/BoostEffect";
import { RACE_COST, raceEntry } from "../../src/rules/RaceCost";
import {
  WHEEL_HALF_ANGLE,
  drawBaseCoins,
  drawWheelAngle,
  multipliedReward,
  wheelTimesAt,
} from "../../src/rules/ResultReward";

describe("the race's cost", () => {
  it.each([
    [0, false, "short"],
    [RACE_COST - 1, false, "short"],
    [RACE_COST, false, "paid"],
    [6, false, "paid"],
    [0, true, "free"],
    [6, true, "free"],
  ] as const)("with %i stamina (unlimited %s) the way to a race is %s", (stamina, unlimited, want) => {
    // One below the cost and the cost itself pin down the border; unlimited play is free whether
    // the stamina is 0 or 6.
    expect(raceEntry(stamina, unlimited)).toBe(want);
  });
});

describe("the result screen's reward draw", () => {
  it("draws 0 to 99 coins and a pointer angle over the whole wheel", () => {
    // The results fit a draw scaled by 100 and rounded down: 0.999999 gives 99.9999 and so 99,
    // which keeps 100 out of reach.
    expect([0, 0.5, 0.999999].map((d) => drawBaseCoins(() => d))).toEqual([0, 50, 99]);
    expect(drawWheelAngle(() => 0)).toBe(-WHEEL_HALF_ANGLE);
    expect(drawWheelAngle(() => 0.5)).toBe(0);
    expect(drawWheelAngle(() => 0.999999)).toBeLessThan(WHEEL_HALF_ANGLE);
  });

  it.each([
    [-37, 3],
    [-24, 3],
    [-23.99, 2],
    [-8, 2],
    [-7.99, 4],
    [0, 4],
    [8, 4],
    [8.01, 2],
    [24, 2],
    [24.01, 3],
    [37, 3],
  ])("pays ×%s at pointer angle %s", (angle, times) => {
    // A sector includes its upper border but not its lower one: 8 still pays 4 and 24 still pays
    // 2, while -8 already pays 2 and -24 pays 3.
    expect(wheelTimesAt(angle)).toBe(times);
  });

  it("pays each multiplier as often as its sectors' share of the wheel", () => {
    const counts = new Map<number, number>();
    const n = 7400;
    // 7400 draws over 74 degrees are 100 per degree. The added 0.5 puts each draw in the middle of
    // its step, the first at -36.995, so none falls on a sector border.
    for (let i = 0; i < n; i++) {
      const t = wheelTimesAt(drawWheelAngle(() => (i + 0.5) / n));
      counts.set(t, (counts.get(t) ?? 0) + 1);
    }
    // ×4 over 16 of the wheel's 74 degrees, ×2 over 32, ×3 over 26.
    expect(counts.get(4)).toBe(1600);
    expect(counts.get(2)).toBe(3200);
    expect(counts.get(3)).toBe(2600);
    expect(multipliedReward(37, 4)).toBe(148);
  });
});

describe("the lucky chest's prizes", () => {
  /** A draw that counts how often it was asked. */
  const drawOf = (value: number) => {
    // The counter is a property of the function itself, and the comma expression raises it before
    // giving back the fixed value.
    const d = Object.assign(() => (d.calls++, value), { calls: 0 });
    return d;
  };

  it.each([
    { name: "an early opening, low draw", opened: 0, grandGiven: false, draw: 0.1, level: 1, calls: 1 },
    {
      name: "an early opening, ×100 band",
      opened: 6,
      grandGiven: false,
      draw: 260 / 521,
      level: 3,
      calls: 1,
    },
    {
      name: "the eighth opening draws nothing",
      opened: 7,
      grandGiven: false,
      draw: 0.99,
      level: 3,
      calls: 0,
    },
    {
      name: "the ninth, top of the draw",
      opened: 8,
      grandGiven: false,
      draw: 515 / 521,
      level: GRAND_PRIZE,
      calls: 1,
    },
    {
      name: "the ninth, top of the draw, grand prize already given",
      opened: 8,
      grandGiven: true,
      draw: 515 / 521,
      level: 3,
      calls: 1,
    },
    {
      name: "the ninth, below the grand prize's band",
      opened: 8,
      grandGiven: false,
      draw: 510 / 521,
      level: 3,
      calls: 1,
    },
  ])("$name", ({ opened, grandGiven, draw, level, calls }) => {
    const next = drawOf(draw);
    // opened counts the openings before this one, so 7 stands for the eighth. For the ninth, 515 /
    // 521 reaches the grand prize, or level 3 if it was already given.
    expect(drawChestPrize(opened, grandGiven, next)).toBe(level);
    expect(next.calls).toBe(calls);
  });

  it("pays 25, 50, 100 and 400 coins by level, nothing for no prize", () => {
    expect([0, 1, 2, 3, 4, 5].map(chestPrizeCoins)).toEqual([0, 25, 50, 100, 400, 0]);
  });
});

describe("the boosts' effect on a runner's speed", () => {
  it("a speed-up doubles the speed and its end gives the same speed back exactly", () => {
    for (const speed of [0.02, 0.0266666, 0.02 * 1.3, (33.3 * 0.04) / 15]) {
      expect(speedUpStarted(speed)).toBe(speed * SPEED_UP_FACTOR);
      // Exact equality can hold because doubling and halving a binary floating-point number of
      // this size loses no digits.
      expect(speedUpEnded(speedUpStarted(speed))).toBe(speed);
    }
  });

  it.each([
    ["a bonus lane in the bonus skin", BONUS_SKIN, 1.3, 0.013],
    ["a bonus lane in another skin", 0, 1.3, 0.01],
    ["a lane without a bonus in the bonus skin", BONUS_SKIN, null, 0.01],
  ])("%s", (_name, skin, bonus, want) => {
    // The factor needs both the bonus skin and a lane with a bonus: 0.01 × 1.3 = 0.013, otherwise
    // 0.01 stays. A null bonus means the lane has none.
    expect(skinnedSpeed(0.01, skin, bonus)).toBeCloseTo(want, 15);
  });
});
