/**
 * The race scene's own render against the bare page's, phase by phase: the game (demo race, best
 * drawing step) and the bare page built from its median frame take turns in one browser, each
 * round a window of frames with a GPU sync after each, and in both pages the 3D scene's
 * `render()` is cut into the same phases (timers wrapped around Babylon's own steps on the scene
 * instance). Then a sampled CPU profile of each page, self time per frame by function, side by
 * side.
 *
 *   ROUNDS=5 WIN=4000 npx tsx bench/sceneSplit.ts
 *
 * Serves dist/ (a debug build; or the build folder in DIST) with the bare page built into its
 * bench-bare/, cross-origin isolated, on BENCH_PORT (default 5208).
 */
import path from "node:path";
import { build } from "vite";
import { openDemoRace, serveBuild } from "./benchPages";
import { chromium, type Page } from "playwright-core";
import { chromiumArgs, findChromium } from "../rig/findChromium";
import { captureMedianFrame } from "./anchor";
import type { CapturedFrame } from "../src/engine/FrameCapture";

const port = Number(process.env.BENCH_PORT ?? 5208);
/**
 * Each page is measured for this many milliseconds of wall time per round, and the later CPU
 * profile runs for twice as long. With the defaults that is 5 rounds × 2 pages × 4 s, or 40 s of
 * recorded windows, before the settling waits and the profiles.
 */
const ms = Number(process.env.WIN ?? 4000);
/**
 * An odd count gives `med` a true middle value across rounds; with an even count it takes the
 * upper of the two middle ones.
 */
const rounds = Number(process.env.ROUNDS ?? 5);
/** PROFILE_CALLERS=a,b: who calls those functions, by time per frame. */
const callersOf = (process.env.PROFILE_CALLERS ?? "").split(",").filter(Boolean);
const root = path.resolve(import.meta.dirname, "..");
/**
 * A relative DIST resolves against the current working directory, while the default is always the
 * `dist` beside this script's parent folder.
 */
const dist = path.resolve(process.env.DIST ?? path.join(root, "dist"));

