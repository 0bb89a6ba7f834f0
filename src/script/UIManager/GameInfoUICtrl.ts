import type { Control } from "@babylonjs/gui/2D/controls/control";
import { Ease } from "../../engine/Ease";
import { PointerEvents, type StagePointer } from "../../engine/PointerEvents";
import { Script } from "../../engine/Script";
import { Stage } from "../../engine/Stage";
import { Timer } from "../../engine/Timer";
import { Tween } from "../../engine/Tween";
import { Widgets } from "../../engine/Widgets";
import { DataManager } from "../../data/DataManager";
import { EventClick } from "../../platform/EventClick";
import { ShareAdPara } from "../../platform/ShareAdPara";
import { BOOST_MS, speedUpEnded, speedUpStarted } from "../../rules/BoostEffect";
import type { RunnerCtrl, Vec2 } from "../../race/RunnerCtrl";
import { SceneUICtrl } from "../../race/SceneUICtrl";
import { OnlineMatch } from "../OnlineMatch";
import { RaceEvents } from "../../race/RaceEvents";
import { GameController } from "../GameController";
import { ScreenStack, type StackScreen } from "../ScreenStack";

/** The drag anchor trails the finger at most this far (stage pixels). */
const DRAG_RADIUS = 100;
const TEACH_FADE_MS = 1500;
/** After the first press: the speed-up hint, then the invincibility hint, then neither. */
const HINT_SPEED_MS = 5000;
const HINT_WUDI_MS = 10000;
const HINT_END_MS = 10000;
const HAND_A = { centerX: 100, centerY: 110 };
const HAND_B = { centerX: 110, centerY: 120 };
const HAND_MS = 700;
const NOT_WATCHED = "观看完视频后才能获得奖励";

/** Vertical shifts by screen ratio: [from r, below r, tip2, speed, wudi, teach]. */
const LAYOUT_BANDS: readonly (readonly [number, number, number, number, number, number])[] = [
  [1.6, 1.77, 150, -180, -180, -120],
  [1.77, 1.8, 150, -30, -30, -100],
  [1.8, 2.1, 150, -140, -140, -180],
];

/**
 * The race HUD: the first press starts the race, drags steer the human's character, and two
 * boosts (speed-up, invincibility) are free once and then cost a rewarded video.
 */
export class GameInfoUICtrl extends Script {
  UI_self!: Control;
  allScene: Control | null = null;
  ai: Control | null = null;
  teach: Control | null = null;
  tip2: Control | null = null;
  pointer: Control | null = null;
  speed: Control | null = null;
  wudi: Control | null = null;
  /** The speed-up hint bubble. */
  jiasu_title: Control | null = null;
  speed_vedio: Control | null = null;
  speed_title: Control | null = null;
  /** The invincibility hint bubble. */
  wudi_title: Control | null = null;
  wudi_vedio: Control | null = null;
  title: Control | null = null;

  /** From the showing of the HUD until the first press. */
  isFirstGameInfoUIClick = false;
  /** The drag anchor, in stage coordinates. */
  lastPos: Vec2 | null = null;
  isAddSpeeding = false;
  // Invincibility is the race lanes' own state; these are its faces here.
  get isWudinging_center(): boolean {
    return GameController.Instance.race.lanes[0].invincible;
  }
  set isWudinging_center(on: boolean) {
    GameController.Instance.race.lanes[0].invincible = on;
  }
  get isWudinging_left(): boolean {
    return GameController.Instance.race.lanes[1].invincible;
  }
  set isWudinging_left(on: boolean) {
    GameController.Instance.race.lanes[1].invincible = on;
  }
  get isWudinging_right(): boolean {
    return GameController.Instance.race.lanes[2].invincible;
  }
  set isWudinging_right(on: boolean) {
    GameController.Instance.race.lanes[2].invincible = on;
  }
  /** Steps of the hand motion; its parity picks the next corner. */
  shakeRotation = 0;
  /** The race screen in the screen stack. */
  screen!: StackScreen;

  /** The runner whose speed the speed-up doubled, and its speed before. */
  private boosted: { runner: RunnerCtrl; base: number } | null = null;
  /** Steering keys are held (their first press counted as the press). */
  private keysHeld = false;

