/**
 * Runs whole races headless on a booted race: the computer on the side lanes, the human's lane on
 * the autopilot or on a touch bot that drags like a finger would. After each race it checks the
 * state the finish left and resets for the next race.
 */
import type { TransformNode } from "@babylonjs/core/Meshes/transformNode";
import { GameLoop } from "../../src/engine/GameLoop";
import { Node3D } from "../../src/engine/Node3D";
import { Runtime } from "../../src/engine/Runtime";
import { TriggerWorld } from "../../src/engine/TriggerWorld";
import { Tween } from "../../src/engine/Tween";
import { DataLevel } from "../../src/data/DataLevel";
import type { GameController } from "../../src/script/GameController";
import { Autopilot } from "../../src/race/Autopilot";
import { inField } from "../../src/race/LaneConfig";
import type { RaceStats, RunnerCtrl } from "../../src/race/RunnerCtrl";
import { SceneUICtrl } from "../../src/race/SceneUICtrl";
import { TargetPicker } from "../../src/race/TargetPicker";
import { ZimuCtrl } from "../../src/race/ZimuCtrl";

import { LANE_NAMES } from "./raceBasics";

export { LANE_NAMES };
const FRAME_MS = 1000 / 60;

export type Steering = "autopilot" | "touch";

export interface RaceResult {
  /** Lane number of the winner (0 center, 1 left, 2 right). */
  winner: number;
  human: number;
  nineGrid: boolean;
  /** Game time from the first touch to the finish, ms. */
  timeMs: number;
  lanes: RaceStats[];
  /** The six idioms raced: level 0 left, center, right, then level 1. */
  idioms: number[];
  /** Game CPU per frame during the race, ms. */
  frameMs: number[];
  /** Inconsistencies found at the finish (empty when all is well). */
  problems: string[];
}

/** Drags the human's runner towards its next key, stepping off and back on for a repeated key. */
export class TouchBot {
  constructor(
    readonly runner: RunnerCtrl,
    readonly gc: GameController,
  ) {}

  tick(): void {
    const r = this.runner;
    // The HUD ignores drags while the character cannot be steered.
    if (!r.isCanMovePlayer) return;
    const needed = r.neededLetter;
    if (!needed) return;
    const grid = this.gc.isJiuGongGeMode;
    const sc = SceneUICtrl.Instance();
    const keys = Node3D.children(
      grid ? sc.GetZimuPinyinArray(r.currentLevel) : sc.GetZimuArray(r.currentLevel),
    );
    const key = TargetPicker.firstMatch(keys, needed, grid) as TransformNode | null;
    if (!key) return;
    const vol = TriggerWorld.volumeOf(key);
    let target = TargetPicker.pointOf(key);
    if (vol?.inside.has(r.character)) target = this.stepOff(target, vol.size[2] / 2 + 0.35, r.currentLevel);
    const p = r.player.position;
    const dx = target.x - p.x;
    const dz = target.z - p.z;
    if (Math.hypot(dx, dz) < 1e-6) return;
    // Screen axes: a drag to the right moves towards -X, a drag upwards towards +Z.
    r.playerTouchMove({ x: -dx, y: -dz });
    r.startPlayerMove();
  }

  private stepOff(at: { x: number; z: number }, d: number, level: number): { x: number; z: number } {
    for (const [ox, oz] of [
      [0, d],
      [0, -d],
      [d, 0],
      [-d, 0],
    ]) {
      if (inField(at.x + ox, at.z + oz, level)) return { x: at.x + ox, z: at.z + oz };
    }
    return at;
  }
}

export class RaceDriver {
  private bot: TouchBot | null = null;
  human = 0;
  nineGrid = false;

  constructor(
    readonly gc: GameController,
    /** Runs one game frame. */
    readonly frame: () => void = () => Runtime.tick(FRAME_MS),
    /** The game time one `frame` lasts. */
    readonly frameMs = FRAME_MS,
  ) {}

  runners(): RunnerCtrl[] {
    const gc = this.gc;
    return [gc.moveCtrl!, gc.aiLeftPlayerCtrl!, gc.aiRightPlayerCtrl!];
  }

  /** Who plays which lane, how the human's lane is steered, and which keyboard is shown. */
  configure(human: number, steering: Steering, nineGrid: boolean): void {
    const gc = this.gc;
    gc.choosePlayer = human;
    gc.ControllAi(human);
    gc.cameraCtrl?.moveCamere(human);
    this.human = human;
    Autopilot.enabled = steering === "autopilot";
    this.bot = steering === "touch" ? new TouchBot(this.runners()[human], gc) : null;
    this.setNineGrid(nineGrid);
  }

  /** Shows the nine-grid keyboards instead of the letter keyboards (as the nine-grid offer does), or back. */
  setNineGrid(on: boolean): void {
    const gc = this.gc;
    const sc = SceneUICtrl.Instance();
    gc.isJiuGongGeMode = on;
    this.nineGrid = on;
    for (let i = 0; i < gc.gamePanelCount; i++) {
      Node3D.setActive(sc.GetZimuArray(i), !on);
      Node3D.setActive(sc.GetZimuPinyinArray(i), on);
    }
  }

  /** Puts the given six idioms on the boards instead of the drawn ones (level 0 left, center, right, then level 1). */
  forceIdioms(idioms: readonly number[]): void {
    const gc = this.gc;
    const sc = SceneUICtrl.Instance();
    sc.Get_Set_pinyinPlane_pos(false);
    const race = gc.race;
    race.clearIdioms();
    const z = ZimuCtrl.Instance;
    for (let i = 0; i < race.levels; i++) {
      for (const lane of race.lanes) {
        const idiom = idioms[3 * i + lane.config.tripleIndex];
        lane.idioms.push(idiom);
        lane.pinyin.push(DataLevel.pinyinArray[idiom]);
      }
      z.InitZimuPanel_left(i);
      z.InitZimuPanel_center(i);
      z.InitZimuPanel_right(i);
    }
  }

