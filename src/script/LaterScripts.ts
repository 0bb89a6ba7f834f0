import { ScriptRegistry } from "../engine/ScriptRegistry";
import { GameOverUICtrl } from "./UIManager/GameOverUICtrl";
import { IdiomBookUICtrl } from "./UIManager/IdiomBookUICtrl";
import { LuckyBaoxiangUICtrl } from "./UIManager/LuckyBaoxiangUICtrl";
import { ProgressUICtrl } from "./UIManager/ProgressUICtrl";
import { RaceReportUICtrl } from "./UIManager/RaceReportUICtrl";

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
}
