import { DataLevel } from "../src/data/DataLevel";
import { GRID_KEYS, GRID_SIZE, KEY_SIZE, START, gridKeyPlace, letterKeyPlace } from "../src/data/KeyPlaces";
import { LANE_SPEEDS, laneTopSpeed } from "../src/data/LaneSpeeds";
import type { LaneName, PoseMessage, StepMessage } from "../src/net/RaceProtocol";

/**
 * Movement a lane may save up beyond its top speed × elapsed time, in units: covers poses that
 * arrive bunched after a network pause. It is one reserve for the whole race, not a slack per
 * message, so a runner can never get further ahead of an honest top-speed run than this.
 */
export const RESERVE_UNITS = 1.5;
/** A step counts when its position lies this close around the key's top. */
const KEY_MARGIN = 0.45;
/** Two characters' centres this close on one level have met: body radius plus half the volume's width. */
export const MEET_DISTANCE = 0.22 + 0.3;
/** A knocked-down character stays down this long. */
export const KNOCK_MS = 1500;
/** After a knock-down the pair cannot meet again until this long after they have parted. */
export const REARM_MS = 1000;
/** From the last lower step until the character stands on the upper level. */
export const CLIMB_MS = 8500;
/** The climb's end may reach the room this much early (the step and the pose travel separately). */
const CLIMB_EARLY_MS = 400;
/**
 * Immunity from the climb's start: the whole climb. A knock-down late in the climb would stop
 * the lift halfway, so the room keeps climbing characters immune until they stand upstairs.
 */
export const CLIMB_IMMUNITY_MS = CLIMB_MS;
/** Steps and poses that reach the server this soon after a knock-down are still taken (they crossed on the way). */
const KNOCK_GRACE_MS = 250;
/** Where the climb sets a character down: near this Z on the upper level, within the lanes. */
const LANDING_Z = 1.21;
const LANDING_REACH = 0.6;
const LANDING_MAX_X = 4.5;

/** A boost lasts this long from its last grant. */
export const BOOST_MS = 20000;
/**
 * Grants of each boost a lane may have in one race: the free first use and rewarded videos. The
 * room cannot see a video, so it bounds the count instead (about one a 20 s boost of a race).
 */
export const BOOST_USES = 4;
export type BoostKind = "jiasu" | "wudi";

/** What the server knows of one lane's race. */
export interface Track {
  lane: LaneName;
  skin: number;
  /** Driven by a person's own client (false: a computer runner, driven by the room's host). */
  person: boolean;
  level: 0 | 1;
  /** Index of the next letter to step on the current level. */
  index: number;
  /** The room's place of the character, and when it was last moved. */
  x: number;
  z: number;
  at: number;
  /** Movement in hand (units, at most `RESERVE_UNITS`) and up to when it was counted. */
  reserve: number;
  reserveAt: number;
  /** Heading of the last move, for deciding who ran into whom. */
  moveX: number;
  moveZ: number;
  downFrom: number;
  downUntil: number;
  /** When the last lower step was taken, while climbing; null otherwise. */
  climbFrom: number | null;
  immuneUntil: number;
  finished: boolean;
  /** Boosts as the room granted them: in force from…until, and grants so far. */
  jiasuFrom: number;
  jiasuUntil: number;
  wudiUntil: number;
  uses: Record<BoostKind, number>;
}

export function newTrack(
  lane: LaneName,
  skin: number,
  person: boolean,
  x: number,
  z: number,
  now: number,
): Track {
  return {
    lane,
    skin,
    person,
    level: 0,
    index: 0,
    x,
    z,
    at: now,
    reserve: 0,
    reserveAt: now,
    moveX: 0,
    moveZ: 0,
    downFrom: 0,
    downUntil: 0,
    climbFrom: null,
    immuneUntil: 0,
    finished: false,
    jiasuFrom: 0,
    jiasuUntil: 0,
    wudiUntil: 0,
    uses: { jiasu: 0, wudi: 0 },
  };
}

/** The race starts: nothing is saved up from the wait. */
export function startTrack(t: Track, now: number): void {
  t.at = now;
  t.reserve = 0;
  t.reserveAt = now;
}

/** The race's idiom pinyin on a lane and level. */
export function lanePinyin(idioms: readonly number[], lane: LaneName, level: 0 | 1): string {
  return DataLevel.pinyinArray[idioms[level * 3 + LANE_SPEEDS[lane].tripleIndex]] ?? "";
}

/** Where a lane starts (X, Z on the lower level). */
export function startPlace(lane: LaneName): [number, number] {
  const start = START[LANE_SPEEDS[lane].node];
  return [start[0], start[2]];
}

