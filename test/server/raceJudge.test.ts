import { describe, expect, it } from "vitest";
import { letterKeyPlace } from "../../src/data/KeyPlaces";
import {
  BOOST_MS,
  BOOST_USES,
  CLIMB_MS,
  KNOCK_MS,
  RESERVE_UNITS,
  judgeBoost,
  judgeFinish,
  judgeMeeting,
  judgePose,
  judgeStep,
  knockDown,
  lanePinyin,
  newTrack,
  startPlace,
  startTrack,
  topSpeed,
  type Track,
} from "../../server/RaceJudge";
import { cleanName, type LaneName, type PoseMessage, type StepMessage } from "../../src/net/RaceProtocol";

// Lower level: left 一尘不染, center 称心如意, right 百感交集; upper: 犄角之势, 对牛弹琴, 心安理得.
const IDIOMS = [1, 0, 2, 3, 4, 5];

function track(lane: LaneName = "center", skin = 0, person = true): Track {
  const [x, z] = startPlace(lane);
  const t = newTrack(lane, skin, person, x, z, 0);
  startTrack(t, 0);
  return t;
}

const pose = (t: Track, x: number, z: number, extra: Partial<PoseMessage> = {}): PoseMessage => ({
  lane: t.lane,
  x,
  z,
  facing: 0,
  level: t.level,
  wudi: false,
  jiasu: false,
  ...extra,
});

/** An honest client: poses 15 times a second, walking straight to (x, z) at 95 % of top speed. */
function walkTo(t: Track, x: number, z: number, from: number): number {
  let now = from;
  for (let guard = 0; guard < 1000 && Math.hypot(x - t.x, z - t.z) > 1e-6; guard++) {
    now += 1000 / 15;
    const d = Math.hypot(x - t.x, z - t.z);
    const k = Math.min(1, (topSpeed(t, now) * 0.95) / 15 / d);
    expect(judgePose(t, pose(t, t.x + (x - t.x) * k, t.z + (z - t.z) * k), now)).toBeNull();
  }
  return now;
}

/** Walks to each key of the lane's idiom on its level and steps on it. */
function typeIdiom(t: Track, level: 0 | 1, from: number): number {
  let now = from;
  for (const [index, letter] of [...lanePinyin(IDIOMS, t.lane, level)].entries()) {
    const [x, z] = letterKeyPlace(letter, level);
    now = walkTo(t, x, z, now);
    expect(judgeStep(t, { lane: t.lane, level, index, letter, x, z }, IDIOMS, false, now)).toBeNull();
  }
  return now;
}

describe("step rules", () => {
  it("takes the idiom's letters in order, climbs for the climb's time, and finishes only after the last upper step", () => {
    const t = track("center");
    expect(lanePinyin(IDIOMS, "center", 0)).toBe("chenxinruyi");
    let now = typeIdiom(t, 0, 0);
    expect(t.climbFrom).toBe(now);
    expect(judgeFinish(t, IDIOMS)).toMatch(/before the last step/);
    // The board sets the character down on the upper level, after the climb and not before.
    expect(judgePose(t, pose(t, 0, 1.21, { level: 1 }), now + 2000)).toMatch(/into a 8500 ms climb/);
    expect(t.level).toBe(0);
    expect(judgePose(t, pose(t, 0, 1.21, { level: 1 }), now + CLIMB_MS)).toBeNull();
    now = typeIdiom(t, 1, now + CLIMB_MS);
    expect(judgeFinish(t, IDIOMS)).toBeNull();
    expect(judgeFinish(t, IDIOMS)).toMatch(/twice/);
  });

  const c = letterKeyPlace("c", 0);
  const h = letterKeyPlace("h", 0);
  it.each<[string, Partial<StepMessage>, number, RegExp]>([
    ["out of order", { index: 1, letter: "h", x: h[0], z: h[1] }, 9000, /out of order/],
    ["a letter that is not the next one", { index: 0, letter: "h", x: h[0], z: h[1] }, 9000, /not c/],
    ["a step away from its key", { index: 0, letter: "c", x: h[0], z: h[1] }, 9000, /not on key c/],
    [
      "a key too far for the time since the start",
      { index: 0, letter: "c", x: c[0], z: c[1] },
      50,
      /too far/,
    ],
    [
      "the upper level while on the lower",
      { level: 1, letter: "c", x: c[0], z: c[1] },
      9000,
      /level 1 while on 0/,
    ],
  ])("refuses %s", (_, step, at, reason) => {
    const t = track("center");
    const why = judgeStep(
      t,
      { lane: "center", level: 0, index: 0, letter: "c", x: c[0], z: c[1], ...step },
      IDIOMS,
      false,
      at,
    );
    expect(why).toMatch(reason);
    expect(t.index).toBe(0);
  });

  it("refuses a step while knocked down, but not one that crossed the knock-down on the way", () => {
    const t = track("center");
    knockDown(t, 10000);
    const step = { lane: "center" as const, level: 0 as const, index: 0, letter: "c", x: c[0], z: c[1] };
    // The later time is tried first because a refusal leaves the track as it was. The other way
    // round, the accepted step would move the index on and this one would fail as out of order.
    // 600 ms after the fall is too late for a step, 100 ms still counts as sent before it.
    expect(judgeStep(t, step, IDIOMS, false, 10600)).toMatch(/knocked down/);
    expect(judgeStep(t, step, IDIOMS, false, 10100)).toBeNull();
  });

  it("takes a nine-grid step anywhere on the letter's group key", () => {
    const t = track("center");
    // "c" is on the abc key, the top row's leftmost on screen (+X).
    const step = {
      lane: "center" as const,
      level: 0 as const,
      index: 0,
      letter: "c",
      x: 3.3 + 1.2,
      z: -1.93,
    };
    expect(judgeStep(t, step, IDIOMS, true, walkTo(t, step.x, step.z, 0))).toBeNull();
  });
});

