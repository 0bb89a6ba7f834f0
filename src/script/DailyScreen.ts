import { Control } from "@babylonjs/gui/2D/controls/control";
import type { Container } from "@babylonjs/gui/2D/controls/container";
import { Rectangle } from "@babylonjs/gui/2D/controls/rectangle";
import { StackPanel } from "@babylonjs/gui/2D/controls/stackPanel";
import { TextBlock } from "@babylonjs/gui/2D/controls/textBlock";
import { PointerEvents } from "../engine/PointerEvents";
import { Stage } from "../engine/Stage";
import { Timer } from "../engine/Timer";
import { DataManager } from "../data/DataManager";
import { PlayerName } from "../net/PlayerName";
import { ShareAdPara } from "../platform/ShareAdPara";
import type { RaceRecord } from "../race/RaceRecord";
import { dailyDraw } from "../race/RaceRecordDaily";
import { RACE_COST, raceEntry } from "../rules/RaceCost";
import { wrapChinese } from "./Component/ChineseLines";
import { DailyBoardClient, type BoardAnswer, type BoardLine } from "./DailyBoardClient";
import { DailyRace } from "./DailyRace";
import { GameBuild } from "./GameBuild";
import { GameController } from "./GameController";
import { LaterScreens } from "./LaterScreens";
import { ScreenStack, type StackScreen } from "./ScreenStack";

export const DAILY_TITLE = "每日挑战";
export const DAILY_START = "开始挑战";
export const DAILY_CLOSE = "返回";
export const DAILY_OFFLINE = "排行榜需要网络，连上网络再来看看吧";
export const DAILY_LOADING = "排行榜加载中…";
export const DAILY_EMPTY = "今天还没有人上榜，快来争第一！";
export const DAILY_NO_BEST = "今天还没有成绩";
export const DAILY_BEST = "今日最佳";
export const DAILY_RANK = "我的排名";
export const DAILY_NOT_RANKED = "未上榜";
export const DAILY_PREV = "上一页";
export const DAILY_NEXT = "下一页";

const FONT = "GameDisplay, GameText, sans-serif";
const TEXT_FONT = "GameText, GameDisplay, sans-serif";
/** Lines of the board shown (the server sends at most this many). */
const TOP = 50;
const ROW_H = 64;
/** On a short card the lines narrow to this, down to three a page, before there are fewer. */
const ROW_MIN_H = 56;
/** The pager's strip at the foot of the list, when the board has more lines than fit. */
const PAGER_H = 76;
/** The bottom of the stage the banner advert may cover (design pixels). */
const BANNER_BAND = 230;

/** A race time as the board shows it. */
export function formatRaceTime(ms: number): string {
  return `${(ms / 1000).toFixed(2)}秒`;
}

/** The day as the board's title shows it ("1月3日"). */
export function formatDay(day: string): string {
  const [, m, d] = day.split("-").map((x) => Number(x));
  return `${m}月${d}日`;
}

function text(name: string, value: string, size: number, color: string, font = FONT): TextBlock {
  const t = new TextBlock(name, value);
  t.fontFamily = font;
  t.fontSize = size;
  t.color = color;
  t.isHitTestVisible = false;
  return t;
}

/** A filled rounded shape that takes no taps itself. */
function filled(name: string, w: number, h: number, radius: number, bg: string): Rectangle {
  const r = new Rectangle(name);
  r.widthInPixels = w;
  r.heightInPixels = h;
  r.cornerRadius = radius;
  r.thickness = 0;
  r.background = bg;
  r.isHitTestVisible = false;
  return r;
}

function pill(name: string, label: string, w: number, h: number, bg: string, shade: string): Rectangle {
  const b = new Rectangle(name);
  b.widthInPixels = w;
  b.heightInPixels = h;
  b.cornerRadius = h / 2;
  b.thickness = 0;
  b.background = bg;
  b.shadowColor = shade;
  b.shadowOffsetY = 8;
  b.isPointerBlocker = true;
  const t = text(`${name}Label`, label, Math.round(h * 0.44), "#ffffff");
  t.outlineColor = shade;
  t.outlineWidth = 4;
  b.addControl(t);
  return b;
}

/**
 * The daily race's screen: the day's date, this device's best of the day, the board's top 50 with
 * the player's own rank, and the button that starts the day's race. Offline it says the board needs
 * the network; a best made offline is sent when the board is next reached. Its button on the start
 * screen opens it.
 */
