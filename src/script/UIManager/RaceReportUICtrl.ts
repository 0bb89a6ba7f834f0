import type { Control } from "@babylonjs/gui/2D/controls/control";
import type { TextBlock } from "@babylonjs/gui/2D/controls/textBlock";
import { DataLevel } from "../../data/DataLevel";
import { DataManager } from "../../data/DataManager";
import { RaceFigures } from "../../data/RaceFigures";
import { RaceHistory, type RaceKind } from "../../data/RaceHistory";
import { LocalClock } from "../../engine/LocalClock";
import type { BestField } from "../../data/RaceBests";
import { PointerEvents } from "../../engine/PointerEvents";
import { Script } from "../../engine/Script";
import { Stage } from "../../engine/Stage";
import { Widgets } from "../../engine/Widgets";
import { ShareAdPara } from "../../platform/ShareAdPara";
import type { RaceReport } from "../../race/RaceLog";
import { CardSpeech } from "../Component/CardSpeech";
import { IdiomCardView } from "../Component/IdiomCardView";
import { BANNER_HEIGHT, PanelFit } from "../Component/PanelFit";
import { ScreenAdaptive } from "../Component/ScreenAdaptive";
import { GameController } from "../GameController";
import { OnlineMatch } from "../OnlineMatch";
import { PracticeRace } from "../PracticeRace";
import { ScreenStack, type StackScreen } from "../ScreenStack";

/** Design height of the figures strip, and the gap it keeps above the banner. */
const STRIP_H = 254;
const STRIP_GAP = 10;
/** How far the practice's card reaches above (its ribbon and stars) and below its centre. */
const PRACTICE_REACH = { top: 270, bottom: 245 };
/** Which best each figure cell can mark (falls have none). */
const CELL_BESTS: readonly (BestField | null)[] = ["fastestWinMs", "lettersPerMinute", null, null];

/**
 * The race's lesson on the result screen: the human's figures in a strip above the banner (a new
 * best marked "新纪录"), and the idiom card of the race's two idioms behind the card button.
 */
export class RaceReportUICtrl extends Script {
  report: Control | null = null;
  cardBtn: Control | null = null;
  values: Array<Control | null> = [];
  records: Array<Control | null> = [];
  slowest: Control | null = null;
  practice: Control | null = null;
  practiceIdioms: Control | null = null;
  practiceNote: Control | null = null;
  againBtn: Control | null = null;
  homeBtn: Control | null = null;
  cardView: IdiomCardView | null = null;
  cardSpeech: CardSpeech | null = null;
  /** The report shown, null while hidden. */
  shown: RaceReport | null = null;
  /** The last race's report taken into the history. */
  private recorded: RaceReport | null = null;
  /** The figures strip in the screen stack: it rides on the result screen, whose buttons keep the keys. */
  screen!: StackScreen;
  /** The practice's card over the strip, in front of it: it takes the keys. */
  practiceScreen!: StackScreen;

  get widget(): Control {
    return this.owner as Control;
  }

  /** Stage height the strip takes above the banner, at the current screen's scale, with a gap above it. */
  static reservedHeight(): number {
    return (STRIP_H + STRIP_GAP) * (Stage.ratio <= 1.334 ? 0.75 : 1) + STRIP_GAP * 2;
  }

  override onAwake(): void {
    const where = "RaceReportUICtrl";
    this.report = Widgets.require(this.widget, "report", where);
    this.cardBtn = Widgets.require(this.report, "cardBtn", where);
    for (let i = 0; i < CELL_BESTS.length; i++) {
      this.values.push(Widgets.require(this.report, `value${i}`, where));
      this.records.push(Widgets.require(this.report, `record${i}`, where));
    }
    this.slowest = Widgets.require(this.report, "slowest", where);
    this.practice = Widgets.require(this.widget, "practice", where);
    this.practiceIdioms = Widgets.require(this.practice, "practiceIdioms", where);
    this.practiceNote = Widgets.require(this.practice, "practiceNote", where);
    this.againBtn = Widgets.require(this.practice, "againBtn", where);
    this.homeBtn = Widgets.require(this.practice, "homeBtn", where);
    this.cardView = new IdiomCardView(Widgets.require(this.widget, "cardView", where), where);
    this.cardSpeech = new CardSpeech(this.cardView);
    this.screen = ScreenStack.define({
      name: "RaceReportUI",
      widget: this.widget,
      keepsBar: true,
      passesKeys: true,
    });
    this.practiceScreen = ScreenStack.define({
      name: "RaceReportUI/practice",
      widget: this.practice,
      keepsBar: true,
      main: () => [this.againBtn],
      close: () => this.homeBtn,
    });
  }

  override onStart(): void {
    PointerEvents.on(this.cardBtn, "click", () => this.cardBtnClick());
    PointerEvents.on(this.againBtn, "click", () => this.againBtnClick());
    PointerEvents.on(this.homeBtn, "click", () => this.homeBtnClick());
    this.AdaptScene();
  }

