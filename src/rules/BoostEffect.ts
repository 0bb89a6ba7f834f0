/** The speed-up multiplies a runner's speed by this while it lasts. */
export const SPEED_UP_FACTOR = 2.0;
/** Both boosts last this long from their latest activation, ms of game time. */
export const BOOST_MS = 20000;
/** The skin whose wearer runs faster on a lane that has a skin bonus. */
export const BONUS_SKIN = 5;

/** A runner's speed as the speed-up starts. */
export function speedUpStarted(speed: number): number {
  return speed * SPEED_UP_FACTOR;
}

/** A runner's speed as the speed-up ends (skins changed meanwhile keep their own effect). */
export function speedUpEnded(speed: number): number {
  return speed / SPEED_UP_FACTOR;
}

/** A runner's speed in skin `skin`, from its base speed and its lane's skin bonus (null: none). */
export function skinnedSpeed(base: number, skin: number, bonus: number | null): number {
  return bonus !== null && skin === BONUS_SKIN ? base * bonus : base;
}
