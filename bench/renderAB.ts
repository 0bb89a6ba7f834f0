/**
 * Babylon's CPU per race frame of several builds of the game, side by side: each served URL runs the
 * demo race at its best drawing step in one browser, and the builds take turns (one drawing while
 * the others are stopped), a window of frames each with a GPU sync after every frame.
 *
 *   ROUNDS=6 WIN=4000 npx tsx bench/renderAB.ts <url> <url> ...
 *
 * (serve each debug build with `npx vite preview --bypass-lock --outDir <dir> --port <port>`).
 */
import { chromium, type Page } from "playwright-core";
import { chromiumArgs, findChromium } from "../rig/findChromium";
const urls = process.argv.slice(2);
const ms = Number(process.env.WIN ?? 4000);
const rounds = Number(process.env.ROUNDS ?? 6);
const WIN = (t: number) => `(async () => {
  const g = window.game; const gc = g.GameController.Instance; const engine = g.Runtime.engine;
  const gl = engine.getRenderingCanvas().getContext(engine.webGLVersion > 1 ? "webgl2" : "webgl");
  const px = new Uint8Array(4); const r = [];
  const o = engine.onEndFrameObservable.add(() => { if (!gc.isStartGame || gc.isOverGame) return; gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px); r.push(g.Runtime.lastRenderMs); });
  await new Promise((res) => setTimeout(res, ${t}));
  engine.onEndFrameObservable.remove(o);
  const s = [...r].sort((a, b) => a - b);
  return { n: r.length, med: s[Math.floor(s.length / 2)] || 0, mean: r.reduce((a, b) => a + b, 0) / Math.max(1, r.length) };
})()`;
void (async () => {
  const browser = await chromium.launch({ executablePath: findChromium()!, args: chromiumArgs });
  const pages: Page[] = [];
  for (const u of urls) {
    const p = await browser.newPage({
      viewport: { width: 375, height: 835 },
      deviceScaleFactor: 2,
      bypassCSP: true,
    });
    await p.goto(u + "?debug&demo&fixedScale");
    await p.waitForFunction(
      "window.game && window.game.GameController.Instance.isStartGame && !window.game.Runtime.worldCovered",
      null,
      { timeout: 420000 },
    );
    await p.evaluate("window.game.Runtime.engine.stopRenderLoop()");
    pages.push(p);
  }
  const res: Record<string, { med: number[]; mean: number[] }> = {};
  for (let r = 0; r < rounds; r++) {
    for (let i = 0; i < pages.length; i++) {
      const p = pages[i];
      await p.evaluate("window.game.Runtime.startLoop()");
      await p.waitForTimeout(300);
      const w = await p.evaluate<{ n: number; med: number; mean: number }>(WIN(ms));
      await p.evaluate("window.game.Runtime.engine.stopRenderLoop()");
      (res[urls[i]] ??= { med: [], mean: [] }).med.push(w.med);
      res[urls[i]].mean.push(w.mean);
      console.log(`round ${r} ${urls[i]} n=${w.n} med=${w.med.toFixed(2)} mean=${w.mean.toFixed(2)}`);
    }
  }
  const md = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  for (const u of urls)
    console.log(
      `${u}: median of medians ${md(res[u].med).toFixed(2)} ms, median of means ${md(res[u].mean).toFixed(2)} ms`,
    );
  await browser.close();
})();
