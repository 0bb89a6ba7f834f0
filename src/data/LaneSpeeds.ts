/**
 * How fast each lane's character runs, plain data: the runners move by it and the race server
 * bounds every lane's movement by it.
 */
export type LaneId = "left" | "center" | "right";

export interface LaneSpeed {
  /** Touch speed per frame is the frame's interval × 0.04 / this: 40 / this units a second. */
  speedDivisor: number;
  /** Speed factor of skin 5, when the lane has one. */
  skinSpeedBonus: number | null;
  /** The lane's idiom within a level's (left, center, right) triple. */
  tripleIndex: 0 | 1 | 2;
  /** The lane's character node (its start place). */
  node: "player" | "AL1" | "AL2";
}

export const LANE_SPEEDS: Record<LaneId, LaneSpeed> = {
  center: { speedDivisor: 20, skinSpeedBonus: 1.3, tripleIndex: 1, node: "player" },
  left: { speedDivisor: 15, skinSpeedBonus: null, tripleIndex: 0, node: "AL1" },
  right: { speedDivisor: 15, skinSpeedBonus: null, tripleIndex: 2, node: "AL2" },
};

/** The skin that runs faster on a lane with a skin bonus. */
export const FAST_SKIN = 5;
/** A speed-up multiplies the speed by this. */
export const SPEED_UP_FACTOR = 2;

/** A lane's top speed in units a second, with its skin and a speed-up in force. */
export function laneTopSpeed(lane: LaneId, skin: number, speedUp: boolean): number {
  const cfg = LANE_SPEEDS[lane];
  const bonus = cfg.skinSpeedBonus !== null && skin === FAST_SKIN ? cfg.skinSpeedBonus : 1;
  return (40 / cfg.speedDivisor) * bonus * (speedUp ? SPEED_UP_FACTOR : 1);
}
