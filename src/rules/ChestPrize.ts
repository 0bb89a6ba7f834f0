import type { Draw } from "./ResultReward";

/** Coins of the prize levels 1 to 4 (level 0 is no prize). */
export const CHEST_PRIZE_COINS: readonly number[] = [0, 25, 50, 100, 400];
/** The grand prize's level, given at most once a run. */
export const GRAND_PRIZE = 4;
/** How many openings of a visit draw from the early table. */
const EARLY_OPENINGS = 7;

/** The prize level of one of a visit's first seven openings: ×25, ×50 or, rarely, ×100. */
export function drawEarlyPrize(next: Draw): number {
  const n = next() * 521;
  if (n <= 150) return 1;
  if (n <= 250) return 2;
  if (n <= 270) return 3;
  if (n <= 370) return 2;
  // The last sliver of the draw (above 520) pays ×25 like the range below it.
  return 1;
}

/**
 * The prize level of a visit's next chest, after `opened` chests of the visit: the early table
 * for the first seven, ×100 for the eighth, and for the ninth ×100 or, rarely, the grand prize
 * unless the run has had it (`grandGiven`). The eighth draws nothing.
 */
export function drawChestPrize(opened: number, grandGiven: boolean, next: Draw): number {
  if (opened < EARLY_OPENINGS) {
    const level = drawEarlyPrize(next);
    return level === GRAND_PRIZE && grandGiven ? 3 : level;
  }
  if (opened === EARLY_OPENINGS) return 3;
  const m = next() * 521;
  return m <= 510 || grandGiven ? 3 : GRAND_PRIZE;
}

/** The coins a prize level pays. */
export function chestPrizeCoins(level: number): number {
  return CHEST_PRIZE_COINS[level] ?? 0;
}
