/** Tunables of the frame budget. */
export interface FrameBudgetOptions {
  /** Frames are judged in windows of this much time (ms). */
  windowMs: number;
  /** A window also needs this many frames (a few fps must not judge on one frame). */
  minFrames: number;
  /** Median frame time above this: one step down. */
  slowMs: number;
  /** Median frame time below this: one step up (the gap between the two is the hysteresis). */
  fastMs: number;
}

export const DEFAULT_FRAME_BUDGET: FrameBudgetOptions = {
  windowMs: 2000,
  minFrames: 4,
  slowMs: 33,
  fastMs: 22,
};

/**
 * Keeps the drawing within a frame budget by walking a ladder of quality steps: 0 is the best,
 * `steps - 1` the cheapest. It is fed each frame's duration; at the end of each window it compares
 * the median frame time with the budget and moves one step down (slow), up (fast) or stays.
 * A step that has proved too slow is tried again only after twice as many fast windows as the
 * last time, so a device on the edge does not flicker between two steps.
 */
export class FrameBudget {
  /** The current step: 0 is the best quality. */
  level = 0;
  private readonly frames: number[] = [];
  private windowTime = 0;
  private fastWindows = 0;
  /** Fast windows needed before stepping up into each level. */
  private readonly upCost: number[];
  /** The current level was reached by stepping up (so leaving it again for being slow is a bounce). */
  private cameUp = false;

  constructor(
    readonly steps: number,
    readonly opts: FrameBudgetOptions = DEFAULT_FRAME_BUDGET,
  ) {
    this.upCost = new Array<number>(Math.max(1, steps)).fill(1);
  }

  /** Feeds one frame's duration; returns the new level when it changed, else null. */
  sample(frameMs: number): number | null {
    if (!(frameMs > 0) || !Number.isFinite(frameMs)) return null;
    this.frames.push(frameMs);
    this.windowTime += frameMs;
    if (this.windowTime < this.opts.windowMs || this.frames.length < this.opts.minFrames) return null;
    const median = FrameBudget.median(this.frames);
    this.frames.length = 0;
    this.windowTime = 0;
    if (median > this.opts.slowMs) {
      this.fastWindows = 0;
      if (this.level >= this.steps - 1) return null;
      // Back down from a level just tried again: trying it once more costs twice as long.
      if (this.cameUp) this.upCost[this.level] = this.upCost[this.level] * 2;
      this.cameUp = false;
      return ++this.level;
    }
    if (median < this.opts.fastMs && this.level > 0) {
      if (++this.fastWindows < this.upCost[this.level - 1]) return null;
      this.fastWindows = 0;
      this.cameUp = true;
      return --this.level;
    }
    this.fastWindows = 0;
    return null;
  }

  /** Starts judging afresh (after a change the last frames belong to the old quality). */
  restartWindow(): void {
    this.frames.length = 0;
    this.windowTime = 0;
  }

  static median(values: readonly number[]): number {
    const s = [...values].sort((a, b) => a - b);
    const m = s.length >> 1;
    return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
  }
}
