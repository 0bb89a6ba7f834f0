/**
 * The drawing ladder against the one before it: the demo race at a phone's pixel ratio (390×844
 * CSS at DPR 3, software GL) in two builds, each with the adaptive drawing on. For each: drawn
 * frames per second once it settled, the step it settled on, the canvas's and the 3D scene's
 * pixels, and a picture of the HUD at the ladder's lowest step (test-results/bench/).
 *
 *   npx tsx bench/ladder.ts --new <dist> --old <dist>
 *
 * Each dist is a debug build (`npm run build:debug`, or `vite build --mode debug --outDir …`).
 */
import fs from "node:fs";
import path from "node:path";
import { chromium, type Browser } from "playwright-core";
import { preview } from "vite";
import { chromiumArgs, findChromium } from "../rig/findChromium";

const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, bypassCSP: true };
/** Seven 2 s windows and some slack: time for the adaptation to settle in software GL. */
const SETTLE_MS = 25_000;
const MEASURE_MS = 12_000;
/** The HUD's bottom band, in CSS pixels of the phone's screen. */
const HUD_CLIP = { x: 0, y: 844 - 230, width: 390, height: 230 };

interface Run {
  fps: number;
  step: { pixelRatio: number; shadowTier: number };
  steps: number;
  canvasPx: number;
  scenePx: number;
}

async function measure(browser: Browser, url: string, name: string): Promise<Run> {
  const page = await browser.newPage(PHONE);
  try {
    await page.goto(new URL("?debug&demo", url).href);
    await page.waitForFunction(
      "window.game && window.game.GameController.Instance.isStartGame && !window.game.Runtime.worldCovered",
      null,
      { timeout: 400_000 },
    );
    // Sent as text: the page must not see the helpers the TypeScript runner adds to functions.
    const run = await page.evaluate<Run>(`(async () => {
      const g = window.game;
      await new Promise((r) => setTimeout(r, ${SETTLE_MS}));
      const f0 = g.GameLoop.frameCount;
      const t0 = performance.now();
      await new Promise((r) => setTimeout(r, ${MEASURE_MS}));
      const fps = (g.GameLoop.frameCount - f0) / ((performance.now() - t0) / 1000);
      const q = g.Runtime.quality;
      const canvasPx = g.Runtime.engine.getRenderWidth();
      const scenePx = Math.round(canvasPx * (g.Runtime.worldScale ?? 1));
      return { fps, step: q.step, steps: q.ladder.length, canvasPx, scenePx };
    })()`);
    // The lowest step, pictured where the HUD's text is.
    await page.evaluate(
      "(() => { const q = window.game.Runtime.quality; q.setEnabled(false); q.force(q.ladder.length - 1); })()",
    );
    await page.waitForTimeout(3000);
    const dir = path.resolve("test-results/bench");
    fs.mkdirSync(dir, { recursive: true });
    await page.screenshot({ path: path.join(dir, `hud-lowest-${name}.png`), clip: HUD_CLIP });
    return run;
  } finally {
    await page.close();
  }
}

function arg(name: string): string {
  const i = process.argv.indexOf(`--${name}`);
  const v = i >= 0 ? process.argv[i + 1] : undefined;
  if (!v || !fs.existsSync(v)) throw new Error(`--${name} <dist of a debug build> is required`);
  return v;
}

async function main(): Promise<void> {
  const builds = { old: arg("old"), new: arg("new") };
  const chromiumPath = findChromium();
  if (!chromiumPath) throw new Error("no Chromium found");
  const browser = await chromium.launch({ executablePath: chromiumPath, args: chromiumArgs });
  const tiers = ["full", "single", "lane"];
  try {
    for (const [name, dist] of Object.entries(builds)) {
      const server = await preview({
        build: { outDir: dist },
        preview: { port: 4400, strictPort: false, host: "127.0.0.1" },
        logLevel: "warn",
      });
      try {
        const r = await measure(browser, server.resolvedUrls!.local[0], name);
        console.log(
          `${name} ladder (${r.steps} steps): ${r.fps.toFixed(1)} drawn fps, settled at ${r.step.pixelRatio} px per CSS px, shadows "${tiers[r.step.shadowTier]}"; canvas ${r.canvasPx} px wide, 3D scene ${r.scenePx} px; HUD at the lowest step: test-results/bench/hud-lowest-${name}.png`,
        );
      } finally {
        await new Promise<void>((r) => server.httpServer.close(() => r()));
      }
    }
  } finally {
    await browser.close();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