/** Wraps the phases of `scene.render()`; `window.__split()` gives the frames' splits and unwraps. */
const INSTALL = (sceneExpr: string, engineExpr: string, liveExpr: string) => `(() => {
  const s = ${sceneExpr};
  const engine = ${engineExpr};
  const gl = engine.getRenderingCanvas().getContext(engine.webGLVersion > 1 ? "webgl2" : "webgl");
  const px = new Uint8Array(4);
  let acc = {};
  const undo = [];
  const wrap = (obj, name, key) => {
    if (!obj || typeof obj[name] !== "function") return;
    const had = Object.prototype.hasOwnProperty.call(obj, name);
    const f = obj[name];
    obj[name] = function (...a) { const t = performance.now(); try { return f.apply(this, a); } finally { acc[key] = (acc[key] || 0) + performance.now() - t; } };
    undo.push(() => { if (had) obj[name] = f; else delete obj[name]; });
  };
  wrap(s, "render", "total");
  wrap(s, "animate", "animate");
  wrap(s, "_evaluateActiveMeshes", "evaluate");
  wrap(s, "_renderRenderTarget", "customTargets");
  wrap(s, "_clearFrameBuffer", "clear");
  wrap(s, "_bindFrameBuffer", "bind");
  wrap(s, "updateTransformMatrix", "transform");
  wrap(s, "_checkIntersections", "intersections");
  wrap(s._renderingManager, "render", "draw");
  wrap(s, "_prepareSkeleton", "ev.skeletons");
  wrap(s, "_activeMesh", "ev.activeMesh");
  // The walk's own steps, on each mesh the cameras walk now.
  const cands = s.getActiveMeshCandidates();
  for (let i = 0; i < cands.length; i++) {
    const m = cands.data[i];
    wrap(m, "isReady", "ev.isReady");
    wrap(m, "computeWorldMatrix", "mesh.world");
    wrap(m, "isInFrustum", "ev.inFrustum");
    wrap(m, "_activate", "ev.activate");
    wrap(m, "_preActivate", "ev.preActivate");
    wrap(m, "getLOD", "ev.lod");
  }
  wrap(s._inputManager, "_updateMeshUnderPointer", "pointer");
  if (s.activeCamera) wrap(s.activeCamera, "update", "camera");
  for (const o of ["onBeforeAnimationsObservable", "onBeforeRenderObservable", "onAfterRenderObservable", "onBeforeRenderTargetsRenderObservable", "onAfterRenderTargetsRenderObservable", "onBeforeCameraRenderObservable", "onAfterCameraRenderObservable", "onBeforeDrawPhaseObservable", "onAfterDrawPhaseObservable"])
    wrap(s[o], "notifyObservers", o.replace(/^on|Observable$/g, ""));
  // Each observer the scene's frame calls, on its own.
  for (const o of ["onBeforeRenderObservable", "onBeforeAnimationsObservable", "onAfterRenderObservable"])
    s[o].observers.forEach((ob, i) => {
      const f = ob.callback;
      ob.callback = function (...a) { const t = performance.now(); try { return f.apply(this, a); } finally { const k = o.replace(/^on|Observable$/g, "") + "#" + i; acc[k] = (acc[k] || 0) + performance.now() - t; } };
      undo.push(() => (ob.callback = f));
    });
  const casters = [];
  const maps = new Set();
  for (const l of s.lights) {
    const gens = l._shadowGenerators;
    if (gens && typeof gens.forEach === "function") gens.forEach((g) => maps.add(g.getShadowMap()));
    const g = l.getShadowGenerator && l.getShadowGenerator();
    if (g) maps.add(g.getShadowMap());
    const gs = [];
    if (gens && typeof gens.forEach === "function") gens.forEach((x) => gs.push(x));
    else if (g) gs.push(g);
    for (const x of gs) {
      wrap(x, "_renderForShadowMap", "sm.forShadowMap");
      wrap(x, "_renderSubMeshForShadowMap", "sm.subMesh");
      wrap(x, "isReady", "sm.genIsReady");
    }
  }
  for (const m of maps) {
    if (!m) continue;
    const r = m._objectRenderer || m;
    wrap(r, "_prepareRenderingManager", "sm.prepare");
    wrap(r._renderingManager, "render", "sm.draw");
    wrap(m, "_bindFrameBuffer", "sm.bind");
    wrap(m, "_unbindFrameBuffer", "sm.unbind");
    for (const o of Object.keys(m).concat(Object.keys(r))) {
      const ob = m[o] || r[o];
      if (!/Observable$/.test(o) || !ob || !ob.observers) continue;
      ob.observers.forEach((x, i) => {
        const f = x.callback;
        x.callback = function (...a) { const t = performance.now(); try { return f.apply(this, a); } finally { const k = "sm." + o.replace(/^_?on|Observable$/g, "") + "#" + i; acc[k] = (acc[k] || 0) + performance.now() - t; } };
        undo.push(() => (x.callback = f));
      });
    }
  }
  for (const m of maps) if (m) { wrap(m, "render", "shadowMap"); casters.push({ list: m.renderList ? m.renderList.length : -1, enabled: m.renderList ? m.renderList.filter((x) => x.isEnabled()).length : -1, refreshRate: m.refreshRate }); }
  const stages = ["_beforeCameraUpdateStage", "_beforeClearStage", "_gatherRenderTargetsStage", "_gatherActiveCameraRenderTargetsStage", "_beforeCameraDrawStage", "_afterCameraDrawStage", "_afterRenderStage", "_activeMeshStage", "_evaluateSubMeshStage", "_preActiveMeshStage", "_isReadyForMeshStage", "_beforeEvaluateActiveMeshStage", "_cameraDrawRenderTargetStage", "_beforeRenderingMeshStage", "_afterRenderingMeshStage", "_beforeRenderingGroupDrawStage", "_afterRenderingGroupDrawStage", "_beforeRenderTargetDrawStage", "_afterRenderTargetDrawStage", "_pointerMoveStage"];
  const stageNames = {};
  for (const st of stages) if (s[st] && s[st].length) stageNames[st] = s[st].length;
  const observers = {};
  for (const o of Object.keys(s)) if (/Observable$/.test(o) && s[o] && s[o].observers && s[o].observers.length) observers[o] = s[o].observers.length;
  // Which walked meshes keep a world matrix that could be frozen: how often each one's changes.
  const worlds = new Map();
  const frames = [];
  const endObs = engine.onEndFrameObservable.add(() => {
    if (!(${liveExpr}) || !acc.total) { acc = {}; return; }
    gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px);
    frames.push(acc);
    const c = s.getActiveMeshCandidates();
    for (let i = 0; i < c.length; i++) {
      const m = c.data[i];
      const w = Array.from(m.getWorldMatrix().m);
      const had = worlds.get(m);
      if (!had) worlds.set(m, { w, changed: 0, frames: 0 });
      else {
        had.frames++;
        if (w.some((v, k) => v !== had.w[k])) had.changed++;
        had.w = w;
      }
    }
    acc = {};
  });
  window.__split = () => {
    engine.onEndFrameObservable.remove(endObs);
    for (const u of undo.reverse()) u();
    const out = frames.splice(0);
    const walkedMeshes = [...worlds].map(([m, x]) => m.name + (m.isWorldMatrixFrozen ? " (frozen)" : "") + (m.skeleton ? " (skinned)" : "") + ": " + x.changed + "/" + x.frames);
    return { frames: out, walkedMeshes, casters, stages: stageNames, observers, meshes: s.meshes.length, walked: s.getActiveMeshCandidates().length, active: s.getActiveMeshes().length, materials: s.materials.length, frozen: s.materials.filter((m) => m.isFrozen).length, lights: s.lights.length, animatables: s.animatables.length, skeletons: s.skeletons.length, textures: s.textures.length, transformNodes: s.transformNodes.length };
  };
})()`;

