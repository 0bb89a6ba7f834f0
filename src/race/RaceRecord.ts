/**
 * What a recorded race holds, and its compact text form. Plain data: the server reads records
 * without loading the game.
 *
 * A race is repeated exactly from its draw (seed, keyboard, lane, skins), each frame's game-time
 * delta, the human's steering at each change, the boosts and the frame each was used in. Every
 * few frames the human's position is kept too, so a replay can say where it parted from the race.
 */

export const RACE_RECORD_VERSION = 1;
/** The human's position is kept every this many frames. */
export const CHECK_EVERY_FRAMES = 30;
/** Steering quantum: a direction is kept as whole multiples of 1/this on each axis. */
export const DIR_UNITS = 256;
/** A facing is kept in tenths of a degree. */
export const YAW_UNITS = 10;
/**
 * A frame's delta is kept in 1/1024 ms: the game's clock gives whole steps of that, so each delta
 * is kept exactly.
 */
export const DELTA_UNITS = 1024;
/** Positions are kept in hundredths of a unit. */
export const POS_UNITS = 100;

export type BoostKind = "speed" | "wudi";

/** A change of steering that took effect on frame `frame`. `dir` null: the finger let go. */
export interface SteerChange {
  frame: number;
  /** Direction in steps of 1/DIR_UNITS (the game uses it normalised); [0, 0] stands still. */
  dir: [number, number] | null;
  /** Facing in steps of 1/YAW_UNITS of a degree. */
  yaw: number;
}

export interface BoostUse {
  frame: number;
  kind: BoostKind;
}

/** How the race ended for the human, as the recording game saw it. */
export interface RaceOutcome {
  won: boolean;
  /** Lane number of the first to finish (-1: nobody). */
  winner: number;
  /** Game time from the first frame of the race to the finish, ms. */
  timeMs: number;
  rightSteps: number;
  wrongSteps: number;
  knockDowns: number;
}

export interface RaceRecord {
  v: number;
  /** The game build that recorded the race (a replay on another build would not repeat it). */
  build: string;
  /** The day of a daily race (YYYY-MM-DD, Beijing time). */
  day: string;
  seed: number;
  /** Nine-grid keyboard. */
  grid: boolean;
  /** The human's lane (0 center, 1 left, 2 right). */
  lane: number;
  /** Skin index of each lane's character. */
  skins: number[];
  /** The frame interval the runners took their speed from when they started, ms. */
  startFrameMs: number;
  /** Each frame's delta, in 1/DELTA_UNITS ms. */
  deltas: number[];
  steer: SteerChange[];
  boosts: BoostUse[];
  /**
   * The human's (x, y, z) at the start of every CHECK_EVERY_FRAMES-th frame (frames CHECK, 2·CHECK,
   * …), in 1/POS_UNITS.
   */
  checks: Array<[number, number, number]>;
  result: RaceOutcome;
}

// ---- the text form: JSON with the long lists packed as base64 varints ----

const STOP = 0x7fff;

function zig(n: number): number {
  return n >= 0 ? n * 2 : -n * 2 - 1;
}

function unzig(n: number): number {
  return n % 2 === 0 ? n / 2 : -(n + 1) / 2;
}

class Bytes {
  private buf = new Uint8Array(1024);
  length = 0;

  uint(n: number): void {
    let v = Math.max(0, Math.floor(n));
    do {
      if (this.length + 1 > this.buf.length) {
        const next = new Uint8Array(this.buf.length * 2);
        next.set(this.buf);
        this.buf = next;
      }
      let b = v % 128;
      v = Math.floor(v / 128);
      if (v > 0) b |= 0x80;
      this.buf[this.length++] = b;
    } while (v > 0);
  }

  int(n: number): void {
    this.uint(zig(n));
  }

  base64(): string {
    let s = "";
    for (let i = 0; i < this.length; i++) s += String.fromCharCode(this.buf[i]);
    return btoa(s);
  }
}

class Reader {
  private pos = 0;
  private readonly bytes: Uint8Array;

  constructor(b64: string) {
    const s = atob(b64);
    this.bytes = new Uint8Array(s.length);
    for (let i = 0; i < s.length; i++) this.bytes[i] = s.charCodeAt(i);
  }

  get done(): boolean {
    return this.pos >= this.bytes.length;
  }

  uint(): number {
    let v = 0;
    let mul = 1;
    for (let i = 0; i < 8; i++) {
      if (this.pos >= this.bytes.length) throw new Error("cut short");
      const b = this.bytes[this.pos++];
      v += (b & 0x7f) * mul;
      if ((b & 0x80) === 0) return v;
      mul *= 128;
    }
    throw new Error("number too long");
  }

  int(): number {
    return unzig(this.uint());
  }
}