export const climbing = (t: Track): boolean => t.climbFrom !== null;
export const jiasuOn = (t: Track, now: number): boolean => now < t.jiasuUntil;
export const wudiOn = (t: Track, now: number): boolean => now < t.wudiUntil;
const isDown = (t: Track, now: number) => now >= t.downFrom + KNOCK_GRACE_MS && now < t.downUntil;

/** Top speed of a lane's character in units a second, its skin and a speed-up by the room's clock. */
export function topSpeed(t: Track, now: number): number {
  return laneTopSpeed(t.lane, t.skin, jiasuOn(t, now));
}

const overlap = (a: number, b: number, from: number, until: number) =>
  Math.max(0, Math.min(b, until) - Math.max(a, from));

/**
 * Counts the movement the lane has earned since it was last counted: its base top speed over the
 * time, doubled while the room's speed-up was in force, none while it was down; kept up to the reserve.
 */
function earn(t: Track, now: number): void {
  const from = t.reserveAt;
  if (now <= from) return;
  const down = overlap(from, now, t.downFrom, t.downUntil);
  const boosted = Math.max(0, overlap(from, now, t.jiasuFrom, t.jiasuUntil) - down);
  const base = laneTopSpeed(t.lane, t.skin, false);
  const earned = (base * (now - from - down) + base * boosted) / 1000;
  t.reserve = Math.min(RESERVE_UNITS, t.reserve + earned);
  t.reserveAt = now;
}

/** How far the lane could go from its place by `now` (for tests and the load test). */
export function reach(t: Track, now: number): number {
  earn(t, now);
  return t.reserve;
}

function moveTo(t: Track, x: number, z: number, now: number): void {
  const dx = x - t.x;
  const dz = z - t.z;
  const d = Math.hypot(dx, dz);
  if (d > 1e-3) {
    t.moveX = dx;
    t.moveZ = dz;
  }
  t.reserve = Math.max(0, t.reserve - d);
  t.x = x;
  t.z = z;
  t.at = now;
}

/**
 * Takes a pose or says why not. A pose further than the lane could have run moves the room's
 * character only as far as it could (and says so); the boost flags a client sends count for nothing.
 */
export function judgePose(t: Track, p: PoseMessage, now: number): string | null {
  if (t.finished) return "finished";
  earn(t, now);
  if (p.level !== t.level) {
    if (!(t.level === 0 && p.level === 1 && t.climbFrom !== null))
      return `level ${p.level} while on ${t.level}`;
    if (now < t.climbFrom + CLIMB_MS - CLIMB_EARLY_MS)
      return `upper level ${Math.round(now - t.climbFrom)} ms into a ${CLIMB_MS} ms climb`;
    if (Math.abs(p.z - LANDING_Z) > LANDING_REACH || Math.abs(p.x) > LANDING_MAX_X)
      return `landed at (${p.x.toFixed(2)}, ${p.z.toFixed(2)}), not where the climb ends`;
    // The climb is over: the character stands on the upper level.
    t.level = 1;
    t.index = 0;
    t.climbFrom = null;
    t.x = p.x;
    t.z = p.z;
    t.at = now;
    t.reserve = 0;
    return null;
  }
  // The board carries a climbing character; the room keeps it where the climb began.
  if (t.climbFrom !== null) return null;
  const d = Math.hypot(p.x - t.x, p.z - t.z);
  // A knocked-down character stays where it fell (standing still there is no fault).
  if (isDown(t, now)) return d > 1e-3 ? "moved while knocked down" : null;
  if (d <= t.reserve) {
    moveTo(t, p.x, p.z, now);
    return null;
  }
  const k = t.reserve / d;
  const why = `too far: (${p.x.toFixed(2)}, ${p.z.toFixed(2)}) from (${t.x.toFixed(2)}, ${t.z.toFixed(2)})`;
  moveTo(t, t.x + (p.x - t.x) * k, t.z + (p.z - t.z) * k, now);
  return why;
}

/** The key's top around (cx, cz), half its width and depth with the step margin. */
function keyArea(letter: string, level: 0 | 1, nineGrid: boolean): [number, number, number, number] | null {
  if (nineGrid) {
    const k = GRID_KEYS.findIndex((g) => g.letters.includes(letter));
    if (k < 0) return null;
    const [kx, kz] = gridKeyPlace(k, level);
    return [kx, kz, GRID_SIZE.w / 2 + KEY_MARGIN, GRID_SIZE.d / 2 + KEY_MARGIN];
  }
  if (!/^[a-z]$/.test(letter)) return null;
  const [kx, kz] = letterKeyPlace(letter, level);
  return [kx, kz, KEY_SIZE.w / 2 + KEY_MARGIN, KEY_SIZE.d / 2 + KEY_MARGIN];
}

