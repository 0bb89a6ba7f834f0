/*
 * Plays the game on stores that refuse writes, reads or both, and checks what survives in memory,
 * in the store and after a restart. Small store doubles throw on demand, either throughout, for
 * chosen keys or until repaired. Tests set the fault before or after boot depending on whether
 * start-up or later play should meet it, then look at the store's raw data and at the messages
 * shown to the player. The last suite needs no game: it loads a record with unfamiliar fields,
 * changes it once and reads back what was saved.
 */
import { describe, expect, it } from "vitest";
import { DataLevel } from "../../src/data/DataLevel";
import { DataManager, type PlayerRecord } from "../../src/data/DataManager";
import { IdiomCollection } from "../../src/data/IdiomCollection";
import { RaceBests } from "../../src/data/RaceBests";
import type { RaceFigureSet } from "../../src/data/RaceFigures";
import { SkinCatalogueFile } from "../../src/data/SkinCatalogueFile";
import { type KeyValueStore, MemoryStore, PageMemoryStore } from "../../src/engine/KeyValueStore";
import { Storage } from "../../src/engine/Storage";
import { DigitDisplay } from "../../src/script/Component/DigitDisplay";
import { Widgets } from "../../src/engine/Widgets";
import { Harness } from "../../rig/harness/Harness";
import { FIRST_RUN } from "../../rig/harness/fixtures";
import { Player, scriptedChoices } from "../../rig/harness/Player";
import { toasts } from "../../rig/harness/roadHelpers";
import { RecordingNativeRuntime } from "../../rig/harness/RecordingNativeRuntime";
import { bootSkins, inStore, openStore, tapCell } from "../../rig/harness/skinRig";

/** A host store that is full (or switched off): every write throws; reads may throw too. */
class FailingStore implements KeyValueStore {
  constructor(readonly readsThrow: boolean) {}
  getItem(): string | null {
    if (this.readsThrow) throw new Error("SecurityError: storage is disabled");
    // Null is the answer for a missing key, so a readable FailingStore looks like a first visit.
    return null;
  }
  setItem(): void {
    throw new Error("QuotaExceededError: the quota has been exceeded");
  }
  removeItem(): void {
    throw new Error("QuotaExceededError: the quota has been exceeded");
  }
}

/** The top bar's coin label and stamina digits as drawn. */
function topBar(h: Harness): { coins: string | null; stamina: string } {
  const bar = h.widget("CoinUI");
  return {
    coins: Widgets.getText(Widgets.find(bar, "count")),
    stamina: DigitDisplay.value(Widgets.find(Widgets.find(bar, "powerBg"), "current")),
  };
}

describe("a host store that refuses to write", () => {
  it.each([
    { name: "writes throw", readsThrow: false },
    { name: "reads and writes throw", readsThrow: true },
  ])("($name) the game plays a race on from memory, and a restart starts afresh", async ({ readsThrow }) => {
    // Both boots share this store. Since it keeps nothing, the second has to start from the
    // first-run record, whatever the first session held in memory.
    const store = new FailingStore(readsThrow);
    const h = await Harness.boot({ store, seed: 21 });
    const p = new Player(
      h,
      scriptedChoices({
        race: "win",
        chest: ["open", "open", "open", "close"],
        afterWin: "next",
        afterLoss: "replay",
      }),
    );
    await p.toStartScreen();
    const report = await p.playRace();
    // On towards the second race: the values live on in memory.
    await p.toHud();
    expect(h.errors).toEqual([]);
    expect(Storage.isFallingBack).toBe(true);
    expect(DataManager.coinCount).toBeGreaterThanOrEqual(25);
    // The scripted win is a plan, not a guarantee, so the expected level follows the reported
    // result: 2 after a win, 1 otherwise.
    expect(DataManager.level).toBe(report.won ? 2 : 1);
    expect(DataManager.isFirstStartGame_jiugongge).toBe(false);
    // The host store cannot return this text, so it must come from the fallback in memory, and it
    // has to match the live record exactly.
    expect(Storage.getItem("dazi_Data")).toBe(JSON.stringify(DataManager.record()));
    h.dispose();

    const again = await Harness.boot({ store, seed: 22 });
    await new Player(again).toStartScreen();
    expect(DataManager.record()).toEqual(FIRST_RUN);
    expect(topBar(again)).toEqual({ coins: "0", stamina: "6" });
    expect(again.errors).toEqual([]);
    again.dispose();
  });
});

