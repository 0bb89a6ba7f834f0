/*
 * Exercises the screens that follow a race: the chests, the result with its multiplied reward, and
 * the offers before the next race. The first and third cases run no race; they call screensReady
 * and then set controller state by script, while the second plays a whole race. Scripts sent with
 * inGame read and change the game, tap sends real mouse clicks, and until holds the test back
 * until the game's own flags show that a step has taken effect. Each case has its own browser and
 * closes it in finally.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import {
  browserAvailable,
  closeAdverts,
  closeResultAdvert,
  frames,
  gameTime,
  holds,
  inGame,
  openGame,
  shot,
  tap,
  until,
  watchRewarded,
} from "./browser";
import { toRaceScreen, toStart } from "./routes";

/** Waits until the main UI scene is up; with no race scene loaded the loading screen is put aside. */
async function screensReady(page: Page): Promise<boolean> {
  // until counts a missing game or a throwing expression as not yet true, so this can be polled
  // while the page is still loading.
  await until(page, "!!gc.gameOverUICtrl", 60000);
  // A probe rather than a requirement: holds turns the time-out into false, after which the panels
  // are arranged by hand.
  const started = await holds(page, "gc.startGameUICtrl.owner.isVisible", 15000);
  if (!started) {
    await inGame(
      page,
      `for (const l of game.find("LoadUICtrl")) l.owner.isVisible = false; gc.coinUICtrl.ShowCoinUIPanel();`,
    );
  }
  // Done on both paths, so the caller's own panel is not shown together with the start panel.
  await inGame(
    page,
    `gc.startGameUICtrl.HideStartUIPanel(); if (gc.wuxianTiliUICtrl.isWuxianPowerUI) gc.wuxianTiliUICtrl.HideWuxianPowerUIPanel();`,
  );
  return started;
}

/**
 * Drops only entries that mention AudioContext. Uncaught page errors and policy violations, which
 * openGame logs as console errors, still fail the test.
 */
const seriousProblems = (problems: string[]) => problems.filter((p) => !p.includes("AudioContext"));

