/*
 * Checks how a computer runner chooses the point it walks to next. Each test gives
 * TargetPicker.pick a made-up keyboard, a lane's rules and a counter, pins the random draw, and
 * compares the target and counter that come back. The picker is handed the counter and returns the
 * new value, so a caller has to pass that value into its next call. On the lower level the
 * counter's parity chooses between a random and an aimed move; on the upper level a random move is
 * made only to step off a key first.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Random } from "../../src/engine/Random";
import { CENTER_LANE, LEFT_LANE, RIGHT_LANE, type PickRules } from "../../src/race/LaneConfig";
import { type KeyLike, TargetPicker } from "../../src/race/TargetPicker";

/** Letter keys a..z in child order; key i stands at local (i, 0, 10 + i), so its target is (-i, -10 - i). */
const LETTERS: KeyLike[] = [..."abcdefghijklmnopqrstuvwxyz"].map((l, i) => ({
  name: `zimu_${l}`,
  position: { x: i, z: 10 + i },
}));
/**
 * The tests refer to these by index: "ghi" is key 2 and "wxyz" key 7.
 */
const GROUPS = ["abc", "def", "ghi", "jkl", "mno", "pqrs", "tuv", "wxyz"];
const GRID: KeyLike[] = GROUPS.map((g, i) => ({ name: `pinyin_${g}`, position: { x: i, z: 10 + i } }));

/** The random draw always lands at `r` of the range. */
function drawAt(r: number): void {
  // A draw of 0 gives the first key and 0.99999 the last one in range: 26 × 0.99999 is 25.99974,
  // which rounds down to 25, "z".
  Random.setSource(() => r);
}

// The random source is shared, so a pinned draw would otherwise carry over into later tests.
afterEach(() => Random.reset());

/**
 * The defaults describe a lower-level runner at the start of "chenxinruyi" on the letter keyboard.
 * The overrides are spread last, so they win.
 */
function pick(rules: PickRules, over: Partial<Parameters<typeof TargetPicker.pick>[0]>) {
  return TargetPicker.pick({
    aiLevel: 1,
    aiControlTimer: 0,
    currentZimuIndex: 0,
    pinyin: "chenxinruyi",
    keys: LETTERS,
    isJiuGongGe: false,
    rules,
    ...over,
  });
}

// The centre and left lanes move at random on even counters and aim on odd ones. The right lane
// does the reverse, so from 0 its first move is aimed.
describe("lower level: alternating random and aimed moves", () => {
  // Random draws land on "a" (r = 0); the needed letter is "c".
  it.each([
    { lane: "center", rules: CENTER_LANE.picking, counter: 0, want: "a" },
    { lane: "center", rules: CENTER_LANE.picking, counter: 1, want: "c" },
    { lane: "left", rules: LEFT_LANE.picking, counter: 2, want: "a" },
    { lane: "left", rules: LEFT_LANE.picking, counter: 3, want: "c" },
    { lane: "right", rules: RIGHT_LANE.picking, counter: 0, want: "c" },
    { lane: "right", rules: RIGHT_LANE.picking, counter: 1, want: "a" },
  ])("$lane with counter $counter goes to $want and counts on", ({ rules, counter, want }) => {
    drawAt(0);
    const res = pick(rules, { aiControlTimer: counter });
    const key = LETTERS.find((k) => k.name === `zimu_${want}`)!;
    expect(res.target).toEqual(TargetPicker.pointOf(key));
    expect(res.aiControlTimer).toBe(counter + 1);
  });

  it.each([
    { lane: "center", rules: CENTER_LANE.picking, counter: 0, last: "z" },
    { lane: "left", rules: LEFT_LANE.picking, counter: 0, last: "z" },
    { lane: "right", rules: RIGHT_LANE.picking, counter: 1, last: "y" },
  ])("$lane draws at most up to $last on the letter keyboard", ({ rules, counter, last }) => {
    // The right lane's range is one key shorter, so even the highest draw gives "y". The counters
    // in the table are the ones that make each lane's move random.
    drawAt(0.99999);
    const res = pick(rules, { aiControlTimer: counter });
    expect(res.target).toEqual(TargetPicker.pointOf(LETTERS.find((k) => k.name === `zimu_${last}`)!));
  });

  // The right lane's shorter range does not hold here: with eight keys the highest draw gives
  // index 7, the last one.
  it("draws among all eight nine-grid keys, whatever the lane", () => {
    drawAt(0.99999);
    expect(pick(RIGHT_LANE.picking, { aiControlTimer: 1, keys: GRID, isJiuGongGe: true }).target).toEqual(
      TargetPicker.pointOf(GRID[7]),
    );
  });

  it.each([
    { lane: "center", rules: CENTER_LANE.picking, offset: -1 },
    { lane: "left", rules: LEFT_LANE.picking, offset: 0 },
  ])("$lane's aimed nine-grid move at a repeated letter stops $offset along X and Z", ({ rules, offset }) => {
    // "yiqutonggong" at index 8 needs "g" right after "g".
    const res = pick(rules, {
      aiControlTimer: 1,
      pinyin: "yiqutonggong",
      currentZimuIndex: 8,
      keys: GRID,
      isJiuGongGe: true,
    });
    // Key 2 stands at (2, 12), so its point is (-2, -12). The centre's offset of -1 moves the
    // target to (-3, -13); the left lane's 0 leaves it.
    const ghi = TargetPicker.pointOf(GRID[2]);
    expect(res.target).toEqual({ x: ghi.x + offset, z: ghi.z + offset });
    // A different letter on the same key ("h" then "i" of "shi") is no repeat: no offset.
    const other = pick(rules, {
      aiControlTimer: 1,
      pinyin: "jijiaozhishi",
      currentZimuIndex: 11,
      keys: GRID,
      isJiuGongGe: true,
    });
    expect(other.target).toEqual(TargetPicker.pointOf(GRID[2]));
  });

  it("never offsets on the letter keyboard", () => {
    // Index 8 repeats the "g" of index 7, and the centre lane does have an offset, so only the
    // keyboard kind keeps the target on the key's own point.
    const res = pick(CENTER_LANE.picking, { aiControlTimer: 1, pinyin: "yiqutonggong", currentZimuIndex: 8 });
    expect(res.target).toEqual(TargetPicker.pointOf(LETTERS[6]));
  });
});

