import { DataManager } from "../../src/data/DataManager";
import { Assets } from "../../src/engine/Assets";
import { ScreenShot } from "../../src/effects/ScreenShot";
import { EventClick } from "../../src/platform/EventClick";
import { nativebridge } from "../../src/platform/nativebridge";
import { ShareAdPara } from "../../src/platform/ShareAdPara";
import { Autopilot } from "../../src/race/Autopilot";
import { RaceEvents } from "../../src/race/RaceEvents";
import { RunnerDrivers } from "../../src/race/RunnerDrivers";
import { SceneUICtrl } from "../../src/race/SceneUICtrl";
import { ZimuCtrl } from "../../src/race/ZimuCtrl";
import { ColourBlindKeys } from "../../src/script/ColourBlindKeys";
import { FlyingCoinCtrl } from "../../src/script/Component/FlyingCoinCtrl";
import { DemoMode } from "../../src/script/DemoMode";
import { GameController } from "../../src/script/GameController";
import { GlyphCatalogue } from "../../src/script/GlyphCatalogue";
import { OnlineMatch } from "../../src/script/OnlineMatch";
import { RaceFlow } from "../../src/script/RaceFlow";
import { ScreenStack } from "../../src/script/ScreenStack";

/**
 * Forgets every singleton and static state of the game (the runtime's own is `resetRuntime`), so
 * a new game can boot in the same process. This is the one place that knows them all: the
 * harness, the race rigs and the tests that build part of a game call it, nothing else.
 */
export function resetGameSingletons(): void {
  // The game flow and the demo stop following the last game before its objects go.
  RaceFlow.stop();
  if (DemoMode.running) DemoMode.stop();
  DemoMode.races = 0;
  OnlineMatch.current = null;
  GameController.resetForTests();
  SceneUICtrl.resetForTests();
  ZimuCtrl.resetForTests();
  GlyphCatalogue.reset();
  ColourBlindKeys.reset();
  DataManager.dan = true;
  Assets.materialScene = null;
  FlyingCoinCtrl.resetForTests();
  ScreenShot.resetForTests();
  ShareAdPara.reset();
  nativebridge.reset();
  EventClick.reset();
  RaceEvents.resetForTests();
  RunnerDrivers.resetForTests();
  Autopilot.enabled = false;
  ScreenStack.reset();
}
