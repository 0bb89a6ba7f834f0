/*
 * Plays the way from the start screen into a running race once per viewport, with a newly opened
 * game each time. The steps depend on their order: each waits for the screen that the one before
 * brings up, and the offer and the settings panel are put away before the start screen is tapped.
 * Points given in stage units go through `toPage` before they reach the mouse. Screenshots are
 * saved along the way, and the problems gathered by the game handle are checked last.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { at, browserAvailable, frames, holds, inGame, openGame, shot, tap, until } from "./browser";

/** 750 × 1670, a 9:16 phone and a 3:4 tablet, all in CSS pixels at device scale 2. */
const VIEWPORTS = [
  { name: "750x1670", width: 375, height: 835 },
  { name: "9x16", width: 360, height: 640 },
  { name: "3x4", width: 450, height: 600 },
];

/** Page coordinates of a point of the 750-wide stage. */
async function toPage(page: Page, x: number, y: number): Promise<{ x: number; y: number }> {
  const box = (await page.locator("canvas").first().boundingBox())!;
  // One factor serves both axes, so the canvas must keep its proportions. A canvas 375 CSS pixels
  // wide gives 0.5, and stage point (375, 600) lands 187.5 right of and 300 below its corner.
  const s = box.width / 750;
  return { x: box.x + x * s, y: box.y + y * s };
}

/** Whether the main UI scene shows the screen named `screen`. */
const shownNow = (page: Page, screen: string) =>
  inGame<boolean>(
    page,
    `return !!gc.gameUI?.children.find((c) => c.name === ${JSON.stringify(screen)})?.isVisible;`,
  );

describe.skipIf(!browserAvailable)("the road to a race in Chromium", () => {
  for (const vp of VIEWPORTS) {
    it(`start screen, top bar, matching and HUD at ${vp.name}; a drag moves the character`, async () => {
      const g = await openGame("?debug", { width: vp.width, height: vp.height });
      try {
        const { page } = g;
        await until(page, "gc.startGameUICtrl.UI_self.isVisible", 90000);
        // The unlimited-stamina offer opens by itself on the first showing.
        expect(await shownNow(page, "WuxianPower")).toBe(true);
        await inGame(page, `game.find("WuxianPowerUICtrl")[0].HideWuxianPowerUIPanel();`);
        await frames(page);
        await shot(page, `road/start-${vp.name}`);

        await tap(page, at("CoinUI", "settingBtn"));
        expect(await inGame(page, `return game.find("CoinUICtrl")[0].settingBg.isVisible;`)).toBe(true);
        await frames(page);
        await shot(page, `road/topbar-settings-${vp.name}`);
        // The same button shuts the panel again, so the tap on the start screen below does not
        // meet it open.
        await tap(page, at("CoinUI", "settingBtn"));

        // A real tap on the start screen; the first start skips the nine-grid offer.
        const mid = await toPage(page, 375, 600);
        await page.mouse.click(mid.x, mid.y);
        // Either the skin trial or the matching screen may follow the tap; only the trial has to
        // be dismissed before the next wait can succeed.
        await until(page, "gc.skinUseUICtrl.owner.isVisible || gc.loadPlayerUICtrl.isLoadPlayerUI", 10000);
        if (await shownNow(page, "SkinUseUI"))
          await inGame(page, `game.find("SkinUseUICtrl")[0].noNextBtnClick();`);
        await until(page, "gc.loadPlayerUICtrl.isLoadPlayerUI", 10000);
        // Has to run as soon as the matching screen is up, while the matching is still under way;
        // the start button is waited for only afterwards.
        expect(await inGame(page, `return game.find("LoadPlayerUICtrl")[0].isLoadCompleted;`)).toBe(false);
        await shot(page, `road/matching-${vp.name}`);
        await until(page, "gc.loadPlayerUICtrl.startBtn.isVisible", 10000);
        await frames(page);
        await shot(page, `road/matched-${vp.name}`);

        await tap(page, at("LoadPlayerUI", "startBtn"));
        await until(page, "gc.gameInfoUICtrl.UI_self.isVisible && !gc.coinUICtrl.UI_self.isVisible", 5000);
        expect(await shownNow(page, "GameInfoUI")).toBe(true);
        expect(await shownNow(page, "CoinUI")).toBe(false);
        await shot(page, `road/hud-${vp.name}`);

        // Press and drag upwards: the human's character starts and runs away from the camera.
        const z0 = await inGame<number>(page, "return gc.player.position.z;");
        const from = await toPage(page, 375, 900);
        await page.mouse.move(from.x, from.y);
        await page.mouse.down();
        // Ten moves of 12 pixels up and 1 across add up to 120 by 10; the frame after each lets
        // the game take in a gradual drag instead of one jump.
        for (let i = 1; i <= 10; i++) {
          await page.mouse.move(from.x + i, from.y - i * 12);
          await frames(page, 1);
        }
        await holds(page, `gc.moveCtrl.runState === "run" && gc.player.position.z > ${z0 + 0.3}`, 20000);
        // Taken in one call while the button is still down, because releasing it ends the drag:
        // `dirP` is expected to be null after that.
        const moving = await inGame<{ started: boolean; z: number; run: string }>(
          page,
          "return { started: gc.isStartGame, z: gc.player.position.z, run: gc.moveCtrl.runState };",
        );
        await shot(page, `road/race-${vp.name}`);
        await page.mouse.up();
        expect(moving.started).toBe(true);
        expect(moving.run).toBe("run");
        expect(moving.z).toBeGreaterThan(z0 + 0.3);
        const dir = await inGame(page, "return gc.moveCtrl.dirP;");
        expect(dir).toBeNull();
        expect(g.problems.filter((p) => !p.includes("AudioContext"))).toEqual([]);
      } finally {
        await g.close();
      }
    });
  }
});
