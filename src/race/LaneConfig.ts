import { LANE_SPEEDS } from "../data/LaneSpeeds";
import { SkinCatalogue } from "../data/SkinCatalogue";
import { CENTER_START_X, FLOOR_Y, START_Z } from "./RaceGeometry";
import type { Lane } from "./ZimuCtrl";

/** How a lane's computer picks its next key. */
export interface PickRules {
  /** On the lower level the counter alternates random and aimed moves; true aims on even counts. */
  aimOnEven: boolean;
  /** How many letter keys (from the first) a random move may land on. */
  letterRandomKeys: number;
  /** Nine-grid aimed moves at a repeated letter stop this far short along X and Z (0: no offset). */
  repeatOffset: number;
  /** Time to turn towards the key, in ms. */
  turnMs: number;
}

/** When a won race's effects come, in ms after the finish. */
export interface WinTimings {
  fireworksMs: number;
  cameraMs: number;
}

/** Everything fixed that differs between the three lanes' runners (what a race puts on a lane is its `RaceLane`). */
export interface LaneConfig {
  name: Lane;
  /** The lane's number: `choosePlayer` when the human plays it, and the camera's character index. */
  index: 0 | 1 | 2;
  /** Node of the lane's character. */
  node: "player" | "AL1" | "AL2";
  /** Touch speed per frame is the start frame's interval × 0.04 / this. */
  speedDivisor: number;
  /** Speed factor of skin 5, when the lane has one. */
  skinSpeedBonus: number | null;
  isAiControllAtStart: boolean;
  /** Start pose; null takes the pose the scene gives the character. */
  initPos: readonly [number, number, number] | null;
  initRote: readonly [number, number, number] | null;
  /** The animator is looked up when the runner wakes, otherwise when it starts. */
  animatorAtWake: boolean;
  /** The lane's idiom within a level's (left, center, right) triple. */
  tripleIndex: 0 | 1 | 2;
  /** A pressed letter key sinks to this height on level 0. */
  letterPressedY: number;
  /** Stored skin index of the lane's character. */
  skinKey: string;
  /** The race reset also restarts the pick counter. */
  resetsPickCounter: boolean;
  picking: PickRules;
  win: WinTimings;
}

/** The centre lane: red, "player", `MoveCtrl`. */
export const CENTER_LANE: LaneConfig = {
  name: "center",
  index: 0,
  node: "player",
  speedDivisor: LANE_SPEEDS.center.speedDivisor,
  skinSpeedBonus: LANE_SPEEDS.center.skinSpeedBonus,
  isAiControllAtStart: false,
  initPos: [CENTER_START_X, FLOOR_Y, START_Z],
  initRote: [0, 0, 0],
  animatorAtWake: true,
  tripleIndex: 1,
  letterPressedY: 0.7,
  skinKey: SkinCatalogue.useKeys[0],
  resetsPickCounter: false,
  picking: { aimOnEven: false, letterRandomKeys: 26, repeatOffset: -1, turnMs: 300 },
  win: { fireworksMs: 0, cameraMs: 0 },
};

/** The left lane: blue, "AL1", `AILeftPlayerCtrl`. */
export const LEFT_LANE: LaneConfig = {
  name: "left",
  index: 1,
  node: "AL1",
  speedDivisor: LANE_SPEEDS.left.speedDivisor,
  skinSpeedBonus: LANE_SPEEDS.left.skinSpeedBonus,
  isAiControllAtStart: true,
  initPos: null,
  initRote: null,
  animatorAtWake: false,
  tripleIndex: 0,
  letterPressedY: 0.7,
  skinKey: SkinCatalogue.useKeys[1],
  resetsPickCounter: true,
  picking: { aimOnEven: false, letterRandomKeys: 26, repeatOffset: 0, turnMs: 500 },
  win: { fireworksMs: 0, cameraMs: 1000 },
};

/** The right lane: yellow, "AL2", `AIRightPlayerCtrl`. */
export const RIGHT_LANE: LaneConfig = {
  name: "right",
  index: 2,
  node: "AL2",
  speedDivisor: LANE_SPEEDS.right.speedDivisor,
  skinSpeedBonus: LANE_SPEEDS.right.skinSpeedBonus,
  isAiControllAtStart: true,
  initPos: null,
  initRote: null,
  animatorAtWake: false,
  tripleIndex: 2,
  letterPressedY: 0.704,
  skinKey: SkinCatalogue.useKeys[2],
  resetsPickCounter: false,
  picking: { aimOnEven: true, letterRandomKeys: 25, repeatOffset: 0, turnMs: 500 },
  win: { fireworksMs: 1500, cameraMs: 1000 },
};

/** The lanes by number (the order of `choosePlayer`). */
export const LANES: readonly LaneConfig[] = [CENTER_LANE, LEFT_LANE, RIGHT_LANE];

/** The lanes by name. */
export const LANE_BY_NAME: Readonly<Record<Lane, LaneConfig>> = {
  center: CENTER_LANE,
  left: LEFT_LANE,
  right: RIGHT_LANE,
};

/** Whether a point lies strictly inside the movement field of a level (touch steering stays inside). */
export function inField(x: number, z: number, level: number): boolean {
  return x > -7.5 && x < 7.5 && z > -6 + 7.2 * level && z < -1.47 + 7.463 * level;
}
