import { Storage } from "../engine/Storage";
import { log } from "../engine/Log";
import { ShareAdPara } from "../platform/ShareAdPara";
import { MathTool } from "./MathTool";
import { MyTime } from "./MyTime";
import { NICKNAMES } from "./Nicknames";

/** The player record as stored under "dazi_Data", fields in their stored order. */
export interface PlayerRecord {
  level: number;
  coinCount: number;
  powerCount: number;
  skinUseIndex: number;
  currentLevelMapIndex: number;
  isWuxianPower: boolean;
  wuxianPowerJindu: number;
  hasSound: boolean;
  hasVibrate: boolean;
  isFirstusewudi: boolean;
  isFirstusespeed: boolean;
  isFirstskinuse: boolean;
  isFirstStartGame_jiugongge: boolean;
}

/** Values of a brand-new player, in the record's order. */
const FIRST_RUN: Readonly<PlayerRecord> = {
  level: 1,
  coinCount: 0,
  powerCount: 6,
  skinUseIndex: 1,
  currentLevelMapIndex: 0,
  isWuxianPower: false,
  wuxianPowerJindu: 0,
  hasSound: true,
  hasVibrate: true,
  isFirstusewudi: true,
  isFirstusespeed: true,
  isFirstskinuse: true,
  isFirstStartGame_jiugongge: true,
};

const FIELDS = Object.keys(FIRST_RUN) as (keyof PlayerRecord)[];

/** The values a stored number may take; one outside its range is damage, like a wrong kind. */
const RANGES: Partial<Record<keyof PlayerRecord, readonly [number, number]>> = {
  level: [1, Number.MAX_SAFE_INTEGER],
  coinCount: [0, Number.MAX_SAFE_INTEGER],
  powerCount: [0, 6],
  wuxianPowerJindu: [0, Number.MAX_SAFE_INTEGER],
};

/** Most stamina a player can hold. */
const MAX_POWER = 6;
/** Videos towards unlimited stamina that unlock it. */
const WUXIAN_VIDEOS = 3;

/** A running count held within the safe integers, so the record always loads back. */
function clampCount(value: number): number {
  if (Number.isNaN(value)) return 0;
  return Math.min(Number.MAX_SAFE_INTEGER, Math.max(-Number.MAX_SAFE_INTEGER, Math.round(value)));
}

/**
 * The player's progress and settings, the sound paths and the opponent names. Every change is
 * written through at once as the whole record.
 */
export class DataManager {
  static readonly gameName = "dazi_Data";

  static level = FIRST_RUN.level;
  static coinCount = FIRST_RUN.coinCount;
  static powerCount = FIRST_RUN.powerCount;
  static skinUseIndex = FIRST_RUN.skinUseIndex;
  static currentLevelMapIndex = FIRST_RUN.currentLevelMapIndex;
  static isWuxianPower = FIRST_RUN.isWuxianPower;
  static wuxianPowerJindu = FIRST_RUN.wuxianPowerJindu;
  static hasSound = FIRST_RUN.hasSound;
  static hasVibrate = FIRST_RUN.hasVibrate;
  static isFirstusewudi = FIRST_RUN.isFirstusewudi;
  static isFirstusespeed = FIRST_RUN.isFirstusespeed;
  static isFirstskinuse = FIRST_RUN.isFirstskinuse;
  static isFirstStartGame_jiugongge = FIRST_RUN.isFirstStartGame_jiugongge;

  /** Toggled by the skin trial offer; true at every launch, never saved. */
  static dan = true;

  static readonly sound_fail = "music/fail.wav";
  static readonly sound_win = "music/win.wav";
  static readonly sound_trueCai = "music/trueCai.wav";
  static readonly sound_cai = "music/cai.wav";
  static readonly sound_getCoin = "music/getCoin.wav";
  static readonly music_BGM = "music/BGM.mp3";
  static readonly sound_daodi = "music/daodi.wav";
  static readonly sound_btnClick = "music/btnClick.wav";

  static readonly nameArray: readonly string[] = NICKNAMES;

  /**
   * Fields of the stored record this build does not know (a newer build wrote them): written back
   * as they were after the known ones, so going back a version loses nothing.
   */
  private static extraFields: Record<string, unknown> = {};
  /**
   * The values this session started from when the stored record could not be read (first-run
   * values): what it changed since is merged into the record once it can be read. Null otherwise.
   */
  private static unreadBase: PlayerRecord | null = null;

  static {
    Storage.whenReadable(DataManager.gameName, (text) => DataManager.mergeStored(text));
  }

  /**
   * Loads the record. No record (or an empty one) is a first run. A field that is missing, of the
   * wrong kind or out of its range takes its first-run value; every valid field is kept. A record
   * that cannot be read is not a first run: the game plays on from first-run values, the stored
   * record is left alone, and once it can be read this session's changes are merged into it.
   */
  static getLocalData(): void {
    const { value: text, failed } = Storage.read(DataManager.gameName);
    DataManager.apply(DataManager.parse(text));
    DataManager.unreadBase = failed ? DataManager.record() : null;
    if (failed) log("player record cannot be read: playing on from first-run values, the record is kept");
  }

