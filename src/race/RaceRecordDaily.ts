import { Random } from "../engine/Random";
import { seedRace } from "../net/RaceSeed";
import { type RaceRecord, recordGameMs, DELTA_UNITS, DIR_UNITS } from "./RaceRecord";

/** The daily race's calendar is Beijing time (UTC+8). */
const DAY_OFFSET_MS = 8 * 3600_000;
const IDIOMS = 18;
/** The nickname list's length (the seeded draw also names seats; the daily race has no use for them). */
const NAMES = 94;
/** The human's lane in the daily race: the centre, as everyone's. */
export const DAILY_LANE = 0;

/** The daily race's rules, checked on a record before it is replayed. */
export const DAILY_RULES = {
  /** The game's loop never runs frames shorter than this (it waits for 60 a second). */
  minFrameMs: 14.5,
  /** A long race is over long before this (game time, ms). */
  maxRaceMs: 15 * 60_000,
  /** A later boost is bought with a rewarded video, which cannot be watched faster than this. */
  minVideoMs: 5000,
  /** Uses of each boost in one race. */
  maxBoostsPerKind: 8,
  /** A replay's finish may differ from the claim by this much game time (ms). */
  timeToleranceMs: 50,
  /** A replayed position may differ from the recorded one by this much (units) before it is a jump. */
  checkTolerance: 0.25,
} as const;

/** What a day's seed draws. */
export interface DailyDraw {
  day: string;
  seed: number;
  /** Six idioms: the lower level's (left, center, right), then the upper level's. */
  idioms: number[];
  /** Skin index of each lane's character (centre, left, right). */
  skins: number[];
  /** Seed of the computers' picking stream. */
  pickSeed: number;
}

/** The day (YYYY-MM-DD, Beijing time) at a time in epoch ms. */
export function dailyDay(nowMs: number): string {
  return new Date(nowMs + DAY_OFFSET_MS).toISOString().slice(0, 10);
}

/** The day before or after a day, `by` days on. */
export function dayAfter(day: string, by: number): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) + by * 86_400_000).toISOString().slice(0, 10);
}

/** The seed of a day: the same for everyone. */
export function dailySeed(day: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < day.length; i++) h = Math.imul(h ^ day.charCodeAt(i), 0x01000193);
  return h >>> 0;
}

export function dailyDraw(day: string): DailyDraw {
  const seed = dailySeed(day);
  const s = seedRace(seed, IDIOMS, NAMES);
  const next = Random.seeded(seed ^ 0x5bd1e995);
  const skins = [0, 1, 2].map(() => Math.floor(next() * 6));
  return { day, seed, idioms: s.idioms, skins, pickSeed: (seed ^ 0x9e3779b9) >>> 0 };
}

/**
 * What a record must satisfy before a replay is worth running: the day's draw, frames the game's
 * loop can run, steering it can give, boosts within the rules, a claim that adds up. Null when it
 * does; otherwise the reason.
 */
export function checkDailyRecord(r: RaceRecord, build: string): string | null {
  if (r.build !== build) return `recorded on build ${r.build}, this server replays ${build}`;
  const draw = dailyDraw(r.day);
  if (r.seed !== draw.seed) return "the seed is not the day's";
  if (r.lane !== DAILY_LANE) return "the daily race is run on the centre lane";
  if (r.skins.some((s, i) => s !== draw.skins[i])) return "the skins are not the day's";
  if (!(r.startFrameMs >= 8 && r.startFrameMs <= 50))
    return "a start frame the game never takes its speed from";
  if (!r.result.won) return "only a won race has a time for the board";
  const min = DAILY_RULES.minFrameMs * DELTA_UNITS;
  for (let i = 0; i < r.deltas.length; i++) {
    const d = r.deltas[i];
    if (!(d >= min)) return `time compressed: frame ${i} lasts ${(d / DELTA_UNITS).toFixed(3)} ms`;
  }
  const gameMs = recordGameMs(r);
  if (gameMs > DAILY_RULES.maxRaceMs) return "the race is longer than any race lasts";
  if (Math.abs(gameMs - r.result.timeMs) > DAILY_RULES.timeToleranceMs)
    return `the claimed time ${r.result.timeMs.toFixed(0)} ms is not the frames' ${gameMs.toFixed(0)} ms`;
  let last = -1;
  for (const c of r.steer) {
    if (c.frame < last || c.frame >= r.deltas.length) return "steering outside the race's frames";
    last = c.frame;
    if (c.dir && c.dir.some((v) => Math.abs(v) > DIR_UNITS)) return "steering beyond a full stride";
    if (!Number.isFinite(c.yaw)) return "a facing that is no angle";
  }
  // Game time at the start of each frame, for the boosts.
  const startMs = (frame: number): number => {
    let us = 0;
    for (let i = 0; i < frame; i++) us += r.deltas[i];
    return us / DELTA_UNITS;
  };
  const lastUse: Record<string, number> = {};
  const uses: Record<string, number> = { speed: 0, wudi: 0 };
  let prevFrame = -1;
  for (const b of r.boosts) {
    if (b.frame < prevFrame || b.frame < 0 || b.frame >= r.deltas.length)
      return "a boost outside the race's frames";
    prevFrame = b.frame;
    const t = startMs(b.frame);
    if (++uses[b.kind] > DAILY_RULES.maxBoostsPerKind) return `more ${b.kind} boosts than a race allows`;
    const before = lastUse[b.kind];
    if (before !== undefined && t - before < DAILY_RULES.minVideoMs)
      return `a ${b.kind} boost ${(t - before).toFixed(0)} ms after the last: no video is that short`;
    lastUse[b.kind] = t;
  }
  return null;
}
