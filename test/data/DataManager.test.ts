/*
 * Exercises the saved player record through an in-memory store: loading, repairing bad fields,
 * saving, and the rules for stamina, coins, settings and opponent names. DataManager keeps its
 * fields on one shared object, so a fresh store is loaded before each test to bring them back to
 * first-run values. Sounds, toasts and vibration end in a recording facade, whose call list shows
 * what the player would notice. Most tests change the record through a method and then compare
 * both the live field and the stored JSON.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryStore } from "../../src/engine/KeyValueStore";
import { LocalClock } from "../../src/engine/LocalClock";
import { Random } from "../../src/engine/Random";
import { Storage } from "../../src/engine/Storage";
import { DataManager, type PlayerRecord } from "../../src/data/DataManager";
import { CoinGainFeedback } from "../../src/script/Component/CoinGainFeedback";
import { FIRST_RUN } from "../../rig/harness/fixtures";

/**
 * Hoisted because vi.mock runs ahead of the imports, and its factory needs this object to exist by
 * then.
 */
const facade = vi.hoisted(() => ({
  calls: [] as string[],
  isMute: false,
  isVibration: true,
  playSound(url: string) {
    this.calls.push(`sound ${url}`);
  },
  showToast(text: string) {
    this.calls.push(`toast ${text}`);
  },
  vibrate() {
    this.calls.push("vibrate");
  },
}));
vi.mock("../../src/platform/ShareAdPara", () => ({ ShareAdPara: { instance: facade } }));

const KEY = "dazi_Data";
const STAMP = "DunMyTimeMyDataStorage";

/** A played-in record where every field differs from the first run. */
const PLAYED: PlayerRecord = {
  level: 12,
  coinCount: 3450,
  powerCount: 2,
  skinUseIndex: 4,
  currentLevelMapIndex: 3,
  isWuxianPower: true,
  wuxianPowerJindu: 5,
  hasSound: false,
  hasVibrate: false,
  isFirstusewudi: false,
  isFirstusespeed: false,
  isFirstskinuse: false,
  isFirstStartGame_jiugongge: false,
};

let store: MemoryStore;

/**
 * Swaps in a new store before reading, so nothing saved earlier can leak in. Null leaves the key
 * absent, while an empty string is stored as it is; the two are different cases for the loader.
 */
function load(text: string | null): void {
  store = new MemoryStore();
  if (text !== null) store.setItem(KEY, text);
  Storage.use(store);
  DataManager.getLocalData();
}

function stored(): Record<string, unknown> {
  return JSON.parse(store.getItem(KEY)!) as Record<string, unknown>;
}

beforeEach(() => {
  // Emptied in place, so the facade goes on recording into the same array.
  facade.calls.length = 0;
  facade.isMute = false;
  facade.isVibration = true;
  load(null);
});

describe("player record", () => {
  it.each([null, ""])("a first run (%j) starts with the first-run values and writes nothing", (text) => {
    // Fills the fields with played-in values first. Without this, a loader that simply left the
    // fields alone would pass too.
    load(JSON.stringify(PLAYED));
    load(text);
    expect(DataManager.record()).toEqual(FIRST_RUN);
    expect(store.getItem(KEY)).toBe(text);
  });

  it("survives a restart with every field, stored whole in its fixed order", async () => {
    const disk = new MemoryStore();
    Storage.use(disk);
    // Assigning fields writes nothing to the store, hence the explicit save that follows.
    Object.assign(DataManager, PLAYED);
    DataManager.saveLocalData();
    // Compares key lists, not objects, because object equality would ignore the order.
    expect(Object.keys(JSON.parse(disk.getItem(KEY)!))).toEqual(Object.keys(FIRST_RUN));

    // A new launch: fresh modules over the same store.
    vi.resetModules();
    // The reset gives the new DataManager its own Storage module. Pointing the Storage imported at
    // the top to the disk would not reach it.
    const fresh = await import("../../src/engine/Storage");
    fresh.Storage.use(disk);
    const next = (await import("../../src/data/DataManager")).DataManager;
    expect(next).not.toBe(DataManager);
    expect(next.record()).toEqual(FIRST_RUN);
    next.getLocalData();
    expect(next.record()).toEqual(PLAYED);
  });

  it.each<[keyof PlayerRecord, string]>([
    ["level", '"12"'],
    ["coinCount", "3450.5"],
    ["powerCount", "1e400"],
    ["skinUseIndex", "null"],
    ["currentLevelMapIndex", "missing"],
    ["isWuxianPower", '"true"'],
    ["wuxianPowerJindu", "true"],
    ["hasSound", "0"],
    ["hasVibrate", "missing"],
    ["isFirstusewudi", "null"],
    ["isFirstusespeed", '"false"'],
    ["isFirstskinuse", "1"],
    ["isFirstStartGame_jiugongge", "[]"],
  ])("a bad %s (%s) takes its first-run value and the other twelve are kept", (field, bad) => {
    // The JSON is put together by hand because JSON.stringify cannot produce some of these cases:
    // 1e400 parses to Infinity, which stringify would turn into null. The word "missing" is a
    // marker that drops the key altogether.
    const parts = Object.entries(PLAYED)
      .filter(([k]) => k !== field || bad !== "missing")
      .map(([k, v]) => `"${k}":${k === field ? bad : JSON.stringify(v)}`);
    load(`{${parts.join(",")}}`);
    expect(DataManager.record()).toEqual({ ...PLAYED, [field]: FIRST_RUN[field] });
  });

  it.each(["{level:3", "[1,2,3]", "null", "42", '"dazi"', "true"])(
    "a record that is not a JSON object (%s) counts as a first run",
    (text) => {
      load(JSON.stringify(PLAYED));
      load(text);
      expect(DataManager.record()).toEqual(FIRST_RUN);
    },
  );

  it("rewrites the whole record: a field a screen changed directly persists with the next change", () => {
    DataManager.isFirstusewudi = false;
    // Moves the level from 1 to 2 and saves; the flag set directly above goes to the store along
    // with it.
    DataManager.addLevel();
    expect(stored()).toMatchObject({ level: 2, isFirstusewudi: false });
  });
});

