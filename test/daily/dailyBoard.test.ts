/*
 * Runs one set of ranking checks against the in-memory board and, where a redis-server binary can
 * be run, against a board kept in a real Redis as well. The list of boards is built while tests
 * are collected, before the setup hook has started Redis, so each entry holds a function that
 * makes its board and not the board itself. The hook picks a port, starts the server, waits for
 * its ready line and only then sets the address which the Redis entry reads when its test runs.
 */
import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import net from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { MemoryBoard, RedisBoard, type DailyBoard } from "../../server/daily/DailyBoard";

/**
 * With no such binary spawnSync does not throw: it returns a null status, so the comparison is
 * simply false.
 */
const haveRedis = spawnSync("redis-server", ["--version"]).status === 0;
if (!haveRedis) console.log("\n  Redis board SKIPPED: no redis-server on PATH (Debian's redis-server)\n");

async function freePort(): Promise<number> {
  return new Promise((resolve) => {
    // Port 0 lets the system choose a free port; it is released before it is handed on, so that
    // redis-server can bind it.
    const s = net.createServer().listen(0, "127.0.0.1", () => {
      const port = (s.address() as net.AddressInfo).port;
      s.close(() => resolve(port));
    });
  });
}

let redis: ChildProcess | null = null;
let redisUrl = "";
beforeAll(async () => {
  if (!haveRedis) return;
  const port = await freePort();
  // Snapshots and the append-only file are both off, so the rankings live only as long as this
  // process.
  redis = spawn(
    "redis-server",
    ["--port", String(port), "--bind", "127.0.0.1", "--save", "", "--appendonly", "no"],
    {
      stdio: "pipe",
    },
  );
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error("redis-server did not start")), 10000);
    redis!.stdout?.on(
      "data",
      (b: Buffer) => /Ready to accept connections/.test(b.toString()) && (clearTimeout(timer), resolve()),
    );
  });
  redisUrl = `redis://127.0.0.1:${port}`;
});
afterAll(() => void redis?.kill("SIGTERM"));

const boards: Array<[string, () => Promise<DailyBoard>]> = [
  ["in memory", () => Promise.resolve(new MemoryBoard())],
];
// The arrow function reads redisUrl when it is called; passing the value here would capture it
// before the hook has set it.
if (haveRedis) boards.push(["in Redis", () => RedisBoard.connect(redisUrl)]);

describe.each(boards)("the daily board %s", (_name, make) => {
  it("ranks each device's best of the day, an equal time after the one that came first", async () => {
    const board = await make();
    // Each board gets its own day: index 0 gives 2027-01-03 and index 1 gives 2027-01-04.
    const day = `2027-01-0${boards.findIndex(([n]) => n === _name) + 3}`;
    try {
      // Times are ranked in whole milliseconds: 50,400.7 here and 50,401.2 below both become
      // 50,401, which makes the tie.
      expect(await board.submit(day, "dev-b", "乙", 50_400.7)).toEqual({ best: true, rank: 1 });
      expect(await board.submit(day, "dev-a", "甲", 48_000)).toEqual({ best: true, rank: 1 });
      // The same whole-ms time as 乙's, later: behind 乙.
      expect(await board.submit(day, "dev-c", "丙", 50_401.2)).toEqual({ best: true, rank: 3 });
      // A slower run keeps the device's best; a faster one replaces it.
      expect(await board.submit(day, "dev-a", "甲", 60_000)).toEqual({ best: false, rank: 1 });
      // The name sent with a new best replaces the old one too, as the view below shows.
      expect(await board.submit(day, "dev-c", "丙丙", 40_000)).toEqual({ best: true, rank: 1 });
      const v = await board.view(day, "dev-b", 50);
      expect(v.top.map((l) => [l.rank, l.name, l.timeMs])).toEqual([
        [1, "丙丙", 40_000],
        [2, "甲", 48_000],
        [3, "乙", 50_401],
      ]);
      expect(v.own).toMatchObject({ rank: 3, name: "乙" });
      expect(v.count).toBe(3);
      // The third argument cuts the list: three devices are ranked but two lines come back, and a
      // device without a run has no line of its own.
      expect((await board.view(day, "dev-z", 2)).top).toHaveLength(2);
      expect((await board.view(day, "dev-z", 2)).own).toBeNull();
      expect((await board.view("2027-02-01", null, 50)).top).toEqual([]);
    } finally {
      await board.close();
    }
  });
});
