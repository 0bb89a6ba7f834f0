import type { Container } from "@babylonjs/gui/2D/controls/container";
import type { Control } from "@babylonjs/gui/2D/controls/control";
import type { Image } from "@babylonjs/gui/2D/controls/image";
import type { TextBlock } from "@babylonjs/gui/2D/controls/textBlock";
import { DeferredPictures } from "../../engine/DeferredPictures";
import { DrawnCache } from "../../engine/DrawnCache";
import { GameLoop } from "../../engine/GameLoop";
import { LateLoads } from "../../engine/LateLoads";
import { PointerEvents } from "../../engine/PointerEvents";
import { Random } from "../../engine/Random";
import { Script } from "../../engine/Script";
import { Stage } from "../../engine/Stage";
import { Storage } from "../../engine/Storage";
import { Timer } from "../../engine/Timer";
import { Widgets } from "../../engine/Widgets";
import { DataManager } from "../../data/DataManager";
import { SkinCatalogue } from "../../data/SkinCatalogue";
import { ShareAdPara } from "../../platform/ShareAdPara";
import type { RunnerCtrl } from "../../race/RunnerCtrl";
import { LANE_NAMES } from "../../net/RaceProtocol";
import { GameController } from "../GameController";
import { LaterScreens } from "../LaterScreens";
import { ScreenStack, type StackScreen } from "../ScreenStack";
import { OnlineMatch, type MatchSeat } from "../OnlineMatch";
import { OnlineRace } from "../../net/OnlineRace";
import { PracticeRace } from "../PracticeRace";
import { fitLine } from "../Component/ChineseLines";
import { LOAD_FAILED_TEXT } from "../Component/LoadFailurePanel";

/** Labels of the three slots before the opponents are revealed, and the caption under the bar. */
const SELF_LABEL = "自己";
const WAITING_LABELS = ["玩家一", "玩家二"] as const;
const MATCHING_TEXT = "匹配中。。。";
const FIRST_REVEAL_MS = 1000;
const SECOND_REVEAL_MS = 1000;
const BUTTONS_MS = 200;
/** How long a matching waits after a failed late load before it fetches again. */
const LATE_RETRY_MS = 3000;
/** Degrees the wait pictures turn per 60-fps frame (480 a second). */
const SPIN_DEG = 8;
/** Screens in this band keep the banner off while the panel is up. */
const BANNER_BAND = { min: 1.5, max: 1.9 };
/** The two opponents by the human's lane: their colour set and lane (0 centre, 1 left, 2 right). */
const OPPONENTS: readonly (readonly [number, number])[] = [
  [1, 2],
  [0, 2],
  [0, 1],
];
/** Opponents wear skins 0..4 (5 would make the centre runner faster). */
const OPPONENT_SKINS = 5;
/** The nickname's type in its slot (the scene's size), and the smallest a long one shrinks to. */
const NAME_TYPE = { size: 30, floor: 13 };

function headPicture(set: number, skin: number): string {
  return `SkinStoreUI/skin/${set}_${skin}.png`;
}

/**
 * The opponent matching screen: over about two seconds two opponents get a nickname and a random
 * skin (also put on their characters), then Start leads to the race HUD and Close back home.
 */
export class LoadPlayerUICtrl extends Script {
  UI_self!: Control;
  private readonly drawn = new DrawnCache();
  uiBox: Control | null = null;
  bg: Control | null = null;
  title: Control | null = null;
  jindu: Control | null = null;
  startBtn: Control | null = null;
  closeBtn: Control | null = null;
  /** Racing a friend instead: shown while the matching runs with a race server configured. */
  friendBtn: Control | null = null;
  players: (Control | null)[] = [];
  playerHead: (Control | null)[] = [];
  playerHeadLoad: (Control | null)[] = [];
  playerName: (Control | null)[] = [];
  /** The two opponent names of this showing. */
  nameArr: string[] = [];
  /** False from the start of a showing until the second opponent is revealed. */
  isLoadCompleted = false;
  /** Counts the waits for late loads, so a wait outlived by its matching does nothing. */
  private openings = 0;
  /** The screen is shown. */
  isLoadPlayerUI = false;
  /** Pictures the sequence switches to, held loaded so a reveal never shows an empty slot. */
  preloaded: Image[] = [];
  /** The online room being joined during this showing (none when racing offline). */
  private match: OnlineMatch | null = null;
  /** The matching screen in the screen stack. */
  screen!: StackScreen;

