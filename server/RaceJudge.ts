import { DataLevel } from "../src/data/DataLevel";
import { LANES } from "../src/race/LaneConfig";
import type { LaneName, PoseMessage, StepMessage } from "../src/net/RaceProtocol";
import {
  GRID_KEYS,
  GRID_SIZE,
  KEY_SIZE,
  START,
  gridKeyPlace,
  letterKeyPlace,
} from "../tools/assets/generators/scenes/layout";

/** A frame's touch step is 0.04 × the frame's ms / the lane's divisor: this many units a second. */
const TOUCH_UNITS_PER_SECOND = (divisor: number): number => 40 / divisor;
/** The speed-up doubles a runner's speed. */
const SPEED_UP = 2;
/** Poses and steps may run this much faster than the top speed (clock jitter, batching)… */
const SPEED_SLACK = 1.25;
/** …and a little further than that, whatever the interval. */
const REACH_SLACK = 0.6;
/** A step counts when its position lies this close around the key's top. */
const KEY_MARGIN = 0.45;
/** Two characters' centres this close on one level have met: body radius plus half the volume's width. */
export const MEET_DISTANCE = 0.22 + 0.3;
/** A knocked-down character stays down this long. */
export const KNOCK_MS = 1500;
/** After a knock-down the pair cannot meet again until this long after they have parted. */
export const REARM_MS = 1000;
/** Immunity at the start of a climb. */
export const CLIMB_IMMUNITY_MS = 7000;
/** Steps that reach the server this soon after a knock-down are still taken (they crossed on the way). */
const KNOCK_GRACE_MS = 250;

/** What the server knows of one lane's race. */
export interface Track {
  lane: LaneName;
  skin: number;
  /** Driven by a person's own client (false: a computer runner, driven by the room's host). */
  person: boolean;
  level: 0 | 1;
  /** Index of the next letter to step on the current level. */
  index: number;
  /** Last accepted position and when it came (ms). */
  x: number;
  z: number;
  at: number;
  /** Heading of the last move, for deciding who ran into whom. */
  moveX: number;
  moveZ: number;
  wudi: boolean;
  jiasu: boolean;
  downUntil: number;
  /** The lower idiom is complete; the board carries the character up, so poses are not distance-checked. */
  climbing: boolean;
  immuneUntil: number;
  finished: boolean;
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
    moveX: 0,
    moveZ: 0,
    wudi: false,
    jiasu: false,
    downUntil: 0,
    climbing: false,
    immuneUntil: 0,
    finished: false,
  };
}

const laneConfig = (lane: LaneName) => LANES.find((l) => l.name === lane) ?? LANES[0];

/** The race's idiom pinyin on a lane and level. */
export function lanePinyin(idioms: readonly number[], lane: LaneName, level: 0 | 1): string {
  return DataLevel.pinyinArray[idioms[level * 3 + laneConfig(lane).tripleIndex]] ?? "";
}

/** Where a lane starts (X, Z on the lower level). */
export function startPlace(lane: LaneName): [number, number] {
  const start = START[laneConfig(lane).node];
  return [start[0], start[2]];
}

/** Top speed of a lane's character in units a second, its skin and a speed-up included. */
export function topSpeed(t: Pick<Track, "lane" | "skin" | "jiasu">): number {
  const cfg = laneConfig(t.lane);
  const bonus = cfg.skinSpeedBonus !== null && t.skin === 5 ? cfg.skinSpeedBonus : 1;
  return TOUCH_UNITS_PER_SECOND(cfg.speedDivisor) * bonus * (t.jiasu ? SPEED_UP : 1);
}

/** Whether (x, z) can be reached from the track's last position by `now`. Speed-ups count from their report on. */
function reachable(t: Track, x: number, z: number, now: number, jiasu: boolean): boolean {
  const seconds = Math.max(0, now - t.at) / 1000;
  const speed = topSpeed({ lane: t.lane, skin: t.skin, jiasu: t.jiasu || jiasu });
  return Math.hypot(x - t.x, z - t.z) <= speed * seconds * SPEED_SLACK + REACH_SLACK;
}

