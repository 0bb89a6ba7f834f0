import type { Camera } from "@babylonjs/core/Cameras/camera";
import { FreeCamera } from "@babylonjs/core/Cameras/freeCamera";
import type { AbstractEngine } from "@babylonjs/core/Engines/abstractEngine";
import { Color4 } from "@babylonjs/core/Maths/math.color";
import { Vector3 } from "@babylonjs/core/Maths/math.vector";
import { Texture } from "@babylonjs/core/Materials/Textures/texture";
import { PassPostProcess } from "@babylonjs/core/PostProcesses/passPostProcess";
import { Scene } from "@babylonjs/core/scene";
import type { AdaptiveQuality } from "./AdaptiveQuality";
import { Assets } from "./Assets";
import type { FileSource } from "./FileSource";
import { EngineInternals } from "./EngineInternals";
import { GameLoop } from "./GameLoop";
import type { KeyValueStore } from "./KeyValueStore";
import { Scene3D } from "./Scene3D";
import { ScriptHost } from "./ScriptHost";
import { Stage } from "./Stage";
import { Storage } from "./Storage";
import { Timer } from "./Timer";
import { Tween } from "./Tween";
import { TriggerWorld } from "./TriggerWorld";
import { SameMath } from "./SameMath";

export interface RuntimeOptions {
  engine: AbstractEngine;
  files: FileSource;
  store: KeyValueStore;
  /**
   * Whether frames are ever drawn (default true). A host that only runs game frames and never draws
   * them (the headless race simulator) says false, and set-up whose only use is drawing is skipped.
   */
  drawsFrames?: boolean;
}

/** A 3D scene drawn below the 2D stage (the race) or above it (the skin previews). */
export interface SceneLayer {
  scene: Scene;
  above: boolean;
  visible: boolean;
}

/**
 * The runtime: one engine, the 2D stage, the 3D scenes in draw order, and the frame loop capped at
 * 60 frames a second. Motions scale with each frame's duration (`GameLoop.frameScale`), so a race
 * runs the same per second at any frame rate.
 */
export class Runtime {
  static engine: AbstractEngine;
  /** False when this host never draws a frame (see RuntimeOptions.drawsFrames). */
  static drawsFrames = true;
  /** Holds the 2D stage (drawn over the 3D scenes below it). */
  static stageScene: Scene;
  static readonly layers: SceneLayer[] = [];
  /** While an opaque full-screen 2D scene covers everything (the loading screen), 3D is not drawn. */
  static worldCovered = false;
  /**
   * While true the browser's loop draws but runs no game frames: the game clock, and with it the
   * race, its timers and tweens, stands still (a phone held on its side).
   */
  static clockHeld = false;
  /** Game frames per drawn frame (debug: watch or test long flows quickly). */
  static timeScale = 1;
  static readonly minFrameMs = 1000 / 60;
  /** Milliseconds of the last frame's game work (scripts, tweens, timers, triggers), and of drawing. */
  static lastGameMs = 0;
  static lastRenderMs = 0;
  /** Draw calls of the last drawn frame, all scenes together. */
  static lastDrawCalls = 0;
  private static lastFrameAt = -1;
  /** Frames still to draw the 3D scenes under the cover, and how many more it may take to get them ready. */
  private static warmFrames = 0;
  private static warmCap = 0;
  /** The drawing's adaptive quality in the browser (null headless). */
  static quality: AdaptiveQuality | null = null;
  /** Called after each drawn frame of the browser's loop with the time since the previous one (ms). */
  static onFrameDrawn: ((elapsedMs: number) => void) | null = null;
  /**
   * The drawing buffer is cleared once a frame has been shown (it is not preserved), so a read of
   * the drawn frame waits until right after the next one is drawn.
   */
  static readAfterRender = false;
  private static afterRender: Array<() => void> = [];
  /**
   * The share of the canvas's pixels, per side, that the 3D scenes below the stage are drawn at
   * (1: all of them). Below 1 each such scene renders into a smaller target that is stretched over
   * the canvas; the stage is drawn over it at the canvas's full resolution, so its text stays sharp.
   */
  static worldScale = 1;
  private static readonly scalers = new Map<Camera, PassPostProcess>();
  private static beforeDraw: Array<() => void> = [];

  /**
   * Runs `fn` at the start of the next frame that is drawn, before its tick. A change of the
   * canvas's size clears what it shows: made there, the same frame draws over it; made after a
   * frame is drawn, the player would see an empty canvas until the next one.
   */
  static beforeNextDraw(fn: () => void): void {
    Runtime.beforeDraw.push(fn);
  }

  /** Draws the 3D scenes below the stage at `share` of the canvas's pixels per side (at most 1). */
  static setWorldScale(share: number): void {
    const next = Math.min(1, Math.max(0.1, share));
    if (Math.abs(next - Runtime.worldScale) < 1e-6) return;
    Runtime.worldScale = next;
    for (const [camera, pass] of Runtime.scalers) pass.dispose(camera);
    Runtime.scalers.clear();
  }

  /** Puts the scaled target on the camera that draws `scene` now (taken off again at full scale). */
  private static scaleWorld(scene: Scene): void {
    const camera = scene.activeCamera;
    if (!camera || Runtime.worldScale >= 1 || Runtime.scalers.has(camera)) return;
    const pass = new PassPostProcess(
      "worldScale",
      Runtime.worldScale,
      camera,
      Texture.BILINEAR_SAMPLINGMODE,
      scene.getEngine(),
    );
    Runtime.scalers.set(camera, pass);
  }

  /** Runs `fn` right after the next frame is drawn (at once when frames are not drawn or stay readable). */
  static whenFrameReadable(fn: () => void): void {
    if (Runtime.readAfterRender) Runtime.afterRender.push(fn);
    else fn();
  }

