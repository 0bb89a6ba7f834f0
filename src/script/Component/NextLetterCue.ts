import type { Camera } from "@babylonjs/core/Cameras/camera";
import { Matrix, Vector3 } from "@babylonjs/core/Maths/math.vector";
import type { TransformNode } from "@babylonjs/core/Meshes/transformNode";
import type { Container } from "@babylonjs/gui/2D/controls/container";
import type { Control } from "@babylonjs/gui/2D/controls/control";
import { DataLevel } from "../../data/DataLevel";
import { Node3D } from "../../engine/Node3D";
import { Script } from "../../engine/Script";
import { Stage } from "../../engine/Stage";
import { Widgets } from "../../engine/Widgets";
import type { RunnerCtrl } from "../../race/RunnerCtrl";
import { SceneUICtrl } from "../../race/SceneUICtrl";
import { TargetPicker } from "../../race/TargetPicker";
import { GameController } from "../GameController";

/** How far inside the screen's edge the arrow's centre stays, in design pixels. */
const ARROW_MARGIN = 64;
/** A key this close to the edge counts as out of view: the player cannot read it there. */
const VIEW_MARGIN = 24;
/**
 * The arrow moves once the key has gone this many design pixels or turned this many degrees further,
 * so the 2D layer is redrawn now and then while the camera follows, not every frame.
 */
const ARROW_STEP_PX = 40;
const ARROW_STEP_DEG = 15;

/** Where the human's next letter is and what to show for it. */
export interface CueState {
  letter: string;
  /** The syllable so far, the letters still to type as "_", spaced to read at a glance ("q i _"). */
  syllable: string;
  /** The character of that syllable. */
  glyph: string;
  /** Nine-grid: the letters of the key to step on; "" on the letter keyboard. */
  group: string;
  key: TransformNode | null;
}

/**
 * The HUD's next-letter cue: the human's next letter large, with the syllable so far and its
 * character (on the nine-grid keyboard also the key's letter group), and an arrow at the screen's
 * edge pointing at that key while the key is out of the camera's view.
 */
export class NextLetterCue extends Script {
  letter: Control | null = null;
  syllable: Control | null = null;
  glyph: Control | null = null;
  group: Control | null = null;
  arrow: Control | null = null;
  /** The key's place on the stage (design pixels) and whether it is in view, as last worked out. */
  keyOnStage = { x: 0, y: 0, inView: true };
  private readonly world = new Vector3();
  private readonly projected = new Vector3();
  private readonly viewProjection = new Matrix();
  private readonly onStage = new Vector3();
  /** Where the arrow was last put (design pixels) and its angle. */
  private readonly arrowAt = { x: 0, y: 0, deg: 0 };
  /** The step the cue was last worked out for. */
  private readonly cached: {
    runner: RunnerCtrl | null;
    level: number;
    index: number;
    grid: boolean;
    idiom: number;
    state: CueState | null;
  } = {
    runner: null,
    level: -1,
    index: -1,
    grid: false,
    idiom: -1,
    state: null,
  };

  get widget(): Control {
    return this.owner as Control;
  }

  override onAwake(): void {
    const where = "NextLetterCue";
    this.letter = Widgets.require(this.widget, "letter", where);
    this.syllable = Widgets.require(this.widget, "syllable", where);
    this.glyph = Widgets.require(this.widget, "glyph", where);
    this.group = Widgets.require(this.widget, "group", where);
    this.arrow = Widgets.require(this.widget.parent as Container, "cueArrow", where);
    // The cue only shows; drags that start on it still steer.
    this.widget.isHitTestVisible = false;
    if (this.arrow) this.arrow.isHitTestVisible = false;
  }

  /** The human's runner. */
  static human(): RunnerCtrl | null {
    const gc = GameController.Instance;
    if (gc.moveCtrl?.isHuman) return gc.moveCtrl;
    if (gc.aiLeftPlayerCtrl?.isHuman) return gc.aiLeftPlayerCtrl;
    if (gc.aiRightPlayerCtrl?.isHuman) return gc.aiRightPlayerCtrl;
    return null;
  }

  /** What the cue shows for runner `r` now, or null when it has nothing to type. */
  static stateOf(r: RunnerCtrl): CueState | null {
    const gc = GameController.Instance;
    const level = r.currentLevel;
    const letter = r.neededLetter;
    const idiom = gc.chooseChengyuIndex[level]?.[r.lane.tripleIndex];
    if (!letter || idiom === undefined) return null;
    const syllables = DataLevel.syllables(idiom);
    let at = r.currentZimuIndex;
    let s = 0;
    while (s < syllables.length - 1 && at >= syllables[s].length) at -= syllables[s++].length;
    const current = syllables[s] ?? "";
    const grid = gc.isJiuGongGeMode;
    const sc = SceneUICtrl.Instance();
    const keys = Node3D.children(grid ? sc.GetZimuPinyinArray(level) : sc.GetZimuArray(level));
    const key = TargetPicker.firstMatch(keys, letter, grid) as TransformNode | null;
    return {
      letter,
      syllable: [...current.slice(0, at), ..."_".repeat(Math.max(0, current.length - at))].join(" "),
      glyph: DataLevel.chengyuArray[idiom]?.charAt(s) ?? "",
      group: grid && key ? key.name.slice("pinyin_".length) : "",
      key,
    };
  }

