import { Vector3 } from "@babylonjs/core/Maths/math.vector";
import type { TransformNode } from "@babylonjs/core/Meshes/transformNode";
import { Animator } from "../engine/Animator";
import { GameLoop } from "../engine/GameLoop";
import { log } from "../engine/Log";
import { Node3D } from "../engine/Node3D";
import { Script } from "../engine/Script";
import type { ScriptOwner } from "../engine/ScriptHost";
import { Storage } from "../engine/Storage";
import { Timer } from "../engine/Timer";
import type { TriggerBody } from "../engine/TriggerBody";
import { TriggerWorld } from "../engine/TriggerWorld";
import { Tween } from "../engine/Tween";
import { DataManager } from "../data/DataManager";
import { SKIN_MODELS, SKIN_MODEL_NODES } from "../data/SkinModels";
import { ShareAdPara } from "../platform/ShareAdPara";
import { BONUS_SKIN, skinnedSpeed } from "../rules/BoostEffect";
import { Autopilot } from "./Autopilot";
import { CENTER_LANE, inField, type LaneConfig, type PickRules } from "./LaneConfig";
import type { Race } from "./Race";
import { RaceEvents } from "./RaceEvents";
import { RunnerDrivers } from "./RunnerDrivers";
import {
  BODY,
  GRID_KEY_LEVEL_STEP,
  GRID_KEY_PRESSED_Y,
  GRID_KEY_REST_Y,
  KEY_LEVEL_STEP,
  KEY_REST_Y,
} from "./RaceGeometry";
import { SceneUICtrl } from "./SceneUICtrl";
import { TargetPicker } from "./TargetPicker";
import { ZimuCtrl } from "./ZimuCtrl";
import { SameMath } from "../engine/SameMath";

/** A direction on the screen: x to the right, y downwards. */
export interface Vec2 {
  x: number;
  y: number;
}

/** What one race did on a lane (for the simulator and the tests). */
export interface RaceStats {
  rightSteps: number;
  wrongSteps: number;
  knockDowns: number;
  won: boolean;
}

const KEY_TWEEN_MS = 500;
/** Computer walks last this many ms per unit of distance at base speed. */
const WALK_MS_PER_UNIT = 650;
/** Immune to knock-downs at least this long after a climb starts (and in any case until it ends). */
const CLIMB_IMMUNITY_MS = 7000;
/** The frame interval that a start frame is trusted to give; outside it the nominal 60 fps is used. */
const SANE_FRAME_MS = { min: 8, max: 50 };
const NOMINAL_FRAME_MS = 1000 / 60;
const CLIPS = ["jusang", "pao", "pu", "tiaowu"];
/** Model nodes shown per skin index. */

/**
 * One racing character: key steps, lighting its board, the climb, the race end, clips and skins.
 * Who steers it is its lane's driver (see `RunnerDrivers`); what the race did is announced on
 * `RaceEvents`, where the game flow opens the screens. The three lanes' runners are this with their lane's data.
 * Import those (`MoveCtrl`, `AILeftPlayerCtrl`, `AIRightPlayerCtrl`), not this base: they load the
 * controller first, which they and this base depend on.
 */
export abstract class RunnerCtrl extends Script {
  abstract readonly lane: LaneConfig;

  /** "stay" until the first steering, "run" from then on. */
  runState: "stay" | "run" = "stay";
  /**
   * Distance per frame of `speedFrameMs` under touch steering; also scales computer walks. A touch
   * step covers `speed` × (frame duration / `speedFrameMs`), so the distance per second is the same
   * at any frame rate (2 units a second on the centre lane at base speed).
   */
  speed = 0.02;
  /** The frame interval that `speed` was taken from at start. */
  speedFrameMs = NOMINAL_FRAME_MS;
  /** Base speed without the skin bonus. */
  tempspeed = 0.01;
  /** Time scale of computer walks: base speed × 650. */
  deltaTimer = 0;
  initPlayerPos = new Vector3(0, 0, 0);
  /** Start rotation, Euler degrees. */
  initPlayerRote = new Vector3(0, 0, 0);
  currentZimuIndex = 0;
  currentLevel = 0;
  isCanMovePlayer = true;
  isCanCollider = true;
  aiControlTimer = 0;
  modelIndex = "";
  currentSkinIndex = 0;
  isAiControll = false;
  aiLevel = 1;
  moveDir: Vec2 | null = null;
  dirP: Vec2 | null = null;
  /** Between the climb's start and its arrival on the upper level. */
  isClimbing = false;
  /** The race this runner runs in (handed over at set-up). */
  race!: Race;
  raceStats: RaceStats = { rightSteps: 0, wrongSteps: 0, knockDowns: 0, won: false };

