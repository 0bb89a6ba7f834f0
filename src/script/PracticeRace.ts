/**
 * A practice race on idioms the player chose: it costs no stamina, pays nothing and is marked
 * "练习". `lower` and `upper` are the human's idioms; null when the race is an ordinary one.
 */
export class PracticeRace {
  static current: { lower: number; upper: number } | null = null;

  static get active(): boolean {
    return PracticeRace.current !== null;
  }
}
