import { ScriptRegistry } from "../engine/ScriptRegistry";
import { BreathCtr } from "./Component/BreathCtr";
import { GameUI } from "./GameUI";
import { CoinUICtrl } from "./UIManager/CoinUICtrl";
import { GameInfoUICtrl } from "./UIManager/GameInfoUICtrl";
import { GameOverUICtrl } from "./UIManager/GameOverUICtrl";
import { GodOperationUICtrl } from "./UIManager/GodOperationUICtrl";
import { JiuGongGeUICtrl } from "./UIManager/JiuGongGeUICtrl";
import { LoadPlayerUICtrl } from "./UIManager/LoadPlayerUICtrl";
import { LoadUICtrl } from "./UIManager/LoadUICtrl";
import { LuckyBaoxiangUICtrl } from "./UIManager/LuckyBaoxiangUICtrl";
import { NoPowerUICtrl } from "./UIManager/NoPowerUICtrl";
import { RelifeUICtrl } from "./UIManager/RelifeUICtrl";
import { SignUICtrl } from "./UIManager/SignUICtrl";
import { RotateUICtrl } from "./UIManager/RotateUICtrl";
import { SkinStoreUICtrl } from "./UIManager/SkinStoreUICtrl";
import { SkinUseUICtrl } from "./UIManager/SkinUseUICtrl";
import { StartGameUICtrl } from "./UIManager/StartGameUICtrl";
import { WuxianPowerUICtrl } from "./UIManager/WuxianPowerUICtrl";
import { RaceReportUICtrl } from "./UIManager/RaceReportUICtrl";
import { IdiomBookUICtrl } from "./UIManager/IdiomBookUICtrl";
import { IdiomBookBtn } from "./Component/IdiomBookBtn";
import { NextLetterCue } from "./Component/NextLetterCue";

/** Start-up configuration, fixed at build. */
export class GameConfig {
  /** Design width of the stage. */
  static width = 750;
  /** Design height of the stage. */
  static height = 1670;
  /** The design width always fills the screen width; the visible height follows the screen ratio. */
  static scaleMode = "fixedwidth";
  /** The stage is never rotated to force an orientation. */
  static screenMode = "none";
  static alignV = "middle";
  static alignH = "center";
  /** The first scene opened: the loading screen. */
  static startScene = "GameScenes/Load.scene";
  /** Scene paths are relative to the package root. */
  static sceneRoot = "";
  /** No debug panel. */
  static debug = false;
  /** No frame-statistics overlay. */
  static stat = false;
  /** No drawing of physics shapes. */
  static physicsDebug = false;
  /** A ".scene" path is read from the exported file of the same name ending in ".json". */
  static exportSceneToJson = true;

  /** Registers the class to create for every script path the scene files name. */
  static init(): void {
    const reg = ScriptRegistry.register;
    reg("script/Component/BreathCtr", BreathCtr);
    reg("script/UIManager/StartGameUICtrl", StartGameUICtrl);
    reg("script/UIManager/LoadPlayerUICtrl", LoadPlayerUICtrl);
    reg("script/UIManager/GameInfoUICtrl", GameInfoUICtrl);
    reg("script/UIManager/GameOverUICtrl", GameOverUICtrl);
    reg("script/UIManager/NoPowerUICtrl", NoPowerUICtrl);
    reg("script/UIManager/WuxianPowerUICtrl", WuxianPowerUICtrl);
    reg("script/UIManager/SkinUseUICtrl", SkinUseUICtrl);
    reg("script/UIManager/SkinStoreUICtrl", SkinStoreUICtrl);
    reg("script/UIManager/RelifeUICtrl", RelifeUICtrl);
    reg("script/UIManager/SignUICtrl", SignUICtrl);
    reg("script/UIManager/RotateUICtrl", RotateUICtrl);
    reg("script/UIManager/GodOperationUICtrl", GodOperationUICtrl);
    reg("script/UIManager/LuckyBaoxiangUICtrl", LuckyBaoxiangUICtrl);
    reg("script/UIManager/JiuGongGeUICtrl", JiuGongGeUICtrl);
    reg("script/UIManager/CoinUICtrl", CoinUICtrl);
    reg("script/GameUI", GameUI);
    reg("script/UIManager/LoadUICtrl", LoadUICtrl);
    reg("script/UIManager/RaceReportUICtrl", RaceReportUICtrl);
    reg("script/UIManager/IdiomBookUICtrl", IdiomBookUICtrl);
    reg("script/Component/IdiomBookBtn", IdiomBookBtn);
    reg("script/Component/NextLetterCue", NextLetterCue);
  }
}
