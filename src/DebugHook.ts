/*
 * Builds the object through which a developer console reaches the game's classes and live script
 * instances. Two tables are filled side by side: the returned hook, and a private name-to-class
 * map that `find` consults when given a string. The filling order matters, since a later write
 * under the same name replaces an earlier one: fixed entries, registry classes, the camera class,
 * then `debugClasses`. Both tables stay open after the function returns, because a listener on the
 * later screens adds their classes to them.
 */
import { GameLoop } from "./engine/GameLoop";
import { Log } from "./engine/Log";
import { EngineInternals } from "./engine/EngineInternals";
import { FrameCapture } from "./engine/FrameCapture";
import { GpuMemory } from "./engine/GpuMemory";
import { PointerEvents } from "./engine/PointerEvents";
import { PlateTextures } from "./engine/PlateTextures";
import { Runtime } from "./engine/Runtime";
import type { Script, ScriptClass } from "./engine/Script";
import { ScriptHost } from "./engine/ScriptHost";
import { ScriptRegistry } from "./engine/ScriptRegistry";
import { Scene2D } from "./engine/Scene2D";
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
import { FlyingCoinCtrl } from "./script/Component/FlyingCoinCtrl";
import { ScreenAdaptive } from "./script/Component/ScreenAdaptive";
import { GameConfig } from "./script/GameConfig";
import { GameController } from "./script/GameController";
import { AILeftPlayerCtrl } from "./race/AILeftPlayerCtrl";
import { AIRightPlayerCtrl } from "./race/AIRightPlayerCtrl";
import { CameraCtrl } from "./race/CameraCtrl";
import { MoveCtrl } from "./race/MoveCtrl";
import { PlayerColiderCtrl } from "./race/PlayerColiderCtrl";
import { SceneUICtrl } from "./race/SceneUICtrl";
import { ZimuCtrl } from "./race/ZimuCtrl";
import { ZuanshiCtrl } from "./race/ZuanshiCtrl";
import { ScreenShot } from "./effects/ScreenShot";
import { Water } from "./effects/Water";
import { CommandBuffer_Outline } from "./effects/CommandBuffer_Outline";
import { RunnerDrivers } from "./race/RunnerDrivers";
import { OnlineMatch } from "./script/OnlineMatch";
import { Autopilot } from "./race/Autopilot";
import { DemoMode } from "./script/DemoMode";
import { ScreenStack } from "./script/ScreenStack";
import { LaterScreens } from "./script/LaterScreens";
import { DailyBoardClient } from "./script/DailyBoardClient";
import { DailyRace } from "./script/DailyRace";
import { DailyScreen } from "./script/DailyScreen";
import { TriggerWorld } from "./engine/TriggerWorld";
import { FriendUICtrl } from "./script/UIManager/FriendUICtrl";
import { NicknameUICtrl } from "./script/UIManager/NicknameUICtrl";

/** Extra classes that later parts of the game add to the debug hook under their own names. */
export const debugClasses: Record<string, unknown> = {
  ScreenShot,
  FlyingCoinCtrl,
  PointerEvents,
  MoveCtrl,
  AILeftPlayerCtrl,
  AIRightPlayerCtrl,
  PlayerColiderCtrl,
  ZuanshiCtrl,
  Autopilot,
  DemoMode,
  OnlineMatch,
  RunnerDrivers,
  ScreenStack,
  LaterScreens,
  DailyBoardClient,
  DailyRace,
  DailyScreen,
  TriggerWorld,
  FriendUICtrl,
  NicknameUICtrl,
  autopilot: (on: boolean) => Autopilot.set(on),
};

/** What `?debug` exposes as `window.game`. */
export function createDebugHook(): Record<string, unknown> {
  // Captured by `find` and by the later-screens listener, so a class added after the hook is
  // handed out can still be found by name.
  const byName = new Map<string, ScriptClass>();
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
    SceneUICtrl,
    ZimuCtrl,
    ScreenShot,
    Water,
    CommandBuffer_Outline,
    Runtime,
    EngineInternals,
    FrameCapture,
    GpuMemory,
    PlateTextures,
    Stage,
    Scene2D,
    GameLoop,
    Tween,
    Timer,
    Log,
    /** The live script instances of a class, by class or by its name. */
    find(cls: ScriptClass | string): Script[] {
      // A class passed directly skips the name map, so it need not be registered there; an unknown
      // name gives an empty list, not an error.
      const C = typeof cls === "string" ? byName.get(cls) : cls;
      return C ? ScriptHost.find(C) : [];
    },
    /** n ≥ 1 game frames of the normal duration per drawn frame. */
    timeScale(n: number): void {
      // Keeps the scale a whole number of at least 1: 2.7 becomes 2, while 0, -3 and text that is
      // no number all become 1.
      Runtime.timeScale = Math.max(1, Math.floor(Number(n) || 1));
    },
    autopilot(on: boolean): void {
      // Looked up at call time rather than captured, so this entry follows whatever `debugClasses`
      // holds when it is called.
      const fn = debugClasses.autopilot as ((on: boolean) => void) | undefined;
      if (fn) fn(on);
      else Log.write("autopilot: the race is not part of this build yet");
    },
  };
  // Script classes by the name in their path (class names do not survive minification).
  for (const p of ScriptRegistry.paths) {
    // Keeps what follows the last slash: "a/b/Foo" gives "Foo". A path without a slash is kept
    // whole, as lastIndexOf gives -1 and the slice then starts at 0.
    const name = p.slice(p.lastIndexOf("/") + 1);
    byName.set(name, ScriptRegistry.get(p)!);
    hook[name] = ScriptRegistry.get(p);
  }
  // The screens met after the start screen bring their classes later.
  LaterScreens.onArrived.push(() => {
    // Walks the whole registry again, not just the new arrivals, and changes the same hook object
    // the caller already holds.
    for (const p of ScriptRegistry.paths) {
      const name = p.slice(p.lastIndexOf("/") + 1);
      // Names already known keep their class, so this pass cannot undo the entries set below,
      // which are in place once the function has returned.
      if (byName.has(name)) continue;
      byName.set(name, ScriptRegistry.get(p)!);
      hook[name] = ScriptRegistry.get(p);
    }
  });
  byName.set("CameraCtrl", CameraCtrl);
  hook.CameraCtrl = CameraCtrl;
  // `find` needs a class, so values that are not functions get no name here, though the hook still
  // receives them.
  for (const [name, value] of Object.entries(debugClasses))
    if (typeof value === "function") byName.set(name, value as ScriptClass);
  // Copied last, so these win over same-named entries above, `autopilot` included. The copy is
  // made once: a key added to `debugClasses` afterwards does not appear on this hook.
  Object.assign(hook, debugClasses);
  return hook;
}
