import type { Control } from "@babylonjs/gui/2D/controls/control";
import type { TextBlock } from "@babylonjs/gui/2D/controls/textBlock";
import { DataManager } from "../../data/DataManager";
import { IdiomCards } from "../../data/IdiomCards";
import { PointerEvents } from "../../engine/PointerEvents";
import { Widgets } from "../../engine/Widgets";
import { ShareAdPara } from "../../platform/ShareAdPara";
import { ScreenStack, type StackScreen } from "../ScreenStack";
import { fitText, wrapChinese } from "./ChineseLines";
import { BANNER_HEIGHT, PanelFit } from "./PanelFit";
import { ScreenAdaptive } from "./ScreenAdaptive";

/** How far the card's ribbon reaches above the card, in design pixels. */
const RIBBON_OVERHANG = 60;

/** The meaning's and the source's type: as drawn, and the smallest it may shrink to for a long text. */
const MEANING_TYPE = { size: 29, floor: 22 };
const SOURCE_TYPE = { size: 23, floor: 18 };

/** One idiom to show on the card. */
export interface CardEntry {
  index: number;
  /** Collected for the first time just now. */
  isNew: boolean;
}

/**
 * The idiom card widget of a screen: fills its sections with the cards of the given idioms and
 * shows itself over the screen; its OK and close buttons put it away.
 */
export class IdiomCardView {
  readonly card: Control | null;
  readonly okBtn: Control | null;
  readonly closeBtn: Control | null;
  private readonly sections: Control[] = [];
  /** The card in the screen stack: in front of the screen it was opened on, which it gives way with. */
  readonly screen: StackScreen;

  constructor(
    readonly view: Control | null,
    where: string,
  ) {
    this.card = Widgets.require(view, "card", where);
    this.okBtn = Widgets.require(view, "okBtn", where);
    this.closeBtn = Widgets.require(view, "closeBtn", where);
    for (let i = 0; ; i++) {
      const s = Widgets.find(this.card, `idiom${i}`);
      if (!s) break;
      this.sections.push(s);
      wrapChinese(Widgets.find<TextBlock>(s, "meaning"));
      wrapChinese(Widgets.find<TextBlock>(s, "source"));
    }
    PointerEvents.on(this.okBtn, "click", () => this.close());
    PointerEvents.on(this.closeBtn, "click", () => this.close());
    this.screen = ScreenStack.define({
      name: `${where}/cardView`,
      widget: view,
      fullScreen: true,
      keepsBar: true,
      givesWay: true,
      main: () => [this.okBtn],
      close: () => this.closeBtn,
    });
  }

  get isShown(): boolean {
    return this.screen.isOpen;
  }

  /** Shows the cards of `entries` (as many as the card has sections; the rest are left out). */
  show(entries: readonly CardEntry[]): void {
    // Open (and laid out) first: the texts are fitted to what is drawn.
    this.screen.open();
    this.fit();
    this.sections.forEach((s, i) => {
      const entry = entries[i];
      const card = entry ? IdiomCards.card(entry.index) : null;
      s.isVisible = !!card;
      if (!card) return;
      const glyphs = [...card.chengyu];
      for (let k = 0; k < 4; k++)
        Widgets.setText(Widgets.find(Widgets.find(s, `glyph${k}`), "text"), glyphs[k] ?? "");
      Widgets.setText(Widgets.find(s, "pinyin"), card.pinyin);
      // A long text shrinks its type (within a floor) to stay inside its box.
      const meaning = Widgets.find<TextBlock>(s, "meaning");
      fitText(meaning, card.meaning, MEANING_TYPE.size, MEANING_TYPE.floor);
      fitText(Widgets.find<TextBlock>(s, "source"), card.source, SOURCE_TYPE.size, SOURCE_TYPE.floor);
      const badge = Widgets.find(s, "new");
      if (badge) badge.isVisible = entry.isNew;
    });
  }

  close(): void {
    if (!this.isShown) return;
    ShareAdPara.instance.playSound(DataManager.sound_btnClick);
    this.screen.close();
  }

  hide(): void {
    this.screen.close();
  }

  /** Between the top bar's countdown and the banner, smaller where the screen is short. */
  private fit(): void {
    const card = this.card;
    if (!card) return;
    card.scaleX = card.scaleY = 1;
    ScreenAdaptive.Instance().AdaptiveScreen(card);
    const half = Widgets.getHeight(card) / 2;
    // The ribbon stands out above the card.
    PanelFit.fit(
      card,
      { top: half + RIBBON_OVERHANG, bottom: half },
      { top: PanelFit.underBar, bottom: BANNER_HEIGHT + 10 },
    );
  }
}
