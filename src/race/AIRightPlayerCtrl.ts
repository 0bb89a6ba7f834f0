import { RIGHT_LANE, type LaneConfig } from "./LaneConfig";
import { RunnerCtrl } from "./RunnerCtrl";

/** The right character "AL2" (yellow), computer-driven unless the human picks its lane. */
export class AIRightPlayerCtrl extends RunnerCtrl {
  readonly lane: LaneConfig = RIGHT_LANE;

  /** Back to the start for a new race. */
  ResetPlayerAl(): void {
    this.resetRunner();
  }
}
