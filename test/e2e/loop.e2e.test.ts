import { describe, it } from "vitest";
import { browserAvailable, openGame } from "./browser";

describe.skipIf(!browserAvailable)("probe", () => {
  it("fps", async () => {
    const g = await openGame("?debug");
    const { page } = g;
    const t0 = Date.now();
    await page.waitForFunction(() => !!(window as any).game?.GameController?.Instance?.startGameUICtrl?.owner?.isVisible, null, { timeout: 90000 });
    console.log("start screen after", Date.now() - t0);
    const fc = () => page.evaluate(() => (window as any).game.GameLoop.frameCount as number);
    let a = await fc(); await page.waitForTimeout(3000); let b = await fc();
    console.log("start screen fps", (b - a) / 3);
    await page.evaluate(() => { const gc = (window as any).game.GameController.Instance; gc.wuxianTiliUICtrl.HideWuxianPowerUIPanel(); gc.startGameUICtrl.HideStartUIPanel(); gc.coinUICtrl.HideCoinUIPanel(); gc.gameInfoUICtrl.ShowGameInfoUIPanel(); (window as any).game.autopilot(true); gc.isStartGame = true; });
    for (const ts of [1, 10, 30, 60]) {
      await page.evaluate((n) => (window as any).game.timeScale(n), ts);
      a = await fc(); await page.waitForTimeout(3000); b = await fc();
      console.log("race timeScale", ts, "game frames/s", (b - a) / 3);
    }
    console.log(g.problems);
    await g.close();
  }, 200000);
});
