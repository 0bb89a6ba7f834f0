import type { Container } from "@babylonjs/gui/2D/controls/container";
import type { Control } from "@babylonjs/gui/2D/controls/control";
import { DataManager } from "../../data/DataManager";
import { GameLoop } from "../../engine/GameLoop";
import { PointerEvents } from "../../engine/PointerEvents";
import { Random } from "../../engine/Random";
import { Script } from "../../engine/Script";
import { Stage } from "../../engine/Stage";
import { Timer } from "../../engine/Timer";
import { Tween } from "../../engine/Tween";
import { Widgets } from "../../engine/Widgets";
import { EventClick } from "../../platform/EventClick";
import { ShareAdPara } from "../../platform/ShareAdPara";
import { RACE_COST, raceEntry } from "../../rules/RaceCost";
import { drawBaseCoins, drawWheelAngle, multipliedReward, wheelTimesAt } from "../../rules/ResultReward";
import { DigitDisplay } from "../Component/DigitDisplay";
import { FlyingCoinCtrl } from "../Component/FlyingCoinCtrl";
import { BANNER_HEIGHT, PanelFit } from "../Component/PanelFit";
import { ScreenAdaptive } from "../Component/ScreenAdaptive";
import { GameController } from "../GameController";
import { OnlineMatch } from "../OnlineMatch";
import { ScreenStack, type StackScreen } from "../ScreenStack";
import { RaceReportUICtrl } from "./RaceReportUICtrl";

/** The pointer swings between these angles (degrees, 0 straight up), 1.5 degrees per 60-fps frame (90 a second). */
const SWING_LIMIT = 37;
const SWING_STEP = 1.5;
/** The first coin of the multiplied reward's burst lands this long after the video. */
const COIN_LANDING_MS = 1200;

/** The width of the result's title pictures, in design pixels. */
const TITLE_WIDTH = 560;

/**
 * The result screen. After a win: a random base reward, the multiplier wheel with its swinging
 * pointer, a multiply button (rewarded video) and Next. After a loss: the crying face and Replay.
 */
export class GameOverUICtrl extends Script {
  uiBox: Control | null = null;
  title: Control | null = null;
  /** Online: the places of the room's finish order, shown instead of the info text. */
  places: Control | null = null;
  face: Control | null = null;
  info: Control | null = null;
  nextPlayBtn: Control | null = null;
  rewardAdBtn: Control | null = null;
  replayBtn: Control | null = null;
  turnTableBg: Control | null = null;
  turnPointer: Control | null = null;
  jichujiangli: Control | null = null;
  duobei: Control | null = null;
  /** Digit displays of the base and the multiplied reward. */
  jichuCount: Control | null = null;
  duobeiCount: Control | null = null;
  /** Where the text sits: under the heading after a win, under the crying face after a loss. */
  private infoWinY = 0;
  private infoFailY = 0;

  /** Base reward of the current win, 0 to 99. */
  winGetCoins = 0;
  /** Multiplier drawn for the current win: 2, 3 or 4. */
  turnTableTimes = 2;
  /** Pointer angle that belongs to the drawn multiplier. */
  turnPointerPos = 0;
  /** 0: the angle grows, 1: it shrinks. Kept for the whole run. */
  turnPointerMoveDir = 0;
  isTurnTableOver = false;
  /** The current win's reward was paid through the video. */
  isCollectReward = false;
  /** The multiplied reward is being paid (its coins are in the air): the buttons wait. */
  isPayingReward = false;
  isGameOverWinUI = false;
  /** Win showings in this run; its parity picks the button pictures. */
  winBtnChangeTimer = 0;
  /** The result screen is shown (the top bar reads it). */
  isGameOverUI = false;
  /** The result screen in the screen stack. */
  screen!: StackScreen;

  get widget(): Control {
    return this.owner as Control;
  }

  /** The pointer's angle in degrees. */
  get pointerAngle(): number {
    return this.turnPointer ? Widgets.getRotation(this.turnPointer) : 0;
  }

