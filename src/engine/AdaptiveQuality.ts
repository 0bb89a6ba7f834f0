import { DEFAULT_FRAME_BUDGET, FrameBudget, type FrameBudgetOptions } from "./FrameBudget";

/** One step of drawing quality: the render's pixels per CSS pixel, and a shadow tier (0 the best). */
export interface QualityStep {
  pixelRatio: number;
  shadowTier: number;
}

/**
 * Drawing that fits the device: starts at the pixel ratio cap with the best shadows; while frames
 * run long it lowers the render scale step by step down to the floor, and only then the shadow
 * tiers; when frames are fast again it climbs back the same way.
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
   * The steps from `cap` pixels per CSS pixel down to `floor` in strides of `stride`, then the
   * shadow tiers 1 .. `shadowTiers - 1` at the floor.
   */
  static ladder(
    cap: number,
    opts: { floor?: number; stride?: number; shadowTiers?: number } = {},
  ): QualityStep[] {
    const floor = opts.floor ?? 0.5;
    const stride = opts.stride ?? 0.25;
    const top = Math.max(floor, cap);
    const steps: QualityStep[] = [];
    for (let r = top; r > floor + 1e-6; r -= stride)
      steps.push({ pixelRatio: Math.round(r * 1000) / 1000, shadowTier: 0 });
    steps.push({ pixelRatio: floor, shadowTier: 0 });
    for (let t = 1; t < (opts.shadowTiers ?? 1); t++) steps.push({ pixelRatio: floor, shadowTier: t });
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
