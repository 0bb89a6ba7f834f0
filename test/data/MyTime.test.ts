/*
 * Checks the time stamps behind the stamina clock: saving one per type, and reading back the whole
 * seconds that have passed since. The store and the clock are both replaced, so a test lets time
 * pass by adding to a variable. The last group covers stamps that lie in the future or cannot be
 * read, where the elapsed time must be zero.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MemoryStore } from "../../src/engine/KeyValueStore";
import { LocalClock } from "../../src/engine/LocalClock";
import { Storage } from "../../src/engine/Storage";
import { DataStorage } from "../../src/data/DataStorage";
import { MyTime } from "../../src/data/MyTime";

let store: MemoryStore;
let now = 0;

beforeEach(() => {
  store = new MemoryStore();
  Storage.use(store);
  now = 1_700_000_000_123;
  // The source reads the variable at each call, so changing now later moves the clock.
  LocalClock.setSource(() => now);
});
afterEach(() => LocalClock.reset());

describe("stamina clock stamps", () => {
  it("stores the time as decimal text under the type, MyTime and the storage suffix", () => {
    expect(MyTime.SaveTime("Dun")).toBe(now);
    expect(store.getItem("DunMyTimeMyDataStorage")).toBe("1700000000123");
    expect(DataStorage.Get("DunMyTime")).toBe("1700000000123");
  });

  // Part seconds are cut off, not rounded: 1999 ms still counts as 1.
  it.each([
    [0, 0],
    [999, 0],
    [1999, 1],
    [2000, 2],
    [120_000, 120],
  ])("%i ms after the stamp, %i whole seconds have passed", (later, seconds) => {
    MyTime.SaveTime("Dun");
    now += later;
    expect(MyTime.GetTimeOfSecond("Dun")).toBe(seconds);
  });

  it.each([null, "", "soon"])("an absent or unreadable stamp (%j) counts as the epoch", (text) => {
    if (text !== null) store.setItem("DunMyTimeMyDataStorage", text);
    // The result is 1,700,000,000 seconds, so callers see a very long wait, not zero.
    expect(MyTime.GetTimeOfSecond("Dun")).toBe(Math.floor(now / 1000));
  });

  it("keeps each type apart", () => {
    MyTime.SaveTime("Dun");
    now += 5000;
    MyTime.SaveTime("Other");
    now += 1000;
    expect([MyTime.GetTimeOfSecond("Dun"), MyTime.GetTimeOfSecond("Other")]).toEqual([6, 1]);
  });
});

describe("a stamp the clock has not reached", () => {
  it("a stamp in the future (clock set back) counts as now, and time counts on from there", () => {
    store.setItem("DunMyTimeMyDataStorage", String(now + 3_600_000));
    expect(MyTime.GetTimeOfSecond("Dun")).toBe(0);
    // Reading also replaces the stamp. Otherwise the elapsed time would stay at zero until the
    // clock had caught up the whole hour.
    expect(store.getItem("DunMyTimeMyDataStorage")).toBe(String(now));
    now += 121_000;
    expect(MyTime.GetTimeOfSecond("Dun")).toBe(121);
  });

  it("a stamp the device refuses to read counts as now, not as the epoch", () => {
    Storage.use({
      getItem: () => {
        throw new Error("SecurityError");
      },
      setItem: () => {},
      removeItem: () => {},
    });
    expect(MyTime.GetTimeOfSecond("Dun")).toBe(0);
  });
});
