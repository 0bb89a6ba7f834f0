/*
 * Covers practice races, from the choice of two idioms to the report at the end. The first group
 * gives `PracticeRace.hardest` a collection and a history and checks the pair it returns. The
 * second boots the game with two collected idioms, leaves one practice at the loading screen, then
 * runs another to its end on autopilot. Stamina, coins, level and history are compared along the
 * way, so the steps of that long test depend on each other's order.
 */
import { afterEach, describe, expect, it } from "vitest";
import { DataLevel } from "../../src/data/DataLevel";
import { DataManager } from "../../src/data/DataManager";
import { type HistoryRace, RaceHistory } from "../../src/data/RaceHistory";
import { MemoryStore } from "../../src/engine/KeyValueStore";
import { Widgets } from "../../src/engine/Widgets";
import { Autopilot } from "../../src/race/Autopilot";
import { LANES } from "../../src/race/LaneConfig";
import { PracticeRace } from "../../src/script/PracticeRace";
import { ScreenStack } from "../../src/script/ScreenStack";
import type { Harness } from "../../rig/harness/Harness";
import {
  bootToStart,
  closeAutoOffer,
  saveGui,
  setStamina,
  shown,
  tapIn,
  toasts,
  within,
} from "../../rig/harness/roadHelpers";

let h: Harness | null = null;
// `Autopilot.enabled` is shared by the whole program, so it is switched off here even when a test
// fails halfway. The errors are checked before the harness is disposed of and dropped.
afterEach(() => {
  Autopilot.enabled = false;
  expect(h?.errors ?? []).toEqual([]);
  h?.dispose();
  h = null;
});

/**
 * A pinyin missing from the table would give -1, which the expected pairs would then carry without
 * any warning.
 */
const idiom = (pinyin: string) => DataLevel.pinyinArray.indexOf(pinyin);

/**
 * A history race in which just the find times matter. Each letter maps to its total ms and its
 * number of finds, so q: [9000, 3] means 3000 ms on average.
 */
function raceWith(finds: Record<string, [number, number]>): HistoryRace {
  return {
    at: 0,
    kind: "offline",
    mode: "letters",
    won: false,
    raceMs: 1,
    lettersPerMinute: 1,
    meanFindMs: 1,
    rightSteps: 1,
    wrongSteps: 0,
    knockDowns: 0,
    idioms: [],
    finds,
  };
}

describe("the hardest idioms to practise", () => {
  const q = idiom("qiuhousuanzhang");
  const d = idiom("duiniutanqin");
  const y = idiom("yirisanqiu");
  it.each([
    { name: "nothing collected", collected: [], finds: {}, pair: null },
    { name: "one collected: the next in the table joins it", collected: [d], finds: {}, pair: [d, d + 1] },
    { name: "no times yet: table order", collected: [y, d, q], finds: {}, pair: [d, y] },
    {
      // slow "q" and "z" make 秋后算账 the hardest; 一日三秋 has a "q" too
      name: "by their letters' mean find times",
      collected: [d, y, q],
      finds: { q: [9000, 3], z: [8000, 2], d: [300, 1] } as Record<string, [number, number]>,
      pair: [q, y],
    },
  ])("$name", ({ collected, finds, pair }) => {
    // In the last case the means are q 3000, z 4000 and d 300 ms. The word with both "q" and "z"
    // leads, the one with "q" follows, and the one with the quick "d" drops out although it comes
    // first in the table.
    expect(PracticeRace.hardest(collected, { races: [raceWith(finds)], weeks: [] })).toEqual(pair);
  });
});

