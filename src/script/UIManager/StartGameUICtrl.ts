import type { Container } from "@babylonjs/gui/2D/controls/container";
import type { Control } from "@babylonjs/gui/2D/controls/control";
import { Ease } from "../../engine/Ease";
import { GameLoop } from "../../engine/GameLoop";
import { LocalClock } from "../../engine/LocalClock";
import { Node3D } from "../../engine/Node3D";
import { PointerEvents } from "../../engine/PointerEvents";
import { Script } from "../../engine/Script";
import { Stage } from "../../engine/Stage";
import { Storage } from "../../engine/Storage";
import { Timer } from "../../engine/Timer";
import { Tween } from "../../engine/Tween";
import { Widgets } from "../../engine/Widgets";
import { DataManager } from "../../data/DataManager";
import { EventClick } from "../../platform/EventClick";
import { ShareAdPara } from "../../platform/ShareAdPara";
import { RACE_COST, raceEntry } from "../../rules/RaceCost";
import { SceneUICtrl } from "../../race/SceneUICtrl";
import { BANNER_HEIGHT } from "../Component/PanelFit";
import { DailyRace } from "../DailyRace";
import { DailyScreen } from "../DailyScreen";
import { GameController } from "../GameController";
import { LaterScreens } from "../LaterScreens";
import { PracticeRace } from "../PracticeRace";
import { ScreenStack, type StackScreen } from "../ScreenStack";

/** Delay before the race (unlimited stamina) or the out-of-stamina offer opens after the tap. */
const HAND_OVER_MS = 500;
/** How often per run the unlimited-stamina offer opens by itself. */
const WUXIAN_AUTO_OPENS = 3;
/** The two corners of the hand's motion (centre offsets) and the time between them. */
const HAND_A = { centerX: 166, centerY: 370 };
const HAND_B = { centerX: 156, centerY: 360 };
const HAND_MS = 700;
/** Tall screens (r ≥ 2.0) push the top bar down by this much; the side buttons follow it. */
const TALL_RATIO = 2.0;
const TALL_SHIFT = 80;
/** The side buttons' distance from the screen's edges. */
const SIDE_MARGIN = 14;
/** How far the store's picture ends above the bottom of its group (which holds its tip too). */
const SIDE_BOTTOM_INSET = 35;
/** The row's scale and top edge (of the tip bubbles), by the screen's ratio (the first band it reaches). */
const SIDE_BANDS = [
  { from: 2.0, scale: 0.85, top: 294 },
  { from: 1.9, scale: 0.85, top: 214 },
  { from: 1.7, scale: 0.8, top: 140 },
  { from: 0, scale: 0.7, top: 140 },
];

/**
 * The start screen: a tap anywhere pays for a race and leads through the nine-grid offer, the skin
 * trial and the matching screen; side buttons open the skin store and the unlimited-stamina offer.
 */
export class StartGameUICtrl extends Script {
  UI_self!: Control;
  none: Control | null = null;
  teach: Control | null = null;
  pointer: Control | null = null;
  skinStoreBtn: Control | null = null;
  wuxiantiliBtn: Control | null = null;
  /** Times left this run that showing the screen opens the unlimited-stamina offer by itself. */
  wuxianPowerUi_OpenTimes = WUXIAN_AUTO_OPENS;
  /** The start screen in the screen stack. */
  screen!: StackScreen;
  /** Moving pictures, hidden with the screen so they cost no redraws. */
  private animated: Control[] = [];

  override onAwake(): void {
    this.UI_self = this.owner as Control;
    const where = "StartGameUICtrl";
    this.none = Widgets.require(this.UI_self, "none", where);
    this.teach = Widgets.require(this.none, "teach", where);
    this.pointer = Widgets.require(this.none, "pointer", where);
    this.skinStoreBtn = Widgets.require(this.UI_self, "skinStoreBtn", where);
    this.wuxiantiliBtn = Widgets.require(this.UI_self, "wuxiantili", where);
    const tips = [Widgets.find(this.skinStoreBtn, "tip1"), Widgets.find(this.wuxiantiliBtn, "tip2")];
    this.animated = [this.teach, this.pointer, ...tips].filter((c): c is Control => !!c);
    this.screen = ScreenStack.define({
      name: "StartGameUI",
      widget: this.UI_self,
      fullScreen: true,
      keepsBar: true,
      main: () => [this.none],
    });
    this.setShown(false);
  }

