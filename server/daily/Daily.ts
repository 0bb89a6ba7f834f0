import type { Server as HttpServer } from "node:http";
import { gameBuildId } from "../../src/headless/GameBuild";
import { MemoryBoard, RedisBoard, type DailyBoard } from "./DailyBoard";
import { attachDaily } from "./DailyHttp";
import { DailyService, type DailyServiceOptions } from "./DailyService";
import { ReplayPool, type ReplayPoolOptions } from "./ReplayPool";

export interface DailyOptions {
  /** The board in Redis at this address; in this process's memory without it. */
  redisUrl?: string;
  pool?: ReplayPoolOptions;
  perAddressPerDay?: number;
  now?: DailyServiceOptions["now"];
  /** Where the start-up line goes (default: the console). */
  say?: (line: string) => void;
}

export interface Daily {
  service: DailyService;
  pool: ReplayPool;
  board: DailyBoard;
  build: string;
  close(): Promise<void>;
}

/** The daily board with its replay threads, ready to be attached to an HTTP server. */
export async function startDaily(o: DailyOptions = {}): Promise<Daily> {
  const say = o.say ?? ((line: string) => console.log(line));
  const board = o.redisUrl ? await RedisBoard.connect(o.redisUrl) : new MemoryBoard();
  const pool = new ReplayPool(o.pool);
  const build = gameBuildId();
  const service = new DailyService({
    board,
    replay: (text) => pool.replay(text),
    build,
    now: o.now,
    perAddressPerDay: o.perAddressPerDay,
  });
  say(
    `daily board: ${
      board.kind === "redis"
        ? "in Redis"
        : "in this process's memory (no REDIS_URL): the day's times are lost when the server stops"
    }; build ${build}; ${pool.threads} replay thread(s), at most ${pool.maxQueue} waiting`,
  );
  return {
    service,
    pool,
    board,
    build,
    async close() {
      await pool.close();
      await board.close();
    },
  };
}

export { attachDaily, type HttpServer };
