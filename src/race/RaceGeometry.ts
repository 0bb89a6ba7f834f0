/**
 * The race's fixed measures. The runners, the climb and the camera work with these numbers, and
 * the scene generator builds the floors, keys and boards around them, so both read them here.
 */

/** Character Y on the lower level: the floor the characters stand on. */
export const FLOOR_Y = 0.6729998;
/** A climb lifts a character by exactly this much; the upper level's node sits this much higher. */
export const CLIMB = 4.23;
/** The centre character's start X, and every character's start Z. */
export const CENTER_START_X = 0.01000023;
export const START_Z = -4.48;

/** Rest heights of the keys (local Y in the keyboard node), and the step from one level to the next. */
export const KEY_REST_Y = 0.777;
export const KEY_LEVEL_STEP = 2.184;
export const GRID_KEY_REST_Y = 0.69;
export const GRID_KEY_LEVEL_STEP = 4.2;
/** A nine-grid key under a character sinks to this height on level 0. */
export const GRID_KEY_PRESSED_Y = 0.645;

/** The race camera: offset from the followed character, the win close-up's offset, its fixed rotation (Euler degrees). */
export const CAMERA_FOLLOW = { x: 0, y: 5.248, z: -2.227 };
export const CAMERA_CLOSE_UP = { x: 0, y: 5.248 / 2.5, z: -2.227 / 2 };
export const CAMERA_ROTATION_DEG = { x: -51.300094908580355, y: 180, z: 0 };

/** The capsule body each runner gives its character. */
export const BODY = { radius: 0.22, height: 1.7, centerY: 0.7 };