  override onAwake(): void {
    const where = "GameOverUICtrl";
    const box = (this.widget as Container).children[0] ?? null;
    this.uiBox = box;
    this.title = Widgets.require(box, "title", where);
    this.face = Widgets.require(box, "face", where);
    this.info = Widgets.require(box, "info", where);
    this.places = Widgets.find(box, "places");
    this.nextPlayBtn = Widgets.require(box, "nextPlayBtn", where);
    this.rewardAdBtn = Widgets.require(box, "rewardBtn", where);
    this.replayBtn = Widgets.require(box, "replayBtn", where);
    this.turnTableBg = Widgets.require(box, "turnTableBg", where);
    this.turnPointer = Widgets.require(this.turnTableBg, "turn", where);
    this.jichujiangli = Widgets.require(box, "jichujiangli", where);
    this.duobei = Widgets.require(box, "duobei", where);
    this.jichuCount = Widgets.require(this.jichujiangli, "count", where);
    this.duobeiCount = Widgets.require(this.duobei, "count", where);
    if (this.info) this.infoWinY = Widgets.getCenterY(this.info);
    if (this.face) this.infoFailY = Widgets.getCenterY(this.face) + Widgets.getHeight(this.face) / 2 + 40;
    // The content stays off the stage until the screen is shown.
    if (box) (this.widget as Container).removeControl(box);
    this.screen = ScreenStack.define({
      name: "GameOverUI",
      widget: this.widget,
      fullScreen: true,
      keepsBar: true,
      main: () => [this.nextPlayBtn, this.replayBtn],
    });
  }

  override onStart(): void {
    this.AdaptScene();
    PointerEvents.on(this.replayBtn, "click", () => this.replayBtnClick());
    PointerEvents.on(this.nextPlayBtn, "click", () => this.nextPlayBtnClick());
    PointerEvents.on(this.rewardAdBtn, "click", () => this.rewardAdBtnClick());
  }

  AdaptScene(): void {
    ScreenAdaptive.Instance().AdaptiveScreen(this.uiBox);
    // Between the top bar and the banner, smaller still where the screen is short.
    // The race figures take a strip above the banner.
    PanelFit.fit(
      this.uiBox,
      { top: 515, bottom: 500 },
      { top: PanelFit.underBar, bottom: BANNER_HEIGHT + RaceReportUICtrl.reservedHeight() },
      PanelFit.clearOfHome(TITLE_WIDTH),
    );
  }

  override onUpdate(): void {
    if (!this.isGameOverUI || !this.isGameOverWinUI || this.isTurnTableOver || !GameController.Instance.isWin)
      return;
    if (!this.turnPointer) return;
    const step = SWING_STEP * GameLoop.frameScale;
    let angle = this.pointerAngle + (this.turnPointerMoveDir === 0 ? step : -step);
    // Rounded to keep the angle on its 1.5-degree steps (at 60 fps) despite the radian round trip;
    // a long frame swings no further past a limit than one 60-fps step would.
    const reach = SWING_LIMIT + SWING_STEP;
    angle = Math.max(-reach, Math.min(reach, Math.round(angle * 1000) / 1000));
    Widgets.setRotation(this.turnPointer, angle);
    if (angle <= -SWING_LIMIT) this.turnPointerMoveDir = 0;
    if (angle >= SWING_LIMIT) this.turnPointerMoveDir = 1;
  }