function moveTo(t: Track, x: number, z: number, now: number): void {
  const dx = x - t.x;
  const dz = z - t.z;
  if (Math.hypot(dx, dz) > 1e-3) {
    t.moveX = dx;
    t.moveZ = dz;
  }
  t.x = x;
  t.z = z;
  t.at = now;
}

/** Takes a pose or says why not. */
export function judgePose(t: Track, p: PoseMessage, now: number): string | null {
  if (t.finished) return "finished";
  if (p.level !== t.level) {
    if (!(t.level === 0 && p.level === 1 && t.climbing)) return `level ${p.level} while on ${t.level}`;
    // The climb is over: the character stands on the upper level.
    t.level = 1;
    t.index = 0;
    t.climbing = false;
    t.x = p.x;
    t.z = p.z;
    t.at = now;
  } else if (!t.climbing && !reachable(t, p.x, p.z, now, p.jiasu)) {
    return `too far: (${p.x.toFixed(2)}, ${p.z.toFixed(2)}) from (${t.x.toFixed(2)}, ${t.z.toFixed(2)})`;
  }
  t.wudi = p.wudi;
  t.jiasu = p.jiasu;
  if (!t.climbing) moveTo(t, p.x, p.z, now);
  return null;
}

/** Whether (x, z) stands on the key of `letter` on a level. */
export function onKey(letter: string, level: 0 | 1, x: number, z: number, nineGrid: boolean): boolean {
  if (nineGrid) {
    const k = GRID_KEYS.findIndex((g) => g.letters.includes(letter));
    if (k < 0) return false;
    const [kx, kz] = gridKeyPlace(k, level);
    return (
      Math.abs(x - kx) <= GRID_SIZE.w / 2 + KEY_MARGIN && Math.abs(z - kz) <= GRID_SIZE.d / 2 + KEY_MARGIN
    );
  }
  const [kx, kz] = letterKeyPlace(letter, level);
  return Math.abs(x - kx) <= KEY_SIZE.w / 2 + KEY_MARGIN && Math.abs(z - kz) <= KEY_SIZE.d / 2 + KEY_MARGIN;
}

/** Takes a right step or says why not. */
export function judgeStep(
  t: Track,
  s: StepMessage,
  idioms: readonly number[],
  nineGrid: boolean,
  now: number,
): string | null {
  if (t.finished) return "finished";
  if (t.climbing) return "step while climbing";
  if (now >= t.downUntil - KNOCK_MS + KNOCK_GRACE_MS && now < t.downUntil) return "step while knocked down";
  if (s.level !== t.level) return `step on level ${s.level} while on ${t.level}`;
  const pinyin = lanePinyin(idioms, t.lane, t.level);
  if (s.index !== t.index) return `step ${s.index} out of order (next is ${t.index})`;
  if (pinyin[s.index] !== s.letter) return `letter ${s.letter} is not ${pinyin[s.index] ?? "-"}`;
  if (!onKey(s.letter, s.level, s.x, s.z, nineGrid))
    return `(${s.x.toFixed(2)}, ${s.z.toFixed(2)}) is not on key ${s.letter}`;
  if (!reachable(t, s.x, s.z, now, false)) return "step too far from the last position";
  moveTo(t, s.x, s.z, now);
  t.index++;
  if (t.level === 0 && t.index >= pinyin.length) {
    t.climbing = true;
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

/** Progress for the finish order: level first, then letters. */
export function progress(t: Track): number {
  return t.finished ? 1e6 : t.level * 1000 + (t.climbing ? 999 : t.index);
}

/**
 * Two people's characters that meet: which one falls, or null. The one that ran into the other
 * falls (its last move points more towards the other); neither falls while invincible, down or
 * in its climb's immunity, and an invincible one spares only itself.
 */
export function judgeMeeting(a: Track, b: Track, now: number): Track | null {
  if (!a.person || !b.person || a.level !== b.level || a.finished || b.finished) return null;
  if (Math.hypot(a.x - b.x, a.z - b.z) >= MEET_DISTANCE) return null;
  const canFall = (t: Track) => !t.wudi && !t.climbing && now >= t.downUntil && now >= t.immuneUntil;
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
  t.downUntil = now + KNOCK_MS;
}
