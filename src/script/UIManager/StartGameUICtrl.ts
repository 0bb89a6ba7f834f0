import type { Control } from "@babylonjs/gui/2D/controls/control";
import { Ease } from "../../engine/Ease";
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
import { GameController } from "../GameController";
import { ScreenStack, type StackScreen } from "../ScreenStack";

/** Delay before the race (unlimited stamina) or the out-of-stamina offer opens after the tap. */
const HAND_OVER_MS = 500;
/** How often per run the unlimited-stamina offer opens by itself. */
const WUXIAN_AUTO_OPENS = 3;
/** The two corners of the hand's motion (centre offsets) and the time between them. */
const HAND_A = { centerX: 166, centerY: 370 };
/** The side buttons' distance from the screen's edges. */
const SIDE_MARGIN = 14;
/** Below this ratio the side buttons shrink into the band above the idiom boards. */
const SHORT_RATIO = 1.9;
/** Their scale and top edge, by the screen's ratio (the first band whose `from` it reaches). */
const SIDE_BANDS = [
  { from: 1.7, scale: 0.9, top: 130 },
  { from: 0, scale: 0.75, top: 108 },
];
const HAND_B = { centerX: 156, centerY: 360 };
const HAND_MS = 700;
/** Tall screens (r ≥ 2.0) push the top bar down by this much; the side buttons follow it. */
const TALL_RATIO = 2.0;
const TALL_SHIFT = 80;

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
    if (this.pointer && this.UI_self.isVisible) this.shakeHand(this.pointer);
    const first = Storage.read("openStoreTime");
    if (!first.failed && (first.value === null || first.value === ""))
      Storage.setItem("openStoreTime", String(LocalClock.now()));
    if (Stage.ratio >= TALL_RATIO) {
      for (const b of [this.skinStoreBtn, this.wuxiantiliBtn])
        if (b) Widgets.setCenterY(b, Widgets.getCenterY(b) + TALL_SHIFT);
    }
    this.fitSideButtons();
    // On a short screen the pointing hand would sink under the banner: the tap area's pictures rise.
    const handH = this.pointer ? Widgets.getHeight(this.pointer) : 0;
    const handBottom = Stage.height / 2 + HAND_A.centerY + handH / 2;
    const lift = handBottom - (Stage.height - BANNER_HEIGHT - 10);
    if (lift > 0 && this.none) Widgets.setCenterY(this.none, -lift);
  }

  /**
   * The collection's button sits beside the store's, above the lower idiom boards; on screens
   * shorter than 1.9 the boards stand higher and the side buttons get smaller to keep above them.
   */
  private fitSideButtons(): void {
    const r = Stage.ratio;
    const book = Widgets.find(this.UI_self, "idiomBookBtn");
    if (r >= SHORT_RATIO) {
      // Full size: the collection's button moves up beside the store's, off the lower boards
      // (each keeps the tall screens' shift its own script gives it).
      if (book && this.skinStoreBtn) {
        book.left = `${SIDE_MARGIN + Widgets.getWidth(this.skinStoreBtn)}px`;
        const storeBottom = Widgets.getCenterY(this.skinStoreBtn) + Widgets.getHeight(this.skinStoreBtn) / 2;
        const bookBottom = Widgets.getCenterY(book) + Widgets.getHeight(book) / 2;
        // The store's own tall shift has been made above; the book's comes from its script.
        const shifted = r >= TALL_RATIO ? TALL_SHIFT : 0;
        Widgets.setCenterY(book, Widgets.getCenterY(book) + storeBottom - shifted - bookBottom);
      }
      return;
    }
    const band = SIDE_BANDS.find((b) => r >= b.from) ?? SIDE_BANDS[SIDE_BANDS.length - 1];
    const k = band.scale;
    // Each is scaled about its centre; `left` and `top` say where its drawn box starts.
    const place = (c: Control | null, left: number, top: number, fromRight: boolean): number => {
      if (!c) return 0;
      const w = Widgets.getWidth(c);
      const h = Widgets.getHeight(c);
      c.scaleX = c.scaleY = k;
      const x = left - ((1 - k) * w) / 2;
      c.left = `${fromRight ? -x : x}px`;
      c.top = `${top - ((1 - k) * h) / 2}px`;
      return h * k;
    };
    // The store's and the offer's buttons carry their tip bubbles above them.
    const storeH = place(this.skinStoreBtn, SIDE_MARGIN, band.top, false);
    place(this.wuxiantiliBtn, SIDE_MARGIN, band.top, true);
    const storeW = this.skinStoreBtn ? Widgets.getWidth(this.skinStoreBtn) * k : 0;
    const bookH = book ? Widgets.getHeight(book) * k : 0;
    place(book, SIDE_MARGIN + storeW, band.top + storeH - bookH, false);
  }

  ShowStartUIPanel(): void {
    const gc = GameController.Instance;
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
    const offer = gc.jiuGongGeUICtrl;
    if (withNineGrid && offer) offer.Show_UI(!DataManager.isFirstStartGame_jiugongge, onward);
    else onward();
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
    GameController.Instance.noPowerUICtrl?.ShowNoPowerUIPanel();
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
