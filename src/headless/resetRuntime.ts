/*
 * Clears state that outlives a game within one process; `HeadlessGame.boot` calls it first, ahead
 * of `resetGameSingletons` and `Runtime.init`.
 */
import { GameLoop } from "../engine/GameLoop";
import { Log } from "../engine/Log";
import { Runtime } from "../engine/Runtime";
import { Scene2D } from "../engine/Scene2D";
import { ScriptHost } from "../engine/ScriptHost";
import { ScriptRegistry } from "../engine/ScriptRegistry";
import { Stage } from "../engine/Stage";
import { Timer } from "../engine/Timer";
import { TriggerWorld } from "../engine/TriggerWorld";
import { Tween } from "../engine/Tween";
import { ScreenShape } from "../host/ScreenShape";

/** Resets every static of the runtime layer, so a test file can boot more than one game. */
export function resetRuntime(): void {
  GameLoop.reset();
  ScriptHost.reset();
  Tween.reset();
  Timer.reset();
  TriggerWorld.reset();
  Stage.reset();
  Scene2D.open.clear();
  ScriptRegistry.clear();
  Log.clear();
  // Truncated in place, so whoever already holds this array sees it empty too.
  Runtime.layers.length = 0;
  // Plain statics keep their last values between boots, so each goes back to its starting value by
  // hand.
  Runtime.timeScale = 1;
  Runtime.worldCovered = false;
  Runtime.clockHeld = false;
  ScreenShape.reset();
}
