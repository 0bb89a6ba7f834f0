import type { TransformNode } from "@babylonjs/core/Meshes/transformNode";
import { Motion } from "../engine/Motion";
import { Node3D } from "../engine/Node3D";
import { Script } from "../engine/Script";
import { Stage } from "../engine/Stage";
import { Tween } from "../engine/Tween";
import type { Race } from "./Race";
import { CAMERA_CLOSE_UP, CAMERA_FOLLOW, CAMERA_ROTATION_DEG, CLIMB, FLOOR_Y } from "./RaceGeometry";

/** Follow offset from the human's character. */
export const FOLLOW_OFFSET = CAMERA_FOLLOW;
/** Close-up offset for a win. */
export const CLOSE_UP_OFFSET = CAMERA_CLOSE_UP;
/**
 * Follow offset on the upper level: nothing stands above it to fill the top of the view, so the
 * camera comes lower and further back to keep the player's board and keys in the picture. During
 * the climb the offset moves from one to the other with the character's height.
 */
export const UPPER_FOLLOW_OFFSET: { x: number; y: number; z: number } = { x: 0, y: 4.0, z: -2.9 };
/** The camera's fixed rotation (Euler degrees). */
export const initCameraRote = CAMERA_ROTATION_DEG;
/**
 * The camera's pitch on the upper level (degrees about X; the lower level keeps `initCameraRote.x`):
 * a little steeper, so the keys and the boards fill more of the view and less of it is sky and sea.
 * Steeper still and the lower level's boards show under the keyboard. The climb blends the two.
 */
export const UPPER_PITCH_DEG = -57;
const CLOSE_UP_MS = 500;

/**
 * On screens shorter than 9:19.5 the HUD's bottom band (boost buttons, cue) takes a larger share
 * of the height: the camera backs away along its line of sight, by this much more per unit of
 * ratio below 1.9, so the key rows the player steps on rise above the band.
 */
export const SHORT_SCREEN_REACH = 0.6;
/**
 * Backing away alone keeps the character where it is on the screen and the keys behind it low: on
 * short screens the camera also steps back along the ground (world units per unit of ratio below
 * 1.9), which lifts the whole keyboard above the boost buttons and the cue.
 */
export const SHORT_SCREEN_BACK = 3.2;
const TALL_RATIO = 1.9;

/** The race camera: follows the human's character, glides in for a win, resets between races. */
export class CameraCtrl extends Script {
  /** The upper level's follow offset (the debug hook may try others). */
  static upperOffset = UPPER_FOLLOW_OFFSET;
  static shortScreenReach = SHORT_SCREEN_REACH;
  static shortScreenBack = SHORT_SCREEN_BACK;
  static upperPitch = UPPER_PITCH_DEG;

  /** How much further than the follow offset the camera stands on this screen's ratio. */
  static reach(ratio = Stage.ratio): number {
    return 1 + Math.max(0, TALL_RATIO - ratio) * CameraCtrl.shortScreenReach;
  }

  /** How far back along the ground (towards -Z) the camera stands on this screen's ratio. */
  static back(ratio = Stage.ratio): number {
    return Math.max(0, TALL_RATIO - ratio) * CameraCtrl.shortScreenBack;
  }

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

  /** Level blend `k`: 0 on the lower level, 1 on the upper one. */
  private setRotation(k = 0): void {
    const pitch = initCameraRote.x + (CameraCtrl.upperPitch - initCameraRote.x) * k;
    Node3D.setEulerDeg(this.camera, pitch, initCameraRote.y, initCameraRote.z);
  }

  /** Puts the camera at once at the follow offset from character `select`. */
  moveCamere(select: number): void {
    const c = this.character(select);
    let k = 0;
    if (c) {
      // Standing on a level (within a millimetre) the offset is that level's own, exactly.
      k = Math.min(1, Math.max(0, (c.position.y - FLOOR_Y) / CLIMB));
      const lo = FOLLOW_OFFSET;
      const up = CameraCtrl.upperOffset;
      const o =
        k < 0.001
          ? lo
          : k > 0.999
            ? up
            : { x: lo.x + (up.x - lo.x) * k, y: lo.y + (up.y - lo.y) * k, z: lo.z + (up.z - lo.z) * k };
      const d = CameraCtrl.reach();
      this.camera.position.set(
        c.position.x + o.x * d,
        c.position.y + o.y * d,
        c.position.z + o.z * d - CameraCtrl.back(),
      );
    }
    this.setRotation(k < 0.001 ? 0 : k > 0.999 ? 1 : k);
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
