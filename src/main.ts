/**
 * Browser entry. The entry script detects an alternative mini-game host and loads its adapter,
 * makes `loadLib` available, then runs the second entry script: the orientation, the engine, and
 * the game's module.
 */
import { Engine } from "@babylonjs/core/Engines/engine";
import { FetchFileSource } from "./engine/FileSource";
import { Log } from "./engine/Log";
import { Motion } from "./engine/Motion";
import { MemoryStore, type KeyValueStore } from "./engine/KeyValueStore";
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
  scope.loadLib = loadLib;
  await secondEntryScript();
}

async function secondEntryScript(): Promise<void> {
  scope.screenOrientation = "portrait";
  // The engine's modules are bundled in their order (core, 2D UI, 3D, physics) with the game's module.
  const game = await import("./GameModule");
  await bootEngine();
  game.startGame();
  Runtime.startLoop();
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
      if (offline) OfflineCache.startScreenShown(window);
    }
  });
  if (params.has("debug")) {
    const { createDebugHook } = await import("./DebugHook");
    scope.game = createDebugHook();
    if (params.has("demo")) {
      const { DemoMode } = await import("./race/DemoMode");
      DemoMode.start();
    }
  }
}

const params = new URLSearchParams(location.search);

function browserStore(): KeyValueStore {
  try {
    const s = window.localStorage;
    s.getItem("");
    return s;
  } catch {
    Log.write("storage: localStorage unavailable, keeping data in memory");
    return new MemoryStore();
  }
}

async function bootEngine(): Promise<void> {
  Log.enabled = params.has("debug") || import.meta.env.DEV;
  const canvas = document.getElementById("gameCanvas") as HTMLCanvasElement;
  const engine = new Engine(canvas, true, { preserveDrawingBuffer: true, stencil: true, antialias: true }, false);
  // Sharp on phones without paying for 3× pixels.
  engine.setHardwareScalingLevel(1 / Math.min(1.5, window.devicePixelRatio || 1));
  const files = new FetchFileSource();
  const hosts = createBrowserHosts(canvas);
  Hosts.install(hosts.primary, hosts.native);
  SoundManager.use(hosts.sound);
  await WebFonts.load(files, document.fonts, FontFace).catch((err: unknown) => Log.write("fonts:", err));
  Runtime.init({ engine, files, store: browserStore() });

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
}

entryScript().catch((err: unknown) => {
  console.error(err);
  const box = document.getElementById("boot-error");
  if (box) {
    box.textContent = "游戏启动失败，请刷新重试";
    box.style.display = "block";
  }
});
