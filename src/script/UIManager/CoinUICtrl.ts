import type { Control } from "@babylonjs/gui/2D/controls/control";
import type { Image } from "@babylonjs/gui/2D/controls/image";
import { DeferredPictures } from "../../engine/DeferredPictures";
import { GameLoop } from "../../engine/GameLoop";
import { PointerEvents } from "../../engine/PointerEvents";
import { Script } from "../../engine/Script";
import { Stage } from "../../engine/Stage";
import { Widgets } from "../../engine/Widgets";
import { DataManager } from "../../data/DataManager";
import { MyTime } from "../../data/MyTime";
import { EventClick } from "../../platform/EventClick";
import { ShareAdPara } from "../../platform/ShareAdPara";
import { DigitDisplay } from "../Component/DigitDisplay";
import { ColourBlindKeys } from "../ColourBlindKeys";
import { DailyBoardClient } from "../DailyBoardClient";
import { GameController } from "../GameController";
import { NicknameUICtrl } from "./NicknameUICtrl";
import { ScreenStack, type StackScreen } from "../ScreenStack";

/** One stamina point comes back every this many seconds. */
const REFILL_S = 120;
const MAX_POWER = 6;
const COIN_GRANT = 400;
const POWER_GRANT = 2;
/** What the stamina figure shows with unlimited stamina. */
const UNLIMITED_TEXT = "9999";
/** Tall screens (r ≥ 2.0) keep the bar this much lower, clear of the notch. */
const TALL_RATIO = 2.0;
const TALL_SHIFT = 80;
/** The home button's distance from the top with the settings panel closed and open. */
const HOME_TOP = { closed: 150, open: 265 };
const NOT_WATCHED = "看完视频才能获得奖励哦";
const ALREADY_UNLIMITED = "你已经获得了无限体力";
const SOUND_ON = "StartUI/open1.png";
const SOUND_OFF = "StartUI/off1.png";
const VIBRATE_ON = "StartUI/open2.png";
const VIBRATE_OFF = "StartUI/off2.png";
const COLOUR_BLIND_ON = "StartUI/open3.png";
const COLOUR_BLIND_OFF = "StartUI/off3.png";
const GHOST_ON = "StartUI/open4.png";
const GHOST_OFF = "StartUI/off4.png";

/**
 * The top bar: coins and stamina with their video buttons, the stamina refill clock and its
 * countdown, the settings panel with the sound and vibration switches (and beside it the colour-blind
 * and daily ghost switches and the nickname strip), and the home button.
 */
export class CoinUICtrl extends Script {
  UI_self!: Control;
  coinBg: Control | null = null;
  coinCount: Control | null = null;
  addCoinAdBtn: Control | null = null;
  powerBg: Control | null = null;
  currentTili: Control | null = null;
  num: Control | null = null;
  count: Control | null = null;
  addPowerAdBtn: Control | null = null;
  daojishiBg: Control | null = null;
  daojishiFC: Control | null = null;
  settingBtn: Control | null = null;
  settingBg: Control | null = null;
  soundBtn: Control | null = null;
  zhendongBtn: Control | null = null;
  /** Opens the nickname screen; a strip beside the settings panel that goes with it. */
  nicknameBtn: Control | null = null;
  /** The colour-blind keys switch. */
  semanBtn: Control | null = null;
  /** The daily race's ghost switch (the day's best run beside the player). */
  ghostBtn: Control | null = null;
  homeBtn: Control | null = null;
  /** Seconds left until the next stamina point. */
  NowTime = REFILL_S;
  /** Both pictures of each switch, held loaded so a tap never shows an empty switch. */
  preloaded: Image[] = [];
  /** The top bar in the screen stack: it goes with the screens that keep it. */
  screen!: StackScreen;