describe.skipIf(!browserAvailable)("after the race, in Chromium", () => {
  it("opens chests, pays the multiplied reward through the coin burst and shows both result variants", async () => {
    const g = await openGame("?debug");
    try {
      const { page } = g;
      await screensReady(page);

      // No race has been run, so the outcome is set by hand before the chest panel opens.
      await inGame(page, `gc.isWin = true; gc.luckyBaoxiangUICtrl.ShowLuckyBaoxiangUIPanel();`);
      await frames(page);
      await shot(page, "after/chest-before");
      const coins0 = await inGame<number>(page, `return game.DataManager.coinCount;`);
      for (const i of [0, 4, 8]) {
        // Past the chest's click lock, also at software rendering's slow frame rate.
        await until(page, "gc.luckyBaoxiangUICtrl.isCanClick", 5000);
        await tap(page, `gc.luckyBaoxiangUICtrl.bxBg[${i}].bxBg`);
        await until(page, `gc.luckyBaoxiangUICtrl.isBaoxiangOpen[${i}] > 0`, 5000);
      }
      // The result is ignored because holds does not throw: a shortfall is reported by the
      // expectation below with the real coin count. Starting from 200 coins, at least 275 are
      // needed.
      await holds(page, `game.DataManager.coinCount >= ${coins0 + 75}`, 5000);
      const opened = await inGame<number[]>(page, `return [...gc.luckyBaoxiangUICtrl.isBaoxiangOpen];`);
      // Entries above zero are opened chests, so this also fails if a tap opened more than its
      // own.
      expect(opened.filter((l) => l > 0)).toHaveLength(3);
      expect(await inGame<number>(page, `return game.DataManager.coinCount;`)).toBeGreaterThanOrEqual(
        coins0 + 75,
      );
      await shot(page, "after/chest-after");

      await tap(page, `gc.luckyBaoxiangUICtrl.noNextBtn`);
      await until(page, "gc.gameOverUICtrl.isGameOverUI", 5000);
      // The result screen brings an interstitial: the player closes it.
      expect(await closeResultAdvert(page)).toBe(true);
      await frames(page);
      const a1 = await inGame<number>(page, `return gc.gameOverUICtrl.pointerAngle;`);
      await shot(page, "after/result-win-swinging");
      // The pointer swings on game time: 150 ms of it move the pointer.
      await gameTime(page, 150);
      expect(await inGame<number>(page, `return gc.gameOverUICtrl.pointerAngle;`)).not.toBe(a1);

      // Both values come from one script and so describe the same moment. With 200 coins,
      // winGetCoins at 50 and turnTableTimes at 3, the amount is 150 and the total awaited below
      // is 350.
      const before = await inGame<{ coins: number; amount: number }>(
        page,
        `const o = gc.gameOverUICtrl; return { coins: game.DataManager.coinCount, amount: o.winGetCoins * o.turnTableTimes };`,
      );
      await tap(page, `gc.gameOverUICtrl.rewardAdBtn`);
      await watchRewarded(page);
      // Counted in game time from the advert's removal, so the burst is caught at about the same
      // stage at any frame rate.
      await gameTime(page, 650);
      await shot(page, "after/coin-burst");
      // A total that stays short ends in the time-out; one that climbs past the sum is caught by
      // the later comparison, read after another 1100 ms of game time.
      await until(
        page,
        `gc.gameOverUICtrl.isCollectReward && game.DataManager.coinCount === ${before.coins + before.amount}`,
        20000,
      );
      // The top bar's coin label follows a second after the coins land.
      await gameTime(page, 1100);
      await shot(page, "after/result-win-paid");
      const paid = await inGame<{ coins: number; collected: boolean; shown: string }>(
        page,
        `const o = gc.gameOverUICtrl; return { coins: game.DataManager.coinCount, collected: o.isCollectReward, shown: o.duobeiCount.metadata.value };`,
      );
      expect(paid).toEqual({
        coins: before.coins + before.amount,
        collected: true,
        shown: String(before.amount),
      });

      // The winning panel is hidden and isWin reset first, so the losing variant can be shown on
      // the same page.
      await inGame(
        page,
        `const o = gc.gameOverUICtrl; o.HideGameOverUIPanel(); gc.isWin = false; o.ShowGameOverUIPanel("fail");`,
      );
      await frames(page);
      await shot(page, "after/result-fail");
      expect(seriousProblems(g.problems)).toEqual([]);
    } finally {
      await g.close();
    }
  });

  it("runs the race loop: start, race, chest, result, Next or Replay, and home", async () => {
    const g = await openGame("?debug");
    try {
      const { page } = g;
      await toStart(page);
      await toRaceScreen(page);
      await inGame(page, "game.autopilot(true); game.timeScale(6);");
      await tap(page, "gc.gameInfoUICtrl.allScene");
      await until(page, "gc.isStartGame", 5000);
      // The time-outs of until count real milliseconds whatever the time scale, so the race gets
      // four minutes of wall time.
      await until(page, "gc.isOverGame", 240000);
      await until(page, "gc.luckyBaoxiangUICtrl.isLuckybxUI", 20000);
      await inGame(page, "game.timeScale(1);");
      // Either outcome is accepted; it selects the button to press and the level expected
      // afterwards.
      const won = await inGame<boolean>(page, "return gc.isWin;");
      await frames(page);
      await shot(page, `after/loop-chest-${won ? "win" : "loss"}`);
      await until(page, "gc.luckyBaoxiangUICtrl.isCanClick", 5000);
      await tap(page, "gc.luckyBaoxiangUICtrl.bxBg[4].bxBg");
      await until(page, "gc.luckyBaoxiangUICtrl.isBaoxiangOpen[4] > 0", 5000);
      await tap(page, "gc.luckyBaoxiangUICtrl.noNextBtn");
      await until(page, "gc.gameOverUICtrl.isGameOverUI", 5000);
      // Whether an advert came does not matter here, but one left open would cover the button and
      // make the tap fail.
      await closeResultAdvert(page);
      await frames(page);
      await shot(page, `after/loop-result-${won ? "win" : "loss"}`);
      expect(await inGame<boolean>(page, "return gc.gameOverUICtrl.isGameOverWinUI;")).toBe(won);
      // Read before the button is pressed: from level 3, a win must lead to 4 and a loss must stay
      // at 3.
      const level = await inGame<number>(page, "return game.DataManager.level;");
      await tap(page, won ? "gc.gameOverUICtrl.nextPlayBtn" : "gc.gameOverUICtrl.replayBtn");
      await until(page, "!gc.gameOverUICtrl.isGameOverUI", 3000);
      expect(await inGame<number>(page, "return game.DataManager.level;")).toBe(won ? level + 1 : level);
      // On towards the next race: the nine-grid offer after a win, then the skin trial or the matching.
      await until(
        page,
        "gc.jiuGongGeUICtrl.owner.isVisible || gc.skinUseUICtrl.owner.isVisible || gc.loadPlayerUICtrl.owner.isVisible",
        5000,
      );
      if (await inGame<boolean>(page, "return gc.jiuGongGeUICtrl.owner.isVisible;")) {
        await shot(page, "after/loop-ninegrid");
        await tap(page, "gc.jiuGongGeUICtrl.noNextBtn");
      }
      // Holds at once if the nine-grid was never shown; after it was dismissed, this waits for its
      // successor.
      await until(page, "gc.skinUseUICtrl.owner.isVisible || gc.loadPlayerUICtrl.owner.isVisible", 5000);
      if (await inGame<boolean>(page, "return gc.skinUseUICtrl.owner.isVisible;"))
        await tap(page, "gc.skinUseUICtrl.noNextBtn");
      // The button has a visibility flag of its own, so the panel being up is not enough for the
      // tap.
      await until(
        page,
        "gc.loadPlayerUICtrl.closeBtn.isVisible && gc.loadPlayerUICtrl.owner.isVisible",
        20000,
      );
      await tap(page, "gc.loadPlayerUICtrl.closeBtn");
      await until(page, "gc.startGameUICtrl.owner.isVisible", 5000);
      // Leaving from the matching screen must not keep either flag from the finished race, nor
      // start a new one.
      expect(await inGame<boolean>(page, "return gc.isStartGame || gc.isOverGame;")).toBe(false);
      expect(seriousProblems(g.problems)).toEqual([]);
    } finally {
      await g.close();
    }
  });

  // Sizes are in CSS pixels; at openGame's default scale of 2, each screenshot is 750 pixels wide.
  it.each([
    { name: "tall", viewport: { width: 375, height: 835 } },
    { name: "9x16", viewport: { width: 375, height: 667 } },
    { name: "3x4", viewport: { width: 375, height: 500 } },
  ])("lays out the chest, the result and the offers on a $name screen", async ({ name, viewport }) => {
    const g = await openGame("?debug", viewport);
    try {
      const { page } = g;
      await screensReady(page);
      // The order matters: from the second entry on, each script first hides the panel its
      // predecessor opened. A new view has to be linked in the same way, or two panels overlap.
      const views: Array<[string, string]> = [
        ["chest", `gc.isWin = true; gc.luckyBaoxiangUICtrl.ShowLuckyBaoxiangUIPanel();`],
        [
          "result-win",
          `gc.luckyBaoxiangUICtrl.HideLuckyBaoxiangUIPanel(); gc.gameOverUICtrl.ShowGameOverUIPanel("win");`,
        ],
        [
          "nopower",
          `gc.gameOverUICtrl.HideGameOverUIPanel(); gc.coinUICtrl.HideCoinUIPanel(); gc.noPowerUICtrl.ShowNoPowerUIPanel();`,
        ],
        ["wuxian", `gc.noPowerUICtrl.HideNoPowerUIPanel(); gc.wuxianTiliUICtrl.ShowWuxianPowerUIPanel();`],
        [
          "jiugongge",
          `gc.wuxianTiliUICtrl.HideWuxianPowerUIPanel(); gc.jiuGongGeUICtrl.Show_UI(true, () => {});`,
        ],
      ];
      for (const [view, script] of views) {
        await inGame(page, script);
        // Past the moment the result screen asks for its interstitial.
        await gameTime(page, 600);
        // Returns at once when no advert is up, so it can run after every view.
        await closeAdverts(page);
        await frames(page);
        await shot(page, `after/${view}-${name}`);
      }
      expect(seriousProblems(g.problems)).toEqual([]);
    } finally {
      await g.close();
    }
  });
});
