/** Stamina one race costs. */
export const RACE_COST = 2;

/** How the way to a race goes on: free with unlimited stamina, paid from enough stamina, or short of it. */
export type RaceEntry = "free" | "paid" | "short";

/** How a race can be entered with `stamina` points (and unlimited stamina or not). */
export function raceEntry(stamina: number, unlimited: boolean): RaceEntry {
  if (unlimited) return "free";
  return stamina >= RACE_COST ? "paid" : "short";
}
