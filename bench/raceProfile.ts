/**
 * Where Babylon's CPU time goes in a race frame: the demo race at its best drawing step, a GPU sync
 * after each frame, and the time between the race scene's own phase signals (animations, the work
 * before drawing, render targets, the walk for active meshes, the draw, the 2D layer), median per
 * phase over a window; then a sampled CPU profile of the same page, by function (self time).
 *
 *   npx tsx bench/raceProfile.ts [dist-url] [ms]
 *
 * Serves dist/ (a debug build: `npm run build:debug`) on BENCH_PORT (default 5208) unless a URL is
 * given.
 */
import { givenOrServed, openDemoRace } from "./benchPages";
import { chromium } from "playwright-core";
import { chromiumArgs, findChromium } from "../rig/findChromium";

const port = Number(process.env.BENCH_PORT ?? 5208);
/**
 * Read by position, so a length can be given only after a first argument. It sets the phase window
 * directly, while the sampled profile further down runs for twice as long.
 */
const windowMs = Number(process.argv[3] ?? 8000);

/**
 * Kept as text because it runs inside the page, where main turns it into a call by appending the
 * window length. Each signal stores a clock reading in `t`, and a phase is the difference of two
 * readings, or 0 when either is absent. The "animated" mark is inserted ahead of the other
 * before-render observers and "beforeRenderDone" after those already present, so their difference
 * is the time those observers take. `rtBefore` tells the custom targets' signal, the first in a
 * frame, from a later one. Frames outside a running race are skipped, and observers and wrappers
 * are removed before the function returns.
 */
const PHASES = `(async (ms) => {
  const g = window.game;
  const gc = g.GameController.Instance;
  const s = gc.MainScene;
  const engine = g.Runtime.engine;
  const stage = g.Runtime.stageScene;
  const adt = g.Stage.adt;
  const gl = engine.getRenderingCanvas().getContext(engine.webGLVersion > 1 ? "webgl2" : "webgl");
  const px = new Uint8Array(4);
  let t = {};
  let rtBefore = 0;
  const mark = (k) => (t[k] = performance.now());
  const obs = [];
  const on = (o, fn, first = true) => obs.push([o, o.add(fn, undefined, first)]);
  on(s.onBeforeAnimationsObservable, () => { t = {}; rtBefore = 0; mark("start"); });
  on(s.onBeforeRenderObservable, () => mark("animated"));
  on(s.onBeforeRenderObservable, () => mark("beforeRenderDone"), false);
  on(s.onBeforeRenderTargetsRenderObservable, () => { rtBefore++; mark(rtBefore === 1 ? "customRt0" : "rt0"); });
  on(s.onAfterRenderTargetsRenderObservable, () => mark(rtBefore === 1 ? "customRt1" : "rt1"));
  on(s.onBeforeActiveMeshesEvaluationObservable, () => mark("eval0"));
  on(s.onAfterActiveMeshesEvaluationObservable, () => mark("eval1"));
  on(s.onBeforeDrawPhaseObservable, () => mark("draw0"));
  on(s.onAfterDrawPhaseObservable, () => mark("draw1"));
  on(s.onAfterRenderObservable, () => mark("end"));
  const wrap = (obj, name, a, b) => { const f = obj[name]; obj[name] = function (...x) { mark(a); const r = f.apply(this, x); mark(b); return r; }; return () => (obj[name] = f); };
  const unwrap = [wrap(s, "render", "scene0", "scene1"), wrap(s, "animate", "anim0", "anim1"), wrap(s, "_clearFrameBuffer", "clear0", "clear1")];
  on(stage.onBeforeAnimationsObservable, () => mark("stage0"));
  on(adt.onBeginRenderObservable, () => mark("gui0"));
  on(adt.onEndRenderObservable, () => mark("gui1"));
  on(stage.onAfterRenderObservable, () => mark("stage1"));
  const rows = [];
  const end = engine.onEndFrameObservable.add(() => {
    if (!gc.isStartGame || gc.isOverGame || !t.start) return;
    const t0 = performance.now();
    gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px);
    const d = (a, b) => (t[a] !== undefined && t[b] !== undefined ? t[b] - t[a] : 0);
    rows.push({
      render: g.Runtime.lastRenderMs,
      scene: d("scene0", "scene1"),
      sceneAnimate: d("anim0", "anim1"),
      clear: d("clear0", "clear1"),
      preAnimations: d("scene0", "start"),
      postRender: d("end", "scene1"),
      animate: d("start", "animated"),
      beforeRender: d("animated", "beforeRenderDone"),
      customTargets: d("customRt0", "customRt1"),
      toCamera: d("customRt1", "eval0"),
      evaluate: d("eval0", "eval1"),
      targets: d("rt0", "rt1"),
      toDraw: d("rt1", "draw0"),
      draw: d("draw0", "draw1"),
      after: d("draw1", "end"),
      stage: d("stage0", "stage1"),
      gui: d("gui0", "gui1"),
      gpu: performance.now() - t0,
    });
  });
  await new Promise((r) => setTimeout(r, ms));
  engine.onEndFrameObservable.remove(end);
  for (const [o, x] of obs) o.remove(x);
  for (const u of unwrap) u();
  const med = (xs) => { const a = [...xs].sort((p, q) => p - q); return a[Math.floor(a.length / 2)] || 0; };
  const mean = (xs) => xs.reduce((p, q) => p + q, 0) / Math.max(1, xs.length);
  const out = { frames: rows.length };
  for (const k of Object.keys(rows[0] || {})) out[k] = med(rows.map((r) => r[k])).toFixed(2) + " / " + mean(rows.map((r) => r[k])).toFixed(2);
  out.skeletons = s.skeletons.length;
  out.activeMeshes = s.getActiveMeshes().length;
  out.walked = s.getActiveMeshCandidates().length;
  out.animatables = s.animatables.length;
  out.materials = s.materials.length;
  out.frozenMaterials = s.materials.filter((m) => m.isFrozen).length;
  out.customTargetCount = s.customRenderTargets.length;
  return out;
})`;