  override onUpdate(): void {
    const gc = GameController.Instance;
    const hud = gc.gameInfoUICtrl?.owner as Control | undefined;
    const r = hud?.isVisible && !gc.isOverGame ? NextLetterCue.human() : null;
    const state = r ? this.current(r) : null;
    this.widget.isVisible = !!state;
    if (!state) {
      if (this.arrow) this.arrow.isVisible = false;
      return;
    }
    this.placeArrow(state.key, gc.MainCamera);
  }

  /** The cue of runner `r`, worked out again (and written to the labels) only when its step changed. */
  private current(r: RunnerCtrl): CueState | null {
    const gc = GameController.Instance;
    const c = this.cached;
    const idiom = gc.chooseChengyuIndex[r.currentLevel]?.[r.lane.tripleIndex] ?? -1;
    if (
      c.runner === r &&
      c.level === r.currentLevel &&
      c.index === r.currentZimuIndex &&
      c.grid === gc.isJiuGongGeMode &&
      c.idiom === idiom
    )
      return c.state;
    c.runner = r;
    c.level = r.currentLevel;
    c.index = r.currentZimuIndex;
    c.grid = gc.isJiuGongGeMode;
    c.idiom = idiom;
    const state = (c.state = NextLetterCue.stateOf(r));
    if (state) {
      Widgets.setText(this.letter, state.letter);
      Widgets.setText(this.syllable, state.syllable);
      Widgets.setText(this.glyph, state.glyph);
      Widgets.setText(this.group, state.group);
      if (this.group) this.group.isVisible = state.group !== "";
    }
    return state;
  }

  /** Shows the arrow at the edge towards `key` while the key is out of view, else hides it. */
  private placeArrow(key: TransformNode | null, camera: Camera | null): void {
    const arrow = this.arrow;
    if (!arrow) return;
    const at = key && camera ? this.project(key, camera) : null;
    if (!at) {
      arrow.isVisible = false;
      return;
    }
    const w = Stage.designWidth;
    const h = Stage.height;
    const inView =
      at.z >= 0 &&
      at.z <= 1 &&
      at.x >= VIEW_MARGIN &&
      at.x <= w - VIEW_MARGIN &&
      at.y >= VIEW_MARGIN &&
      at.y <= h - VIEW_MARGIN;
    this.keyOnStage.x = at.x;
    this.keyOnStage.y = at.y;
    this.keyOnStage.inView = inView;
    const wasShown = arrow.isVisible;
    arrow.isVisible = !inView;
    if (inView) return;
    // From the screen's centre towards the key (behind the camera: away from it), to the edge.
    const cx = w / 2;
    const cy = h / 2;
    let dx = at.x - cx;
    let dy = at.y - cy;
    if (at.z > 1) {
      dx = -dx;
      dy = -dy;
    }
    const len = Math.hypot(dx, dy) || 1;
    const ux = dx / len;
    const uy = dy / len;
    const tx = ux !== 0 ? (cx - ARROW_MARGIN) / Math.abs(ux) : Infinity;
    const ty = uy !== 0 ? (cy - ARROW_MARGIN) / Math.abs(uy) : Infinity;
    const t = Math.min(tx, ty);
    const ax = Math.min(w - ARROW_MARGIN, Math.max(ARROW_MARGIN, cx + ux * t));
    const ay = Math.min(h - ARROW_MARGIN, Math.max(ARROW_MARGIN, cy + uy * t));
    const deg = (Math.atan2(uy, ux) * 180) / Math.PI;
    // Moved on only once the key has gone a step further: no flicker between two places.
    const shown = this.arrowAt;
    const turn = Math.abs(((deg - shown.deg + 540) % 360) - 180);
    if (!wasShown || Math.hypot(ax - shown.x, ay - shown.y) >= ARROW_STEP_PX || turn >= ARROW_STEP_DEG) {
      shown.x = ax;
      shown.y = ay;
      shown.deg = deg;
      arrow.left = `${Math.round(ax - Widgets.getWidth(arrow) / 2)}px`;
      arrow.top = `${Math.round(ay - Widgets.getHeight(arrow) / 2)}px`;
      Widgets.setRotation(arrow, Math.round(deg));
    }
  }

  /** The key's centre on the stage in design pixels; z is 0.5 in front of the camera, 2 behind it. */
  private project(key: TransformNode, camera: Camera): Vector3 | null {
    const engine = camera.getScene().getEngine();
    const rw = engine.getRenderWidth();
    const rh = engine.getRenderHeight();
    if (!(rw > 0 && rh > 0)) return null;
    key.computeWorldMatrix(true);
    this.world.copyFrom(key.getAbsolutePosition());
    camera.getViewMatrix().multiplyToRef(camera.getProjectionMatrix(), this.viewProjection);
    Vector3.TransformCoordinatesToRef(this.world, this.viewProjection, this.projected);
    const p = this.projected;
    const x = ((p.x + 1) / 2) * Stage.designWidth;
    const y = ((1 - p.y) / 2) * Stage.height;
    // TransformCoordinates divides by w; a point behind the camera flips, so look at w's sign.
    const m = this.viewProjection.m;
    const wClip = this.world.x * m[3] + this.world.y * m[7] + this.world.z * m[11] + m[15];
    return this.onStage.set(x, y, wClip <= 0 ? 2 : 0.5);
  }
}
