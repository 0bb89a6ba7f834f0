import { LEFT_LANE, type LaneConfig } from "./LaneConfig";
import { RunnerCtrl } from "./RunnerCtrl";

/** The left character "AL1" (blue), computer-driven unless the human picks its lane. */
export class AILeftPlayerCtrl extends RunnerCtrl {
  readonly lane: LaneConfig = LEFT_LANE;

  /** Back to the start for a new race (the pick counter starts again too). */
  ResetPlayerAl(): void {
    this.resetRunner();
  }
}
