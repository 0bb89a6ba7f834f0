/*
 * Sets the power count to 4 on the start screen, takes four screenshots 1.5 seconds apart and
 * prints the layout of the `daojishiFC` children; with no assertions, it fails only when a step
 * throws or times out.
 */
import { it } from "vitest";
import { openGame, shot } from "./browser";
it("scratch", async () => {
  const g = await openGame("?debug", { width: 375, height: 835 });
  const { page } = g;
  await page.waitForFunction(() => !!(window as any).game?.find("StartGameUICtrl")[0]?.UI_self?.isVisible, null, { timeout: 90000 });
  await page.evaluate(() => { const w = window as any; w.game.find("WuxianPowerUICtrl")[0].HideWuxianPowerUIPanel(); w.game.DataManager.powerCount = 4; w.game.MyTime.SaveTime("Dun"); });
  for (let i = 0; i < 4; i++) {
    await page.waitForTimeout(1500);
    await shot(page, `road-scratch/count-${i}`);
  }
  // An `isLoaded` of false is kept; only null or undefined falls back to `_loaded`.
  const info = await page.evaluate(() => { const w = window as any; const c = w.game.find("CoinUICtrl")[0]; const box = c.daojishiFC; return box.children.map((d: any) => [d.name, d.isVisible, d.sourceLeft, d.left, d.width, d.isLoaded ?? d._loaded]); });
  console.log(JSON.stringify(info));
  await g.close();
});
