import type { Container } from "@babylonjs/gui/2D/controls/container";
import type { Control } from "@babylonjs/gui/2D/controls/control";
import { DataManager } from "../../data/DataManager";
import { Node3D } from "../../engine/Node3D";
import { PointerEvents } from "../../engine/PointerEvents";
import { Script } from "../../engine/Script";
import { Widgets } from "../../engine/Widgets";
import { EventClick } from "../../platform/EventClick";
import { ShareAdPara } from "../../platform/ShareAdPara";
import { BANNER_HEIGHT, PanelFit } from "../Component/PanelFit";
import { SceneUICtrl } from "../../race/SceneUICtrl";
import { GameController } from "../GameController";
import { ScreenStack, type StackScreen } from "../ScreenStack";

const PAGE = "jiugonggeui";

/**
 * The nine-grid offer on the way to a race: a video switches both levels to the nine-grid
 * keyboards. Whichever way it closes, the way to the race goes on exactly once.
 */
export class JiuGongGeUICtrl extends Script {
  uiBox: Control | null = null;
  noNextBtn: Control | null = null;
  rewardAdBtn: Control | null = null;
  /** What to run when the popup closes; run at most once. */
  callBack: (() => void) | null = null;
  screen!: StackScreen;

  get widget(): Control {
    return this.owner as Control;
  }

  override onAwake(): void {
    this.uiBox = (this.widget as Container).children[0] ?? null;
    this.noNextBtn = Widgets.require(this.uiBox, "noBtn", "JiuGongGeUICtrl");
    this.rewardAdBtn = Widgets.require(this.uiBox, "rewardAdBtn", "JiuGongGeUICtrl");
    this.screen = ScreenStack.define({
      name: "JiuGongGeUI",
      widget: this.widget,
      fullScreen: true,
      main: () => [this.rewardAdBtn],
      close: () => this.noNextBtn,
    });
  }

  override onStart(): void {
    PanelFit.fit(this.uiBox, { top: 345, bottom: 530 }, { top: 20, bottom: BANNER_HEIGHT + 10 });
    PointerEvents.on(this.noNextBtn, "click", () => this.noBtnClick());
    PointerEvents.on(this.rewardAdBtn, "click", () => this.rewardAdBtnClick());
  }

  /** Shows or hides the popup; closing runs the stored continuation once. */
  Show_UI(isShow: boolean, call_back?: (() => void) | null): void {
    if (isShow) this.screen.open();
    else this.screen.close();
    if (call_back) this.callBack = call_back;
    if (!isShow && this.callBack) {
      const next = this.callBack;
      this.callBack = null;
      next();
    }
  }

  noBtnClick(): void {
    this.Show_UI(false);
  }

  rewardAdBtnClick(): void {
    const ad = ShareAdPara.instance;
    EventClick.setButtonEvents(PAGE, "jiugonggeui_mianfeishiyong_video_start", 1, DataManager.level, "");
    ad.showRewardVideoAD(
      () => {
        EventClick.setButtonEvents(
          PAGE,
          "jiugonggeui_mianfeishiyong_video_success",
          5,
          DataManager.level,
          "",
        );
        const gc = GameController.Instance;
        gc.isJiuGongGeMode = true;
        const sc = SceneUICtrl.Instance();
        for (let i = 0; i < gc.gamePanelCount; i++) {
          Node3D.setActive(sc.GetZimuPinyinArray(i), true);
          Node3D.setActive(sc.GetZimuArray(i), false);
        }
        this.Show_UI(false);
      },
      () => ad.showToast("看完视频才能获得奖励哦"),
      // A video finished after this showing of the popup changes nothing.
      this.screen.ticket(),
    );
  }
}
