import type { TransformNode } from "@babylonjs/core/Meshes/transformNode";
import { Motion } from "../engine/Motion";
import { Node3D } from "../engine/Node3D";
import { Script } from "../engine/Script";
import { Tween } from "../engine/Tween";
import type { Race } from "./Race";
import { CAMERA_CLOSE_UP, CAMERA_FOLLOW, CAMERA_ROTATION_DEG } from "./RaceGeometry";

/** Follow offset from the human's character. */
export const FOLLOW_OFFSET = CAMERA_FOLLOW;
/** Close-up offset for a win. */
export const CLOSE_UP_OFFSET = CAMERA_CLOSE_UP;
/** The camera's fixed rotation (Euler degrees). */
export const initCameraRote = CAMERA_ROTATION_DEG;
const CLOSE_UP_MS = 500;

/** The race camera: follows the human's character, glides in for a win, resets between races. */
export class CameraCtrl extends Script {
  camera!: TransformNode;
  /** The race whose characters the camera follows (handed over at set-up). */
  race: Race | null = null;

  override onAwake(): void {
    this.camera = this.owner as TransformNode;
  }

  private character(select: number): TransformNode | null {
    if (select !== 0 && select !== 1 && select !== 2) return null;
    return this.race?.lanes[select]?.character ?? null;
  }

  private setRotation(): void {
    Node3D.setEulerDeg(this.camera, initCameraRote.x, initCameraRote.y, initCameraRote.z);
  }

  /** Puts the camera at once at the follow offset from character `select`. */
  moveCamere(select: number): void {
    const c = this.character(select);
    if (c)
      this.camera.position.set(
        c.position.x + FOLLOW_OFFSET.x,
        c.position.y + FOLLOW_OFFSET.y,
        c.position.z + FOLLOW_OFFSET.z,
      );
    this.setRotation();
  }

  /** Glides to the close-up offset from character `select` (as it stands now) in 500 ms. */
  overCamereMove(select: number): void {
    const c = this.character(select);
    this.setRotation();
    if (!c) return;
    const to = {
      x: c.position.x + CLOSE_UP_OFFSET.x,
      y: c.position.y + CLOSE_UP_OFFSET.y,
      z: c.position.z + CLOSE_UP_OFFSET.z,
    };
    // With reduced motion the glide is cut to its end.
    if (Motion.reduced) {
      Tween.clearAll(this.camera);
      this.camera.position.set(to.x, to.y, to.z);
    } else Tween.to(this.camera, to, CLOSE_UP_MS);
  }

  ResetCamere(): void {
    this.moveCamere(this.race?.humanLane ?? 0);
  }
}
