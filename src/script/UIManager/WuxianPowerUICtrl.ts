/*
 * Runs the panel that offers unlimited stamina in return for watched videos. Showing it opens its
 * entry in the screen stack and repaints the progress row; the video button either tells an owner
 * there is nothing more to get or asks ShareAdPara for an ad. A finished video is recorded through
 * DataManager and the row is then painted again from the values there, so the panel keeps no count
 * of its own. onAwake has to run before the rest, because it finds the controls and defines the
 * screen that they use.
 */
import type { Container } from "@babylonjs/gui/2D/controls/container";
import type { Control } from "@babylonjs/gui/2D/controls/control";
import { DataManager } from "../../data/DataManager";
import { PointerEvents } from "../../engine/PointerEvents";
import { Script } from "../../engine/Script";
import { Widgets } from "../../engine/Widgets";
import { EventClick } from "../../platform/EventClick";
import { ShareAdPara } from "../../platform/ShareAdPara";
import { BANNER_HEIGHT, PanelFit } from "../Component/PanelFit";
import { ScreenStack, type StackScreen } from "../ScreenStack";

const PAGE = "wuxiantili";
const LIT = "CommonUI/wt_panel1.png";
const UNLIT = "CommonUI/wt_panel2.png";

/**
 * The unlimited-stamina offer (becoming a beta tester): three watched videos give unlimited stamina
 * for good; a row of three panels shows the progress.
 */
export class WuxianPowerUICtrl extends Script {
  uiBox: Control | null = null;
  jinduBox: Control | null = null;
  pan: Control[] = [];
  noBtn: Control | null = null;
  rewardAdBtn: Control | null = null;
  /** The offer is shown. */
  isWuxianPowerUI = false;
  screen!: StackScreen;

  get widget(): Control {
    return this.owner as Control;
  }

  override onAwake(): void {
    const where = "WuxianPowerUICtrl";
    this.uiBox = (this.widget as Container).children[0] ?? null;
    this.jinduBox = Widgets.require(this.uiBox, "jindu", where);
    // A copy of the box's children in their own order, which is also the order they light in;
    // without the box the row is empty and nothing is painted.
    this.pan = [...((this.jinduBox as Container | null)?.children ?? [])];
    this.noBtn = Widgets.require(this.uiBox, "noBtn", where);
    this.rewardAdBtn = Widgets.require(this.uiBox, "rewardAdBtn", where);
    this.screen = ScreenStack.define({
      name: "WuxianPower",
      widget: this.widget,
      fullScreen: true,
      main: () => [this.rewardAdBtn],
      close: () => this.noBtn,
    });
  }

  override onStart(): void {
    PanelFit.fit(this.uiBox, { top: 370, bottom: 465 }, { top: 20, bottom: BANNER_HEIGHT + 10 });
    PointerEvents.on(this.noBtn, "click", () => this.HideWuxianPowerUIPanel());
    PointerEvents.on(this.rewardAdBtn, "click", () => this.rewardAdBtnClick());
  }

  ShowWuxianPowerUIPanel(): void {
    this.screen.open();
    this.isWuxianPowerUI = true;
    this.InitRewardJindu();
  }

  HideWuxianPowerUIPanel(): void {
    ShareAdPara.instance.playSound(DataManager.sound_btnClick);
    this.screen.close();
    this.isWuxianPowerUI = false;
  }

  /** Lights one panel per watched video; all three once unlimited stamina is owned. */
  InitRewardJindu(): void {
    // With a count of 2, indexes 0 and 1 are lit and index 2 is not; a count beyond the row's
    // length simply lights the whole row.
    const lit = DataManager.isWuxianPower ? this.pan.length : DataManager.wuxianPowerJindu;
    this.pan.forEach((p, i) => Widgets.setPicture(p, i < lit ? LIT : UNLIT));
  }

  rewardAdBtnClick(): void {
    const ad = ShareAdPara.instance;
    ad.playSound(DataManager.sound_btnClick);
    // Owners leave here, so neither the click event nor an ad request follows.
    if (DataManager.isWuxianPower) {
      ad.showToast("你已经获得游戏内测员资格，不可重复获取");
      return;
    }
    EventClick.setButtonEvents(PAGE, "wuxiantili_video", 1, DataManager.level, "");
    ad.showRewardVideoAD(
      () => {
        EventClick.setButtonEvents(PAGE, "wuxiantili_video_success", 5, DataManager.level, "");
        // The count has to change before the repaint, which reads it back from DataManager.
        DataManager.addPowerAdJindu();
        this.InitRewardJindu();
      },
      () => ad.showToast("看完视频后才能获得奖励哦"),
      this.screen.ticket(),
    );
  }
}