describe("top speed", () => {
  it.each<[string, LaneName, number, boolean, number]>([
    ["centre", "center", 0, false, 2],
    ["centre in skin 5", "center", 5, false, 2.6],
    ["centre in skin 5 with the speed-up", "center", 5, true, 5.2],
    ["a side lane (no skin bonus)", "left", 5, false, 40 / 15],
  ])("%s", (_, lane, skin, jiasu, speed) => {
    const t = track(lane, skin);
    if (jiasu) judgeBoost(t, "jiasu", 0);
    expect(topSpeed(t, 1)).toBeCloseTo(speed, 6);
  });
});

/**
 * Cheats a client may try, each played against the room's rules on the room's clock: `play`
 * drives a track and says how far along it got by then, `bound` what an honest runner could.
 */
describe("cheats the room does not fall for", () => {
  /** Sends poses along +Z, `step` units each, `hz` a second, for `seconds`; returns the distance the room took. */
  function creep(
    t: Track,
    step: number,
    hz: number,
    seconds: number,
    extra: Partial<PoseMessage> = {},
  ): number {
    const z0 = t.z;
    for (let i = 1; i <= seconds * hz; i++) judgePose(t, pose(t, t.x, z0 + i * step, extra), (i * 1000) / hz);
    return t.z - z0;
  }

  it.each<[string, (t: Track) => number, (t: Track) => number]>([
    // 0.59 units 22 times a second: 13 units a second against a top speed of 2.
    [
      "poses that each creep just under a per-message slack",
      (t) => creep(t, 0.59, 22, 11.2),
      () => 2 * 11.2 + RESERVE_UNITS,
    ],
    // As host, with three lanes' message budget, all on one lane.
    [
      "a host sending its computer lane poses three lanes' worth",
      (t) => creep(t, 0.2, 45, 10),
      () => 2 * 10 + RESERVE_UNITS,
    ],
    [
      "a speed-up flag the room never granted",
      (t) => creep(t, 0.3, 15, 10, { jiasu: true }),
      () => 2 * 10 + RESERVE_UNITS,
    ],
    [
      "running on while knocked down",
      (t) => {
        knockDown(t, 0);
        return creep(t, 0.13, 15, 1.4);
      },
      () => 0.13 * 4, // only poses that crossed the knock-down on the way
    ],
  ])("%s", (_, play, bound) => {
    for (const lane of ["center", "left"] as const) {
      const t = track(lane);
      const speedScale = topSpeed(t, 0) / 2;
      expect(play(t)).toBeLessThanOrEqual(bound(t) * speedScale + 1e-6);
    }
  });

  it("a creeping runner never types its idioms faster than an honest runner at top speed", () => {
    // The cheater claims every key at once, 50 ms apart, and the upper level right after.
    const t = track("center");
    const pinyin = lanePinyin(IDIOMS, "center", 0);
    let now = 0;
    let index = 0;
    while (index < pinyin.length && now < 120000) {
      now += 50;
      const [x, z] = letterKeyPlace(pinyin[index], 0);
      judgePose(t, pose(t, x, z), now);
      if (
        judgeStep(t, { lane: "center", level: 0, index, letter: pinyin[index], x, z }, IDIOMS, false, now) ===
        null
      )
        index++;
    }
    // Any honest path touches each key's step area in turn: from centre to centre, less the
    // areas' half diagonals, is the least it can be.
    const r = Math.hypot(1.1 / 2 + 0.45, 0.8 / 2 + 0.45);
    let path = 0;
    let [px, pz] = startPlace("center");
    let cut = r;
    for (const letter of pinyin) {
      const [x, z] = letterKeyPlace(letter, 0);
      path += Math.max(0, Math.hypot(x - px, z - pz) - cut);
      [px, pz] = [x, z];
      cut = 2 * r;
    }
    expect(index).toBe(pinyin.length);
    expect(now).toBeGreaterThanOrEqual(((path - RESERVE_UNITS) / 2) * 1000);
    // The climb is not skipped either.
    expect(judgePose(t, pose(t, 0, 1.21, { level: 1 }), now + 100)).toMatch(/climb/);
    expect(judgePose(t, pose(t, 0, 9, { level: 1 }), now + CLIMB_MS)).toMatch(/not where the climb ends/);
  });

  it("a boost is the room's: granted within its uses, for its time, restarted and not stacked", () => {
    const t = track("center");
    expect(judgeBoost(t, "jiasu", 1000)).toBeNull();
    expect(topSpeed(t, 1000 + BOOST_MS - 1)).toBe(4);
    expect(judgeBoost(t, "jiasu", 15000)).toBeNull(); // restarts the 20 s
    expect(topSpeed(t, 15000 + BOOST_MS - 1)).toBe(4);
    expect(topSpeed(t, 15000 + BOOST_MS)).toBe(2);
    for (let i = 2; i < BOOST_USES; i++) expect(judgeBoost(t, "jiasu", 50000 + i)).toBeNull();
    expect(judgeBoost(t, "jiasu", 90000)).toMatch(/used 4 times/);
    expect(judgeBoost(track("left", 0, false), "wudi", 1000)).toMatch(/computers/);
  });

  it("a boosted runner may run twice as far while the boost lasts, and no further after", () => {
    const t = track("center");
    judgeBoost(t, "jiasu", 0);
    const boosted = creep(t, 0.5, 15, 20);
    expect(boosted).toBeGreaterThan(4 * 20 - 1);
    expect(boosted).toBeLessThanOrEqual(4 * 20 + RESERVE_UNITS);
  });
});

