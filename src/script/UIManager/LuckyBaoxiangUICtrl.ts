import type { Container } from "@babylonjs/gui/2D/controls/container";
import type { Control } from "@babylonjs/gui/2D/controls/control";
import { DataManager } from "../../data/DataManager";
import { GameLoop } from "../../engine/GameLoop";
import { PointerEvents } from "../../engine/PointerEvents";
import { Random } from "../../engine/Random";
import { Script } from "../../engine/Script";
import { Stage } from "../../engine/Stage";
import { Timer } from "../../engine/Timer";
import { Widgets } from "../../engine/Widgets";
import { EventClick } from "../../platform/EventClick";
import { ShareAdPara } from "../../platform/ShareAdPara";
import { BANNER_HEIGHT, PanelFit } from "../Component/PanelFit";
import { GRAND_PRIZE, chestPrizeCoins, drawChestPrize, drawEarlyPrize } from "../../rules/ChestPrize";
import { GameController } from "../GameController";
import { ScreenStack, type StackScreen } from "../ScreenStack";

/** Chests on the grid. */
const CHESTS = 9;
/** Keys never exceed this. */
const MAX_KEYS = 3;
/** Chest clicks closer together than this are ignored. */
const CLICK_LOCK_MS = 300;
const PAGE = "xingyunbaoxiang";

/** The pictures of one chest slot. */
interface ChestSlot {
  bxBg: Control;
  baoxiang: Control | null;
  videoIcon: Control | null;
  diamond: Control | null;
  diamondCount: Control | null;
  bxOpenBg: Control | null;
}

/**
 * The lucky chest: keys open chests on a grid of nine. The first seven openings of a visit pay a
 * random prize, the eighth ×100, the ninth ×100 or, rarely, the grand prize ×400 (once a run).
 * More keys, or single chests, come with rewarded videos. Closing leads to the result screen.
 */
export class LuckyBaoxiangUICtrl extends Script {
  content: Control | null = null;
  keyBg: Control | null = null;
  keyCount: Control | null = null;
  BaoXiang: Control | null = null;
  bxBg: ChestSlot[] = [];
  noNextBtn: Control | null = null;
  rewardAdBtn: Control | null = null;
  /** Count picture on the key video button: how many keys the next video gives. */
  rewardAdKey: Control | null = null;

  currentKeyCount = 0;
  /** Per chest: 0 closed, else the prize level it gave. */
  isBaoxiangOpen: number[] = new Array<number>(CHESTS).fill(0);
  openBaoxiangTimes = 0;
  /** The grand prize was given in this run. */
  isShowSuperReward = false;
  /** Visits after a won race in this run. */
  winKeyCountTimer = 0;
  /** Grows with each watched key video of the run; its parity picks the next grant. */
  rewardAdKeyCountTimer = 1;
  isCanClick = false;
  clickTimer = 0;
  isLuckybxUI = false;
  /** The chest screen in the screen stack. */
  screen!: StackScreen;

  get widget(): Control {
    return this.owner as Control;
  }

  override onAwake(): void {
    const where = "LuckyBaoxiangUICtrl";
    const box = (this.widget as Container).children[0] ?? null;
    this.content = box;
    this.keyBg = Widgets.require(box, "keyBg", where);
    this.keyCount = Widgets.require(this.keyBg, "count", where);
    this.BaoXiang = Widgets.require(box, "BaoXiang", where);
    this.noNextBtn = Widgets.require(box, "noNextBtn", where);
    this.rewardAdBtn = Widgets.require(box, "rewardAdBtn", where);
    this.rewardAdKey = Widgets.require(this.rewardAdBtn, "count", where);
    const slots = (this.BaoXiang as Container | null)?.children ?? [];
    this.bxBg = slots.map((s) => ({
      bxBg: s,
      baoxiang: Widgets.require(s, "baoxiang", where),
      videoIcon: Widgets.require(s, "videoIcon", where),
      diamond: Widgets.require(s, "diamond", where),
      diamondCount: Widgets.require(s, "count", where),
      bxOpenBg: Widgets.require(s, "open", where),
    }));
    for (const slot of this.bxBg) {
      this.show(slot.videoIcon, false);
      this.show(slot.diamond, false);
      this.show(slot.diamondCount, false);
    }
    this.screen = ScreenStack.define({
      name: "LuckyBaoxiangUI",
      widget: this.widget,
      fullScreen: true,
      main: () => [this.rewardAdBtn],
      close: () => this.noNextBtn,
    });
  }