  override onAwake(): void {
    const where = "LoadPlayerUICtrl";
    this.UI_self = this.owner as Control;
    this.uiBox = (this.UI_self as Container).children[0] ?? null;
    this.bg = Widgets.require(this.uiBox, "bg", where);
    this.title = Widgets.require(this.uiBox, "title", where);
    this.jindu = Widgets.require(this.uiBox, "jindu", where);
    this.startBtn = Widgets.require(this.uiBox, "startBtn", where);
    this.closeBtn = Widgets.require(this.uiBox, "closeBtn", where);
    this.friendBtn = Widgets.find(this.uiBox, "friendBtn");
    for (const name of ["1", "2", "3"]) {
      const slot = Widgets.require(this.uiBox, name, where);
      this.players.push(slot);
      this.playerHead.push(Widgets.require(slot, "head", where));
      this.playerHeadLoad.push(Widgets.require(slot, "headLoad", where));
      this.playerName.push(Widgets.require(slot, "name", where));
    }
    Widgets.setText(this.playerName[0], SELF_LABEL);
    Widgets.setText(Widgets.find(this.jindu, "tip"), MATCHING_TEXT);
    const swaps = ["LoadPlayerUI/2.png", "LoadPlayerUI/success.png"];
    for (let set = 0; set < 3; set++)
      for (let skin = 0; skin <= 5; skin++) swaps.push(headPicture(set, skin));
    this.preloaded = DeferredPictures.preload(this.UI_self, swaps);
    this.screen = ScreenStack.define({
      name: "LoadPlayerUI",
      widget: this.UI_self,
      keepsBar: true,
      main: () => [this.startBtn],
      close: () => this.closeBtn,
    });
  }

  override onStart(): void {
    PointerEvents.on(this.startBtn, "click", () => this.StartBtnClick());
    PointerEvents.on(this.closeBtn, "click", () => this.CloseBtnClick());
    PointerEvents.on(this.friendBtn, "click", () => this.FriendBtnClick());
  }

  /** 邀请好友: the friend panel opens over the matching, which then waits on the friend's room. */
  FriendBtnClick(): void {
    if (this.isLoadCompleted) return;
    ShareAdPara.instance.playSound(DataManager.sound_btnClick);
    // The panel comes after the start screen; it opens only while the matching still runs.
    LaterScreens.open("FriendUI", () => {
      const friend = GameController.Instance.friendUICtrl;
      if (!friend || this.isLoadCompleted) return;
      const options = OnlineMatch.current?.options ?? { skin: 0 };
      friend.open(options, (m) => this.followMatch(m));
    });
  }

  /** The matching waits on `m` from now on (a friend's room, or a random one again). */
  followMatch(m: OnlineMatch): void {
    if (this.isLoadCompleted) return;
    if (this.match) this.match = m;
    else m.whenReady((seat) => this.revealLast(seat));
  }

  override onUpdate(): void {
    // The heads spin while the matching runs on screen; a hidden screen holds them where they are.
    if (this.isLoadCompleted || !this.drawn.of(this.owner as Control)) return;
    for (let i = 1; i < 3; i++) {
      const w = this.playerHeadLoad[i];
      if (!w) continue;
      Widgets.setRotation(
        w,
        w.isVisible ? (Widgets.getRotation(w) + SPIN_DEG * GameLoop.frameScale) % 360 : 0,
      );
    }
  }

