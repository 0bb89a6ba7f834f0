import type { Control } from "@babylonjs/gui/2D/controls/control";
import { GameLoop } from "../../engine/GameLoop";
import { log } from "../../engine/Log";
import { PointerEvents, type StagePointer } from "../../engine/PointerEvents";
import { Script } from "../../engine/Script";
import { Runtime } from "../../engine/Runtime";
import { Stage } from "../../engine/Stage";
import { Widgets } from "../../engine/Widgets";
import { DataManager } from "../../data/DataManager";
import { SkinCatalogue } from "../../data/SkinCatalogue";
import type { SkinEntry } from "../../data/SkinCatalogueFile";
import { EventClick } from "../../platform/EventClick";
import { ShareAdPara } from "../../platform/ShareAdPara";
import { RaceEvents } from "../../race/RaceEvents";
import { SkinPreview } from "../Component/SkinPreview";
import { GameController } from "../GameController";
import { ScreenStack, type StackScreen } from "../ScreenStack";

/** One cell of the skin list, as the list shows it. */
export interface SkinCellRecord {
  hasBg: { skin: string };
  skinImg: { skin: string };
  useBg: { visible: boolean };
  use: { visible: boolean; skin: string };
  dizuo: { visible: boolean };
  choose: { visible: boolean };
}

/** The shown sets by `selectRole`: the three colours, then the special set. */
const SETS = ["skinData_red", "skinData_blue", "skinData_yellow", "skinData_teshu"] as const;
/** In-use keys of the colour sets. */
const TABS = ["red", "blue", "yellow", "teshu"] as const;
/** Tab label pictures (unselected, selected) by tab. */
const TAB_LABELS = [
  ["SkinStoreUI/red1.png", "SkinStoreUI/red2.png"],
  ["SkinStoreUI/blue1.png", "SkinStoreUI/blue2.png"],
  ["SkinStoreUI/zi1.png", "SkinStoreUI/zi2.png"],
  ["SkinStoreUI/teshu1.png", "SkinStoreUI/teshu2.png"],
] as const;
const TAB_SELECTED = "SkinStoreUI/bg_yellow.png";
const TAB_UNSELECTED = "SkinStoreUI/bg_blue.png";
/** The selected tab stands this much higher. */
const TAB_RAISE = -15;

const CELL_PICTURE = "SkinStoreUI/bg_pic.png";
const BADGE_USING = "SkinStoreUI/using.png";
const BADGE_BUY = "SkinStoreUI/noUse.png";
const BADGE_CHEST = "SkinStoreUI/luckyBx.png";
const BADGE_VIDEOS = ["SkinStoreUI/ad0.png", "SkinStoreUI/ad1.png", "SkinStoreUI/ad2.png"] as const;

/** Taps are locked this long after each accepted tap and after opening (ms). */
const TAP_LOCK_MS = 300;
const VIDEO_COINS = 400;
/** How far the skin-5 caption sits lower on screens with r < 2. */
const TITLE_DROP = 70;
const PAGE = "pifushangdian";

/** The picture of skin `index` of set `role`. */
export function skinPicture(role: number, index: number): string {
  return role < 3 ? `SkinStoreUI/skin/${role}_${index}.png` : `SkinStoreUI/spskin/skin${9 + index}.png`;
}

/**
 * How far the preview sits higher than its place in the layout, by screen ratio r: the store's
 * preview moves up on screens shorter than 2:1, where the list below takes more of the height.
 */
export function previewRaise(r: number): number {
  if (r <= 1.334) return 0;
  if (r <= 1.7) return 150;
  if (r <= 1.8) return 120;
  if (r <= 2.0) return 75;
  return 0;
}

/**
 * The skin store: a dancing preview of the shown skin, four tabs (the colour tabs also choose the
 * character the player races with), six skin cells, buying with coins, unlocking the monkey king
 * with videos, and coins for a video. It also holds the live skin catalogue for the whole run.
 */
