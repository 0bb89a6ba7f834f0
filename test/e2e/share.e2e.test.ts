/*
 * Plays a whole race in a real browser and checks by pixels that the share prompt holds a captured
 * picture. The test drives the page with injected code, then takes two screenshots of the same
 * prompt, one as it stands and one with the picture hidden. Their difference inside the picture's
 * rectangle is the evidence. Rectangles stay in CSS pixels until changedIn multiplies them by the
 * device pixel ratio.
 */
import { createCanvas, loadImage } from "@napi-rs/canvas";
import fs from "node:fs";
import { describe, expect, it } from "vitest";
import { browserAvailable, frames, inGame, openGame, shot, until } from "./browser";

/** Share of pixels inside a rectangle (CSS pixels) that differ noticeably between two screenshots. */
async function changedIn(
  a: string,
  b: string,
  r: { x: number; y: number; w: number; h: number },
  dpr: number,
): Promise<number> {
  // Both screenshots are cut to the same rounded rectangle, so one index names the same pixel in
  // both arrays. At a ratio of 2, an x of 10.3 becomes 21.
  const read = async (file: string) => {
    const img = await loadImage(fs.readFileSync(file));
    const c = createCanvas(img.width, img.height);
    const g = c.getContext("2d");
    g.drawImage(img, 0, 0);
    return g.getImageData(
      Math.round(r.x * dpr),
      Math.round(r.y * dpr),
      Math.round(r.w * dpr),
      Math.round(r.h * dpr),
    ).data;
  };
  const [da, db] = await Promise.all([read(a), read(b)]);
  let changed = 0;
  // Four bytes make a pixel and the alpha byte is left out. Differences of 10 + 10 + 10 do not
  // count, 11 + 10 + 10 do, which keeps slight rendering noise out.
  for (let i = 0; i < da.length; i += 4)
    if (Math.abs(da[i] - db[i]) + Math.abs(da[i + 1] - db[i + 1]) + Math.abs(da[i + 2] - db[i + 2]) > 30)
      changed++;
  return changed / (da.length / 4);
}

describe.skipIf(!browserAvailable)("share prompt in Chromium", () => {
  it("shows the frame captured after a won race, not the placeholder", async () => {
    const dpr = 2;
    const g = await openGame("?debug", { width: 390, height: 844 }, dpr);
    try {
      const { page } = g;
      await until(page, "gc.isCompleteLoad && gc.startGameUICtrl.owner.isVisible", 120000);
      // A race the human wins: the computers stand still, the autopilot types.
      await inGame(
        page,
        `if (gc.wuxianTiliUICtrl.isWuxianPowerUI) gc.wuxianTiliUICtrl.HideWuxianPowerUIPanel();
        gc.startGameUICtrl.HideStartUIPanel();
        gc.aiLeftPlayerCtrl.isAiControll = false; gc.aiRightPlayerCtrl.isAiControll = false;
        game.autopilot(true); game.timeScale(4); gc.isStartGame = true;`,
      );
      await until(page, "gc.isWin", 240000);
      await inGame(page, `game.timeScale(1);`);
      // The prompt closes itself at once; open it again to look at the picture it holds.
      await until(page, "gc.luckyBaoxiangUICtrl.isLuckybxUI", 60000);
      await inGame(
        page,
        `gc.luckyBaoxiangUICtrl.owner.isVisible = false; gc.godOperationUICtrl.owner.isVisible = true;`,
      );
      await frames(page, 3);
      const withShot = await shot(page, "share-prompt");
      // The measure is in render pixels. With a canvas 390 CSS pixels wide and a render width of
      // 780, k is 0.5, and the canvas offset is added after scaling.
      const rect = await inGame<{ x: number; y: number; w: number; h: number }>(
        page,
        `const m = gc.godOperationUICtrl.screenShot._currentMeasure; const k = document.querySelector("canvas").getBoundingClientRect().width / game.Runtime.engine.getRenderWidth();
         const r = document.querySelector("canvas").getBoundingClientRect();
         return { x: r.left + m.left * k, y: r.top + m.top * k, w: m.width * k, h: m.height * k };`,
      );
      // Guards the comparison below: a rectangle without size would turn negative once it is inset
      // by 8 on each side.
      expect(rect.w).toBeGreaterThan(100);
      await inGame(page, `game.ScreenShot.instance.screenShotIcon.isVisible = false;`);
      await frames(page, 3);
      const placeholder = await shot(page, "share-prompt-without-capture");
      // Inset a little: the holder's frame is the placeholder's own border.
      const inner = { x: rect.x + 8, y: rect.y + 8, w: rect.w - 16, h: rect.h - 16 };
      expect(await changedIn(withShot, placeholder, inner, dpr)).toBeGreaterThan(0.3);
    } finally {
      // Runs after a failed expectation or a timed-out wait too, so no browser page is left open.
      await g.close();
    }
  }, 400_000);
});
