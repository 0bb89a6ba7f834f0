import type { Control } from "@babylonjs/gui/2D/controls/control";
import { PointerEvents } from "../../engine/PointerEvents";
import { Script } from "../../engine/Script";
import { Stage } from "../../engine/Stage";
import { Timer } from "../../engine/Timer";
import { Widgets } from "../../engine/Widgets";
import { DataManager } from "../../data/DataManager";
import { EventClick } from "../../platform/EventClick";
import { ShareAdPara } from "../../platform/ShareAdPara";
import { nativebridge, platform } from "../../platform/nativebridge";
import { SkinPreview } from "../Component/SkinPreview";
import { GameController } from "../GameController";
import { ScreenStack, type StackScreen } from "../ScreenStack";

const PAGE = "Skintry";
/** The monkey king, offered every other time while it is not owned. */
const MONKEY_KING = 5;
/** Hand-over to the matching screen (ms). */
const HANDOVER_MS = 500;

/**
 * How far the preview moves up on some screen shapes, by screen ratio r (and iOS for the shortest
 * screens), so the offer and its buttons fit.
 */
export function trialRaise(r: number, ios: boolean): number {
  if (ios && r < 1.334) return 300;
  if (r >= 1.77 && r < 1.8) return 160;
  if (r >= 1.6 && r < 1.77) return 180;
  if (r > 1.88 && r < 1.89) return 100;
  return 0;
}

/**
 * The skin trial offer before a race: one skin the player's character does not own dances in a
 * preview; after a watched video the character wears it for the coming race. Nothing is saved:
 * the race reset dresses every runner in its stored skin again.
 */
export class SkinUseUICtrl extends Script {
  readonly preview = new SkinPreview();

  /** The skin on offer; after an accepted trial the trial skin; 0 means no trial. */
  selectSkinUse = 0;
  /** Position in the trial list of the next offer. */
  currentSkinUseIndex = 0;
  isLoadSkinUse = false;

  box: Control | null = null;
  modelBg: Control | null = null;
  skinInfo: Control | null = null;
  noNextBtn: Control | null = null;
  rewardAdBtn: Control | null = null;
  other: Control | null = null;
  /** The trial offer in the screen stack. */
  screen!: StackScreen;

  get widget(): Control {
    return this.owner as Control;
  }

  override onAwake(): void {
    const where = "SkinUseUI";
    const view = this.widget;
    this.box = Widgets.require(view, "box", where);
    this.modelBg = Widgets.require(view, "modelBg", where);
    this.skinInfo = Widgets.require(view, "skinInfo", where);
    this.noNextBtn = Widgets.require(view, "noNextBtn", where);
    this.rewardAdBtn = Widgets.require(view, "rewardAdBtn", where);
    this.other = Widgets.require(view, "other", where);
    this.screen = ScreenStack.define({
      name: "SkinUseUI",
      widget: view,
      fullScreen: true,
      main: () => [this.rewardAdBtn],
      close: () => this.noNextBtn,
    });
  }

  override onStart(): void {
    PointerEvents.on(this.noNextBtn, "click", () => this.noNextBtnClick());
    PointerEvents.on(this.rewardAdBtn, "click", () => this.rewardAdBtnClick());
    const r = Stage.ratio;
    // Short screens (r ≤ 1.334) show the offer at 0.75.
    if (r <= 1.334 && this.box) {
      Widgets.setWidth(this.box, Stage.designWidth / 0.75);
      Widgets.setHeight(this.box, Stage.height / 0.75);
      this.box.scaleX = this.box.scaleY = 0.75;
    }
    const raise = trialRaise(r, nativebridge.instance.currPlatform === platform.IOS);
    if (raise && this.modelBg) Widgets.setCenterY(this.modelBg, Widgets.getCenterY(this.modelBg) - raise);
  }

  override onUpdate(): void {
    const shown = this.widget.isVisible && !SkinPreview.coveredAbove(this.widget);
    if (this.preview.visible !== shown) this.preview.setVisible(shown);
    if (shown) this.preview.fitViewport(this.modelBg);
  }

