/**
 * Browser entry. The entry script detects an alternative mini-game host and loads its adapter
 * (the module loader stays private to this file), then runs the second entry script: the
 * orientation, the engine, and the game's module.
 */
import { Engine } from "@babylonjs/core/Engines/engine";
import { FetchFileSource } from "./engine/FileSource";
import { Log } from "./engine/Log";
import { Motion } from "./engine/Motion";
import { PageMemoryStore, type KeyValueStore } from "./engine/KeyValueStore";
import { AdaptiveQuality } from "./engine/AdaptiveQuality";
import { Runtime } from "./engine/Runtime";
import { Scene2D } from "./engine/Scene2D";
import { SoundManager } from "./engine/SoundManager";
import { Stage } from "./engine/Stage";
import { WebFonts } from "./engine/WebFonts";
import { createBrowserHosts } from "./host/BrowserHosts";
import { DeployConfig } from "./host/DeployConfig";
import { HostDetection } from "./host/HostDetection";
import { OfflineCache } from "./host/OfflineCache";
import { Hosts } from "./host/Hosts";
import { BrowserSpeech } from "./host/BrowserSpeech";
import { Speech } from "./host/Speech";
import { BrowserSingleTab, SessionTakeOverMark } from "./host/BrowserSingleTab";
import { BrowserTabNotice } from "./host/BrowserTabNotice";
import { TabGuard } from "./script/TabGuard";
import { pageRaceServer } from "./net/RaceServerAddress";
import { ScreenShape } from "./host/ScreenShape";
import { SessionStore } from "./host/SessionStore";

type Scope = Window & Record<string, unknown>;
const scope = window as unknown as Scope;
/** The page runs on its own (no mini-game host) and keeps itself for offline play. */
let offline = false;

/** The host's module loader: adds a script to the page. */
function loadLib(src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const el = document.createElement("script");
    el.src = src;
    el.onload = () => resolve();
    el.onerror = () => reject(new Error(`cannot load ${src}`));
    document.head.appendChild(el);
  });
}

async function entryScript(): Promise<void> {
  const alt = HostDetection.detect(DeployConfig.alternativeHosts, scope);
  if (alt) {
    for (const s of alt.scripts) await loadLib(s);
    Log.write(`host: ${alt.name}`);
  } else if (DeployConfig.offline.serviceWorker) {
    offline = true;
    OfflineCache.boot(window);
  }
  await secondEntryScript();
}

async function secondEntryScript(): Promise<void> {
  scope.screenOrientation = "portrait";
  // The engine's modules are bundled in their order (core, 2D UI, 3D, physics) with the game's module.
  const game = await import("./GameModule");
  await bootEngine();
  // One live tab: a second one waits here until the player takes the game over.
  const stop = (): void => Runtime.engine.stopRenderLoop();
  await new TabGuard(
    new BrowserSingleTab(navigator.locks),
    new BrowserTabNotice(document),
    () => location.reload(),
    stop,
    new SessionTakeOverMark(() => window.sessionStorage),
  ).claim();
  game.startGame({
    raceServer: pageRaceServer(location.search, DeployConfig.raceServer, debugBuild),
    laterScreensAfterStart: true,
  });
  // The clock in whole 1/1024 ms: every frame's delta is then exact, and a recorded race repeats exactly.
  Runtime.startLoop(() => Math.round(performance.now() * 1024) / 1024);
  // Marks for the benchmarks: the first drawn frame of the loading screen, and of the start screen.
  const marks = { load: false, start: false };
  Runtime.engine.onEndFrameObservable.add(() => {
    if (!marks.load && Scene2D.open.has("GameScenes/Load.scene")) {
      marks.load = true;
      performance.mark("loading-screen-first-frame");
    }
    if (marks.load && !marks.start && !Scene2D.open.has("GameScenes/Load.scene")) {
      marks.start = true;
      performance.mark("start-screen-first-frame");
      // What the start screen does not show comes now.
      game.loadLaterScreens();
      if (offline) OfflineCache.startScreenShown(window);
    }
  });
  // The dev server and `npm run build:debug` carry the ?debug hook; the production build has none.
  // (Spelt out, so the production build drops the hook's code.)
  if ((import.meta.env.DEV || import.meta.env.MODE === "debug") && params.has("debug")) {
    const { createDebugHook } = await import("./DebugHook");
    scope.game = createDebugHook();
    if (params.has("demo")) {
      const { DemoMode } = await import("./script/DemoMode");
      DemoMode.start();
    }
  }
}

const params = new URLSearchParams(location.search);
/** The dev server and `npm run build:debug`; the production build is neither. */
const debugBuild = import.meta.env.DEV || import.meta.env.MODE === "debug";
/** What the page says when the game's code cannot start; index.html says the same. */
const BOOT_FAILED_TEXT = "游戏加载失败，请检查网络后重试";
/** Render pixels per CSS pixel at best. */
const PIXEL_RATIO_CAP = 1.5;
/** Shadow tiers of the race scene (best, one smaller map, the lanes only). */
const SHADOW_TIER_COUNT = 3;

