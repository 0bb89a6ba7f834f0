import type { RunnerCtrl } from "./RunnerCtrl";
import type { RunnerDriver } from "./RunnerDriver";

/** The computer: whenever the character may move, it picks its next key and walks there. */
export class ComputerDriver implements RunnerDriver {
  readonly name = "computer";
  readonly countsOwnSteps = true;

  update(runner: RunnerCtrl): void {
    if (!runner.isCanMovePlayer) return;
    runner.isCanMovePlayer = false;
    runner.AiPlayerMove(runner.aiLevel);
  }
}
