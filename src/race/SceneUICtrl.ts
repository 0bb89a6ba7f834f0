import type { TransformNode } from "@babylonjs/core/Meshes/transformNode";
import type { Scene } from "@babylonjs/core/scene";
import { BatchMotion } from "../engine/BatchMotion";
import { Log } from "../engine/Log";
import { Node3D } from "../engine/Node3D";
import { Tween } from "../engine/Tween";
import { SKIN_MODEL_NODES } from "../data/SkinModels";
import { LANE_BY_NAME } from "./LaneConfig";
import type { Race } from "./Race";
import { GRID_KEY_LEVEL_STEP, GRID_KEY_REST_Y, KEY_LEVEL_STEP, KEY_REST_Y } from "./RaceGeometry";

type Lane = "left" | "center" | "right";

/**
 * The race scene's directory: finds nodes by name, keeps the idiom boards per level, records and
 * restores the letter slots' positions, and puts keys, carriers, boards and effects back between
 * races.
 */
export class SceneUICtrl {
  private static instance: SceneUICtrl | null = null;

  static Instance(): SceneUICtrl {
    return (SceneUICtrl.instance ??= new SceneUICtrl());
  }

  static resetForTests(): void {
    SceneUICtrl.instance = null;
  }

  /** Number of levels; the last level is `level - 1`. */
  level = 2;
  /** The race whose lanes hold the boards (handed over before the boards are collected). */
  race: Race | null = null;
  sceneUI: Scene | null = null;
  camera: TransformNode | null = null;
  player: TransformNode | null = null;
  pinyinLeft1: number[] = [];
  pinyinCenter1: number[] = [];
  pinyinRight1: number[] = [];
  pinyinLeft2: number[] = [];
  pinyinCenter2: number[] = [];
  pinyinRight2: number[] = [];

  setSceneUI(scene: Scene): void {
    this.sceneUI = scene;
    this.reportMissingNodes();
  }

  /** A root node of the race scene by name. */
  private root(name: string): TransformNode | null {
    const scene = this.sceneUI;
    if (!scene) return null;
    const n = scene.getNodeByName(name);
    if (!n || n.parent) {
      for (const r of scene.rootNodes) if (r.name === name) return r as TransformNode;
      Log.once(`scene:${name}`, `race scene: node "${name}" not found`);
      return null;
    }
    return n as TransformNode;
  }

  GetCamera(): TransformNode | null {
    return (this.camera = this.root("Main Camera"));
  }

  GetPlayer(): TransformNode | null {
    return (this.player = this.root("player"));
  }

  GetPlayerAL1(): TransformNode | null {
    return this.root("AL1");
  }

  GetPlayerAL2(): TransformNode | null {
    return this.root("AL2");
  }

  /** The name of a level's plane, a root of the race scene. */
  static planeName(index: number): string {
    return `S0${index + 1}`;
  }

  GetPlane(index: number): TransformNode | null {
    return this.root(SceneUICtrl.planeName(index));
  }

  GetZimuArray(level: number): TransformNode | null {
    return Node3D.require(this.GetPlane(level), "zimu", "SceneUICtrl");
  }

  GetZimuPinyinArray(level: number): TransformNode | null {
    return Node3D.require(this.GetPlane(level), "pinyin", "SceneUICtrl");
  }

  GetZuanshi(level: number, pos: string): TransformNode | null {
    if (pos !== "left" && pos !== "center" && pos !== "right") return null;
    return Node3D.require(this.GetPlane(level), `zuanshi_${pos}`, "SceneUICtrl");
  }

  /** The carrier "Box_<lane>" under a level's "dazi". */
  GetCarrier(level: number, pos: Lane): TransformNode | null {
    return Node3D.require(
      Node3D.require(this.GetPlane(level), "dazi", "SceneUICtrl"),
      `Box_${pos}`,
      "SceneUICtrl",
    );
  }

  /** A lane's boards, one per level (the race lane's own list). */
  boardsOf(laneIndex: number): TransformNode[] {
    return this.race?.lanes[laneIndex]?.boards ?? [];
  }

  get daziPanelCenter(): TransformNode[] {
    return this.boardsOf(0);
  }

  get daziPanelLeft(): TransformNode[] {
    return this.boardsOf(1);
  }

  get daziPanelRight(): TransformNode[] {
    return this.boardsOf(2);
  }

  /** Every board, left lane first, each lane lower level first. */
  private allBoards(): TransformNode[] {
    return [...this.daziPanelLeft, ...this.daziPanelCenter, ...this.daziPanelRight];
  }

  /** Collects each lane's board (its carrier's first child) per level into its lane. Runs once, at load. */
  GetDaziPanels(): void {
    if (!this.race) {
      Log.once("scene:boards", "race scene: no race handed over to hold the boards");
      return;
    }
    for (let i = 0; i < this.level; i++) {
      for (const name of ["left", "center", "right"] as const) {
        this.boardsOf(LANE_BY_NAME[name].index).push(Node3D.childAt(this.GetCarrier(i, name), 0)!);
      }
    }
  }

