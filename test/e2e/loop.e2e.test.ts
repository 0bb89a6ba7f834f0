/**
 * The whole game loop in Chromium, on the production build and a fresh profile, with real mouse
 * taps and drags on the canvas: loading, start screen, skin trial, matching, a won race, the lucky
 * chest and the result screen, Next into a lost race, Replay, home, a skin bought in the store, and
 * a reload that shows the same progress.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  at,
  browserAvailable,
  closeResultAdvert,
  frames,
  holds,
  inGame,
  openGame,
  placeOf,
  shot,
  tap,
  until as untilThere,
  watchRewarded,
  type Game,
} from "./browser";
import { MATCHED, toMatched } from "./routes";

/** Waits until an expression over `game` and `gc` holds; on a time-out, shows where it stuck. */
const until = (page: Page, expr: string, timeout = 10000) => untilThere(page, expr, timeout, "loop/stuck");

/** What must come back after a reload. */
interface Progress {
  coins: number;
  level: number;
  stamina: number;
  owned: boolean[][];
  worn: string[];
  stamp: number;
}

const progress = (page: Page) =>
  inGame<Progress>(
    page,
    `const cat = gc.skinStoreUICtrl.skinJson;
     return {
       coins: game.DataManager.coinCount, level: game.DataManager.level, stamina: game.DataManager.powerCount,
       owned: ["skinData_red", "skinData_blue", "skinData_yellow"].map((k) => cat[k].map((e) => e.hasState)),
       worn: ["playerUseSkin", "bluePlayerUseSkin", "yellowPlayerUseSkin"].map((k) => localStorage.getItem(k)),
       stamp: Number(localStorage.getItem("DunMyTimeMyDataStorage") || 0),
     };`,
  );

/** Some character is two letters from the end of its upper idiom. */
const NEAR_FINISH =
  "[gc.moveCtrl, gc.aiLeftPlayerCtrl, gc.aiRightPlayerCtrl].some((r) => r.currentLevel === 1 && r.currentZimuIndex >= r.pinyinFor(1).length - 2)";

