/** A draw in [0, 1), as the game's random source gives it. */
export type Draw = () => number;

/** The base reward of a win: 0 to 99 coins, each equally likely. */
export function drawBaseCoins(next: Draw): number {
  return Math.floor(next() * 100);
}

/** The multiplier wheel spans this many degrees either side of upright. */
export const WHEEL_HALF_ANGLE = 37;

/** The wheel's pointer angle for a win: drawn evenly over the wheel (the sector it falls in pays). */
export function drawWheelAngle(next: Draw): number {
  return next() * 2 * WHEEL_HALF_ANGLE - WHEEL_HALF_ANGLE;
}

/** The multiplier of the wheel's sector at pointer angle `n` (×4 in the middle, ×2 beside it, ×3 at the ends). */
export function wheelTimesAt(n: number): number {
  if (n <= -24) return 3;
  if (n <= -8) return 2;
  if (n <= 8) return 4;
  if (n <= 24) return 2;
  return 3;
}

/** What the multiply video pays for a win: the base reward times the drawn multiplier. */
export function multipliedReward(baseCoins: number, times: number): number {
  return baseCoins * times;
}
