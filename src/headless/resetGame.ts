import { DataManager } from "../data/DataManager";
import { GameController } from "../script/GameController";
import { GlyphCatalogue } from "../script/GlyphCatalogue";
import { SceneUICtrl } from "../race/SceneUICtrl";
import { ZimuCtrl } from "../race/ZimuCtrl";
import { Assets } from "../engine/Assets";
import { FlyingCoinCtrl } from "../script/Component/FlyingCoinCtrl";
import { EventClick } from "../platform/EventClick";
import { ShareAdPara } from "../platform/ShareAdPara";
import { nativebridge } from "../platform/nativebridge";
import { RaceEvents } from "../race/RaceEvents";
import { RunnerDrivers } from "../race/RunnerDrivers";
import { ScreenStack } from "../script/ScreenStack";

/** Forgets the game's singletons so a new game can boot in the same process. */
export function resetGameSingletons(): void {
  GameController.resetForTests();
  SceneUICtrl.resetForTests();
  ZimuCtrl.resetForTests();
  GlyphCatalogue.reset();
  DataManager.dan = true;
  Assets.materialScene = null;
  FlyingCoinCtrl.resetForTests();
  ShareAdPara.reset();
  nativebridge.reset();
  EventClick.reset();
  RaceEvents.resetForTests();
  RunnerDrivers.resetForTests();
  ScreenStack.reset();
}
