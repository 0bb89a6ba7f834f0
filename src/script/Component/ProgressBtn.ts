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

/**
 * A button that opens 我的进步. `tallShift` (scene property, "1") moves it down on tall screens
 * with the start screen's other side buttons.
 */
export class ProgressBtn extends Script {
  tallShift = "";

  override onStart(): void {
    const btn = this.owner as Control;
    if (this.tallShift === "1" && Stage.ratio >= TALL_RATIO)
      Widgets.setCenterY(btn, Widgets.getCenterY(btn) + TALL_SHIFT);
    PointerEvents.on(btn, "click", () => {
      ShareAdPara.instance.playSound(DataManager.sound_btnClick);
      LaterScreens.open("ProgressUI", () => GameController.Instance.progressUICtrl?.ShowProgressUIPanel());
    });
  }
}
