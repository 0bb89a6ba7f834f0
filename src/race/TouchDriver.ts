import type { RunnerCtrl } from "./RunnerCtrl";
import type { RunnerDriver } from "./RunnerDriver";

/** The human's finger: the runner walks along the drag direction the HUD last gave it. */
export class TouchDriver implements RunnerDriver {
  readonly name = "touch";
  readonly countsOwnSteps = true;

  update(runner: RunnerCtrl): void {
    if (runner.isCanMovePlayer && runner.dirP) runner.touchStep(runner.dirP);
  }
}
