/*
 * Checks the server's rules for a race without a server: the judge functions are called directly
 * on a Track, the record of one runner, with the time passed in as milliseconds. A judge returns
 * null when it accepts and a reason in words when it refuses. Accepted steps and poses move the
 * track on, so the order of calls and rising times matter within a test. The meeting rules return
 * the track that falls, and the last group covers the cleaning of nicknames.
 */
import { describe, expect, it } from "vitest";
import { letterKeyPlace } from "../../tools/assets/generators/scenes/layout";
import {
  judgeFinish,
  judgeMeeting,
  judgePose,
  judgeStep,
  knockDown,
  lanePinyin,
  newTrack,
  startPlace,
  topSpeed,
  type Track,
} from "../../server/RaceJudge";
import { cleanName, type LaneName, type StepMessage } from "../../src/net/RaceProtocol";

// Lower level: left 一尘不染, center 称心如意, right 百感交集; upper: 犄角之势, 对牛弹琴, 心安理得.
const IDIOMS = [1, 0, 2, 3, 4, 5];

/**
 * A person in skin 0, standing at the lane's start with the clock at 0; the times in the tests
 * count from there.
 */
function track(lane: LaneName = "center"): Track {
  const [x, z] = startPlace(lane);
  return newTrack(lane, 0, true, x, z, 0);
}

/** Steps a lane's whole idiom on its level, a second per key (well within reach). */
function typeIdiom(t: Track, level: 0 | 1, from: number): number {
  let now = from;
  for (const [index, letter] of [...lanePinyin(IDIOMS, t.lane, level)].entries()) {
    const [x, z] = letterKeyPlace(letter, level);
    // 8000 ms at the centre's top speed of 2 a second allow a way of 16, so distance is no reason
    // for refusal here.
    now += 8000;
    expect(judgeStep(t, { lane: t.lane, level, index, letter, x, z }, IDIOMS, false, now)).toBeNull();
  }
  // Handed back so that the caller can go on from the last step's time.
  return now;
}

