import { describe, expect, it } from "vitest";
import { DataManager } from "../../src/data/DataManager";
import type { KeyValueStore } from "../../src/engine/KeyValueStore";
import { Storage } from "../../src/engine/Storage";
import { DigitDisplay } from "../../src/script/Component/DigitDisplay";
import { Widgets } from "../../src/engine/Widgets";
import { Harness } from "../harness/Harness";
import { FIRST_RUN } from "../harness/fixtures";
import { Player, scriptedChoices } from "../harness/Player";

/** A host store that is full (or switched off): every write throws; reads may throw too. */
class FailingStore implements KeyValueStore {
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
    expect(DataManager.level).toBe(report.won ? 2 : 1);
    expect(DataManager.isFirstStartGame_jiugongge).toBe(false);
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