  /** Shows the screen and runs the matching. */
  ShowLoadPlayerUI(): void {
    const gc = GameController.Instance;
    const ad = ShareAdPara.instance;
    this.isLoadPlayerUI = true;
    if (inBannerBand()) ad.isCanShowBannerAd = false;
    ad.showBanner();
    ad.playSound(DataManager.sound_btnClick);
    this.nameArr = DataManager.getRandomName();
    this.screen.open();
    Widgets.setPicture(this.title, "LoadPlayerUI/loading.png");
    for (let i = 1; i < 3; i++) {
      setShown(this.playerHeadLoad[i], true);
      setShown(this.playerHead[i], false);
      this.setName(i, WAITING_LABELS[i - 1]);
    }
    const set = gc.choosePlayer;
    const trial = gc.skinUseUICtrl?.selectSkinUse ?? 0;
    const own = trial !== 0 ? trial : storedSkin(set);
    Widgets.setPicture(this.playerHead[0], headPicture(set, own));
    setShown(this.playerHead[0], true);
    // A practice is raced offline, on the idioms it chose.
    this.match = PracticeRace.active
      ? null
      : OnlineMatch.begin({ skin: own, lane: LANE_NAMES[set] ?? "center" });
    setShown(this.friendBtn, !PracticeRace.active && OnlineRace.serverAddress !== "");
    setShown(this.startBtn, false);
    setShown(this.closeBtn, false);
    this.isLoadCompleted = false;
    setShown(this.jindu, true);
    Widgets.setPicture(this.jindu, "LoadPlayerUI/1.png");
    Timer.clear(this, this.revealSecond);
    Timer.clear(this, this.showButtons);
    Timer.once(FIRST_REVEAL_MS, this, this.revealFirst);
  }

  HideLoadPlayerUI(): void {
    this.openings++;
    const ad = ShareAdPara.instance;
    if (inBannerBand()) ad.isCanShowBannerAd = true;
    ad.hideBanner();
    this.isLoadPlayerUI = false;
    this.screen.close();
  }

  StartBtnClick(): void {
    const gc = GameController.Instance;
    ShareAdPara.instance.playSound(DataManager.sound_btnClick);
    this.HideLoadPlayerUI();
    gc.coinUICtrl?.HideCoinUIPanel();
    gc.SetModelMiaobian();
    gc.gameInfoUICtrl?.ShowGameInfoUIPanel();
  }

  CloseBtnClick(): void {
    const gc = GameController.Instance;
    OnlineMatch.current?.close();
    this.HideLoadPlayerUI();
    gc.skinUseUICtrl?.EndTrial();
    // The stamina the tap took comes back; a practice took none.
    if (!DataManager.isWuxianPower && !PracticeRace.active) DataManager.addPowerCount(2);
    gc.coinUICtrl?.changeTiliCountPanel();
    gc.startGameUICtrl?.ShowStartUIPanel();
  }

  private revealFirst(): void {
    Widgets.setPicture(this.jindu, "LoadPlayerUI/2.png");
    this.reveal(0);
    Timer.once(SECOND_REVEAL_MS, this, this.revealSecond);
  }

  private revealSecond(): void {
    const match = this.match;
    this.match = null;
    // Online: the wait goes on (the bar still showing) until the room has seated everyone.
    if (match) match.whenReady((seat) => this.revealLast(seat));
    else this.revealLast(null);
  }

