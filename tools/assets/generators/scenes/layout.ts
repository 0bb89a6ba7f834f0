/**
 * Where everything in the race scene stands. The runners and the climb work with fixed numbers
 * (start poses, the movement field, key heights, the lift of 4.23); this layout is built so those
 * numbers land on the floors, keys and boards.
 */
import * as race from "../../../../src/race/RaceGeometry";
import type { V3 } from "./Shape";

/** Character Y on the lower level: the floor the characters stand on. */
export const FLOOR_Y = race.FLOOR_Y;
/** The climb lifts a character by exactly this much; the upper level's node sits this much higher. */
const CLIMB = race.CLIMB;

export { START } from "../../../../src/data/KeyPlaces";

export type Lane = "left" | "center" | "right";
export const LANES: Lane[] = ["left", "center", "right"];
/** The lane's X: its board and its diamond stand there. */
export const LANE_X: Record<Lane, number> = { left: 3.5, center: 0, right: -3.5 };

/** Key rest heights the runners use (local Y in the keyboard node). */
export const KEY_REST_Y = (level: number) => race.KEY_REST_Y + race.KEY_LEVEL_STEP * level;
export const GRID_REST_Y = (level: number) => race.GRID_KEY_REST_Y + race.GRID_KEY_LEVEL_STEP * level;

/** How far a resting key top stands above the floor (letter keys, nine-grid keys). */
const KEY_PROUD = 0.09;
const GRID_PROUD = 0.06;

export {
  GRID_KEYS,
  GRID_SIZE,
  KEY_ROWS,
  KEY_SIZE,
  gridKeyPlace,
  letterKeyPlace,
} from "../../../../src/data/KeyPlaces";

/**
 * Keyboard node heights inside their level node, so that the runners' local key heights put a
 * resting key top KEY_PROUD (GRID_PROUD) above that level's floor.
 */
export const LEVEL_Y = [0, CLIMB];
export const ZIMU_Y = (level: number) => FLOOR_Y + KEY_PROUD - KEY_REST_Y(level);
export const PINYIN_Y = (level: number) => FLOOR_Y + GRID_PROUD - GRID_REST_Y(level);

/** Boards: each level's "dazi" node is the carriers' pivot (the board's back bottom edge). */
export const BOARD = {
  width: 3.2,
  height: 1.5,
  thickness: 0.12,
  /** The board leans back this much, so that the 70 degree tilt lays it flat. */
  leanDeg: 20,
  tiltDeg: 70,
  /** Pivot height above the floor's level node origin and its Z, per level. */
  pivotY: 0.575,
  pivotZ: [-1.0, 6.55],
  /** Level 1's carriers rest this much below their pivot. */
  upperCarrierY: -0.045,
  liftY: 4.13,
  liftZ: 0.4,
  /** Glyph slots: size, spacing and height on the board. */
  glyphSize: 0.66,
  glyphPitch: 0.76,
  glyphY: 0.9,
  /** Letter rows: slot spacing in the row's own units, the row's scale, height on the board. */
  slotPitch: 0.0574,
  rowScale: 0.152 / 0.0574,
  letterSize: 0.066,
  letterY: 0.34,
};
export const DAZI_POS = (level: number): V3 => [
  0,
  BOARD.pivotY + (level === 1 ? -BOARD.upperCarrierY : 0),
  BOARD.pivotZ[level],
];

/** Decks (the keyboard slabs) per level: extent in X and Z; the top is the floor. */
export const DECK = [
  { x: 8.25, z0: -6.95, z1: -1.0 },
  { x: 8.25, z0: 0.9, z1: 6.55 },
];

/** Diamond markers: height above the level node, and Z per level. */
export const ZUANSHI = { y: 2.65, z: [-0.42, 7.12] };

/** The race camera's rule (the game places it): offset from the followed character and rotation. */
const xyz = (v: { x: number; y: number; z: number }): V3 => [v.x, v.y, v.z];
export const CAMERA_FOLLOW: V3 = xyz(race.CAMERA_FOLLOW);
export const CAMERA_ROTATION_DEG: V3 = xyz(race.CAMERA_ROTATION_DEG);

/** The knock-down box around each character. */
export const COLIDER = { size: [0.6, 1.4, 0.6] as V3, center: [0, 0.7, 0] as V3 };

export const WATER_Y = -0.55;
