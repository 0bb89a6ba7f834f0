import type { TransformNode } from "@babylonjs/core/Meshes/transformNode";
import { GameLoop } from "../engine/GameLoop";
import { Script } from "../engine/Script";
import { Tween } from "../engine/Tween";

const HOVER = 0.1;
const HOVER_MS = 1000;
/** Turn about its own Z axis per 60-fps frame, in radians (0.9 radian a second). */
const SPIN = -0.015;

/** A diamond marker over the human's lane: it bobs up and down and spins. Decoration only. */
export class ZuanshiCtrl extends Script {
  zuanshi!: TransformNode;

  override onAwake(): void {
    this.zuanshi = this.owner as TransformNode;
  }

  override onStart(): void {
    this.upDownTween();
  }

  override onUpdate(): void {
    this.zuanshi.rotation.z += SPIN * GameLoop.frameScale;
  }

  /** One pass of the hover: up, then down, then again. */
  upDownTween(): void {
    const z = this.zuanshi;
    Tween.clearAll(z);
    Tween.to(z, { y: z.position.y + HOVER }, HOVER_MS, null, () => {
      Tween.to(z, { y: z.position.y - HOVER }, HOVER_MS, null, () => this.upDownTween());
    });
  }
}
