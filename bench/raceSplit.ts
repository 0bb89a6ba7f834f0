/**
 * What the game's own upkeep costs in a race frame, section by section: the demo race at its best
 * drawing step, a GPU sync after each frame, and `performance.now()` around the key batches, the
 * boards, the animations, the skeletons and the 2D stage's scene, median and mean per frame over a
 * window (cross-origin isolated, so the clock reads microseconds).
 *
 *   npx tsx bench/raceSplit.ts [dist-url] [ms]
 *
 * Serves dist/ (a debug build: `npm run build:debug`; BENCH_DIST names another folder) on BENCH_PORT
 * (default 5208) unless a URL is given.
 */
import { givenOrServed, openDemoRace } from "./benchPages";
import { chromium } from "playwright-core";
import { chromiumArgs, findChromium } from "../rig/findChromium";

const port = Number(process.env.BENCH_PORT ?? 5208);
const windowMs = Number(process.argv[3] ?? 10000);

const SPLIT = `(async (ms) => {
  const g = window.game;
  const gc = g.GameController.Instance;
  const s = gc.MainScene;
  const b = gc.batching;
  const engine = g.Runtime.engine;
  const gl = engine.getRenderingCanvas().getContext(engine.webGLVersion > 1 ? "webgl2" : "webgl");
  const px = new Uint8Array(4);
  let t = {};
  const undo = [];
  const time = (obj, name, key) => {
    const f = obj[name];
    obj[name] = function (...x) {
      const a = performance.now();
      const r = f.apply(this, x);
      t[key] = (t[key] || 0) + performance.now() - a;
      return r;
    };
    undo.push(() => (obj[name] = f));
  };
  for (const k of b.keyTops) time(k, "sync", "keyTops");
  for (const k of b.keyPrints) time(k, "sync", "keyPrints");
  time(b, "sync", "batching");
  time(s, "animate", "animate");
  for (const k of s.skeletons) time(k, "prepare", "skeletons");
  const st = g.Runtime.stageScene;
  time(st, "render", "stage");
  // The stage's parts: what Babylon does for a scene holding only the GUI layer.
  time(st, "animate", "stageAnimate");
  time(st.activeCamera, "update", "stageCamera");
  time(st, "updateTransformMatrix", "stageMatrices");
  time(st, "_evaluateActiveMeshes", "stageEvaluate");
  time(st._renderingManager, "render", "stageGroups");
  for (const l of st.layers) time(l, "render", "stageLayer");
  time(s, "render", "scene");
  time(g.Runtime, "tick", "tick");
  const rows = [];
  const end = engine.onEndFrameObservable.add(() => {
    gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px);
    if (gc.isStartGame && !gc.isOverGame && t.scene !== undefined) {
      t.boards = (t.batching || 0) - (t.keyTops || 0) - (t.keyPrints || 0);
      rows.push(t);
    }
    t = {};
  });
  await new Promise((r) => setTimeout(r, ms));
  engine.onEndFrameObservable.remove(end);
  for (const u of undo) u();
  const med = (xs) => { const a = [...xs].sort((p, q) => p - q); return a[Math.floor(a.length / 2)] || 0; };
  const mean = (xs) => xs.reduce((p, q) => p + q, 0) / Math.max(1, xs.length);
  const out = { frames: rows.length };
  const keys = ["tick", "scene", "animate", "skeletons", "batching", "keyTops", "keyPrints", "boards", "stage", "stageAnimate", "stageCamera", "stageMatrices", "stageEvaluate", "stageGroups", "stageLayer"];
  for (const k of keys) {
    const xs = rows.map((r) => r[k] || 0);
    out[k] = med(xs).toFixed(3) + " / " + mean(xs).toFixed(3) + " ms";
  }
  return out;
})`;

async function main(): Promise<void> {
  const exe = findChromium();
  if (!exe) throw new Error("no Chromium found");
  const { url, close } = await givenOrServed(process.argv[2], process.env.BENCH_DIST ?? "dist", port);
  const browser = await chromium.launch({ executablePath: exe, args: chromiumArgs });
  try {
    const page = await openDemoRace(browser, url);
    console.log(JSON.stringify(await page.evaluate(`${SPLIT}(${windowMs})`), null, 1));
  } finally {
    await browser.close();
    await close();
  }
}

void main();