  ShowGameOverUIPanel(type: string): void {
    const gc = GameController.Instance;
    const ad = ShareAdPara.instance;
    this.isGameOverUI = true;
    ad.showBanner();
    Timer.once(500, this, this.showInterstitial);

    this.screen.open();
    if (this.uiBox && this.uiBox.parent !== this.widget) (this.widget as Container).addControl(this.uiBox);
    const coinUI = gc.coinUICtrl;
    coinUI?.ShowCoinUIPanel();
    if (coinUI?.homeBtn) coinUI.homeBtn.isVisible = true;

    // Each showing starts unpaid, whatever an earlier showing left behind.
    this.isCollectReward = false;
    this.isPayingReward = false;
    gc.raceReportUICtrl?.ShowRaceReportUIPanel();
    const level = DataManager.level;
    if (type === "win") {
      this.isGameOverWinUI = true;
      gc.isWin = true;
      this.isTurnTableOver = false;
      this.RandomGetDiamondCount();
      DigitDisplay.show(this.jichuCount, this.winGetCoins);
      DigitDisplay.show(this.duobeiCount, this.winGetCoins);
      this.show(this.face, false);
      Widgets.setPicture(this.title, "GameOverUI/title_win.png");
      Widgets.setPicture(this.info, "GameOverUI/info_win.png");
      if (this.info) Widgets.setCenterY(this.info, this.infoWinY);
      this.show(this.nextPlayBtn, true);
      this.show(this.rewardAdBtn, true);
      const second = this.winBtnChangeTimer % 2 === 1;
      Widgets.setPicture(
        this.nextPlayBtn,
        second ? "GameOverUI/btn_winNext2.png" : "GameOverUI/btn_winNext.png",
      );
      Widgets.setPicture(
        this.rewardAdBtn,
        second ? "GameOverUI/btn_winReward2.png" : "GameOverUI/btn_winReward.png",
      );
      this.winBtnChangeTimer++;
      this.show(this.replayBtn, false);
      this.show(this.turnTableBg, true);
      this.show(this.jichujiangli, true);
      this.show(this.duobei, true);
      if (this.turnPointer) Widgets.setRotation(this.turnPointer, 0);
      this.RandomGetTimes();
      EventClick.setLevelEvents("level_win", level, "");
      EventClick.setPageEvents("win", "0", level, "");
    } else {
      this.isGameOverWinUI = false;
      gc.isWin = false;
      this.isTurnTableOver = false;
      Widgets.setPicture(this.title, "GameOverUI/title_fail.png");
      this.show(this.face, true);
      Widgets.setPicture(this.info, "GameOverUI/info_fail.png");
      if (this.info) Widgets.setCenterY(this.info, this.infoFailY);
      this.show(this.nextPlayBtn, false);
      this.show(this.rewardAdBtn, false);
      this.show(this.replayBtn, true);
      this.show(this.turnTableBg, false);
      this.show(this.jichujiangli, false);
      this.show(this.duobei, false);
      EventClick.setLevelEvents("level_fail", level, "");
      EventClick.setPageEvents("fail", "0", level, "");
    }
    this.showPlaces();
  }

  /** After an online race the room judged, each runner's place stands where the info text was. */
  private showPlaces(): void {
    const places = OnlineMatch.current?.places() ?? null;
    Widgets.setText(this.places, places ?? "");
    this.show(this.places, places !== null);
    if (places !== null && this.places && this.info)
      Widgets.setCenterY(this.places, Widgets.getCenterY(this.info));
    this.show(this.info, places === null);
  }

  HideGameOverUIPanel(): void {
    const coinUI = GameController.Instance.coinUICtrl;
    if (coinUI?.homeBtn) coinUI.homeBtn.isVisible = false;
    this.isGameOverUI = false;
    GameController.Instance.raceReportUICtrl?.HideRaceReportUIPanel();
    ShareAdPara.instance.hideBanner();
    this.isCollectReward = false;
    this.isPayingReward = false;
    Timer.clear(this, this.endPaying);
    this.screen.close();
  }

  /** The base reward: 0 to 99 coins, each equally likely. */
  RandomGetDiamondCount(): number {
    this.winGetCoins = drawBaseCoins(Random.next);
    return this.winGetCoins;
  }

  /**
   * The multiplier: an angle drawn evenly over the wheel; the sector it falls in pays. The
   * pointer's swing shows the wheel, the outcome is already fixed here.
   */
  RandomGetTimes(): number {
    const n = drawWheelAngle(Random.next);
    this.turnPointerPos = n;
    this.turnTableTimes = wheelTimesAt(n);
    return this.turnTableTimes;
  }

  /** The multiplier of the wheel's sector at pointer angle `n`. */
  static timesAt(n: number): number {
    return wheelTimesAt(n);
  }

  rewardAdBtnClick(): void {
    const ad = ShareAdPara.instance;
    ad.playSound(DataManager.sound_btnClick);
    if (!this.isGameOverWinUI || this.isPayingReward) return;
    if (this.isCollectReward) {
      ad.showToast("您已经领取过奖励");
      return;
    }
    EventClick.setButtonEvents("win", "win_video", 1, DataManager.level, "");
    // The video pays only the showing of the result screen it was asked on.
    const visit = this.screen.ticket();
    ad.showRewardVideoAD(
      () => this.onMultiplyWatched(),
      () => ad.showToast("看完视频才能获得多倍奖励"),
      () => visit() && this.isGameOverWinUI,
    );
  }