/** A working store that refuses the writes (and, when asked, the reads) a test picks. */
class PickyStore extends MemoryStore {
  /**
   * Accepts every write until a test replaces it, so a fault can be switched on in the middle of a
   * session.
   */
  refuse: (key: string) => boolean = () => false;
  readsThrow = false;
  override getItem(key: string): string | null {
    if (this.readsThrow) throw new Error("SecurityError: storage is disabled");
    return super.getItem(key);
  }
  override setItem(key: string, value: string): void {
    if (this.refuse(key)) throw new Error("QuotaExceededError: the quota has been exceeded");
    super.setItem(key, value);
  }
}

const SAVE_FAILED = "存档失败，进度可能无法保存";

describe("a host store that refuses now and then", () => {
  it("one refused write loses nothing: later writes reach the store, and the player is told once", async () => {
    const store = new PickyStore();
    const native = new RecordingNativeRuntime();
    const h = await Harness.boot({ store, native, seed: 23 });
    const p = new Player(
      h,
      scriptedChoices({ race: "win", chest: ["close"], afterWin: "next", afterLoss: "replay" }),
    );
    await p.toStartScreen();
    let refusals = 1;
    // The count drops only for this key, because && skips the rest for others. The first write
    // sees 1 and is refused; the next sees 0 and passes, as do the later ones. Arming it after the
    // start screen lets the writes made during boot through.
    store.refuse = (key) => key === "dazi_Data" && refusals-- > 0;
    DataManager.addCoin(638);
    await p.playRace();
    await p.toHud();
    const played = DataManager.record();
    expect(played.coinCount).toBeGreaterThanOrEqual(638);
    // Exactly one message: none would hide the refusal, and more would repeat it although later
    // writes succeed.
    expect(toasts(native).filter((t) => t === SAVE_FAILED)).toHaveLength(1);
    h.dispose();

    const again = await Harness.boot({ store, seed: 24 });
    await new Player(again).toStartScreen();
    // The stamina count is copied from the new session, which takes it out of the comparison; the
    // other fields must equal what was played.
    expect(DataManager.record()).toEqual({ ...played, powerCount: DataManager.powerCount });
    expect(again.errors).toEqual([]);
    again.dispose();
  });

  it("reads that start to throw keep the stamina count and the worn skin", async () => {
    const store = new PickyStore();
    // A fixed clock makes the stored time stamp, 10 s earlier, the same distance from boot on
    // every run.
    const now = Date.UTC(2026, 0, 1);
    store.setItem(
      "dazi_Data",
      JSON.stringify({ ...FIRST_RUN, powerCount: 3, isFirstStartGame_jiugongge: false }),
    );
    store.setItem("DunMyTimeMyDataStorage", String(now - 10_000));
    store.setItem("playerUseSkin", "2");
    const h = await Harness.boot({ store, now, seed: 25 });
    const p = new Player(
      h,
      scriptedChoices({ race: "win", chest: ["close"], afterWin: "next", afterLoss: "replay" }),
    );
    await p.toStartScreen();
    // Reads work through boot, so the count of 3 and skin 2 are already loaded. From here on, code
    // that reads the store again instead of keeping what it has would lose them.
    store.readsThrow = true;
    await h.advance(3000);
    expect(DataManager.powerCount).toBe(3);
    await p.playRace();
    expect(h.controller.moveCtrl!.currentSkinIndex).toBe(2);
    // Goes to the map behind the store, because getItem throws by now.
    expect(store.data.get("playerUseSkin")).toBe("2");
    expect(h.errors).toEqual([]);
    h.dispose();
  });
});

describe("a purchase on a store that refuses one of its writes", () => {
  // The stored coins stay at 500 in both rows. Refusing the skin record leaves the skin unowned;
  // refusing the player record leaves the old coin count beside a skin already stored as owned.
  it.each([
    { refused: "dazi_skinData", coins: 500, owned: false },
    { refused: "dazi_Data", coins: 500, owned: true },
  ])(
    "refusing $refused: stored coins $coins, skin stored as owned: $owned",
    async ({ refused, coins, owned }) => {
      const store = new PickyStore();
      const r = await bootSkins({ store });
      DataManager.addCoin(500);
      await openStore(r);
      await tapCell(r, 1);
      // Set after the 500 coins are saved and the cell is chosen, so the refusal hits the purchase
      // and not its preparation.
      store.refuse = (key) => key === refused;
      await r.h.tap(inStore(r, "coinUnlockBtn"));
      const record = JSON.parse(store.data.get("dazi_Data")!) as { coinCount: number };
      const skins = JSON.parse(store.data.get("dazi_skinData")!) as { skinData_red: { hasState: boolean }[] };
      expect({ coins: record.coinCount, owned: skins.skinData_red[1].hasState }).toEqual({ coins, owned });
      // What the player sees agrees with what was kept: no skin without its price, no price without the skin.
      expect(r.store.skinJson.skinData_red[1].hasState || DataManager.coinCount === 500).toBe(true);
      expect(toasts(r.native)).toContain(SAVE_FAILED);
      r.h.dispose();
    },
  );
});

