/**
 * A race ready to run headless: the runtime on a NullEngine, the code-built race scene, and the
 * game controller's own race set-up (runners, colliders, diamonds, boards, the first idioms).
 * Screens are stand-ins that record what the race asks of them.
 */
import fs from "node:fs";
import path from "node:path";
import { Rectangle } from "@babylonjs/gui/2D/controls/rectangle";
import { Assets } from "../../src/engine/Assets";
import { GameLoop } from "../../src/engine/GameLoop";
import type { FileSource } from "../../src/engine/FileSource";
import { MemoryStore } from "../../src/engine/KeyValueStore";
import { Log } from "../../src/engine/Log";
import { Random } from "../../src/engine/Random";
import { Runtime } from "../../src/engine/Runtime";
import { Scene3D } from "../../src/engine/Scene3D";
import { SilentSoundBackend } from "../../src/engine/SoundBackend";
import { SoundManager } from "../../src/engine/SoundManager";
import { Stage } from "../../src/engine/Stage";
import { Hosts } from "../../src/host/Hosts";
import { GameController } from "../../src/script/GameController";
import type { GameInfoUICtrl } from "../../src/script/UIManager/GameInfoUICtrl";
import type { GodOperationUICtrl } from "../../src/script/UIManager/GodOperationUICtrl";
import type { LuckyBaoxiangUICtrl } from "../../src/script/UIManager/LuckyBaoxiangUICtrl";
import { RaceSetup } from "../../src/race/RaceSetup";
import { RaceFlow } from "../../src/script/RaceFlow";
import { createNodeEngine } from "../../tools/assets/lib/nodeBabylon";
import { resetGameSingletons } from "../harness/resetGame";
import { publicDir } from "../harness/paths";
import { resetRuntime } from "../harness/resetRuntime";
import { NodeFileSource } from "../harness/NodeFileSource";
import { SizeOnlyImage } from "../harness/SizeOnlyImage";
import { buildRaceScene } from "./raceScene";
import { GlyphCatalogue } from "../../src/script/GlyphCatalogue";

export const FRAME_MS = 1000 / 60;
const MAIN_SCENE = "sub/MainScene/Conventional/MainScene.ls";

/** public/, with a plain stand-in for any key material not generated yet. */
class RaceFiles implements FileSource {
  private readonly disk = new NodeFileSource(publicDir);

  url(p: string): string {
    return this.disk.url(p);
  }

  async readText(p: string): Promise<string> {
    if (p.endsWith(".lmat") && !fs.existsSync(path.join(publicDir, p))) {
      return JSON.stringify({
        type: "Unlit",
        name: path.basename(p, ".lmat"),
        color: [1, 1, 1, 1],
        texture: null,
      });
    }
    return this.disk.readText(p);
  }

  readBytes(p: string): Promise<ArrayBuffer> {
    return this.disk.readBytes(p);
  }
}

/** What the race asks of the screens, recorded. */
export interface ScreenCalls {
  hudHidden: number;
  sharePrompt: number;
  luckyChest: number;
}

export interface RaceRig {
  gc: GameController;
  sound: SilentSoundBackend;
  screens: ScreenCalls;
  /** The HUD stand-in: its invincibility flags are the ones the knock-downs read. */
  hud: { isWudinging_center: boolean; isWudinging_left: boolean; isWudinging_right: boolean };
  /** The share prompt's picture holder. */
  shotHolder: Rectangle;
  /** Runs n game frames. */
  frames(n: number): void;
  /** Runs frames for `ms` of game time. */
  advance(ms: number): void;
}

/**
 * `store`: the key-value store to boot on (pass the same one to "restart"); `drawsFrames: false`
 * for races that are never drawn (no drawing-only set-up).
 */
export async function bootRace(
  opts: { seed?: number; verbose?: boolean; store?: MemoryStore; drawsFrames?: boolean } = {},
): Promise<RaceRig> {
  resetRuntime();
  resetGameSingletons();
  Log.enabled = !!opts.verbose;
  Hosts.install(null, null);
  const sound = new SilentSoundBackend();
  SoundManager.use(sound);
  Random.setSource(Random.seeded(opts.seed ?? 1));
  const engine = createNodeEngine({ imageRoot: publicDir });
  if (opts.drawsFrames === false) SizeOnlyImage.install(engine, publicDir);
  Runtime.init({
    engine,
    files: new RaceFiles(),
    store: opts.store ?? new MemoryStore(),
    drawsFrames: opts.drawsFrames,
  });

  const scene = Scene3D.sceneFor(MAIN_SCENE);
  buildRaceScene(scene);
  Scene3D.prepare(scene, MAIN_SCENE);

  GameController.raceSetup = RaceSetup;
  GameController.onCreated = (gc) => RaceFlow.install(gc.race);
  const gc = GameController.Instance;
  const screens: ScreenCalls = { hudHidden: 0, sharePrompt: 0, luckyChest: 0 };
  // The invincibility flags stand on the race's lanes, as the real HUD's do.
  const lanes = gc.race.lanes;
  const hud = {
    get isWudinging_center() {
      return lanes[0].invincible;
    },
    set isWudinging_center(on: boolean) {
      lanes[0].invincible = on;
    },
    get isWudinging_left() {
      return lanes[1].invincible;
    },
    set isWudinging_left(on: boolean) {
      lanes[1].invincible = on;
    },
    get isWudinging_right() {
      return lanes[2].invincible;
    },
    set isWudinging_right(on: boolean) {
      lanes[2].invincible = on;
    },
  };
  const shotHolder = new Rectangle("shot");
  shotHolder.width = "300px";
  shotHolder.height = "400px";
  Stage.root?.addControl(shotHolder);
  gc.gameInfoUICtrl = Object.assign(hud, {
    HideGameInfoUIPanel: () => void screens.hudHidden++,
  }) as unknown as GameInfoUICtrl;
  gc.godOperationUICtrl = {
    screenShot: shotHolder,
    ShowGodOperationPanel: () => void screens.sharePrompt++,
  } as unknown as GodOperationUICtrl;
  gc.luckyBaoxiangUICtrl = {
    ShowLuckyBaoxiangUIPanel: () => void screens.luckyChest++,
  } as unknown as LuckyBaoxiangUICtrl;

  Assets.materialScene = () => scene;
  gc.InitZimuMat();
  gc.InitWenziText();
  gc.InitZimuText();
  GlyphCatalogue.loadLitForms();
  gc.onComplete_LoadMainScene(scene);

  const frames = (n: number): void => {
    for (let i = 0; i < n; i++) Runtime.tick(FRAME_MS);
  };
  for (let i = 0; i < 50 && !(gc.isCompleteLoad && GlyphCatalogue.litComplete); i++) {
    await Assets.whenIdle();
    await new Promise((r) => setImmediate(r));
    frames(1);
  }
  if (!gc.isCompleteLoad) throw new Error("race set-up did not complete");
  if (GameLoop.errors.length) throw GameLoop.errors[0];
  return {
    gc,
    sound,
    screens,
    hud,
    shotHolder,
    frames,
    advance: (ms) => frames(Math.ceil(ms / FRAME_MS - 1e-9)),
  };
}
