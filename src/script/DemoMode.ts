import { GameLoop } from "../engine/GameLoop";
import { log } from "../engine/Log";
import { Timer } from "../engine/Timer";
import { GameController } from "./GameController";
import { LaterScreens } from "./LaterScreens";
import { Autopilot } from "../race/Autopilot";
import { LateLoads } from "../engine/LateLoads";

/** How often the demo looks at the race, ms of game time. */
const TICK_MS = 250;
/** The finish is watched this long (dance, fireworks, the screens it opens) before the next race. */
const CELEBRATE_MS = 4500;
/** Once the race scene is ready, the loading screen gets this long to give way to the start screen. */
const SETTLE_MS = 5000;
/** A race that has not finished after this long is abandoned and started again. */
const STUCK_MS = 10 * 60_000;

/** Screens the demo keeps out of the way, with the operation that hides each. */
const HIDE: ReadonlyArray<[keyof GameController, string]> = [
  ["startGameUICtrl", "HideStartUIPanel"],
  ["coinUICtrl", "HideCoinUIPanel"],
  ["loadPlayerUICtrl", "HideLoadPlayerUI"],
  ["godOperationUICtrl", "HideGodOperationPanel"],
  ["luckyBaoxiangUICtrl", "HideLuckyBaoxiangUIPanel"],
  ["gameOverUICtrl", "HideGameOverUIPanel"],
  ["wuxianTiliUICtrl", "HideWuxianPowerUIPanel"],
  ["noPowerUICtrl", "HideNoPowerUIPanel"],
  ["skinUseUICtrl", "HideSkinUseUIPanel"],
  ["skinStoreUICtrl", "HideSkinStoreUIPanel"],
];

type Phase = "waiting" | "settling" | "racing" | "celebrating";

/**
 * Computer-only races back to back (`?debug&demo`): the autopilot drives the human's character,
 * the computer the other two; after each finish the race is reset and the next one starts.
 */
export class DemoMode {
  static running = false;
  static races = 0;
  private static phase: Phase = "waiting";
  private static since = 0;

  static start(): void {
    if (DemoMode.running) return;
    DemoMode.running = true;
    DemoMode.phase = "waiting";
    DemoMode.since = GameLoop.time;
    Autopilot.set(true);
    Timer.loop(TICK_MS, DemoMode, DemoMode.tick);
    log("demo: computer-only races");
  }

  static stop(): void {
    DemoMode.running = false;
    Timer.clear(DemoMode, DemoMode.tick);
    Autopilot.set(false);
  }

  private static enter(phase: Phase): void {
    DemoMode.phase = phase;
    DemoMode.since = GameLoop.time;
  }

  private static tick(): void {
    const gc = GameController.Instance;
    const elapsed = GameLoop.time - DemoMode.since;
    switch (DemoMode.phase) {
      case "waiting":
        // The race screen comes after the start screen.
        if (gc.isCompleteLoad && !LaterScreens.comingLater("GameInfoUI")) DemoMode.enter("settling");
        break;
      case "settling":
        // As a matching does, the first race waits for what comes after the start screen.
        if (elapsed >= SETTLE_MS && LateLoads.ready) DemoMode.startRace(gc);
        break;
      case "racing":
        DemoMode.clearScreens(gc);
        if (gc.isOverGame) DemoMode.enter("celebrating");
        else if (elapsed >= STUCK_MS) {
          log("demo: race did not finish, starting again");
          DemoMode.startRace(gc);
        }
        break;
      case "celebrating":
        if (elapsed >= CELEBRATE_MS) DemoMode.startRace(gc);
        break;
    }
  }

  private static startRace(gc: GameController): void {
    if (DemoMode.races > 0 || gc.isStartGame) gc.ReSetData();
    DemoMode.clearScreens(gc);
    const hud = gc.gameInfoUICtrl;
    DemoMode.call(hud, "ShowGameInfoUIPanel");
    // The HUD's own first touch starts the race (teaching overlay, hints, recording), mid-screen.
    DemoMode.call(hud, "onGameInfoUIMouseDown", { x: 375, y: 835, target: hud?.owner });
    gc.isStartGame = true;
    DemoMode.races++;
    DemoMode.enter("racing");
    log(`demo: race ${DemoMode.races}`);
  }

  /** Hides whatever screen a finish (or the start-up) has opened. */
  private static clearScreens(gc: GameController): void {
    for (const [field, op] of HIDE) {
      const screen = gc[field] as { owner?: { isVisible?: boolean } } | null;
      if (screen?.owner?.isVisible !== false) DemoMode.call(screen, op);
    }
  }

  /** Calls an operation of a screen when the screen has it. */
  private static call(target: unknown, op: string, ...args: unknown[]): void {
    const fn = (target as Record<string, unknown> | null)?.[op];
    if (typeof fn === "function") (fn as (...a: unknown[]) => void).apply(target, args);
  }
}