  override onAwake(): void {
    const where = "CoinUICtrl";
    const root = (this.UI_self = this.owner as Control);
    this.coinBg = Widgets.require(root, "coinBg", where);
    this.coinCount = Widgets.require(this.coinBg, "count", where);
    this.addCoinAdBtn = Widgets.require(this.coinBg, "reward", where);
    this.powerBg = Widgets.require(root, "powerBg", where);
    this.currentTili = Widgets.require(this.powerBg, "current", where);
    this.num = Widgets.require(this.powerBg, "num", where);
    this.count = Widgets.require(this.powerBg, "count", where);
    this.addPowerAdBtn = Widgets.require(this.powerBg, "reward", where);
    this.daojishiBg = Widgets.require(root, "daojishi", where);
    this.daojishiFC = Widgets.require(this.daojishiBg, "time", where);
    this.settingBtn = Widgets.require(root, "settingBtn", where);
    this.settingBg = Widgets.require(root, "settingBg", where);
    this.soundBtn = Widgets.require(this.settingBg, "sound", where);
    this.zhendongBtn = Widgets.require(this.settingBg, "zhendong", where);
    this.nicknameBtn = Widgets.find(root, "nicknameBtn");
    this.semanBtn = Widgets.require(root, "seman", where);
    this.ghostBtn = Widgets.require(root, "ghost", where);
    this.homeBtn = Widgets.require(root, "returnBtn", where);
    // The switches' other pictures come with the drop-down's own.
    this.preloaded = this.settingBg
      ? DeferredPictures.preload(this.settingBg, [
          SOUND_ON,
          SOUND_OFF,
          VIBRATE_ON,
          VIBRATE_OFF,
          GHOST_ON,
          GHOST_OFF,
        ])
      : [];
    DigitDisplay.show(this.count, MAX_POWER);
    show(this.daojishiBg, false);
    show(this.settingBg, false);
    show(this.homeBtn, false);
    // The screens that show the home button do so themselves: its first showing waits for its picture.
    this.homeBtn?.onIsVisibleChangedObservable.add((visible) => {
      if (visible && this.homeBtn)
        DeferredPictures.drawWhenLoaded(this.homeBtn, () => ScreenStack.onPicturesFailed());
    });
    this.screen = ScreenStack.define({ name: "CoinUI", widget: root, bar: true });
  }

  override onStart(): void {
    PointerEvents.on(this.addCoinAdBtn, "click", () => this.addCoinBtnClick());
    PointerEvents.on(this.addPowerAdBtn, "click", () => this.addPowerBtnClick());
    PointerEvents.on(this.settingBtn, "click", () => this.settingBtnClick());
    PointerEvents.on(this.soundBtn, "click", () => this.soundBtnClick());
    PointerEvents.on(this.zhendongBtn, "click", () => this.zhendongBtnClick());
    PointerEvents.on(this.semanBtn, "click", () => this.semanBtnClick());
    PointerEvents.on(this.ghostBtn, "click", () => this.ghostBtnClick());
    PointerEvents.on(this.nicknameBtn, "click", () => this.nicknameBtnClick());
    PointerEvents.on(this.homeBtn, "click", () => this.homeBtnClick());
    this.AdaptScene();
  }

  override onUpdate(): void {
    // The colour-blind and ghost switches and the nickname strip sit beside the settings panel and go with it.
    show(this.semanBtn, !!this.settingBg?.isVisible);
    show(this.ghostBtn, !!this.settingBg?.isVisible);
    show(this.nicknameBtn, !!this.settingBg?.isVisible);
    if (!DataManager.isWuxianPower) {
      if (DataManager.powerCount < MAX_POWER) {
        this.Daojishi();
        show(this.num, true);
        show(this.count, true);
      } else {
        show(this.daojishiBg, false);
      }
    } else {
      DigitDisplay.show(this.currentTili, UNLIMITED_TEXT);
      show(this.num, false);
      show(this.count, false);
      show(this.daojishiBg, false);
    }
  }

  ShowCoinUIPanel(): void {
    const ad = ShareAdPara.instance;
    this.screen.open();
    show(this.settingBg, false);
    show(this.semanBtn, false);
    show(this.ghostBtn, false);
    this.changeDiamondCountPanel();
    this.changeTiliCountPanel();
    if (DataManager.hasSound) {
      Widgets.setPicture(this.soundBtn, SOUND_ON);
      ad.isMute = false;
      ad.playBGM(DataManager.music_BGM);
    } else {
      Widgets.setPicture(this.soundBtn, SOUND_OFF);
      ad.isMute = true;
      ad.BGM_Stop();
    }
    Widgets.setPicture(this.zhendongBtn, DataManager.hasVibrate ? VIBRATE_ON : VIBRATE_OFF);
    ad.isVibration = DataManager.hasVibrate;
    Widgets.setPicture(this.semanBtn, ColourBlindKeys.on ? COLOUR_BLIND_ON : COLOUR_BLIND_OFF);
    Widgets.setPicture(this.ghostBtn, DailyBoardClient.ghostOn ? GHOST_ON : GHOST_OFF);
  }

