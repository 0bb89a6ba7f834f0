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
import os from "node:os";
import { chromiumArgs, findChromium } from "../rig/findChromium";
import { measureAdaptiveDrawing } from "./adaptiveDrawing";
import { measureAnchor } from "./anchor";

/**
 * Worked out from the module's own location, one folder above bench/, so the paths built from it
 * do not depend on the folder the command is started in.
 */
const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), "..");

/**
 * Lists the files below a folder, at any depth, as full paths. A folder that does not exist gives
 * an empty list instead of an error, so sums over it come out as 0.
 */
function walk(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .flatMap((e) => (e.isDirectory() ? walk(path.join(dir, e.name)) : [path.join(dir, e.name)]));
}

/**
 * `--browser` measures only the build in Chromium (no forced regeneration, simulator or heap check);
 * `--anchor` only the race frame against the bare page.
 */
const anchorOnly = process.argv.includes("--anchor");
/**
 * `--anchor` implies this flag, so it skips the same slow parts. Both modes still run the asset
 * build without `--force`, build the game and collect the size figures.
 */
const browserOnly = anchorOnly || process.argv.includes("--browser");
const port = Number(process.env.BENCH_PORT ?? 5208);

/**
 * Units of 1024, so 1536 bytes print as "1.5 KB".
 */
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MB`;

/**
 * Collects results under their printed labels in `figures` and prints them together at the end, in
 * the order they were added. A failure in the simulator or heap runs becomes a line of the table,
 * while an error in the builds or an uncaught one in the browser part rejects and ends the run
 * with exit code 1.
 */
async function main(): Promise<void> {
  const figures: Record<string, string> = {};
  const g0 = Date.now();
  // Without `--force` the duration would depend on what the generator chooses to redo, so the time
  // is reported only for the forced run. The call blocks until the child ends, and a non-zero exit
  // code throws.
  execFileSync("npx", ["tsx", "tools/assets/build.ts", ...(browserOnly ? [] : ["--force"])], {
    cwd: root,
    stdio: "ignore",
  });
  if (!browserOnly)
    figures["asset generation (all generators, forced)"] = `${((Date.now() - g0) / 1000).toFixed(1)} s`;
  // Each name stands for two possible files, and the ones not on disk are dropped before their
  // size is read, since `statSync` would throw on them.
  const scenes = ["MainScene", "SkinStore", "SkinUse", "Characters"]
    .flatMap((n) => [`${n}.ls`, `${n}.lsb`])
    .filter((f) => fs.existsSync(path.join(root, "public/sub/MainScene/Conventional", f)))
    .map((f) => `${f} ${kb(fs.statSync(path.join(root, "public/sub/MainScene/Conventional", f)).size)}`);
  figures["3D scene files"] = scenes.join(", ");
  // Runs the simulator as a child process and returns the `summary` of its JSON. The return type
  // is a claim about that output which nothing checks at run time, so a change to the simulator's
  // field names has to be followed here.
  const sim = (
    races: number,
    workers: number,
  ): {
    racesPerSecond: number;
    frameCpuMs: { mean: number; p50: number; p99: number };
    bootMs: { boots: number; median: number; max: number };
  } => {
    // The semi-space option is V8's size in megabytes for the young part of the heap. A larger one
    // means fewer small collections during the races, so changing it shifts the simulator's
    // figures.
    const args = [
      "tsx",
      "--max-semi-space-size=32",
      "tools/sim.ts",
      "--races",
      String(races),
      "--workers",
      String(workers),
      "--scene",
      "game",
      "--json",
    ];
    // 256 << 20 is 268,435,456 bytes. Node's default limit is 1 MiB, and a child that prints more
    // than its limit is killed and the call throws.
    const out = execFileSync("npx", args, { cwd: root, encoding: "utf8", maxBuffer: 256 << 20 });
    // Skips whatever is printed before the first brace. Nothing but white space may follow the
    // JSON, or the parse fails and the caller's catch reports it.
    return JSON.parse(out.slice(out.indexOf("{"))).summary;
  };
  if (!browserOnly) {
    // Figures are stored as soon as they are known, so if the run on worker threads fails, those
    // of the single process are still printed.
    try {
      const one = sim(20, 0);
      figures[
        "simulator, one process: races per second (whole game booted afresh every 5 races, boots included, three computer runners, no drawing)"
      ] = one.racesPerSecond.toFixed(2);
      figures[
        "simulator, one process: one block's boot, a fresh whole game until its first race can start (median / slowest: the first also warms the code)"
      ] = `${one.bootMs.median.toFixed(0)} / ${one.bootMs.max.toFixed(0)} ms over ${one.bootMs.boots} boots`;
      // The simulator reports milliseconds. Multiplying by 1000 gives the microseconds shown, so
      // 0.25 ms prints as 250.
      const f = one.frameCpuMs;
      figures["game's own CPU per race frame, headless (mean / median / p99)"] =
        `${(f.mean * 1000).toFixed(0)} / ${(f.p50 * 1000).toFixed(0)} / ${(f.p99 * 1000).toFixed(0)} µs`;
      // Leaves one core for the main thread but uses at least one worker. With 8 cores that makes
      // 7 workers and 70 races, ten for each worker, so the amount of work grows with the machine.
      const workers = Math.max(1, os.availableParallelism() - 1);
      const many = sim(workers * 10, workers);
      figures[
        `simulator on ${workers} worker threads: races per second (the same races one process would run; ${workers * 10} races)`
      ] = many.racesPerSecond.toFixed(2);
    } catch (err) {
      // Cut to 200 characters because the error of a failed child process can carry all of its
      // error output.
      figures["headless simulation"] = `failed: ${String(err).slice(0, 200)}`;
    }
    try {
      // A process of its own, so this benchmark's memory does not mix with the measured heap.
      // `--expose-gc` makes the global `gc` function available in it.
      const out = execFileSync("node", ["--expose-gc", "--import", "tsx", "bench/heap.ts", "30"], {
        cwd: root,
        encoding: "utf8",
      });
      // The JSON has to be the last line printed; earlier lines are ignored. With no output at all
      // the last line is an empty string, which `JSON.parse` rejects, and the failure line below
      // is written instead.
      const heap = JSON.parse(out.trim().split("\n").pop() ?? "{}");
      figures["JS heap after 1 and after 30 races (headless, whole game)"] =
        `${heap.afterFirstMb} MB → ${heap.afterLastMb} MB (${heap.growthPercent} %, budget < 10 %)`;
    } catch (err) {
      figures["JS heap over 30 races"] = `failed: ${String(err).slice(0, 200)}`;
    }
  }
  const t0 = Date.now();
  // The debug build: the same game with the `?debug` hook that the demo race and the probes read.
  await build({ logLevel: "warn", mode: "debug" });
  // Taken before the second build, so the time covers the game alone. The bare page has to come
  // after the game, because Vite by default empties its output folder, which would delete
  // dist/bench-bare again.
  figures["production build time"] = `${((Date.now() - t0) / 1000).toFixed(1)} s`;
  // The bare page that the race frame is measured against, served beside the game.
  await build({
    configFile: false,
    logLevel: "warn",
    root: path.join(root, "bench/bare"),
    base: "./",
    build: { outDir: path.join(root, "dist/bench-bare"), emptyOutDir: true },
  });

  // The bare page's scripts lie inside dist/ but are not part of the game, so they are left out of
  // the size.
  const js = walk(path.join(root, "dist")).filter(
    (f) => f.endsWith(".js") && !f.startsWith(path.join(root, "dist/bench-bare")),
  );
  const raw = js.reduce((s, f) => s + fs.statSync(f).size, 0);
  // Files are compressed one by one, as they would be sent. Joining them first would give a
  // smaller sum that no download reaches.
  const gz = js.reduce((s, f) => s + zlib.gzipSync(fs.readFileSync(f), { level: 9 }).length, 0);
  figures["production JavaScript, whole dist/ (every chunk, most never load on a phone)"] =
    `${kb(raw)} raw, ${kb(gz)} gzip (${js.length} files)`;
  const gzipOf = (file: string): number => zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
  const pub = walk(path.join(root, "public"));
  figures["public/ (whole package assets)"] =
    `${mb(pub.reduce((s, f) => s + fs.statSync(f).size, 0))} in ${pub.length} files`;

  // Without a browser the function still goes on to print the sizes and timings collected so far.
  const exe = findChromium();
  if (!exe) {
    figures["browser timings"] = "skipped: no Chromium found";
  } else {
    // Cross-origin isolated, so the pages' clocks read to microseconds instead of 0.1 ms: the race
    // frame's Babylon CPU is about a millisecond.
    const server = await preview({
      preview: {
        port,
        host: "127.0.0.1",
        headers: {
          "Cross-Origin-Opener-Policy": "same-origin",
          "Cross-Origin-Embedder-Policy": "require-corp",
        },
      },
      logLevel: "warn",
    });
    // The address is read back from the server because Vite moves on to another port when the
    // wanted one is taken.
    const url = server.resolvedUrls?.local[0] ?? "http://127.0.0.1:4299/";
    const browser = await chromium.launch({
      executablePath: exe,
      args: chromiumArgs,
    });
    // This branch returns early, so it has to close the browser and the server and print the table
    // itself.
    if (anchorOnly) {
      Object.assign(
        figures,
        (await measureAnchor(browser, url, new URL("bench-bare/index.html", url).href)).figures,
      );
      await browser.close();
      // `close` calls back only when the open connections have ended, which is why the browser is
      // closed before it.
      await new Promise<void>((r) => server.httpServer.close(() => r()));
      console.log("\nbenchmarks");
      for (const [k, v] of Object.entries(figures)) console.log(`  ${k}: ${v}`);
      return;
    }
    // The 375 × 835 view at a scale of 2 is 750 × 1670 device pixels. `bypassCSP` lets the
    // expressions passed as text be evaluated even if the page's policy forbids it.
    const page = await browser.newPage({
      viewport: { width: 375, height: 835 },
      deviceScaleFactor: 2,
      bypassCSP: true,
    });
    // The default buffer keeps only 250 resource entries, which would undercount the first screen.
    await page.addInitScript("performance.setResourceTimingBufferSize(5000)");
    // Loaded without `?debug`, so this page is measured through its performance marks and resource
    // entries and not through the game object.
    await page.goto(url);
    await page.waitForFunction(
      'performance.getEntriesByName("loading-screen-first-frame").length > 0',
      null,
      { timeout: 60000 },
    );
    // A mark's `startTime` counts from the start of the page's navigation, so it is the wanted
    // duration without subtracting anything.
    const loadMs = await page.evaluate<number>(
      'performance.getEntriesByName("loading-screen-first-frame")[0].startTime',
    );
    figures["navigation to the loading screen's first frame"] = `${loadMs.toFixed(0)} ms`;
    // Becomes null when the start screen does not show within the minute. The package figures are
    // then skipped, and the run goes on with a line that says so.
    const started = await page
      .waitForFunction('performance.getEntriesByName("start-screen-first-frame").length > 0', null, {
        timeout: 60000,
      })
      .then(() =>
        page.evaluate<number>('performance.getEntriesByName("start-screen-first-frame")[0].startTime'),
      )
      .catch(() => null);
    if (started !== null) {
      // Resources count if their request began by the time of the mark, even when they finished
      // later. Sizes are after decompression, and the page itself is added to both the bytes and
      // the file count. `code` holds the .js files alone, while the "code" kind also includes the
      // page's HTML, so the two figures differ by that much.
      const firstScreen = await page.evaluate<{
        bytes: number;
        code: number;
        files: number;
        scripts: string[];
        scenes: string[];
        kinds: Record<string, number>;
      }>(`(() => {
        const mark = performance.getEntriesByName("start-screen-first-frame")[0].startTime;
        const res = performance.getEntriesByType("resource").filter((r) => r.startTime <= mark);
        const nav = performance.getEntriesByType("navigation")[0];
        const bytes = res.reduce((s, r) => s + (r.decodedBodySize || 0), 0) + ((nav && nav.decodedBodySize) || 0);
        const js = res.filter((r) => r.name.endsWith(".js"));
        const code = js.reduce((s, r) => s + (r.decodedBodySize || 0), 0);
        const scenes = res.filter((r) => /\.lsb?$/.test(r.name)).map((r) => r.name);
        // The same bytes by kind; the page itself counts as code.
        const kindOf = (url) => {
          const ext = new URL(url).pathname.split(".").pop().toLowerCase();
          if (ext === "js" || ext === "html") return "code";
          if (["png", "jpg", "jpeg", "webp", "avif"].includes(ext)) return "pictures";
          if (ext === "woff2" || ext === "woff") return "fonts";
          if (ext === "ls" || ext === "lsb") return "scenes";
          return "data";
        };
        const kinds = { code: (nav && nav.decodedBodySize) || 0, pictures: 0, fonts: 0, scenes: 0, data: 0 };
        for (const r of res) kinds[kindOf(r.name)] += r.decodedBodySize || 0;
        return { bytes, code, files: res.length + 1, scripts: js.map((r) => r.name), scenes, kinds };
      })()`);
      figures["first-screen package, decoded bytes of everything loaded before the start screen shows"] =
        `${mb(firstScreen.bytes)} in ${firstScreen.files} files, of which code ${mb(firstScreen.code)} (limit 4 MB)`;
      figures["first-screen package by kind (decoded; data is the 2D scenes, manifests and catalogue)"] =
        Object.entries(firstScreen.kinds)
          .map(([k, n]) => `${k} ${kb(n)}`)
          .join(", ");
      // The scene files are stored packed; what start-up parses is the JSON inside.
      const sceneFiles = [...new Set(firstScreen.scenes)]
        .map((u) => path.join(root, "dist", decodeURIComponent(new URL(u).pathname.replace(/^\//, ""))))
        .filter((f) => fs.existsSync(f));
      // The JSON files and their binary side files (vertex arrays), each as stored → unpacked.
      const sceneFigure = (files: string[]) => {
        // The two bytes are the gzip signature. A file without them is taken as not packed and
        // counts the same on both sides of the arrow.
        const unpacked = files.map((f) => {
          const bytes = fs.readFileSync(f);
          return bytes[0] === 0x1f && bytes[1] === 0x8b ? zlib.gunzipSync(bytes).length : bytes.length;
        });
        return `${mb(files.reduce((n, f) => n + fs.statSync(f).size, 0))} → ${mb(unpacked.reduce((a, b) => a + b, 0))} in ${files.length} files`;
      };
      figures["3D scene JSON parsed before the start screen (files as stored → JSON)"] = sceneFigure(
        sceneFiles.filter((f) => f.endsWith(".ls")),
      );
      figures["3D scene geometry decoded before the start screen (binary side files as stored → bytes)"] =
        sceneFigure(sceneFiles.filter((f) => f.endsWith(".lsb")));
      // Maps the fetched addresses back to files in dist/, so the sizes come from disk and do not
      // depend on how the preview server compresses. Scripts with no such file are dropped.
      const scripts = firstScreen.scripts
        .map((u) => path.join(root, "dist", new URL(u).pathname.replace(/^\//, "")))
        .filter((f) => fs.existsSync(f));
      figures["JavaScript the start screen loads (files fetched before its first frame, gzip -9 of each)"] =
        `${kb(scripts.reduce((n, f) => n + gzipOf(f), 0))} gzip, ${kb(scripts.reduce((n, f) => n + fs.statSync(f).size, 0))} raw, in ${scripts.length} files`;
    }
    figures["navigation to the start screen"] =
      started === null
        ? "not reached within 60 s"
        : `${started.toFixed(0)} ms (the bar's course alone is 276 frames: 4.6 s at 60 fps, longer where frames are slower)`;
    // Closed before the next page opens, so that its drawing does not take CPU time from the next
    // measurement.
    await page.close();
    // What holds the start screen back: the loads, or the bar's frame-counted course.
    const why = await browser.newPage({
      viewport: { width: 375, height: 835 },
      deviceScaleFactor: 2,
      bypassCSP: true,
    });
    // Installed before the page's own scripts run, so the recorder sees the frames from the start.
    // `__ready` keeps the first frame in which all four load flags hold. `__effectsCovered` is
    // overwritten while the loading screen covers the world and so ends with the last count under
    // it, whereas `__effects` goes on rising.
    await why.addInitScript(`(() => {
      const frames = [];
      const tick = (t) => {
        frames.push(t);
        const gc = window.game && window.game.GameController && window.game.GameController.Instance;
        const g = window.game;
        const effects = g && g.EngineInternals ? g.EngineInternals.compiledEffects(g.Runtime.engine) : 0;
        if (g && g.Runtime.worldCovered) window.__effectsCovered = effects;
        window.__effects = effects;
        if (gc && !window.__ready && gc.isCompleteLoad && gc.isCompleteSkinScene && gc.isCompleteSkinStoreScene && gc.skinStoreUICtrl && gc.skinStoreUICtrl.isLoadSkinJson) window.__ready = t;
        requestAnimationFrame(tick);
      };
      window.__frames = frames;
      requestAnimationFrame(tick);
    })()`);
    await why.goto(new URL("?debug", url).href);
    // Waits for the start screen and then until the recorder holds a frame more than 2000 ms
    // later. With a start at 6000 ms it reads the result after a frame past 8000 ms, so the stall
    // search has its full two seconds. A timeout or error gives null.
    const gate = await why
      .waitForFunction('performance.getEntriesByName("start-screen-first-frame").length > 0', null, {
        timeout: 90000,
      })
      .then(() =>
        why.waitForFunction(
          'window.__frames[window.__frames.length - 1] > performance.getEntriesByName("start-screen-first-frame")[0].startTime + 2000',
          null,
          { timeout: 90000 },
        ),
      )
      .then(() =>
        why.evaluate<{
          /**
           * Reads 0 when no recorded frame had all four flags set.
           */
          ready: number;
          loading: number;
          start: number;
          /**
           * Frames between the two marks divided by the seconds between them: 276 frames from 1000
           * ms to 5600 ms give 276 / 4.6 = 60.
           */
          fps: number;
          /**
           * The longest gap between neighbouring frames from 1 ms before the start mark to 2 s
           * after it. Frames at 0, 16, 116 and 132 ms give 100.
           */
          stall: number;
          covered: number;
          later: number;
        }>(`(() => {
            const a = performance.getEntriesByName("loading-screen-first-frame")[0].startTime;
            const b = performance.getEntriesByName("start-screen-first-frame")[0].startTime;
            const n = window.__frames.filter((t) => t >= a && t <= b).length;
            const after = window.__frames.filter((t) => t >= b - 1 && t <= b + 2000);
            let stall = 0;
            for (let i = 1; i < after.length; i++) stall = Math.max(stall, after[i] - after[i - 1]);
            return { ready: window.__ready || 0, loading: a, start: b, fps: n / ((b - a) / 1000), stall, covered: window.__effectsCovered || 0, later: window.__effects || 0 };
          })()`),
      )
      .catch(() => null);
    if (gate) {
      figures[
        "every load the start screen waits for is ready (the four marks; no fixed wait before the loads)"
      ] =
        `${gate.ready.toFixed(0)} ms after navigation, ${(gate.ready - gate.loading).toFixed(0)} ms after the loading screen's first frame`;
      figures["start screen's first frame"] =
        `${gate.start.toFixed(0)} ms after navigation: the bar's 276-frame course ran at ${gate.fps.toFixed(1)} frames per second here`;
      figures["longest frame in the 2 s after the hand-over (a shader or picture stall shows here)"] =
        `${gate.stall.toFixed(0)} ms`;
      // The second number is the growth after the cover went: 40 programs under the cover and 42
      // at the reading print as "40 / 2".
      figures[
        "shader programs compiled under the loading screen / in the first 2 s after the hand-over (0 after: no compile stall)"
      ] = `${gate.covered} / ${gate.later - gate.covered}`;
    }
    await why.close();
    // A demo race: frames per second, draw calls, and the frame split into game work and drawing.
    const demo = await browser.newPage({
      viewport: { width: 375, height: 835 },
      deviceScaleFactor: 2,
      bypassCSP: true,
    });
    await demo.goto(new URL("?debug&demo", url).href);
    // There is no catch here, unlike on the two pages before. A race that does not start within
    // three minutes ends the whole benchmark.
    await demo.waitForFunction(
      "window.game && window.game.GameController.Instance.isStartGame && !window.game.Runtime.worldCovered",
      null,
      { timeout: 180000 },
    );
    // Passed as text: the page must not see the helpers that the TypeScript runner adds to functions.
    // Only frames the runtime drew count (the 60-fps cap skips some display frames); the hand-over
    // frame and the first second of the race are left out. The first window runs as the game does;
    // the second syncs with the GPU after each drawn frame (a one-pixel read) to split the frame into
    // the game's tick, Babylon's CPU side of drawing, and the wait for the GPU.
    const sample = await demo.evaluate<{
      /**
       * Counts the intervals between frames, not the frames: 481 frames whose first and last lie 8
       * s apart give 60. Fewer than two frames give 0.
       */
      fps: number;
      syncedFps: number;
      /**
       * This, `render` and `gpu` are medians from the synced window. The wait for the GPU exists
       * only there, and syncing slows the frames, which is why `fps` comes from the free window
       * instead.
       */
      game: number;
      render: number;
      gpu: number;
      /**
       * The median of the per-frame sums, which need not equal the sum of the three medians.
       * Frames of 1 + 9, 5 + 1 and 2 + 2 ms have sums of 10, 6 and 4 with a median of 6, although
       * both parts have a median of 2.
       */
      frame: number;
      draws: number;
      drawsP90: number;
      drawsMax: number;
      frames: number;
      heap: number;
      /**
       * Texels times layers times the bytes per texel, with 4 bytes of depth added. Two layers of
       * 1024² with one 4-byte channel make 1024 × 1024 × 2 × 8 = 16,777,216 bytes, printed as
       * 16.00 MB. A format or type not in the tables counts as 4.
       */
      shadowBytes: number;
      shadowWhat: string;
    }>(`(async () => {
      const g = window.game;
      const engine = g.Runtime.engine;
      // The page's own context (asking the canvas again hands back the one the engine made).
      const gl = engine.getRenderingCanvas().getContext(engine.webGLVersion > 1 ? "webgl2" : "webgl");
      const pixel = new Uint8Array(4);
      let drew = false;
      const drawObs = g.Runtime.stageScene.onAfterRenderObservable.add(() => (drew = true));
      const window_ = async (ms, sync) => {
        const frames = [];
        const obs = engine.onEndFrameObservable.add(() => {
          if (!drew) return;
          drew = false;
          let gpu = 0;
          if (sync && gl) {
            const t0 = performance.now();
            gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel);
            gpu = performance.now() - t0;
          }
          frames.push({ at: performance.now(), game: g.Runtime.lastGameMs, render: g.Runtime.lastRenderMs, gpu, draws: g.Runtime.lastDrawCalls });
        });
        await new Promise((r) => setTimeout(r, ms));
        engine.onEndFrameObservable.remove(obs);
        return frames;
      };
      await window_(1000, false);
      const free = await window_(8000, false);
      const synced = await window_(8000, true);
      g.Runtime.stageScene.onAfterRenderObservable.remove(drawObs);
      const at = (xs, q) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * q)] || 0;
      const fps = (fs) => (fs.length > 1 ? (fs.length - 1) / ((fs[fs.length - 1].at - fs[0].at) / 1000) : 0);
      const draws = free.map((f) => f.draws);
      const gc = g.GameController.Instance;
      const sh = gc.shadows;
      let shadowBytes = 0;
      let shadowWhat = "no shadows";
      if (sh) {
        const map = sh.getShadowMap();
        const size = map.getRenderSize();
        const layers = sh.numCascades || 1;
        const type = map.textureType;
        const channels = { 5: 4, 6: 1, 7: 2 }[map.textureFormat] || 4;
        const bytes = { 0: 1, 1: 4, 2: 2 }[type] || 4;
        // Colour texels plus a 32-bit depth buffer per layer.
        shadowBytes = size * size * layers * (channels * bytes + 4);
        shadowWhat = layers + " × " + size + "² (" + channels + " channel(s) of " + bytes + " byte(s) + depth)";
      }
      return {
        fps: fps(free),
        syncedFps: fps(synced),
        game: at(synced.map((f) => f.game), 0.5),
        render: at(synced.map((f) => f.render), 0.5),
        gpu: at(synced.map((f) => f.gpu), 0.5),
        frame: at(synced.map((f) => f.game + f.render + f.gpu), 0.5),
        draws: at(draws, 0.5),
        drawsP90: at(draws, 0.9),
        drawsMax: Math.max(0, ...draws),
        frames: free.length,
        heap: (performance.memory && performance.memory.usedJSHeapSize) || 0,
        shadowBytes,
        shadowWhat,
      };
    })()`);
    figures[
      "demo race in headless Chromium (software GL): drawn frames per second, hand-over and first second left out"
    ] = `${sample.fps.toFixed(1)} fps over ${sample.frames} drawn frames`;
    figures["demo race frame split, median of 8 s with a GPU sync after each drawn frame"] =
      `game tick ${sample.game.toFixed(2)} ms + Babylon CPU render ${sample.render.toFixed(1)} ms + GPU wait ${sample.gpu.toFixed(1)} ms = ${sample.frame.toFixed(1)} ms (${sample.syncedFps.toFixed(1)} fps while synced)`;
    figures["draw calls per drawn frame over 8 s of a running race (median / p90 / max; budget 100)"] =
      `${sample.draws} / ${sample.drawsP90} / ${sample.drawsMax}`;
    figures["GPU memory of the shadow maps (from their sizes and formats)"] =
      `${mb(sample.shadowBytes)}: ${sample.shadowWhat}`;
    // Reads 0 where the browser has no `performance.memory`, and the line is then left out.
    if (sample.heap) figures["JS heap during the first demo race (Chromium)"] = mb(sample.heap);
    await demo.close();
    // Merges by label, so a figure returned under a label already in use would replace the earlier
    // one.
    Object.assign(
      figures,
      (await measureAnchor(browser, url, new URL("bench-bare/index.html", url).href)).figures,
    );
    // Awaited after the anchor measurement and not started beside it, so the two do not compete
    // for the same CPU.
    Object.assign(figures, await measureAdaptiveDrawing(browser, url));
    await browser.close();
    await new Promise<void>((r) => server.httpServer.close(() => r()));
  }

  console.log("\nbenchmarks");
  for (const [k, v] of Object.entries(figures)) console.log(`  ${k}: ${v}`);
}

// The explicit exit matters after a failure part way through: main has no cleanup of its own for
// that case, and an open browser or preview server would otherwise keep the process alive.
main().catch((err) => {
  console.error(err);
  process.exit(1);
});
