/*
 * Walks the skin store and the trial offer in a real browser, saves a screenshot of the states it
 * reaches and measures that the 3D preview really draws. Each test opens its own page, puts the
 * stamina offer away and then steers the controllers through skins, which runs a piece of code
 * inside the page. previewCoverage compares the same spot with the preview switched off and on.
 * The order of calls matters, because the store ignores tabs for a moment and the trial's choice
 * depends on the calls before it.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { browserAvailable, frames, holds, inGame, openGame, shot, until } from "./browser";

/** Waits until the start screen shows, with its offer put away. */
async function toStart(page: Page): Promise<void> {
  await until(page, "gc.startGameUICtrl.owner.isVisible", 90000);
  await closeOffer(page);
}

/** The unlimited-stamina offer opens by itself with the start screen: close it when it shows. */
async function closeOffer(page: Page): Promise<void> {
  // The result is dropped on purpose: the offer need not appear within the wait, and the call
  // below closes it only when its flag is set.
  await holds(page, "gc.wuxianTiliUICtrl.isWuxianPowerUI", 4000);
  await inGame(
    page,
    "if (gc.wuxianTiliUICtrl.isWuxianPowerUI) gc.wuxianTiliUICtrl.HideWuxianPowerUIPanel();",
  );
}

/** The store takes a tab 300 ms of game time after it opened and after each tab. */
const storeTakesTaps = (page: Page) => until(page, "gc.skinStoreUICtrl.isCanClick", 5000);

/** Runs a function of the store and trial controllers in the page. */
async function skins(page: Page, body: string): Promise<unknown> {
  // The body travels to the page as text and is built into a function there, so it can't use
  // variables of the test. Its three parameters are the names the body may use, and a result comes
  // back only through an explicit return of a value that can be serialized.
  return page.evaluate((src) => {
    const g = (
      window as unknown as { game: { find(n: string): unknown[]; GameController: { Instance: unknown } } }
    ).game;
    const store = g.find("SkinStoreUICtrl")[0];
    const trial = g.find("SkinUseUICtrl")[0];
    const gc = g.GameController.Instance;
    return new Function("store", "trial", "gc", src)(store, trial, gc);
  }, body);
}

/** Share of pixels in the middle of the preview box that the 3D preview changes. */
async function previewCoverage(page: Page, ctrl: string): Promise<number> {
  // Render pixels to CSS pixels: the render scale follows the device and the frame budget.
  const rect = (await skins(
    page,
    `const b = ${ctrl}.modelBg.transformedMeasure; const c = document.querySelector("canvas").getBoundingClientRect();
     const s = window.game.Runtime.engine.getRenderWidth() / c.width;
     return { x: c.left + b.left / s, y: c.top + b.top / s, w: b.width / s, h: b.height / s };`,
  )) as { x: number; y: number; w: number; h: number };
  // Keeps to the middle of the box, away from its border. A box of 200 x 300 at 0,0 gives a clip
  // of 80 x 180 at 60,60.
  const clip = {
    x: rect.x + rect.w * 0.3,
    y: rect.y + rect.h * 0.2,
    width: rect.w * 0.4,
    height: rect.h * 0.6,
  };
  const grab = async () => page.screenshot({ clip });
  // Without its camera the preview scene is not drawn.
  await skins(page, `${ctrl}.preview.scene.activeCamera = null;`);
  // The first callback may run before the game has drawn with the change; the second comes a frame
  // later, so the grab sees the new state.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const without = await grab();
  // Must come before the second grab: with the camera still missing, both pictures would lack the
  // preview and the share would stay near 0.
  await skins(page, `${ctrl}.preview.activateCamera();`);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const withPreview = await grab();
  // The browser decodes the pictures itself, so the two PNGs are handed in as base64 text and only
  // the share comes back.
  return page.evaluate(
    async ([a, b]) => {
      const load = async (b64: string) => {
        const img = new Image();
        img.src = `data:image/png;base64,${b64}`;
        // Drawing before the picture is decoded would leave the canvas empty, and all pixels would
        // read as 0.
        await img.decode();
        const c = document.createElement("canvas");
        c.width = img.width;
        c.height = img.height;
        const ctx = c.getContext("2d")!;
        ctx.drawImage(img, 0, 0);
        return ctx.getImageData(0, 0, c.width, c.height).data;
      };
      const pa = await load(a);
      const pb = await load(b);
      let changed = 0;
      for (let i = 0; i < pa.length; i += 4) {
        if (Math.abs(pa[i] - pb[i]) + Math.abs(pa[i + 1] - pb[i + 1]) + Math.abs(pa[i + 2] - pb[i + 2]) > 30)
          changed++;
      }
      return changed / (pa.length / 4);
    },
    [without.toString("base64"), withPreview.toString("base64")],
  );
}

