import { createCanvas, loadImage } from "@napi-rs/canvas";
import fs from "node:fs";
import { describe, expect, it } from "vitest";
import { browserAvailable, frames, gameTime, openGame, shot, until } from "./browser";

/** Share of pixels in a band of two screenshots that differ noticeably. */
async function changedShare(a: string, b: string, top: number, bottom: number): Promise<number> {
  // Both images need the same size, because their pixels are compared by position in the two
  // arrays.
  const [ia, ib] = await Promise.all([loadImage(fs.readFileSync(a)), loadImage(fs.readFileSync(b))]);
  const read = (img: typeof ia) => {
    const c = createCanvas(img.width, img.height);
    const g = c.getContext("2d");
    g.drawImage(img, 0, 0);
    // With a height of 800, top 0.3 and bottom 0.4, this reads 80 rows starting at row 240.
    return g.getImageData(0, Math.floor(img.height * top), img.width, Math.floor(img.height * (bottom - top)))
      .data;
  };
  const da = read(ia);
  const db = read(ib);
  let changed = 0;
  for (let i = 0; i < da.length; i += 4) {
    // The red, green and blue differences are added and alpha is ignored: 8 + 8 + 8 = 24 still
    // counts as unchanged, 9 + 8 + 8 = 25 as changed.
    if (Math.abs(da[i] - db[i]) + Math.abs(da[i + 1] - db[i + 1]) + Math.abs(da[i + 2] - db[i + 2]) > 24)
      changed++;
  }
  return changed / (da.length / 4);
}

describe.skipIf(!browserAvailable)("race scene in Chromium", () => {
  it("shows the set-up race: boards, keyboards, characters, water that moves, and no empty frame when the drawing scale steps", async () => {
    const g = await openGame("?debug");
    try {
      const { page } = g;
      await until(page, "gc.isCompleteLoad", 90000);
      // Look at the world alone: no 2D screens over it.
      await page.evaluate(
        "window.game.Runtime.worldCovered = false; window.game.Stage.root.isVisible = false;",
      );
      await frames(page, 5);
      const a = await shot(page, "race-scene-1");
      await gameTime(page, 2000);
      const b = await shot(page, "race-scene-2");
      // The band between the two levels is open water; its crests drift.
      expect(await changedShare(a, b, 0.3, 0.4)).toBeGreaterThan(0.01);
      const state = await page.evaluate<Record<string, unknown>>(`(() => {
        const gc = window.game.GameController.Instance;
        const sc = window.game.SceneUICtrl.Instance();
        return {
          idioms: gc.chooseChengyuIndex.flat().length,
          letterKeyboards: [0, 1].map((i) => sc.GetZimuArray(i).isEnabled()),
          gridKeyboards: [0, 1].map((i) => sc.GetZimuPinyinArray(i).isEnabled()),
          diamonds: [0, 1].map((i) => ["left", "center", "right"].map((p) => sc.GetZuanshi(i, p).isEnabled())),
          shadows: !!gc.shadows,
        };
      })()`);
      expect(state).toEqual({
        idioms: 6,
        letterKeyboards: [true, true],
        gridKeyboards: [false, false],
        diamonds: [
          [false, true, false],
          [false, true, false],
        ],
        shadows: true,
      });

      // The catalogues' pictures that no board shows are off the GPU; a glyph lit in play comes
      // back in time for its board's picture, which then shows the lit (green) tile.
      const greenIn = `(async (b) => {
        const px = await b.texture.readPixels();
        let n = 0;
        for (let i = 0; i < px.length; i += 4) if (px[i + 1] > px[i] + 60 && px[i + 1] > px[i + 2] + 60) n++;
        return n;
      })`;
      // The lit forms come after the start screen shows (a race waits for them at its matching).
      await until(
        page,
        "gc.wenziTexts.filter(Boolean).length === 122 && gc.zimuTexts.filter(Boolean).length === 52",
        60000,
      );
      const lit = await page.evaluate<{
        before: number;
        counts: { resident: number; released: number };
      }>(`(async () => {
        const g = window.game;
        const gc = g.GameController.Instance;
        const board = gc.batching.boards.find((b) => b.root === g.SceneUICtrl.Instance().daziPanelCenter[0]);
        window.__board = board;
        const idiom = gc.chooseChengyuIndex[0][1];
        const before = await ${greenIn}(board);
        const letters = Number(String(g.DataLevel.pinyinCountArray[idiom]).charAt(0));
        window.__refreshes = board.refreshes;
        for (let i = 0; i < letters; i++) g.ZimuCtrl.Instance.ControllZimuShow(idiom, i, 0);
        return { before, counts: g.PlateTextures.counts };
      })()`);
      expect(lit.counts.released).toBeGreaterThan(lit.counts.resident);
      await until(page, "window.__board.refreshes > window.__refreshes && !window.__board.stale");
      await frames(page, 2);
      const after = await page.evaluate<number>(`${greenIn}(window.__board)`);
      // A 128-pixel tile baked at about its own size: thousands of green pixels more.
      expect(after - lit.before).toBeGreaterThan(2000);

      // A drawing step taken right after a frame is drawn (where frames that run long take it)
      // leaves that frame on the canvas; the next drawn frame has the new scale of the 3D scene.
      const step = await page.evaluate<{
        kept: number;
        before: number;
        after: number;
      }>(`new Promise((done) => {
        const R = window.game.Runtime;
        const gl = R.engine._gl;
        const drawn = R.onFrameDrawn;
        let taken = null;
        R.onFrameDrawn = (ms) => {
          drawn?.(ms);
          if (taken) {
            R.onFrameDrawn = drawn;
            done({ ...taken, after: R.worldScale });
            return;
          }
          const before = R.worldScale;
          const q = R.quality;
          // To the end of the ladder whose scale differs from the one drawn now (the shadows' steps
          // keep it; a loaded machine may already have stepped down to the last scale).
          const last = q.ladder.length - 1;
          q.force(q.step.pixelRatio === q.ladder[last].pixelRatio ? 0 : last);
          // What the canvas holds as this frame ends is what the player sees until the next one.
          const px = new Uint8Array(4 * 9);
          let kept = 0;
          for (let i = 1; i <= 3; i++)
            for (let j = 1; j <= 3; j++) {
              gl.readPixels((gl.drawingBufferWidth * i) >> 2, (gl.drawingBufferHeight * j) >> 2, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px);
              if (px[3] > 0 && px[0] + px[1] + px[2] > 0) kept++;
            }
          taken = { kept, before };
        };
      })`);
      expect(step.kept).toBe(9);
      expect(step.after).not.toBe(step.before);
    } finally {
      await g.close();
    }
  });
});