  /**
   * Runs one race from the first touch to the finish, then `afterMs` of the finish sequence, checks
   * the state and resets for the next race. Throws when no one has finished within `maxMs`.
   */
  runRace(opts: { maxMs?: number; afterMs?: number; reset?: boolean } = {}): RaceResult {
    const gc = this.gc;
    const maxFrames = Math.ceil((opts.maxMs ?? 15 * 60_000) / this.frameMs);
    const idioms = gc.chooseChengyuIndex.flat();
    const errorsBefore = GameLoop.errors.length;
    const frameMs: number[] = [];
    this.leaveScreens();
    gc.isStartGame = true;
    let frames = 0;
    while (!gc.isOverGame) {
      if (frames++ >= maxFrames)
        throw new Error(`race stuck: nobody finished within ${opts.maxMs ?? 900000} ms (${this.describe()})`);
      this.bot?.tick();
      const t0 = performance.now();
      this.frame();
      frameMs.push(performance.now() - t0);
    }
    const timeMs = frames * this.frameMs;
    const runners = this.runners();
    const problems = this.checkFinish(runners);
    const afterFrames = Math.ceil((opts.afterMs ?? 3500) / this.frameMs);
    for (let i = 0; i < afterFrames; i++) this.frame();
    if (GameLoop.errors.length > errorsBefore)
      problems.push(`errors in game code: ${String(GameLoop.errors[errorsBefore])}`);
    const result: RaceResult = {
      winner: runners.findIndex((r) => r.raceStats.won),
      human: this.human,
      nineGrid: this.nineGrid,
      timeMs,
      lanes: runners.map((r) => ({ ...r.raceStats })),
      idioms,
      frameMs,
      problems,
    };
    if (opts.reset !== false) gc.ReSetData();
    return result;
  }

  /**
   * Closes what a player leaves behind on the way to a race, as their taps would: the start screen
   * and the offers that open over it, and the chest screen of the last race. Left open, their
   * pictures would breathe through every race of a block (a quarter of a headless race frame's work)
   * where a player's race has none of them.
   */
  private leaveScreens(): void {
    const gc = this.gc;
    gc.startGameUICtrl?.HideStartUIPanel();
    if (gc.wuxianTiliUICtrl?.isWuxianPowerUI) gc.wuxianTiliUICtrl.HideWuxianPowerUIPanel();
    if (gc.luckyBaoxiangUICtrl?.isLuckybxUI) gc.luckyBaoxiangUICtrl.HideLuckyBaoxiangUIPanel();
  }

  private describe(): string {
    return this.runners()
      .map(
        (r, i) =>
          `${LANE_NAMES[i]}: level ${r.currentLevel} letter ${r.currentZimuIndex}/${r.pinyinFor(r.currentLevel).length} move ${r.isCanMovePlayer} climbing ${r.isClimbing}`,
      )
      .join("; ");
  }

  /** What must hold the moment a race has ended. */
  private checkFinish(runners: RunnerCtrl[]): string[] {
    const gc = this.gc;
    const problems: string[] = [];
    const winners = runners.filter((r) => r.raceStats.won);
    if (winners.length !== 1) problems.push(`${winners.length} winners`);
    const done = (r: RunnerCtrl): boolean =>
      r.currentLevel === 1 && r.currentZimuIndex === r.pinyinFor(1).length;
    runners.forEach((r, i) => {
      const name = LANE_NAMES[i];
      if (r.raceStats.won !== done(r))
        problems.push(`${name}: won ${r.raceStats.won} but finished ${done(r)}`);
      // Every right step typed exactly the next letter.
      const typed = r.currentLevel === 0 ? r.currentZimuIndex : r.pinyinFor(0).length + r.currentZimuIndex;
      if (r.raceStats.rightSteps !== typed)
        problems.push(`${name}: ${r.raceStats.rightSteps} right steps for ${typed} letters`);
      if (Tween.countOn(r.player) !== 0) problems.push(`${name}: character still tweened after the finish`);
    });
    const winner = runners.indexOf(winners[0]);
    if (winner >= 0) {
      const sc = SceneUICtrl.Instance();
      const board = [sc.daziPanelCenter, sc.daziPanelLeft, sc.daziPanelRight][winner][1];
      const unlit = RaceDriver.unlitSlots(board);
      if (unlit.length) problems.push(`${LANE_NAMES[winner]}: upper board not all lit (${unlit.join(", ")})`);
      if (!gc.isOverGame) problems.push("race not over");
    }
    return problems;
  }

  /** Names of the shown slots of a board that are not in their lit form. */
  static unlitSlots(board: TransformNode | undefined): string[] {
    const out: string[] = [];
    if (!board) return ["no board"];
    for (let i = 1; i <= 4; i++) {
      const glyph = Node3D.child(board, `wenzi${i}`);
      if (!Node3D.mainTexture(glyph)?.name.includes("_G.png")) out.push(`wenzi${i}`);
      for (const slot of Node3D.children(Node3D.child(board, `pinyin${i}`))) {
        if (Node3D.isActiveSelf(slot) && !Node3D.mainTexture(slot)?.name.includes("_G.png"))
          out.push(`pinyin${i}/${slot.name}`);
      }
    }
    return out;
  }
}