/**
 * The two measurements run one after the other on the same page: first the phase table, then the
 * sampled profile. That order keeps the profiler's own cost out of the phase times, and the phase
 * marks are gone again by the time sampling starts.
 */
async function main(): Promise<void> {
  const exe = findChromium();
  if (!exe) throw new Error("no Chromium found");
  const { url, close } = await givenOrServed(process.argv[2], "dist", port, false);
  const browser = await chromium.launch({ executablePath: exe, args: chromiumArgs });
  try {
    const page = await openDemoRace(browser, url);
    // The joined text is a call that yields a promise. Playwright waits for it and hands back the
    // plain object, which is why the page function returns numbers and strings and no Babylon
    // objects.
    console.log(JSON.stringify(await page.evaluate(`${PHASES}(${windowMs})`), null, 1));
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Profiler.enable");
    // The interval is in microseconds and has to be set before the profiler starts. At 100 there
    // are about ten samples per millisecond, enough to resolve functions within a frame that lasts
    // only a few milliseconds.
    await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
    await cdp.send("Profiler.start");
    await page.waitForTimeout(windowMs * 2);
    const { profile } = (await cdp.send("Profiler.stop")) as {
      profile: {
        nodes: Array<{ id: number; callFrame: { functionName: string; url: string; lineNumber: number } }>;
        samples: number[];
        timeDeltas: number[];
      };
    };
    const byId = new Map(profile.nodes.map((n) => [n.id, n]));
    // The profile gives each node its children but no link upwards. Turning the lists around lets
    // a sample, which names just the innermost node, be followed back to the root.
    const parent = new Map<number, number>();
    for (const n of profile.nodes as Array<{ id: number; children?: number[] }>)
      for (const c of n.children ?? []) parent.set(c, n.id);
    const label = (id: number) => {
      const f = byId.get(id)!.callFrame;
      return `${f.functionName || "(anon)"} ${f.url.split("/").pop()}:${f.lineNumber}`;
    };
    // Only what Babylon's scene drawing does: samples with the scene's frame on their stack.
    const self = new Map<string, number>();
    // Keyed by function name alone, unlike the self times, so functions that share a name are
    // added together here.
    const inclusive = new Map<string, number>();
    // Microseconds of the samples that pass the frame test below. It is the denominator of the
    // percentages printed at the end.
    let total = 0;
    profile.samples.forEach((id, i) => {
      const stack: number[] = [];
      // Collects the call stack from the innermost function outwards. The root has no entry in
      // `parent`, which ends the walk.
      for (let n: number | undefined = id; n !== undefined; n = parent.get(n)) stack.push(n);
      if (!stack.some((n) => byId.get(n)!.callFrame.functionName === "_renderFrame")) return;
      const dt = profile.timeDeltas[i] ?? 0;
      total += dt;
      // The whole interval goes to the innermost function. With the stack draw < render <
      // _renderFrame and an interval of 100, the self time of draw grows by 100, while all three
      // names grow by 100 in `inclusive`.
      self.set(label(id), (self.get(label(id)) ?? 0) + dt);
      // The Set counts a recursive function once per sample. Without it, a name that stands three
      // times on one stack would be given three times the interval.
      for (const name of new Set(stack.map((n) => byId.get(n)!.callFrame.functionName)))
        inclusive.set(name, (inclusive.get(name) ?? 0) + dt);
    });
    // PROFILE_CALLERS=name: who calls that function, by time.
    const callee = process.env.PROFILE_CALLERS;
    // Stays empty when PROFILE_CALLERS is not set, and the caller listing then prints nothing. The
    // loop that fills it looks at samples outside the scene's frame as well.
    const callers = new Map<string, number>();
    if (callee)
      profile.samples.forEach((id, i) => {
        for (let n: number | undefined = id; n !== undefined; n = parent.get(n)) {
          if (byId.get(n)!.callFrame.functionName !== callee) continue;
          const chain: string[] = [];
          // Takes up to four callers, nearest first. For a stack a < b < c with a as the wanted
          // function, the key becomes "b < c".
          for (let p = parent.get(n); p !== undefined && chain.length < 4; p = parent.get(p))
            chain.push(byId.get(p)!.callFrame.functionName);
          const k = chain.join(" < ");
          callers.set(k, (callers.get(k) ?? 0) + (profile.timeDeltas[i] ?? 0));
          // Stops at the innermost call of the wanted function, so that a recursive one does not
          // have the same sample counted again further out.
          break;
        }
      });
    const pct = (v: number) => `${((v / total) * 100).toFixed(1).padStart(5)} %`;
    console.log(`profile: ${(total / 1000).toFixed(0)} ms in scenes' frames of ${windowMs} ms`);
    for (const [k, v] of [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 40))
      console.log(`${pct(v)}  ${k}`);
    for (const [k, v] of [...callers.entries()].sort((a, b) => b[1] - a[1]).slice(0, 12))
      console.log(`caller ${pct(v)}  ${k}`);
    console.log("inclusive:");
    // These shares overlap, because a caller's time contains that of its callees, so they add up
    // to more than 100 %. `_renderFrame` itself reads 100 %, since having it on the stack is the
    // condition for a sample to count.
    for (const [k, v] of [...inclusive.entries()].sort((a, b) => b[1] - a[1]).slice(0, 70))
      console.log(`${pct(v)}  ${k}`);
  } finally {
    // Runs after a failed measurement too, so that neither the browser nor a served build outlives
    // the run.
    await browser.close();
    await close();
  }
}

void main();