  player!: TransformNode;
  character!: TriggerBody;
  playerAnimator: Animator | null = null;
  animatorLayer: Animator | null = null;
  baimo: TransformNode | null = null;
  dasheng: TransformNode | null = null;
  dasheng_mao: TransformNode | null = null;
  niutou: TransformNode | null = null;
  wushi: TransformNode | null = null;
  niuzai: TransformNode | null = null;
  sibada: TransformNode | null = null;

  private climbFromLevel = 0;

  override onAwake(): void {
    const lane = this.lane;
    this.isAiControll = lane.isAiControllAtStart;
    this.player = this.owner as TransformNode;
    const p = this.player;
    this.character = TriggerWorld.addBody(p, BODY.radius, BODY.height, BODY.centerY);
    if (lane.animatorAtWake) this.takeAnimator();
    const where = `${lane.name} runner`;
    this.baimo = Node3D.require(p, "baimo", where);
    this.dasheng = Node3D.require(p, "015", where);
    this.dasheng_mao = Node3D.require(p, "Object001", where);
    this.niutou = Node3D.require(p, "kuangzhanshi005", where);
    this.wushi = Node3D.require(p, "kaijia004", where);
    this.niuzai = Node3D.require(p, "obj009", where);
    this.sibada = Node3D.require(p, "SIBADA", where);
    if (lane.initPos && lane.initRote) {
      this.initPlayerPos.set(...lane.initPos);
      this.initPlayerRote.set(...lane.initRote);
    } else {
      const e = Node3D.getEulerDeg(p);
      this.initPlayerPos.copyFrom(p.position);
      this.initPlayerRote.set(e.x, e.y, e.z);
    }
  }

  override onStart(): void {
    if (!this.lane.animatorAtWake) this.takeAnimator();
    // "pao" is the animator's resting state: it shows while running and while standing.
    this.PlayClip("pao");
    // The frame interval at start sets the speed; a stalled start frame (loading) would inflate it.
    let f = GameLoop.delta;
    if (!(f >= SANE_FRAME_MS.min && f <= SANE_FRAME_MS.max)) {
      log(`${this.lane.name} runner: start frame of ${f} ms, using ${NOMINAL_FRAME_MS.toFixed(1)} ms`);
      f = NOMINAL_FRAME_MS;
    }
    this.speedFrameMs = f;
    this.speed = (f * 0.04) / this.lane.speedDivisor;
    this.deltaTimer = this.speed * WALK_MS_PER_UNIT;
    this.tempspeed = this.speed;
    const stored = Storage.getItem(this.lane.skinKey) === String(BONUS_SKIN) ? BONUS_SKIN : 0;
    this.speed = skinnedSpeed(this.tempspeed, stored, this.lane.skinSpeedBonus);
    this.moveDir = null;
    this.dirP = null;
    this.runState = "stay";
  }

  private takeAnimator(): void {
    this.playerAnimator = new Animator(this.player);
    this.animatorLayer = this.playerAnimator;
  }

  // ---- shared state ----

  /** The human plays this lane. */
  get isHuman(): boolean {
    return this.race.humanLane === this.lane.index;
  }

  /** The computer picks this character's keys: a computer lane, or the human's lane on autopilot. */
  get isComputerSteered(): boolean {
    return this.isAiControll || (Autopilot.enabled && this.isHuman);
  }

  /** The lane's pinyin for a level ("" when there is none). */
  pinyinFor(level: number): string {
    return this.race.lanes[this.lane.index].pinyin[level] ?? "";
  }

  /** The letter to type next, "" once the level's idiom is complete. */
  get neededLetter(): string {
    return this.pinyinFor(this.currentLevel).charAt(this.currentZimuIndex);
  }

  // ---- each frame ----

  override onUpdate(): void {
    if (this.isClimbing && this.currentLevel !== this.climbFromLevel) this.climbArrived();
    const race = this.race;
    if (!race.running) return;
    RunnerDrivers.for(this)?.update(this, GameLoop.delta);
    if (this.isHuman) race.camera?.moveCamere(this.lane.index);
  }

