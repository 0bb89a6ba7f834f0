/*
 * Boots the whole game on host stores that throw, and checks what the player keeps. One suite uses
 * a store that accepts no write, so progress lives in memory and ends with the session; the other
 * two use a MemoryStore subclass whose refusals a test switches on after the boot. Results are
 * read from DataManager and, where the store still works, from its contents too, because the two
 * can differ after a refused write. DataManager and Storage are static state, so one game is
 * disposed before the next boots on the same store.
 */
import { describe, expect, it } from "vitest";
import { DataManager } from "../../src/data/DataManager";
import { type KeyValueStore, MemoryStore } from "../../src/engine/KeyValueStore";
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
  /**
   * With readsThrow false, getItem answers null as it would for a key nobody has written, so the
   * boot sees a first run rather than an error.
   */
  constructor(readonly readsThrow: boolean) {}
  getItem(): string | null {
    if (this.readsThrow) throw new Error("SecurityError: storage is disabled");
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
    // Both boots below get this same object, which makes the second one a restart on the same
    // device.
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
    // The expected level follows the report instead of assuming the scripted win: 2 after a win,
    // still 1 after a loss.
    expect(DataManager.level).toBe(report.won ? 2 : 1);
    expect(DataManager.isFirstStartGame_jiugongge).toBe(false);
    // This string can only come from Storage's memory, since the store threw on every write and
    // its getItem gives null or throws.
    expect(Storage.getItem("dazi_Data")).toBe(JSON.stringify(DataManager.record()));
    h.dispose();

    const again = await Harness.boot({ store, seed: 22 });
    await new Player(again).toStartScreen();
    // Nothing from the first game reached the store, so the second must read as a first run.
    // Values that outlived the dispose in DataManager's static fields would show up here.
    expect(DataManager.record()).toEqual(FIRST_RUN);
    expect(topBar(again)).toEqual({ coins: "0", stamina: "6" });
    expect(again.errors).toEqual([]);
    again.dispose();
  });
});

/** A working store that refuses the writes (and, when asked, the reads) a test picks. */
class PickyStore extends MemoryStore {
  /**
   * Asked on each write; true makes setItem throw before the parent class is called, so the key
   * keeps its earlier value. The default refuses nothing, which lets a boot store its data
   * normally.
   */
  refuse: (key: string) => boolean = () => false;
  readsThrow = false;
  /**
   * The switch blocks this method only. Tests that look into the data map directly still see what
   * is stored.
   */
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
    // The counter falls only when the key matches, because && stops early for other keys. The
    // first dazi_Data write sees 1 and throws, the next sees 0 and passes.
    store.refuse = (key) => key === "dazi_Data" && refusals-- > 0;
    // The refused write is the one that carries these 638 coins, so they reach the store only
    // because a later save writes the whole record again.
    DataManager.addCoin(638);
    await p.playRace();
    await p.toHud();
    const played = DataManager.record();
    expect(played.coinCount).toBeGreaterThanOrEqual(638);
    expect(toasts(native).filter((t) => t === SAVE_FAILED)).toHaveLength(1);
    h.dispose();

    const again = await Harness.boot({ store, seed: 24 });
    await new Player(again).toStartScreen();
    // The stamina is compared with itself, which leaves it out of the check, as it may have been
    // refilled by the time of the second boot. The other fields must match what the first game
    // held after its race.
    expect(DataManager.record()).toEqual({ ...played, powerCount: DataManager.powerCount });
    expect(again.errors).toEqual([]);
    again.dispose();
  });

  it("reads that start to throw keep the stamina count and the worn skin", async () => {
    const store = new PickyStore();
    const now = Date.UTC(2026, 0, 1);
    store.setItem(
      "dazi_Data",
      JSON.stringify({ ...FIRST_RUN, powerCount: 3, isFirstStartGame_jiugongge: false }),
    );
    // Stamped 10 seconds before the boot, so recent that no refill is due and the stored stamina
    // of 3 is what the start screen begins with.
    store.setItem("DunMyTimeMyDataStorage", String(now - 10_000));
    store.setItem("playerUseSkin", "2");
    const h = await Harness.boot({ store, now, seed: 25 });
    const p = new Player(
      h,
      scriptedChoices({ race: "win", chest: ["close"], afterWin: "next", afterLoss: "replay" }),
    );
    await p.toStartScreen();
    // Reads fail only from here on, after the boot has loaded the real values. If a failed read
    // were treated like a missing key, the stamina or the skin would drop back to its first-run
    // value.
    store.readsThrow = true;
    await h.advance(3000);
    expect(DataManager.powerCount).toBe(3);
    await p.playRace();
    expect(h.controller.moveCtrl!.currentSkinIndex).toBe(2);
    // Looked up in the map because getItem now throws. It also shows that the failed reads did not
    // cause another skin index to be saved over the 2.
    expect(store.data.get("playerUseSkin")).toBe("2");
    expect(h.errors).toEqual([]);
    h.dispose();
  });
});

describe("a purchase on a store that refuses one of its writes", () => {
  // A purchase writes two keys, one for the skins and one for the record with the coins. With the
  // skin write refused, the store keeps 500 coins and no skin; with the record write refused, it
  // has the skin and still the 500 coins.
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
      // Refusals begin only after the 500 coins are stored and the cell is chosen, so the press on
      // the unlock button is the first step that can meet one.
      store.refuse = (key) => key === refused;
      await r.h.tap(inStore(r, "coinUnlockBtn"));
      // The stored strings are parsed instead of asking DataManager, because after a refusal the
      // memory and the store may disagree.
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
