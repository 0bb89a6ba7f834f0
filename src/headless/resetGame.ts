import { DataManager } from "../data/DataManager";
import { Assets } from "../engine/Assets";
import { ScreenShot } from "../effects/ScreenShot";
import { EventClick } from "../platform/EventClick";
import { nativebridge } from "../platform/nativebridge";
import { ShareAdPara } from "../platform/ShareAdPara";
import { Autopilot } from "../race/Autopilot";
import { RaceEvents } from "../race/RaceEvents";
import { RunnerDrivers } from "../race/RunnerDrivers";
import { SceneUICtrl } from "../race/SceneUICtrl";
import { ZimuCtrl } from "../race/ZimuCtrl";
import { ColourBlindKeys } from "../script/ColourBlindKeys";
import { FlyingCoinCtrl } from "../script/Component/FlyingCoinCtrl";
import { DemoMode } from "../script/DemoMode";
import { GameController } from "../script/GameController";
import { GlyphCatalogue } from "../script/GlyphCatalogue";
import { PlateTextures } from "../engine/PlateTextures";
import { LateLoads } from "../engine/LateLoads";
import { AfterStartScreen } from "../script/AfterStartScreen";
import { OnlineMatch } from "../script/OnlineMatch";
import { RaceFlow } from "../script/RaceFlow";
import { ScreenStack } from "../script/ScreenStack";
import { LaterScreens } from "../script/LaterScreens";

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
  PlateTextures.reset();
  LateLoads.reset();
  AfterStartScreen.reset();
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
  LaterScreens.reset();
}