  HideCoinUIPanel(): void {
    this.screen.close();
  }

  /** The coin label: the whole count, however large. */
  changeDiamondCountPanel(): void {
    Widgets.setText(this.coinCount, String(DataManager.coinCount));
  }

  changeTiliCountPanel(): void {
    DigitDisplay.show(this.currentTili, DataManager.isWuxianPower ? UNLIMITED_TEXT : DataManager.powerCount);
  }

  /** Places the home button under the settings button, or under its open panel. */
  AdaptHomeBtn(): void {
    if (!this.homeBtn) return;
    const open = !!this.settingBg?.isVisible;
    this.homeBtn.top = `${(open ? HOME_TOP.open : HOME_TOP.closed) + tallShift()}px`;
  }

  AdaptScene(): void {
    const shift = tallShift();
    if (shift === 0) return;
    for (const c of [
      this.coinBg,
      this.powerBg,
      this.settingBtn,
      this.settingBg,
      this.semanBtn,
      this.ghostBtn,
      this.nicknameBtn,
      this.homeBtn,
    ]) {
      if (c) Widgets.setCenterY(c, Widgets.getCenterY(c) + shift);
    }
  }

  /** The refill step: one point every 120 s below the maximum, all missed points after an absence. */
  Daojishi(): void {
    if (DataManager.powerCount >= MAX_POWER) {
      show(this.daojishiBg, false);
      return;
    }
    const t = MyTime.GetTimeOfSecond("Dun");
    if (t > REFILL_S) {
      MyTime.SaveTime("Dun");
      this.NowTime = REFILL_S;
      DataManager.addPowerCount(Math.min(Math.floor(t / REFILL_S), MAX_POWER - DataManager.powerCount));
      this.changeTiliCountPanel();
      return;
    }
    this.NowTime = REFILL_S - t - GameLoop.delta / 1000;
    show(this.daojishiBg, true);
    // The digits change once a second; while the bar is hidden (the race) they wait for the next showing.
    if (this.UI_self.isVisible) DigitDisplay.show(this.daojishiFC, Math.max(0, Math.floor(this.NowTime)));
    if (this.NowTime <= 0 && DataManager.powerCount < MAX_POWER) {
      DataManager.addPowerCount(1);
      this.changeTiliCountPanel();
      this.NowTime = REFILL_S;
      MyTime.SaveTime("Dun");
    }
  }

  addCoinBtnClick(): void {
    const ad = ShareAdPara.instance;
    ad.playSound(DataManager.sound_btnClick);
    EventClick.setButtonEvents("menu", "menu_jiajinbi_video", 1, DataManager.level, "");
    ad.showRewardVideoAD(
      () => {
        EventClick.setButtonEvents("menu", "menu_jiajinbi_video_success", 5, DataManager.level, "");
        DataManager.addCoin(COIN_GRANT);
        this.changeDiamondCountPanel();
      },
      () => ad.showToast(NOT_WATCHED),
      this.screen.ticket(),
    );
  }

  addPowerBtnClick(): void {
    const ad = ShareAdPara.instance;
    ad.playSound(DataManager.sound_btnClick);
    if (DataManager.isWuxianPower) {
      ad.showToast(ALREADY_UNLIMITED);
      return;
    }
    EventClick.setButtonEvents("menu", "menu_jiatili_video", 1, DataManager.level, "");
    ad.showRewardVideoAD(
      () => {
        EventClick.setButtonEvents("menu", "menu_jiatili_video_success", 5, DataManager.level, "");
        DataManager.addPowerCount(POWER_GRANT);
        this.changeTiliCountPanel();
      },
      () => ad.showToast(NOT_WATCHED),
      this.screen.ticket(),
    );
  }