  override onStart(): void {
    // Clear of the top bar and the banner.
    PanelFit.fit(
      this.content,
      { top: 510, bottom: 490 },
      { top: PanelFit.underBar, bottom: BANNER_HEIGHT + 10 },
    );
    PointerEvents.on(this.noNextBtn, "click", () => this.noNextBtnClick());
    PointerEvents.on(this.rewardAdBtn, "click", () => this.rewardAdBtnClick());
    for (const slot of this.bxBg)
      PointerEvents.on(slot.bxBg, "click", () => this.BaoxiangBoxClick(slot.bxBg));
  }

  override onUpdate(): void {
    if (this.isCanClick) return;
    this.clickTimer += GameLoop.delta;
    if (this.clickTimer > CLICK_LOCK_MS) {
      this.clickTimer = 0;
      this.isCanClick = true;
    }
  }

  ShowLuckyBaoxiangUIPanel(): void {
    const ad = ShareAdPara.instance;
    this.isCanClick = false;
    this.openBaoxiangTimes = 0;
    this.screen.open();
    this.isLuckybxUI = true;
    if (LuckyBaoxiangUICtrl.keepsBannerAway()) ad.isCanShowBannerAd = false;
    ad.showBanner();
    if (GameController.Instance.isWin) {
      this.currentKeyCount = this.winKeyCountTimer % 2 === 0 ? 3 : 2;
      this.winKeyCountTimer++;
    } else {
      this.currentKeyCount = 1;
    }
    Widgets.setPicture(
      this.rewardAdKey,
      this.rewardAdKeyCountTimer % 2 === 0 ? "LuckyBaoxiangUI/n3.png" : "LuckyBaoxiangUI/n2.png",
    );
    this.ShowKeySkin(this.currentKeyCount);
    for (let i = 0; i < this.bxBg.length; i++) {
      const slot = this.bxBg[i];
      this.show(slot.baoxiang, true);
      this.show(slot.videoIcon, false);
      this.show(slot.diamond, false);
      this.show(slot.diamondCount, false);
      this.show(slot.bxOpenBg, false);
    }
    this.isBaoxiangOpen.fill(0);
  }

  HideLuckyBaoxiangUIPanel(): void {
    const ad = ShareAdPara.instance;
    if (LuckyBaoxiangUICtrl.keepsBannerAway()) ad.isCanShowBannerAd = true;
    this.screen.close();
    this.isLuckybxUI = false;
    ad.hideBanner();
  }

  /** A click on chest slot `e` ("bxBg1" is chest 0). */
  BaoxiangBoxClick(e: Control): void {
    if (!this.isCanClick) return;
    this.isCanClick = false;
    const i = Number(e.name?.substring(4)) - 1;
    if (!(i >= 0 && i < CHESTS)) return;
    if (this.currentKeyCount > 0) {
      if (this.isBaoxiangOpen[i] === 0) {
        this.openChest(i);
        this.openBaoxiangTimes++;
        this.currentKeyCount--;
      }
    } else {
      const ad = ShareAdPara.instance;
      EventClick.setButtonEvents(PAGE, "xingyunbaoxiang_openbox_video", 1, DataManager.level, "");
      ad.showRewardVideoAD(
        () => {
          EventClick.setButtonEvents(PAGE, "xingyunbaoxiang_openbox_video_success", 5, DataManager.level, "");
          if (this.isBaoxiangOpen[i] === 0) {
            this.openChest(i);
            this.openBaoxiangTimes++;
          }
        },
        () => ad.showToast("看完视频后才能获得奖励哦"),
        this.screen.ticket(),
      );
    }
    this.changeBaoxiangSkin();
    this.ShowKeySkin(this.currentKeyCount);
  }

