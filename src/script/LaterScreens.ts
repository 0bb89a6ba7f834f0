import type { Control } from "@babylonjs/gui/2D/controls/control";
import { Assets } from "../engine/Assets";
import { type DeferredPictures, SHOW_WAIT_MS } from "../engine/DeferredPictures";
import { LateLoads } from "../engine/LateLoads";
import { Log } from "../engine/Log";
import { Scene2D } from "../engine/Scene2D";
import { Timer } from "../engine/Timer";
import { Widgets } from "../engine/Widgets";
import { GameController } from "./GameController";
import { LATER_SCREENS_FILE, STAND_IN_KEY, type LaterScreenName } from "./LaterScreenNames";
import { ScreenStack, type StackScreen } from "./ScreenStack";

/** The main UI scene, which holds the later screens' stand-ins. */
const MAIN_SCENE = "GameScenes/Game.scene";
/** How often the later screens' pictures look whether the main scene's are through. */
const PASS_LOOK_MS = 250;
/** The name of the late load that brings the later screens. */
export const LATER_SCREENS_LOAD = "later screens";

interface Parts {
  registerLaterScripts: () => void;
  layout: { root: unknown };
}

/** Fetches the later screens' code chunk and layouts together. */
async function fetchParts(): Promise<Parts> {
  const [code, text] = await Promise.all([
    import("./LaterScripts"),
    Assets.files.readText(LATER_SCREENS_FILE),
  ]);
  return { registerLaterScripts: code.registerLaterScripts, layout: JSON.parse(text) as Parts["layout"] };
}

/** A screen asked for before it arrived: its stand-in, open in the stack meanwhile, and what to do then. */
interface Wait {
  screen: StackScreen;
  show: () => void;
  limit: ReturnType<typeof setTimeout>;
}

/**
 * The screens met only after the start screen (LaterScreenNames): their layouts and controllers
 * arrive after the start screen is up, as a late load. Code that opens one goes through `open`: a
 * screen asked for before it is here waits for it the way a screen waits for its pictures. Its
 * stand-in is opened in the stack in its place, so the screen is in front, undrawn and unhit, and
 * nothing under it takes a tap or a key; once it has arrived it opens. When the files fail (or take
 * longer than a screen waits for its pictures) the player is told so and the stand-in closes; the
 * next try fetches them again.
 */
export class LaterScreens {
  private static arrived = false;
  private static started = false;
  private static readonly waits = new Map<LaterScreenName, Wait>();
  /** Tells the player that the later screens could not be loaded (the game sets a toast). */
  static onFailed: () => void = () => undefined;
  /** Whether they come with the main UI scene (a headless game) instead of after the start screen. */
  static withScene = true;
  /** Runs once the later screens are in (the debug hook adds their classes). */
  static onArrived: Array<() => void> = [];

  /** The main UI scene is open: the later screens start now if they come with it. */
  static sceneOpened(): void {
    if (LaterScreens.withScene) LaterScreens.start(true);
  }

  /** Whether the later screens are in. */
  static get here(): boolean {
    return LaterScreens.arrived;
  }

  /**
   * Starts fetching the later screens. `atOnce`: a headless game tracks them as one of its reads,
   * so they arrive with the rest of its files; the browser fetches them as a late load.
   */
  static start(atOnce = false): void {
    if (LaterScreens.started) return;
    LaterScreens.started = true;
    if (atOnce) {
      Assets.track(LATER_SCREENS_FILE, fetchParts, (parts) => LaterScreens.install(parts));
      return;
    }
    LateLoads.add(LATER_SCREENS_LOAD, () =>
      fetchParts().then(
        (parts) => LaterScreens.install(parts),
        (err: unknown) => {
          LaterScreens.failed();
          throw err;
        },
      ),
    );
  }

  /**
   * Opens a later screen through `show` (its controller's own operation): at once when it is here,
   * else once it has arrived, its stand-in in front meanwhile. A second call while it waits only
   * replaces what is done when it arrives.
   */
  static open(name: LaterScreenName, show: () => void): void {
    if (LaterScreens.arrived) {
      show();
      return;
    }
    const waiting = LaterScreens.waits.get(name);
    if (waiting) {
      waiting.show = show;
      return;
    }
    // Only a screen that the open scene left to come later is waited for.
    const standIn = LaterScreens.standIn(name);
    if (!standIn) {
      show();
      return;
    }
    const screen = ScreenStack.of(standIn) ?? ScreenStack.define({ name, widget: standIn, fullScreen: true });
    const limit = setTimeout(() => {
      Log.write(`later screens: ${name} did not arrive in time`);
      LaterScreens.giveUp();
    }, SHOW_WAIT_MS);
    LaterScreens.waits.set(name, { screen, show, limit });
    screen.open();
    // A try after a failure fetches them again.
    if (LateLoads.failedNames().includes(LATER_SCREENS_LOAD)) LateLoads.retry();
    if (!LaterScreens.started) LaterScreens.start();
  }

  /** Whether `name` waits for its files now (its stand-in in front). */
  static isWaiting(name: LaterScreenName): boolean {
    return LaterScreens.waits.has(name);
  }

  private static standIn(name: string): Control | null {
    const root = Scene2D.open.get(MAIN_SCENE);
    const c = root ? Widgets.find(root, name) : null;
    const meta = c?.metadata as Record<string, unknown> | null | undefined;
    return meta?.[STAND_IN_KEY] ? c : null;
  }

  private static install(parts: Parts): void {
    if (LaterScreens.arrived) return;
    parts.registerLaterScripts();
    const added = Scene2D.addPart(MAIN_SCENE, LATER_SCREENS_FILE, parts.layout, (standIn, widget) =>
      ScreenStack.tookPlace(standIn, widget),
    );
    if (!added) throw new Error(`${LATER_SCREENS_FILE}: the main UI scene is not open`);
    GameController.Instance.bindLaterScreens();
    LaterScreens.arrived = true;
    for (const f of LaterScreens.onArrived) f();
    LaterScreens.passAfterMain(added.pictures);
    Log.write(`later screens: ${added.screens.map((s) => s.name).join(", ")}`);
    // The stand-ins are gone with their screens; what was asked for meanwhile opens now.
    const waits = [...LaterScreens.waits.values()];
    LaterScreens.clearWaits();
    for (const w of waits) w.show();
  }

  /**
   * The later screens' pictures follow those of the main scene's other screens: their background
   * pass starts once the main scene's has let every screen go.
   */
  private static passAfterMain(pictures: DeferredPictures): void {
    const main = Scene2D.pictures(MAIN_SCENE);
    if (!main || main.waitingScreens.length === 0) {
      pictures.startPass(0);
      return;
    }
    Timer.once(PASS_LOOK_MS, LaterScreens, () => LaterScreens.passAfterMain(pictures));
  }

  private static failed(): void {
    if (LaterScreens.waits.size === 0) return;
    LaterScreens.giveUp();
  }

  private static giveUp(): void {
    const waits = [...LaterScreens.waits.values()];
    LaterScreens.clearWaits();
    for (const w of waits) w.screen.close();
    if (waits.length > 0) LaterScreens.onFailed();
  }

  private static clearWaits(): void {
    for (const w of LaterScreens.waits.values()) clearTimeout(w.limit);
    LaterScreens.waits.clear();
  }

  /** Forgets the later screens (a new game boots in the same process). */
  static reset(): void {
    LaterScreens.clearWaits();
    Timer.clearAll(LaterScreens);
    LaterScreens.arrived = false;
    LaterScreens.started = false;
    LaterScreens.onArrived = [];
    LaterScreens.withScene = true;
  }
}