export class SkinStoreUICtrl extends Script {
  readonly catalogue = new SkinCatalogue();
  readonly preview = new SkinPreview();

  selectRole = 0;
  jsonIndex = 0;
  isCanClick = true;
  clickTimer = 0;
  isChangeListData = true;
  isStoreUI = false;
  /** The store in the screen stack. */
  screen!: StackScreen;
  isLoadSkinStore = false;
  listData: SkinCellRecord[] = [];
  skinChooseArray: Control[] = [];
  chooseBorderArray: Control[] = [];
  skinStateImgBgArray: Control[] = [];
  skinStateImgArray: Control[] = [];
  skinImgArray: Control[] = [];

  box: Control | null = null;
  modelBg: Control | null = null;
  title: Control | null = null;
  dizuo: Control | null = null;
  bg: Control | null = null;
  skinList: Control | null = null;
  coinUnlockBtn: Control | null = null;
  ljsy: Control | null = null;
  coinAddReward: Control | null = null;
  btnBox: Control | null = null;
  tabs: (Control | null)[] = [];

  private readonly wiredCells = new WeakSet<Control>();

  get widget(): Control {
    return this.owner as Control;
  }

  // The live catalogue (kept by `catalogue`).
  get isLoadSkinJson(): boolean {
    return this.catalogue.isLoadSkinJson;
  }

  get skinJson() {
    return this.catalogue.skinJson;
  }

  get skinUseList(): number[] {
    return this.catalogue.skinUseList;
  }

  /** Builds the live catalogue from the file the controller loaded and the saved skin state. */
  OnCompleteLoadJson(): void {
    this.catalogue.OnCompleteLoadJson(GameController.Instance.jsonData);
  }

  UpdataSkinJson(): void {
    this.catalogue.UpdataSkinJson();
  }

  /** Whether the human's colour set has a skin not owned (those indices go to `skinUseList`). */
  GetUseSkin(): boolean {
    return this.catalogue.GetUseSkin(GameController.Instance.choosePlayer);
  }

  override onAwake(): void {
    const where = "SkinStoreUI";
    const view = this.widget;
    this.box = Widgets.require(view, "box", where);
    this.modelBg = Widgets.require(view, "modelBg", where);
    this.title = Widgets.require(this.modelBg, "title", where);
    this.dizuo = Widgets.require(this.modelBg, "dizuo", where);
    this.bg = Widgets.require(view, "bg", where);
    this.skinList = Widgets.require(this.bg, "skinList", where);
    this.coinUnlockBtn = Widgets.require(this.bg, "coinUnlockBtn", where);
    this.ljsy = Widgets.require(this.bg, "ljsy", where);
    this.coinAddReward = Widgets.require(this.bg, "coinAddReward", where);
    this.btnBox = Widgets.require(view, "btnBox", where);
    this.tabs = TABS.map((name) => Widgets.require(this.btnBox, name, where));
    this.screen = ScreenStack.define({
      name: "SkinStoreUI",
      widget: view,
      fullScreen: true,
      keepsBar: true,
      // The store is left through the top bar's home button.
      close: () => GameController.Instance.coinUICtrl?.homeBtn,
    });
  }

  override onStart(): void {
    const [red, blue, yellow, teshu] = this.tabs;
    PointerEvents.on(red, "click", () => this.selectRedClick());
    PointerEvents.on(blue, "click", () => this.selectBlueClick());
    PointerEvents.on(yellow, "click", () => this.selectYellowClick());
    PointerEvents.on(teshu, "click", () => this.selectTeshuClick());
    PointerEvents.on(this.coinUnlockBtn, "click", () => this.RandomGetSkin());
    PointerEvents.on(this.coinAddReward, "click", () => this.GetMoreCoins());
    PointerEvents.on(this.ljsy, "click", () => this.ljsyClick());
    // The six cells always fit on the panel: the list neither scrolls nor selects by itself.
    if (Stage.ratio < 2 && this.title)
      Widgets.setCenterY(this.title, Widgets.getCenterY(this.title) + TITLE_DROP);
    this.adaptLayout();
  }