  override onAwake(): void {
    const where = "GameInfoUICtrl";
    this.UI_self = this.owner as Control;
    this.allScene = Widgets.require(this.UI_self, "allScene", where);
    this.ai = Widgets.require(this.allScene, "ai", where);
    this.teach = Widgets.require(this.UI_self, "teach", where);
    this.tip2 = Widgets.require(this.teach, "tip2", where);
    this.pointer = Widgets.require(this.teach, "pointer", where);
    this.speed = Widgets.require(this.UI_self, "speed", where);
    this.jiasu_title = Widgets.require(this.speed, "bg", where);
    this.speed_vedio = Widgets.require(this.speed, "vedio", where);
    this.speed_title = Widgets.require(this.speed, "title", where);
    this.wudi = Widgets.require(this.UI_self, "wudi", where);
    this.wudi_title = Widgets.require(this.wudi, "bg", where);
    this.wudi_vedio = Widgets.require(this.wudi, "vedio", where);
    this.title = Widgets.require(this.wudi, "title", where);
    // The teaching overlay only shows; presses go through it to the touch area.
    if (this.teach) Widgets.walk(this.teach, (c) => (c.isHitTestVisible = false));
    this.screen = ScreenStack.define({ name: "GameInfoUI", widget: this.UI_self, fullScreen: true });
  }

  override onStart(): void {
    PointerEvents.on(this.allScene, "press", (e) => this.onGameInfoUIMouseDown(e));
    PointerEvents.on(this.allScene, "move", (e) => this.onGameInfoUIMouseMove(e));
    PointerEvents.on(this.allScene, "release", () => this.onGameInfoUIMouseUp());
    PointerEvents.on(this.ai, "click", () => {});
    PointerEvents.on(this.speed, "click", () => this.onSpeedClick());
    PointerEvents.on(this.wudi, "click", () => this.onWudiClick());
    this.AdaptScene();
    if (this.pointer && this.UI_self.isVisible) this.shakeHand(this.pointer);
  }

  ShowGameInfoUIPanel(): void {
    this.screen.open();
    // A drag or held keys of the last race do not carry into this one.
    this.lastPos = null;
    this.keysHeld = false;
    this.isFirstGameInfoUIClick = true;
    if (this.teach) {
      Tween.clearAll(this.teach);
      this.teach.alpha = 1;
      this.teach.isVisible = true;
    }
    if (this.pointer) {
      // The hand moves only while it can be seen.
      this.pointer.isVisible = true;
      this.shakeHand(this.pointer);
    }
    show(this.jiasu_title, false);
    show(this.wudi_title, false);
    if (!DataManager.isFirstusespeed) {
      show(this.speed_title, true);
      show(this.speed_vedio, true);
    }
    if (!DataManager.isFirstusewudi) {
      show(this.wudi_vedio, true);
      show(this.title, true);
    }
    EventClick.setPageEvents("gameUI", "0", DataManager.level, "");
    // An online race the room started while the matching screen was still up: as if pressed.
    const gc = GameController.Instance;
    if (gc.isStartGame && !gc.isOverGame) this.beginPress();
  }

  HideGameInfoUIPanel(): void {
    this.screen.close();
    Tween.clearAll(this.pointer);
  }

  /** The press: fades the teaching, starts the race, and anchors the drag. */
  onGameInfoUIMouseDown(e: StagePointer): void {
    if (GameController.Instance.isOverGame || !finitePointer(e)) return;
    this.beginPress();
    this.lastPos = { x: e.x, y: e.y };
  }

  /**
   * Keyboard steering: a held direction acts as a drag that way, none held as the release. The
   * first key held after none acts as the press (it starts the race, as the first touch does).
   */
  onKeyboardSteer(dir: Vec2 | null): void {
    if (GameController.Instance.isOverGame) return;
    if (!dir) {
      this.keysHeld = false;
      this.onGameInfoUIMouseUp();
      return;
    }
    if (!this.keysHeld) {
      this.keysHeld = true;
      this.beginPress();
    }
    const runner = this.humanRunner();
    if (!runner || !runner.isCanMovePlayer) return;
    runner.playerTouchMove(dir);
    runner.startPlayerMove();
  }

  /** An online race started by the room's countdown: the same as a first press, without a drag. */
  onRoomStart(): void {
    if (!GameController.Instance.isOverGame) this.beginPress();
  }

