/**
 * A demo race drawn at a phone's pixel ratio in software GL, with the adaptive drawing on and off:
 * frames per second counted from drawn game frames, the step the adaptation settled on, and the
 * GPU memory the shadow maps hold on each shadow tier.
 */
import type { Browser } from "playwright-core";

/** A phone's screen: 390 × 844 CSS pixels at 3 device pixels each. */
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, bypassCSP: true };
/** Time for the adaptation to settle (seven 2 s windows, a few frames each in software GL). */
const SETTLE_MS = 25_000;
const MEASURE_MS = 12_000;
const TIER_MS = 6_000;

interface Run {
  fps: number;
  /** Drawn fps on each of the last three steps (the floor scale with each shadow tier), adaptation off. */
  floorFps: number[];
  pixelRatio: number;
  shadowTier: number;
  renderWidth: number;
  shadowMb: Record<string, number>;
}

async function run(browser: Browser, url: string, adaptive: boolean): Promise<Run> {
  const page = await browser.newPage(PHONE);
  try {
    await page.goto(new URL(`?debug&demo${adaptive ? "" : "&fixedScale"}`, url).href);
    // At 3× pixels software GL draws the loading screen slowly: give the race time to start.
    await page.waitForFunction(
      "window.game && window.game.GameController.Instance.isStartGame && !window.game.Runtime.worldCovered",
      null,
      { timeout: 360000 },
    );
    // Passed as text: the page must not see the helpers that the TypeScript runner adds to functions.
    return await page.evaluate<Run>(`(async () => {
      const g = window.game;
      await new Promise((r) => setTimeout(r, ${adaptive ? SETTLE_MS : 3000}));
      const f0 = g.GameLoop.frameCount;
      const t0 = performance.now();
      await new Promise((r) => setTimeout(r, ${MEASURE_MS}));
      const fps = (g.GameLoop.frameCount - f0) / ((performance.now() - t0) / 1000);
      const step = g.Runtime.quality ? g.Runtime.quality.step : { pixelRatio: 0, shadowTier: -1 };
      const renderWidth = g.Runtime.engine.getRenderWidth();
      const floorFps = [];
      const q = g.Runtime.quality;
      if (${adaptive ? "false" : "true"} && q) {
        for (let i = q.ladder.length - 3; i < q.ladder.length; i++) {
          q.force(i);
          await new Promise((r) => setTimeout(r, 2000));
          const n0 = g.GameLoop.frameCount;
          const s0 = performance.now();
          await new Promise((r) => setTimeout(r, ${TIER_MS}));
          floorFps.push((g.GameLoop.frameCount - n0) / ((performance.now() - s0) / 1000));
        }
        q.force(0);
      }
      const scenery = g.GameController.Instance.scenery;
      const shadowMb = {};
      if (scenery) {
        const was = scenery.tier;
        for (const t of ["full", "single", "lane"]) {
          scenery.setTier(t);
          shadowMb[t] = scenery.shadowMemoryBytes() / 1024 / 1024;
        }
        scenery.setTier(was);
      }
      return { fps, floorFps, pixelRatio: step.pixelRatio, shadowTier: step.shadowTier, renderWidth, shadowMb };
    })()`);
  } finally {
    await page.close();
  }
}

/** The figures, each named by what it measures. */
export async function measureAdaptiveDrawing(browser: Browser, url: string): Promise<Record<string, string>> {
  let on: Run;
  let off: Run;
  try {
    on = await run(browser, url, true);
    off = await run(browser, url, false);
  } catch (err) {
    return {
      "demo race at a phone's pixel ratio, adaptive drawing on and off": `failed: ${String(err).slice(0, 200)}`,
    };
  }
  const tiers = ["full", "single", "lane"];
  const figures: Record<string, string> = {};
  figures["demo race at a phone's pixel ratio (390×844 CSS, DPR 3, software GL), adaptive drawing off"] =
    `${off.fps.toFixed(1)} drawn fps at ${off.pixelRatio} pixels per CSS pixel (${off.renderWidth} px wide), best shadows`;
  figures["the same race, adaptive drawing on"] =
    `${on.fps.toFixed(1)} drawn fps, settled at ${on.pixelRatio} pixels per CSS pixel (${on.renderWidth} px wide), shadow tier ${tiers[on.shadowTier] ?? on.shadowTier}`;
  figures["the same race at half the CSS pixels, per shadow tier (adaptation off)"] = tiers
    .map((t, i) => `${t} ${(off.floorFps[i] ?? 0).toFixed(1)} fps`)
    .join(", ");
  figures["GPU memory of the shadow maps per tier"] = tiers
    .map((t) => `${t} ${(off.shadowMb[t] ?? 0).toFixed(1)} MB`)
    .join(", ");
  return figures;
}
