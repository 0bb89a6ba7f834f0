/*
 * Runs one seeded soak of 60 races through the shared harness, steering the simulated player with
 * a table of habits keyed by screen or video prompt. The table favours losing races and abandoning
 * videos. The result's counters and lists are then checked to show that the run finished without
 * problems and did reach the out-of-stamina path.
 */
import { expect, it } from "vitest";
import { SOAK_TIMEOUT_MS, runSoak, soakSummary } from "../../rig/harness/soakRun";

// A player who closes most videos early and loses a lot: stamina runs out, the out-of-stamina
// offer and the refill clock take over.
it(
  "60 races of a player who skips videos and runs out of stamina",
  async () => {
    const r = await runSoak({
      seed: 404,
      races: 60,
      habits: {
        home: { race: 6, store: 0.5, coinVideo: 1, staminaVideo: 1, settings: 1, wuxianButton: 0.5 },
        wuxian: { close: 2, video: 1 },
        "wuxian.video": { watch: 0, abandon: 1 },
        noPower: { video: 2, decline: 1 },
        "noPower.video": { watch: 1, abandon: 1 },
        noStamina: { wait: 1, offer: 2 },
        coinVideo: { watch: 1, abandon: 3 },
        staminaVideo: { watch: 1, abandon: 3 },
        nineGrid: { decline: 2, video: 1 },
        "nineGrid.video": { watch: 1, abandon: 3 },
        trial: { decline: 2, video: 1 },
        "trial.video": { watch: 1, abandon: 3 },
        boost: { none: 2, speed: 1, wudi: 1 },
        "boost.video": { watch: 1, abandon: 3 },
        chest: { open: 3, keyVideo: 1, close: 2 },
        "chest.keyVideo": { watch: 1, abandon: 3 },
        "chest.chestVideo": { watch: 1, abandon: 3 },
        multiply: { skip: 2, video: 1 },
        "multiply.video": { watch: 1, abandon: 3 },
        matching: { start: 6, close: 1 },
        race: { win: 2, lose: 5, drag: 1 },
        afterWin: { next: 4, home: 1 },
        afterLoss: { replay: 5, home: 1 },
      },
    });
    console.log(soakSummary("thrifty", r));
    expect(r.problems).toEqual([]);
    expect(r.reports).toHaveLength(60);
    // The habits lean this way: 3 abandons to 1 watch at most prompts, and 0 watches at
    // "wuxian.video".
    expect(r.videosAbandoned).toBeGreaterThan(r.videosWatched);
    // Without this check the run could pass while stamina never ran out.
    expect(r.screensSeen).toContain("NoPowerUI");
  },
  SOAK_TIMEOUT_MS,
);
