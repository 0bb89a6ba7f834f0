/*
 * Samples a running game page in headless Chromium and prints one JSON line of frame rate, timings
 * and object counts per sample.
 */
import { chromium } from "playwright-core";
const b = await chromium.launch({ executablePath: "/usr/bin/chromium", args: ["--use-angle=swiftshader","--enable-unsafe-swiftshader","--disable-background-timer-throttling","--disable-backgrounding-occluded-windows","--disable-renderer-backgrounding","--disable-background-networking","--no-first-run","--disable-sync","--disable-quic"] });
/**
 * At scale factor 2 this gives 750 × 1670 device pixels, the harness's default canvas size.
 */
const p = await b.newPage({ viewport: { width: 375, height: 835 }, deviceScaleFactor: 2 });
await p.goto("http://127.0.0.1:4180/?debug");
// Eight samples, each after a 3 s wait, span at least 24 s.
for (let i = 0; i < 8; i++) {
  await p.waitForTimeout(3000);
  // Runs inside the page, so it can use only page globals; without `window.game` the sample prints
  // as null. `widgets` counts the root too.
  const r = await p.evaluate(() => { const g = window.game; if (!g) return null; const e = g.Runtime.engine; let n = 0; const walk = (c) => { n++; (c.children || []).forEach(walk); }; walk(g.Stage.root); return { fps: e.getFps().toFixed(1), tweens: g.Tween.count, timers: g.Timer.count, widgets: n, frame: g.GameLoop.frameCount, gameMs: g.Runtime.lastGameMs.toFixed(2), renderMs: g.Runtime.lastRenderMs.toFixed(2), textures: e.getLoadedTexturesCache().length }; });
  console.log(JSON.stringify(r));
}
await b.close();
