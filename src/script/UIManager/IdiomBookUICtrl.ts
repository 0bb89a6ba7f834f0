import type { Control } from "@babylonjs/gui/2D/controls/control";
import type { TextBlock } from "@babylonjs/gui/2D/controls/textBlock";
import { DataLevel } from "../../data/DataLevel";
import { DataManager } from "../../data/DataManager";
import { IdiomCards } from "../../data/IdiomCards";
import { IdiomCollection } from "../../data/IdiomCollection";
import { PointerEvents } from "../../engine/PointerEvents";
import { Script } from "../../engine/Script";
import { Widgets } from "../../engine/Widgets";
import { ShareAdPara } from "../../platform/ShareAdPara";
import { RaceHistory } from "../../data/RaceHistory";
import { CardSpeech } from "../Component/CardSpeech";
import { IdiomCardView } from "../Component/IdiomCardView";
import { PracticeRace } from "../PracticeRace";
import { BANNER_HEIGHT, PanelFit } from "../Component/PanelFit";
import { ScreenAdaptive } from "../Component/ScreenAdaptive";
import { ScreenStack, type StackScreen } from "../ScreenStack";

/** One tile of the collection and its parts. */
interface BookTile {
  box: Control | null;
  open: Control | null;
  locked: Control | null;
  glyphs: Control | null;
  pinyin: Control | null;
}

/**
 * The idiom collection (成语图鉴): every idiom as a tile, open with its glyphs and pinyin once it
 * was completed in a race (a tap shows its card), locked before; the count of completed idioms.
 */
export class IdiomBookUICtrl extends Script {
  uiBox: Control | null = null;
  closeBtn: Control | null = null;
  count: Control | null = null;
  tiles: BookTile[] = [];
  cardView: IdiomCardView | null = null;
  cardSpeech: CardSpeech | null = null;
  practiceBtn: Control | null = null;
  hardestBtn: Control | null = null;
  /** The collected idiom indices as last shown. */
  collected: number[] = [];
  /** The idiom whose card is open. */
  cardIndex = -1;
  /** The book in the screen stack: a panel to look at, which gives way to any screen the game opens. */
  screen!: StackScreen;

  get widget(): Control {
    return this.owner as Control;
  }

  get isShown(): boolean {
    return this.screen.isOpen;
  }

  override onAwake(): void {
    const where = "IdiomBookUICtrl";
    this.uiBox = Widgets.require(this.widget, "uiBox", where);
    this.closeBtn = Widgets.require(this.uiBox, "closeBtn", where);
    this.count = Widgets.require(this.uiBox, "count", where);
    for (let i = 0; i < DataLevel.chengyuArray.length; i++) {
      const box = Widgets.require(this.uiBox, `tile${i}`, where);
      this.tiles.push({
        box,
        open: Widgets.find(box, "open"),
        locked: Widgets.find(box, "locked"),
        glyphs: Widgets.find(box, "glyphs"),
        pinyin: Widgets.find(box, "pinyin"),
      });
    }
    this.hardestBtn = Widgets.require(this.uiBox, "hardestBtn", where);
    this.cardView = new IdiomCardView(Widgets.require(this.widget, "cardView", where), where);
    this.cardSpeech = new CardSpeech(this.cardView);
    this.practiceBtn = Widgets.require(this.cardView.card, "practiceBtn", where);
    this.screen = ScreenStack.define({
      name: "IdiomBookUI",
      widget: this.widget,
      fullScreen: true,
      keepsBar: true,
      givesWay: true,
      giveWay: () => this.HideIdiomBookUIPanel(),
      close: () => this.closeBtn,
    });
  }

  override onStart(): void {
    PointerEvents.on(this.closeBtn, "click", () => this.HideIdiomBookUIPanel(true));
    this.tiles.forEach((t, i) => PointerEvents.on(t.box, "click", () => this.tileClick(i)));
    PointerEvents.on(this.practiceBtn, "click", () => this.practiceBtnClick());
    PointerEvents.on(this.hardestBtn, "click", () => this.hardestBtnClick());
    ScreenAdaptive.Instance().AdaptiveScreen(this.uiBox);
    // The top bar stays over the book: its title starts below the bar's stamina countdown.
    PanelFit.fit(
      this.uiBox,
      { top: 665, bottom: 610 },
      { top: PanelFit.underBar, bottom: BANNER_HEIGHT + 10 },
    );
  }

  ShowIdiomBookUIPanel(): void {
    this.collected = IdiomCollection.read();
    Widgets.setText(this.count, IdiomCollection.countText());
    this.tiles.forEach((t, i) => {
      const open = this.collected.includes(i);
      const card = IdiomCards.card(i);
      for (const [c, v] of [
        [t.open, open],
        [t.locked, !open],
        [t.glyphs, open],
        [t.pinyin, open],
      ] as const)
        if (c) c.isVisible = v;
      Widgets.setText(t.glyphs, open && card ? card.chengyu : "");
      Widgets.setText(t.pinyin, open && card ? card.pinyin : "");
      // Long readings ("qiǎo duó tiān gōng") in smaller type, to stay inside the tile.
      if (t.pinyin && card) (t.pinyin as TextBlock).fontSize = card.pinyin.length > 15 ? 16 : 19;
    });
    this.cardView?.hide();
    this.screen.open();
  }

  HideIdiomBookUIPanel(withSound = false): void {
    if (withSound) ShareAdPara.instance.playSound(DataManager.sound_btnClick);
    this.cardView?.hide();
    this.screen.close();
  }

  /** An open tile shows its card; a locked one tells how to open it. */
  tileClick(i: number): void {
    const ad = ShareAdPara.instance;
    ad.playSound(DataManager.sound_btnClick);
    if (!this.collected.includes(i)) {
      ad.showToast("在比赛中完成这个成语就能解锁");
      return;
    }
    const entries = [{ index: i, isNew: false }];
    this.cardIndex = i;
    this.cardView?.show(entries);
    this.cardSpeech?.shown(entries);
  }

  /** 练习 on a card: a practice race on its idiom, then the next one in the table. */
  practiceBtnClick(): void {
    const i = this.cardIndex;
    if (!this.cardView?.isShown || !this.collected.includes(i)) return;
    ShareAdPara.instance.playSound(DataManager.sound_btnClick);
    this.HideIdiomBookUIPanel();
    PracticeRace.start(i, PracticeRace.upperFor(i));
  }

  /** 练最难的: a practice race on the two collected idioms whose letters took longest to find. */
  hardestBtnClick(): void {
    const ad = ShareAdPara.instance;
    ad.playSound(DataManager.sound_btnClick);
    const pair = PracticeRace.hardest(this.collected, RaceHistory.read());
    if (!pair) {
      ad.showToast("先在比赛中完成一个成语再来练习");
      return;
    }
    this.HideIdiomBookUIPanel();
    PracticeRace.start(pair[0], pair[1]);
  }
}
