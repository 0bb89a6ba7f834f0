/**
 * The whole game in Node, undrawn or drawn on Babylon's NullEngine with @napi-rs/canvas behind the
 * GUI: the race server replays races on it, and the test rig boots it for the suites. Everything
 * runs on the game clock, which only `tick` moves.
 */
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { NullEngine } from "@babylonjs/core/Engines/nullEngine";
import { createNodeEngine } from "../../tools/assets/lib/nodeBabylon";
import { Assets } from "../engine/Assets";
import type { FileSource } from "../engine/FileSource";
import { GameLoop } from "../engine/GameLoop";
import { type KeyValueStore, MemoryStore } from "../engine/KeyValueStore";
import { LocalClock } from "../engine/LocalClock";
import { Log } from "../engine/Log";
import { Random } from "../engine/Random";
import { Runtime } from "../engine/Runtime";
import { SilentSoundBackend } from "../engine/SoundBackend";
import { SoundManager } from "../engine/SoundManager";
import { WebFonts } from "../engine/WebFonts";
import { startGame } from "../GameModule";
import { Hosts } from "../host/Hosts";
import type { NativeRuntime } from "../host/NativeRuntime";
import type { PrimaryHost } from "../host/PrimaryHost";
import { GameBuild } from "../script/GameBuild";
import { GameController } from "../script/GameController";
import { gameBuildId } from "./GameBuild";
import { NodeFileSource } from "./NodeFileSource";
import { resetGameSingletons } from "./resetGame";
import { resetRuntime } from "./resetRuntime";
import { SizeOnlyImage } from "./SizeOnlyImage";
import { DeferredPictures } from "../engine/DeferredPictures";

/** The generated package root that the game reads its files from. */
export const publicDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../../public");

export interface HeadlessOptions {
  store?: KeyValueStore;
  width?: number;
  height?: number;
  /** Seed of the game's random source (default 1). */
  seed?: number;
  /** The local clock (epoch ms); default: 2026-01-01 plus the game clock. */
  clock?: () => number;
  primary?: PrimaryHost | null;
  native?: NativeRuntime | null;
  verbose?: boolean;
  files?: FileSource;
  /** Open the game's scenes (default true). */
  startGame?: boolean;
  /** Whether frames are ever drawn (default true); false skips what only drawing needs. */
  drawsFrames?: boolean;
}

export class HeadlessGame {
  /** Manifest time stamp of the fonts registered with the canvas (they stay for the whole process). */
  private static fontsFrom: number | null = null;

  /** Sets the runtime up on a fresh NullEngine and opens the game; returns once its first reads arrived. */
  static async boot(opts: HeadlessOptions = {}): Promise<{ engine: NullEngine; store: KeyValueStore }> {
    resetRuntime();
    resetGameSingletons();
    Log.enabled = !!opts.verbose;
    const engine = createNodeEngine({
      width: opts.width ?? 750,
      height: opts.height ?? 1670,
      imageRoot: publicDir,
    });
    // Frames that are never drawn need no pixels of any picture.
    if (opts.drawsFrames === false) SizeOnlyImage.install(engine, publicDir);
    // Its frames run back to back, so no picture could arrive while a screen waited for it.
    DeferredPictures.showsWhole = false;
    const store = opts.store ?? new MemoryStore();
    Hosts.install(opts.primary ?? null, opts.native ?? null);
    SoundManager.use(new SilentSoundBackend());
    Random.setSource(Random.seeded(opts.seed ?? 1));
    const base = Date.UTC(2026, 0, 1);
    LocalClock.setSource(opts.clock ?? (() => base + GameLoop.time));
    HeadlessGame.registerFonts();
    // This game runs on the sources themselves.
    GameBuild.id = gameBuildId();
    Runtime.init({
      engine,
      files: opts.files ?? new NodeFileSource(publicDir),
      store,
      drawsFrames: opts.drawsFrames,
    });
    if (opts.startGame !== false) startGame();
    await HeadlessGame.settle();
    return { engine, store };
  }

  /**
   * Boots the game undrawn and runs it past the loading screen, frames of `frameMs` each; resolves
   * with its controller once the race is set up.
   */
  static async bootToStart(opts: HeadlessOptions & { frameMs?: number } = {}): Promise<GameController> {
    await HeadlessGame.boot({ drawsFrames: false, ...opts });
    const frameMs = opts.frameMs ?? GameLoop.NOMINAL_FRAME_MS;
    const gc = GameController.Instance;
    for (let t = 0; !gc.isCompleteLoad; t += frameMs) {
      if (t > 120_000) throw new Error("the game did not load within 120 s of game time");
      await HeadlessGame.frame(frameMs);
    }
    // Past the loading screen, as a player would be.
    for (let t = 0; t < 6000; t += frameMs) await HeadlessGame.frame(frameMs);
    return gc;
  }

  /** One game frame, after any reads under way have arrived. */
  static async frame(deltaMs: number): Promise<void> {
    if (Assets.pending > 0) await HeadlessGame.settle();
    Runtime.tick(deltaMs);
  }

  /** Waits until every read under way has arrived, and runs their callbacks (as between frames). */
  static async settle(): Promise<void> {
    for (let i = 0; i < 50 && (Assets.pending > 0 || i === 0); i++) {
      await Assets.whenIdle();
      await new Promise((r) => setImmediate(r));
    }
    GameLoop.flushDeferred();
    // What the arrivals settled (a late load's promise) follows before the next frame, as in a page.
    await new Promise((r) => setImmediate(r));
  }

  private static registerFonts(): void {
    const manifest = path.join(publicDir, WebFonts.manifestPath);
    const stamp = fs.existsSync(manifest) ? fs.statSync(manifest).mtimeMs : -1;
    if (stamp === HeadlessGame.fontsFrom) return;
    WebFonts.registerForNode(publicDir);
    HeadlessGame.fontsFrom = stamp;
  }
}
