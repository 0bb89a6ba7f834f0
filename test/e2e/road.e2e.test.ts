import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { browserAvailable, openGame, shot } from "./browser";

/** 750 × 1670, a 9:16 phone and a 3:4 tablet, all in CSS pixels at device scale 2. */
const VIEWPORTS = [
  { name: "750x1670", width: 375, height: 835 },
  { name: "9x16", width: 360, height: 640 },
  { name: "3x4", width: 450, height: 600 },
];

type Game = {
  find(name: string): Array<Record<string, any>>;
  GameController: { Instance: Record<string, any> };
  Stage: { centerOf(c: unknown): { x: number; y: number }; layout(): void };
};

/** Runs `fn` in the page with the debug hook. */
function inGame<T>(page: Page, fn: (g: Game) => T): Promise<T> {
  return page.evaluate<T>(`(${fn.toString()})(window.game)`);
}

/** Page coordinates of a point of the 750-wide stage. */
async function toPage(page: Page, x: number, y: number): Promise<{ x: number; y: number }> {
  const box = (await page.locator("canvas").first().boundingBox())!;
  const s = box.width / 750;
  return { x: box.x + x * s, y: box.y + y * s };
}

async function tapWidget(page: Page, path: string[]): Promise<void> {
  const c = await page.evaluate((names) => {
    const g = (window as unknown as { game: Game }).game;
    const gc = g.GameController.Instance;
    let w = gc.gameUI;
    for (const n of names) {
      const stack = [...(w?.children ?? [])];
      let found = null;
      while (stack.length && !found) {
        const x = stack.shift();
        if (x.name === n) found = x;
        else stack.push(...(x.children ?? []));
      }
      w = found;
    }
    g.Stage.layout();
    return g.Stage.centerOf(w);
  }, path);
  const p = await toPage(page, c.x, c.y);
  await page.mouse.click(p.x, p.y);
}

const shownNow = (page: Page, screen: string) =>
  page.evaluate((n) => {
    const gc = (window as unknown as { game: Game }).game.GameController.Instance;
    return !!gc.gameUI?.children.find((c: { name: string }) => c.name === n)?.isVisible;
  }, screen);

describe.skipIf(!browserAvailable)("the road to a race in Chromium", () => {
  for (const vp of VIEWPORTS) {
    it(`start screen, top bar, matching and HUD at ${vp.name}; a drag moves the character`, async () => {
      const g = await openGame("?debug", { width: vp.width, height: vp.height });
      try {
        const { page } = g;
        await page.waitForFunction(
          () => !!(window as unknown as { game?: Game }).game?.find("StartGameUICtrl")[0]?.UI_self?.isVisible,
          null,
          {
            timeout: 90000,
          },
        );
        // The unlimited-stamina offer opens by itself on the first showing.
        expect(await shownNow(page, "WuxianPower")).toBe(true);
        await inGame(page, (game) => game.find("WuxianPowerUICtrl")[0].HideWuxianPowerUIPanel());
        await page.waitForTimeout(600);
        await shot(page, `road/start-${vp.name}`);

        await tapWidget(page, ["CoinUI", "settingBtn"]);
        await page.waitForTimeout(300);
        expect(await inGame(page, (game) => game.find("CoinUICtrl")[0].settingBg.isVisible)).toBe(true);
        await shot(page, `road/topbar-settings-${vp.name}`);
        await tapWidget(page, ["CoinUI", "settingBtn"]);

        // A real tap on the start screen; the first start skips the nine-grid offer.
        const mid = await toPage(page, 375, 600);
        await page.mouse.click(mid.x, mid.y);
        await page.waitForTimeout(200);
        if (await shownNow(page, "SkinUseUI"))
          await inGame(page, (game) => game.find("SkinUseUICtrl")[0].noNextBtnClick());
        await page.waitForFunction(
          () => !!(window as unknown as { game: Game }).game.find("LoadPlayerUICtrl")[0]?.isLoadPlayerUI,
          null,
          { timeout: 10000 },
        );
        await page.waitForTimeout(250);
        expect(await inGame(page, (game) => game.find("LoadPlayerUICtrl")[0].isLoadCompleted)).toBe(false);
        await shot(page, `road/matching-${vp.name}`);
        await page.waitForFunction(
          () => !!(window as unknown as { game: Game }).game.find("LoadPlayerUICtrl")[0]?.startBtn?.isVisible,
          null,
          { timeout: 10000 },
        );
        await page.waitForTimeout(300);
        await shot(page, `road/matched-${vp.name}`);

        await tapWidget(page, ["LoadPlayerUI", "startBtn"]);
        await page.waitForTimeout(500);
        expect(await shownNow(page, "GameInfoUI")).toBe(true);
        expect(await shownNow(page, "CoinUI")).toBe(false);
        await shot(page, `road/hud-${vp.name}`);

        // Press and drag upwards: the human's character starts and runs away from the camera.
        const z0 = await inGame(page, (game) => game.GameController.Instance.player.position.z as number);
        const from = await toPage(page, 375, 900);
        await page.mouse.move(from.x, from.y);
        await page.mouse.down();
        for (let i = 1; i <= 10; i++) {
          await page.mouse.move(from.x + i, from.y - i * 12);
          await page.waitForTimeout(30);
        }
        await page.waitForTimeout(1200);
        const moving = await inGame(page, (game) => {
          const gc = game.GameController.Instance;
          return {
            started: gc.isStartGame as boolean,
            z: gc.player.position.z as number,
            run: gc.moveCtrl.runState as string,
          };
        });
        await shot(page, `road/race-${vp.name}`);
        await page.mouse.up();
        expect(moving.started).toBe(true);
        expect(moving.run).toBe("run");
        expect(moving.z).toBeGreaterThan(z0 + 0.3);
        const dir = await inGame(page, (game) => game.GameController.Instance.moveCtrl.dirP);
        expect(dir).toBeNull();
        expect(g.problems.filter((p) => !p.includes("AudioContext"))).toEqual([]);
      } finally {
        await g.close();
      }
    });
  }
});
