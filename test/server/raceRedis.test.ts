/*
 * Starts one redis-server and two race servers as child processes on loopback ports, then seats
 * players through either server and watches what they see. Redis has to accept connections before
 * the servers start, because its address is handed to them in their environment. The processes and
 * the `ports` list are shared by the tests, which run in order: the last one kills a server, so a
 * test that needs both must stand before it. Nothing here controls the servers' clock, so waiting
 * is done by polling.
 */
import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import net from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { OnlineSession } from "../../src/net/OnlineSession";

/**
 * A missing program does not make spawnSync throw: its status is then null, so this is false and
 * the suite is skipped instead of failing.
 */
const haveRedis = spawnSync("redis-server", ["--version"]).status === 0;
if (!haveRedis) console.log("\n  Redis test SKIPPED: no redis-server on PATH (Debian's redis-server)\n");

/**
 * Listening on port 0 lets the system choose. The number can be read once the server listens, and
 * it is closed before resolving so that the child can bind the same port.
 */
async function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = net.createServer().listen(0, "127.0.0.1", () => {
      const port = (s.address() as net.AddressInfo).port;
      s.close(() => resolve(port));
    });
  });
}

/** Starts a child process and resolves once a line of its output matches `ready`. */
function start(
  cmd: string,
  args: string[],
  ready: RegExp,
  env: NodeJS.ProcessEnv = {},
): Promise<ChildProcess> {
  const child = spawn(cmd, args, { stdio: "pipe", env: { ...process.env, ...env } });
  return new Promise((resolve, reject) => {
    let out = "";
    const timer = setTimeout(() => reject(new Error(`${cmd} did not start: ${out}`)), 30000);
    const look = (b: Buffer) => {
      // Output is gathered across chunks, since a chunk may end in the middle of the line `ready`
      // looks for.
      out += b.toString();
      if (ready.test(out)) {
        clearTimeout(timer);
        resolve(child);
      }
    };
    // Both streams are watched because the ready line may come on either. The listeners stay on
    // afterwards, which also keeps the pipes drained, so a talkative child does not block on a
    // full one.
    child.stdout?.on("data", look);
    child.stderr?.on("data", look);
  });
}

/**
 * The condition is tried before the deadline is looked at, so one that already holds passes
 * without a wait.
 */
const until = async (test: () => boolean | Promise<boolean>, what: string, ms = 20000) => {
  const end = Date.now() + ms;
  while (!(await test())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
};

/**
 * Two real server processes sharing rooms through a `redis-server` on a free loopback port: the
 * rooms ride out Redis going away and coming back, and a killed process leaves its players to
 * race on alone.
 */
describe.skipIf(!haveRedis)("two server processes sharing rooms through Redis", () => {
  let redis: ChildProcess | null = null;
  let redisPort = 0;
  const servers: ChildProcess[] = [];
  const ports: number[] = [];
  const url = (i: number) => `ws://127.0.0.1:${ports[i]}`;
  // A refused connection or a body that is not JSON becomes status 0, so a poll keeps going
  // instead of throwing.
  const health = (i: number) =>
    fetch(`http://127.0.0.1:${ports[i]}/health`)
      .then(async (r) => ({ status: r.status, body: (await r.json()) as { redis: boolean | null } }))
      .catch(() => ({ status: 0, body: { redis: null } }));
  const join = (i: number, name: string) =>
    OnlineSession.join(url(i), { name, skin: 0, nineGrid: false }, 5000);

  // Takes the same port at a restart, so the address the servers were given at their start still
  // holds.
  const startRedis = async () => {
    redis = await start(
      "redis-server",
      ["--port", String(redisPort), "--bind", "127.0.0.1", "--save", "", "--appendonly", "no"],
      /Ready to accept connections/,
    );
  };

  beforeAll(async () => {
    redisPort = await freePort();
    await startRedis();
    for (let i = 0; i < 2; i++) {
      const p = await freePort();
      ports.push(p);
      servers.push(
        await start(
          process.execPath,
          ["--import", "tsx", "server/main.ts", "--port", String(p)],
          /listening on/,
          {
            REDIS_URL: `redis://127.0.0.1:${redisPort}`,
            RACE_FILL_MS: "1500",
            RACE_COUNTDOWN_MS: "100",
            RACE_SERVER_QUIET: "1",
          },
        ),
      );
    }
  }, 60000);
  afterAll(() => {
    for (const s of servers) s.kill("SIGKILL");
    // `redis` is still null if the setup failed before Redis was ready.
    redis?.kill("SIGKILL");
  });

  it("a player asking the second process is seated in the room the first process made", async () => {
    const a = (await join(0, "甲"))!;
    const b = (await join(1, "乙"))!;
    expect(b.roomId).toBe(a.roomId);
    await until(() => a.racers().length >= 2, "both seated");
    await Promise.all([a.leave(), b.leave()]);
  });

  it("Redis stopped and started mid-race: the race goes on, health says so, and new joins succeed after", async () => {
    const a = (await join(0, "甲"))!;
    const b = (await join(1, "乙"))!;
    await until(() => a.phase === "racing" && b.phase === "racing", "the race");
    expect(await health(0)).toEqual({ status: 200, body: { ok: true, redis: true } });

    redis!.kill("SIGKILL");
    await until(async () => (await health(0)).status === 503, "health to see Redis gone");
    expect((await health(1)).body).toEqual({ ok: false, redis: false });
    // The race itself lives in its process: the room still counts on.
    const beat = (a as unknown as { state: { beat: number } }).state.beat;
    // More than one beat past the value read means at least two further counts, not just an update
    // that was already on its way.
    await until(() => (b as unknown as { state: { beat: number } }).state.beat > beat + 1, "the room's beat");
    // A seat asked for during the outage is refused, not left hanging.
    const during = await join(1, "丙");
    expect(during).toBeNull();

    await startRedis();
    await until(
      async () => (await health(0)).status === 200 && (await health(1)).status === 200,
      "health back",
    );
    const after = [];
    // The joins go one after another and alternate between the processes, so both must be seating
    // players again.
    for (const i of [0, 1, 0, 1]) after.push(await join(i, `丁${i}`));
    expect(after.every((s) => s !== null)).toBe(true);
    await Promise.all([a, b, ...after].map((s) => s!.leave()));
  }, 60000);

  it("a process killed mid-race: both players' seats say so", async () => {
    const a = (await join(0, "甲"))!;
    const b = (await join(1, "乙"))!;
    expect(b.roomId).toBe(a.roomId);
    await until(() => a.phase === "racing" && b.phase === "racing", "the race");
    // Both play in the room's process; which one holds it is the room's address.
    const gone: string[] = [];
    for (const [s, who] of [
      [a, "a"],
      [b, "b"],
    ] as const) {
      // Listening starts before the kill, or the event could be missed. Either event counts, and a
      // name listed twice does no harm.
      s.on("dropped", () => gone.push(who));
      s.on("closed", () => gone.push(who));
    }
    const holder = (a as unknown as { room: { connection: { transport: { ws: { url: string } } } } }).room;
    const holderPort = Number(new URL(holder.connection.transport.ws.url).port);
    // `ports` and `servers` are filled in the same order, so the index of the port is the index of
    // its process.
    servers[ports.indexOf(holderPort)].kill("SIGKILL");
    await until(() => gone.includes("a") && gone.includes("b"), "both seats to hear of it");
    await a.leave();
    await b.leave();
  }, 60000);
});