  /**
   * Short screens (r ≤ 1.334) show the whole store at 0.75; the preview rises on screens shorter
   * than 2:1 and fills the height down to the tabs.
   */
  private adaptLayout(): void {
    const box = this.box;
    const model = this.modelBg;
    if (!box || !model) return;
    const r = Stage.ratio;
    const scale = r <= 1.334 ? 0.75 : 1;
    const height = Stage.height / scale;
    if (scale !== 1) {
      Widgets.setWidth(box, Stage.designWidth / scale);
      Widgets.setHeight(box, height);
      box.scaleX = box.scaleY = scale;
    }
    const top = Widgets.getCenterY(model) - previewRaise(r);
    Widgets.setCenterY(model, top);
    const meta = (model.metadata ?? {}) as { maxHeight?: number; minHeight?: number; gap?: number };
    if (this.btnBox) {
      const tabsTop = height + Widgets.getCenterY(this.btnBox) - Widgets.getHeight(this.btnBox) + TAB_RAISE;
      const room = tabsTop - (meta.gap ?? 0) - top;
      Widgets.setHeight(model, Math.max(meta.minHeight ?? 200, Math.min(meta.maxHeight ?? 700, room)));
    }
  }

  override onUpdate(): void {
    if (!this.isCanClick) {
      this.clickTimer += GameLoop.delta;
      if (this.clickTimer > TAP_LOCK_MS) {
        this.clickTimer = 0;
        this.isCanClick = true;
        if (this.bg) this.bg.isHitTestVisible = true;
      }
    }
    const shown = this.widget.isVisible && this.isStoreUI && !SkinPreview.coveredAbove(this.widget);
    if (this.preview.visible !== shown) this.preview.setVisible(shown);
    if (shown) this.preview.fitViewport(this.modelBg);
  }

  /** Accepts a tap unless one was accepted less than 300 ms ago; then locks the list for 300 ms. */
  private takeTap(): boolean {
    if (!this.isCanClick) return false;
    this.isCanClick = false;
    if (this.bg) this.bg.isHitTestVisible = false;
    return true;
  }

  ShowSkinStoreUIPanel(): void {
    const gc = GameController.Instance;
    const coinUI = gc.coinUICtrl;
    if (coinUI?.homeBtn) coinUI.homeBtn.isVisible = true;
    this.isCanClick = false;
    if (!this.isLoadSkinStore) {
      this.isLoadSkinStore = true;
      this.preview.attach(gc.SkinStoreScene, gc.SkinStoreCamera, "SkinStoreUI");
    } else {
      this.preview.activateCamera();
    }
    this.screen.open();
    this.isStoreUI = true;
    // The store covers the whole screen: the race scene behind it need not be drawn meanwhile.
    const race = Runtime.layerOf(gc.MainScene);
    if (race) race.visible = false;
    coinUI?.AdaptHomeBtn();
    const ad = ShareAdPara.instance;
    const r = Stage.ratio;
    if (r > 1.5 && r < 2.19) {
      ad.hideBanner();
      ad.isCanShowBannerAd = false;
    }
    ad.hideBanner();
    this.InitSkinList(this.selectRole, "0");
    this.InitSkinArray();
    this.preview.setVisible(!SkinPreview.coveredAbove(this.widget));
    this.preview.fitViewport(this.modelBg);
  }

  HideSkinStoreUIPanel(): void {
    this.screen.close();
    const race = Runtime.layerOf(GameController.Instance.MainScene);
    if (race) race.visible = true;
    const r = Stage.ratio;
    if (r > 1.5 && r < 2.19) ShareAdPara.instance.isCanShowBannerAd = true;
    this.isStoreUI = false;
    ShareAdPara.instance.hideBanner();
    this.preview.setVisible(false);
  }

  selectRedClick(): void {
    this.selectTab(0);
  }

  selectBlueClick(): void {
    this.selectTab(1);
  }