  /** One frame of touch movement, scaled by the frame's duration: the whole move, or none if it would leave the field. */
  touchStep(dir: Vec2): void {
    const p = this.player.position;
    const step = this.speed * (Math.min(GameLoop.delta, GameLoop.MAX_MOTION_FRAME_MS) / this.speedFrameMs);
    const x = p.x - dir.x * step;
    const z = p.z - dir.y * step;
    if (inField(x, z, this.currentLevel)) {
      p.x = x;
      p.z = z;
    }
  }

  // ---- steering ----

  /** Steers towards a screen direction (the HUD calls it on every drag move). */
  playerTouchMove(dirPos: Vec2): void {
    const len = SameMath.hypot(dirPos.x, dirPos.y);
    if (!Number.isFinite(len)) return;
    const dir: Vec2 = len > 0 ? { x: dirPos.x / len, y: dirPos.y / len } : { x: 0, y: 0 };
    // A drag that has not moved keeps the facing.
    if (len > 0) Node3D.setYawDeg(this.player, (-SameMath.atan2(dir.x, -dir.y) * 180) / Math.PI);
    this.dirP = dir;
    this.moveDir = dir;
  }

  startPlayerMove(): void {
    if (this.runState !== "stay") return;
    this.runState = "run";
    this.dirP = this.moveDir ?? { x: 0, y: -1 };
    this.PlayClip("pao");
  }

  stopPlayerMove(): void {
    this.dirP = null;
    this.PlayClip("pao");
  }

  // ---- computer picking ----

  /** The picking rules in force: the lane's own, or the centre's when the autopilot drives. */
  get pickRules(): PickRules {
    return this.isAiControll ? this.lane.picking : CENTER_LANE.picking;
  }

  /** Picks a key for difficulty `level`, turns towards it and walks there. */
  AiPlayerMove(level: number): void {
    const sc = SceneUICtrl.Instance();
    const grid = this.race.isJiuGongGeMode;
    const board = grid ? sc.GetZimuPinyinArray(this.currentLevel) : sc.GetZimuArray(this.currentLevel);
    const rules = this.pickRules;
    const res = TargetPicker.pick({
      aiLevel: level,
      aiControlTimer: this.aiControlTimer,
      currentZimuIndex: this.currentZimuIndex,
      pinyin: this.pinyinFor(this.currentLevel),
      keys: Node3D.children(board),
      isJiuGongGe: grid,
      rules,
      isInside: (key) => !!TriggerWorld.volumeOf(key as TransformNode)?.inside.has(this.character),
    });
    this.aiControlTimer = res.aiControlTimer;
    const t = res.target;
    if (!t) return;
    const p = this.player;
    const dx = p.position.x - t.x;
    const dz = p.position.z - t.z;
    const d = SameMath.hypot(dx, dz);
    const a = (SameMath.atan2(dx, -dz) * 180) / Math.PI;
    const walkMs = (d / this.speed) * this.deltaTimer;
    Tween.to(p, { rotY: -a }, rules.turnMs, null, () => {
      Tween.to(p, { x: t.x, z: t.z }, walkMs, null, () => {
        this.isCanMovePlayer = true;
      });
    });
  }

  // ---- key steps ----

  /** Whether the keys under the character count as its steps (its driver may report them itself). */
  private get countsOwnSteps(): boolean {
    return RunnerDrivers.for(this)?.countsOwnSteps ?? true;
  }

  override onTriggerEnter(other: ScriptOwner): void {
    if (!this.race.running || !this.countsOwnSteps) return;
    const key = other as TransformNode;
    const name = key.name;
    const needed = this.neededLetter;
    if (name.startsWith("zimu_")) {
      this.step(key, Node3D.child(key, "candyTablet_0"), needed !== "" && name.charAt(5) === needed, false);
    } else if (name.startsWith("pinyin_")) {
      this.step(key, key, needed !== "" && name.slice(7).includes(needed), true);
    }
  }

  override onTriggerExit(other: ScriptOwner): void {
    if (!this.race.running) return;
    const key = other as TransformNode;
    const name = key.name;
    const L = this.levelOf(key);
    if (name.startsWith("zimu_"))
      this.release(key, Node3D.child(key, "candyTablet_0"), KEY_REST_Y + KEY_LEVEL_STEP * L);
    else if (name.startsWith("pinyin_")) this.release(key, key, GRID_KEY_REST_Y + GRID_KEY_LEVEL_STEP * L);
  }

