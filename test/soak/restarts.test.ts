import { expect, it } from "vitest";
import { DataManager } from "../../src/data/DataManager";
import { SOAK_TIMEOUT_MS, runSoak, soakSummary } from "../../rig/harness/soakRun";

// A player who earns unlimited stamina early, and closes and reopens the game every 20 races:
// each restart must show what the last run saved.
it(
  "60 races over three runs of the game, with unlimited stamina",
  async () => {
    const r = await runSoak({
      seed: 505,
      races: 60,
      restartEvery: 20,
      baselineRace: 5,
      habits: {
        home: { race: 5, store: 1, coinVideo: 1, staminaVideo: 1, settings: 1, wuxianButton: 1 },
        wuxian: { close: 1, video: 3 },
        "wuxian.video": { watch: 3, abandon: 1 },
        race: { win: 4, lose: 3, drag: 1 },
        afterWin: { next: 3, home: 1 },
        afterLoss: { replay: 3, home: 1 },
        matching: { start: 5, close: 1 },
      },
    });
    console.log(soakSummary("restarts", r));
    expect(r.problems).toEqual([]);
    expect(r.reports).toHaveLength(60);
    // Earned in the first run, and kept by the two restarts.
    expect(DataManager.isWuxianPower).toBe(true);
  },
  SOAK_TIMEOUT_MS,
);
