import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { browserAvailable, openGame, shot, untilInGame } from "./browser";

/** The game as the debug hook shows it (only what these tests touch). */
type Game = Record<string, any>;

/** Runs `body` in the page with the debug hook's `game` and the controller `gc`. */
function inGame<T>(page: Page, body: string): Promise<T> {
  return page.evaluate((src) => {
    const game = (window as unknown as { game: Game }).game;
    const gc = game.GameController.Instance;
    return new Function("game", "gc", src)(game, gc);
  }, body) as Promise<T>;
}

/** Waits until the main UI scene is up; with no race scene loaded the loading screen is put aside. */
async function screensReady(page: Page): Promise<boolean> {
  await page.waitForFunction(() => !!(window as unknown as { game?: Game }).game?.GameController?.Instance?.gameOverUICtrl, null, { timeout: 60000 });
  const started = await page
    .waitForFunction(() => (window as unknown as { game: Game }).game.GameController.Instance.startGameUICtrl.owner.isVisible, null, { timeout: 15000 })
    .then(() => true)
    .catch(() => false);
  if (!started) {
    await inGame(page, `for (const l of game.find("LoadUICtrl")) l.owner.isVisible = false; gc.coinUICtrl.ShowCoinUIPanel();`);
  }
  await inGame(page, `gc.startGameUICtrl.HideStartUIPanel(); if (gc.wuxianTiliUICtrl.isWuxianPowerUI) gc.wuxianTiliUICtrl.HideWuxianPowerUIPanel();`);
  return started;
}

/** A real tap on a widget (an expression over `game` and `gc`), at its place on the canvas. */
async function tap(page: Page, widget: string): Promise<void> {
  const p = await inGame<{ x: number; y: number }>(
    page,
    `const w = ${widget}; game.Stage.layout(); const c = game.Stage.centerOf(w);
     const r = document.querySelector("canvas").getBoundingClientRect();
     return { x: r.left + (c.x * r.width) / 750, y: r.top + (c.y * r.height) / (750 * game.Stage.ratio) };`,
  );
  await page.mouse.click(p.x, p.y);
}

/** Waits for the rewarded test video to play to the end and close. */
async function watchAdvert(page: Page): Promise<void> {
  await page.locator('[data-advert="rewarded"]').waitFor({ state: "visible", timeout: 5000 });
  await page.locator('[data-advert="rewarded"]').waitFor({ state: "detached", timeout: 20000 });
}

const settle = (page: Page, ms = 400) => page.waitForTimeout(ms);

/** Closes an interstitial or full-screen advert that is up, as the player would. */
async function closeAdverts(page: Page): Promise<void> {
  const advert = page.locator('[data-advert="interstitial"], [data-advert="fullscreen"]');
  if ((await advert.count()) === 0) return;
  await advert.locator('[data-action="close"]').first().click();
  await advert.first().waitFor({ state: "detached", timeout: 5000 });
}
/** Waits until an expression over `game` and `gc` holds. */
async function until(page: Page, expr: string, timeout = 10000): Promise<void> {
  await untilInGame(page, expr, timeout, 100);
}

const seriousProblems = (problems: string[]) => problems.filter((p) => !p.includes("AudioContext"));

