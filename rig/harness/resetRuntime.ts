import { GameLoop } from "../../src/engine/GameLoop";
import { Log } from "../../src/engine/Log";
import { Runtime } from "../../src/engine/Runtime";
import { Scene2D } from "../../src/engine/Scene2D";
import { ScriptHost } from "../../src/engine/ScriptHost";
import { ScriptRegistry } from "../../src/engine/ScriptRegistry";
import { Stage } from "../../src/engine/Stage";
import { Timer } from "../../src/engine/Timer";
import { TriggerWorld } from "../../src/engine/TriggerWorld";
import { Tween } from "../../src/engine/Tween";
import { ScreenShape } from "../../src/host/ScreenShape";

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
  Runtime.layers.length = 0;
  Runtime.timeScale = 1;
  Runtime.worldCovered = false;
  Runtime.clockHeld = false;
  ScreenShape.reset();
}
