import { AutopilotDriver } from "./AutopilotDriver";
import { ComputerDriver } from "./ComputerDriver";
import type { RunnerCtrl } from "./RunnerCtrl";
import type { RunnerDriver } from "./RunnerDriver";
import { TouchDriver } from "./TouchDriver";

/**
 * Which driver steers each lane. By default: the human's lane is steered by touch (by the
 * autopilot when it is on or the lane is also given to the computer), other lanes by the computer
 * when they are the computer's, and by nobody otherwise. A lane may be given another driver
 * (for example one fed over the network); that holds until it is cleared.
 */
export class RunnerDrivers {
  static readonly touch: RunnerDriver = new TouchDriver();
  static readonly computer: RunnerDriver = new ComputerDriver();
  static readonly autopilot: RunnerDriver = new AutopilotDriver();
  private static overrides: Array<RunnerDriver | null> = [null, null, null];

  /** Gives lane `lane` (0 centre, 1 left, 2 right) the driver `driver`; null goes back to the default. */
  static override(lane: number, driver: RunnerDriver | null): void {
    if (lane === 0 || lane === 1 || lane === 2) RunnerDrivers.overrides[lane] = driver;
  }

  /** The driver given to a lane, if any. */
  static overrideOf(lane: number): RunnerDriver | null {
    return RunnerDrivers.overrides[lane] ?? null;
  }

  /** The driver that steers `runner` this frame. */
  static for(runner: RunnerCtrl): RunnerDriver | null {
    const given = RunnerDrivers.overrides[runner.lane.index];
    if (given) return given;
    if (runner.isHuman) return runner.isComputerSteered ? RunnerDrivers.autopilot : RunnerDrivers.touch;
    return runner.isAiControll ? RunnerDrivers.computer : null;
  }

  static resetForTests(): void {
    RunnerDrivers.overrides = [null, null, null];
  }
}
