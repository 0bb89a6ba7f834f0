import type { Material } from "@babylonjs/core/Materials/material";
import type { BaseTexture } from "@babylonjs/core/Materials/Textures/baseTexture";
import type { TransformNode } from "@babylonjs/core/Meshes/transformNode";
import { Node3D } from "../engine/Node3D";
import { CalmFireworks } from "../effects/CalmFireworks";
import { ShareAdPara } from "../platform/ShareAdPara";
import type { CameraCtrl } from "./CameraCtrl";
import { LANES, type LaneConfig } from "./LaneConfig";
import { RaceEvents } from "./RaceEvents";
import type { RaceLog } from "./RaceLog";
import type { RunnerCtrl } from "./RunnerCtrl";
import { SceneUICtrl } from "./SceneUICtrl";

/** One of the race's three lanes: its fixed data, its character and runner, and its idioms and boards per level. */
export interface RaceLane {
  readonly config: LaneConfig;
  /** The lane's character node ("player", "AL1", "AL2"). */
  character: TransformNode | null;
  runner: RunnerCtrl | null;
  /** The pinyin of the lane's idiom on each level. */
  pinyin: string[];
  /** The idiom (its index in the idiom table) of each level. */
  idioms: number[];
  /** The lane's board on each level. */
  boards: TransformNode[];
  /** The diamond over the lane on each level. */
  diamonds: Array<TransformNode | null>;
  /** Knock-downs pass this lane's character by (the invincibility boost). */
  invincible: boolean;
}

/** Settles who won once a lane has finished: at once offline, after the room's word online. */
export type RaceJudge = (finishedLane: number, settle: (winner: number) => void) => void;

/**
 * The race as the game hands it to the race's scripts: the three lanes (by lane number, the order
 * of `humanLane`), the race's phase, the human's lane, and the catalogues the boards and keys are
 * dressed from. What happens in it goes out on `RaceEvents`.
 */
export class Race {
  readonly lanes: readonly RaceLane[] = LANES.map((config) => ({
    config,
    character: null,
    runner: null,
    pinyin: [],
    idioms: [],
    boards: [],
    diamonds: [],
    invincible: false,
  }));
  /** Number of levels (one idiom per lane on each). */
  levels = 2;

  // The phase.
  isStartGame = false;
  isOverGame = false;
  isOutStage = false;
  /** The last race the human played was won (kept over the reset, for the result screens). */
  isWin = false;
  /** The nine-grid keyboard instead of the letter keys. */
  isJiuGongGeMode = false;
  /** The lane the human plays. */
  humanLane = 0;

  /** Key materials, glyph and letter textures, by catalogue index. */
  keyMaterials: Material[] = [];
  glyphTextures: BaseTexture[] = [];
  letterTextures: BaseTexture[] = [];

  /** The race camera and the human's race log (on the camera node). */
  camera: CameraCtrl | null = null;
  log: RaceLog | null = null;
  /** Who settles the winner once a lane has finished; none settles at once on the finishing lane. */
  judge: RaceJudge | null = null;

  /** The race is on: started, not over, not out of stage. */
  get running(): boolean {
    return this.isStartGame && !this.isOverGame && !this.isOutStage;
  }

  get human(): RaceLane {
    return this.lanes[this.humanLane] ?? this.lanes[0];
  }

  /** The three runners by lane number. */
  runners(): Array<RunnerCtrl | null> {
    return this.lanes.map((l) => l.runner);
  }

  /** The lane whose character node is `node` (a collider meets characters by their nodes). */
  laneOfCharacter(node: TransformNode): RaceLane | null {
    return this.lanes.find((l) => l.config.node === node.name && l.runner) ?? null;
  }

  /** Forgets the drawn idioms of every lane (a new race draws again). */
  clearIdioms(): void {
    for (const lane of this.lanes) {
      lane.idioms = [];
      lane.pinyin = [];
    }
  }

  /**
   * Lane `laneIndex` has finished its last idiom on this screen: the race is over. Announces it,
   * then the winner once it is settled (a judge may settle on another lane).
   */
  finish(laneIndex: number): void {
    this.isOverGame = true;
    const lane = this.lanes[laneIndex];
    const humanWon = laneIndex === this.humanLane;
    RaceEvents.emit("finished", { lane: lane.config.index, humanWon });
    if (this.judge) this.judge(laneIndex, (winner) => this.settle(laneIndex, winner));
    else this.settle(laneIndex, laneIndex);
  }

  /** The winner is known: a winner other than the lane that finished here takes the dance and the win. */
  private settle(finished: number, winner: number): void {
    const lane = this.lanes[winner];
    if (!lane) return;
    if (winner !== finished) {
      this.lanes.forEach((l, i) => {
        if (!l.runner) return;
        l.runner.raceStats.won = i === winner;
        l.runner.PlayClip(i === winner ? "tiaowu" : "jusang");
      });
    }
    if (winner === this.humanLane) RaceEvents.emit("won", { lane: lane.config.index });
    else RaceEvents.emit("lost", { lane: lane.config.index });
  }

  // ---- celebrations ----

  /** Every character's fireworks and every lane's ring off. */
  clearCelebrations(): void {
    const sc = SceneUICtrl.Instance();
    for (const l of this.lanes) Node3D.setActive(Node3D.child(l.character, "EffectsLihua"), false);
    for (const l of this.lanes)
      Node3D.setActive(Node3D.child(sc.GetCarrier(0, l.config.name), "EffectsRing"), false);
  }

  /** The winner's fireworks over lane `laneIndex`'s character. */
  fireworks(laneIndex: number): void {
    const lane = this.lanes[laneIndex];
    if (!lane) return;
    ShareAdPara.instance.vibrate();
    CalmFireworks.show(Node3D.child(lane.character, "EffectsLihua"));
  }

  /** The ring of lane `laneIndex`'s lower carrier (a finished lower idiom). */
  ring(laneIndex: number): void {
    const lane = this.lanes[laneIndex];
    if (!lane) return;
    Node3D.setActive(
      Node3D.child(SceneUICtrl.Instance().GetCarrier(0, lane.config.name), "EffectsRing"),
      true,
    );
  }
}