  selectYellowClick(): void {
    this.selectTab(2);
  }

  selectTeshuClick(): void {
    this.selectTab(3);
  }

  private selectTab(role: number): void {
    if (!this.takeTap()) return;
    this.isChangeListData = true;
    this.selectRole = role;
    this.tabs.forEach((tab, i) => {
      if (!tab) return;
      const on = i === role;
      Widgets.setCenterY(tab, on ? TAB_RAISE : 0);
      Widgets.setPicture(tab, on ? TAB_SELECTED : TAB_UNSELECTED);
      Widgets.setPicture(Widgets.child(tab, "label"), TAB_LABELS[i][on ? 1 : 0]);
    });
    if (role < 3) {
      const gc = GameController.Instance;
      gc.choosePlayer = role;
      if (gc.skinUseUICtrl) gc.skinUseUICtrl.currentSkinUseIndex = 0;
      RaceEvents.emit("laneChosen", { lane: role as 0 | 1 | 2 });
      gc.ControllAi(role);
    }
    this.InitSkinList(this.selectRole, "0");
    this.selectHighlighted();
  }

  /**
   * After a tab change the frame marks the new set's skin in use: that becomes the selected
   * skin, so the buy button acts on the cell the player sees marked (cell 0 when none is in use).
   */
  private selectHighlighted(): void {
    const inUse = this.shownSet.findIndex((e) => e.hasState && e.isUse);
    this.jsonIndex = inUse >= 0 ? inUse : 0;
    if (inUse < 0 && this.selectRole < 3) {
      const rec = this.listData[0];
      if (rec) rec.choose.visible = true;
      this.refreshList();
    }
    if (this.title) this.title.isVisible = this.jsonIndex === 5;
  }

  /** The entries of the shown set. */
  private get shownSet(): SkinEntry[] {
    return this.skinJson[SETS[this.selectRole] ?? "skinData_red"];
  }

  /** Rebuilds the six cells of the shown set when a tab asked for it. */
  InitSkinList(selectRole: number, _chooseIndex: string): void {
    if (!this.isChangeListData) return;
    this.isChangeListData = false;
    const entries = this.skinJson[SETS[selectRole] ?? "skinData_red"];
    const records: SkinCellRecord[] = [];
    entries.forEach((entry, i) => {
      const rec: SkinCellRecord = {
        hasBg: { skin: CELL_PICTURE },
        skinImg: { skin: skinPicture(selectRole, i) },
        useBg: { visible: false },
        use: { visible: false, skin: BADGE_USING },
        dizuo: { visible: false },
        choose: { visible: false },
      };
      if (entry.hasState && entry.isUse) {
        rec.choose.visible = true;
        rec.use.visible = rec.useBg.visible = true;
        if (this.title) this.title.isVisible = i === 5;
        if (selectRole < 3) this.ChangeModelSkin(selectRole, i);
      } else if (!entry.hasState) {
        if (this.ljsy) this.ljsy.isVisible = false;
        if (this.coinUnlockBtn) this.coinUnlockBtn.isVisible = true;
        if (this.coinAddReward) this.coinAddReward.isVisible = true;
        rec.use.visible = rec.useBg.visible = true;
        rec.use.skin = this.badgeOf(entry);
      }
      records.push(rec);
    });
    this.listData = records;
    this.refreshList();
  }

  /** The badge of a skin not owned. */
  private badgeOf(entry: SkinEntry): string {
    if (entry.price === 1) return BADGE_BUY;
    if (entry.price === 2) return BADGE_CHEST;
    if (entry.price === null) return BADGE_VIDEOS[Math.min(Math.max(entry.hasTime, 0), 2)];
    log(`skin store: no badge for price code ${entry.price}`);
    return BADGE_BUY;
  }

