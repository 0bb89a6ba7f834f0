import { log } from "../engine/Log";
import { LocalClock } from "../engine/LocalClock";
import { Random } from "../engine/Random";
import { Storage } from "../engine/Storage";
import { encodeRecord, decodeRecord, type RaceRecord } from "../race/RaceRecord";
import { dailyDay, dayAfter } from "../race/RaceRecordDaily";

/** The day's best run on this device, kept with its record until the board has it. */
export interface DailyBest {
  day: string;
  timeMs: number;
  record: string;
  /** The board has taken it (or refused it for good). */
  sent: boolean;
}

export interface BoardLine {
  rank: number;
  name: string;
  timeMs: number;
  me: boolean;
}

export interface BoardAnswer {
  day: string;
  count: number;
  top: BoardLine[];
  own: BoardLine | null;
}

/** The little of `fetch` the board uses. */
export type HttpCall = (
  url: string,
  init?: { method?: string; headers?: Record<string, string>; body?: string },
) => Promise<{ status: number; json(): Promise<unknown> }>;

/** Outcome of sending the kept best. */
export type SendResult = "sent" | "nothing" | "offline" | "refused";

const DEVICE_CHARS = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

/**
 * The game's side of the daily board: this device's id (made once and kept), the day's best run
 * (kept with its record, so a best made offline is sent once the server answers), and the board.
 */
export class DailyBoardClient {
  static readonly deviceKey = "dazi_device";
  static readonly bestKey = "dazi_daily_best";
  /** "0": the daily race shows no ghost of the day's best; anything else shows it. */
  static readonly ghostKey = "dazi_daily_ghost";
  /** The race server's WebSocket address ("" when the game has none). */
  static serverAddress = "";
  /** How requests are made (the page's fetch; tests give their own). */
  static http: HttpCall | null =
    typeof globalThis.fetch === "function" ? (url, init) => globalThis.fetch(url, init) : null;

  /** The board's address on the race server, or null when there is no server. */
  static get boardUrl(): string | null {
    const a = DailyBoardClient.serverAddress;
    if (!a) return null;
    return `${a.replace(/^ws/, "http")}/daily`;
  }

  /** This device's id: made on first use and kept. */
  static deviceId(): string {
    const kept = Storage.getItem(DailyBoardClient.deviceKey);
    if (kept && /^[A-Za-z0-9_-]{16,64}$/.test(kept)) return kept;
    const bytes = new Uint8Array(24);
    const c = (globalThis as { crypto?: { getRandomValues?(a: Uint8Array): Uint8Array } }).crypto;
    if (c?.getRandomValues) c.getRandomValues(bytes);
    else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Random.next() * 256);
    const id = Array.from(bytes, (b) => DEVICE_CHARS[b % DEVICE_CHARS.length]).join("");
    Storage.setItem(DailyBoardClient.deviceKey, id);
    return id;
  }

  /** Whether the day's best runs beside the player as a ghost (on unless switched off). */
  static get ghostOn(): boolean {
    return Storage.getItem(DailyBoardClient.ghostKey) !== "0";
  }

  static set ghostOn(on: boolean) {
    Storage.setItem(DailyBoardClient.ghostKey, on ? "1" : "0");
  }

  static today(): string {
    return dailyDay(LocalClock.now());
  }

  /** The kept best, whatever its day. */
  static kept(): DailyBest | null {
    const text = Storage.getItem(DailyBoardClient.bestKey);
    if (!text) return null;
    try {
      const b = JSON.parse(text) as DailyBest;
      if (typeof b.day === "string" && typeof b.timeMs === "number" && typeof b.record === "string") return b;
    } catch {
      // a damaged value: as none
    }
    return null;
  }

  /** This device's best of a day (today by default). */
  static bestOf(day = DailyBoardClient.today()): DailyBest | null {
    const b = DailyBoardClient.kept();
    return b && b.day === day ? b : null;
  }

  /** The record of the day's best, for the ghost. */
  static bestRecord(day = DailyBoardClient.today()): RaceRecord | null {
    const b = DailyBoardClient.bestOf(day);
    if (!b) return null;
    const r = decodeRecord(b.record);
    return typeof r === "string" ? null : r;
  }

  /**
   * Keeps a finished daily race when it is the day's best on this device (a won race, faster than
   * the kept one of that day). An unsent best of an earlier day gives way to it.
   */
  static keepIfBest(record: RaceRecord): boolean {
    if (!record.result.won) return false;
    const kept = DailyBoardClient.bestOf(record.day);
    if (kept && kept.timeMs <= record.result.timeMs) return false;
    const best: DailyBest = {
      day: record.day,
      timeMs: record.result.timeMs,
      record: encodeRecord(record),
      sent: false,
    };
    Storage.setItem(DailyBoardClient.bestKey, JSON.stringify(best));
    return true;
  }

  /**
   * Sends the kept best when the board has not had it and its day's board is still open (today or
   * yesterday). Offline it stays kept for the next try. `name` is asked only when there is one to send.
   */
  static async sendKept(name: () => string): Promise<SendResult> {
    const best = DailyBoardClient.kept();
    const url = DailyBoardClient.boardUrl;
    const today = DailyBoardClient.today();
    if (!best || best.sent) return "nothing";
    if (best.day !== today && best.day !== dayAfter(today, -1)) return "nothing";
    if (!url || !DailyBoardClient.http) return "offline";
    let status = 0;
    let body: Record<string, unknown> = {};
    try {
      const res = await DailyBoardClient.http(url, {
        method: "POST",
        // Plain text: a simple request, no preflight.
        headers: { "content-type": "text/plain" },
        body: JSON.stringify({ device: DailyBoardClient.deviceId(), name: name(), record: best.record }),
      });
      status = res.status;
      body = ((await res.json().catch(() => ({}))) ?? {}) as Record<string, unknown>;
    } catch {
      return "offline";
    }
    // Busy or failing: try again later, as when offline.
    if (status === 503 || status >= 500 || status === 429) return "offline";
    const now = DailyBoardClient.kept();
    if (now && now.record === best.record)
      Storage.setItem(DailyBoardClient.bestKey, JSON.stringify({ ...now, sent: true }));
    if (status === 200 && body.ok === true) return "sent";
    log(`daily board: the best run was refused: ${String(body.reason ?? status)}`);
    return "refused";
  }

  /** The day's board as this device sees it, or null when the server cannot be reached. */
  static async board(day = DailyBoardClient.today()): Promise<BoardAnswer | null> {
    const url = DailyBoardClient.boardUrl;
    if (!url || !DailyBoardClient.http) return null;
    try {
      const res = await DailyBoardClient.http(
        `${url}?day=${encodeURIComponent(day)}&device=${encodeURIComponent(DailyBoardClient.deviceId())}`,
      );
      if (res.status !== 200) return null;
      const b = (await res.json()) as BoardAnswer & { ok?: boolean };
      return b && Array.isArray(b.top) ? b : null;
    } catch {
      return null;
    }
  }
}
