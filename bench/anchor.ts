/**
 * The race frame against its anchor: a bare Babylon page (bench/bare) that draws a race frame
 * captured from the game, the same meshes, materials, shadows and canvas, with nothing of the game
 * behind it. The game and the bare page take turns (one stops drawing while the other is measured),
 * each round a window of frames with a GPU sync after each; the ratios game ÷ bare per round say
 * what the game's scene costs on top of what it draws.
 */
import type { Browser, Page } from "playwright-core";
import type { CapturedFrame } from "../src/engine/FrameCapture";
import type { GpuMemoryUse } from "../src/engine/GpuMemory";

/**
 * The game page and the bare page both use this size and the ratio below, so both canvases cover
 * the same number of pixels; the width is also passed to the bare page's `build` to set its
 * scaling.
 */
const VIEWPORT = { width: 375, height: 835 };
const DPR = 2;

/**
 * Figures in milliseconds for one window on one page, apart from the frame count. `frame` is the
 * median of the per-frame sums, not the sum of the other medians, so `render` and `gpu` need not
 * add up to it; in the game it also contains the game tick, which the bare page doesn't have.
 */
interface Split {
  frames: number;
  frame: number;
  render: number;
  gpu: number;
}

/**
 * `figures` holds finished text keyed by what was measured, while `game.gpu` keeps the unformatted
 * byte counts for callers that calculate with them.
 */
export interface AnchorResult {
  figures: Record<string, string>;
  game: { gpu: GpuMemoryUse };
}

const progress = (text: string) => console.error(`anchor: ${text}`);
/**
 * Sorts a copy, so the caller's order survives. An even count takes the upper middle value (1, 2,
 * 3, 4 gives 3), and an empty list gives 0, which must not end up as a divisor.
 */