export class DailyScreen {
  static instance: DailyScreen | null = null;

  readonly root: Rectangle;
  readonly card: Rectangle;
  readonly title: TextBlock;
  readonly best: TextBlock;
  readonly status: TextBlock;
  readonly list: StackPanel;
  readonly own: TextBlock;
  /** The pager under the list: the previous and next page of the board, and which page is shown. */
  readonly pager: Rectangle;
  readonly prevBtn: Rectangle;
  readonly nextBtn: Rectangle;
  readonly pageText: TextBlock;
  /** The board's page shown (from 0). */
  page = 0;
  readonly startBtn: Rectangle;
  readonly closeBtn: Rectangle;
  /** The start screen's button. */
  readonly entryBtn: Rectangle;
  readonly screen: StackScreen;
  /** The last board shown (null: none reached). */
  board: BoardAnswer | null = null;
  private asked = 0;

  /** Puts the daily button on the start screen and builds the screen (once per game). */
  static attach(startPanel: Container): DailyScreen {
    const s = new DailyScreen(startPanel);
    DailyScreen.instance = s;
    // A best made while offline goes to the board as soon as the game starts and can reach it.
    void DailyBoardClient.sendKept(() => PlayerName.own());
    return s;
  }

  private constructor(startPanel: Container) {
    const entry = new Rectangle("dailyBtn");
    entry.widthInPixels = 136;
    entry.heightInPixels = 164;
    entry.thickness = 0;
    // The start screen places it in the row of its side buttons.
    entry.horizontalAlignment = Control.HORIZONTAL_ALIGNMENT_LEFT;
    entry.verticalAlignment = Control.VERTICAL_ALIGNMENT_TOP;
    entry.isPointerBlocker = true;
    // Borders are drawn as a filled shape behind a smaller one: the start screen's panel is scaled
    // to the screen, and a stroked border there can cover the whole shape.
    const face = filled("dailyFace", 116, 116, 30, "#0e6f73");
    face.verticalAlignment = Control.VERTICAL_ALIGNMENT_TOP;
    face.shadowColor = "rgba(0,0,0,0.25)";
    face.shadowOffsetY = 6;
    const faceIn = filled("dailyFaceIn", 106, 106, 25, "#2ec4b6");
    face.addControl(faceIn);
    const glyph = text("dailyGlyph", "日", 64, "#ffffff");
    glyph.outlineColor = "#0e6f73";
    glyph.outlineWidth = 6;
    faceIn.addControl(glyph);
    entry.addControl(face);
    const tag = filled("dailyTag", 136, 46, 23, "#2b2d4a");
    tag.verticalAlignment = Control.VERTICAL_ALIGNMENT_BOTTOM;
    const tagIn = filled("dailyTagIn", 128, 38, 19, "#fff7e6");
    tagIn.addControl(text("dailyTagText", DAILY_TITLE, 27, "#2b2d4a"));
    tag.addControl(tagIn);
    entry.addControl(tag);
    startPanel.addControl(entry);
    PointerEvents.on(entry, "click", () => {
      ShareAdPara.instance.playSound(DataManager.sound_btnClick);
      this.open();
    });
    this.entryBtn = entry;

    const root = new Rectangle("DailyUI");
    root.width = 1;
    root.height = 1;
    root.thickness = 0;
    root.background = "rgba(20, 24, 48, 0.6)";
    root.isPointerBlocker = true;
    root.zIndex = 900;
    root.isVisible = false;
    this.root = root;

    const card = new Rectangle("dailyCard");
    card.widthInPixels = 680;
    card.cornerRadius = 40;
    card.thickness = 8;
    card.color = "#2b2d4a";
    card.background = "#fff7e6";
    card.shadowColor = "rgba(0,0,0,0.3)";
    card.shadowBlur = 20;
    card.shadowOffsetY = 8;
    root.addControl(card);
    this.card = card;

    const head = new Rectangle("dailyHead");
    head.heightInPixels = 120;
    head.thickness = 0;
    head.background = "#2ec4b6";
    head.cornerRadius = 32;
    head.verticalAlignment = Control.VERTICAL_ALIGNMENT_TOP;
    head.widthInPixels = 664;
    head.topInPixels = 0;
    this.title = text("dailyTitle", DAILY_TITLE, 52, "#ffffff");
    this.title.outlineColor = "#0e6f73";
    this.title.outlineWidth = 6;
    head.addControl(this.title);
    card.addControl(head);

    this.best = text("dailyBest", DAILY_NO_BEST, 34, "#5a3a1a", TEXT_FONT);
    this.best.heightInPixels = 56;
    this.best.verticalAlignment = Control.VERTICAL_ALIGNMENT_TOP;
    this.best.horizontalAlignment = Control.HORIZONTAL_ALIGNMENT_LEFT;
    this.best.textHorizontalAlignment = Control.HORIZONTAL_ALIGNMENT_LEFT;
    this.best.widthInPixels = 600;
    this.best.leftInPixels = 40;
    this.best.topInPixels = 136;
    card.addControl(this.best);
    const sheet = new Rectangle("dailySheet");
    sheet.widthInPixels = 620;
    sheet.thickness = 3;
    sheet.color = "#e8d3b0";
    sheet.background = "#ffffff";
    sheet.cornerRadius = 20;
    sheet.verticalAlignment = Control.VERTICAL_ALIGNMENT_TOP;
    sheet.topInPixels = 200;
    sheet.isHitTestVisible = false;
    card.addControl(sheet);
    const list = new StackPanel("dailyList");
    list.isVertical = true;
    list.verticalAlignment = Control.VERTICAL_ALIGNMENT_TOP;
    list.widthInPixels = 600;
    list.topInPixels = 8;
    sheet.addControl(list);
    this.list = list;
    this.status = text("dailyStatus", DAILY_LOADING, 32, "#8a6a4a", TEXT_FONT);
    // Chinese has no spaces to break at: the lines break between characters.
    wrapChinese(this.status);
    this.status.widthInPixels = 560;
    sheet.addControl(this.status);

    const pager = new Rectangle("dailyPager");
    pager.widthInPixels = 600;
    pager.heightInPixels = PAGER_H;
    pager.thickness = 0;
    pager.verticalAlignment = Control.VERTICAL_ALIGNMENT_TOP;
    pager.isVisible = false;
    this.prevBtn = pill("dailyPrevBtn", DAILY_PREV, 170, 60, "#2ec4b6", "#0e6f73");
    this.prevBtn.horizontalAlignment = Control.HORIZONTAL_ALIGNMENT_LEFT;
    this.prevBtn.topInPixels = -4;
    this.nextBtn = pill("dailyNextBtn", DAILY_NEXT, 170, 60, "#2ec4b6", "#0e6f73");
    this.nextBtn.horizontalAlignment = Control.HORIZONTAL_ALIGNMENT_RIGHT;
    this.nextBtn.topInPixels = -4;
    this.pageText = text("dailyPage", "", 30, "#8a6a4a", TEXT_FONT);
    this.pageText.widthInPixels = 200;
    pager.addControl(this.prevBtn);
    pager.addControl(this.pageText);
    pager.addControl(this.nextBtn);
    card.addControl(pager);
    this.pager = pager;
    PointerEvents.on(this.prevBtn, "click", () => this.turn(-1));
    PointerEvents.on(this.nextBtn, "click", () => this.turn(1));

    this.own = text("dailyOwn", "", 34, "#2b2d4a", TEXT_FONT);
    this.own.heightInPixels = 56;
    card.addControl(this.own);

    this.startBtn = pill("dailyStartBtn", DAILY_START, 300, 96, "#ff8a2b", "#c85a12");
    this.startBtn.verticalAlignment = Control.VERTICAL_ALIGNMENT_BOTTOM;
    this.startBtn.horizontalAlignment = Control.HORIZONTAL_ALIGNMENT_RIGHT;
    this.startBtn.leftInPixels = -40;
    this.startBtn.topInPixels = -36;
    card.addControl(this.startBtn);
    this.closeBtn = pill("dailyCloseBtn", DAILY_CLOSE, 220, 96, "#7a86b8", "#4a5588");
    this.closeBtn.verticalAlignment = Control.VERTICAL_ALIGNMENT_BOTTOM;
    this.closeBtn.horizontalAlignment = Control.HORIZONTAL_ALIGNMENT_LEFT;
    this.closeBtn.leftInPixels = 40;
    this.closeBtn.topInPixels = -36;
    card.addControl(this.closeBtn);
    PointerEvents.on(this.startBtn, "click", () => this.start());
    PointerEvents.on(this.closeBtn, "click", () => this.close());
    Stage.addScene(root, 900);
    this.screen = ScreenStack.define({
      name: "DailyUI",
      widget: root,
      fullScreen: true,
      main: () => [this.startBtn],
      close: () => this.closeBtn,
    });
    this.fit();
  }