describe.skipIf(!browserAvailable)("the whole game in Chromium", () => {
  it("plays the loop: start, trial, matching, a won race, chests, result, Next, a lost race, Replay, home, the store, and a reload", async () => {
    const t0 = Date.now();
    const g = await openGame("?debug");
    const { page } = g;
    const steps: string[] = [];
    const step = (s: string) => steps.push(`${((Date.now() - t0) / 1000).toFixed(1)} s ${s}`);
    try {
      // Loading.
      await page.waitForFunction(
        () => !!(window as unknown as { game?: Game }).game?.find("LoadUICtrl")[0]?.owner?.isVisible,
        null,
        { timeout: 30000 },
      );
      await frames(page, 5);
      await shot(page, "loop/01-loading");
      await until(page, "gc.startGameUICtrl.UI_self.isVisible", 60000);
      step("start screen");

      // The unlimited-stamina offer opens by itself; the player closes it.
      await until(page, "gc.wuxianTiliUICtrl.isWuxianPowerUI", 5000);
      await frames(page);
      await shot(page, "loop/02-start-offer");
      await tap(page, at("WuxianPower", "noBtn"));
      await until(page, "!gc.wuxianTiliUICtrl.isWuxianPowerUI", 3000);
      await frames(page);
      await shot(page, "loop/03-start");
      expect(await inGame(page, "return game.DataManager.powerCount;")).toBe(6);

      // The tap pays 2 stamina; the first start skips the nine-grid offer and brings the skin trial.
      await tap(page, at("StartGameUI", "none"));
      await until(page, "gc.skinUseUICtrl.owner.isVisible", 5000);
      expect(await inGame(page, "return game.DataManager.powerCount;")).toBe(4);
      await frames(page, 5);
      await shot(page, "loop/04-skin-trial");
      await tap(page, at("SkinUseUI", "noNextBtn"));

      // Matching: the two opponents come in, then Start.
      await until(page, "gc.loadPlayerUICtrl.isLoadPlayerUI", 5000);
      await frames(page);
      await shot(page, "loop/05-matching");
      await until(page, MATCHED, 10000);
      await frames(page);
      await shot(page, "loop/06-matched");
      step("matched");

      // Races until the human wins one (the autopilot wins most, not all).
      let races = 0;
      for (;;) {
        races++;
        await tap(page, at("LoadPlayerUI", "startBtn"));
        await until(page, "gc.gameInfoUICtrl.UI_self.isVisible && !gc.coinUICtrl.UI_self.isVisible", 3000);
        await frames(page);
        if (races === 1) await shot(page, "loop/07-hud");

        // The first touch starts the race; a real drag upwards runs the character away from the camera.
        const before = await inGame<{ x: number; z: number }>(
          page,
          "const p = gc.player.position; return { x: p.x, z: p.z };",
        );
        const from = await placeOf(page, at("GameInfoUI", "allScene"));
        await page.mouse.move(from.x, from.y + 100);
        await page.mouse.down();
        // Software GL draws few frames a second: a few game frames per drawn frame while the finger holds.
        await inGame(page, "game.timeScale(3);");
        for (let i = 1; i <= 6; i++) {
          await page.mouse.move(from.x + 2 * i, from.y + 100 - 15 * i);
          await frames(page, 1);
        }
        await holds(
          page,
          `gc.moveCtrl.runState === "run" && gc.player.position.z - ${before.z} > 0.3`,
          20000,
        );
        const moved = await inGame<{ started: boolean; x: number; z: number; run: string }>(
          page,
          "const p = gc.player.position; return { started: gc.isStartGame, x: p.x, z: p.z, run: gc.moveCtrl.runState };",
        );
        await inGame(page, "game.timeScale(1);");
        if (races === 1) await shot(page, "loop/08-race-drag");
        await page.mouse.up();
        expect(moved.started).toBe(true);
        expect(moved.run).toBe("run");
        expect(moved.z - before.z, "the drag moved the character forwards").toBeGreaterThan(0.3);
        if (races === 1) {
          // The two boosts, free the first time.
          await tap(page, at("GameInfoUI", "speed"));
          await tap(page, at("GameInfoUI", "wudi"));
          expect(
            await inGame(
              page,
              "return [gc.gameInfoUICtrl.isAddSpeeding, gc.gameInfoUICtrl.isWudinging_center];",
            ),
          ).toEqual([true, true]);
        } else {
          // Later the speed-up costs a video.
          await tap(page, at("GameInfoUI", "speed"));
          await watchRewarded(page);
          await until(page, "gc.gameInfoUICtrl.isAddSpeeding", 3000);
        }

        // The autopilot finishes the race for the human's character, quickly.
        await inGame(page, "game.autopilot(true); game.timeScale(10);");
        // Slower for the last letters, to see the finish.
        await until(page, `gc.isOverGame || ${NEAR_FINISH}`, 150000);
        await inGame(page, "game.timeScale(2);");
        await until(page, "gc.isOverGame", 60000);
        await inGame(page, "game.timeScale(1); game.autopilot(false);");
        const won = await inGame<boolean>(page, "return gc.moveCtrl.raceStats.won;");
        const stats = await inGame<number[]>(
          page,
          "const r = gc.moveCtrl.raceStats; return [r.rightSteps, r.wrongSteps, r.knockDowns];",
        );
        step(
          `race ${races} ${won ? "won" : "lost"} (${stats[0]} right, ${stats[1]} wrong steps, ${stats[2]} knock-downs)`,
        );
        if (won) {
          await shot(page, "loop/09-finish-win");
          break;
        }
        expect(races, "the autopilot won none of five races").toBeLessThan(5);
        // A lost race: through the chest and the result screen to Replay.
        await until(page, "gc.luckyBaoxiangUICtrl.isLuckybxUI && gc.luckyBaoxiangUICtrl.isCanClick", 10000);
        await tap(page, at("LuckyBaoxiangUI", "noNextBtn"));
        await until(page, "gc.gameOverUICtrl.isGameOverUI", 5000);
        await closeResultAdvert(page);
        await tap(page, at("GameOverUI", "replayBtn"));
        await toMatched(page);
      }

      // A won race passes the share prompt on to the lucky chest, unseen.
      await until(page, "gc.luckyBaoxiangUICtrl.isLuckybxUI", 15000);
      expect(await inGame(page, "return gc.godOperationUICtrl.isGodOperUI;")).toBe(false);
      await until(page, "gc.luckyBaoxiangUICtrl.isCanClick", 5000);
      await frames(page);
      await shot(page, "loop/10-chest");
      const keys = await inGame<number>(page, "return gc.luckyBaoxiangUICtrl.currentKeyCount;");
      expect(keys).toBe(3);
      const coinsBeforeChest = await inGame<number>(page, "return game.DataManager.coinCount;");
      for (const slot of ["bxBg2", "bxBg5", "bxBg9"]) {
        await until(page, "gc.luckyBaoxiangUICtrl.isCanClick", 5000);
        await tap(page, at("LuckyBaoxiangUI", "BaoXiang", slot));
      }
      await frames(page);
      await shot(page, "loop/11-chest-opened");
      expect(await inGame(page, "return gc.luckyBaoxiangUICtrl.currentKeyCount;")).toBe(0);
      expect(await inGame<number>(page, "return game.DataManager.coinCount;")).toBeGreaterThanOrEqual(
        coinsBeforeChest + 75,
      );
      await tap(page, at("LuckyBaoxiangUI", "noNextBtn"));

      // The result screen of the win.
      await until(page, "gc.gameOverUICtrl.isGameOverUI && gc.gameOverUICtrl.isGameOverWinUI", 5000);
      await closeResultAdvert(page);
      await frames(page);
      await shot(page, "loop/12-result-win");
      step("result of the win");
      const level1 = await inGame<number>(page, "return game.DataManager.level;");
      const paid = await inGame<{ coins: number; base: number }>(
        page,
        "return { coins: game.DataManager.coinCount, base: gc.gameOverUICtrl.winGetCoins };",
      );

      // Next pays for the race with 2 stamina: the top bar's video brings them if the retries used them up.
      if ((await inGame<number>(page, "return game.DataManager.powerCount;")) < 2) {
        await tap(page, at("CoinUI", "powerBg", "reward"));
        await watchRewarded(page);
        await until(page, "game.DataManager.powerCount >= 2", 3000);
      }
      const stamina1 = await inGame<number>(page, "return game.DataManager.powerCount;");

      // Next: level up, the base reward, 2 stamina; the nine-grid offer shows and is declined.
      await tap(page, at("GameOverUI", "nextPlayBtn"));
      await until(page, "gc.jiuGongGeUICtrl.owner.isVisible", 5000);
      expect(
        await inGame(
          page,
          "return [game.DataManager.level, game.DataManager.coinCount, game.DataManager.powerCount];",
        ),
      ).toEqual([level1 + 1, paid.coins + paid.base, stamina1 - 2]);
      await toMatched(page, async () => {
        await frames(page);
        await shot(page, "loop/13-ninegrid");
      });
      expect(await inGame(page, "return gc.isJiuGongGeMode;")).toBe(false);

      // A race that is lost: one touch, then no input and no autopilot.
      const loseRace = async (name: string) => {
        await tap(page, at("LoadPlayerUI", "startBtn"));
        await until(page, "gc.gameInfoUICtrl.UI_self.isVisible", 3000);
        await tap(page, at("GameInfoUI", "allScene"));
        await until(page, "gc.isStartGame", 3000);
        await inGame(page, "game.timeScale(10);");
        await until(page, "gc.isOverGame", 150000);
        await inGame(page, "game.timeScale(1);");
        expect(await inGame(page, "return gc.moveCtrl.raceStats.won;")).toBe(false);
        await until(page, "gc.luckyBaoxiangUICtrl.isLuckybxUI && gc.luckyBaoxiangUICtrl.isCanClick", 10000);
        expect(await inGame(page, "return gc.luckyBaoxiangUICtrl.currentKeyCount;")).toBe(1);
        await tap(page, at("LuckyBaoxiangUI", "BaoXiang", "bxBg1"));
        await tap(page, at("LuckyBaoxiangUI", "noNextBtn"));
        await until(page, "gc.gameOverUICtrl.isGameOverUI && !gc.gameOverUICtrl.isGameOverWinUI", 5000);
        await closeResultAdvert(page);
        await frames(page);
        await shot(page, `loop/${name}`);
        step(name);
      };
      await loseRace("14-result-fail");
      const level2 = await inGame<number>(page, "return game.DataManager.level;");

      // Replay: same level, on through the trial and matching into another race, lost as well.
      await tap(page, at("GameOverUI", "replayBtn"));
      await toMatched(page, async () => {
        throw new Error("Replay showed the nine-grid offer");
      });
      await loseRace("15-result-fail-again");
      expect(await inGame(page, "return game.DataManager.level;")).toBe(level2);

      // Home through the top bar.
      await tap(page, at("CoinUI", "returnBtn"));
      await until(page, "gc.startGameUICtrl.UI_self.isVisible && !gc.gameOverUICtrl.isGameOverUI", 3000);
      if (await inGame<boolean>(page, "return gc.wuxianTiliUICtrl.isWuxianPowerUI;"))
        await tap(page, at("WuxianPower", "noBtn"));
      await frames(page);
      await shot(page, "loop/16-home");
      expect(await inGame(page, "return gc.isStartGame || gc.isOverGame;")).toBe(false);

      // Coins from the top bar's video until a skin can be bought, then the store.
      for (
        let i = 0;
        i < 3 && (await inGame<number>(page, "return game.DataManager.coinCount;")) < 500;
        i++
      ) {
        const c = await inGame<number>(page, "return game.DataManager.coinCount;");
        await tap(page, at("CoinUI", "coinBg", "reward"));
        await watchRewarded(page);
        await until(page, `game.DataManager.coinCount === ${c + 400}`, 3000);
      }
      await tap(page, at("StartGameUI", "skinStoreBtn"));
      await until(page, "gc.skinStoreUICtrl.isStoreUI", 3000);
      await frames(page, 5);
      await shot(page, "loop/17-store");
      const coins = await inGame<number>(page, "return game.DataManager.coinCount;");
      // The store takes taps 300 ms after it opens, and again 300 ms after each.
      await until(page, "gc.skinStoreUICtrl.isCanClick", 5000);
      await tap(page, `gc.skinStoreUICtrl.skinList.children[2].children.find((w) => w.name === "hasBg")`);
      await until(page, "gc.skinStoreUICtrl.jsonIndex === 2 && gc.skinStoreUICtrl.isCanClick", 5000);
      await tap(page, at("SkinStoreUI", "coinUnlockBtn"));
      await until(page, "gc.skinStoreUICtrl.skinJson.skinData_red[2].hasState", 3000);
      expect(await inGame(page, "return game.DataManager.coinCount;")).toBe(coins - 500);
      expect(await inGame(page, "return localStorage.getItem('playerUseSkin');")).toBe("2");
      await frames(page);
      await shot(page, "loop/18-store-bought");
      await tap(page, at("CoinUI", "returnBtn"));
      await until(page, "!gc.skinStoreUICtrl.isStoreUI && gc.startGameUICtrl.UI_self.isVisible", 3000);
      step("skin bought");

      // A reload shows the same coins, level, stamina and skins.
      const saved = await progress(page);
      await page.reload();
      await until(
        page,
        "gc.startGameUICtrl && gc.startGameUICtrl.UI_self.isVisible && gc.skinStoreUICtrl.isLoadSkinJson",
        60000,
      );
      const back = await progress(page);
      // The refill clock may have brought stamina points while the page was away.
      const refilled = Math.min(6 - saved.stamina, Math.floor((Date.now() - saved.stamp) / 120000));
      expect(back).toEqual({ ...saved, stamina: saved.stamina + Math.max(0, refilled), stamp: back.stamp });
      expect(await inGame(page, "return gc.moveCtrl.currentSkinIndex;")).toBe(2);
      if (await inGame<boolean>(page, "return gc.wuxianTiliUICtrl.isWuxianPowerUI;"))
        await tap(page, at("WuxianPower", "noBtn"));
      await frames(page);
      await shot(page, "loop/19-after-reload");
      step("reloaded");

      // Nothing from the game, and nothing from the browser either, at any point.
      expect(g.problems).toEqual([]);
      console.log(`loop: ${races} race(s) to the first win; ${steps.join("; ")}`);
    } finally {
      await g.close();
    }
  }, 330000);
});
