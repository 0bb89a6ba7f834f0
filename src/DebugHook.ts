import { GameLoop } from "./engine/GameLoop";
import { Log } from "./engine/Log";
import { Runtime } from "./engine/Runtime";
import type { Script, ScriptClass } from "./engine/Script";
import { ScriptHost } from "./engine/ScriptHost";
import { ScriptRegistry } from "./engine/ScriptRegistry";
import { Stage } from "./engine/Stage";
import { Timer } from "./engine/Timer";
import { Tween } from "./engine/Tween";
import { DataLevel } from "./data/DataLevel";
import { DataManager } from "./data/DataManager";
import { DataStorage } from "./data/DataStorage";
import { MathTool } from "./data/MathTool";
import { MyTime } from "./data/MyTime";
import { EventClick } from "./platform/EventClick";
import { ShareAdPara } from "./platform/ShareAdPara";
import { nativebridge } from "./platform/nativebridge";
import { ScreenAdaptive } from "./script/Component/ScreenAdaptive";
import { GameConfig } from "./script/GameConfig";
import { GameController } from "./script/GameController";

/** Extra classes that later parts of the game add to the debug hook under their own names. */
export const debugClasses: Record<string, unknown> = {};

/** What `?debug` exposes as `window.game`. */
export function createDebugHook(): Record<string, unknown> {
  const hook: Record<string, unknown> = {
    GameConfig,
    GameController,
    DataManager,
    DataLevel,
    DataStorage,
    MathTool,
    MyTime,
    ShareAdPara,
    nativebridge,
    EventClick,
    ScreenAdaptive,
    Runtime,
    Stage,
    GameLoop,
    Tween,
    Timer,
    Log,
    /** The live script instances of a class, by class or by class name. */
    find(cls: ScriptClass | string): Script[] {
      if (typeof cls !== "string") return ScriptHost.find(cls);
      for (const p of ScriptRegistry.paths) {
        const C = ScriptRegistry.get(p)!;
        if (C.name === cls) return ScriptHost.find(C);
      }
      const extra = debugClasses[cls];
      return typeof extra === "function" ? ScriptHost.find(extra as ScriptClass) : [];
    },
    /** n ≥ 1 game frames of the normal duration per drawn frame. */
    timeScale(n: number): void {
      Runtime.timeScale = Math.max(1, Math.floor(Number(n) || 1));
    },
    autopilot(on: boolean): void {
      const fn = debugClasses.autopilot as ((on: boolean) => void) | undefined;
      if (fn) fn(on);
      else Log.write("autopilot: the race is not part of this build yet");
    },
  };
  for (const p of ScriptRegistry.paths) {
    const C = ScriptRegistry.get(p)!;
    hook[C.name] = C;
  }
  Object.assign(hook, debugClasses);
  return hook;
}