  get isOpen(): boolean {
    return this.screen.isOpen;
  }

  /**
   * Sizes the card to the stage: as tall as the screen allows, at most 1240, above the band at the
   * bottom that the start screen's banner may take.
   */
  private fit(): void {
    this.fittedTo = Stage.height;
    const free = Stage.height - BANNER_BAND - 40;
    const h = Math.max(560, Math.min(1240, free - 40));
    this.card.verticalAlignment = Control.VERTICAL_ALIGNMENT_TOP;
    this.card.topInPixels = Math.max(20, 40 + (free - h) / 2);
    this.card.heightInPixels = h;
    const sheetH = h - 200 - 220;
    const sheet = this.list.parent as Rectangle;
    sheet.heightInPixels = sheetH;
    // The player's own line right under the list, above the buttons.
    this.own.verticalAlignment = Control.VERTICAL_ALIGNMENT_TOP;
    this.own.topInPixels = 200 + sheetH + 6;
    const paged = sheetH - 16 - PAGER_H;
    this.rowH = paged / ROW_H >= 3 ? ROW_H : Math.max(ROW_MIN_H, Math.floor(paged / 3));
    this.rowsFit = Math.max(2, Math.floor((sheetH - 16) / this.rowH));
    this.rowsPaged = Math.max(2, Math.floor(paged / this.rowH));
    this.pager.topInPixels = 200 + sheetH - PAGER_H;
  }