  override onStart(): void {
    PointerEvents.on(this.none, "click", () => this.onUIBoxClick());
    PointerEvents.on(this.skinStoreBtn, "click", () => this.skinStoreBtnClick());
    PointerEvents.on(this.wuxiantiliBtn, "click", () => this.wuxiantiliBtnClick());
    DailyScreen.attach(this.UI_self as Container);
    if (this.pointer && this.UI_self.isVisible) this.shakeHand(this.pointer);
    const first = Storage.read("openStoreTime");
    if (!first.failed && (first.value === null || first.value === ""))
      Storage.setItem("openStoreTime", String(LocalClock.now()));
    if (Stage.ratio >= TALL_RATIO) {
      for (const b of [this.skinStoreBtn, this.wuxiantiliBtn])
        if (b) Widgets.setCenterY(b, Widgets.getCenterY(b) + TALL_SHIFT);
    }
    GameLoop.defer(() => this.fitSideButtons());
    // On a short screen the pointing hand would sink under the banner: the tap area's pictures rise.
    const handH = this.pointer ? Widgets.getHeight(this.pointer) : 0;
    const handBottom = Stage.height / 2 + HAND_A.centerY + handH / 2;
    const lift = handBottom - (Stage.height - BANNER_HEIGHT - 10);
    if (lift > 0 && this.none) Widgets.setCenterY(this.none, -lift);
  }

  /**
   * The side buttons in one row above the lower idiom boards: the store's at the left, the offer's
   * at the right, the collection's and the progress buttons between them; smaller on shorter
   * screens, where the boards stand higher. Placed a frame after the start, when the buttons'
   * own scripts have made their tall screens' shifts (the row's places include them).
   */
  private fitSideButtons(): void {
    const r = Stage.ratio;
    const band = SIDE_BANDS.find((b) => r >= b.from) ?? SIDE_BANDS[SIDE_BANDS.length - 1];
    const k = band.scale;
    // Each is scaled about its centre; `left` and `top` say where its drawn box starts.
    const place = (c: Control | null, left: number, top: number, fromRight: boolean): void => {
      if (!c) return;
      const w = Widgets.getWidth(c);
      const h = Widgets.getHeight(c);
      c.scaleX = c.scaleY = k;
      const x = left - ((1 - k) * w) / 2;
      c.left = `${fromRight ? -x : x}px`;
      c.top = `${top - ((1 - k) * h) / 2}px`;
    };
    const size = (c: Control | null) =>
      c ? { w: Widgets.getWidth(c) * k, h: Widgets.getHeight(c) * k } : { w: 0, h: 0 };
    // The store's and the offer's buttons carry their tip bubbles above them.
    place(this.skinStoreBtn, SIDE_MARGIN, band.top, false);
    place(this.wuxiantiliBtn, SIDE_MARGIN, band.top, true);
    const store = size(this.skinStoreBtn);
    const offer = size(this.wuxiantiliBtn);
    const middle = ["idiomBookBtn", "progressBtn", "dailyBtn"]
      .map((n) => Widgets.find(this.UI_self, n))
      .filter((c) => !!c);
    const from = SIDE_MARGIN + store.w;
    const to = Stage.designWidth - SIDE_MARGIN - offer.w;
    const widths = middle.map((c) => size(c).w);
    const gap = (to - from - widths.reduce((a, b) => a + b, 0)) / (middle.length + 1);
    let x = from + gap;
    middle.forEach((c, i) => {
      // Their bottoms level with the store's picture.
      place(c, x, band.top + store.h - size(c).h - SIDE_BOTTOM_INSET * k, false);
      x += widths[i] + gap;
    });
  }

