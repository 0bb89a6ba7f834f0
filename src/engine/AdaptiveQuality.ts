import { DEFAULT_FRAME_BUDGET, FrameBudget, type FrameBudgetOptions } from "./FrameBudget";

/**
 * The lowest scale of the 3D scene, in pixels per CSS pixel: below it the letters printed on the
 * keys blur into their neighbours on a phone.
 */
export const READABLE_FLOOR = 0.75;

/** One step of drawing quality: the render's pixels per CSS pixel, and a shadow tier (0 the best). */
export interface QualityStep {
  pixelRatio: number;
  shadowTier: number;
}

/**
 * Drawing that fits the device: starts at the pixel ratio cap with the best shadows; while frames
 * run long it first steps the shadows down (one plain map, then the lane's own), then lowers the
 * 3D scene's render scale step by step down to a floor where the key letters stay readable; when
 * frames are fast again it climbs back the same way. The 2D interface is not on the ladder: it is
 * always drawn at the cap.
 */
export class AdaptiveQuality {
  readonly budget: FrameBudget;
  /** Off: stays at the best step (the bench compares both). */
  enabled = true;

  constructor(
    readonly ladder: readonly QualityStep[],
    private readonly apply: (step: QualityStep) => void,
    opts: FrameBudgetOptions = DEFAULT_FRAME_BUDGET,
  ) {
    this.budget = new FrameBudget(ladder.length, opts);
  }

  /**
   * The shadow tiers 0 .. `shadowTiers - 1` at `cap` pixels per CSS pixel, then, on the last tier,
   * the scale from `cap` down to `floor` in strides of `stride` (a cap below the floor is the floor).
   */
  static ladder(
    cap: number,
    opts: { floor?: number; stride?: number; shadowTiers?: number } = {},
  ): QualityStep[] {
    const floor = opts.floor ?? READABLE_FLOOR;
    const stride = opts.stride ?? 0.25;
    const top = Math.max(floor, cap);
    const tiers = Math.max(1, opts.shadowTiers ?? 1);
    const steps: QualityStep[] = [];
    for (let t = 0; t < tiers; t++) steps.push({ pixelRatio: top, shadowTier: t });
    for (let r = top - stride; r > floor + 1e-6; r -= stride)
      steps.push({ pixelRatio: Math.round(r * 1000) / 1000, shadowTier: tiers - 1 });
    if (top > floor + 1e-6) steps.push({ pixelRatio: floor, shadowTier: tiers - 1 });
    return steps;
  }

  get step(): QualityStep {
    return this.ladder[this.budget.level];
  }

  /** Feeds one drawn frame's duration (ms). */
  frame(ms: number): void {
    if (!this.enabled) return;
    if (this.budget.sample(ms) !== null) this.apply(this.step);
  }

  /** Puts the drawing on a step of the ladder at once (to measure each step). */
  force(level: number): void {
    this.budget.level = Math.max(0, Math.min(this.ladder.length - 1, Math.floor(level)));
    this.budget.restartWindow();
    this.apply(this.step);
  }

  /** Switches adaptation on or off; off goes back to the best step. */
  setEnabled(on: boolean): void {
    this.enabled = on;
    if (!on && this.budget.level !== 0) {
      this.budget.level = 0;
      this.apply(this.step);
    }
    this.budget.restartWindow();
  }
}