describe("two people meeting", () => {
  // The two stand 0.3 apart on the same level. Only a moves along the line between them; b moves
  // across it, so a is the one that runs into the other.
  function pair(): [Track, Track] {
    const a = track("center");
    const b = track("left");
    a.x = 0;
    a.z = -3;
    a.moveX = 1; // a runs towards b
    b.x = 0.3;
    b.z = -3;
    b.moveX = 0;
    b.moveZ = 1;
    return [a, b];
  }

  it("knocks down the one that ran into the other", () => {
    const [a, b] = pair();
    expect(judgeMeeting(a, b, 1000)).toBe(a);
    // Swapping the arguments must not change who falls.
    expect(judgeMeeting(b, a, 1000)).toBe(a);
  });

  it.each<[string, (a: Track, b: Track) => void, "a" | "b" | null]>([
    ["the runner has the room's invincibility: the other falls", (a) => judgeBoost(a, "wudi", 500), "b"],
    ["both invincible", (a, b) => (judgeBoost(a, "wudi", 500), judgeBoost(b, "wudi", 500)), null],
    ["invincibility that ended before", (a) => judgeBoost(a, "wudi", 1000 - BOOST_MS), "a"],
    ["the runner is already down", (a) => knockDown(a, 500), "b"],
    ["down, and back up", (a) => knockDown(a, 1000 - KNOCK_MS), "a"],
    ["the runner is climbing", (a) => (a.climbFrom = 0), "b"],
    ["on different levels", (_, b) => (b.level = 1), null],
    ["too far apart", (_, b) => (b.x = 0.6), null],
    ["one is a computer (decided on the screens)", (_, b) => (b.person = false), null],
  ])("%s", (_, set, who) => {
    const [a, b] = pair();
    set(a, b);
    const fallen = judgeMeeting(a, b, 1000);
    expect(fallen).toBe(who === "a" ? a : who === "b" ? b : null);
  });
});

describe("nicknames as a room shows them", () => {
  it.each([
    { raw: "  小明  ", want: "小明" },
    { raw: "小\u0000明\u001b\u009f", want: "小明" },
    { raw: "a\u2028b\nc", want: "abc" },
    { raw: "<img src=x>", want: "img src=x" },
    { raw: "一二三四五六七八九十甲乙丙", want: "一二三四五六七八九十甲乙" },
    // Twelve characters as a reader counts them: no surrogate pair or emoji sequence is cut.
    { raw: "😀".repeat(13), want: "😀".repeat(12) },
    { raw: "👍🏽".repeat(13), want: "👍🏽".repeat(12) },
    { raw: "👨‍👩‍👧".repeat(13), want: "👨‍👩‍👧".repeat(12) },
    { raw: "一二三四五六七八九十甲 乙", want: "一二三四五六七八九十甲" },
    { raw: "abc\uD800", want: "abc" },
    { raw: "\uDC00abc\uD83D", want: "abc" },
    { raw: "abc\u202Efed", want: "abcfed" },
    { raw: "\u2066小明\u2069\u200F", want: "小明" },
    { raw: "\u200B\u200D\uFEFF", want: "" },
    { raw: "\u3164\u3164", want: "" },
    { raw: "\u0007\u0008", want: "" },
    { raw: 42, want: "" },
    { raw: null, want: "" },
  ])("$raw: $want", ({ raw, want }) => {
    expect(cleanName(raw)).toBe(want);
  });
});