/**
 * CSS sizes, opened at a pixel ratio of 2: 375 x 835 gives the 750 x 1670 of the first name, while
 * the other two are named by their proportions. The first entry serves the full walk, the rest the
 * fitting test.
 */
const VIEWPORTS = [
  { name: "750x1670", viewport: { width: 375, height: 835 } },
  { name: "9x16", viewport: { width: 360, height: 640 } },
  { name: "3x4", viewport: { width: 480, height: 640 } },
];

describe.skipIf(!browserAvailable)("skin screens in Chromium", () => {
  it("the store shows each tab with the dancing preview, and the trial offer for skin 5 and skin 1", async () => {
    const g = await openGame("?debug", VIEWPORTS[0].viewport, 2);
    try {
      const { page } = g;
      await toStart(page);
      await skins(page, "store.ShowSkinStoreUIPanel();");
      await frames(page);
      const coverage = await previewCoverage(page, "store");
      expect(coverage).toBeGreaterThan(0.01);
      await shot(page, "skins/store-red");
      for (const [tab, call] of [
        ["blue", "selectBlueClick"],
        ["yellow", "selectYellowClick"],
        ["teshu", "selectTeshuClick"],
      ] as const) {
        await storeTakesTaps(page);
        await skins(page, `store.${call}();`);
        await frames(page);
        await shot(page, `skins/store-${tab}`);
      }
      await storeTakesTaps(page);
      await skins(page, "store.selectRedClick();");
      // The tab just chosen starts the pause again, so the store is given time to settle before it
      // is closed.
      await storeTakesTaps(page);
      await skins(page, "store.HideSkinStoreUIPanel();");

      // The offer may be up again once the store is gone, and it would cover the trial in the
      // screenshots.
      await closeOffer(page);
      // The same pair of calls gives skin 5 here and skin 1 on the second round below, so neither
      // round can be moved or left out without changing the other's result.
      expect(
        await skins(page, "store.GetUseSkin(); trial.ShowSkinUseUIPanel(); return trial.selectSkinUse;"),
      ).toBe(5);
      await frames(page);
      expect(await previewCoverage(page, "trial")).toBeGreaterThan(0.01);
      await shot(page, "skins/trial-5");
      await skins(page, "trial.HideSkinUseUIPanel();");
      expect(
        await skins(page, "store.GetUseSkin(); trial.ShowSkinUseUIPanel(); return trial.selectSkinUse;"),
      ).toBe(1);
      await frames(page);
      await shot(page, "skins/trial-1");
      // Messages that mention AudioContext are left out of the check; anything else collected
      // while the page was open fails the test.
      expect(g.problems.filter((p) => !p.includes("AudioContext"))).toEqual([]);
    } finally {
      await g.close();
    }
  });

  it.each(VIEWPORTS.slice(1))("the store and the trial offer fit at $name", async ({ name, viewport }) => {
    const g = await openGame("?debug", viewport, 2);
    try {
      const { page } = g;
      await toStart(page);
      await skins(page, "store.ShowSkinStoreUIPanel();");
      await frames(page);
      await shot(page, `skins/store-${name}`);
      // All three calls run in one go, so no frame is drawn between hiding the store and showing
      // the trial.
      await skins(page, "store.HideSkinStoreUIPanel(); store.GetUseSkin(); trial.ShowSkinUseUIPanel();");
      await frames(page);
      await shot(page, `skins/trial-${name}`);
      expect(g.problems.filter((p) => !p.includes("AudioContext"))).toEqual([]);
    } finally {
      await g.close();
    }
  });
});