/**
 * One frame's milliseconds by phase key. A phase that did not run has no key, so readers default
 * it to 0; `total` is the exception, since frames without it are dropped before they are stored.
 * The values overlap: `total` includes whatever phases run inside the scene's `render()`, and a
 * timed method that calls another timed under the same key counts the inner time twice. Adding up
 * the phases therefore does not give the total.
 */
type Frame = Record<string, number>;
/**
 * The index signature takes in the scene counts returned beside the frames, which are only printed
 * as JSON and so need no types.
 */
interface SplitOut {
  frames: Frame[];
  [k: string]: unknown;
}

/**
 * Runs one measuring window: evaluates the install script, lets the page draw, then collects.
 * `__split()` also removes every wrapper, so each window needs a fresh install, which picks up the
 * meshes, lights and observers the scene has at that moment. The page's render loop must already
 * be running, or no frames come back.
 */
async function window_(page: Page, install: string): Promise<SplitOut> {
  await page.evaluate(install);
  await page.waitForTimeout(ms);
  return page.evaluate<SplitOut>("window.__split()");
}

/**
 * The part of the DevTools CPU profile read here. `nodes` is a flat list of call tree nodes linked
 * by child ids, `samples` holds the id of the innermost function at each tick, and `timeDeltas`
 * runs parallel to it in microseconds.
 */
interface Profile {
  nodes: Array<{
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number };
    children?: number[];
  }>;
  samples: number[];
  timeDeltas: number[];
}

