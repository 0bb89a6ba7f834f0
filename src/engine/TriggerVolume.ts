import { Matrix } from "@babylonjs/core/Maths/math.vector";
import type { TransformNode } from "@babylonjs/core/Meshes/transformNode";

/** A box trigger on a node: `size` and `center` in the node's local space. */
export class TriggerVolume {
  private enabledFlag = true;
  /** Bodies inside the box, as of the last test. */
  get inside(): ReadonlySet<object> {
    return this.bodiesIn;
  }
  private readonly bodiesIn = new Set<object>();
  /** How many bodies are inside: a plain field, read for every volume every frame. */
  holding = 0;
  /** Set when the volume is switched back on: it starts from a clean slate. */
  resetPending = false;
  /** Cached from the node's world matrix (refreshed when that matrix changes). */
  readonly inverse = new Matrix();
  /** The world matrix the volume was placed with, and whether `inverse` still has to follow it. */
  world: Matrix | null = null;
  inverseStale = false;
  /** The box's centre in world space, as plain numbers: the pass reads them for every volume. */
  worldX = 0;
  worldY = 0;
  worldZ = 0;
  worldRadius = 0;
  /** Scale from world units to the box's units. */
  localScale = 1;
  /** Whether the node was active, and the activeness version that answer holds for. */
  liveAt = -1;
  liveThen = false;
  /** The world matrix's update flag when the cache was last refreshed, and its values then. */
  matrixFlag = -1;
  placed = false;
  readonly lastWorld = new Float64Array(16);

  constructor(
    readonly node: TransformNode,
    readonly size: [number, number, number],
    readonly center: [number, number, number],
  ) {}

  /** Notes a body inside. */
  hold(body: object): void {
    this.bodiesIn.add(body);
    this.holding = this.bodiesIn.size;
  }

  /** Notes a body gone; whether it was inside. */
  drop(body: object): boolean {
    const had = this.bodiesIn.delete(body);
    this.holding = this.bodiesIn.size;
    return had;
  }

  /** Forgets every body (a set with nothing in it is left alone: clearing allocates a new table). */
  dropAll(): void {
    if (this.holding === 0) return;
    this.bodiesIn.clear();
    this.holding = 0;
  }

  get enabled(): boolean {
    return this.enabledFlag;
  }

  /** A switched-off volume reports no entry; it still reports the exit of a body that was inside. */
  set enabled(on: boolean) {
    if (on && !this.enabledFlag) this.resetPending = true;
    this.enabledFlag = on;
  }
}
