import type { RunnerCtrl } from "./RunnerCtrl";

/**
 * Who steers a runner: a finger, the computer's picking, the debug autopilot, or anything else
 * that can move a character. The runner asks its lane's driver once a frame while the race runs.
 */
export interface RunnerDriver {
  /** For logs and tests. */
  readonly name: string;
  /**
   * Whether the keys the character walks onto count as its steps. A driver that is told the steps
   * from elsewhere says false and reports them through `RunnerCtrl.driverStep`.
   */
  readonly countsOwnSteps: boolean;
  /** One frame of the race: `deltaMs` is the frame's game time. */
  update(runner: RunnerCtrl, deltaMs: number): void;
  /** The runner is back at the start for a new race. */
  reset?(runner: RunnerCtrl): void;
}