  /** Opens chest `i` with the prize its place in this visit's openings calls for. */
  private openChest(i: number): void {
    const slot = this.bxBg[i];
    if (!slot) return;
    this.show(slot.baoxiang, false);
    this.show(slot.videoIcon, false);
    this.show(slot.diamond, true);
    this.show(slot.diamondCount, true);
    this.show(slot.bxOpenBg, true);
    const level = drawChestPrize(this.openBaoxiangTimes, this.isShowSuperReward, Random.next);
    Widgets.setPicture(slot.diamondCount, `LuckyBaoxiangUI/x${chestPrizeCoins(level)}.png`);
    this.GetDiamondOnBaoxiang(level);
    this.isBaoxiangOpen[i] = level;
    if (level === GRAND_PRIZE) this.isShowSuperReward = true;
  }

  /** The prize level of one of the first seven openings: ×25, ×50 or, rarely, ×100. */
  GetRandomTimerOfDiamond(): number {
    return drawEarlyPrize(Random.next);
  }

  /** Pays the coins of a prize level and refreshes the top bar's coin label. */
  GetDiamondOnBaoxiang(level: number): void {
    DataManager.addCoin(chestPrizeCoins(level));
    GameController.Instance.coinUICtrl?.changeDiamondCountPanel();
  }

  /** Shows the number of keys left (0 to 3). */
  ShowKeySkin(currentKeyCount: number): void {
    const n = Math.max(0, Math.min(MAX_KEYS, currentKeyCount));
    Widgets.setPicture(this.keyCount, `LuckyBaoxiangUI/n${n}.png`);
  }

  /** Redraws the closed chests; they carry the video marker while no key is left. */
  changeBaoxiangSkin(): void {
    for (let i = 0; i < this.bxBg.length; i++) {
      if (this.isBaoxiangOpen[i] !== 0) continue;
      const slot = this.bxBg[i];
      this.show(slot.baoxiang, true);
      this.show(slot.diamond, false);
      this.show(slot.diamondCount, false);
      this.show(slot.bxOpenBg, false);
      this.show(slot.videoIcon, this.currentKeyCount <= 0);
    }
  }

  rewardAdBtnClick(): void {
    const ad = ShareAdPara.instance;
    ad.playSound(DataManager.sound_btnClick);
    EventClick.setButtonEvents(PAGE, "xingyunbaoxiang_video", 1, DataManager.level, "");
    if (this.openBaoxiangTimes >= CHESTS) {
      ad.showToast("你已经获得所有奖励了");
      return;
    }
    ad.showRewardVideoAD(
      () => {
        EventClick.setButtonEvents(PAGE, "xingyunbaoxiang_video_success", 5, DataManager.level, "");
        if (this.rewardAdKeyCountTimer % 2 === 0) {
          this.currentKeyCount = MAX_KEYS;
          Widgets.setPicture(this.rewardAdKey, "LuckyBaoxiangUI/n2.png");
        } else {
          this.currentKeyCount = Math.min(MAX_KEYS, this.currentKeyCount + 2);
          Widgets.setPicture(this.rewardAdKey, "LuckyBaoxiangUI/n3.png");
        }
        this.rewardAdKeyCountTimer++;
        this.ShowKeySkin(this.currentKeyCount);
        this.changeBaoxiangSkin();
      },
      () => ad.showToast("看完视频后才能获得奖励哦"),
      this.screen.ticket(),
    );
  }

  noNextBtnClick(): void {
    ShareAdPara.instance.playSound(DataManager.sound_btnClick);
    this.HideLuckyBaoxiangUIPanel();
    Timer.once(500, this, this.openResult);
  }

  private openResult(): void {
    const gc = GameController.Instance;
    gc.gameOverUICtrl?.ShowGameOverUIPanel(gc.isWin ? "win" : "fail");
  }

  /** On screens of these shapes the chest keeps the banner off while it is shown. */
  private static keepsBannerAway(): boolean {
    return Stage.ratio > 1.5 && Stage.ratio < 1.9;
  }

  private show(c: Control | null, visible: boolean): void {
    if (c) c.isVisible = visible;
  }
}
