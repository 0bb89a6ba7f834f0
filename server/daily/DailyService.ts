import { cleanName } from "../../src/net/RaceProtocol";
import { decodeRecord } from "../../src/race/RaceRecord";
import { checkDailyRecord, dailyDay, dayAfter } from "../../src/race/RaceRecordDaily";
import type { BoardView, DailyBoard } from "./DailyBoard";
import type { ReplayVerdict } from "./ReplayPool";

/** The longest submission read (a long race's record is far shorter). */
export const MAX_SUBMISSION_BYTES = 96 * 1024;
/** Lines of the board shown. */
export const BOARD_TOP = 50;
const DEVICE_ID = /^[A-Za-z0-9_-]{16,64}$/;

export interface Answer {
  status: number;
  body: Record<string, unknown>;
}

export interface DailyServiceOptions {
  board: DailyBoard;
  /** Replays a record's text (the worker pool). */
  replay: (text: string) => Promise<ReplayVerdict>;
  /** The build this server replays. */
  build: string;
  now?: () => number;
  /** Submissions one address may make a day. */
  perAddressPerDay?: number;
}

/**
 * The daily board's answers: a submitted record is checked against the rules, replayed on a worker
 * and ranked by the replay's own time; nothing the client claims is taken on trust.
 */
export class DailyService {
  private readonly now: () => number;
  private readonly perAddress: number;
  /** Submissions per address on the current day. */
  private counts = new Map<string, number>();
  private countsDay = "";

  constructor(private readonly o: DailyServiceOptions) {
    this.now = o.now ?? Date.now;
    this.perAddress = o.perAddressPerDay ?? 30;
  }

  get today(): string {
    return dailyDay(this.now());
  }

  /** Takes a count for the address; false when it has had its day's share. */
  private count(address: string): boolean {
    const day = this.today;
    if (day !== this.countsDay) {
      this.counts = new Map();
      this.countsDay = day;
    }
    const n = (this.counts.get(address) ?? 0) + 1;
    this.counts.set(address, n);
    return n <= this.perAddress;
  }

  async submit(body: unknown, address: string): Promise<Answer> {
    const refuse = (status: number, code: string, reason: string): Answer => ({
      status,
      body: { ok: false, code, reason },
    });
    if (!body || typeof body !== "object") return refuse(400, "request", "not a submission");
    const { device, name, record } = body as Record<string, unknown>;
    if (typeof device !== "string" || !DEVICE_ID.test(device)) return refuse(400, "request", "no device id");
    if (typeof record !== "string") return refuse(400, "request", "no race record");
    if (!this.count(address)) return refuse(429, "limit", "this address has sent its submissions for today");
    const r = decodeRecord(record);
    if (typeof r === "string") return refuse(422, "record", r);
    if (r.build !== this.o.build)
      return refuse(422, "build", `recorded on build ${r.build}, this server replays ${this.o.build}`);
    const today = this.today;
    if (r.day !== today && r.day !== dayAfter(today, -1))
      return refuse(422, "day", `the board of ${r.day} is not open (today is ${today})`);
    const rule = checkDailyRecord(r, this.o.build);
    if (rule) return refuse(422, "rules", rule);
    const v = await this.o.replay(record);
    // A full queue, a replay over its time or a failed replay says nothing of the race: try later.
    if (!v.ok)
      return refuse(
        v.code === "busy" || v.code === "too-long" || v.code === "error" ? 503 : 422,
        v.code,
        v.reason,
      );
    const nick = cleanName(name) || "玩家";
    const kept = await this.o.board.submit(r.day, device, nick, v.timeMs);
    return {
      status: 200,
      body: { ok: true, day: r.day, timeMs: Math.round(v.timeMs), best: kept.best, rank: kept.rank },
    };
  }

  /** The board of a day (today by default) as a device sees it: other devices' ids are not shown. */
  async view(day: string | null, device: string | null): Promise<Answer> {
    const d = day && /^\d{4}-\d{2}-\d{2}$/.test(day) ? day : this.today;
    const dev = device && DEVICE_ID.test(device) ? device : null;
    const v: BoardView = await this.o.board.view(d, dev, BOARD_TOP);
    const line = (l: BoardView["top"][number]) => ({
      rank: l.rank,
      name: l.name,
      timeMs: l.timeMs,
      me: l.device === dev,
    });
    return {
      status: 200,
      body: {
        ok: true,
        day: v.day,
        today: this.today,
        count: v.count,
        top: v.top.map(line),
        own: v.own ? line(v.own) : null,
      },
    };
  }
}