describe("step rules", () => {
  it("takes the idiom's letters in order, climbs, and accepts the finish only after the last upper step", () => {
    const t = track("center");
    expect(lanePinyin(IDIOMS, "center", 0)).toBe("chenxinruyi");
    let now = typeIdiom(t, 0, 0);
    expect(t.climbing).toBe(true);
    // The lower idiom alone is not a finish, even though all of its letters are in.
    expect(judgeFinish(t, IDIOMS)).toMatch(/before the last step/);
    // The board sets the character down on the upper level.
    expect(
      judgePose(
        t,
        { lane: "center", x: 0, z: 1.5, facing: 0, level: 1, wudi: false, jiasu: false },
        now + 8500,
      ),
    ).toBeNull();
    // Goes on from the time of the pose above, so that the clock does not run backwards.
    now = typeIdiom(t, 1, now + 8500);
    expect(judgeFinish(t, IDIOMS)).toBeNull();
    // The accepted finish is remembered in the track, so asking again is refused.
    expect(judgeFinish(t, IDIOMS)).toMatch(/twice/);
  });

  // Real key places, so that each row below breaks one rule and is right in the rest. In the row
  // about distance, 200 ms at a speed of 2 allow only 0.4.
  const c = letterKeyPlace("c", 0);
  const h = letterKeyPlace("h", 0);
  it.each<[string, Partial<StepMessage>, number, RegExp]>([
    ["out of order", { index: 1, letter: "h", x: h[0], z: h[1] }, 9000, /out of order/],
    ["a letter that is not the next one", { index: 0, letter: "h", x: h[0], z: h[1] }, 9000, /not c/],
    ["a step away from its key", { index: 0, letter: "c", x: h[0], z: h[1] }, 9000, /not on key c/],
    [
      "a key too far for the time since the start",
      { index: 0, letter: "c", x: c[0], z: c[1] },
      200,
      /too far/,
    ],
    [
      "the upper level while on the lower",
      { level: 1, index: 0, letter: "c", x: c[0], z: c[1] },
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
    // A refused step must not use up the letter: the runner still has the first one to take.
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

  // The fourth argument of judgeStep, true here and false in the other tests, selects the
  // nine-grid keys.
  it("takes a nine-grid step anywhere on the letter's group key", () => {
    const t = track("center");
    // "c" is on the abc key, the top row's leftmost on screen (+X).
    expect(
      judgeStep(
        t,
        { lane: "center", level: 0, index: 0, letter: "c", x: 3.3 + 1.2, z: -1.93 },
        IDIOMS,
        true,
        9000,
      ),
    ).toBeNull();
  });
});

describe("reach", () => {
  // The factors multiply: in the centre, skin 5 makes 2 into 2.6, and the speed-up doubles that to
  // 5.2. A side lane runs at 40 / 15, about 2.67, and skin 5 adds nothing to it.
  it.each<[string, LaneName, number, boolean, number]>([
    ["centre", "center", 0, false, 2],
    ["centre in skin 5", "center", 5, false, 2.6],
    ["centre in skin 5 with the speed-up", "center", 5, true, 5.2],
    ["a side lane (no skin bonus)", "left", 5, false, 40 / 15],
  ])("top speed of %s", (_, lane, skin, jiasu, speed) => {
    expect(topSpeed({ lane, skin, jiasu })).toBeCloseTo(speed, 6);
  });

  it("refuses a pose that jumps further than the character can run, and keeps the last good place", () => {
    const t = track("center");
    const pose = { lane: "center" as const, facing: 0, level: 0 as const, wudi: false, jiasu: false };
    expect(judgePose(t, { ...pose, x: 0, z: -3.5 }, 1000)).toBeNull();
    // Six units in 100 ms, where a speed of 2 covers 0.2. The next check shows that the refused
    // place is not taken over, so later poses are measured from the last accepted one.
    expect(judgePose(t, { ...pose, x: 6, z: -3.5 }, 1100)).toMatch(/too far/);
    expect([t.x, t.z]).toEqual([0, -3.5]);
    // With the speed-up reported, twice the reach.
    expect(judgePose(t, { ...pose, x: 4.5, z: -3.5, jiasu: true }, 2000)).toBeNull();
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

  // Each row changes one thing about the pair, in which a would fall. Whatever protects a makes b
  // fall instead: the knock-down at 500 and the immunity until 5000 both still hold at the time
  // 1000. Where nobody falls, the two do not meet at all (0.6 apart is too far), both are
  // invincible, or the server leaves the case to the screens.
  it.each<[string, (a: Track, b: Track) => void, "a" | "b" | null]>([
    ["the runner is invincible: the other falls", (a) => (a.wudi = true), "b"],
    ["both invincible", (a, b) => ((a.wudi = true), (b.wudi = true)), null],
    ["the runner is already down", (a) => knockDown(a, 500), "b"],
    ["the runner is in its climb's immunity", (a) => (a.immuneUntil = 5000), "b"],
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
  // The name is cut to twelve characters before the end is trimmed: in the row with a space
  // inside, the space is the twelfth character, so the cut leaves it last and trimming brings the
  // name down to eleven. Anything that is not a string gives an empty name.
  it.each([
    { raw: "  小明  ", want: "小明" },
    { raw: "小\u0000明\u001b\u009f", want: "小明" },
    { raw: "a\u2028b\nc", want: "abc" },
    { raw: "<img src=x>", want: "img src=x" },
    { raw: "一二三四五六七八九十甲乙丙", want: "一二三四五六七八九十甲乙" },
    // Twelve characters, not twelve UTF-16 units: no surrogate pair is cut in half.
    { raw: "😀".repeat(13), want: "😀".repeat(12) },
    { raw: "一二三四五六七八九十甲 乙", want: "一二三四五六七八九十甲" },
    { raw: "\u0007\u0008", want: "" },
    { raw: 42, want: "" },
    { raw: null, want: "" },
  ])("$raw: $want", ({ raw, want }) => {
    expect(cleanName(raw)).toBe(want);
  });
});