  /**
   * The level a key belongs to. It is the character's own level whenever the character walks on
   * it; a character put back to the start (the race reset) leaves an upper key from level 0, and
   * that key must still rest at its own height.
   */
  private levelOf(key: TransformNode): number {
    // A key sits in its level's letter or nine-grid keyboard, straight under the level's plane (a
    // root named after the level); names are read instead of looking the planes up in the scene.
    const board = key.parent;
    const plane = board?.parent;
    if (plane && !plane.parent && (board.name === "zimu" || board.name === "pinyin")) {
      const levels = SceneUICtrl.Instance().level;
      for (let i = 0; i < levels; i++) if (plane.name === SceneUICtrl.planeName(i)) return i;
    }
    return this.currentLevel;
  }

  private step(key: TransformNode, face: TransformNode | null, right: boolean, grid: boolean): void {
    const race = this.race;
    const L = this.currentLevel;
    const K = this.levelOf(key);
    const pressedY = grid
      ? GRID_KEY_PRESSED_Y + GRID_KEY_LEVEL_STEP * K
      : this.lane.letterPressedY + KEY_LEVEL_STEP * K;
    const human = this.isHuman;
    Tween.clearAll(key);
    Tween.to(key, { y: pressedY }, KEY_TWEEN_MS);
    if (!right) {
      this.raceStats.wrongSteps++;
      if (human) ShareAdPara.instance.playSound(DataManager.sound_cai);
      Node3D.setMaterial(face, race.keyMaterials[1]);
      return;
    }
    this.raceStats.rightSteps++;
    Node3D.setMaterial(face, race.keyMaterials[2]);
    this.lightLetter(this.idiomOn(L), this.currentZimuIndex, L);
    const p = this.player.position;
    RaceEvents.emit("stepped", {
      lane: this.lane.index,
      level: L,
      index: this.currentZimuIndex,
      letter: this.neededLetter,
      x: p.x,
      z: p.z,
    });
    this.currentZimuIndex++;
    if (human) {
      ShareAdPara.instance.playSound(DataManager.sound_trueCai);
      ShareAdPara.instance.vibrate();
    }
    this.GoUp_Win();
  }

  /**
   * A right step its driver reports (for a driver whose character's keys do not count): lights the
   * next letter and moves on, exactly as a right key step would, without pressing a key.
   */
  driverStep(): void {
    if (!this.race.running || this.neededLetter === "") return;
    const L = this.currentLevel;
    this.raceStats.rightSteps++;
    this.lightLetter(this.idiomOn(L), this.currentZimuIndex, L);
    this.currentZimuIndex++;
    this.GoUp_Win();
  }

  /** The lane's idiom on a level (-1 when none was drawn). */
  private idiomOn(level: number): number {
    return this.race.lanes[this.lane.index].idioms[level] ?? -1;
  }

  private lightLetter(idiom: number, index: number, level: number): void {
    const z = ZimuCtrl.Instance;
    if (this.lane.name === "center") z.ControllZimuShow(idiom, index, level);
    else z.ControllZimuShowAL(idiom, index, level, this.lane.name === "left");
  }

  private release(key: TransformNode, face: TransformNode | null, restY: number): void {
    Tween.clearAll(key);
    Node3D.setMaterial(face, this.race.keyMaterials[0]);
    Tween.to(key, { y: restY }, KEY_TWEEN_MS);
  }

  // ---- level completion, climb and race end ----

  /** After a right step: the climb when the level's idiom is complete, or the race end on the last level. */
  GoUp_Win(): void {
    const pinyin = this.pinyinFor(this.currentLevel);
    if (pinyin === "" || this.currentZimuIndex !== pinyin.length) return;
    if (this.currentLevel < this.race.levels - 1) this.startClimb();
    else this.finishRace();
  }

  private startClimb(): void {
    const lane = this.race.lanes[this.lane.index];
    const L = this.currentLevel;
    this.isCanMovePlayer = false;
    // An unfinished walk must not end and hand the movement back during the climb.
    Tween.clearAll(this.player);
    this.isCanCollider = false;
    this.isClimbing = true;
    this.climbFromLevel = L;
    Timer.once(CLIMB_IMMUNITY_MS, this, this.onClimbImmunityTimer);
    Node3D.setActive(lane.diamonds[L] ?? null, false);
    this.stopPlayerMove();
    const board = lane.boards[L];
    if (board) ZimuCtrl.Instance.ControllPlayerUpPanel(this.player, board, this.lane.name, L);
    else log(`${this.lane.name} runner: no board on level ${L} to climb`);
    RaceEvents.emit("climbStarted", { lane: this.lane.index, level: L });
  }

