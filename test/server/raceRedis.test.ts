/*
 * Starts a private redis-server and two race servers that share it, then joins one player through
 * each and expects both in the same room. The setup runs strictly in order, Redis first and then
 * the servers one after the other, and the teardown goes the opposite way. Where redis-server
 * cannot be run, the whole group is skipped with a notice.
 */
import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import net from "node:net";
import type { Server } from "@colyseus/core";
import { Client } from "@colyseus/sdk";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { RACE_ROOM } from "../../src/net/RaceProtocol";
import { createRaceServer } from "../../server/RaceServer";
import { ServerLog } from "../../server/ServerLog";

ServerLog.quiet = true;
/**
 * A program that is not found gives a null status and no exception, so this is false in that case
 * too.
 */
const haveRedis = spawnSync("redis-server", ["--version"]).status === 0;
if (!haveRedis) console.log("\n  Redis test SKIPPED: no redis-server on PATH (Debian's redis-server)\n");

/**
 * Port 0 lets the system pick a free one. The listener is closed before the number is returned,
 * because the server that gets it has to bind it itself.
 */
async function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = net.createServer().listen(0, "127.0.0.1", () => {
      const port = (s.address() as net.AddressInfo).port;
      s.close(() => resolve(port));
    });
  });
}

describe.skipIf(!haveRedis)("two server processes sharing rooms through Redis", () => {
  let redis: ChildProcess;
  const servers: Server[] = [];
  const ports: number[] = [];

  beforeAll(async () => {
    const port = await freePort();
    redis = spawn(
      "redis-server",
      ["--port", String(port), "--bind", "127.0.0.1", "--save", "", "--appendonly", "no"],
      { stdio: "pipe" },
    );
    // Redis reports on its standard output when it takes connections; the servers are created only
    // after that line, or the setup fails after ten seconds.
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error("redis-server did not start")), 10000);
      redis.stdout?.on(
        "data",
        (b: Buffer) => /Ready to accept connections/.test(b.toString()) && (clearTimeout(timer), resolve()),
      );
    });
    for (let i = 0; i < 2; i++) {
      const p = await freePort();
      const server = await createRaceServer({
        redisUrl: `redis://127.0.0.1:${port}`,
        publicAddress: `127.0.0.1:${p}`,
        room: { fillMs: 60000 },
      });
      await server.listen(p, "127.0.0.1");
      servers.push(server);
      ports.push(p);
    }
  });
  afterAll(async () => {
    // The false keeps the shutdown from ending the process, which is the test run itself. Errors
    // are swallowed so that Redis is still stopped afterwards.
    for (const s of servers) await s.gracefullyShutdown(false).catch(() => {});
    redis?.kill("SIGTERM");
  });

  it("a player asking the second process is seated in the room the first process made", async () => {
    const a = await new Client(`ws://127.0.0.1:${ports[0]}`).joinOrCreate(RACE_ROOM, { name: "甲", skin: 0 });
    const b = await new Client(`ws://127.0.0.1:${ports[1]}`).joinOrCreate(RACE_ROOM, { name: "乙", skin: 0 });
    expect(b.roomId).toBe(a.roomId);
    const end = Date.now() + 3000;
    // The room's state reaches the client some time after the join, so the second racer is waited
    // for, up to three seconds.
    while ((a.state as { racers: Map<string, unknown> }).racers.size < 2 && Date.now() < end)
      await new Promise((r) => setTimeout(r, 20));
    expect((a.state as { racers: Map<string, unknown> }).racers.size).toBe(2);
    await Promise.all([a.leave(), b.leave()]);
  });
});
