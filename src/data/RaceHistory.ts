import { log } from "../engine/Log";
import { Storage } from "../engine/Storage";
import { DataLevel } from "./DataLevel";
import type { KeyboardMode } from "./RaceBests";
import { type LetterFinds, type RaceFigureSet, slowestLetters } from "./RaceFigures";

/** Where a race was run. */
export type RaceKind = "offline" | "online" | "practice";
const KINDS: readonly RaceKind[] = ["offline", "online", "practice"];

/** One finished race as the device keeps it. */
export interface HistoryRace {
  /** Epoch ms of the finish. */
  at: number;
  kind: RaceKind;
  mode: KeyboardMode;
  won: boolean;
  raceMs: number;
  lettersPerMinute: number;
  meanFindMs: number;
  rightSteps: number;
  wrongSteps: number;
  knockDowns: number;
  /** The human's idioms, lower level first, as their texts. */
  idioms: string[];
  /** Find times per letter: [sum ms, count]. */
  finds: Record<string, [number, number]>;
}

/** The races of one week (from Monday 00:00 UTC) that left the list, as averages. */
export interface HistoryWeek {
  /** Epoch ms of the week's start. */
  week: number;
  races: number;
  wins: number;
  lettersPerMinute: number;
  meanFindMs: number;
}

export interface History {
  /** Oldest first, at most `RaceHistory.keep`. */
  races: HistoryRace[];
  /** Oldest first. */
  weeks: HistoryWeek[];
}

const DAY_MS = 86400000;
/** 1970-01-01 was a Thursday: three days after a Monday. */
export function weekStart(at: number): number {
  const day = Math.floor(at / DAY_MS);
  return (day - ((day + 3) % 7)) * DAY_MS;
}

const num = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v) && v >= 0;

function raceOf(v: unknown): HistoryRace | null {
  if (typeof v !== "object" || v === null) return null;
  const r = v as Record<string, unknown>;
  const counts = ["at", "raceMs", "lettersPerMinute", "meanFindMs", "rightSteps", "wrongSteps", "knockDowns"];
  if (!counts.every((k) => num(r[k]))) return null;
  if (!KINDS.includes(r.kind as RaceKind)) return null;
  if (r.mode !== "letters" && r.mode !== "jiugongge") return null;
  if (typeof r.won !== "boolean") return null;
  const idioms = Array.isArray(r.idioms)
    ? r.idioms.filter((t): t is string => typeof t === "string" && DataLevel.chengyuArray.includes(t))
    : [];
  const finds: Record<string, [number, number]> = {};
  if (typeof r.finds === "object" && r.finds !== null)
    for (const [letter, f] of Object.entries(r.finds as Record<string, unknown>)) {
      if (/^[a-z]$/.test(letter) && Array.isArray(f) && num(f[0]) && num(f[1]) && f[1] > 0)
        finds[letter] = [f[0], f[1]];
    }
  const n = (k: string) => r[k] as number;
  return {
    at: n("at"),
    kind: r.kind as RaceKind,
    mode: r.mode,
    won: r.won,
    raceMs: n("raceMs"),
    lettersPerMinute: n("lettersPerMinute"),
    meanFindMs: n("meanFindMs"),
    rightSteps: n("rightSteps"),
    wrongSteps: n("wrongSteps"),
    knockDowns: n("knockDowns"),
    idioms,
    finds,
  };
}

function weekOf(v: unknown): HistoryWeek | null {
  if (typeof v !== "object" || v === null) return null;
  const w = v as Record<string, unknown>;
  if (!["week", "races", "wins", "lettersPerMinute", "meanFindMs"].every((k) => num(w[k]))) return null;
  if ((w.races as number) < 1) return null;
  const n = (k: string) => w[k] as number;
  return {
    week: n("week"),
    races: n("races"),
    wins: n("wins"),
    lettersPerMinute: n("lettersPerMinute"),
    meanFindMs: n("meanFindMs"),
  };
}

/**
 * Every finished race of the player (offline, online and practice), kept on the device as one JSON
 * record: the last `keep` races whole, older ones folded into per-week averages. A damaged entry is
 * dropped on its own. When the store refuses to read the record, nothing is written over it: this
 * session's races wait in memory and join the record once it can be read.
 */
export class RaceHistory {
  static readonly key = "dazi_history";
  static readonly keep = 200;
  /** Races of this session not yet in the stored record (its read was refused). */
  private static pending: HistoryRace[] = [];

  /** Forgets the session's waiting races (a new game in the same process). */
  static resetForTests(): void {
    RaceHistory.pending = [];
  }

  /** The history: what is stored, with this session's waiting races. */
  static read(): History {
    const { history } = RaceHistory.load();
    return RaceHistory.merged(history, RaceHistory.pending);
  }

