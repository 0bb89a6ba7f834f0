import type { Container } from "@babylonjs/gui/2D/controls/container";
import type { Control } from "@babylonjs/gui/2D/controls/control";
import { PointerEvents } from "../../engine/PointerEvents";
import { Script } from "../../engine/Script";
import { Stage } from "../../engine/Stage";
import { Timer } from "../../engine/Timer";
import { Widgets } from "../../engine/Widgets";
import { ShareAdPara } from "../../platform/ShareAdPara";
import { GameController } from "../GameController";
import { LaterScreens } from "../LaterScreens";
import { ScreenStack, type StackScreen } from "../ScreenStack";

/**
 * The share prompt a won race passes through. It holds the picture the win is captured into; asked
 * to show, it closes at once and the lucky chest follows 500 ms later.
 */
export class GodOperationUICtrl extends Script {
  /** The picture holder a won race is captured into. */
  screenShot: Control | null = null;
  shareBtn: Control | null = null;
  closeBtn: Control | null = null;
  /** The prompt is shown. */
  isGodOperUI = false;
  screen!: StackScreen;

  get widget(): Control {
    return this.owner as Control;
  }

  override onAwake(): void {
    const box = (this.widget as Container).children[0] ?? null;
    this.screenShot = Widgets.require(box, "shot", "GodOperationUICtrl");
    this.shareBtn = Widgets.require(box, "shareBtn", "GodOperationUICtrl");
    this.closeBtn = Widgets.require(box, "closeBtn", "GodOperationUICtrl");
    this.screen = ScreenStack.define({
      name: "GodOperationUI",
      widget: this.widget,
      fullScreen: true,
      main: () => [this.shareBtn],
      close: () => this.closeBtn,
    });
  }

  override onStart(): void {
    PointerEvents.on(this.shareBtn, "click", () => this.ShowGodOperationPanel());
    PointerEvents.on(this.closeBtn, "click", () => this.ShowGodOperationPanel());
  }

  /** Does what closing does: hide, and open the lucky chest 500 ms later. */
  ShowGodOperationPanel(): void {
    this.HideGodOperationPanel();
    Timer.once(500, this, this.openChest);
  }

  HideGodOperationPanel(): void {
    this.isGodOperUI = false;
    this.screen.close();
    if (Stage.ratio > 1.5 && Stage.ratio < 1.9) ShareAdPara.instance.isCanShowBannerAd = true;
    ShareAdPara.instance.hideBanner();
  }

  private openChest(): void {
    LaterScreens.open("LuckyBaoxiangUI", () =>
      GameController.Instance.luckyBaoxiangUICtrl?.ShowLuckyBaoxiangUIPanel(),
    );
  }
}