  /** The immunity lasts until the climb has arrived, so a late knock-down cannot strand the character. */
  private onClimbImmunityTimer(): void {
    if (!this.isClimbing) this.isCanCollider = true;
  }

  private climbArrived(): void {
    this.isClimbing = false;
    if (!Timer.isPending(this, this.onClimbImmunityTimer)) this.isCanCollider = true;
  }

  /** The climb has put the character on the next level: it types that level's idiom from its first letter. */
  climbEnded(): void {
    this.currentZimuIndex = 0;
    this.currentLevel += 1;
    this.isCanMovePlayer = true;
    this.aiLevel = 2;
  }

  /** The race ends with this lane first (its last letter, or an online room that says so). */
  finishRace(): void {
    const race = this.race;
    race.isOverGame = true;
    ShareAdPara.instance.GameRecorder_Stop();
    for (const l of race.lanes) Tween.clearAll(l.character);
    for (const r of race.runners()) r?.PlayClip(r === this ? "tiaowu" : "jusang");
    this.raceStats.won = true;
    race.finish(this.lane.index);
  }

  // ---- knock-downs ----

  /** A knock-down has put the character down (the collider scripts call it). */
  knockDown(): void {
    this.isCanCollider = false;
    this.isCanMovePlayer = false;
    Tween.clearAll(this.player);
    this.raceStats.knockDowns++;
    this.PlayClip("pu");
  }

  /** Up again after a knock-down. A climb that began meanwhile keeps the character until it arrives. */
  standUp(): void {
    this.PlayClip("pao");
    if (this.isClimbing) return;
    this.isCanMovePlayer = true;
    this.isCanCollider = true;
  }

  // ---- clips and skins ----

  PlayClip(name: string): void {
    if (!CLIPS.includes(name)) return;
    const layer = this.animatorLayer;
    if (layer && layer.current !== name) layer.play(name);
  }

  ChangeModelSkin(index: number): void {
    const bonus = this.lane.skinSpeedBonus;
    if (bonus !== null) this.speed = this.tempspeed;
    for (const name of SKIN_MODEL_NODES) Node3D.setActive(Node3D.child(this.player, name), false);
    const models = Number.isInteger(index) ? SKIN_MODELS[index] : undefined;
    if (!models) return;
    for (const name of models) Node3D.setActive(Node3D.child(this.player, name), true);
    this.currentSkinIndex = index;
    if (bonus !== null) this.speed = skinnedSpeed(this.tempspeed, index, bonus);
  }

  /** Shows the skin stored for this lane (none stored, or no skin index: skin 0). */
  ModelReset(): void {
    this.modelIndex = Storage.getItem(this.lane.skinKey) ?? "";
    this.ChangeModelSkin(RunnerCtrl.storedSkinIndex(this.modelIndex));
  }

  /** The skin index a stored in-use text names; a damaged value ("7", "abc") counts as skin 0. */
  static storedSkinIndex(text: string | null): number {
    const n = text === null || text === "" ? 0 : Number(text);
    if (Number.isInteger(n) && n >= 0 && n < SKIN_MODELS.length) return n;
    log(`stored skin index "${text}" is no skin, wearing skin 0`);
    return 0;
  }

  // ---- reset ----

  /** Back to the start for a new race, standing, not steered; (except on the left) the pick counter carries over. */
  protected resetRunner(): void {
    RunnerDrivers.for(this)?.reset?.(this);
    if (this.lane.resetsPickCounter) this.aiControlTimer = 0;
    Tween.clearAll(this.player);
    // A finger still down at the finish must not steer the next race.
    this.moveDir = null;
    this.dirP = null;
    this.runState = "stay";
    this.aiLevel = 1;
    this.ModelReset();
    this.PlayClip("pao");
    this.isCanCollider = true;
    this.isCanMovePlayer = true;
    this.isClimbing = false;
    this.currentLevel = 0;
    this.currentZimuIndex = 0;
    const p = this.initPlayerPos;
    const r = this.initPlayerRote;
    Node3D.setPos(this.player, p.x, p.y, p.z);
    Node3D.setEulerDeg(this.player, r.x, r.y, r.z);
    // A knock-down that the race end cut short may have left the character's volume off.
    const vol = TriggerWorld.volumeOf(Node3D.child(this.player, "colider"));
    if (vol) vol.enabled = true;
    this.raceStats = { rightSteps: 0, wrongSteps: 0, knockDowns: 0, won: false };
  }
}