describe("a practice race from the collection", () => {
  it("costs no stamina, pays nothing, keeps the computers slow and ends on the report marked 练习", async () => {
    const store = new MemoryStore();
    // The collection is stored before the boot, so the game starts with both idioms already in it.
    // Their order here is the reverse of the table's.
    store.setItem("dazi_chengyu", JSON.stringify(["一日三秋", "对牛弹琴"]));
    h = await bootToStart({ store });
    await closeAutoOffer(h);
    const gc = h.controller;
    const t = LANES[gc.choosePlayer].tripleIndex;
    // Each entry of `chooseChengyuIndex` holds one idiom per lane, and `t` picks the player's. It
    // is a function because the choice is read again after each new practice.
    const mine = () => gc.chooseChengyuIndex.map((triple) => triple[t]);
    const d = idiom("duiniutanqin");
    const y = idiom("yirisanqiu");

    // 练习 on a card: that idiom below, the next in the table above; leaving gives no stamina back.
    setStamina(4);
    await h.tap(within(h, "StartGameUI", "idiomBookBtn"));
    await tapIn(h, "IdiomBookUI", "uiBox", `tile${d}`);
    if (process.env.SAVE_GUI) await saveGui(h, "test-results/learn/book-card.png");
    await h.tap(gc.idiomBookUICtrl!.practiceBtn!);
    expect(shown(h.widget("IdiomBookUI"))).toBe(false);
    expect(gc.loadPlayerUICtrl!.isLoadPlayerUI).toBe(true);
    expect(PracticeRace.active).toBe(true);
    // Practising from a card takes that idiom and its neighbour in the table, even though another
    // idiom is collected as well.
    expect(mine()).toEqual([d, d + 1]);
    // Two levels with three lanes each make six indices, and no two runners may share an idiom.
    expect(new Set(gc.chooseChengyuIndex.flat()).size).toBe(6);
    expect(DataManager.powerCount).toBe(4);
    await h.until(() => shown(within(h!, "LoadPlayerUI", "closeBtn")), 5000);
    await tapIn(h, "LoadPlayerUI", "closeBtn");
    // Still 4 after leaving: nothing was charged at the start, so giving a point back here would
    // be a gain.
    expect(DataManager.powerCount).toBe(4);
    expect(shown(h.widget("StartGameUI"))).toBe(true);
    expect(PracticeRace.active).toBe(false);

    // 练最难的 (no times yet: the first two collected), raced to the end with full stamina.
    await closeAutoOffer(h);
    setStamina(6);
    // Power is written as 6, the value just set, while coins and level are read from the game. The
    // comparison after the race uses this same object.
    const before = { coins: DataManager.coinCount, level: DataManager.level, power: 6 };
    gc.idiomBookUICtrl!.ShowIdiomBookUIPanel();
    await h.frames(1);
    if (process.env.SAVE_GUI) await saveGui(h, "test-results/learn/book.png");
    await tapIn(h, "IdiomBookUI", "uiBox", "hardestBtn");
    // The practice that was left added no find times, so the choice falls back to table order
    // among the two collected.
    expect(mine()).toEqual([d, y]);
    await h.until(() => shown(within(h!, "LoadPlayerUI", "startBtn")), 5000);
    await tapIn(h, "LoadPlayerUI", "startBtn");
    await tapIn(h, "GameInfoUI", "allScene");
    Autopilot.enabled = true;
    const runners = [gc.moveCtrl!, gc.aiLeftPlayerCtrl!, gc.aiRightPlayerCtrl!];
    const levels: number[] = [];
    await h.until(() => {
      // The condition runs again and again while the race goes on, so it also samples the
      // computers' level each time one of them is on its second idiom.
      for (const r of runners) if (!r.isHuman && r.currentLevel === 1) levels.push(r.aiLevel);
      return gc.raceReportUICtrl!.isPracticeResult;
    }, 400000);
    expect(levels.length).toBeGreaterThan(0);
    // A set folds the many samples together: a single sample other than 1 would add a second
    // member and fail.
    expect(new Set(levels)).toEqual(new Set([1]));
    expect(Widgets.getText(gc.raceReportUICtrl!.practiceIdioms)).toBe("对牛弹琴 · 一日三秋");
    if (process.env.SAVE_GUI) await saveGui(h, "test-results/learn/practice-result.png");
    // No share prompt, chest or result screen; nothing paid, nothing taken.
    await h.advance(5000);
    expect(gc.luckyBaoxiangUICtrl!.isLuckybxUI).toBe(false);
    expect(gc.gameOverUICtrl!.isGameOverUI).toBe(false);
    expect(shown(h.widget("GodOperationUI"))).toBe(false);
    // Comparing one object shows coins, level and stamina together when any of them has moved.
    expect({ coins: DataManager.coinCount, level: DataManager.level, power: DataManager.powerCount }).toEqual(
      before,
    );
    // One entry for two practices: the one closed at the loading screen left no record.
    expect(RaceHistory.read().races.map((r) => r.kind)).toEqual(["practice"]);

    expect(ScreenStack.front()?.name).toBe("RaceReportUI/practice");
    // Again: the same idioms, still free.
    await h.tap(gc.raceReportUICtrl!.againBtn!);
    expect(gc.loadPlayerUICtrl!.isLoadPlayerUI).toBe(true);
    // The pair stays the same even though the finished race has now put find times in the history.
    expect(mine()).toEqual([d, y]);
    expect(DataManager.powerCount).toBe(6);
  });

  it("练最难的 with nothing collected says how to start", async () => {
    h = await bootToStart();
    await closeAutoOffer(h);
    h.controller.idiomBookUICtrl!.ShowIdiomBookUIPanel();
    await h.frames(1);
    await tapIn(h, "IdiomBookUI", "uiBox", "hardestBtn");
    expect(toasts(h.native!)).toContain("先在比赛中完成一个成语再来练习");
    // The toast alone would not prove that the start was refused, so the practice flag is checked
    // too.
    expect(PracticeRace.active).toBe(false);
  });
});
