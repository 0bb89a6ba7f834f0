import { expect, it } from "vitest";
import { SOAK_TIMEOUT_MS, runSoak, soakSummary } from "../../rig/harness/soakRun";

// A player who shops: switches colours (and so lanes) in the store, taps skins, watches for coins
// and buys whatever it can afford.
it(
  "60 races of a shopper who changes lanes and buys skins",
  async () => {
    const r = await runSoak({
      seed: 202,
      races: 60,
      habits: {
        home: { race: 3, store: 4, coinVideo: 2, staminaVideo: 1, settings: 0.5, wuxianButton: 0 },
        store: { tab: 3, cell: 4, buy: 4, coins: 2, leave: 0.5 },
        "store.tab": { red: 1, blue: 1, yellow: 1, teshu: 0.5 },
        "store.cell": { "0": 0.5, "1": 1, "2": 1, "3": 1, "4": 1, "5": 1.5 },
        "store.cellVideo": { watch: 3, abandon: 1 },
        "store.coinsVideo": { watch: 4, abandon: 1 },
        race: { win: 6, lose: 2, drag: 1 },
        afterWin: { next: 3, home: 2 },
        afterLoss: { replay: 2, home: 2 },
        trial: { decline: 3, video: 1 },
      },
    });
    console.log(soakSummary("shopper", r));
    expect(r.problems).toEqual([]);
    expect(r.reports).toHaveLength(60);
    expect(r.purchases).toBeGreaterThan(2);
    expect(r.screensSeen).toContain("SkinStoreUI");
    // The colour tabs hand the human every lane in turn.
    for (const lane of [0, 1, 2]) expect(r.reports.some((x) => x.lane === lane)).toBe(true);
  },
  SOAK_TIMEOUT_MS,
);
