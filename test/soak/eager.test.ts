/*
 * Plays 60 seeded races with habits that lean towards watching videos, then checks that no problem
 * was recorded and that the less common paths were really taken. The habit numbers are relative
 * weights: 4 for video against 1 for decline means about four offers in five are accepted.
 */
import { expect, it } from "vitest";
import { SOAK_TIMEOUT_MS, runSoak, soakSummary } from "../../rig/harness/soakRun";

// A player who takes every offer: nine-grid, skin trials, boosts, the multiplier, more keys.
it(
  "60 races of a player who watches every offer",
  async () => {
    const r = await runSoak({
      seed: 303,
      races: 60,
      habits: {
        home: { race: 8, store: 1, coinVideo: 1, staminaVideo: 1, settings: 0.2, wuxianButton: 0 },
        wuxian: { close: 3, video: 1 },
        "wuxian.video": { watch: 1, abandon: 3 },
        nineGrid: { decline: 1, video: 4 },
        "nineGrid.video": { watch: 4, abandon: 1 },
        trial: { decline: 1, video: 4 },
        "trial.video": { watch: 4, abandon: 1 },
        boost: { none: 1, speed: 2, wudi: 2 },
        "boost.video": { watch: 4, abandon: 1 },
        chest: { open: 5, keyVideo: 2, close: 0.5 },
        "chest.keyVideo": { watch: 4, abandon: 1 },
        "chest.chestVideo": { watch: 4, abandon: 1 },
        multiply: { skip: 1, video: 4 },
        "multiply.video": { watch: 4, abandon: 1 },
        race: { win: 6, lose: 2, drag: 2 },
        matching: { start: 8, close: 1 },
        afterWin: { next: 6, home: 1 },
        afterLoss: { replay: 4, home: 1 },
      },
    });
    console.log(soakSummary("eager", r));
    // Comparing with an empty list, not a length, prints the problems themselves when the run
    // fails.
    expect(r.problems).toEqual([]);
    expect(r.reports).toHaveLength(60);
    // An empty problem list says little about paths that were not played, so the run must include
    // nine-grid races and at least one race with nine or more chests opened.
    expect(r.reports.filter((x) => x.nineGrid).length).toBeGreaterThan(10);
    expect(r.reports.some((x) => x.chestsOpened >= 9)).toBe(true);
  },
  SOAK_TIMEOUT_MS,
);
