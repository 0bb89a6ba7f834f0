import type { TransformNode } from "@babylonjs/core/Meshes/transformNode";

/**
 * A kinematic capsule that makes trigger volumes report its node. It never moves anything: the
 * node is moved by setting or tweening its transform.
 */
export class TriggerBody {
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