/** A working store that refuses the reads of some keys until `mend()`; writes go through. */
class UnreadableStore extends MemoryStore {
  /**
   * Refuses reads by key while setItem stays inherited and working. A write over the unreadable
   * record would therefore land in the map, where the test can see it.
   */
  constructor(readonly refused: readonly string[]) {
    super();
  }
  mended = false;
  mend(): void {
    this.mended = true;
  }
  override getItem(key: string): string | null {
    if (!this.mended && this.refused.includes(key))
      throw new Error("SecurityError: the operation is insecure");
    return super.getItem(key);
  }
}

/** A returning player's saved state under every key a race writes. */
function savedPlayer(store: MemoryStore): void {
  store.setItem(
    "dazi_Data",
    JSON.stringify({ ...FIRST_RUN, level: 7, coinCount: 1234, isFirstStartGame_jiugongge: false }),
  );
  // A deep copy through JSON, so that marking skins here does not change the catalogue object
  // other tests import.
  const skins = JSON.parse(JSON.stringify(SkinCatalogueFile)) as typeof SkinCatalogueFile;
  skins.skinData_red[2].hasState = true;
  skins.skinData_red[5].hasTime = 2;
  store.setItem("dazi_skinData", JSON.stringify(skins));
  // A speed of 999 is far above what the played race should reach, so its survival shows that the
  // merge keeps the better figure.
  store.setItem(
    "dazi_bests",
    JSON.stringify({ letters: { lettersPerMinute: 999, accuracy: 1 }, jiugongge: {} }),
  );
  store.setItem("dazi_chengyu", JSON.stringify([DataLevel.chengyuArray[10]]));
}

const READ_FAILED = "存档读取失败，已保留原进度，稍后重试";

describe("a saved record whose read is refused at start-up", () => {
  it.each([
    {
      key: "dazi_Data",
      // The merged coins are the stored 1234 plus the 25 added during the session, 1259. The level
      // stays at the stored 7 and is not replaced by the session's lower one.
      kept: (s: Stored) => [s.record.level, s.record.coinCount],
      want: [7, 1234 + 25],
    },
    {
      key: "dazi_skinData",
      kept: (s: Stored) => [s.skins.skinData_red[2].hasState, s.skins.skinData_red[5].hasTime],
      want: [true, 2],
    },
    { key: "dazi_bests", kept: (s: Stored) => [s.bests.letters.lettersPerMinute], want: [999] },
    {
      key: "dazi_chengyu",
      // Asks for the saved idiom and at least one more, so both the old list and the session's
      // addition must be present.
      kept: (s: Stored) => [s.idioms.includes(DataLevel.chengyuArray[10]), s.idioms.length > 1],
      want: [true, true],
    },
  ])(
    "$key is never written over: the game plays on, says so once, and merges its race once the read works",
    async ({ key, kept, want }) => {
      const store = new UnreadableStore([key]);
      savedPlayer(store);
      // The raw text is kept, so the later comparison would notice even a rewrite with equal
      // content in another form.
      const before = store.data.get(key);
      const native = new RecordingNativeRuntime();
      const h = await Harness.boot({ store, native, seed: 31 });
      const p = new Player(
        h,
        scriptedChoices({ race: "win", chest: ["close"], afterWin: "next", afterLoss: "replay" }),
      );
      await p.toStartScreen();
      await p.playRace();
      await p.toHud();
      DataManager.addCoin(25);
      expect(store.data.get(key)).toBe(before);
      expect(Storage.isUnreadable(key)).toBe(true);
      // Counted here and again after the merge: the recovery must not bring up the message a
      // second time.
      expect(toasts(native).filter((t) => t === READ_FAILED)).toHaveLength(1);

      // The read works again: the game tries it within a second, and merges this session's
      // progress into the stored record.
      store.mend();
      // Longer than the one-second retry interval, so at least one attempt falls after the store
      // is repaired.
      await h.advance(1500);
      expect(Storage.isUnreadable(key)).toBe(false);
      expect(kept(stored(store))).toEqual(want);
      expect(toasts(native).filter((t) => t === READ_FAILED)).toHaveLength(1);
      expect(h.errors).toEqual([]);
      h.dispose();
    },
  );
});

