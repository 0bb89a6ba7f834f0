import { ScriptRegistry } from "../engine/ScriptRegistry";
import { NextLetterCue } from "./Component/NextLetterCue";
import { FriendUICtrl } from "./UIManager/FriendUICtrl";
import { GameInfoUICtrl } from "./UIManager/GameInfoUICtrl";
import { GameOverUICtrl } from "./UIManager/GameOverUICtrl";
import { GodOperationUICtrl } from "./UIManager/GodOperationUICtrl";
import { IdiomBookUICtrl } from "./UIManager/IdiomBookUICtrl";
import { JiuGongGeUICtrl } from "./UIManager/JiuGongGeUICtrl";
import { LuckyBaoxiangUICtrl } from "./UIManager/LuckyBaoxiangUICtrl";
import { NoPowerUICtrl } from "./UIManager/NoPowerUICtrl";
import { NicknameUICtrl } from "./UIManager/NicknameUICtrl";
import { ProgressUICtrl } from "./UIManager/ProgressUICtrl";
import { RaceReportUICtrl } from "./UIManager/RaceReportUICtrl";
import { RelifeUICtrl } from "./UIManager/RelifeUICtrl";
import { SignUICtrl } from "./UIManager/SignUICtrl";

/**
 * The controllers of the screens met only after the start screen (see LaterScreenNames). This
 * module is its own code chunk: it is fetched with those screens' layouts, once the start screen
 * is up.
 */
export function registerLaterScripts(): void {
  const reg = ScriptRegistry.register;
  reg("script/UIManager/GameOverUICtrl", GameOverUICtrl);
  reg("script/UIManager/LuckyBaoxiangUICtrl", LuckyBaoxiangUICtrl);
  reg("script/UIManager/RaceReportUICtrl", RaceReportUICtrl);
  reg("script/UIManager/IdiomBookUICtrl", IdiomBookUICtrl);
  reg("script/UIManager/ProgressUICtrl", ProgressUICtrl);
  reg("script/UIManager/NoPowerUICtrl", NoPowerUICtrl);
  reg("script/UIManager/JiuGongGeUICtrl", JiuGongGeUICtrl);
  reg("script/UIManager/GodOperationUICtrl", GodOperationUICtrl);
  reg("script/UIManager/RelifeUICtrl", RelifeUICtrl);
  reg("script/UIManager/SignUICtrl", SignUICtrl);
  reg("script/UIManager/FriendUICtrl", FriendUICtrl);
  reg("script/UIManager/NicknameUICtrl", NicknameUICtrl);
  reg("script/UIManager/GameInfoUICtrl", GameInfoUICtrl);
  reg("script/Component/NextLetterCue", NextLetterCue);
}