  private beginPress(): void {
    const gc = GameController.Instance;
    const teach = this.teach;
    if (teach) {
      Tween.clearAll(teach);
      // Once faded the overlay is hidden and the hand stops, so they cost no redraws.
      Tween.to(teach, { alpha: 0 }, TEACH_FADE_MS, null, () => {
        teach.isVisible = false;
        if (this.pointer) {
          this.pointer.isVisible = false;
          Tween.clearAll(this.pointer);
        }
      });
    }
    if (this.isFirstGameInfoUIClick) {
      Timer.once(HINT_SPEED_MS, this, this.showSpeedHint);
      this.isFirstGameInfoUIClick = false;
    }
    if (!OnlineMatch.holdsStart()) gc.isStartGame = true;
    if (ShareAdPara.instance.hasPrimaryHost && !gc.isStartGameRecorder) {
      ShareAdPara.instance.GameRecorder_Start();
      gc.isStartGameRecorder = true;
      EventClick.setLevelEvents("level_enter", DataManager.level, "");
    }
  }

  /** A drag: the anchor trails the finger at most 100 pixels; the runner faces from anchor to finger. */
  onGameInfoUIMouseMove(e: StagePointer): void {
    const gc = GameController.Instance;
    if (gc.isOverGame || !finitePointer(e)) return;
    const runner = this.humanRunner();
    if (!runner || !runner.isCanMovePlayer || !this.lastPos) return;
    let dx = e.x - this.lastPos.x;
    let dy = e.y - this.lastPos.y;
    const len = Math.hypot(dx, dy);
    if (len > DRAG_RADIUS) {
      this.lastPos = { x: e.x - (dx * DRAG_RADIUS) / len, y: e.y - (dy * DRAG_RADIUS) / len };
      dx = e.x - this.lastPos.x;
      dy = e.y - this.lastPos.y;
    }
    runner.playerTouchMove({ x: dx, y: dy });
    runner.startPlayerMove();
  }

  onGameInfoUIMouseUp(): void {
    if (GameController.Instance.isOverGame) return;
    this.humanRunner()?.stopPlayerMove();
  }

  onSpeedClick(): void {
    if (DataManager.isFirstusespeed) {
      this.startSpeedUp();
      DataManager.isFirstusespeed = false;
      DataManager.saveLocalData();
      show(this.speed_vedio, true);
      show(this.speed_title, true);
      return;
    }
    const name = "gameinfoui_speed_video";
    EventClick.setButtonEvents("gameinfoui", name, 1, DataManager.level, "");
    ShareAdPara.instance.showRewardVideoAD(
      () => {
        EventClick.setButtonEvents("gameinfoui", name, 5, DataManager.level, "");
        this.startSpeedUp();
      },
      () => ShareAdPara.instance.showToast(NOT_WATCHED),
      this.raceTicket(),
    );
  }

  onAddSpeedEventOverCallBack(): void {
    if (!this.isAddSpeeding) return;
    this.isAddSpeeding = false;
    this.boosted = null;
    const runner = this.humanRunner();
    if (runner) runner.speed = speedUpEnded(runner.speed);
    SceneUICtrl.Instance().GetTrialAndWudi(GameController.Instance.choosePlayer, true, false, false);
  }

  onWudiClick(): void {
    if (DataManager.isFirstusewudi) {
      this.startWudi();
      DataManager.isFirstusewudi = false;
      DataManager.saveLocalData();
      show(this.wudi_vedio, true);
      show(this.title, true);
      return;
    }
    EventClick.setButtonEvents("gameinfoui", "gameinfoui_wudi_video", 1, DataManager.level, "");
    ShareAdPara.instance.showRewardVideoAD(
      () => {
        EventClick.setButtonEvents("gameinfoui", "gameinfoui_wudi_video_success", 5, DataManager.level, "");
        this.startWudi();
      },
      () => ShareAdPara.instance.showToast(NOT_WATCHED),
      this.raceTicket(),
    );
  }

  onWudiEventOverCallBack(): void {
    this.setWudi(GameController.Instance.choosePlayer, false);
  }

