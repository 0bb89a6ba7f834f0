import { Matrix, Vector3 } from "@babylonjs/core/Maths/math.vector";
import type { TransformNode } from "@babylonjs/core/Meshes/transformNode";

/** A box trigger on a node: `size` and `center` in the node's local space. */
export class TriggerVolume {
  private enabledFlag = true;
  /** Bodies inside the box, as of the last test. */
  readonly inside = new Set<object>();
  /** Set when the volume is switched back on: it starts from a clean slate. */
  resetPending = false;
  /** Cached from the node's world matrix (refreshed when that matrix changes). */
  readonly inverse = new Matrix();
  readonly worldCenter = new Vector3();
  worldRadius = 0;
  /** Scale from world units to the box's units. */
  localScale = 1;
  /** The world matrix's update flag when the cache was last refreshed, and its values then. */
  matrixFlag = -1;
  placed = false;
  readonly lastWorld = new Float64Array(16);

  constructor(
    readonly node: TransformNode,
    readonly size: [number, number, number],
    readonly center: [number, number, number],
  ) {}

  get enabled(): boolean {
    return this.enabledFlag;
  }

  /** A switched-off volume reports no entry; it still reports the exit of a body that was inside. */
  set enabled(on: boolean) {
    if (on && !this.enabledFlag) this.resetPending = true;
    this.enabledFlag = on;
  }
}
