/**
 * Benchmarks: sizes of the build and the package, and timings in headless Chromium.
 * Run with `npm run bench` (builds first).
 */
import fs from "node:fs";
import path from "node:path";
import zlib from "node:zlib";
import { build, preview } from "vite";
import { chromium } from "playwright-core";
import { execFileSync } from "node:child_process";
import { chromiumArgs, findChromium } from "../test/e2e/findChromium";
import { measureAdaptiveDrawing } from "./adaptiveDrawing";

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), "..");

function walk(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? walk(path.join(dir, e.name)) : [path.join(dir, e.name)]));
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MB`;

async function main(): Promise<void> {
  const figures: Record<string, string> = {};
  const g0 = Date.now();
  execFileSync("npx", ["tsx", "tools/assets/build.ts", "--force"], { cwd: root, stdio: "ignore" });
  figures["asset generation (all generators, forced)"] = `${((Date.now() - g0) / 1000).toFixed(1)} s`;
  const scenes = ["MainScene", "SkinStore", "SkinUse"].map((n) => `${n}.ls ${kb(fs.statSync(path.join(root, "public/sub/MainScene/Conventional", `${n}.ls`)).size)}`);
  figures["3D scene files"] = scenes.join(", ");
  try {
    const out = execFileSync("npx", ["tsx", "tools/sim.ts", "--races", "40", "--scene", "game", "--json"], { cwd: root, encoding: "utf8", maxBuffer: 64 << 20 });
    const json = JSON.parse(out.slice(out.indexOf("{")));
    const sum = json.summary ?? json;
    if (sum.racesPerSecond !== undefined) figures["headless races per second (three computer runners, no drawing)"] = Number(sum.racesPerSecond).toFixed(2);
    if (sum.frameCpuMs) figures["game's own CPU per frame during a race (headless)"] = JSON.stringify(sum.frameCpuMs);
  } catch (err) {
    figures["headless simulation"] = `failed: ${String(err).slice(0, 200)}`;
  }
  try {
    const out = execFileSync("node", ["--expose-gc", "--import", "tsx", "bench/heap.ts", "30"], { cwd: root, encoding: "utf8" });
    const heap = JSON.parse(out.trim().split("\n").pop() ?? "{}");
    figures["JS heap after 1 and after 30 races (headless, whole game)"] = `${heap.afterFirstMb} MB → ${heap.afterLastMb} MB (${heap.growthPercent} %, budget < 10 %)`;
  } catch (err) {
    figures["JS heap over 30 races"] = `failed: ${String(err).slice(0, 200)}`;
  }
  const t0 = Date.now();
  await build({ logLevel: "warn" });
  figures["production build time"] = `${((Date.now() - t0) / 1000).toFixed(1)} s`;

  const js = walk(path.join(root, "dist")).filter((f) => f.endsWith(".js"));
  const raw = js.reduce((s, f) => s + fs.statSync(f).size, 0);
  const gz = js.reduce((s, f) => s + zlib.gzipSync(fs.readFileSync(f), { level: 9 }).length, 0);
  figures["production JavaScript"] = `${kb(raw)} raw, ${kb(gz)} gzip (${js.length} files)`;
  const pub = walk(path.join(root, "public"));
  figures["public/ (whole package assets)"] = `${mb(pub.reduce((s, f) => s + fs.statSync(f).size, 0))} in ${pub.length} files`;

  const exe = findChromium();
  if (!exe) {
    figures["browser timings"] = "skipped: no Chromium found";
  } else {
    const server = await preview({ preview: { port: 4299, host: "127.0.0.1" }, logLevel: "warn" });
    const url = server.resolvedUrls?.local[0] ?? "http://127.0.0.1:4299/";
    const browser = await chromium.launch({
      executablePath: exe,
      args: chromiumArgs,
    });
    const page = await browser.newPage({ viewport: { width: 375, height: 835 }, deviceScaleFactor: 2 });
    // The default buffer keeps only 250 resource entries, which would undercount the first screen.
    await page.addInitScript("performance.setResourceTimingBufferSize(5000)");
    await page.goto(url);
    await page.waitForFunction('performance.getEntriesByName("loading-screen-first-frame").length > 0', null, { timeout: 60000 });
    const loadMs = (await page.evaluate('performance.getEntriesByName("loading-screen-first-frame")[0].startTime')) as number;
    figures["navigation to the loading screen's first frame"] = `${loadMs.toFixed(0)} ms`;
    const started = await page
      .waitForFunction('performance.getEntriesByName("start-screen-first-frame").length > 0', null, { timeout: 60000 })
      .then(() => page.evaluate('performance.getEntriesByName("start-screen-first-frame")[0].startTime') as Promise<number>)
      .catch(() => null);
    if (started !== null) {
      const firstScreen = (await page.evaluate(`(() => {
        const mark = performance.getEntriesByName("start-screen-first-frame")[0].startTime;
        const res = performance.getEntriesByType("resource").filter((r) => r.startTime <= mark);
        const nav = performance.getEntriesByType("navigation")[0];
        const bytes = res.reduce((s, r) => s + (r.decodedBodySize || 0), 0) + ((nav && nav.decodedBodySize) || 0);
        const code = res.filter((r) => r.name.endsWith(".js")).reduce((s, r) => s + (r.decodedBodySize || 0), 0);
        return { bytes, code, files: res.length + 1 };
      })()`)) as { bytes: number; code: number; files: number };
      figures["first-screen package (everything loaded before the start screen shows)"] =
        `${mb(firstScreen.bytes)} in ${firstScreen.files} files, of which code ${mb(firstScreen.code)} (limit 4 MB)`;
    }
    figures["navigation to the start screen"] = started === null ? "not reached within 60 s" : `${started.toFixed(0)} ms (budget: bar minimum ≈ 4600 ms + 1000 ms)`;
    await page.close();
    // What holds the start screen back: the loads, or the bar's frame-counted course.
    const why = await browser.newPage({ viewport: { width: 375, height: 835 }, deviceScaleFactor: 2 });
    await why.addInitScript(`(() => {
      const frames = [];
      const tick = (t) => {
        frames.push(t);
        const gc = window.game && window.game.GameController && window.game.GameController.Instance;
        if (gc && !window.__ready && gc.isCompleteLoad && gc.isCompleteSkinScene && gc.isCompleteSkinStoreScene && gc.skinStoreUICtrl && gc.skinStoreUICtrl.isLoadSkinJson) window.__ready = t;
        requestAnimationFrame(tick);
      };
      window.__frames = frames;
      requestAnimationFrame(tick);
    })()`);
    await why.goto(new URL("?debug", url).href);
    const gate = await why
      .waitForFunction('performance.getEntriesByName("start-screen-first-frame").length > 0', null, { timeout: 90000 })
      .then(
        () =>
          why.evaluate(`(() => {
            const a = performance.getEntriesByName("loading-screen-first-frame")[0].startTime;
            const b = performance.getEntriesByName("start-screen-first-frame")[0].startTime;
            const n = window.__frames.filter((t) => t >= a && t <= b).length;
            return { ready: window.__ready || 0, start: b, fps: n / ((b - a) / 1000) };
          })()`) as Promise<{ ready: number; start: number; fps: number }>,
      )
      .catch(() => null);
    if (gate)
      figures["what the start screen waits for"] =
        `every load ready at ${gate.ready.toFixed(0)} ms, start screen at ${gate.start.toFixed(0)} ms: the bar's 276-frame course ran at ${gate.fps.toFixed(1)} frames per second here`;
    await why.close();
    // A demo race: frames per second, draw calls, and the frame split into game work and drawing.
    const demo = await browser.newPage({ viewport: { width: 375, height: 835 }, deviceScaleFactor: 2 });
    await demo.goto(new URL("?debug&demo", url).href);
    await demo.waitForFunction("window.game && window.game.GameController.Instance.isStartGame && !window.game.Runtime.worldCovered", null, { timeout: 180000 });
    // Passed as text: the page must not see the helpers that the TypeScript runner adds to functions.
    const sample = (await demo.evaluate(`(async () => {
      const g = window.game;
      const engine = g.Runtime.engine;
      const frames = [];
      const obs = engine.onEndFrameObservable.add(() => {
        frames.push({ game: g.Runtime.lastGameMs, render: g.Runtime.lastRenderMs, draws: g.Runtime.lastDrawCalls });
      });
      const t = performance.now();
      await new Promise((r) => setTimeout(r, 15000));
      engine.onEndFrameObservable.remove(obs);
      const secs = (performance.now() - t) / 1000;
      const at = (xs, q) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * q)] || 0;
      const draws = frames.map((f) => f.draws);
      return {
        fps: frames.length / secs,
        game: at(frames.map((f) => f.game), 0.5),
        render: at(frames.map((f) => f.render), 0.5),
        draws: at(draws, 0.5),
        drawsP90: at(draws, 0.9),
        drawsMax: Math.max(0, ...draws),
        heap: (performance.memory && performance.memory.usedJSHeapSize) || 0,
      };
    })()`)) as { fps: number; game: number; render: number; draws: number; drawsP90: number; drawsMax: number; heap: number };
    figures["demo race in headless Chromium (software GL)"] =
      `${sample.fps.toFixed(1)} fps, median frame: game ${sample.game.toFixed(2)} ms + Babylon/draw ${sample.render.toFixed(1)} ms (CPU side), draw calls per frame median ${sample.draws}, p90 ${sample.drawsP90}, max ${sample.drawsMax} (budget 100)`;
    if (sample.heap) figures["JS heap during the first demo race (Chromium)"] = mb(sample.heap);
    Object.assign(figures, await measureAdaptiveDrawing(browser, url));
    await browser.close();
    await new Promise<void>((r) => server.httpServer.close(() => r()));
  }

  console.log("\nbenchmarks");
  for (const [k, v] of Object.entries(figures)) console.log(`  ${k}: ${v}`);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