describe("stamina", () => {
  beforeEach(() => {
    // The old stamp is 1000 and the clock reads 50000, so the stored value tells whether the
    // change restarted the stamina clock.
    store.setItem(STAMP, "1000");
    LocalClock.setSource(() => 50_000);
    // Vitest runs a function returned from beforeEach as the cleanup after the test.
    return () => LocalClock.reset();
  });

  // Six is the full mark. Spending from full (6 to 4) starts the clock anew, while spending from 5
  // leaves a running clock alone. Gains stop at six, so 3 + 6 gives 6, and do not touch the stamp.
  it.each([
    [6, -2, 4, "50000"],
    [5, -2, 3, "1000"],
    [3, 6, 6, "1000"],
    [4, 2, 6, "1000"],
  ])("at %i, adding %i leaves %i and the clock stamp %s", (start, add, left, stamp) => {
    DataManager.powerCount = start;
    DataManager.addPowerCount(add);
    expect(DataManager.powerCount).toBe(left);
    expect(stored().powerCount).toBe(left);
    expect(store.getItem(STAMP)).toBe(stamp);
  });

  it("unlimited stamina unlocks on the third video and the count goes on", () => {
    const seen: [number, boolean][] = [];
    for (let i = 0; i < 4; i++) {
      DataManager.addPowerAdJindu();
      seen.push([DataManager.wuxianPowerJindu, DataManager.isWuxianPower]);
    }
    // The unlock comes with the count of 3 and is not taken back when the count reaches 4.
    expect(seen).toEqual([
      [1, false],
      [2, false],
      [3, true],
      [4, true],
    ]);
    expect(stored()).toMatchObject({ wuxianPowerJindu: 4, isWuxianPower: true });
  });
});

describe("coins", () => {
  // The feedback is attached for this group alone. Clearing the hook after each test lets the next
  // group start without a listener.
  beforeEach(() => CoinGainFeedback.listen());
  afterEach(() => {
    DataManager.onCoinGain = null;
  });

  it("a gain plays the coin sound, toasts the amount and vibrates", () => {
    DataManager.coinCount = 100;
    DataManager.addCoin(400);
    expect(facade.calls).toEqual(["sound music/getCoin.wav", "toast 金币 + 400", "vibrate"]);
    expect(DataManager.coinCount).toBe(500);
    expect(stored().coinCount).toBe(500);
  });

  // Zero counts as no gain. The record sets no floor either: 100 - 500 is kept and saved as -400,
  // so checking that the player can afford something is up to the caller.
  it.each([
    [500, -500, 0],
    [100, 0, 100],
    [100, -500, -400],
  ])("at %i, adding %i is silent and leaves %i", (start, add, left) => {
    DataManager.coinCount = start;
    DataManager.addCoin(add);
    expect(facade.calls).toEqual([]);
    expect(DataManager.coinCount).toBe(left);
    expect(stored().coinCount).toBe(left);
  });
});

describe("coins without a listener", () => {
  it("the record only counts and saves: a gain, a spend and the gains it announces", () => {
    const heard: number[] = [];
    DataManager.coinCount = 100;
    DataManager.addCoin(400);
    expect(facade.calls).toEqual([]);
    // Notes the gain and the count at that moment. The count goes 100, 500, 0, 0, 25, and the hook
    // hears just the last step, while the count is still 0.
    DataManager.onCoinGain = (n) => heard.push(n, DataManager.coinCount);
    DataManager.addCoin(-500);
    DataManager.addCoin(0);
    DataManager.addCoin(25);
    DataManager.onCoinGain = null;
    // Told before the gain is added, and of gains only.
    expect(heard).toEqual([25, 0]);
    expect(facade.calls).toEqual([]);
    expect(stored().coinCount).toBe(25);
  });
});

