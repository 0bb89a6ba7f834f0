/**
 * Where the characters start and where the keys lie on both levels, plain data: the scene
 * generator builds the keyboards on these places and the race server checks steps against them.
 */
import * as race from "../race/RaceGeometry";

export type StartNode = "player" | "AL1" | "AL2";

/** Start place of each character (X, Y, Z). Left on screen is +X: the camera looks along +Z. */
export const START: Record<StartNode, [number, number, number]> = {
  player: [race.CENTER_START_X, race.FLOOR_Y, race.START_Z],
  AL1: [3.5, race.FLOOR_Y, race.START_Z],
  AL2: [-3.5, race.FLOOR_Y, race.START_Z],
};

/** Letter keyboard rows, top row first, each read left to right on screen (from +X to -X). */
export const KEY_ROWS = ["qwertyuiop", "asdfghjkl", "zxcvbnm"];
const KEY_PITCH_X = 1.3;
export const KEY_SIZE = { w: 1.1, d: 0.8 };
/** Row Z per level, top row first. */
const ROW_Z = [
  [-1.93, -2.88, -3.83],
  [4.0, 3.05, 2.1],
];

/** Nine-grid keys in child order and their place in a 3-3-2 grid (column from the left, row). */
export const GRID_KEYS: Array<{ letters: string; col: number; row: number }> = [
  { letters: "abc", col: 0, row: 0 },
  { letters: "def", col: 1, row: 0 },
  { letters: "ghi", col: 2, row: 0 },
  { letters: "jkl", col: 0, row: 1 },
  { letters: "mno", col: 1, row: 1 },
  { letters: "pqrs", col: 2, row: 1 },
  { letters: "tuv", col: 0.5, row: 2 },
  { letters: "wxyz", col: 1.5, row: 2 },
];
const GRID_PITCH_X = 3.3;
export const GRID_SIZE = { w: 2.8, d: 0.8 };

/** A letter key's place on the ground (the scene root's X, Z) on a level. */
export function letterKeyPlace(letter: string, level: number): [number, number] {
  for (let r = 0; r < KEY_ROWS.length; r++) {
    const row = KEY_ROWS[r];
    const i = row.indexOf(letter);
    if (i >= 0) return [((row.length - 1) / 2 - i) * KEY_PITCH_X, ROW_Z[level][r]];
  }
  throw new Error(`no key for ${letter}`);
}

export function gridKeyPlace(index: number, level: number): [number, number] {
  const k = GRID_KEYS[index];
  return [(1 - k.col) * GRID_PITCH_X, ROW_Z[level][k.row]];
}
