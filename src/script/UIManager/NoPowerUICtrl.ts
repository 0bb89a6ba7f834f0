/*
 * Offers a way on when the player lacks the stamina for a race. Opening the panel leads to one of
 * two ends: declining closes it and, after a delay, shows the start screen, while a watched video
 * credits stamina, closes it and, after the same delay, charges the race and starts the entry
 * sequence. Credit and charge are separate steps, so the panel must have credited the stamina
 * before the delayed step takes the cost.
 */
import type { Container } from "@babylonjs/gui/2D/controls/container";
import type { Control } from "@babylonjs/gui/2D/controls/control";
import { DataManager } from "../../data/DataManager";
import { PointerEvents } from "../../engine/PointerEvents";
import { Script } from "../../engine/Script";
import { Timer } from "../../engine/Timer";
import { Widgets } from "../../engine/Widgets";
import { EventClick } from "../../platform/EventClick";
import { ShareAdPara } from "../../platform/ShareAdPara";
import { RACE_COST } from "../../rules/RaceCost";
import { BANNER_HEIGHT, PanelFit } from "../Component/PanelFit";
import { GameController } from "../GameController";
import { ScreenStack, type StackScreen } from "../ScreenStack";

const PAGE = "tilibuzu";
/** What a watched video fills the stamina up to. */
const FULL = 6;

/**
 * The out-of-stamina offer: one video fills the stamina, pays the race and goes on towards it;
 * declining goes home.
 */
export class NoPowerUICtrl extends Script {
  uiBox: Control | null = null;
  noBtn: Control | null = null;
  rewardAdBtn: Control | null = null;
  screen!: StackScreen;

  get widget(): Control {
    return this.owner as Control;
  }

  override onAwake(): void {
    // The panel is the widget's first child, so the layout must keep it first; with no children
    // this is null, and the button lookups below start from null.
    this.uiBox = (this.widget as Container).children[0] ?? null;
    this.noBtn = Widgets.require(this.uiBox, "noBtn", "NoPowerUICtrl");
    this.rewardAdBtn = Widgets.require(this.uiBox, "rewardAdBtn", "NoPowerUICtrl");
    this.screen = ScreenStack.define({
      name: "NoPowerUI",
      widget: this.widget,
      fullScreen: true,
      // Both buttons are read through functions at call time, from the fields filled above.
      main: () => [this.rewardAdBtn],
      close: () => this.noBtn,
    });
  }

  override onStart(): void {
    // Fitted once here, not on each opening.
    PanelFit.fit(this.uiBox, { top: 460, bottom: 520 }, { top: 20, bottom: BANNER_HEIGHT + 10 });
    PointerEvents.on(this.noBtn, "click", () => this.noBtnClick());
    PointerEvents.on(this.rewardAdBtn, "click", () => this.rewardAdBtnClick());
  }

  ShowNoPowerUIPanel(): void {
    this.screen.open();
  }

  HideNoPowerUIPanel(): void {
    this.screen.close();
  }

  noBtnClick(): void {
    this.HideNoPowerUIPanel();
    Timer.once(500, this, this.goHome);
  }

  rewardAdBtnClick(): void {
    const ad = ShareAdPara.instance;
    // Logged on the click, before the outcome is known; the success event waits for the reward
    // callback, so an unfinished video leaves only this one.
    EventClick.setButtonEvents(PAGE, "tilibuzu_video", 1, DataManager.level, "");
    ad.showRewardVideoAD(
      () => {
        EventClick.setButtonEvents(PAGE, "tilibuzu_video_success", 5, DataManager.level, "");
        DataManager.addPowerCount(FULL);
        // The counter is redrawn after each change to the stamina: here with the credit, and again
        // in goOn once the cost is taken.
        GameController.Instance.coinUICtrl?.changeTiliCountPanel();
        this.HideNoPowerUIPanel();
        Timer.once(500, this, this.goOn);
      },
      () => ad.showToast("看完视频后才能获得奖励哦"),
      this.screen.ticket(),
    );
  }

  /** Pays the race from the refilled stamina and goes on to the skin trial or the matching. */
  private goOn(): void {
    // Runs only from the timer set in the reward callback, so declining or leaving the video early
    // costs no stamina.
    const gc = GameController.Instance;
    DataManager.addPowerCount(-RACE_COST);
    gc.coinUICtrl?.changeTiliCountPanel();
    gc.startGameUICtrl?.RunRaceEntrySequence(false);
  }

  private goHome(): void {
    GameController.Instance.startGameUICtrl?.ShowStartUIPanel();
  }
}
