import { ComputerDriver } from "./ComputerDriver";
import type { RunnerCtrl } from "./RunnerCtrl";
import type { RunnerDriver } from "./RunnerDriver";
import { TouchDriver } from "./TouchDriver";

/**
 * The debug autopilot on the human's character: the computer picks its keys, and a finger still
 * steers it in between (the drag applies first, as for any human character).
 */
export class AutopilotDriver implements RunnerDriver {
  readonly name = "autopilot";
  readonly countsOwnSteps = true;
  private readonly touch = new TouchDriver();
  private readonly computer = new ComputerDriver();

  update(runner: RunnerCtrl): void {
    this.touch.update(runner);
    this.computer.update(runner);
  }
}