/**
 * Parsed contents of the four records, taken from the map itself and not through Storage, so that
 * they show what was really kept.
 */
interface Stored {
  record: PlayerRecord;
  skins: typeof SkinCatalogueFile;
  bests: { letters: { lettersPerMinute?: number } };
  idioms: string[];
}

function stored(store: MemoryStore): Stored {
  // An absent key gives null this way, where parsing undefined would throw.
  const get = (k: string): unknown => JSON.parse(store.data.get(k) ?? "null");
  return {
    record: get("dazi_Data") as PlayerRecord,
    skins: get("dazi_skinData") as typeof SkinCatalogueFile,
    bests: get("dazi_bests") as Stored["bests"],
    idioms: get("dazi_chengyu") as string[],
  };
}

describe("a device with no storage at all", () => {
  it("tells the player once that progress will not outlive the page, and plays on", async () => {
    const native = new RecordingNativeRuntime();
    const h = await Harness.boot({ store: new PageMemoryStore(), native, seed: 32 });
    const p = new Player(
      h,
      scriptedChoices({ race: "win", chest: ["close"], afterWin: "next", afterLoss: "replay" }),
    );
    await p.toStartScreen();
    await p.playRace();
    // Having no lasting storage gets its own message, shown once. The next check makes sure it is
    // not also reported as a failed save.
    expect(toasts(native).filter((t) => t === "无法存档，关闭页面后进度将丢失")).toHaveLength(1);
    expect(toasts(native)).not.toContain(SAVE_FAILED);
    expect(h.errors).toEqual([]);
    h.dispose();
  });
});

describe("fields a newer build stored", () => {
  // Each row gives a stored text with content the game does not know, one change that causes a
  // save, and the values expected afterwards.
  it.each([
    {
      key: "dazi_Data",
      text: JSON.stringify({ ...FIRST_RUN, coinCount: 5, petName: "旺财", badges: [1, 2] }),
      // 5 stored coins plus 10 make 15, while petName and badges have to come through the rewrite
      // untouched.
      change: () => DataManager.addCoin(10),
      keeps: (v: Record<string, unknown>) => [v.petName, v.badges, v.coinCount],
      want: ["旺财", [1, 2], 15],
    },
    {
      key: "dazi_bests",
      text: JSON.stringify({
        letters: { accuracy: 0.5, streak: 9 },
        jiugongge: {},
        voice: { accuracy: 0.7 },
      }),
      // An accuracy of 0.9 beats the stored 0.5 and replaces it. The unfamiliar streak in the same
      // entry and the whole voice entry must stay.
      change: () =>
        RaceBests.submit(
          "letters",
          { rightSteps: 10, raceMs: 30000, lettersPerMinute: 40, accuracy: 0.9 } as RaceFigureSet,
          true,
        ),
      keeps: (v: Record<string, Record<string, unknown>>) => [v.letters.streak, v.letters.accuracy, v.voice],
      want: [9, 0.9, { accuracy: 0.7 }],
    },
    {
      key: "dazi_chengyu",
      text: JSON.stringify([DataLevel.chengyuArray[3], "后来居上"]),
      change: () => IdiomCollection.add(0),
      // The stored list has entry 3 and a word outside the catalogue; adding entry 0 makes three.
      // The read returns [0, 3], leaving the unfamiliar word out although it remains stored.
      keeps: (v: string[]) => [v.includes("后来居上"), v.length, IdiomCollection.read()],
      want: [true, 3, [0, 3]],
    },
  ])("$key keeps them through a save", ({ key, text, change, keeps, want }) => {
    const store = new MemoryStore();
    store.setItem(key, text);
    // The store is put in place before the load, so that getLocalData reads the text seeded above
    // and the change builds on it.
    Storage.use(store);
    DataManager.getLocalData();
    change();
    expect(keeps(JSON.parse(store.data.get(key)!) as never)).toEqual(want);
  });
});
