/*
 * Checks that the loading bar is already above zero when first measured and then grows by more
 * than 20. The test waits for the first-frame performance mark and for the debug hook, measures
 * the bar, waits inside the page for the growth, and measures again.
 */
import { describe, expect, it } from "vitest";
import { browserAvailable, openGame, shot } from "./browser";

describe.skipIf(!browserAvailable)("boot in Chromium", () => {
  it("shows the loading screen and its bar grows over time", async () => {
    const g = await openGame("?debug");
    try {
      const { page } = g;
      await page.waitForFunction(
        () => performance.getEntriesByName("loading-screen-first-frame").length > 0,
        null,
        { timeout: 60000 },
      );
      // Gives the number at the front of the bar's width text, so "35%" becomes 35, or -1 while
      // there is no bar to read.
      const width = () =>
        page.evaluate(() => {
          const w = window as unknown as {
            game?: { find(n: string): Array<{ loadLength?: { widthInPixels: number; width: string } }> };
          };
          const ctrl = w.game?.find("LoadUICtrl")[0];
          return ctrl?.loadLength ? parseFloat(ctrl.loadLength.width) : -1;
        });
      // width calls find, so the hook must be up first.
      await page.waitForFunction(
        () => !!(window as unknown as { game?: { find?: unknown } }).game?.find,
        null,
        { timeout: 30000 },
      );
      await page.waitForFunction(
        () => performance.getEntriesByName("loading-screen-first-frame").length > 0,
        null,
        { timeout: 30000 },
      );
      const w1 = await width();
      // The scenes load while the bar runs, and frames that stall on them do not move it: wait on
      // the bar itself rather than on a fixed time.
      await page.waitForFunction(
        (from) => {
          const w = window as unknown as {
            game?: { find(n: string): Array<{ loadLength?: { width: string } }> };
          };
          const ctrl = w.game?.find("LoadUICtrl")[0];
          return !!ctrl?.loadLength && parseFloat(ctrl.loadLength.width) > from + 20;
        },
        w1,
        { timeout: 60000 },
      );
      const w2 = await width();
      await shot(page, "boot-loading");
      // Also rejects the -1 that stands for a missing bar.
      expect(w1).toBeGreaterThan(0);
      expect(w2).toBeGreaterThan(w1 + 20);
      expect(g.problems.filter((p) => !p.includes("AudioContext"))).toEqual([]);
    } finally {
      await g.close();
    }
  });
});
