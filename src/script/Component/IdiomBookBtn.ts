import type { Control } from "@babylonjs/gui/2D/controls/control";
import { DataManager } from "../../data/DataManager";
import { PointerEvents } from "../../engine/PointerEvents";
import { Script } from "../../engine/Script";
import { Stage } from "../../engine/Stage";
import { Widgets } from "../../engine/Widgets";
import { ShareAdPara } from "../../platform/ShareAdPara";
import { GameController } from "../GameController";
import { LaterScreens } from "../LaterScreens";

/** On screens of this ratio or more the start screen's side buttons sit lower, by this much. */
const TALL_RATIO = 2.0;
const TALL_SHIFT = 80;

/** The start screen's button that opens the idiom collection. */
export class IdiomBookBtn extends Script {
  override onStart(): void {
    const btn = this.owner as Control;
    if (Stage.ratio >= TALL_RATIO) Widgets.setCenterY(btn, Widgets.getCenterY(btn) + TALL_SHIFT);
    PointerEvents.on(btn, "click", () => {
      ShareAdPara.instance.playSound(DataManager.sound_btnClick);
      LaterScreens.open("IdiomBookUI", () => GameController.Instance.idiomBookUICtrl?.ShowIdiomBookUIPanel());
    });
  }
}