  /** Adds a finished race. */
  static add(race: HistoryRace): void {
    const { history, failed } = RaceHistory.load();
    if (failed) {
      RaceHistory.pending.push(race);
      log("race history: the record cannot be read; keeping this race in memory");
      return;
    }
    const next = RaceHistory.merged(history, [...RaceHistory.pending, race]);
    RaceHistory.pending = [];
    Storage.setItem(RaceHistory.key, JSON.stringify(next));
  }

  /** A race's entry from its figures. */
  static entry(
    figures: RaceFigureSet,
    how: { at: number; kind: RaceKind; mode: KeyboardMode; won: boolean; idioms: readonly number[] },
  ): HistoryRace {
    const finds: Record<string, [number, number]> = {};
    for (const [letter, f] of Object.entries(figures.finds)) finds[letter] = [Math.round(f.ms), f.n];
    return {
      at: how.at,
      kind: how.kind,
      mode: how.mode,
      won: how.won,
      raceMs: Math.round(figures.raceMs),
      lettersPerMinute: Math.round(figures.lettersPerMinute * 10) / 10,
      meanFindMs: Math.round(figures.meanFindMs),
      rightSteps: figures.rightSteps,
      wrongSteps: figures.wrongSteps,
      knockDowns: figures.knockDowns,
      idioms: how.idioms.map((i) => DataLevel.chengyuArray[i]).filter((t): t is string => t !== undefined),
      finds,
    };
  }

  /** `races` added to `history`, the oldest beyond `keep` folded into their weeks. */
  static merged(history: History, races: readonly HistoryRace[]): History {
    const all = [...history.races, ...races];
    const cut = Math.max(0, all.length - RaceHistory.keep);
    const weeks = history.weeks.map((w) => ({ ...w }));
    for (const r of all.slice(0, cut)) {
      const start = weekStart(r.at);
      let w = weeks.find((x) => x.week === start);
      if (!w) {
        w = { week: start, races: 0, wins: 0, lettersPerMinute: 0, meanFindMs: 0 };
        weeks.push(w);
      }
      const n = w.races + 1;
      w.lettersPerMinute += (r.lettersPerMinute - w.lettersPerMinute) / n;
      w.meanFindMs += (r.meanFindMs - w.meanFindMs) / n;
      w.races = n;
      if (r.won) w.wins++;
    }
    weeks.sort((a, b) => a.week - b.week);
    return { races: all.slice(cut), weeks };
  }

  /** Letters per minute of the last `n` races, oldest first, and the best of all kept races. */
  static speeds(history: History, n = 30): { speeds: number[]; kinds: RaceKind[]; best: number } {
    const last = history.races.slice(-n);
    const best = Math.max(0, ...history.races.map((r) => r.lettersPerMinute));
    return { speeds: last.map((r) => r.lettersPerMinute), kinds: last.map((r) => r.kind), best };
  }

  /** Mean find time per letter over the last `n` races, and the three slowest letters. */
  static keyHeat(history: History, n = 20): { meanMs: Record<string, number>; slowest: string[] } {
    const sums: Record<string, LetterFinds> = {};
    for (const r of history.races.slice(-n))
      for (const [letter, [ms, count]] of Object.entries(r.finds)) {
        const f = (sums[letter] ??= { ms: 0, n: 0 });
        f.ms += ms;
        f.n += count;
      }
    const meanMs: Record<string, number> = {};
    for (const [letter, f] of Object.entries(sums)) meanMs[letter] = f.ms / f.n;
    return { meanMs, slowest: slowestLetters(sums) };
  }

  static {
    // Readable at last after failing: this session's races join the stored record.
    Storage.whenReadable(RaceHistory.key, (stored) => {
      if (RaceHistory.pending.length === 0) return;
      const next = RaceHistory.merged(RaceHistory.parse(stored), RaceHistory.pending);
      RaceHistory.pending = [];
      Storage.setItem(RaceHistory.key, JSON.stringify(next));
    });
  }

  private static load(): { history: History; failed: boolean } {
    const { value, failed } = Storage.read(RaceHistory.key);
    if (failed) return { history: { races: [], weeks: [] }, failed: true };
    return { history: RaceHistory.parse(value), failed: false };
  }

  private static parse(value: string | null): History {
    const empty: History = { races: [], weeks: [] };
    if (value === null || value === "") return empty;
    let parsed: unknown;
    try {
      parsed = JSON.parse(value);
    } catch {
      log(`race history is not JSON, starting afresh: ${value.slice(0, 200)}`);
      return empty;
    }
    const p = (typeof parsed === "object" && parsed !== null ? parsed : {}) as Record<string, unknown>;
    const list = (v: unknown) => (Array.isArray(v) ? (v as unknown[]) : []);
    const races = list(p.races)
      .map(raceOf)
      .filter((r): r is HistoryRace => r !== null);
    const weeks = list(p.weeks)
      .map(weekOf)
      .filter((w): w is HistoryWeek => w !== null);
    const dropped = list(p.races).length - races.length + list(p.weeks).length - weeks.length;
    if (dropped > 0) log(`race history: dropping ${dropped} damaged entries`);
    return { races, weeks };
  }
}