/** Self time (µs) by function, over samples under the 3D scene's render, and the frames profiled. */
async function profile(
  page: Page,
  frames: () => Promise<number>,
): Promise<{ self: Map<string, number>; frames: number }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Profiler.enable");
  // The interval is in microseconds and has to be set before the profiler starts.
  await cdp.send("Profiler.setSamplingInterval", { interval: 50 });
  // The page's counter keeps running, so the frames profiled are the difference between this
  // reading and the one taken after the stop.
  const f0 = await frames();
  await cdp.send("Profiler.start");
  await page.waitForTimeout(ms * 2);
  const { profile: p } = (await cdp.send("Profiler.stop")) as { profile: Profile };
  const n = (await frames()) - f0;
  await cdp.detach();
  const byId = new Map(p.nodes.map((x) => [x.id, x]));
  // Nodes list only their children, so this inverts the links to let a sample be walked up to its
  // callers. The root gets no entry, which is what ends the walks below.
  const parent = new Map<number, number>();
  for (const x of p.nodes) for (const c of x.children ?? []) parent.set(c, x.id);
  const self = new Map<string, number>();
  const callers = new Map<string, number>();
  // A sample owns the time until the next one, which is the delta at `i + 1`; the last sample has
  // no successor and reuses its own. With samples [7, 7, 9] and deltas [120, 50, 60], node 7 gets
  // 50 + 60 = 110 µs and node 9 gets 60 µs.
  p.samples.forEach((id, i) => {
    // Only the scenes' own frames: a scene's `render` calls its `_renderFrame` (the engine has a
    // `_renderFrame` of its own, around the whole loop).
    let under = false;
    // Climbs from the sampled function to the root, looking for a `_renderFrame` called directly
    // by a `render`. This matches on function names, so it needs a build that keeps them; with
    // renamed functions no sample would pass and the profile would come out empty.
    for (let k: number | undefined = id; k !== undefined; k = parent.get(k)) {
      const up = parent.get(k);
      if (
        byId.get(k)!.callFrame.functionName === "_renderFrame" &&
        up !== undefined &&
        byId.get(up)!.callFrame.functionName === "render"
      )
        under = true;
    }
    if (!under) return;
    // Unlike the self times, this charges a wanted function with the time of everything it calls
    // too. The climb stops at the occurrence nearest the sample, so recursion does not charge one
    // sample twice, but two wanted names on the same stack are both charged.
    for (const want of callersOf) {
      for (let k: number | undefined = id; k !== undefined; k = parent.get(k)) {
        if (byId.get(k)!.callFrame.functionName !== want) continue;
        // The chain holds the wanted function and up to four callers, nearest first, and samples
        // sharing a chain are summed together.
        const chain: string[] = [want];
        for (let q = parent.get(k); q !== undefined && chain.length < 5; q = parent.get(q))
          chain.push(byId.get(q)!.callFrame.functionName);
        const c = chain.join(" < ");
        callers.set(c, (callers.get(c) ?? 0) + (p.timeDeltas[i + 1] ?? p.timeDeltas[i] ?? 0));
        break;
      }
    }
    const f = byId.get(id)!.callFrame;
    const key = `${f.functionName || "(anon)"} ${f.url
      .split("/")
      .pop()
      ?.replace(/-[\w-]{8}\.js$/, ".js")}:${f.lineNumber}`;
    self.set(key, (self.get(key) ?? 0) + (p.timeDeltas[i + 1] ?? p.timeDeltas[i] ?? 0));
  });
  // At least 1, so a page that drew nothing during the profile does not cause a division by zero.
  const frames_ = Math.max(1, n);
  // Prints nothing unless PROFILE_CALLERS is set. The lists appear as each page is profiled, so
  // the game's comes first and both precede the comparison table.
  for (const [k, v] of [...callers.entries()].sort((a, b) => b[1] - a[1]).slice(0, 30))
    console.log(`  caller ${(v / frames_).toFixed(1).padStart(7)} µs/frame  ${k}`);
  return { self, frames: frames_ };
}

/**
 * Sorts a copy, so the caller's array keeps its order, and compares as numbers because the default
 * sort compares as text. An even length takes the upper middle value: [1, 2, 3, 4] gives 3. An
 * empty list gives 0.
 */
const med = (xs: number[]) => {
  const a = [...xs].sort((p, q) => p - q);
  return a.length ? a[Math.floor(a.length / 2)] : 0;
};