function browserStore(): KeyValueStore {
  try {
    const s = window.localStorage;
    s.getItem("");
    return s;
  } catch {
    Log.write("storage: localStorage unavailable, keeping data in memory");
    return new PageMemoryStore();
  }
}

async function bootEngine(): Promise<void> {
  // A file that fails to load is an error in every build, with its path.
  Log.errorSink = (text) => console.error(text);
  Log.enabled = (debugBuild && params.has("debug")) || import.meta.env.DEV;
  const canvas = document.getElementById("gameCanvas") as HTMLCanvasElement;
  // The drawing buffer is not kept between frames; a read of the frame follows its drawing at once.
  const engine = new Engine(
    canvas,
    true,
    { preserveDrawingBuffer: false, stencil: true, antialias: true },
    false,
  );
  // Sharp on phones without paying for 3× pixels; the 3D scene draws lower while frames run long.
  engine.setHardwareScalingLevel(1 / Math.min(PIXEL_RATIO_CAP, window.devicePixelRatio || 1));
  const files = new FetchFileSource();
  const hosts = createBrowserHosts(canvas);
  Hosts.install(hosts.primary, hosts.native);
  SoundManager.use(hosts.sound);
  Speech.use(BrowserSpeech.fromWindow(window));
  await WebFonts.load(files, document.fonts, FontFace).catch((err: unknown) => Log.write("fonts:", err));
  Runtime.init({ engine, files, store: browserStore() });
  // The tab's own store: a race seat outlives a reload of the page, not the tab.
  try {
    SessionStore.use(window.sessionStorage);
  } catch {
    Log.write("storage: sessionStorage unavailable; a reload starts afresh");
  }
  Runtime.readAfterRender = true;

  const toStage = (e: PointerEvent): [number, number] => {
    const r = canvas.getBoundingClientRect();
    const k = Stage.designWidth / r.width;
    return [(e.clientX - r.left) * k, (e.clientY - r.top) * k];
  };
  canvas.addEventListener("pointerdown", (e) => {
    canvas.setPointerCapture(e.pointerId);
    Stage.pointerDown(...toStage(e));
  });
  canvas.addEventListener("pointermove", (e) => Stage.pointerMove(...toStage(e)));
  canvas.addEventListener("pointerup", (e) => Stage.pointerUp(...toStage(e)));
  canvas.addEventListener("pointercancel", (e) => Stage.pointerUp(...toStage(e)));
  canvas.addEventListener("contextmenu", (e) => e.preventDefault());
  // Keys by physical position; arrows and Space would otherwise scroll the page.
  const gameKeys = /^(Arrow|Key[WASD]$|Space$|Enter$|NumpadEnter$|Escape$)/;
  window.addEventListener("keydown", (e) => {
    if (hosts.advertShown()) return;
    if (gameKeys.test(e.code)) e.preventDefault();
    Stage.keyDown(e.code, e.repeat);
  });
  window.addEventListener("keyup", (e) => Stage.keyUp(e.code));
  window.addEventListener("blur", () => Stage.keysReleased());
  // The system's reduce-motion setting, followed while the game runs.
  const calm = window.matchMedia?.("(prefers-reduced-motion: reduce)");
  if (calm) {
    Motion.reduced = calm.matches;
    calm.addEventListener?.("change", () => (Motion.reduced = calm.matches));
  }
  const resize = (): void => {
    engine.resize();
    Stage.resize(engine.getRenderWidth(), engine.getRenderHeight());
  };
  window.addEventListener("resize", resize);
  resize();
  // A phone held on its side gets the rotate prompt (the game is played upright).
  ScreenShape.watch(window);

  const cap = Math.min(PIXEL_RATIO_CAP, window.devicePixelRatio || 1);
  const quality = new AdaptiveQuality(
    AdaptiveQuality.ladder(cap, { shadowTiers: SHADOW_TIER_COUNT }),
    (step) =>
      // A step is taken after a frame is drawn: the new size waits for the next frame, which draws
      // over the cleared canvas before it is shown.
      Runtime.beforeNextDraw(() => {
        // The canvas and the 2D interface stay at the cap; only the 3D scene draws smaller.
        Runtime.setWorldScale(step.pixelRatio / cap);
        void import("./GameModule").then((m) => m.setShadowTier(step.shadowTier));
        Log.write(`drawing: ${step.pixelRatio} pixels per CSS pixel, shadow tier ${step.shadowTier}`);
      }),
  );
  // `?fixedScale` keeps the best step (to compare, as the bench does).
  quality.setEnabled(!params.has("fixedScale"));
  Runtime.quality = quality;
  Runtime.onFrameDrawn = (ms) => quality.frame(ms);
}

entryScript().catch((err: unknown) => {
  // A code file that failed (a chunk missing or served as another type) or a start-up error: the
  // page's own notice, with the reason and a retry (index.html shows it, in the game's font).
  console.error(err);
  window.dispatchEvent(new Event("game-boot-failed"));
  const box = document.getElementById("boot-error");
  const text = document.getElementById("boot-error-text");
  const retry = document.getElementById("boot-retry");
  if (box && text && retry && box.style.display !== "block") {
    text.textContent = BOOT_FAILED_TEXT;
    retry.onclick = () => location.reload();
    box.style.display = "block";
  }
});
