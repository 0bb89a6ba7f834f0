/**
 * The headless harness: the real game in Node on Babylon's NullEngine, with @napi-rs/canvas behind
 * the GUI, in-memory storage, recording host doubles, a virtual clock and the generated files of
 * public/. Tests drive it with frames, advance, tap and press/drag/release in stage coordinates.
 */
import type { NullEngine } from "@babylonjs/core/Engines/nullEngine";
import type { Control } from "@babylonjs/gui/2D/controls/control";
import { Assets } from "../../src/engine/Assets";
import { GameLoop } from "../../src/engine/GameLoop";
import { type KeyValueStore, MemoryStore } from "../../src/engine/KeyValueStore";
import { LocalClock } from "../../src/engine/LocalClock";
import { Random } from "../../src/engine/Random";
import { Runtime } from "../../src/engine/Runtime";
import type { Script, ScriptClass } from "../../src/engine/Script";
import { ScriptHost } from "../../src/engine/ScriptHost";
import { SilentSoundBackend } from "../../src/engine/SoundBackend";
import { SoundManager } from "../../src/engine/SoundManager";
import { Stage } from "../../src/engine/Stage";
import { Widgets } from "../../src/engine/Widgets";
import { startGame } from "../../src/GameModule";
import type { FileSource } from "../../src/engine/FileSource";
import type { NativeRuntime } from "../../src/host/NativeRuntime";
import type { PrimaryHost } from "../../src/host/PrimaryHost";
import { GameController } from "../../src/script/GameController";
import { HeadlessGame } from "../../src/headless/HeadlessGame";
import { RecordingNativeRuntime } from "./RecordingNativeRuntime";
import { RecordingPrimaryHost } from "./RecordingPrimaryHost";
import { publicDir } from "./paths";
import { resetRuntime } from "./resetRuntime";

export { publicDir, resetRuntime };

export const FRAME_MS = 1000 / 60;

export interface HarnessOptions {
  /** The key-value store (default: a fresh in-memory one). Pass the same store to "restart". */
  store?: KeyValueStore;
  /** Canvas size in pixels (default 750 × 1670, r ≈ 2.227). */
  width?: number;
  height?: number;
  /** Seed of the random source (default 1). */
  seed?: number;
  /** Local clock at boot, epoch ms (default 2026-01-01). It then follows the game clock. */
  now?: number;
  primary?: PrimaryHost | null;
  native?: NativeRuntime | null;
  /** Print the debug log. */
  verbose?: boolean;
  /** Where the game's files come from (default: public/ on disk). */
  files?: FileSource;
  /** Open the game's scenes (default true); false gives a bare runtime for engine tests. */
  startGame?: boolean;
  /**
   * Whether this game's frames are ever drawn with `render()` (default true). False skips the
   * drawing-only set-up (the race simulator's runs draw nothing).
   */
  drawsFrames?: boolean;
}

export class Harness {
  readonly store: KeyValueStore;
  readonly sound = new SilentSoundBackend();
  /** The recording doubles of the two host interfaces (null when a test boots without one). */
  readonly primary: RecordingPrimaryHost | null;
  readonly native: RecordingNativeRuntime | null;
  private clockBase: number;
  private clockOffset = 0;

  private constructor(
    readonly engine: NullEngine,
    opts: HarnessOptions,
  ) {
    this.store = opts.store ?? new MemoryStore();
    this.primary =
      opts.primary === undefined ? new RecordingPrimaryHost() : (opts.primary as RecordingPrimaryHost | null);
    this.native =
      opts.native === undefined
        ? new RecordingNativeRuntime()
        : (opts.native as RecordingNativeRuntime | null);
    this.clockBase = opts.now ?? Date.UTC(2026, 0, 1);
  }

  static async boot(opts: HarnessOptions = {}): Promise<Harness> {
    let h: Harness | null = null;
    const primary = opts.primary === undefined ? new RecordingPrimaryHost() : opts.primary;
    const native = opts.native === undefined ? new RecordingNativeRuntime() : opts.native;
    const store = opts.store ?? new MemoryStore();
    const { engine } = await HeadlessGame.boot({
      ...opts,
      primary,
      native,
      store,
      clock: () => (h ? h.clockBase + h.clockOffset : (opts.now ?? Date.UTC(2026, 0, 1))) + GameLoop.time,
      startGame: false,
    });
    h = new Harness(engine, { ...opts, primary, native, store });
    SoundManager.use(h.sound);
    if (opts.startGame !== false) startGame();
    await h.settle();
    return h;
  }

  /** The local clock now (epoch ms). */
  get now(): number {
    return LocalClock.now();
  }

  /** Moves the local clock (not the game clock), as if the player had been away. */
  jumpClock(ms: number): void {
    this.clockOffset += ms;
  }

  /** Waits until every read under way has arrived, and runs their callbacks (as between frames). */
  async settle(): Promise<void> {
    for (let i = 0; i < 50 && (Assets.pending > 0 || i === 0); i++) {
      await Assets.whenIdle();
      await new Promise((r) => setImmediate(r));
    }
    GameLoop.flushDeferred();
    // What the arrivals settled (a late load's promise) follows before the next frame, as in a page.
    await new Promise((r) => setImmediate(r));
  }

  /** Runs n game frames of `delta` ms each, letting loads arrive between frames. */
  async frames(n: number, delta = FRAME_MS): Promise<void> {
    for (let i = 0; i < n; i++) {
      if (Assets.pending > 0) await this.settle();
      Runtime.tick(delta);
    }
  }

  /** Runs frames until `ms` of game time have passed. */
  async advance(ms: number, delta = FRAME_MS): Promise<void> {
    await this.frames(Math.ceil(ms / delta - 1e-9), delta);
  }

  /** Runs frames until `cond` holds (or fails after `maxMs` of game time). */
  async until(cond: () => boolean, maxMs = 60000, delta = FRAME_MS): Promise<void> {
    const end = GameLoop.time + maxMs;
    while (!cond()) {
      if (GameLoop.time >= end) throw new Error(`condition not met within ${maxMs} ms of game time`);
      await this.frames(1, delta);
    }
  }

  /** Draws one frame (GUI layout and drawing on the Node canvas). */
  render(): void {
    Runtime.render();
  }

  /** The first widget of that name on the stage. */
  widget<T extends Control = Control>(name: string): T | null {
    return Widgets.find<T>(Stage.root, name);
  }

  /** Taps the centre of a widget (by name or widget), as a press and release. */
  async tap(target: string | Control): Promise<void> {
    const w = typeof target === "string" ? this.widget(target) : target;
    if (!w) throw new Error(`tap: no widget ${String(target)}`);
    Stage.layout();
    const { x, y } = Stage.centerOf(w);
    this.press(x, y);
    this.release(x, y);
    await this.frames(1);
  }

  press(x: number, y: number): void {
    Stage.layout();
    Stage.pointerDown(x, y);
  }

  drag(x: number, y: number): void {
    Stage.pointerMove(x, y);
  }

  release(x: number, y: number): void {
    Stage.pointerUp(x, y);
  }

  /** Live script instances of a class. */
  find<T extends Script>(Cls: ScriptClass<T>): T[] {
    return ScriptHost.find(Cls);
  }

  get controller(): GameController {
    return GameController.Instance;
  }

  get errors(): unknown[] {
    return GameLoop.errors;
  }

  dispose(): void {
    this.engine.dispose();
    Random.reset();
    LocalClock.reset();
  }
}
