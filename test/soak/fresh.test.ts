/*
 * Plays 60 seeded races with mixed habits and checks that the run records no problem while still
 * reaching wins, losses, watched and abandoned videos and the main screens.
 */
import { expect, it } from "vitest";
import { SOAK_TIMEOUT_MS, runSoak, soakSummary } from "../../rig/harness/soakRun";

// A player with middling habits: races mostly, watches about half the videos, sometimes shops.
it(
  "60 races of an ordinary player keep the record whole and nothing piles up",
  async () => {
    const r = await runSoak({
      seed: 101,
      races: 60,
      habits: {
        home: { race: 6, store: 1, coinVideo: 1, staminaVideo: 1, settings: 1, wuxianButton: 0.3 },
        race: { win: 5, lose: 3, drag: 2 },
        afterWin: { next: 4, home: 1 },
        afterLoss: { replay: 3, home: 1 },
        matching: { start: 9, close: 1 },
        chest: { open: 6, keyVideo: 1, close: 1 },
      },
    });
    console.log(soakSummary("ordinary", r));
    expect(r.problems).toEqual([]);
    expect(r.reports).toHaveLength(60);
    const wins = r.reports.filter((x) => x.won).length;
    // With the next check this keeps the wins between 6 and 54, so both the after-win and the
    // after-loss choices get played.
    expect(wins).toBeGreaterThan(5);
    expect(60 - wins).toBeGreaterThan(5);
    expect(r.videosWatched).toBeGreaterThan(10);
    expect(r.videosAbandoned).toBeGreaterThan(10);
    // Extra screens and any order are accepted; only a screen missing from the run fails.
    expect(r.screensSeen).toEqual(
      expect.arrayContaining([
        "StartGameUI",
        "WuxianPower",
        "SkinUseUI",
        "JiuGongGeUI",
        "LoadPlayerUI",
        "GameInfoUI",
        "LuckyBaoxiangUI",
        "GameOverUI",
      ]),
    );
  },
  SOAK_TIMEOUT_MS,
);