  /** Records (true) or restores (false) the local X of every letter slot of the six boards. */
  Get_Set_pinyinPlane_pos(isGet: boolean): void {
    const boards: Array<[TransformNode | undefined, number[]]> = [
      [this.daziPanelLeft[0], this.pinyinLeft1],
      [this.daziPanelLeft[1], this.pinyinLeft2],
      [this.daziPanelCenter[0], this.pinyinCenter1],
      [this.daziPanelCenter[1], this.pinyinCenter2],
      [this.daziPanelRight[0], this.pinyinRight1],
      [this.daziPanelRight[1], this.pinyinRight2],
    ];
    for (let i = 1; i <= 4; i++) {
      for (const [board, list] of boards) {
        const row = Node3D.require(board, `pinyin${i}`, "SceneUICtrl");
        const slots = Node3D.children(row);
        slots.forEach((slot, j) => {
          if (isGet) list.push(slot.position.x);
          else {
            const x = list[(i - 1) * 5 + j];
            if (x !== undefined) slot.position.x = x;
          }
        });
      }
    }
  }

  /** Letter keys back to rest: rest material and rest height. */
  ResetZimuArray(): void {
    const rest = this.race?.keyMaterials[0];
    for (let i = 0; i < this.level; i++) {
      for (const key of Node3D.children(this.GetZimuArray(i))) {
        Node3D.setMaterial(Node3D.child(key, "candyTablet_0"), rest);
        key.position.y = KEY_REST_Y + i * KEY_LEVEL_STEP;
      }
    }
    BatchMotion.put();
  }

  /** Nine-grid keys back to rest. */
  ResetZimuPinyinArray(): void {
    const rest = this.race?.keyMaterials[0];
    for (let i = 0; i < this.level; i++) {
      for (const key of Node3D.children(this.GetZimuPinyinArray(i))) {
        Node3D.setMaterial(key, rest);
        key.position.y = GRID_KEY_REST_Y + i * GRID_KEY_LEVEL_STEP;
      }
    }
    BatchMotion.put();
  }

  /**
   * Carriers upright and home: (0, 0, 0) on level 0, (0, −0.045, 0) on level 1. A climb still
   * tilting or lifting a carrier is stopped first, so it cannot move it again afterwards.
   */
  SetInitPosAndRota(): void {
    for (const board of this.allBoards()) Tween.clearAll(board);
    for (let i = 0; i < this.level; i++) {
      for (const lane of ["left", "center", "right"] as const) {
        const carrier = this.GetCarrier(i, lane);
        if (!carrier) continue;
        Tween.clearAll(carrier);
        carrier.rotation.x = 0;
        carrier.position.set(0, i === 0 ? 0 : -0.045, 0);
      }
    }
    BatchMotion.put();
  }

  ControllDaziPanelActive(pos: string, currentlevel: number, isShow: boolean, isReset: boolean): void {
    if (isReset) {
      for (const board of this.allBoards()) {
        for (const c of Node3D.children(board)) Node3D.setActive(c, true);
      }
      return;
    }
    const lane = Object.hasOwn(LANE_BY_NAME, pos) ? LANE_BY_NAME[pos as Lane] : null;
    const list = lane ? this.boardsOf(lane.index) : null;
    const board = list?.[currentlevel];
    for (const c of Node3D.children(board)) Node3D.setActive(c, isShow);
  }

  /** Shows or hides a character's speed trail (`isTrial`) or invincibility glow. */
  GetTrialAndWudi(who: number, isTrial: boolean, isShow: boolean, isReset: boolean): void {
    const chars = [this.GetPlayer(), this.GetPlayerAL1(), this.GetPlayerAL2()];
    if (isReset) {
      for (const c of chars) {
        Node3D.setActive(Node3D.child(c, "EffectsTrail"), false);
        Node3D.setActive(Node3D.child(c, "EffectsWudi"), false);
      }
      return;
    }
    const c = chars[who];
    if (who !== 0 && who !== 1 && who !== 2) return;
    Node3D.setActive(Node3D.require(c, isTrial ? "EffectsTrail" : "EffectsWudi", "SceneUICtrl"), isShow);
  }

  /** Logs, once each, every node the race relies on that the scene lacks. */
  private reportMissingNodes(): void {
    const scene = this.sceneUI;
    if (!scene) return;
    const need = (parent: TransformNode | null, names: string[]) =>
      names.forEach((n) => Node3D.require(parent, n, "race scene"));
    ["Main Camera", "Directional Light", "water", "player", "AL1", "AL2", "S01", "S02"].forEach((n) =>
      this.root(n),
    );
    for (const c of [this.GetPlayer(), this.GetPlayerAL1(), this.GetPlayerAL2()]) {
      need(c, ["colider", "EffectsLihua", "EffectsTrail", "EffectsWudi", ...SKIN_MODEL_NODES]);
    }
    for (let i = 0; i < this.level; i++) {
      const plane = this.GetPlane(i);
      need(plane, ["zuanshi_left", "zuanshi_center", "zuanshi_right", "zimu", "pinyin", "dazi"]);
      need(
        this.GetZimuArray(i),
        "abcdefghijklmnopqrstuvwxyz".split("").map((l) => `zimu_${l}`),
      );
      need(
        this.GetZimuPinyinArray(i),
        ["abc", "def", "ghi", "jkl", "mno", "pqrs", "tuv", "wxyz"].map((g) => `pinyin_${g}`),
      );
      for (const lane of ["left", "center", "right"] as const) {
        const board = Node3D.childAt(this.GetCarrier(i, lane), 0);
        need(board, ["wenzi1", "wenzi2", "wenzi3", "wenzi4", "pinyin1", "pinyin2", "pinyin3", "pinyin4"]);
        if (i === 0) need(this.GetCarrier(i, lane), ["EffectsRing"]);
      }
    }
  }
}