/** The record as text (well under 64 KB for a long race). */
export function encodeRecord(r: RaceRecord): string {
  const d = new Bytes();
  let prev = 0;
  for (const us of r.deltas) {
    d.int(us - prev);
    prev = us;
  }
  const s = new Bytes();
  let last = 0;
  let lx = 0;
  let ly = 0;
  let lyaw = 0;
  for (const c of r.steer) {
    s.uint(c.frame - last);
    last = c.frame;
    if (c.dir) {
      s.int(c.dir[0] - lx);
      s.int(c.dir[1] - ly);
      [lx, ly] = c.dir;
    } else s.int(STOP);
    s.int(c.yaw - lyaw);
    lyaw = c.yaw;
  }
  const k = new Bytes();
  let px = 0;
  let py = 0;
  let pz = 0;
  for (const [x, y, z] of r.checks) {
    k.int(x - px);
    k.int(y - py);
    k.int(z - pz);
    px = x;
    py = y;
    pz = z;
  }
  return JSON.stringify({
    v: r.v,
    build: r.build,
    day: r.day,
    seed: r.seed,
    grid: r.grid ? 1 : 0,
    lane: r.lane,
    skins: r.skins,
    f0: r.startFrameMs,
    n: r.deltas.length,
    dt: d.base64(),
    st: s.base64(),
    bo: r.boosts.map((b) => [b.frame, b.kind === "speed" ? 0 : 1]),
    ck: k.base64(),
    res: r.result,
  });
}

function isInt(n: unknown): n is number {
  return typeof n === "number" && Number.isInteger(n);
}

/** The record from its text, or the reason it is no record. Sizes are bounded by `maxFrames`. */
export function decodeRecord(text: string, maxFrames = 200_000): RaceRecord | string {
  let o: Record<string, unknown>;
  try {
    const parsed: unknown = JSON.parse(text);
    if (!parsed || typeof parsed !== "object") return "not a race record";
    o = parsed as Record<string, unknown>;
  } catch {
    return "not a race record";
  }
  if (o.v !== RACE_RECORD_VERSION) return `record version ${String(o.v)} is not ${RACE_RECORD_VERSION}`;
  const { build, day, seed, lane, skins, f0, n, dt, st, bo, ck, res } = o;
  if (typeof build !== "string" || typeof day !== "string" || !/^\d{4}-\d{2}-\d{2}$/.test(day))
    return "record without a build or a day";
  if (!isInt(seed) || !isInt(lane) || lane < 0 || lane > 2) return "record without a seed or a lane";
  if (!Array.isArray(skins) || skins.length !== 3 || !skins.every((x) => isInt(x) && x >= 0 && x < 6))
    return "record without the lanes' skins";
  if (typeof f0 !== "number" || !(f0 >= 1 && f0 <= 1000)) return "record without a start frame";
  if (!isInt(n) || n < 1 || n > maxFrames) return "record with no frames or too many";
  if (typeof dt !== "string" || typeof st !== "string" || typeof ck !== "string" || !Array.isArray(bo))
    return "record without its lists";
  const out: RaceRecord = {
    v: RACE_RECORD_VERSION,
    build,
    day,
    seed: seed >>> 0,
    grid: o.grid === 1 || o.grid === true,
    lane,
    skins: skins as number[],
    startFrameMs: f0,
    deltas: [],
    steer: [],
    boosts: [],
    checks: [],
    result: { won: false, winner: -1, timeMs: 0, rightSteps: 0, wrongSteps: 0, knockDowns: 0 },
  };
  try {
    const d = new Reader(dt);
    let prev = 0;
    for (let i = 0; i < n; i++) {
      prev += d.int();
      out.deltas.push(prev);
    }
    if (!d.done) return "record with more frame deltas than frames";
    const s = new Reader(st);
    let frame = 0;
    let lx = 0;
    let ly = 0;
    let lyaw = 0;
    while (!s.done) {
      frame += s.uint();
      const x = s.int();
      let dir: [number, number] | null = null;
      if (x !== STOP) {
        lx += x;
        ly += s.int();
        dir = [lx, ly];
      }
      lyaw += s.int();
      out.steer.push({ frame, dir, yaw: lyaw });
      if (out.steer.length > maxFrames) return "record with too many steering changes";
    }
    const k = new Reader(ck);
    let px = 0;
    let py = 0;
    let pz = 0;
    while (!k.done) {
      px += k.int();
      py += k.int();
      pz += k.int();
      out.checks.push([px, py, pz]);
      if (out.checks.length > maxFrames) return "record with too many positions";
    }
  } catch {
    return "record with a damaged list";
  }
  for (const b of bo) {
    if (!Array.isArray(b) || !isInt(b[0]) || (b[1] !== 0 && b[1] !== 1)) return "record with a damaged boost";
    out.boosts.push({ frame: b[0], kind: b[1] === 0 ? "speed" : "wudi" });
  }
  if (!res || typeof res !== "object") return "record without a result";
  const r = res as Record<string, unknown>;
  if (
    typeof r.won !== "boolean" ||
    !isInt(r.winner) ||
    typeof r.timeMs !== "number" ||
    !Number.isFinite(r.timeMs) ||
    ![r.rightSteps, r.wrongSteps, r.knockDowns].every((x) => isInt(x) && x >= 0)
  )
    return "record with a damaged result";
  out.result = {
    won: r.won,
    winner: r.winner,
    timeMs: r.timeMs,
    rightSteps: r.rightSteps as number,
    wrongSteps: r.wrongSteps as number,
    knockDowns: r.knockDowns as number,
  };
  return out;
}

/** The game time the record's frames add up to, ms. */
export function recordGameMs(r: RaceRecord): number {
  let us = 0;
  for (const d of r.deltas) us += d;
  return us / DELTA_UNITS;
}