describe("settings", () => {
  it.each([false, true])("sound %s sets the facade's mute to the opposite and saves", (on) => {
    // Starts from the value the call must change, so a setter that does nothing fails.
    facade.isMute = on;
    DataManager.SetHasSound(on);
    expect(facade.isMute).toBe(!on);
    expect(DataManager.hasSound).toBe(on);
    expect(stored().hasSound).toBe(on);
  });

  it.each([false, true])("vibration %s sets the facade's switch and saves", (on) => {
    // Again the opposite of the expected result, but here the switch follows the setting instead
    // of inverting it.
    facade.isVibration = !on;
    DataManager.SetHasVibrate(on);
    expect(facade.isVibration).toBe(on);
    expect(stored().hasVibrate).toBe(on);
  });

  it("uses the sound paths the package ships", () => {
    expect([
      DataManager.sound_fail,
      DataManager.sound_win,
      DataManager.sound_trueCai,
      DataManager.sound_cai,
      DataManager.sound_getCoin,
      DataManager.music_BGM,
      DataManager.sound_daodi,
      DataManager.sound_btnClick,
    ]).toEqual([
      "music/fail.wav",
      "music/win.wav",
      "music/trueCai.wav",
      "music/cai.wav",
      "music/getCoin.wav",
      "music/BGM.mp3",
      "music/daodi.wav",
      "music/btnClick.wav",
    ]);
  });
});

describe("opponent names", () => {
  const names = DataManager.nameArray;

  it("has 94 short handles, 85 distinct, the first nine again at the end", () => {
    expect(names).toHaveLength(94);
    // Positions 85 to 93 repeat positions 0 to 8, which is why two different positions can carry
    // the same name.
    expect(names.slice(85)).toEqual(names.slice(0, 9));
    expect(new Set(names.slice(0, 85)).size).toBe(85);
    for (const n of names) {
      expect(n.length).toBeGreaterThanOrEqual(1);
      expect(n.length).toBeLessThanOrEqual(8);
      expect(n.trim()).toBe(n);
    }
    const chinese = names.slice(0, 85).filter((n) => /[\u4e00-\u9fff]/.test(n));
    const latin = names.slice(0, 85).filter((n) => /[A-Za-z0-9~._]/.test(n));
    expect(chinese.length).toBeGreaterThan(70);
    expect(latin.length).toBeGreaterThan(3);
  });

  it("draws two different positions, so only a repeated name can come twice", () => {
    Random.setSource(Random.seeded(7));
    let doubles = 0;
    for (let i = 0; i < 5000; i++) {
      const [a, b] = DataManager.getRandomName();
      expect(names).toContain(a);
      expect(names).toContain(b);
      if (a === b) {
        doubles++;
        // A double is possible only for the nine repeated names; any other would mean one position
        // was drawn twice.
        expect(names.slice(0, 9)).toContain(a);
      }
    }
    // Nine names at two positions each: about 18 / (94 * 93) of the draws.
    expect(doubles).toBeGreaterThan(0);
    Random.reset();
  });

  it("returns the names in the order drawn", () => {
    // First draw takes position 0; of the 93 left (1..93), index 84 is position 85.
    const values = [0, 84.5 / 93];
    Random.setSource(() => values.shift()!);
    expect(DataManager.getRandomName()).toEqual([names[0], names[0]]);
    Random.reset();
  });
});

describe("counts at the edge of the safe integers", () => {
  const MAX = Number.MAX_SAFE_INTEGER;
  it.each<[string, () => void, keyof PlayerRecord]>([
    ["coins", () => DataManager.addCoin(1000), "coinCount"],
    ["level", () => DataManager.addLevel(), "level"],
  ])("%s held at the largest safe integer stay there and load back", (_, grow, field) => {
    // One below the limit, so the first coin gain overshoots by 999 and the first level step lands
    // on it exactly. The second step must then change nothing.
    load(JSON.stringify({ ...PLAYED, [field]: MAX - 1 }));
    grow();
    grow();
    expect(DataManager.record()[field]).toBe(MAX);
    // The argument is read from the current store before load replaces that store with a new one.
    load(store.getItem(KEY));
    expect(DataManager.record()).toEqual({ ...PLAYED, [field]: MAX });
  });

  it.each(["coinCount", "level", "wuxianPowerJindu"] as const)(
    "a stored %s past the safe range is clamped, not reset",
    (field) => {
      load(
        `{${Object.entries({ ...PLAYED, [field]: 0 })
          .map(([k, v]) => `"${k}":${k === field ? "1e20" : JSON.stringify(v)}`)
          .join(",")}}`,
      );
      expect(DataManager.record()).toEqual({ ...PLAYED, [field]: MAX });
    },
  );
});