  /** Shows the records on the cells. */
  private refreshList(): void {
    const cells = this.cells();
    this.listData.forEach((rec, i) => {
      const cell = cells[i];
      if (!cell) return;
      Widgets.setPicture(Widgets.child(cell, "hasBg"), rec.hasBg.skin);
      Widgets.setPicture(Widgets.child(cell, "skinImg"), rec.skinImg.skin);
      const useBg = Widgets.child(cell, "useBg");
      if (useBg) useBg.isVisible = rec.useBg.visible;
      const use = Widgets.child(cell, "use");
      if (use) {
        use.isVisible = rec.use.visible;
        Widgets.setPicture(use, rec.use.skin);
      }
      const dizuo = Widgets.child(cell, "dizuo");
      if (dizuo) dizuo.isVisible = rec.dizuo.visible;
      const choose = Widgets.child(cell, "choose");
      if (choose) choose.isVisible = rec.choose.visible;
    });
  }

  /** The cells of the list, in order. */
  private cells(): Control[] {
    return [...((this.skinList as { children?: Control[] } | null)?.children ?? [])];
  }

  /** Collects the cells' widgets, marks the selected cell (and the first), wires the taps once. */
  InitSkinArray(): void {
    this.skinChooseArray = [];
    this.chooseBorderArray = [];
    this.skinStateImgBgArray = [];
    this.skinStateImgArray = [];
    this.skinImgArray = [];
    this.cells().forEach((cell, i) => {
      const get = (name: string) => Widgets.require(cell, name, "SkinStoreUI cell")!;
      const hasBg = get("hasBg");
      const choose = get("choose");
      this.skinChooseArray.push(hasBg);
      this.chooseBorderArray.push(choose);
      this.skinStateImgBgArray.push(get("useBg"));
      this.skinStateImgArray.push(get("use"));
      this.skinImgArray.push(get("skinImg"));
      if (choose) choose.isVisible = i === this.jsonIndex;
      if (hasBg && !this.wiredCells.has(hasBg)) {
        this.wiredCells.add(hasBg);
        // The pictures over the cell background let taps through to it.
        for (const name of ["skinImg", "useBg", "use", "dizuo", "choose"]) {
          const w = Widgets.child(cell, name);
          if (w) w.isHitTestVisible = false;
        }
        PointerEvents.on(hasBg, "click", (e) => this.ChooseSkinImgBtnClick(e));
      }
    });
    const first = this.chooseBorderArray[0];
    if (first) first.isVisible = true;
  }

  /** A tap on a cell: select it, then put it on, or count a video towards unlocking it. */
  ChooseSkinImgBtnClick(event: StagePointer): void {
    if (!this.takeTap()) return;
    const cellIndex = this.skinChooseArray.indexOf(event.target);
    if (cellIndex < 0) return;
    const index = this.skinIndexOfCell(cellIndex);
    this.jsonIndex = index;
    if (this.title) this.title.isVisible = index === 5;
    for (const frame of this.chooseBorderArray) if (frame) frame.isVisible = false;
    const frame = this.chooseBorderArray[cellIndex];
    if (frame) frame.isVisible = true;
    if (this.selectRole === 3) return;

    const role = this.selectRole;
    const entry = this.shownSet[index];
    if (!entry) return;
    if (entry.hasState) {
      this.ChangeListUI();
    } else if (entry.price === null) {
      const level = DataManager.level;
      EventClick.setButtonEvents(PAGE, "pifushangdian_huodepifu_video", 1, level, "");
      const badge = this.skinStateImgArray[cellIndex];
      ShareAdPara.instance.showRewardVideoAD(
        () => {
          EventClick.setButtonEvents(PAGE, "pifushangdian_huodepifu_video_success", 5, DataManager.level, "");
          const watched = this.catalogue.watchedVideo(role, index);
          if (!watched) return;
          const skin = BADGE_VIDEOS[watched.hasTime] ?? BADGE_USING;
          Widgets.setPicture(badge, skin);
          const rec = this.selectRole === role ? this.listData[cellIndex] : undefined;
          if (rec) rec.use.skin = skin;
          if (watched.unlocked) {
            if (this.selectRole === role) {
              this.jsonIndex = index;
              this.ChangeListUI();
            } else {
              this.UpdataSkinJson();
            }
          }
        },
        () => ShareAdPara.instance.showToast("看完视频才能奖励哦"),
        this.screen.ticket(),
      );
    }
    this.ChangeModelSkin(role, index);
  }