  /** The stored text as an object (empty when there is none or it is no object). */
  private static parse(text: string | null): Record<string, unknown> {
    if (text === null || text === "") return {};
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      log(`player record is not JSON, starting afresh: ${text}`);
      return {};
    }
    if (typeof parsed === "object" && parsed !== null && !Array.isArray(parsed))
      return parsed as Record<string, unknown>;
    log(`player record is not an object, starting afresh: ${text}`);
    return {};
  }

  /** Takes the valid fields of `stored` (first-run values for the others) and keeps its unknown ones. */
  private static apply(stored: Record<string, unknown>): void {
    const fresh = Object.keys(stored).length === 0;
    const bad: string[] = [];
    const target = DataManager as unknown as Record<keyof PlayerRecord, number | boolean>;
    for (const field of FIELDS) {
      let value = stored[field];
      const range = RANGES[field];
      // A count grown past the largest safe integer is held there, not lost.
      if (range && typeof value === "number" && value > range[1] && range[1] === Number.MAX_SAFE_INTEGER)
        value = range[1];
      const valid =
        typeof FIRST_RUN[field] === "boolean"
          ? typeof value === "boolean"
          : Number.isSafeInteger(value) &&
            (!range || ((value as number) >= range[0] && (value as number) <= range[1]));
      target[field] = valid ? (value as number | boolean) : FIRST_RUN[field];
      if (!valid && !fresh) bad.push(field);
    }
    if (bad.length > 0) log(`player record: first-run values for ${bad.join(", ")}`);
    DataManager.extraFields = {};
    for (const [k, v] of Object.entries(stored)) if (!(k in FIRST_RUN)) DataManager.extraFields[k] = v;
  }

  /**
   * The stored record, read at last after failing: it counts, and what this session did on top of
   * its first-run start is carried over: counts by what they gained (coins, level, videos), every
   * other changed field by its new value. Then the whole is saved.
   */
  private static mergeStored(text: string | null): void {
    const base = DataManager.unreadBase;
    if (!base) return;
    DataManager.unreadBase = null;
    const mine = DataManager.record();
    DataManager.apply(DataManager.parse(text));
    const target = DataManager as unknown as Record<keyof PlayerRecord, number | boolean>;
    for (const field of FIELDS) {
      if (mine[field] === base[field]) continue;
      if (field === "level" || field === "coinCount" || field === "wuxianPowerJindu") {
        const gained = mine[field] - base[field];
        target[field] = Math.max(field === "level" ? 1 : 0, clampCount((target[field] as number) + gained));
      } else {
        target[field] = mine[field];
      }
    }
    if (DataManager.wuxianPowerJindu >= WUXIAN_VIDEOS) DataManager.isWuxianPower = true;
    log("player record read at last: this session's changes merged into it");
    DataManager.saveLocalData();
  }

  /** Writes the whole record, fields in their fixed order, then any fields a newer build added. */
  static saveLocalData(): void {
    Storage.setItem(
      DataManager.gameName,
      JSON.stringify({ ...DataManager.record(), ...DataManager.extraFields }),
    );
  }

  /** The current values as a record, in the stored order. */
  static record(): PlayerRecord {
    const source = DataManager as unknown as PlayerRecord;
    const out = {} as Record<keyof PlayerRecord, number | boolean>;
    for (const field of FIELDS) out[field] = source[field];
    return out as PlayerRecord;
  }

  static addLevel(): void {
    DataManager.level = clampCount(DataManager.level + 1);
    DataManager.saveLocalData();
  }

  /**
   * Told of every gain just before it is added (spends and zero are not gains). The game hangs the
   * coin sound, toast and vibration here; the record itself stays silent.
   */
  static onCoinGain: ((count: number) => void) | null = null;

  /** Adds coins (negative amounts spend) and saves; a gain is announced to `onCoinGain` first. */
  static addCoin(count: number): void {
    if (count > 0) DataManager.onCoinGain?.(count);
    DataManager.coinCount = clampCount(DataManager.coinCount + count);
    DataManager.saveLocalData();
  }

  /** Changes stamina, capped at the maximum; leaving a full count starts the refill clock. */
  static addPowerCount(count: number): void {
    if (DataManager.powerCount === MAX_POWER) MyTime.SaveTime("Dun");
    DataManager.powerCount = Math.min(DataManager.powerCount + count, MAX_POWER);
    DataManager.saveLocalData();
  }

  /** One more video towards unlimited stamina; the third unlocks it. */
  static addPowerAdJindu(): void {
    DataManager.wuxianPowerJindu = clampCount(DataManager.wuxianPowerJindu + 1);
    if (DataManager.wuxianPowerJindu >= WUXIAN_VIDEOS) DataManager.isWuxianPower = true;
    DataManager.saveLocalData();
  }

  static SetHasSound(flag: boolean): void {
    ShareAdPara.instance.isMute = !flag;
    DataManager.hasSound = flag;
    DataManager.saveLocalData();
  }

  static SetHasVibrate(flag: boolean): void {
    ShareAdPara.instance.isVibration = flag;
    DataManager.hasVibrate = flag;
    DataManager.saveLocalData();
  }

  /** Two opponent names from two different positions of the list, in the order drawn. */
  static getRandomName(): string[] {
    const picks = MathTool.getRandNumForRange(0, DataManager.nameArray.length - 1, 2);
    const names = picks.map((i) => DataManager.nameArray[i]);
    log("opponents:", names.join(" "));
    return names;
  }
}