void (async () => {
  // Must finish before the bare page is opened below. The relative `base` lets its assets load
  // from a subfolder of the served build, and `emptyOutDir` clears only `bench-bare`, leaving the
  // rest of `dist` as it was. `configFile: false` keeps any Vite config file from being applied.
  await build({
    configFile: false,
    logLevel: "warn",
    root: path.join(root, "bench/bare"),
    base: "./",
    build: { outDir: path.join(dist, "bench-bare"), emptyOutDir: true },
  });
  const server = await serveBuild(dist, port);
  const { url } = server;
  const browser = await chromium.launch({ executablePath: findChromium()!, args: chromiumArgs });
  try {
    const viewport = { width: 375, height: 835 };
    const game = await openDemoRace(browser, url);
    const frame: CapturedFrame = await captureMedianFrame(game, 3000);
    // Stopped only after the capture, which needs the game drawing. From here on just one page
    // draws at a time, so neither competes with the other for the CPU and GPU.
    await game.evaluate("window.game.Runtime.engine.stopRenderLoop()");
    const bare = await browser.newPage({ viewport, deviceScaleFactor: 2 });
    await bare.goto(new URL("bench-bare/index.html", url).href);
    // The page's script sets `window.bare`; if it has not appeared within 60 s this throws, and
    // the `finally` block closes everything.
    await bare.waitForFunction("!!window.bare", null, { timeout: 60000 });
    // The callback runs inside the page and cannot see variables of this process, so the frame and
    // width are passed as serialised arguments. `evaluate` waits for the promise `build` returns,
    // so the scene is ready before the pause that follows.
    await bare.evaluate(
      ([f, w]) =>
        (window as unknown as { bare: { build(f: unknown, w: number): Promise<unknown> } }).bare.build(f, w),
      [frame, viewport.width] as const,
    );
    await bare.evaluate("window.bare.pause()");
    // All three arguments are source text pasted into the install script. The last is evaluated at
    // the end of each frame: frames that end before the race has started or after it is over are
    // discarded, so they do not dilute the averages. The bare page has no such states and passes
    // `true`.
    const gameInstall = INSTALL(
      "window.game.GameController.Instance.MainScene",
      "window.game.Runtime.engine",
      "window.game.GameController.Instance.isStartGame && !window.game.GameController.Instance.isOverGame",
    );
    const bareInstall = INSTALL("window.bare.scenes[0]", "window.bare.scenes[0].getEngine()", "true");
    // Frames stay grouped by round, because the summary first reduces each round to one number and
    // only then compares rounds.
    const all: Record<"game" | "bare", Frame[][]> = { game: [], bare: [] };
    let info: Record<string, unknown> = {};
    // Alternating the pages within each round means slow drift in the machine, such as heat or
    // clock speed, falls on both rather than on whichever ran last.
    for (let r = 0; r < rounds; r++) {
      await game.evaluate("window.game.Runtime.startLoop()");
      // Lets the restarted loop settle. The timers are not installed yet, so these frames are not
      // recorded.
      await game.waitForTimeout(300);
      const a = await window_(game, gameInstall);
      // Has to come before the bare page resumes, or both would draw at once during its window.
      await game.evaluate("window.game.Runtime.engine.stopRenderLoop()");
      await bare.evaluate("window.bare.resume()");
      await bare.waitForTimeout(300);
      const b = await window_(bare, bareInstall);
      await bare.evaluate("window.bare.pause()");
      all.game.push(a.frames);
      all.bare.push(b.frames);
      // Separates the bulky frame list from the scene counts. `info` is overwritten every round,
      // so the JSON printed at the end describes the last one.
      const { frames: _a, ...ia } = a;
      const { frames: _b, ...ib } = b;
      info = { game: ia, bare: ib };
      // Progress goes to stderr, so redirecting stdout captures only the report.
      console.error(
        `round ${r + 1}: game ${a.frames.length} frames, median ${med(a.frames.map((f) => f.total)).toFixed(3)} ms; bare ${b.frames.length}, ${med(b.frames.map((f) => f.total)).toFixed(3)} ms`,
      );
    }
    console.log(JSON.stringify(info, null, 1));
    // Per phase: the median over rounds of each round's mean per frame (phases absent count 0).
    const keys = [...new Set([...all.game, ...all.bare].flat().flatMap((f) => Object.keys(f)))];
    // If three rounds hold `draw` times of [2, 4], [5] and no frames at all, their means are 3, 5
    // and 0, and the median printed is 3. The `Math.max` is what turns the empty round into 0.
    const perRound = (rs: Frame[][], k: string) =>
      med(rs.map((fs) => fs.reduce((s, f) => s + (f[k] ?? 0), 0) / Math.max(1, fs.length)));
    // Takes the median inside each round as well, which hides occasional work: a phase that runs
    // in one frame out of ten shows a mean above zero here but a median of 0. Comparing the two
    // columns tells steady cost from spikes.
    const perRoundMedian = (rs: Frame[][], k: string) => med(rs.map((fs) => med(fs.map((f) => f[k] ?? 0))));
    console.log("phase (ms per frame)                 game mean  bare mean | game med  bare med");
    // Sorted by the game's mean, largest first, so phases found only in the bare page end up at
    // the bottom.
    for (const k of keys.sort((x, y) => perRound(all.game, y) - perRound(all.game, x)))
      console.log(
        `${k.padEnd(36)} ${perRound(all.game, k).toFixed(4).padStart(9)} ${perRound(all.bare, k).toFixed(4).padStart(9)} | ${perRoundMedian(all.game, k).toFixed(4).padStart(8)} ${perRoundMedian(all.bare, k).toFixed(4).padStart(8)}`,
      );
    // Runs unless PROFILE is exactly "0". Each window has already removed its timers, so the
    // profile measures the scenes without them.
    if (process.env.PROFILE !== "0") {
      await game.evaluate("window.game.Runtime.startLoop()");
      // This counts every frame the engine ends, without the race check used for the phase
      // timings, to match a profile that samples all of them.
      await game.evaluate(
        "window.__frames = 0; window.game.Runtime.engine.onEndFrameObservable.add(() => window.__frames++)",
      );
      const pg = await profile(game, () => game.evaluate<number>("window.__frames"));
      await game.evaluate("window.game.Runtime.engine.stopRenderLoop()");
      await bare.evaluate("window.bare.resume()");
      await bare.evaluate(
        "window.__frames = 0; window.bare.scenes[0].getEngine().onEndFrameObservable.add(() => window.__frames++)",
      );
      const pb = await profile(bare, () => bare.evaluate<number>("window.__frames"));
      await bare.evaluate("window.bare.pause()");
      // Functions by name (file lines differ between the two bundles).
      const byName = (m: Map<string, number>) => {
        // Sums the entries whose text before the first space is the same, so `render index.js:120`
        // and `render index.js:348` both land under `render`.
        const o = new Map<string, number>();
        for (const [k, v] of m) {
          const name = k.split(" ")[0];
          o.set(name, (o.get(name) ?? 0) + v);
        }
        return o;
      };
      const g = byName(pg.self);
      const b = byName(pb.self);
      const names = [...new Set([...g.keys(), ...b.keys()])];
      // Each page is divided by its own frame count, since the two can draw different numbers of
      // frames in the same time: 6000 µs over 480 frames is 12.5 µs per frame. A function absent
      // from one page counts as 0 there.
      const per = (m: Map<string, number>, k: string, n: number) => (m.get(k) ?? 0) / n;
      console.log(
        `profile: game ${pg.frames} frames, bare ${pb.frames} frames; self µs per frame, by difference`,
      );
      // Orders by game minus bare, so the functions that cost the game the most extra come first
      // and those heavier in the bare page come last.
      const rows = names
        .map((k) => ({ k, gv: per(g, k, pg.frames), bv: per(b, k, pb.frames) }))
        .sort((x, y) => y.gv - y.bv - (x.gv - x.bv));
      // Sums every function, including those beyond the rows printed below, so the listed rows
      // need not add up to it.
      const tot = (m: Map<string, number>, n: number) => [...m.values()].reduce((s, v) => s + v, 0) / n;
      console.log(
        `total under the first scene's _renderFrame: game ${tot(g, pg.frames).toFixed(0)} µs, bare ${tot(b, pb.frames).toFixed(0)} µs`,
      );
      // Only the 45 largest differences are shown. The first column is the game's excess: 12.5 µs
      // against 9.0 µs prints as 3.5.
      for (const r of rows.slice(0, 45))
        console.log(
          `${(r.gv - r.bv).toFixed(1).padStart(8)}  game ${r.gv.toFixed(1).padStart(7)}  bare ${r.bv.toFixed(1).padStart(7)}  ${r.k}`,
        );
    }
  } finally {
    // Reached after a failure as well. The browser closes first, taking both pages with it, so
    // they are gone before the server shuts down.
    await browser.close();
    await server.close();
  }
})();