  /** Every race that ends with a report goes into the history, once. */
  override onUpdate(): void {
    const report = GameController.Instance.raceLog?.report ?? null;
    if (!report || report === this.recorded) return;
    this.recorded = report;
    // A race seen only in part (taken back after a reload) is no record of the player's pace.
    if (GameController.Instance.raceLog?.partial) return;
    const kind: RaceKind = PracticeRace.active
      ? "practice"
      : OnlineMatch.current?.race
        ? "online"
        : "offline";
    RaceHistory.add(
      RaceHistory.entry(report.figures, {
        at: LocalClock.now(),
        kind,
        mode: report.mode,
        won: report.won,
        idioms: report.idioms,
      }),
    );
  }

  AdaptScene(): void {
    const strip = this.report;
    if (!strip) return;
    ScreenAdaptive.Instance().AdaptiveScreen(strip);
    const s = strip.scaleY;
    Widgets.setCenterY(strip, Stage.height / 2 - BANNER_HEIGHT - STRIP_GAP - (STRIP_H / 2) * s);
    // The practice's card between the top bar and the strip, smaller where the screen is short.
    PanelFit.fit(this.practice, PRACTICE_REACH, {
      top: PanelFit.underBar,
      bottom: BANNER_HEIGHT + RaceReportUICtrl.reservedHeight(),
    });
  }

  /** Shows the figures of the race that just ended; nothing when no race was run. */
  ShowRaceReportUIPanel(): void {
    const report = GameController.Instance.raceLog?.report ?? null;
    this.shown = report;
    this.cardView?.hide();
    if (!report) {
      this.screen.close();
      return;
    }
    if (this.report) this.report.isVisible = true;
    const f = report.figures;
    const texts = [
      RaceFigures.timeText(f.raceMs),
      RaceFigures.speedText(f.lettersPerMinute),
      RaceFigures.findText(f.meanFindMs),
      `${f.knockDowns}次`,
    ];
    texts.forEach((t, i) => {
      const value = this.values[i] as TextBlock | null;
      Widgets.setText(value, t);
      // "1分23秒" in smaller type than "42.5秒", to stay inside its slot.
      if (value) value.fontSize = t.includes("分") || t.length > 5 ? 28 : 34;
    });
    Widgets.setText(this.slowest, RaceFigures.slowestText(f.slowest) || "这一局还没有踩对的键");
    CELL_BESTS.forEach((field, i) => {
      const badge = this.records[i];
      if (badge) badge.isVisible = field !== null && report.newBests[field];
    });
    this.screen.open();
  }

  HideRaceReportUIPanel(): void {
    this.shown = null;
    this.cardView?.hide();
    this.screen.close();
  }

  /** The end of a practice: its figures, marked "练习", with practising again and going home. */
  ShowPracticeResult(): void {
    this.ShowRaceReportUIPanel();
    const idioms = PracticeRace.idioms;
    Widgets.setText(
      this.practiceIdioms,
      idioms ? `${DataLevel.chengyuArray[idioms.lower]} · ${DataLevel.chengyuArray[idioms.upper]}` : "",
    );
    Widgets.setText(this.practiceNote, "练习不花体力，也没有奖励");
    // Never a dead end: the card and its buttons show even without the race's figures.
    if (!this.screen.isOpen) this.screen.open();
    if (this.report) this.report.isVisible = !!this.shown;
    this.practiceScreen.open();
  }

  get isPracticeResult(): boolean {
    return this.practiceScreen.isOpen;
  }

  againBtnClick(): void {
    const idioms = PracticeRace.idioms;
    if (!this.isPracticeResult || !idioms) return;
    ShareAdPara.instance.playSound(DataManager.sound_btnClick);
    this.HideRaceReportUIPanel();
    GameController.Instance.coinUICtrl?.ShowCoinUIPanel();
    PracticeRace.start(idioms.lower, idioms.upper);
  }

  homeBtnClick(): void {
    if (!this.isPracticeResult) return;
    const gc = GameController.Instance;
    ShareAdPara.instance.playSound(DataManager.sound_btnClick);
    this.HideRaceReportUIPanel();
    gc.ReSetData();
    gc.coinUICtrl?.ShowCoinUIPanel();
    gc.startGameUICtrl?.ShowStartUIPanel();
  }

  /** Opens the card of the race's two idioms, lower level first; newly collected ones are marked. */
  cardBtnClick(): void {
    const report = this.shown;
    if (!report) return;
    ShareAdPara.instance.playSound(DataManager.sound_btnClick);
    const entries = report.idioms
      .map((index) => ({ index, isNew: report.newlyCollected.includes(index) }))
      .filter((e) => e.index >= 0);
    this.cardView?.show(entries);
    this.cardSpeech?.shown(entries);
  }
}
