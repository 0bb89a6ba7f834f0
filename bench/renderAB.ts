/**
 * Babylon's CPU per race frame of several builds of the game, side by side: each served URL runs the
 * demo race at its best drawing step in one browser, and the builds take turns (one drawing while
 * the others are stopped), a window of frames each with a GPU sync after every frame.
 *
 *   ROUNDS=6 WIN=4000 npx tsx bench/renderAB.ts <url or folder> <url or folder> ...
 *
 * A folder (a debug build's output) is served here, cross-origin isolated so that the pages' clocks
 * read microseconds, on BENCH_PORT (default 5208) and the ports after it; a URL is used as it is.
 * Each round also gives the key batches' and boards' upkeep per frame (`keys`, median).
 */
import { serveBuild } from "./benchPages";
import { chromium, type Page } from "playwright-core";
import { chromiumArgs, findChromium } from "../rig/findChromium";
const args = process.argv.slice(2);
const basePort = Number(process.env.BENCH_PORT ?? 5208);
const servers: Array<{ close(): Promise<void> }> = [];
async function serve(arg: string, k: number): Promise<string> {
  if (/^https?:/.test(arg)) return arg;
  const server = await serveBuild(arg, basePort + k);
  servers.push(server);
  return server.url;
}
const ms = Number(process.env.WIN ?? 4000);
const rounds = Number(process.env.ROUNDS ?? 6);
const WIN = (t: number) => `(async () => {
  const g = window.game; const gc = g.GameController.Instance; const engine = g.Runtime.engine;
  const gl = engine.getRenderingCanvas().getContext(engine.webGLVersion > 1 ? "webgl2" : "webgl");
  const px = new Uint8Array(4); const r = []; const keys = []; let k = 0;
  const b = gc.batching; const sync = b.sync; b.sync = function (...x) { const a = performance.now(); const v = sync.apply(this, x); k += performance.now() - a; return v; };
  const o = engine.onEndFrameObservable.add(() => { if (!gc.isStartGame || gc.isOverGame) { k = 0; return; } gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px); r.push(g.Runtime.lastRenderMs); keys.push(k); k = 0; });
  await new Promise((res) => setTimeout(res, ${t}));
  engine.onEndFrameObservable.remove(o);
  b.sync = sync;
  const med = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] || 0;
  return { n: r.length, med: med(r), mean: r.reduce((a, b) => a + b, 0) / Math.max(1, r.length), keys: med(keys) };
})()`;
void (async () => {
  const urls: string[] = [];
  for (const [k, a] of args.entries()) urls.push(await serve(a, k));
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
  const res: Record<string, { med: number[]; mean: number[]; keys: number[] }> = {};
  for (let r = 0; r < rounds; r++) {
    for (let i = 0; i < pages.length; i++) {
      const p = pages[i];
      await p.evaluate("window.game.Runtime.startLoop()");
      await p.waitForTimeout(300);
      const w = await p.evaluate<{ n: number; med: number; mean: number; keys: number }>(WIN(ms));
      await p.evaluate("window.game.Runtime.engine.stopRenderLoop()");
      (res[urls[i]] ??= { med: [], mean: [], keys: [] }).med.push(w.med);
      res[urls[i]].mean.push(w.mean);
      res[urls[i]].keys.push(w.keys);
      console.log(
        `round ${r} ${args[i]} n=${w.n} med=${w.med.toFixed(3)} mean=${w.mean.toFixed(3)} keys=${w.keys.toFixed(3)}`,
      );
    }
  }
  const md = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  urls.forEach((u, i) =>
    console.log(
      `${args[i]}: median of medians ${md(res[u].med).toFixed(3)} ms, median of means ${md(res[u].mean).toFixed(3)} ms, key batches ${md(res[u].keys).toFixed(3)} ms`,
    ),
  );
  await browser.close();
  for (const s of servers) await s.close();
})();
