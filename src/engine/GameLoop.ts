import { Log } from "./Log";

/** One phase of the frame, run by the loop in a fixed order. */
export interface FramePhase {
  (delta: number, time: number): void;
}

/**
 * The single game loop. One frame, in this order:
 *  0. callbacks that arrived between frames (loads, host notices, advert completions);
 *  1. the frame's duration `delta` is set and the game clock advances;
 *  2. scripts added since the last frame get onStart;  3. onUpdate of active scripts;
 *  4. tweens advance;  5. due one-shot timers fire;  6. trigger volumes report.
 * Drawing is done by the runtime after `step`.
 */
export class GameLoop {
  /** Duration of the current frame in ms. */
  static delta = 1000 / 60;
  /** The reference frame: motions are tuned as an amount per frame of this length. */
  static readonly NOMINAL_FRAME_MS = 1000 / 60;
  /** The longest frame a per-frame motion follows in full (a hitch or a tab's return moves no further). */
  static readonly MAX_MOTION_FRAME_MS = 250;

  /**
   * How many reference frames the current frame lasted: a motion of k per reference frame moves
   * k × this, so it runs at the same speed per second at any frame rate.
   */
  static get frameScale(): number {
    return Math.min(GameLoop.delta, GameLoop.MAX_MOTION_FRAME_MS) / GameLoop.NOMINAL_FRAME_MS;
  }
  /** Game clock in ms: the sum of every frame's delta. */
  static time = 0;
  static frameCount = 0;

  private static deferred: Array<() => void> = [];
  private static readonly phases: FramePhase[] = [];

  /** Registers the phases in their order (scripts, tweens, timers, triggers). */
  static setPhases(phases: FramePhase[]): void {
    GameLoop.phases.length = 0;
    GameLoop.phases.push(...phases);
  }

  /** Queues a callback to run at the start of the next frame. */
  static defer(fn: () => void): void {
    GameLoop.deferred.push(fn);
  }

  /** Runs queued callbacks now (the runtime also calls this between frames). */
  static flushDeferred(): void {
    while (GameLoop.deferred.length > 0) {
      const batch = GameLoop.deferred;
      GameLoop.deferred = [];
      for (const fn of batch) GameLoop.guard(fn);
    }
  }

  static get pendingDeferred(): number {
    return GameLoop.deferred.length;
  }

  /** Steps of the clock per millisecond that a race's frames are recorded in. */
  static readonly CLOCK_STEPS = 1024;

  /**
   * Puts the clock on the grid of 1/1024 ms that a race's frames are recorded in. From there every
   * `time - start` of the race's tweens and timers is exact, so a replay that started up with
   * another clock (the server's) computes the race to the same bits as the device that ran it.
   */
  static alignClock(): void {
    GameLoop.time = Math.round(GameLoop.time * GameLoop.CLOCK_STEPS) / GameLoop.CLOCK_STEPS;
  }

  static step(delta: number): void {
    GameLoop.flushDeferred();
    GameLoop.delta = delta;
    GameLoop.time += delta;
    GameLoop.frameCount++;
    for (const phase of GameLoop.phases) phase(delta, GameLoop.time);
  }

  /** Runs a callback, logging instead of throwing out of the loop. */
  static guard(fn: () => void): void {
    try {
      fn();
    } catch (err) {
      GameLoop.report(err);
    }
  }

  /** Logs an error caught from game code and keeps it for tests. */
  static report(err: unknown): void {
    Log.write("error in game code:", err instanceof Error ? (err.stack ?? err.message) : String(err));
    GameLoop.errors.push(err);
    if (GameLoop.errors.length > 100) GameLoop.errors.shift();
  }

  /** Errors caught by `guard`, so tests can assert there were none. */
  static readonly errors: unknown[] = [];

  static reset(): void {
    GameLoop.delta = 1000 / 60;
    GameLoop.time = 0;
    GameLoop.frameCount = 0;
    GameLoop.deferred = [];
    GameLoop.errors.length = 0;
  }
}