  /**
   * The multiply video was watched: the multiplied reward is paid now, once; the pointer stops on
   * the drawn angle and the coin burst shows the payment.
   */
  private onMultiplyWatched(): void {
    if (!this.isGameOverUI || !this.isGameOverWinUI || this.isCollectReward) return;
    EventClick.setButtonEvents("win", "win_video_success", 5, DataManager.level, "");
    this.isTurnTableOver = true;
    if (this.turnPointer) Widgets.setRotation(this.turnPointer, this.turnPointerPos);
    const amount = multipliedReward(this.winGetCoins, this.turnTableTimes);
    const display = this.duobeiCount;
    DigitDisplay.show(display, amount);
    if (display) {
      Widgets.setCenterX(display, amount >= 100 ? 50 : 40);
      display.scaleX = display.scaleY = 0.5;
      Tween.to(display, { scaleX: 1, scaleY: 1 }, 500);
    }
    this.isCollectReward = true;
    this.isPayingReward = true;
    DataManager.addCoin(amount);
    Timer.once(COIN_LANDING_MS, this, this.endPaying);
    const from = { x: Stage.designWidth / 2, y: Stage.height / 2 };
    FlyingCoinCtrl.Instance().Flying(from, this.coinTarget(), () =>
      Timer.once(1000, this, this.refreshCoins),
    );
  }

  private endPaying(): void {
    this.isPayingReward = false;
  }

  nextPlayBtnClick(): void {
    if (!this.isGameOverWinUI || this.isPayingReward) return;
    const gc = GameController.Instance;
    ShareAdPara.instance.playSound(DataManager.sound_btnClick);
    DataManager.addLevel();
    EventClick.setButtonEvents("win", "win_next", 0, DataManager.level, "");
    if (!this.isCollectReward) {
      DataManager.addCoin(this.winGetCoins);
      this.refreshCoins();
    }
    gc.ReSetData();
    this.HideGameOverUIPanel();
    const entry = raceEntry(DataManager.powerCount, DataManager.isWuxianPower);
    if (entry === "free") {
      gc.startGameUICtrl?.RunRaceEntrySequence(true);
    } else if (entry === "paid") {
      DataManager.addPowerCount(-RACE_COST);
      gc.coinUICtrl?.changeTiliCountPanel();
      gc.startGameUICtrl?.RunRaceEntrySequence(true);
    } else {
      Timer.once(500, this, this.openNoPower);
    }
  }

  replayBtnClick(): void {
    if (this.isGameOverWinUI) return;
    const gc = GameController.Instance;
    ShareAdPara.instance.playSound(DataManager.sound_btnClick);
    gc.coinUICtrl?.AdaptHomeBtn();
    gc.ReSetData();
    this.HideGameOverUIPanel();
    const entry = raceEntry(DataManager.powerCount, DataManager.isWuxianPower);
    if (entry === "free") {
      gc.startGameUICtrl?.RunRaceEntrySequence(false);
    } else if (entry === "paid") {
      DataManager.addPowerCount(-RACE_COST);
      gc.coinUICtrl?.changeTiliCountPanel();
      gc.startGameUICtrl?.RunRaceEntrySequence(false);
    } else {
      Timer.once(500, this, this.openNoPower);
    }
  }

  private showInterstitial(): void {
    ShareAdPara.instance.showInterstitialAd();
  }

  private refreshCoins(): void {
    GameController.Instance.coinUICtrl?.changeDiamondCountPanel();
  }

  private openNoPower(): void {
    GameController.Instance.noPowerUICtrl?.ShowNoPowerUIPanel();
  }

  /** Where the coins fly: the top bar's coin panel, else the stage's top-left corner. */
  private coinTarget(): { x: number; y: number } {
    const coinBg = GameController.Instance.coinUICtrl?.coinBg;
    if (!coinBg) return { x: 120, y: 80 };
    Stage.layout();
    return Stage.centerOf(coinBg);
  }

  private show(c: Control | null, visible: boolean): void {
    if (c) c.isVisible = visible;
  }
}
