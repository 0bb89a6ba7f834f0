import { describe, expect, it } from "vitest";
import { browserAvailable, openGame, shot } from "./browser";

describe.skipIf(!browserAvailable)("probe", () => {
  it("fps", async () => {
    const g = await openGame("?debug");
    const { page } = g;
    const t0 = Date.now();
    await page.waitForFunction(() => !!(window as any).game?.GameController?.Instance?.startGameUICtrl?.owner?.isVisible, null, { timeout: 90000 });
    console.log("start screen after", Date.now() - t0);
    const fr = async () => page.evaluate(() => (window as any).game.GameLoop.frame ?? (window as any).game.GameLoop.frames ?? Object.keys((window as any).game.GameLoop));
    console.log(await fr());
    await g.close();
  });
});