describe("upper level: every move aimed", () => {
  it("goes straight to the needed key without touching the counter", () => {
    drawAt(0);
    for (const rules of [CENTER_LANE.picking, LEFT_LANE.picking, RIGHT_LANE.picking]) {
      // Index 3 of "chenxinruyi" is "n", key 13. Counter 4 would mean a random move for the centre
      // and left lanes on the lower level; here it is ignored and returned as it came.
      const res = pick(rules, { aiLevel: 2, aiControlTimer: 4, currentZimuIndex: 3 });
      expect(res).toEqual({ target: TargetPicker.pointOf(LETTERS[13]), aiControlTimer: 4 });
    }
  });

  it("alternates a random key and the key itself when the same key is needed twice (yiqutonggong)", () => {
    drawAt(0);
    const g = TargetPicker.pointOf(LETTERS[6]);
    const a = TargetPicker.pointOf(LETTERS[0]);
    // Even counters step off to a random key and odd ones aim, also for the right lane, whose
    // lower-level order is the other way round.
    let counter = 0;
    const seen: Array<{ x: number; z: number } | null> = [];
    for (let i = 0; i < 4; i++) {
      const res = pick(RIGHT_LANE.picking, {
        aiLevel: 2,
        aiControlTimer: counter,
        pinyin: "yiqutonggong",
        currentZimuIndex: 8,
      });
      seen.push(res.target);
      // Feeding the returned counter back is what makes the moves alternate; with a fixed 0 each
      // move would be random.
      counter = res.aiControlTimer;
    }
    expect(seen).toEqual([a, g, a, g]);
    expect(counter).toBe(4);
  });

  it("counts a different letter of the same nine-grid key as the same key twice", () => {
    drawAt(0);
    // The "i" of "shi" follows "h" on the same "ghi" key: the even counter steps off to a random key.
    const res = pick(LEFT_LANE.picking, {
      aiLevel: 2,
      pinyin: "jijiaozhishi",
      currentZimuIndex: 11,
      keys: GRID,
      isJiuGongGe: true,
    });
    expect(res).toEqual({ target: TargetPicker.pointOf(GRID[0]), aiControlTimer: 1 });
  });

  it("steps off the needed key first when it already stands inside it without having typed it", () => {
    drawAt(0);
    const n = LETTERS[13];
    // The letter before "n" is "e", on another key, so only this answer can make the picker step
    // off first.
    const inside = (k: KeyLike) => k === n;
    const first = pick(CENTER_LANE.picking, { aiLevel: 2, currentZimuIndex: 3, isInside: inside });
    expect(first).toEqual({ target: TargetPicker.pointOf(LETTERS[0]), aiControlTimer: 1 });
    // The runner still counts as inside, but the odd counter now aims at the key itself, so it can
    // enter it afresh instead of stepping off for ever.
    const second = pick(CENTER_LANE.picking, {
      aiLevel: 2,
      aiControlTimer: 1,
      currentZimuIndex: 3,
      isInside: inside,
    });
    expect(second).toEqual({ target: TargetPicker.pointOf(n), aiControlTimer: 2 });
  });

  it("has no target once the idiom is done", () => {
    // "chenxinruyi" has 11 letters, so index 11 is one past the last. The counter stays untouched.
    expect(pick(CENTER_LANE.picking, { aiLevel: 2, currentZimuIndex: 11 })).toEqual({
      target: null,
      aiControlTimer: 0,
    });
  });
});
