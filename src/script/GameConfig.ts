import { ScriptRegistry } from "../engine/ScriptRegistry";
import { BreathCtr } from "./Component/BreathCtr";
import { GameUI } from "./GameUI";
import { CoinUICtrl } from "./UIManager/CoinUICtrl";
import { GameInfoUICtrl } from "./UIManager/GameInfoUICtrl";
import { GodOperationUICtrl } from "./UIManager/GodOperationUICtrl";
import { JiuGongGeUICtrl } from "./UIManager/JiuGongGeUICtrl";
import { LoadPlayerUICtrl } from "./UIManager/LoadPlayerUICtrl";
import { LoadUICtrl } from "./UIManager/LoadUICtrl";
import { NoPowerUICtrl } from "./UIManager/NoPowerUICtrl";
import { RelifeUICtrl } from "./UIManager/RelifeUICtrl";
import { SignUICtrl } from "./UIManager/SignUICtrl";
import { FriendUICtrl } from "./UIManager/FriendUICtrl";
import { NicknameUICtrl } from "./UIManager/NicknameUICtrl";
import { RotateUICtrl } from "./UIManager/RotateUICtrl";
import { SkinStoreUICtrl } from "./UIManager/SkinStoreUICtrl";
import { SkinUseUICtrl } from "./UIManager/SkinUseUICtrl";
import { StartGameUICtrl } from "./UIManager/StartGameUICtrl";
import { WuxianPowerUICtrl } from "./UIManager/WuxianPowerUICtrl";
import { IdiomBookBtn } from "./Component/IdiomBookBtn";
import { ProgressBtn } from "./Component/ProgressBtn";
import { NextLetterCue } from "./Component/NextLetterCue";

/**
 * Start-up configuration, fixed at build. The stage itself (750 × 1670 design pixels, the width
 * always filling the screen, never rotated, centred) is the runtime's (`Stage`), and a ".scene"
 * path is always read from its exported ".json" file (`Scene2D`).
 */
export class GameConfig {
  /** The first scene opened: the loading screen. */
  static startScene = "GameScenes/Load.scene";
  /** Scene paths are relative to the package root. */
  static sceneRoot = "";

  /**
   * Registers the class to create for every script path the scene files name (the screens met
   * only after the start screen register theirs as they arrive: LaterScripts).
   */
  static init(): void {
    const reg = ScriptRegistry.register;
    reg("script/Component/BreathCtr", BreathCtr);
    reg("script/UIManager/StartGameUICtrl", StartGameUICtrl);
    reg("script/UIManager/LoadPlayerUICtrl", LoadPlayerUICtrl);
    reg("script/UIManager/FriendUICtrl", FriendUICtrl);
    reg("script/UIManager/NicknameUICtrl", NicknameUICtrl);
    reg("script/UIManager/GameInfoUICtrl", GameInfoUICtrl);
    reg("script/UIManager/NoPowerUICtrl", NoPowerUICtrl);
    reg("script/UIManager/WuxianPowerUICtrl", WuxianPowerUICtrl);
    reg("script/UIManager/SkinUseUICtrl", SkinUseUICtrl);
    reg("script/UIManager/SkinStoreUICtrl", SkinStoreUICtrl);
    reg("script/UIManager/RelifeUICtrl", RelifeUICtrl);
    reg("script/UIManager/SignUICtrl", SignUICtrl);
    reg("script/UIManager/RotateUICtrl", RotateUICtrl);
    reg("script/UIManager/GodOperationUICtrl", GodOperationUICtrl);
    reg("script/UIManager/JiuGongGeUICtrl", JiuGongGeUICtrl);
    reg("script/UIManager/CoinUICtrl", CoinUICtrl);
    reg("script/GameUI", GameUI);
    reg("script/UIManager/LoadUICtrl", LoadUICtrl);
    reg("script/Component/IdiomBookBtn", IdiomBookBtn);
    reg("script/Component/ProgressBtn", ProgressBtn);
    reg("script/Component/NextLetterCue", NextLetterCue);
  }
}
