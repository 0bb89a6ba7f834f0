import { DataManager } from "../../src/data/DataManager";
import { GameController } from "../../src/script/GameController";
import { GlyphCatalogue } from "../../src/script/GlyphCatalogue";
import { SceneUICtrl } from "../../src/race/SceneUICtrl";
import { ZimuCtrl } from "../../src/race/ZimuCtrl";
import { Assets } from "../../src/engine/Assets";
import { FlyingCoinCtrl } from "../../src/script/Component/FlyingCoinCtrl";
import { EventClick } from "../../src/platform/EventClick";
import { ShareAdPara } from "../../src/platform/ShareAdPara";
import { nativebridge } from "../../src/platform/nativebridge";
import { RaceEvents } from "../../src/race/RaceEvents";
import { RunnerDrivers } from "../../src/race/RunnerDrivers";
import { ScreenStack } from "../../src/script/ScreenStack";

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