const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.floor(s.length / 2)] : 0;
};
const mb = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MB`;
/**
 * Needs at least one value: for an empty list `Math.min` and `Math.max` return infinities.
 */
const spread = (xs: number[]) =>
  `${median(xs).toFixed(2)}× (min ${Math.min(...xs).toFixed(2)}, max ${Math.max(...xs).toFixed(2)})`;

/** One window of the game's race frames: the game tick, Babylon's CPU side and the GPU wait. */
function gameWindow(page: Page, ms: number): Promise<Split & { guiRedraws: number; uploads: number }> {
  // `readPixels` blocks until the GPU has finished, so its duration is the GPU wait. The redraw
  // and upload counters run on through the window, and each race frame takes the difference since
  // the last recorded one: uploads of 0, 3, 0 average 1 per frame. The wrapped
  // `updateDynamicTexture` and both observers are taken off at the end, otherwise later rounds
  // would stack another layer of counting and syncing on top.
  return page.evaluate(`(async () => {
    const g = window.game;
    const gc = g.GameController.Instance;
    const engine = g.Runtime.engine;
    const gl = engine.getRenderingCanvas().getContext(engine.webGLVersion > 1 ? "webgl2" : "webgl");
    const pixel = new Uint8Array(4);
    const frames = [];
    let gui = 0;
    let uploads = 0;
    const adt = g.Stage.adt;
    const guiObs = adt.onBeginRenderObservable.add(() => gui++);
    const upd = engine.updateDynamicTexture;
    engine.updateDynamicTexture = function (...a) { uploads++; return upd.apply(this, a); };
    let last = { gui: 0, uploads: 0 };
    const obs = engine.onEndFrameObservable.add(() => {
      if (!gc.isStartGame || gc.isOverGame) return;
      const t0 = performance.now();
      gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel);
      const gpu = performance.now() - t0;
      frames.push({ game: g.Runtime.lastGameMs, render: g.Runtime.lastRenderMs, gpu, gui: gui - last.gui, uploads: uploads - last.uploads });
      last = { gui, uploads };
    });
    await new Promise((r) => setTimeout(r, ${ms}));
    engine.onEndFrameObservable.remove(obs);
    adt.onBeginRenderObservable.remove(guiObs);
    engine.updateDynamicTexture = upd;
    const at = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] || 0;
    return {
      frames: frames.length,
      frame: at(frames.map((f) => f.game + f.render + f.gpu)),
      render: at(frames.map((f) => f.render)),
      gpu: at(frames.map((f) => f.gpu)),
      guiRedraws: frames.filter((f) => f.gui > 0).length / Math.max(1, frames.length),
      uploads: frames.reduce((s, f) => s + f.uploads, 0) / Math.max(1, frames.length),
    };
  })()`);
}

async function bareWindow(page: Page, ms: number): Promise<Split> {
  // The function runs inside the page and can't see this scope, so the window's length goes in as
  // an argument. The medians are worked out here from the raw frames.
  const frames = await page.evaluate(
    ([t]) =>
      (
        window as unknown as {
          bare: { measure(ms: number, s: boolean): Promise<Array<{ render: number; gpu: number }>> };
        }
      ).bare.measure(t, true),
    [ms] as const,
  );
  return {
    frames: frames.length,
    frame: median(frames.map((f) => f.render + f.gpu)),
    render: median(frames.map((f) => f.render)),
    gpu: median(frames.map((f) => f.gpu)),
  };
}

/**
 * Captures a race frame whose draw calls are the median of a few seconds of racing, in the game at
 * its best drawing step (`fixedScale`: full pixel ratio, cascaded shadows).
 */
export async function captureMedianFrame(page: Page, captureMs: number): Promise<CapturedFrame> {
  // Collects the draw calls of each frame, takes the middle count, then waits for a frame with
  // exactly that count: 180, 200, 210, 250 waits for 210. If none matches, the 300th frame is
  // captured anyway, so the wait ends as long as the game keeps drawing.
  return page.evaluate(`(async () => {
    const g = window.game;
    const engine = g.Runtime.engine;
    const draws = [];
    const obs = engine.onEndFrameObservable.add(() => draws.push(g.Runtime.lastDrawCalls));
    await new Promise((r) => setTimeout(r, ${captureMs}));
    engine.onEndFrameObservable.remove(obs);
    const want = [...draws].sort((a, b) => a - b)[Math.floor(draws.length / 2)];
    return await new Promise((resolve) => {
      let left = 300;
      const o = engine.onEndFrameObservable.add(() => {
        if (g.Runtime.lastDrawCalls !== want && --left > 0) return;
        engine.onEndFrameObservable.remove(o);
        resolve(g.FrameCapture.capture());
      });
    });
  })()`);
}

/** Stops or restarts a page's drawing, so that only the page being measured draws. */
const pauseGame = (page: Page) => page.evaluate("window.game.Runtime.engine.stopRenderLoop()");
/**
 * `stopRenderLoop` without an argument drops the registered loops, so resuming has to register one
 * again instead of merely lifting a pause.
 */
const resumeGame = (page: Page) => page.evaluate("window.game.Runtime.startLoop()");
const pauseBare = (page: Page) => page.evaluate("window.bare.pause()");
const resumeBare = (page: Page) => page.evaluate("window.bare.resume()");

export async function measureAnchor(
  browser: Browser,
  gameUrl: string,
  bareUrl: string,
  rounds = Number(process.env.BENCH_ROUNDS ?? 6),
  windowMs = Number(process.env.BENCH_WINDOW_MS ?? 3000),
): Promise<AnchorResult> {
  const figures: Record<string, string> = {};
  const game = await browser.newPage({ viewport: VIEWPORT, deviceScaleFactor: DPR, bypassCSP: true });
  await game.goto(new URL("?debug&demo&fixedScale", gameUrl).href);
  await game.waitForFunction(
    "window.game && window.game.GameController.Instance.isStartGame && !window.game.Runtime.worldCovered",
    null,
    { timeout: 420000 },
  );
  await game.waitForTimeout(1000);
  // Samples at least 3 s even when the measuring windows are shorter, so the median rests on a
  // fair stretch of racing.
  const frame = await captureMedianFrame(game, Math.max(3000, windowMs));
  progress(`captured a race frame: ${frame.drawCalls} draw calls`);
  // Read while the game is still drawing, so these counts belong to a moment just after the
  // captured frame, not to that very frame.
  const walk = await game.evaluate<{
    meshes: number;
    enabled: number;
    walked: number;
    active: number;
    animatables: number;
  }>(`(() => {
    const s = window.game.GameController.Instance.MainScene;
    return { meshes: s.meshes.length, enabled: s.meshes.filter((m) => m.isEnabled()).length, walked: s.getActiveMeshCandidates().length, active: s.getActiveMeshes().length, animatables: s.animatables.length };
  })()`);
  const gpuGame = await game.evaluate<GpuMemoryUse>("window.game.GpuMemory.of(window.game.Runtime.engine)");
  // Without cross-origin isolation the page's clock steps by 0.1 ms, a tenth of the figure measured.
  const isolated = await game.evaluate<boolean>("crossOriginIsolated");
  // The game stays stopped while the bare page loads, builds and compiles its shaders, and until
  // the first round resumes it.
  await pauseGame(game);

  const bare = await browser.newPage({ viewport: VIEWPORT, deviceScaleFactor: DPR });
  await bare.goto(bareUrl);
  await bare.waitForFunction("!!window.bare", null, { timeout: 60000 });
  // The frame travels from the game page through this process into the bare page. A 750 px wide
  // frame over 375 CSS pixels gives a hardware scaling of 0.5, hence a canvas of the captured
  // width.
  const built = await bare.evaluate(
    ([f, w]) =>
      (
        window as unknown as {
          bare: { build(f: CapturedFrame, w: number): Promise<{ drawCalls: number; triangles: number }> };
        }
      ).bare.build(f, w),
    [frame, VIEWPORT.width] as const,
  );
  progress(`bare page built: ${built.drawCalls} draw calls`);
  const gpuBare = await bare.evaluate<GpuMemoryUse>("window.bare.gpuMemory()");
  // `build` leaves its loop running; stopping it lets the first round start with both pages idle.
  await pauseBare(bare);

  const frameRatio: number[] = [];
  const cpuRatio: number[] = [];
  const games: Array<Awaited<ReturnType<typeof gameWindow>>> = [];
  const bares: Split[] = [];
  // Both pages are measured back to back within a round, so a slow spell of the machine tends to
  // hit both sides of that round's ratio. The 300 ms after each resume keeps the restart out of
  // the window.
  for (let r = 0; r < rounds; r++) {
    await resumeGame(game);
    await game.waitForTimeout(300);
    const a = await gameWindow(game, windowMs);
    await pauseGame(game);
    await resumeBare(bare);
    await bare.waitForTimeout(300);
    const b = await bareWindow(bare, windowMs);
    await pauseBare(bare);
    progress(
      `round ${r + 1}: game ${a.frame.toFixed(1)} ms (${a.frames} frames), bare ${b.frame.toFixed(1)} ms (${b.frames})`,
    );
    // Drops the whole round, keeping the four lists in step. A window after the race has ended
    // records no frames, and its median of 0 would distort the ratios.
    if (a.frames < 3 || b.frames < 3) continue;
    games.push(a);
    bares.push(b);
    frameRatio.push(a.frame / b.frame);
    // Leaves out the game tick and the GPU wait, which the frame ratio above includes.
    cpuRatio.push(a.render / b.render);
  }
  await game.close();
  await bare.close();

  // The pairs show how closely the rebuilt frame matches the captured one; the time ratios mean
  // little if the two sides differ widely.
  figures["the captured race frame (draw calls, triangles, canvas): game / bare page"] =
    `${frame.drawCalls} / ${built.drawCalls} draw calls, ${Math.round(frame.triangles)} / ${Math.round(built.triangles)} triangles, ${frame.width}×${frame.height} px`;
  figures["race scene: meshes (switched on), meshes the cameras walk → drawn, animatables"] =
    `${walk.meshes} (${walk.enabled}), ${walk.walked} → ${walk.active}, ${walk.animatables}`;
  if (games.length) {
    const med = (xs: number[]) => median(xs).toFixed(2);
    // The leading figure is the median of the per-round ratios, which can differ from the ratio of
    // the medians printed after it: 10, 12, 30 ms against 10, 8, 15 ms gives 1.50×, though 12 ÷ 10
    // is 1.2. The round count covers only the rounds kept.
    figures[
      `frame time, game ÷ bare (GPU synced; median of ${games.length} interleaved rounds of ${windowMs / 1000} s)`
    ] =
      `${spread(frameRatio)}; game ${med(games.map((g) => g.frame))} ms, bare ${med(bares.map((b) => b.frame))} ms`;
    figures["the pages' clock"] = isolated ? "to microseconds (cross-origin isolated)" : "in steps of 0.1 ms";
    figures["Babylon CPU per race frame, game ÷ bare (GPU synced)"] =
      `${spread(cpuRatio)}; game ${med(games.map((g) => g.render))} ms, bare ${med(bares.map((b) => b.render))} ms`;
    figures["race frames that redraw the 2D layer / texture uploads per race frame"] =
      `${(median(games.map((g) => g.guiRedraws)) * 100).toFixed(0)} % / ${median(games.map((g) => g.uploads)).toFixed(2)}`;
  } else figures["frame time, game ÷ bare"] = "no complete round (the race ended?)";
  const parts = (u: GpuMemoryUse) =>
    `${mb(u.total)} (canvas ${mb(u.canvas)}, shadow maps ${mb(u.shadows)}, render targets ${mb(u.renderTargets)}, textures ${mb(u.textures)})`;
  // Both memory readings were taken before the rounds, so they are reported even when no round was
  // complete.
  figures[`GPU memory during a race at DPR ${DPR}, best drawing step: game`] = parts(gpuGame);
  figures[`GPU memory of the bare page drawing the same frame`] = parts(gpuBare);
  return { figures, game: { gpu: gpuGame } };
}
