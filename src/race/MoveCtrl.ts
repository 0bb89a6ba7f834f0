import { CENTER_LANE, type LaneConfig } from "./LaneConfig";
import { RunnerCtrl } from "./RunnerCtrl";

/** The centre character "player" (red): the human's by default; skin 5 makes it 1.3 times faster. */
export class MoveCtrl extends RunnerCtrl {
  readonly lane: LaneConfig = CENTER_LANE;

  /** Back to the start for a new race. */
  ResetPlayer(): void {
    this.resetRunner();
  }
}
