/**
 * A long run of races through the full screen flow by a scripted player with seeded habits,
 * checking between races that the record is whole, the bounds hold and nothing piles up.
 */
import { DataManager } from "../../src/data/DataManager";
import { SkinCatalogue } from "../../src/data/SkinCatalogue";
import { type KeyValueStore, MemoryStore } from "../../src/engine/KeyValueStore";
import { Random } from "../../src/engine/Random";
import { Harness } from "./Harness";
import { Player, type RaceReport, weightedChoices } from "./Player";
import { type LiveCounts, growth, liveCounts, recordProblems } from "./soakChecks";

export interface SoakOptions {
  /** Seed of the game's random source; the player's habits draw from seed + 1000. */
  seed: number;
  races: number;
  /** How likely each option is at each decision point (see Player). */
  habits: Record<string, Record<string, number>>;
  /** Restart the game (same store) after this many races; 0: never. */
  restartEvery?: number;
  /**
   * The earliest race of each run whose counts are the baseline (1-based); the baseline also waits
   * for a won and a lost race of that run, so first-use pictures (the screenshot, the result
   * screen's content) are in it.
   */
  baselineRace?: number;
}

export interface SoakResult {
  reports: RaceReport[];
  /** Problems found, by race (1-based), in order. */
  problems: string[];
  /** Counts at each race's HUD, by race. */
  counts: LiveCounts[];
  videosWatched: number;
  videosAbandoned: number;
  /** Skins owned over the three colour sets at the end, and skins bought with coins. */
  skinsOwned: number;
  purchases: number;
  screensSeen: string[];
  wallMs: number;
}

/** A soak file takes under a minute alone; beside the other suites it may take a few. */
export const SOAK_TIMEOUT_MS = 300_000;

/** Counts that may differ with where the flow is when sampled; everything else must stay put. */
export const SOAK_BAND: Partial<Record<keyof LiveCounts, number>> = { tweens: 6, timers: 4, digits: 8 };

/** Problems with the stored skin state: the catalogue copy parses, and the in-use keys are skin indices. */
export function skinProblems(store: KeyValueStore): string[] {
  const out: string[] = [];
  const text = store.getItem("dazi_skinData");
  try {
    const cat = JSON.parse(text ?? "") as Record<string, Array<{ hasState: unknown; isUse: unknown }>>;
    for (const set of ["skinData_red", "skinData_blue", "skinData_yellow", "skinData_teshu"]) {
      const list = cat[set];
      if (!Array.isArray(list) || list.length !== 6)
        out.push(`${set} has ${Array.isArray(list) ? list.length : "no"} entries`);
      else if (set !== "skinData_teshu" && list.filter((e) => e.isUse === true).length !== 1)
        out.push(`${set} has ${list.filter((e) => e.isUse === true).length} skins in use`);
    }
  } catch {
    out.push(`skin catalogue copy is not JSON: ${String(text).slice(0, 60)}`);
  }
  for (const key of SkinCatalogue.useKeys) {
    const v = store.getItem(key);
    if (v === null || !/^[0-5]$/.test(v)) out.push(`${key} = ${JSON.stringify(v)}`);
  }
  return out;
}

function ownedSkins(store: KeyValueStore): number {
  try {
    const cat = JSON.parse(store.getItem("dazi_skinData") ?? "") as Record<
      string,
      Array<{ hasState: boolean }>
    >;
    return ["skinData_red", "skinData_blue", "skinData_yellow"].reduce(
      (n, s) => n + (cat[s]?.filter((e) => e.hasState).length ?? 0),
      0,
    );
  } catch {
    return -1;
  }
}

export async function runSoak(opts: SoakOptions): Promise<SoakResult> {
  const t0 = performance.now();
  const store = new MemoryStore();
  const habits = weightedChoices(Random.seeded(opts.seed + 1000), opts.habits);
  const reports: RaceReport[] = [];
  const problems: string[] = [];
  const counts: LiveCounts[] = [];
  const seen = new Set<string>();
  let watched = 0;
  let abandoned = 0;
  let purchases = 0;
  const every = opts.restartEvery && opts.restartEvery > 0 ? opts.restartEvery : opts.races;
  const baseline = opts.baselineRace ?? 10;

  for (let run = 0; reports.length < opts.races; run++) {
    const h = await Harness.boot({ store, seed: opts.seed + run });
    const player = new Player(h, habits);
    const before = run > 0 ? store.getItem("dazi_Data") : null;
    await player.toStartScreen();
    // A restart shows what the last run saved.
    if (before !== null && JSON.stringify(DataManager.record()) !== before)
      problems.push(`restart ${run}: record ${before} came back as ${JSON.stringify(DataManager.record())}`);
    let runBase: LiveCounts | null = null;
    let sawWin = false;
    let sawLoss = false;
    for (let k = 0; k < every && reports.length < opts.races; k++) {
      const n = reports.length + 1;
      let sample: LiveCounts | null = null;
      let report: RaceReport;
      try {
        report = await player.playRace(() => (sample = liveCounts()));
      } catch (err) {
        problems.push(`race ${n}: ${(err as Error).message}`);
        break;
      }
      reports.push(report);
      const c = sample ?? liveCounts();
      counts.push(c);
      // The HUD's sample comes before this race's result screens.
      if (!runBase && k + 1 >= baseline && sawWin && sawLoss) runBase = c;
      else if (runBase) for (const g of growth(runBase, c, SOAK_BAND)) problems.push(`race ${n}: ${g}`);
      if (report.won) sawWin = true;
      else sawLoss = true;
      for (const p of recordProblems(store)) problems.push(`race ${n}: ${p}`);
      for (const p of skinProblems(store)) problems.push(`race ${n}: ${p}`);
      if (h.errors.length > 0) {
        problems.push(`race ${n}: errors ${h.errors.map(String).join(" | ")}`);
        h.errors.length = 0;
      }
      // The doubles keep every call; a long run needs only the recent ones.
      h.native?.clear();
      if (h.primary) h.primary.events.length = h.primary.calls.length = 0;
    }
    watched += player.videosWatched;
    abandoned += player.videosAbandoned;
    purchases += player.purchases;
    for (const s of player.seen) seen.add(s);
    h.dispose();
    if (problems.length > 20) break;
  }
  return {
    reports,
    problems,
    counts,
    videosWatched: watched,
    videosAbandoned: abandoned,
    skinsOwned: ownedSkins(store),
    purchases,
    screensSeen: [...seen].sort(),
    wallMs: performance.now() - t0,
  };
}

/** One line about a soak run, for the test log. */
export function soakSummary(name: string, r: SoakResult): string {
  const wins = r.reports.filter((x) => x.won).length;
  const lanes = [0, 1, 2].map((l) => r.reports.filter((x) => x.lane === l).length).join("/");
  const grid = r.reports.filter((x) => x.nineGrid).length;
  const last = r.counts[r.counts.length - 1];
  return `${name}: ${r.reports.length} races (${wins} won, lanes ${lanes}, ${grid} nine-grid), videos ${r.videosWatched} watched / ${r.videosAbandoned} abandoned, ${r.purchases} skins bought, ${r.skinsOwned} owned, ${(r.wallMs / 1000).toFixed(1)} s; counts at the last race ${JSON.stringify(last)}`;
}