  ShowStartUIPanel(): void {
    const gc = GameController.Instance;
    // Home again: the next race is an ordinary one.
    PracticeRace.end();
    // Back on the start screen: a daily race that was not run is off.
    DailyRace.cancel();
    // The next race runs on the letter keyboard unless the nine-grid offer is taken again.
    gc.isJiuGongGeMode = false;
    const sc = SceneUICtrl.Instance();
    for (let i = 0; i < gc.gamePanelCount; i++) {
      Node3D.setActive(sc.GetZimuPinyinArray(i), false);
      Node3D.setActive(sc.GetZimuArray(i), true);
    }
    gc.coinUICtrl?.changeTiliCountPanel();
    EventClick.setPageEvents("StartGameUI", "0", DataManager.level, "");
    this.setShown(true);
    ShareAdPara.instance.showBanner();
    if (this.wuxianPowerUi_OpenTimes > 0 && !DataManager.isWuxianPower) {
      this.wuxianPowerUi_OpenTimes -= 1;
      gc.wuxianTiliUICtrl?.ShowWuxianPowerUIPanel();
    }
    gc.SetModelMiaobian();
  }

  HideStartUIPanel(): void {
    this.setShown(false);
  }

  /** The tap that starts the way to a race. */
  onUIBoxClick(): void {
    if (ShareAdPara.instance.hasPrimaryHost)
      EventClick.setButtonEvents("menu", "menu_startgame", 0, DataManager.level, "");
    this.HideStartUIPanel();
    const entry = raceEntry(DataManager.powerCount, DataManager.isWuxianPower);
    if (entry === "free") {
      Timer.once(HAND_OVER_MS, this, this.enterRace);
    } else if (entry === "paid") {
      DataManager.addPowerCount(-RACE_COST);
      GameController.Instance.coinUICtrl?.changeTiliCountPanel();
      this.RunRaceEntrySequence(true);
    } else {
      Timer.once(HAND_OVER_MS, this, this.openNoPower);
    }
  }

  /**
   * The way into a race once it is paid for: the nine-grid offer (not on the very first start, and
   * only when `withNineGrid`), then the skin trial when the player's colour has a skin not owned,
   * else the matching screen.
   */
  RunRaceEntrySequence(withNineGrid: boolean): void {
    const gc = GameController.Instance;
    const onward = (): void => {
      DataManager.isFirstStartGame_jiugongge = false;
      DataManager.saveLocalData();
      if (gc.skinStoreUICtrl?.GetUseSkin()) gc.skinUseUICtrl?.ShowSkinUseUIPanel();
      else gc.loadPlayerUICtrl?.ShowLoadPlayerUI();
    };
    if (!withNineGrid) return onward();
    // The offer comes after the start screen: without it the way goes on to the race.
    const first = !DataManager.isFirstStartGame_jiugongge;
    LaterScreens.open(
      "JiuGongGeUI",
      () => (gc.jiuGongGeUICtrl ? gc.jiuGongGeUICtrl.Show_UI(first, onward) : onward()),
      onward,
    );
  }

  skinStoreBtnClick(): void {
    ShareAdPara.instance.playSound(DataManager.sound_btnClick);
    GameController.Instance.skinStoreUICtrl?.ShowSkinStoreUIPanel();
  }

  wuxiantiliBtnClick(): void {
    ShareAdPara.instance.playSound(DataManager.sound_btnClick);
    GameController.Instance.wuxianTiliUICtrl?.ShowWuxianPowerUIPanel();
  }

  /** The hand's endless nudge towards the teaching picture, visible or not. */
  shakeHand(hand: Control): void {
    Tween.clearAll(hand);
    Tween.to(hand, HAND_A, HAND_MS, Ease.linearIn, () => {
      Tween.to(hand, HAND_B, HAND_MS, Ease.linearIn, () => this.shakeHand(hand));
    });
  }

  private enterRace(): void {
    this.RunRaceEntrySequence(true);
  }

  private openNoPower(): void {
    LaterScreens.open("NoPowerUI", () => GameController.Instance.noPowerUICtrl?.ShowNoPowerUIPanel());
  }

  /**
   * Shows or hides the screen. The animated pictures are hidden with it (a picture that is itself
   * visible would make the whole 2D layer redraw every frame of the race), and the hand moves only
   * while the screen shows.
   */
  private setShown(shown: boolean): void {
    if (shown) this.screen.open();
    else this.screen.close();
    for (const c of this.animated) c.isVisible = shown;
    if (!this.pointer) return;
    if (shown) this.shakeHand(this.pointer);
    else Tween.clearAll(this.pointer);
  }
}