/** Whether (x, z) stands on the key of `letter` on a level. */
export function onKey(letter: string, level: 0 | 1, x: number, z: number, nineGrid: boolean): boolean {
  const a = keyArea(letter, level, nineGrid);
  return !!a && Math.abs(x - a[0]) <= a[2] && Math.abs(z - a[1]) <= a[3];
}

/**
 * Takes a right step or says why not. The step counts when the room's character can reach the
 * key by now; it then stands at the step's place, or at the nearest point of the key it can reach.
 */
export function judgeStep(
  t: Track,
  s: StepMessage,
  idioms: readonly number[],
  nineGrid: boolean,
  now: number,
): string | null {
  if (t.finished) return "finished";
  if (t.climbFrom !== null) return "step while climbing";
  earn(t, now);
  if (isDown(t, now)) return "step while knocked down";
  if (s.level !== t.level) return `step on level ${s.level} while on ${t.level}`;
  const pinyin = lanePinyin(idioms, t.lane, t.level);
  if (s.index !== t.index) return `step ${s.index} out of order (next is ${t.index})`;
  if (pinyin[s.index] !== s.letter) return `letter ${s.letter} is not ${pinyin[s.index] ?? "-"}`;
  const area = keyArea(s.letter, s.level, nineGrid);
  if (!area || !onKey(s.letter, s.level, s.x, s.z, nineGrid))
    return `(${s.x.toFixed(2)}, ${s.z.toFixed(2)}) is not on key ${s.letter}`;
  if (Math.hypot(s.x - t.x, s.z - t.z) <= t.reserve) moveTo(t, s.x, s.z, now);
  else {
    const [cx, cz, hw, hd] = area;
    const nx = Math.min(cx + hw, Math.max(cx - hw, t.x));
    const nz = Math.min(cz + hd, Math.max(cz - hd, t.z));
    if (Math.hypot(nx - t.x, nz - t.z) > t.reserve) return "step too far from the room's place";
    moveTo(t, nx, nz, now);
  }
  t.index++;
  if (t.level === 0 && t.index >= pinyin.length) {
    t.climbFrom = now;
    t.immuneUntil = now + CLIMB_IMMUNITY_MS;
  }
  return null;
}

/** Takes a finish or says why not: only after the last letter of the upper idiom. */
export function judgeFinish(t: Track, idioms: readonly number[]): string | null {
  if (t.finished) return "finished twice";
  if (t.level !== 1 || t.index < lanePinyin(idioms, t.lane, 1).length) return "finish before the last step";
  t.finished = true;
  return null;
}

/**
 * A boost the lane's client asks for: granted for `BOOST_MS` from now (a boost in force runs
 * 20 s from the new grant; it does not stack), at most `BOOST_USES` times a race, only to a
 * person's own lane and only while it races. Says why not otherwise.
 */
export function judgeBoost(t: Track, kind: BoostKind, now: number): string | null {
  if (!t.person) return "computers take no boosts";
  if (t.finished) return "finished";
  if (t.uses[kind] >= BOOST_USES) return `${kind} used ${BOOST_USES} times already`;
  earn(t, now);
  t.uses[kind]++;
  if (kind === "jiasu") {
    if (!jiasuOn(t, now)) t.jiasuFrom = now;
    t.jiasuUntil = now + BOOST_MS;
  } else t.wudiUntil = now + BOOST_MS;
  return null;
}

/** Progress for the finish order: level first, then letters. */
export function progress(t: Track): number {
  return t.finished ? 1e6 : t.level * 1000 + (t.climbFrom !== null ? 999 : t.index);
}

/**
 * Two people's characters that meet: which one falls, or null. The one that ran into the other
 * falls (its last move points more towards the other); neither falls while the room has it
 * invincible, down or climbing, and an invincible one spares only itself.
 */
export function judgeMeeting(a: Track, b: Track, now: number): Track | null {
  if (!a.person || !b.person || a.level !== b.level || a.finished || b.finished) return null;
  if (Math.hypot(a.x - b.x, a.z - b.z) >= MEET_DISTANCE) return null;
  const canFall = (t: Track) =>
    !wudiOn(t, now) && t.climbFrom === null && now >= t.downUntil && now >= t.immuneUntil;
  const towards = (t: Track, o: Track) => {
    const len = Math.hypot(t.moveX, t.moveZ) || 1;
    return (t.moveX * (o.x - t.x) + t.moveZ * (o.z - t.z)) / len;
  };
  const first = towards(a, b) >= towards(b, a) ? a : b;
  const second = first === a ? b : a;
  if (canFall(first)) return first;
  if (canFall(second)) return second;
  return null;
}

export function knockDown(t: Track, now: number): void {
  earn(t, now);
  t.downFrom = now;
  t.downUntil = now + KNOCK_MS;
}