  static init(opts: RuntimeOptions): void {
    Runtime.engine = opts.engine;
    Runtime.drawsFrames = opts.drawsFrames ?? true;
    // A race replayed on another engine must turn its nodes with the same bits.
    SameMath.installInBabylon();
    Runtime.warmFrames = Runtime.warmCap = 0;
    Storage.use(opts.store);
    Assets.init(opts.files, opts.engine);
    Scene3D.init(opts.engine, Runtime.drawsFrames);
    GameLoop.setPhases([
      () => ScriptHost.startPhase(),
      () => ScriptHost.updatePhase(),
      (_d, time) => Tween.advanceAll(time),
      (_d, time) => Timer.fireDue(time),
      () => TriggerWorld.run(),
    ]);
    const stage = new Scene(opts.engine);
    stage.detachControl();
    stage.clearColor = new Color4(0.55, 0.77, 1, 1);
    const cam = new FreeCamera("stageCamera", new Vector3(0, 0, -10), stage);
    cam.inputs.clear();
    Runtime.stageScene = stage;
    Stage.create(stage);
  }

  /** Adds a 3D scene to the draw order. */
  static addLayer(scene: Scene, above: boolean): SceneLayer {
    const layer: SceneLayer = { scene, above, visible: true };
    Runtime.layers.push(layer);
    return layer;
  }

  static layerOf(scene: Scene | null | undefined): SceneLayer | undefined {
    return Runtime.layers.find((l) => l.scene === scene);
  }

  /** Runs game frames for one drawn frame. */
  static tick(delta: number): void {
    const t0 = performance.now();
    const n = Math.max(1, Math.floor(Runtime.timeScale));
    for (let i = 0; i < n; i++) GameLoop.step(delta);
    // A saved record that could not be read is tried again now and then, whatever the game does.
    Storage.poll();
    Runtime.lastGameMs = performance.now() - t0;
  }

  /**
   * Draws the visible 3D scenes under the opaque cover for a few frames, and on until they are ready,
   * so that their shaders compile and their render targets fill before the cover lifts: the first
   * frame the player sees of them is then an ordinary one.
   */
  static warmUp(frames = 4, maxExtra = 90): void {
    Runtime.warmFrames = Math.max(Runtime.warmFrames, frames);
    Runtime.warmCap = maxExtra;
  }

  /** Whether this frame draws the covered world, counting the frame. */
  private static takeWarmFrame(): boolean {
    if (Runtime.warmFrames <= 0) return false;
    Runtime.warmFrames--;
    const unready = (): boolean =>
      Runtime.layers.some((l) => l.visible && !!l.scene.activeCamera && !l.scene.isReady(true));
    if (Runtime.warmFrames === 0 && Runtime.warmCap > 0 && unready()) {
      Runtime.warmCap--;
      Runtime.warmFrames = 1;
    }
    return true;
  }

  /** Whether the covered world is being drawn to warm it up. */
  static get warming(): boolean {
    return Runtime.warmFrames > 0;
  }

  /** Draws the 3D scenes below the stage, the stage, then the scenes above it. */
  static render(): void {
    if (!Runtime.drawsFrames) throw new Error("Runtime.render: this runtime was set up to draw no frames");
    const t0 = performance.now();
    const counter = EngineInternals.drawCalls(Runtime.engine);
    let draws = 0;
    const draw = (scene: Scene): void => {
      const before = counter?.current ?? 0;
      scene.render();
      draws += (counter?.current ?? 0) - before;
    };
    let drewBelow = false;
    // Under the cover the world is drawn only to warm it up; the opaque stage hides it.
    const world = !Runtime.worldCovered || Runtime.takeWarmFrame();
    for (const l of Runtime.layers) {
      if (!world) break;
      if (!l.above && l.visible && l.scene.activeCamera) {
        Runtime.scaleWorld(l.scene);
        draw(l.scene);
        drewBelow = true;
      }
    }
    Runtime.stageScene.autoClear = !drewBelow;
    draw(Runtime.stageScene);
    if (world)
      for (const l of Runtime.layers) if (l.above && l.visible && l.scene.activeCamera) draw(l.scene);
    Runtime.lastDrawCalls = draws;
    Runtime.lastRenderMs = performance.now() - t0;
    if (Runtime.afterRender.length > 0) {
      const due = Runtime.afterRender;
      Runtime.afterRender = [];
      for (const fn of due) GameLoop.guard(fn);
    }
  }

  /** The browser's loop: one game frame per display frame, at most 60 a second. */
  static startLoop(now: () => number = () => performance.now()): void {
    Runtime.engine.runRenderLoop(() => {
      const t = now();
      // The first frame's length on the clock's grid too, like every later one (see `alignClock`).
      if (Runtime.lastFrameAt < 0)
        Runtime.lastFrameAt =
          t - Math.round(Runtime.minFrameMs * GameLoop.CLOCK_STEPS) / GameLoop.CLOCK_STEPS;
      const elapsed = t - Runtime.lastFrameAt;
      // A little slack so a 60 Hz display never skips a frame on timing jitter.
      if (elapsed < Runtime.minFrameMs - 2) return;
      Runtime.lastFrameAt = t;
      if (Runtime.beforeDraw.length > 0) {
        const due = Runtime.beforeDraw;
        Runtime.beforeDraw = [];
        for (const fn of due) GameLoop.guard(fn);
      }
      GameLoop.flushDeferred();
      if (Runtime.clockHeld) Runtime.lastGameMs = 0;
      else Runtime.tick(elapsed);
      Runtime.render();
      Runtime.onFrameDrawn?.(elapsed);
    });
  }
}
