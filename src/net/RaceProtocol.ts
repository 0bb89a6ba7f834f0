/**
 * What the game and the online race server say to each other. Every message that arrives from the
 * other side goes through one of the `read…` functions, which give a typed copy or null: nothing
 * here throws, and nothing outside the declared shape gets through.
 */

export type LaneName = "center" | "left" | "right";
export const LANE_NAMES: readonly LaneName[] = ["center", "left", "right"];

/** The room's name on the server. */
export const RACE_ROOM = "race";
/** Seats of a room: one per lane. */
export const SEATS = 3;
/** How often a client sends its characters' poses. */
export const POSE_HZ = 15;
/** Longest message (as JSON text) the server reads; longer ones are dropped. */
export const MAX_MESSAGE_CHARS = 512;
/** Longest nickname a player may bring. */
export const MAX_NAME_CHARS = 12;

/**
 * A character's place, sent about 15 times a second by whoever drives it. The boost flags say what
 * this screen shows; the room ignores them and keeps its own (see `BoostMessage`).
 */
export interface PoseMessage {
  lane: LaneName;
  x: number;
  z: number;
  /** Heading in degrees. */
  facing: number;
  /** 0: lower level, 1: upper. */
  level: 0 | 1;
  /** Invincibility in force. */
  wudi: boolean;
  /** Speed-up in force. */
  jiasu: boolean;
}

/** A right key step: the `index`-th letter of the lane's idiom on `level`, stepped at (x, z). */
export interface StepMessage {
  lane: LaneName;
  level: 0 | 1;
  index: number;
  letter: string;
  x: number;
  z: number;
}

/** The lane has stepped the last letter of its upper idiom. */
export interface FinishMessage {
  lane: LaneName;
}

/** A boost this screen's player took (the free first use or a watched video): the room decides. */
export interface BoostMessage {
  lane: LaneName;
  kind: "jiasu" | "wudi";
}

/** What a player brings into a room. */
export interface JoinOptions {
  name: string;
  skin: number;
  /** The lane the player has chosen (its colour set); another free lane when it is taken. */
  lane?: LaneName;
}

/** Client to server. */
export const ClientMessage = { pose: "pose", step: "step", finish: "finish", boost: "boost" } as const;
/** Server to client (besides the synced room state). */
export const ServerMessage = {
  /** `{ countdownMs }`: every seat is taken; the race starts when the countdown ends. */
  start: "start",
  /** `{ lane, by, ms }`: the server knocked `lane` down (two people met). */
  knock: "knock",
  /** `{ lane, driver }`: a player left; `driver` (a session) now runs that lane as a computer. */
  takeover: "takeover",
  /** `{ order }`: the lanes from winner to last. */
  finish: "finish",
  /** `{ lane, kind, ms }`: the room granted a boost to `lane` for `ms`. */
  boost: "boost",
} as const;

type Loose = Record<string, unknown>;

function isRecord(v: unknown): v is Loose {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

function finiteIn(v: unknown, min: number, max: number): v is number {
  return typeof v === "number" && Number.isFinite(v) && v >= min && v <= max;
}

function readLane(v: unknown): LaneName | null {
  return typeof v === "string" && (LANE_NAMES as readonly string[]).includes(v) ? (v as LaneName) : null;
}

function readLevel(v: unknown): 0 | 1 | null {
  return v === 0 || v === 1 ? v : null;
}

/** The whole keyboard and both levels lie inside these bounds (scene units). */
const WORLD = { x: 12, z: 16 };

/** Whether a message is small enough to read at all. */
export function withinSize(message: unknown): boolean {
  try {
    const text = JSON.stringify(message);
    return text !== undefined && text.length <= MAX_MESSAGE_CHARS;
  } catch {
    return false;
  }
}

export function readPose(m: unknown): PoseMessage | null {
  if (!isRecord(m)) return null;
  const lane = readLane(m.lane);
  const level = readLevel(m.level);
  if (lane === null || level === null) return null;
  if (
    !finiteIn(m.x, -WORLD.x, WORLD.x) ||
    !finiteIn(m.z, -WORLD.z, WORLD.z) ||
    !finiteIn(m.facing, -3600, 3600)
  )
    return null;
  if (typeof m.wudi !== "boolean" || typeof m.jiasu !== "boolean") return null;
  return { lane, x: m.x, z: m.z, facing: m.facing, level, wudi: m.wudi, jiasu: m.jiasu };
}

export function readStep(m: unknown): StepMessage | null {
  if (!isRecord(m)) return null;
  const lane = readLane(m.lane);
  const level = readLevel(m.level);
  if (lane === null || level === null) return null;
  if (typeof m.index !== "number" || !Number.isInteger(m.index) || m.index < 0 || m.index > 32) return null;
  if (typeof m.letter !== "string" || !/^[a-z]$/.test(m.letter)) return null;
  if (!finiteIn(m.x, -WORLD.x, WORLD.x) || !finiteIn(m.z, -WORLD.z, WORLD.z)) return null;
  return { lane, level, index: m.index, letter: m.letter, x: m.x, z: m.z };
}

export function readBoost(m: unknown): BoostMessage | null {
  if (!isRecord(m)) return null;
  const lane = readLane(m.lane);
  if (lane === null || (m.kind !== "jiasu" && m.kind !== "wudi")) return null;
  return { lane, kind: m.kind };
}

export function readFinish(m: unknown): FinishMessage | null {
  if (!isRecord(m)) return null;
  const lane = readLane(m.lane);
  return lane === null ? null : { lane };
}

/** Characters a name never keeps: controls, line and paragraph breaks, direction controls, angle brackets. */
const UNSHOWN = /[\u0000-\u001f\u007f-\u009f\u2028\u2029\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069<>]/g;
/** Characters that draw nothing: a name made only of these (and spaces) is no name. */
const INVISIBLE =
  /[\s\u00ad\u034f\u115f\u1160\u17b4\u17b5\u180b-\u180f\u200b-\u200d\u2060-\u2064\u3164\ufe00-\ufe0f\ufeff\uffa0]|\p{M}/gu;
const graphemes = new Intl.Segmenter(undefined, { granularity: "grapheme" });

/**
 * A nickname as it may be shown: lone surrogate halves, controls, line breaks, direction controls
 * and angle brackets out, spaces trimmed, at most 12 characters as a reader counts them (an emoji
 * with its modifiers is one); "" when nothing visible is left (or it was no text).
 */
export function cleanName(raw: unknown): string {
  if (typeof raw !== "string") return "";
  const text = raw
    .slice(0, MAX_NAME_CHARS * 8)
    .replace(/[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g, "")
    .replace(UNSHOWN, "")
    .normalize("NFC")
    .trim();
  const kept: string[] = [];
  for (const { segment } of graphemes.segment(text)) {
    if (kept.length >= MAX_NAME_CHARS) break;
    kept.push(segment);
  }
  const name = kept.join("").trim();
  return name.replace(INVISIBLE, "") === "" ? "" : name;
}

/** A player's own name, skin and lane, cleaned: the name as `cleanName` leaves it, skin 0 to 5. */
export function readJoin(m: unknown): JoinOptions {
  const name = cleanName(isRecord(m) ? m.name : "");
  const skin =
    isRecord(m) && typeof m.skin === "number" && Number.isInteger(m.skin) && m.skin >= 0 && m.skin <= 5
      ? m.skin
      : 0;
  const lane = isRecord(m) ? readLane(m.lane) : null;
  return lane ? { name, skin, lane } : { name, skin };
}