  /** The matching ends only once what a race needs beyond the start screen has arrived. */
  private revealLast(seat: MatchSeat | null): void {
    if (this.isLoadCompleted) return;
    if (LateLoads.ready) {
      this.completeMatching(seat);
      return;
    }
    const opening = ++this.openings;
    void LateLoads.whenReady().then((failed) => {
      // Closed meanwhile, or opened again for another matching.
      if (opening !== this.openings || !this.isLoadPlayerUI || this.isLoadCompleted) return;
      if (failed.length === 0) {
        this.completeMatching(seat);
        return;
      }
      ShareAdPara.instance.showToast(LOAD_FAILED_TEXT);
      Timer.once(LATE_RETRY_MS, this, () => {
        if (opening !== this.openings || !this.isLoadPlayerUI) return;
        LateLoads.retry();
        this.revealLast(seat);
      });
    });
  }

  private completeMatching(seat: MatchSeat | null): void {
    this.isLoadCompleted = true;
    setShown(this.friendBtn, false);
    const friend = GameController.Instance.friendUICtrl;
    if (friend?.isOpen) friend.close();
    setShown(this.jindu, false);
    if (seat) this.revealRoom(seat);
    else this.reveal(1);
    Widgets.setPicture(this.title, "LoadPlayerUI/success.png");
    Timer.once(BUTTONS_MS, this, this.showButtons);
  }

  /** The room's two other runners (people or computers) in the opponents' slots, dressed on their characters. */
  private revealRoom(seat: MatchSeat): void {
    const gc = GameController.Instance;
    const own = seat.racers().find((r) => r.lane === seat.myLane);
    if (own) Widgets.setPicture(this.playerHead[0], headPicture(gc.choosePlayer, own.skin));
    const others = seat.racers().filter((r) => r.lane !== seat.myLane);
    others.slice(0, 2).forEach((r, n) => {
      const lane = LANE_NAMES.indexOf(r.lane);
      const skin = Number.isInteger(r.skin) && r.skin >= 0 && r.skin < OPPONENT_SKINS + 1 ? r.skin : 0;
      setShown(this.playerHeadLoad[n + 1], false);
      setShown(this.playerHead[n + 1], true);
      Widgets.setPicture(this.playerHead[n + 1], headPicture(lane, skin));
      runnerOf(lane)?.ChangeModelSkin(skin);
      this.setName(n + 1, r.name);
    });
  }

  private showButtons(): void {
    setShown(this.startBtn, true);
    setShown(this.closeBtn, true);
  }

  /** Opponent `n` (0 or 1) appears in slot n + 2 and is dressed on its character. */
  private reveal(n: number): void {
    const gc = GameController.Instance;
    const slot = n + 1;
    const lane = OPPONENTS[gc.choosePlayer]?.[n] ?? n + 1;
    const skin = Math.floor(Random.next() * OPPONENT_SKINS);
    setShown(this.playerHeadLoad[slot], false);
    setShown(this.playerHead[slot], true);
    Widgets.setPicture(this.playerHead[slot], headPicture(lane, skin));
    runnerOf(lane)?.ChangeModelSkin(skin);
    this.setName(slot, this.nameArr[n] ?? "");
  }

  /** A slot's nickname, in smaller type when a long one would leave its card. */
  private setName(slot: number, name: string): void {
    fitLine(this.playerName[slot] as TextBlock | undefined, name, NAME_TYPE.size, NAME_TYPE.floor);
  }
}

function inBannerBand(): boolean {
  return Stage.ratio > BANNER_BAND.min && Stage.ratio < BANNER_BAND.max;
}

function setShown(c: Control | null | undefined, shown: boolean): void {
  if (c) c.isVisible = shown;
}

function storedSkin(set: number): number {
  const n = Number(Storage.getItem(SkinCatalogue.useKeys[set] ?? SkinCatalogue.useKeys[0]) || 0);
  return Number.isInteger(n) && n >= 0 && n <= 5 ? n : 0;
}

/** The runner of a lane (0 centre, 1 left, 2 right). */
function runnerOf(lane: number): RunnerCtrl | null {
  const gc = GameController.Instance;
  return [gc.moveCtrl, gc.aiLeftPlayerCtrl, gc.aiRightPlayerCtrl][lane] ?? null;
}
