import type { TransformNode } from "@babylonjs/core/Meshes/transformNode";

/** A box trigger on a node: `size` and `center` in the node's local space. */
export class TriggerVolume {
  private enabledFlag = true;
  /** Bodies inside the box, as of the last test. */
  readonly inside = new Set<object>();
  /** Set when the volume is switched back on: it starts from a clean slate. */
  resetPending = false;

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
