import type { Camera } from "@babylonjs/core/Cameras/camera";
import { Viewport } from "@babylonjs/core/Maths/math.viewport";
import type { TransformNode } from "@babylonjs/core/Meshes/transformNode";
import type { Scene } from "@babylonjs/core/scene";
import type { Control } from "@babylonjs/gui/2D/controls/control";
import { Animator } from "../../engine/Animator";
import { log } from "../../engine/Log";
import { Node3D } from "../../engine/Node3D";
import { Runtime, type SceneLayer } from "../../engine/Runtime";
import { Stage } from "../../engine/Stage";
import { SKIN_MODEL_NODES } from "../../data/SkinModels";

/** The preview characters by colour set: 0 red, 1 blue, 2 yellow. */
const CHARACTERS = ["player", "blue", "yellow"] as const;

/** Model nodes of a character, in skin order; skin 5 shows the last two together. */
const MODEL_NODES = SKIN_MODEL_NODES;

/** Model nodes shown for each skin index. */
const SKIN_NODES: readonly (readonly number[])[] = [[0], [1], [2], [3], [4], [5, 6]];

/**
 * A dancing 3D preview over a 2D screen: one of the small preview scenes, drawn above the stage
 * inside the rectangle of a widget, showing one skin on one of its three characters.
 */
export class SkinPreview {
  /** Model nodes per character 0..2, by kind. */
  readonly baimo: (TransformNode | null)[] = [];
  readonly wushi: (TransformNode | null)[] = [];
  readonly niutou: (TransformNode | null)[] = [];
  readonly haidao: (TransformNode | null)[] = [];
  readonly sibada: (TransformNode | null)[] = [];
  readonly dasheng: (TransformNode | null)[] = [];
  readonly dasheng_mao: (TransformNode | null)[] = [];
  readonly animators: Animator[] = [];

  scene: Scene | null = null;
  camera: Camera | null = null;
  private layer: SceneLayer | null = null;
  private readonly last = { x: -1, y: -1, w: -1, h: -1 };

  get attached(): boolean {
    return this.scene !== null;
  }

  /** The model nodes of character `who`, in the order of `MODEL_NODES`. */
  private models(who: number): (TransformNode | null)[] {
    return [
      this.baimo,
      this.wushi,
      this.niutou,
      this.haidao,
      this.sibada,
      this.dasheng,
      this.dasheng_mao,
    ].map((a) => a[who] ?? null);
  }

  /**
   * Takes over a loaded preview scene: its camera clears depth only, every character dances and
   * every model starts hidden. The scene is drawn above the stage while the preview is visible.
   */
  attach(scene: Scene | null, camera: Camera | null, where: string): void {
    if (!scene) {
      log(`${where}: the preview scene is not loaded`);
      return;
    }
    this.scene = scene;
    this.camera = camera;
    this.layer = Runtime.layerOf(scene) ?? Runtime.addLayer(scene, true);
    this.layer.visible = false;
    this.activateCamera();
    CHARACTERS.forEach((name, who) => {
      const character = scene.getTransformNodeByName(name) ?? scene.getMeshByName(name);
      if (!character) log(`${where}: preview character "${name}" not found`);
      const found = MODEL_NODES.map((n) => Node3D.require(character, n, where));
      [this.baimo, this.wushi, this.niutou, this.haidao, this.sibada, this.dasheng, this.dasheng_mao].forEach(
        (list, i) => (list[who] = found[i] ?? null),
      );
      if (character) {
        const animator = new Animator(character);
        animator.play("tiaowu");
        this.animators[who] = animator;
      }
    });
    for (let who = 0; who < CHARACTERS.length; who++)
      for (const m of this.models(who)) Node3D.setActive(m, false);
  }

  /** Makes the scene's camera the active one again, drawing over what is below (depth only). */
  activateCamera(): void {
    const scene = this.scene;
    if (!scene) return;
    if (this.camera) scene.activeCamera = this.camera;
    scene.autoClear = false;
    scene.autoClearDepthAndStencil = true;
  }

  /** Shows skin `smallIndex` on character `bigIndex`; every other model of the three is hidden. */
  ChangeModelSkin(bigIndex: number, smallIndex: number): void {
    for (let who = 0; who < CHARACTERS.length; who++)
      for (const m of this.models(who)) Node3D.setActive(m, false);
    const nodes = SKIN_NODES[smallIndex];
    if (!nodes || bigIndex < 0 || bigIndex >= CHARACTERS.length) return;
    const models = this.models(bigIndex);
    for (const i of nodes) Node3D.setActive(models[i], true);
  }

  /** Which model nodes of character `who` are shown, by node name (for checks and the debug hook). */
  shownModels(who: number): string[] {
    return this.models(who)
      .filter((m): m is TransformNode => !!m && m.isEnabled(false))
      .map((m) => m.name);
  }

  get visible(): boolean {
    return !!this.layer?.visible;
  }

  /** Drawn or not; a hidden preview costs no drawing. */
  setVisible(visible: boolean): void {
    if (this.layer) this.layer.visible = visible;
  }

  /**
   * Whether a popup screen drawn above `view` covers it (a visible sibling later in draw order that
   * blocks the pointer with a full backdrop). The preview, drawn above the whole stage, then waits.
   */
  static coveredAbove(view: Control): boolean {
    const siblings = (view.parent as { children?: Control[] } | null)?.children;
    if (!siblings) return false;
    const blocks = (c: Control, depth: number): boolean => {
      if (!c.isVisible) return false;
      if (c.isPointerBlocker) return true;
      if (depth === 0) return false;
      const children = (c as { children?: Control[] }).children ?? [];
      return children.some((ch) => blocks(ch, depth - 1));
    };
    for (let i = siblings.indexOf(view) + 1; i < siblings.length; i++)
      if (blocks(siblings[i], 2)) return true;
    return false;
  }

  /**
   * Puts the camera's viewport on the rectangle that `box` covers on the stage now (after every
   * scaling of its screen). Returns the rectangle in stage pixels.
   */
  fitViewport(box: Control | null): { x: number; y: number; width: number; height: number } | null {
    const cam = this.camera;
    const size = Stage.adt?.getSize();
    if (!cam || !box || !size || size.width <= 0 || size.height <= 0) return null;
    let m = box.transformedMeasure;
    if (m.width <= 0 || m.height <= 0) {
      Stage.layout();
      m = box.transformedMeasure;
    }
    if (m.width <= 0 || m.height <= 0) return null;
    if (
      m.left !== this.last.x ||
      m.top !== this.last.y ||
      m.width !== this.last.w ||
      m.height !== this.last.h
    ) {
      this.last.x = m.left;
      this.last.y = m.top;
      this.last.w = m.width;
      this.last.h = m.height;
      // Viewports count from the bottom-left corner of the canvas.
      cam.viewport = new Viewport(
        m.left / size.width,
        1 - (m.top + m.height) / size.height,
        m.width / size.width,
        m.height / size.height,
      );
    }
    const s = Stage.pixelScale;
    return { x: m.left / s, y: m.top / s, width: m.width / s, height: m.height / s };
  }
}