  /**
   * Ends both boosts at once (the race reset calls it): the boosted runner gets its speed from
   * before the boost back, trail and glow go off, and the pending ends are dropped.
   */
  EndBoosts(): void {
    Timer.clear(this, this.onAddSpeedEventOverCallBack);
    Timer.clear(this, this.onWudiEventOverCallBack);
    if (this.isAddSpeeding && this.boosted) this.boosted.runner.speed = this.boosted.base;
    this.isAddSpeeding = false;
    this.boosted = null;
    this.isWudinging_center = this.isWudinging_left = this.isWudinging_right = false;
    SceneUICtrl.Instance().GetTrialAndWudi(0, false, false, true);
  }

  /** Layout by screen ratio: shifts of the hint, the boost buttons and the teaching overlay. */
  AdaptScene(): void {
    const r = Stage.ratio;
    const band = LAYOUT_BANDS.find(([from, below]) => r >= from && r < below);
    if (!band) return;
    const [, , tip2, speed, wudi, teach] = band;
    shiftY(this.tip2, tip2);
    shiftY(this.speed, speed);
    shiftY(this.wudi, wudi);
    shiftY(this.teach, teach);
  }

  /** The teaching hand's endless nudge between two corners (it replaces any motion the hand had). */
  shakeHand(hand: Control): void {
    Tween.clearAll(hand);
    const target = this.shakeRotation % 2 === 0 ? HAND_A : HAND_B;
    this.shakeRotation += 1;
    Tween.to(hand, target, HAND_MS, Ease.linearIn, () => this.shakeHand(hand));
  }

  /** A boost video pays only in the showing of the race screen that asked, before its race is over. */
  private raceTicket(): () => boolean {
    const visit = this.screen.ticket();
    return () => visit() && !GameController.Instance.isOverGame;
  }

  /** The runner of the human's lane now. */
  private humanRunner(): RunnerCtrl | null {
    const gc = GameController.Instance;
    return [gc.moveCtrl, gc.aiLeftPlayerCtrl, gc.aiRightPlayerCtrl][gc.choosePlayer] ?? null;
  }

  /** Doubles the human's speed unless a speed-up is in force; the end comes 20 s from now either way. */
  private startSpeedUp(): void {
    const runner = this.humanRunner();
    if (!this.isAddSpeeding && runner) {
      this.boosted = { runner, base: runner.speed };
      runner.speed = speedUpStarted(runner.speed);
      SceneUICtrl.Instance().GetTrialAndWudi(GameController.Instance.choosePlayer, true, true, false);
      this.isAddSpeeding = true;
    }
    Timer.once(BOOST_MS, this, this.onAddSpeedEventOverCallBack);
    this.announceBoost("jiasu");
  }

  /** Online, the room grants boosts: it hears of each one taken here. */
  private announceBoost(kind: "jiasu" | "wudi"): void {
    const lane = GameController.Instance.choosePlayer;
    if (lane === 0 || lane === 1 || lane === 2) RaceEvents.emit("boosted", { lane, kind });
  }

  private startWudi(): void {
    this.setWudi(GameController.Instance.choosePlayer, true);
    Timer.once(BOOST_MS, this, this.onWudiEventOverCallBack);
    this.announceBoost("wudi");
  }

  private setWudi(lane: number, on: boolean): void {
    if (lane === 0) this.isWudinging_center = on;
    else if (lane === 1) this.isWudinging_left = on;
    else if (lane === 2) this.isWudinging_right = on;
    else return;
    SceneUICtrl.Instance().GetTrialAndWudi(lane, false, on, false);
  }

  private showSpeedHint(): void {
    show(this.jiasu_title, true);
    Timer.once(HINT_WUDI_MS, this, this.showWudiHint);
  }

  private showWudiHint(): void {
    show(this.jiasu_title, false);
    show(this.wudi_title, true);
    Timer.once(HINT_END_MS, this, this.hideWudiHint);
  }

  private hideWudiHint(): void {
    show(this.wudi_title, false);
  }
}

function show(c: Control | null | undefined, shown: boolean): void {
  if (c) c.isVisible = shown;
}

function shiftY(c: Control | null, dy: number): void {
  if (c && dy !== 0) Widgets.setCenterY(c, Widgets.getCenterY(c) + dy);
}

/** A pointer the stage can place (a broken device can report infinite or missing coordinates). */
function finitePointer(e: StagePointer): boolean {
  return Number.isFinite(e.x) && Number.isFinite(e.y);
}