  /** The stage height the card was last fitted to. */
  private fittedTo = 0;

  /** While open: a resized screen (a turned phone, a resized window) fits the card again. */
  private watchSize(): void {
    if (!this.isOpen) {
      Timer.clear(this, this.watchSize);
      return;
    }
    if (Stage.height !== this.fittedTo) {
      this.fit();
      if (this.board) this.showBoard(this.board);
    }
  }

  /** Lines the list holds without the pager, and with it. */
  private rowH = ROW_H;
  private rowsFit = 8;
  private rowsPaged = 7;

  /** Lines on one page of the current board. */
  get perPage(): number {
    const n = Math.min(TOP, this.board?.top.length ?? 0);
    return n <= this.rowsFit ? this.rowsFit : this.rowsPaged;
  }

  get pages(): number {
    return Math.max(1, Math.ceil(Math.min(TOP, this.board?.top.length ?? 0) / this.perPage));
  }

  /** Shows the page before (-1) or after (1) the one shown, if there is one. */
  turn(by: number): void {
    const to = this.page + by;
    if (!this.board || to < 0 || to >= this.pages) return;
    ShareAdPara.instance.playSound(DataManager.sound_btnClick);
    this.page = to;
    this.showBoard(this.board);
  }

  open(): void {
    this.fit();
    this.screen.open();
    Timer.loop(1, this, this.watchSize);
    this.title.text = `${formatDay(DailyBoardClient.today())} ${DAILY_TITLE}`;
    this.showBest();
    this.page = 0;
    this.showBoard(undefined);
    void this.refresh();
  }

  close(): void {
    this.screen.close();
  }

  /** Sends a kept best the board has not had, then asks for the board. */
  async refresh(): Promise<void> {
    const ask = ++this.asked;
    // An answer that comes after this visit ended shows nothing.
    const visit = this.screen.ticket();
    await DailyBoardClient.sendKept(() => PlayerName.own());
    const b = await DailyBoardClient.board();
    if (ask !== this.asked || !visit()) return;
    this.showBoard(b);
  }

  private showBest(): void {
    const b = DailyBoardClient.bestOf();
    this.best.text = b ? `${DAILY_BEST} ${formatRaceTime(b.timeMs)}` : DAILY_NO_BEST;
  }