  /** Chooses the skin to offer and shows the offer. */
  ShowSkinUseUIPanel(): void {
    const gc = GameController.Instance;
    if (!this.isLoadSkinUse) {
      this.isLoadSkinUse = true;
      this.preview.attach(gc.SkinScene, gc.skinUseCamera, "SkinUseUI");
    } else {
      this.preview.activateCamera();
    }

    const list = gc.skinStoreUICtrl?.skinUseList ?? [];
    const n = list.length;
    let c = this.currentSkinUseIndex;
    if (c >= n) c = 0;
    let offer: number;
    if (DataManager.dan && n > 0 && list[n - 1] === MONKEY_KING) {
      c = n - 1;
      offer = MONKEY_KING;
      if (this.skinInfo) this.skinInfo.isVisible = true;
      c = n;
      DataManager.dan = false;
    } else {
      offer = list[c] ?? 0;
      if (this.skinInfo) this.skinInfo.isVisible = false;
      c += 1;
      DataManager.dan = true;
    }
    if (c >= n) c = 0;
    this.currentSkinUseIndex = c;
    this.ChangeModelSkin(gc.choosePlayer, offer);

    this.screen.open();
    this.preview.setVisible(!SkinPreview.coveredAbove(this.widget));
    this.preview.fitViewport(this.modelBg);
  }

  HideSkinUseUIPanel(): void {
    this.screen.close();
    this.preview.setVisible(false);
    ShareAdPara.instance.hideBanner();
  }

  /** Declined: straight on to the matching screen, in the character's own skin. */
  noNextBtnClick(): void {
    ShareAdPara.instance.playSound(DataManager.sound_btnClick);
    EventClick.setButtonEvents(PAGE, "Skintry_close", 0, DataManager.level, "");
    this.HideSkinUseUIPanel();
    this.selectSkinUse = 0;
    GameController.Instance.SetModelMiaobian();
    Timer.once(HANDOVER_MS, this, this.openMatching);
  }

  /** Accepted: after a watched video the player's character wears the skin for the coming race. */
  rewardAdBtnClick(): void {
    const ad = ShareAdPara.instance;
    ad.playSound(DataManager.sound_btnClick);
    EventClick.setButtonEvents(PAGE, "Skintry_video", 1, DataManager.level, "");
    ad.showRewardVideoAD(
      () => {
        EventClick.setButtonEvents(PAGE, "Skintry_video_success", 5, DataManager.level, "");
        ShareAdPara.instance.showToast("恭喜你成功获得皮肤试用");
        const gc = GameController.Instance;
        const runner = [gc.moveCtrl, gc.aiLeftPlayerCtrl, gc.aiRightPlayerCtrl][gc.choosePlayer];
        runner?.ChangeModelSkin(this.selectSkinUse);
        gc.SetModelMiaobian();
        this.HideSkinUseUIPanel();
        Timer.once(HANDOVER_MS, this, this.openMatching);
      },
      () => ShareAdPara.instance.showToast("看完视频后才能获得奖励哦"),
      this.screen.ticket(),
    );
  }

  /**
   * The trial is given up before its race (the matching screen closed): the player's character
   * wears its stored skin again and the head pictures follow it.
   */
  EndTrial(): void {
    if (this.selectSkinUse === 0) return;
    this.selectSkinUse = 0;
    const gc = GameController.Instance;
    [gc.moveCtrl, gc.aiLeftPlayerCtrl, gc.aiRightPlayerCtrl][gc.choosePlayer]?.ModelReset();
    gc.SetModelMiaobian();
  }

  private openMatching(): void {
    GameController.Instance.loadPlayerUICtrl?.ShowLoadPlayerUI();
  }

  /** Shows skin `smallIndex` on preview character `bigIndex` and offers it. */
  ChangeModelSkin(bigIndex: number, smallIndex: number): void {
    this.preview.ChangeModelSkin(bigIndex, smallIndex);
    this.selectSkinUse = smallIndex;
  }
}
