/** One line of a day's board. */
export interface BoardLine {
  rank: number;
  device: string;
  name: string;
  timeMs: number;
}

export interface BoardView {
  day: string;
  top: BoardLine[];
  /** The asking device's own line, when it has a time that day. */
  own: BoardLine | null;
  /** Devices with a time that day. */
  count: number;
}

/**
 * A day's board: the best time of each device, fastest first; of equal times (whole ms) the one
 * that arrived first ranks higher.
 */
export interface DailyBoard {
  readonly kind: "redis" | "memory";
  /** Keeps the time when it is the device's best of the day; answers the device's rank after. */
  submit(day: string, device: string, name: string, timeMs: number): Promise<{ best: boolean; rank: number }>;
  view(day: string, device: string | null, top: number): Promise<BoardView>;
  close(): Promise<void>;
}

/** How long a day's board is kept after its day. */
export const KEEP_DAYS = 8;

/** The score of a time: whole ms, with the arrival order of the day behind the point. */
function score(timeMs: number, seq: number): number {
  return Math.round(timeMs) + Math.min(seq, 9_999_999) / 1e7;
}

function timeOf(score: number): number {
  return Math.floor(score);
}

/** The board in this process's memory (no Redis): lost when the process ends. */
export class MemoryBoard implements DailyBoard {
  readonly kind = "memory";
  private readonly days = new Map<
    string,
    { seq: number; best: Map<string, { score: number; name: string }> }
  >();

  private dayOf(day: string) {
    let d = this.days.get(day);
    if (!d) {
      d = { seq: 0, best: new Map() };
      this.days.set(day, d);
      // Only the last days are asked for.
      const keys = [...this.days.keys()].sort();
      while (keys.length > KEEP_DAYS) this.days.delete(keys.shift()!);
    }
    return d;
  }

  private sorted(day: string): Array<[string, { score: number; name: string }]> {
    return [...this.dayOf(day).best.entries()].sort((a, b) => a[1].score - b[1].score);
  }

  submit(
    day: string,
    device: string,
    name: string,
    timeMs: number,
  ): Promise<{ best: boolean; rank: number }> {
    const d = this.dayOf(day);
    const s = score(timeMs, ++d.seq);
    const had = d.best.get(device);
    const best = !had || s < had.score;
    if (best) d.best.set(device, { score: s, name });
    else had.name = name;
    const rank = this.sorted(day).findIndex(([dev]) => dev === device) + 1;
    return Promise.resolve({ best, rank });
  }

  view(day: string, device: string | null, top: number): Promise<BoardView> {
    const all = this.sorted(day);
    const line = (i: number): BoardLine => ({
      rank: i + 1,
      device: all[i][0],
      name: all[i][1].name,
      timeMs: timeOf(all[i][1].score),
    });
    const i = device ? all.findIndex(([dev]) => dev === device) : -1;
    return Promise.resolve({
      day,
      top: all.slice(0, top).map((_, k) => line(k)),
      own: i >= 0 ? line(i) : null,
      count: all.length,
    });
  }

  close(): Promise<void> {
    return Promise.resolve();
  }
}

/** The minimal Redis client the board uses (ioredis's). */
interface RedisLike {
  zscore(key: string, member: string): Promise<string | null>;
  zadd(key: string, ...args: Array<string | number>): Promise<unknown>;
  zrank(key: string, member: string): Promise<number | null>;
  zcard(key: string): Promise<number>;
  zrange(key: string, start: number, stop: number, withScores: "WITHSCORES"): Promise<string[]>;
  hset(key: string, field: string, value: string): Promise<unknown>;
  hmget(key: string, ...fields: string[]): Promise<Array<string | null>>;
  incr(key: string): Promise<number>;
  expire(key: string, seconds: number): Promise<unknown>;
  quit(): Promise<unknown>;
}

/**
 * The board in Redis: per day a sorted set of devices by score (`daily:<day>:times`), their
 * nicknames in a hash (`daily:<day>:names`) and an arrival counter, all expiring after KEEP_DAYS.
 * Several server processes share it.
 */
export class RedisBoard implements DailyBoard {
  readonly kind = "redis";

  constructor(private readonly redis: RedisLike) {}

  static async connect(url: string): Promise<RedisBoard> {
    const { Redis } = await import("ioredis");
    const r = new Redis(url, { lazyConnect: true, maxRetriesPerRequest: 2 });
    await r.connect();
    return new RedisBoard(r);
  }

  async submit(
    day: string,
    device: string,
    name: string,
    timeMs: number,
  ): Promise<{ best: boolean; rank: number }> {
    const times = `daily:${day}:times`;
    const names = `daily:${day}:names`;
    const seqKey = `daily:${day}:seq`;
    const seq = await this.redis.incr(seqKey);
    const s = score(timeMs, seq);
    // LT: only a lower score replaces the kept one (a slower run keeps the best).
    await this.redis.zadd(times, "LT", s, device);
    await this.redis.hset(names, device, name);
    const ttl = KEEP_DAYS * 86_400;
    await Promise.all([
      this.redis.expire(times, ttl),
      this.redis.expire(names, ttl),
      this.redis.expire(seqKey, ttl),
    ]);
    const kept = Number(await this.redis.zscore(times, device));
    const rank = ((await this.redis.zrank(times, device)) ?? -1) + 1;
    return { best: kept === s, rank };
  }

  async view(day: string, device: string | null, top: number): Promise<BoardView> {
    const times = `daily:${day}:times`;
    const flat = await this.redis.zrange(times, 0, top - 1, "WITHSCORES");
    const devices: string[] = [];
    const scores: number[] = [];
    for (let i = 0; i + 1 < flat.length; i += 2) {
      devices.push(flat[i]);
      scores.push(Number(flat[i + 1]));
    }
    let own: BoardLine | null = null;
    const rank = device ? await this.redis.zrank(times, device) : null;
    const ownScore = device && rank !== null ? await this.redis.zscore(times, device) : null;
    const ask = device && rank !== null ? [...devices, device] : devices;
    const nameList = ask.length ? await this.redis.hmget(`daily:${day}:names`, ...ask) : [];
    const topLines = devices.map((d, i) => ({
      rank: i + 1,
      device: d,
      name: nameList[i] ?? "",
      timeMs: timeOf(scores[i]),
    }));
    if (device && rank !== null && ownScore !== null)
      own = {
        rank: rank + 1,
        device,
        name: nameList[devices.length] ?? "",
        timeMs: timeOf(Number(ownScore)),
      };
    return { day, top: topLines, own, count: await this.redis.zcard(times) };
  }

  async close(): Promise<void> {
    await this.redis.quit();
  }
}