describe.skipIf(!browserAvailable)("after the race, in Chromium", () => {
  it("opens chests, pays the multiplied reward through the coin burst and shows both result variants", async () => {
    const g = await openGame("?debug");
    try {
      const { page } = g;
      await screensReady(page);

      await inGame(page, `gc.isWin = true; gc.luckyBaoxiangUICtrl.ShowLuckyBaoxiangUIPanel();`);
      await settle(page);
      await shot(page, "after/chest-before");
      const coins0 = await inGame<number>(page, `return game.DataManager.coinCount;`);
      for (const i of [0, 4, 8]) {
        // Past the chest's click lock, also at software rendering's slow frame rate.
        await page.waitForFunction(() => (window as unknown as { game: Game }).game.GameController.Instance.luckyBaoxiangUICtrl.isCanClick, null, { timeout: 5000 });
        await tap(page, `gc.luckyBaoxiangUICtrl.bxBg[${i}].bxBg`);
        await settle(page, 200);
      }
      const opened = await inGame<number[]>(page, `return [...gc.luckyBaoxiangUICtrl.isBaoxiangOpen];`);
      expect(opened.filter((l) => l > 0)).toHaveLength(3);
      expect(await inGame<number>(page, `return game.DataManager.coinCount;`)).toBeGreaterThanOrEqual(coins0 + 75);
      await shot(page, "after/chest-after");

      await tap(page, `gc.luckyBaoxiangUICtrl.noNextBtn`);
      await page.waitForFunction(() => (window as unknown as { game: Game }).game.GameController.Instance.gameOverUICtrl.isGameOverUI, null, { timeout: 5000 });
      // The result screen brings an interstitial: the player closes it.
      const interstitial = page.locator('[data-advert="interstitial"], [data-advert="fullscreen"]');
      await interstitial.waitFor({ state: "visible", timeout: 5000 });
      await interstitial.locator('[data-action="close"]').click();
      await interstitial.waitFor({ state: "detached", timeout: 5000 });
      await settle(page, 300);
      const a1 = await inGame<number>(page, `return gc.gameOverUICtrl.pointerAngle;`);
      await shot(page, "after/result-win-swinging");
      await settle(page, 150);
      expect(await inGame<number>(page, `return gc.gameOverUICtrl.pointerAngle;`)).not.toBe(a1);

      const before = await inGame<{ coins: number; amount: number }>(
        page,
        `const o = gc.gameOverUICtrl; return { coins: game.DataManager.coinCount, amount: o.winGetCoins * o.turnTableTimes };`,
      );
      await tap(page, `gc.gameOverUICtrl.rewardAdBtn`);
      await watchAdvert(page);
      await settle(page, 650);
      await shot(page, "after/coin-burst");
      await settle(page, 2200);
      await shot(page, "after/result-win-paid");
      const paid = await inGame<{ coins: number; collected: boolean; shown: string }>(
        page,
        `const o = gc.gameOverUICtrl; return { coins: game.DataManager.coinCount, collected: o.isCollectReward, shown: o.duobeiCount.metadata.value };`,
      );
      expect(paid).toEqual({ coins: before.coins + before.amount, collected: true, shown: String(before.amount) });

      await inGame(page, `const o = gc.gameOverUICtrl; o.HideGameOverUIPanel(); gc.isWin = false; o.ShowGameOverUIPanel("fail");`);
      await settle(page);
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
      await until(page, "gc.startGameUICtrl.owner.isVisible", 90000);
      // The unlimited-stamina offer opens by itself on the first showings of the start screen.
      await until(page, "gc.wuxianTiliUICtrl.isWuxianPowerUI", 5000).catch(() => undefined);
      if (await inGame<boolean>(page, "return gc.wuxianTiliUICtrl.isWuxianPowerUI;")) await tap(page, "gc.wuxianTiliUICtrl.noBtn");
      await settle(page, 500);
      await tap(page, "gc.startGameUICtrl.none");
      // The first start skips the nine-grid offer; the skin trial comes when a skin is not owned.
      await until(page, "gc.skinUseUICtrl.owner.isVisible || gc.loadPlayerUICtrl.owner.isVisible", 10000);
      if (await inGame<boolean>(page, "return gc.skinUseUICtrl.owner.isVisible;")) await tap(page, "gc.skinUseUICtrl.noNextBtn");
      await until(page, "gc.loadPlayerUICtrl.startBtn.isVisible && gc.loadPlayerUICtrl.owner.isVisible", 20000);
      await tap(page, "gc.loadPlayerUICtrl.startBtn");
      await until(page, "gc.gameInfoUICtrl.owner.isVisible", 5000);
      await inGame(page, "game.autopilot(true); game.timeScale(6);");
      await tap(page, "gc.gameInfoUICtrl.allScene");
      await until(page, "gc.isStartGame", 5000);
      await until(page, "gc.isOverGame", 240000);
      await until(page, "gc.luckyBaoxiangUICtrl.isLuckybxUI", 20000);
      await inGame(page, "game.timeScale(1);");
      const won = await inGame<boolean>(page, "return gc.isWin;");
      await settle(page, 600);
      await shot(page, `after/loop-chest-${won ? "win" : "loss"}`);
      await until(page, "gc.luckyBaoxiangUICtrl.isCanClick", 5000);
      await tap(page, "gc.luckyBaoxiangUICtrl.bxBg[4].bxBg");
      await settle(page, 400);
      await tap(page, "gc.luckyBaoxiangUICtrl.noNextBtn");
      await until(page, "gc.gameOverUICtrl.isGameOverUI", 5000);
      await settle(page, 1200);
      await closeAdverts(page);
      await settle(page, 300);
      await shot(page, `after/loop-result-${won ? "win" : "loss"}`);
      expect(await inGame<boolean>(page, "return gc.gameOverUICtrl.isGameOverWinUI;")).toBe(won);
      const level = await inGame<number>(page, "return game.DataManager.level;");
      await tap(page, won ? "gc.gameOverUICtrl.nextPlayBtn" : "gc.gameOverUICtrl.replayBtn");
      await until(page, "!gc.gameOverUICtrl.isGameOverUI", 3000);
      expect(await inGame<number>(page, "return game.DataManager.level;")).toBe(won ? level + 1 : level);
      // On towards the next race: the nine-grid offer after a win, then the skin trial or the matching.
      await until(page, "gc.jiuGongGeUICtrl.owner.isVisible || gc.skinUseUICtrl.owner.isVisible || gc.loadPlayerUICtrl.owner.isVisible", 5000);
      if (await inGame<boolean>(page, "return gc.jiuGongGeUICtrl.owner.isVisible;")) {
        await shot(page, "after/loop-ninegrid");
        await tap(page, "gc.jiuGongGeUICtrl.noNextBtn");
      }
      await until(page, "gc.skinUseUICtrl.owner.isVisible || gc.loadPlayerUICtrl.owner.isVisible", 5000);
      if (await inGame<boolean>(page, "return gc.skinUseUICtrl.owner.isVisible;")) await tap(page, "gc.skinUseUICtrl.noNextBtn");
      await until(page, "gc.loadPlayerUICtrl.closeBtn.isVisible && gc.loadPlayerUICtrl.owner.isVisible", 20000);
      await tap(page, "gc.loadPlayerUICtrl.closeBtn");
      await until(page, "gc.startGameUICtrl.owner.isVisible", 5000);
      expect(await inGame<boolean>(page, "return gc.isStartGame || gc.isOverGame;")).toBe(false);
      expect(seriousProblems(g.problems)).toEqual([]);
    } finally {
      await g.close();
    }
  });

  it.each([
    { name: "tall", viewport: { width: 375, height: 835 } },
    { name: "9x16", viewport: { width: 375, height: 667 } },
    { name: "3x4", viewport: { width: 375, height: 500 } },
  ])("lays out the chest, the result and the offers on a $name screen", async ({ name, viewport }) => {
    const g = await openGame("?debug", viewport);
    try {
      const { page } = g;
      await screensReady(page);
      const views: Array<[string, string]> = [
        ["chest", `gc.isWin = true; gc.luckyBaoxiangUICtrl.ShowLuckyBaoxiangUIPanel();`],
        ["result-win", `gc.luckyBaoxiangUICtrl.HideLuckyBaoxiangUIPanel(); gc.gameOverUICtrl.ShowGameOverUIPanel("win");`],
        ["nopower", `gc.gameOverUICtrl.HideGameOverUIPanel(); gc.coinUICtrl.HideCoinUIPanel(); gc.noPowerUICtrl.ShowNoPowerUIPanel();`],
        ["wuxian", `gc.noPowerUICtrl.HideNoPowerUIPanel(); gc.wuxianTiliUICtrl.ShowWuxianPowerUIPanel();`],
        ["jiugongge", `gc.wuxianTiliUICtrl.HideWuxianPowerUIPanel(); gc.jiuGongGeUICtrl.Show_UI(true, () => {});`],
      ];
      for (const [view, script] of views) {
        await inGame(page, script);
        await settle(page, 800);
        await closeAdverts(page);
        await settle(page, 300);
        await shot(page, `after/${view}-${name}`);
      }
      expect(seriousProblems(g.problems)).toEqual([]);
    } finally {
      await g.close();
    }
  });
});