  /** `undefined` while loading, null when the board could not be reached. */
  showBoard(b: BoardAnswer | null | undefined): void {
    this.board = b ?? null;
    this.list.clearControls();
    this.pager.isVisible = false;
    if (b === undefined) {
      this.status.text = DAILY_LOADING;
      this.status.isVisible = true;
      this.own.text = "";
      return;
    }
    if (b === null) {
      this.status.text = DAILY_OFFLINE;
      this.status.isVisible = true;
      this.own.text = "";
      return;
    }
    this.status.isVisible = b.top.length === 0;
    this.status.text = DAILY_EMPTY;
    // A page of the top lines; the player's own line is always given below them.
    const per = this.perPage;
    const pages = this.pages;
    this.page = Math.min(this.page, pages - 1);
    const from = this.page * per;
    for (const line of b.top.slice(from, Math.min(TOP, from + per))) this.list.addControl(this.row(line));
    if (pages > 1) {
      this.pager.isVisible = true;
      this.pageText.text = `${this.page + 1}/${pages}`;
      this.prevBtn.alpha = this.page > 0 ? 1 : 0.4;
      this.nextBtn.alpha = this.page < pages - 1 ? 1 : 0.4;
    }
    this.own.text = b.own
      ? `${DAILY_RANK} 第${b.own.rank}名 ${formatRaceTime(b.own.timeMs)}`
      : `${DAILY_RANK} ${DAILY_NOT_RANKED}`;
  }

  private row(l: BoardLine): Rectangle {
    const r = new Rectangle(`dailyRow${l.rank}`);
    r.heightInPixels = this.rowH;
    r.widthInPixels = 600;
    r.thickness = 0;
    r.background = l.me ? "#ffe08a" : l.rank % 2 === 0 ? "#fbf3e4" : "transparent";
    r.cornerRadius = 14;
    r.isHitTestVisible = false;
    const rank = text(`dailyRank${l.rank}`, String(l.rank), 34, l.rank <= 3 ? "#e0601a" : "#5a3a1a", FONT);
    rank.widthInPixels = 80;
    rank.horizontalAlignment = Control.HORIZONTAL_ALIGNMENT_LEFT;
    rank.leftInPixels = 10;
    const name = text(`dailyName${l.rank}`, l.name, 32, "#2b2d4a", TEXT_FONT);
    name.widthInPixels = 320;
    name.textHorizontalAlignment = Control.HORIZONTAL_ALIGNMENT_LEFT;
    name.horizontalAlignment = Control.HORIZONTAL_ALIGNMENT_LEFT;
    name.leftInPixels = 100;
    const time = text(`dailyTime${l.rank}`, formatRaceTime(l.timeMs), 32, "#2b2d4a", TEXT_FONT);
    time.widthInPixels = 170;
    time.textHorizontalAlignment = Control.HORIZONTAL_ALIGNMENT_RIGHT;
    time.horizontalAlignment = Control.HORIZONTAL_ALIGNMENT_RIGHT;
    time.leftInPixels = -16;
    r.addControl(rank);
    r.addControl(name);
    r.addControl(time);
    return r;
  }

  /** Pays for the race as the start screen does, then the day's race through the matching screen. */
  start(): void {
    const gc = GameController.Instance;
    ShareAdPara.instance.playSound(DataManager.sound_btnClick);
    const entry = raceEntry(DataManager.powerCount, DataManager.isWuxianPower);
    if (entry === "short") {
      this.close();
      LaterScreens.open("NoPowerUI", () => gc.noPowerUICtrl?.ShowNoPowerUIPanel());
      return;
    }
    if (entry === "paid") {
      DataManager.addPowerCount(-RACE_COST);
      gc.coinUICtrl?.changeTiliCountPanel();
    }
    this.close();
    gc.startGameUICtrl?.HideStartUIPanel();
    const ghost = DailyBoardClient.ghostOn ? DailyBoardClient.bestRecord() : null;
    DailyRace.record(
      gc,
      dailyDraw(DailyBoardClient.today()),
      GameBuild.id,
      (r) => DailyScreen.finished(r),
      ghost,
    );
    gc.loadPlayerUICtrl?.ShowLoadPlayerUI();
  }

  /** A daily race has finished: kept when it is the day's best, and sent to the board. */
  static finished(record: RaceRecord): void {
    if (DailyBoardClient.keepIfBest(record)) void DailyBoardClient.sendKept(() => PlayerName.own());
  }
}
