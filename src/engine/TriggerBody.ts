import { Vector3 } from "@babylonjs/core/Maths/math.vector";
import type { TransformNode } from "@babylonjs/core/Meshes/transformNode";

/**
 * A kinematic capsule that makes trigger volumes report its node. It never moves anything: the
 * node is moved by setting or tweening its transform.
 */
export class TriggerBody {
  /** The capsule's axis end points and middle in world space, for the current frame. */
  readonly a = new Vector3();
  readonly b = new Vector3();
  readonly mid = new Vector3();
  /** The middle again, as plain numbers for the pair test. */
  midX = 0;
  midY = 0;
  midZ = 0;
  /** World radius and half length of the axis. */
  worldRadius = 0;
  halfAxis = 0;

  constructor(
    readonly node: TransformNode,
    /** Capsule radius, in the node's local units. */
    readonly radius: number,
    /** Total height, caps included. */
    readonly height: number,
    /** Centre of the capsule above the node's origin (local Y). */
    readonly centerY: number,
  ) {}
}