  /** The nickname screen opens in front; the settings panel folds away. */
  nicknameBtnClick(): void {
    ShareAdPara.instance.playSound(DataManager.sound_btnClick);
    show(this.settingBg, false);
    show(this.semanBtn, false);
    show(this.ghostBtn, false);
    show(this.nicknameBtn, false);
    this.AdaptHomeBtn();
    NicknameUICtrl.instance?.open();
  }

  settingBtnClick(): void {
    ShareAdPara.instance.playSound(DataManager.sound_btnClick);
    if (this.settingBg) this.settingBg.isVisible = !this.settingBg.isVisible;
    const open = !!this.settingBg?.isVisible;
    show(this.semanBtn, open);
    show(this.ghostBtn, open);
    show(this.nicknameBtn, open);
    // Opened before its pictures are here, each part is drawn (and hit) once they all are.
    if (open) {
      let told = false;
      const failed = (): void => {
        if (!told) ScreenStack.onPicturesFailed();
        told = true;
      };
      for (const w of [this.settingBg, this.semanBtn, this.ghostBtn, this.nicknameBtn])
        if (w) DeferredPictures.drawWhenLoaded(w, failed);
    }
    const gc = GameController.Instance;
    if (gc.skinStoreUICtrl?.isStoreUI || gc.gameOverUICtrl?.isGameOverUI) this.AdaptHomeBtn();
  }

  soundBtnClick(): void {
    const ad = ShareAdPara.instance;
    ad.playSound(DataManager.sound_btnClick);
    if (Widgets.getPicture(this.soundBtn) === SOUND_ON) {
      Widgets.setPicture(this.soundBtn, SOUND_OFF);
      DataManager.SetHasSound(false);
      ad.BGM_Stop();
    } else {
      Widgets.setPicture(this.soundBtn, SOUND_ON);
      DataManager.SetHasSound(true);
      ad.playBGM(DataManager.music_BGM);
    }
  }

  zhendongBtnClick(): void {
    ShareAdPara.instance.playSound(DataManager.sound_btnClick);
    if (Widgets.getPicture(this.zhendongBtn) === VIBRATE_ON) {
      Widgets.setPicture(this.zhendongBtn, VIBRATE_OFF);
      DataManager.SetHasVibrate(false);
    } else {
      Widgets.setPicture(this.zhendongBtn, VIBRATE_ON);
      DataManager.SetHasVibrate(true);
    }
  }

  /** Colour-blind keys: blue and orange steps instead of green and red. */
  semanBtnClick(): void {
    ShareAdPara.instance.playSound(DataManager.sound_btnClick);
    const on = Widgets.getPicture(this.semanBtn) !== COLOUR_BLIND_ON;
    Widgets.setPicture(this.semanBtn, on ? COLOUR_BLIND_ON : COLOUR_BLIND_OFF);
    ColourBlindKeys.set(on);
  }

  /** The daily race's ghost: the day's best runs beside the player unless this is off. */
  ghostBtnClick(): void {
    ShareAdPara.instance.playSound(DataManager.sound_btnClick);
    const on = !DailyBoardClient.ghostOn;
    DailyBoardClient.ghostOn = on;
    Widgets.setPicture(this.ghostBtn, on ? GHOST_ON : GHOST_OFF);
  }

  /** Home: closes the skin store, or leaves the result screen for a fresh start screen. */
  homeBtnClick(): void {
    const gc = GameController.Instance;
    // The result screen's multiplied reward is still being paid: home waits for it.
    if (gc.gameOverUICtrl?.isPayingReward) return;
    show(this.homeBtn, false);
    if (gc.skinStoreUICtrl?.isStoreUI) {
      gc.skinStoreUICtrl.HideSkinStoreUIPanel();
      gc.SetModelMiaobian();
    } else if (gc.gameOverUICtrl?.isGameOverUI) {
      gc.ReSetData();
      gc.gameOverUICtrl.HideGameOverUIPanel();
      gc.startGameUICtrl?.ShowStartUIPanel();
    }
  }
}

function show(c: Control | null | undefined, shown: boolean): void {
  if (c) c.isVisible = shown;
}

function tallShift(): number {
  return Stage.ratio >= TALL_RATIO ? TALL_SHIFT : 0;
}
