import type { Control } from "@babylonjs/gui/2D/controls/control";
import { screen } from "../../lib/gui";

export interface ScreenModule {
  name: string;
  build(): Control;
}

/** A screen with no layout yet: just its node and its controller. */
function bare(name: string, ctrl: string): ScreenModule {
  return { name, build: () => screen(name, `script/UIManager/${ctrl}`, [], { visible: false }) };
}

/** The fourteen screens in draw order. */
export const screens: ScreenModule[] = [
  bare("StartGameUI", "StartGameUICtrl"),
  bare("GameInfoUI", "GameInfoUICtrl"),
  bare("LoadPlayerUI", "LoadPlayerUICtrl"),
  bare("GameOverUI", "GameOverUICtrl"),
  bare("LuckyBaoxiangUI", "LuckyBaoxiangUICtrl"),
  bare("GodOperationUI", "GodOperationUICtrl"),
  bare("SkinStoreUI", "SkinStoreUICtrl"),
  bare("CoinUI", "CoinUICtrl"),
  bare("SkinUseUI", "SkinUseUICtrl"),
  bare("JiuGongGeUI", "JiuGongGeUICtrl"),
  bare("NoPowerUI", "NoPowerUICtrl"),
  bare("WuxianPower", "WuxianPowerUICtrl"),
  bare("RelifeUI", "RelifeUICtrl"),
  bare("SignUI", "SignUICtrl"),
];