  /** The skin index a cell shows: the digit after "_" in a colour skin's picture, else its position. */
  private skinIndexOfCell(cellIndex: number): number {
    if (this.selectRole < 3) {
      const pic = Widgets.getPicture(this.skinImgArray[cellIndex]) ?? "";
      const m = /_(\d+)\./.exec(pic);
      if (m) return Number(m[1]);
    }
    return cellIndex;
  }

  /** Puts skin `jsonIndex` of the shown colour set on its character, and saves. */
  ChangeListUI(): void {
    this.catalogue.putOn(this.selectRole, this.jsonIndex);
    this.showPutOn();
  }

  /** Shows the shown colour set's skin in use on the cells and on its character. */
  private showPutOn(): void {
    const role = this.selectRole;
    if (role >= 3) return;
    this.shownSet.forEach((entry, i) => {
      if (entry.hasState) this.setBadge(i, false, false);
    });
    if (this.shownSet[this.jsonIndex]) this.setBadge(this.jsonIndex, false, true, BADGE_USING);
    const gc = GameController.Instance;
    const runner = [gc.moveCtrl, gc.aiLeftPlayerCtrl, gc.aiRightPlayerCtrl][role];
    runner?.ChangeModelSkin(this.jsonIndex);
  }

  /** Sets a cell's badge background, badge and badge picture (and its record). */
  private setBadge(cellIndex: number, bgVisible: boolean, visible: boolean, skin?: string): void {
    const bg = this.skinStateImgBgArray[cellIndex];
    const badge = this.skinStateImgArray[cellIndex];
    if (bg) bg.isVisible = bgVisible;
    if (badge) {
      badge.isVisible = visible;
      if (skin) Widgets.setPicture(badge, skin);
    }
    const rec = this.listData[cellIndex];
    if (rec) {
      rec.useBg.visible = bgVisible;
      rec.use.visible = visible;
      if (skin) rec.use.skin = skin;
    }
  }

  /** Buys the selected skin of the shown colour set for 500 coins. */
  RandomGetSkin(): void {
    const ad = ShareAdPara.instance;
    ad.playSound(DataManager.sound_btnClick);
    const check = this.catalogue.buy(this.selectRole, this.jsonIndex);
    if (check === "owned") {
      ad.showToast("你已获得该皮肤");
    } else if (check === "short") {
      ad.showToast(this.selectRole === 0 ? "金币不足" : "金币不足，获取失败");
    } else if (check === "video") {
      ad.showToast("看视频才能获得这款皮肤哦");
    } else if (check === "buy") {
      GameController.Instance.coinUICtrl?.changeDiamondCountPanel();
      this.showPutOn();
    }
  }

  /** 400 coins for a watched video. */
  GetMoreCoins(): void {
    const ad = ShareAdPara.instance;
    ad.playSound(DataManager.sound_btnClick);
    EventClick.setButtonEvents(PAGE, "pifushangdian_jiajinbi_video", 1, DataManager.level, "");
    ad.showRewardVideoAD(
      () => {
        EventClick.setButtonEvents(PAGE, "pifushangdian_jiajinbi_video_success", 5, DataManager.level, "");
        DataManager.addCoin(VIDEO_COINS);
        GameController.Instance.coinUICtrl?.changeDiamondCountPanel();
      },
      () => ShareAdPara.instance.showToast("看完视频才能获取奖励哦"),
      this.screen.ticket(),
    );
  }

  /** The use-now button does nothing. */
  ljsyClick(): void {}

  /** Shows skin `smallIndex` on preview character `bigIndex`. */
  ChangeModelSkin(bigIndex: number, smallIndex: number): void {
    this.preview.ChangeModelSkin(bigIndex, smallIndex);
  }
}
