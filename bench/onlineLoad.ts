/**
 * Load test of the race server on loopback: `npx tsx bench/onlineLoad.ts [--rooms 100] [--seconds 60]
 * [--processes 1|2]`. Starts the server (two processes share rooms through Redis at REDIS_URL, or a
 * redis-server it starts on a loopback port), seats three simulated players per room, and has each
 * send its pose 15 times a second for the given time. Prints the protocol round trip (ping) and the
 * pose-to-state round trip (a pose sent until the client sees it in the room state), p50 and p99,
 * and the server's CPU per process. Every loop is bounded in count and time.
 *
 * `--ceiling` instead adds rooms of three to one process, 100 at a time (each hundred driven by
 * its own client process, so the clients are not what saturates), until the pose-to-state p99
 * passes 100 ms or 1,500 rooms are up, and prints each step's p99, CPU and memory per room.
 */
import { spawn, type ChildProcess } from "node:child_process";
import fs from "node:fs";
import net from "node:net";
import { Client } from "@colyseus/sdk";
import { POSE_HZ, RACE_ROOM } from "../src/net/RaceProtocol";

function flag(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? Number(process.argv[i + 1]) : fallback;
}
const ROOMS = flag("rooms", 100);
const SECONDS = flag("seconds", 60);
const PROCESSES = flag("processes", 1);
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = net.createServer().listen(0, "127.0.0.1", () => {
      const port = (s.address() as net.AddressInfo).port;
      s.close(() => resolve(port));
    });
  });
}

async function waitForLine(child: ChildProcess, pattern: RegExp, ms: number): Promise<void> {
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no "${pattern}" within ${ms} ms`)), ms);
    const on = (b: Buffer) => {
      if (pattern.test(b.toString())) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout?.on("data", on);
    child.stderr?.on("data", on);
  });
}

/** User + system CPU seconds of a process, from /proc. */
function cpuSeconds(pid: number): number {
  const fields = fs.readFileSync(`/proc/${pid}/stat`, "utf8").split(") ")[1].split(" ");
  return (Number(fields[11]) + Number(fields[12])) / 100;
}

function quantile(sorted: number[], q: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

async function main(): Promise<void> {
  const children: ChildProcess[] = [];
  let redisUrl = process.env.REDIS_URL ?? "";
  try {
    if (PROCESSES > 1 && !redisUrl) {
      const port = await freePort();
      const redis = spawn(
        "redis-server",
        ["--port", String(port), "--bind", "127.0.0.1", "--save", "", "--appendonly", "no"],
        { stdio: "pipe" },
      );
      children.push(redis);
      await waitForLine(redis, /Ready to accept connections/, 10000);
      redisUrl = `redis://127.0.0.1:${port}`;
    }
    const ports: number[] = [];
    const servers: ChildProcess[] = [];
    for (let i = 0; i < PROCESSES; i++) {
      const port = await freePort();
      const env: NodeJS.ProcessEnv = {
        ...process.env,
        RACE_SERVER_QUIET: "1",
        RACE_SEATS_PER_MINUTE: "100000",
      };
      if (PROCESSES > 1) env.REDIS_URL = redisUrl;
      else delete env.REDIS_URL;
      const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts", "--port", String(port)], {
        env,
        stdio: "pipe",
      });
      children.push(child);
      servers.push(child);
      await waitForLine(child, /listening on/, 30000);
      ports.push(port);
    }
    const cpu0 = servers.map((s) => cpuSeconds(s.pid!));

    // Seat three players a room; players of one room join through the same process.
    const pings: number[] = [];
    const poseTrips: number[] = [];
    let sent = 0;
    const rooms = [];
    for (let r = 0; r < ROOMS; r++) {
      const endpoint = `ws://127.0.0.1:${ports[r % ports.length]}`;
      const first = await new Client(endpoint).create(RACE_ROOM, { name: `r${r}a`, skin: 0 });
      const others = await Promise.all(
        [1, 2].map((k) => new Client(endpoint).joinById(first.roomId, { name: `r${r}${k}`, skin: 0 })),
      );
      for (const p of [first, ...others])
        for (const type of ["start", "knock", "takeover", "finish"]) p.onMessage(type, () => {});
      rooms.push([first, ...others]);
    }
    const players = rooms.flat();
    const deadline = Date.now() + 15000;
    while (players.some((p) => (p.state as { phase?: string }).phase !== "racing") && Date.now() < deadline)
      await sleep(50);

    const stopAt = Date.now() + SECONDS * 1000;
    const timers: NodeJS.Timeout[] = [];
    for (const p of players) {
      const state = p.state as {
        racers: Map<string, { session: string; lane: string; x: number; z: number }>;
      };
      const me = [...state.racers.values()].find((r) => r.session === p.sessionId);
      if (!me) continue;
      const lane = me.lane;
      const x0 = me.x;
      const z0 = me.z;
      let k = 0;
      const pending = new Map<number, number>();
      p.onStateChange(() => {
        const now = Date.now();
        const mine = state.racers.get(lane);
        if (!mine) return;
        for (const [z, at] of pending) {
          if (Math.abs(mine.z - z) < 1e-4) {
            poseTrips.push(now - at);
            pending.delete(z);
          } else if (now - at > 5000) pending.delete(z);
        }
      });
      // A walk up and down the lane, 0.1 a message: 1.5 units a second, under the top speed.
      timers.push(
        setInterval(() => {
          if (Date.now() > stopAt) return;
          k++;
          const z = z0 + 0.1 * (k % 20 < 10 ? k % 10 : 10 - (k % 10));
          pending.set(Math.fround(z), Date.now());
          p.send("pose", { lane, x: x0, z, facing: 0, level: 0, wudi: false, jiasu: false });
          sent++;
          if (k % POSE_HZ === 0) p.ping((ms) => pings.push(ms));
        }, 1000 / POSE_HZ),
      );
    }
    const wall0 = Date.now();
    await sleep(SECONDS * 1000 + 500);
    const wall = (Date.now() - wall0) / 1000;
    for (const t of timers) clearInterval(t);
    const cpu = servers.map((s, i) => cpuSeconds(s.pid!) - cpu0[i]);
    await Promise.all(players.map((p) => p.leave().catch(() => 0)));

    pings.sort((a, b) => a - b);
    poseTrips.sort((a, b) => a - b);
    console.log(
      `online load: ${PROCESSES} process(es)${PROCESSES > 1 ? " sharing rooms through Redis" : ""}, ${rooms.length} rooms of 3 players, ${SECONDS} s`,
    );
    console.log(`  poses sent: ${sent} (${(sent / wall).toFixed(0)}/s)`);
    console.log(
      `  ping round trip: p50 ${quantile(pings, 0.5)} ms, p99 ${quantile(pings, 0.99)} ms (${pings.length} pings)`,
    );
    console.log(
      `  pose to room state round trip: p50 ${quantile(poseTrips, 0.5)} ms, p99 ${quantile(poseTrips, 0.99)} ms (${poseTrips.length} poses)`,
    );
    console.log(
      `  server CPU: ${cpu.map((c) => `${((c / wall) * 100).toFixed(1)} %`).join(", ")} of one core per process`,
    );
    console.log(
      `  server RSS: ${servers.map((s) => `${((Number(fs.readFileSync(`/proc/${s.pid}/statm`, "utf8").split(" ")[1]) * 4096) / 1e6).toFixed(0)} MB`).join(", ")}`,
    );
  } finally {
    for (const c of children) c.kill("SIGTERM");
  }
}

/** Seats `rooms` rooms of three on the server at `endpoint` and walks every player; reports pose trips. */
async function worker(endpoint: string, rooms: number): Promise<void> {
  const players = [];
  for (let r = 0; r < rooms; r++) {
    const first = await new Client(endpoint).create(RACE_ROOM, { name: `w${r}a`, skin: 0 });
    const others = await Promise.all(
      [1, 2].map((k) => new Client(endpoint).joinById(first.roomId, { name: `w${r}${k}`, skin: 0 })),
    );
    for (const p of [first, ...others])
      for (const type of ["start", "knock", "takeover", "finish", "boost"]) p.onMessage(type, () => {});
    players.push(first, ...others);
  }
  const deadline = Date.now() + 20000;
  while (players.some((p) => (p.state as { phase?: string }).phase !== "racing") && Date.now() < deadline)
    await sleep(50);
  let trips: number[] = [];
  for (const p of players) {
    const state = p.state as { racers: Map<string, { session: string; lane: string; x: number; z: number }> };
    const me = [...state.racers.values()].find((r) => r.session === p.sessionId);
    if (!me) continue;
    const { lane, x, z: z0 } = me;
    const pending = new Map<number, number>();
    p.onStateChange(() => {
      const mine = state.racers.get(lane);
      if (!mine) return;
      const at = pending.get(Math.fround(mine.z));
      if (at !== undefined) {
        trips.push(Date.now() - at);
        pending.clear();
      }
    });
    let k = 0;
    setInterval(() => {
      k++;
      const z = z0 + 0.1 * (k % 20 < 10 ? k % 10 : 10 - (k % 10));
      pending.set(Math.fround(z), Date.now());
      p.send("pose", { lane, x, z, facing: 0, level: 0, wudi: false, jiasu: false });
    }, 1000 / POSE_HZ);
  }
  console.log("ready");
  // Reports the trips of each second; stops by itself after ten minutes at the latest.
  const end = Date.now() + 600000;
  const report = setInterval(() => {
    console.log(JSON.stringify({ trips }));
    trips = [];
    if (Date.now() > end) process.exit(0);
  }, 1000);
  void report;
}

/** Rooms of three on one process, a hundred more a step, until the pose-to-state p99 passes 100 ms. */
async function ceiling(): Promise<void> {
  const STEP = 100;
  const MAX_STEPS = 15;
  const children: ChildProcess[] = [];
  try {
    const port = await freePort();
    const server = spawn(process.execPath, ["--import", "tsx", "server/main.ts", "--port", String(port)], {
      env: { ...process.env, RACE_SERVER_QUIET: "1", RACE_SEATS_PER_MINUTE: "100000", REDIS_URL: "" },
      stdio: "pipe",
    });
    children.push(server);
    await waitForLine(server, /listening on/, 30000);
    const rss = () => Number(fs.readFileSync(`/proc/${server.pid}/statm`, "utf8").split(" ")[1]) * 4096;
    await sleep(1000);
    const rss0 = rss();
    let window: number[] = [];
    console.log(`online ceiling: one process, rooms of 3 players posing ${POSE_HZ} times a second`);
    for (let step = 1; step <= MAX_STEPS; step++) {
      const w = spawn(
        process.execPath,
        [
          "--import",
          "tsx",
          "bench/onlineLoad.ts",
          "--worker",
          "--port",
          String(port),
          "--rooms",
          String(STEP),
        ],
        { stdio: "pipe" },
      );
      children.push(w);
      w.stdout?.on("data", (b: Buffer) => {
        for (const line of b.toString().split("\n"))
          if (line.startsWith("{")) window.push(...(JSON.parse(line) as { trips: number[] }).trips);
      });
      await waitForLine(w, /ready/, 60000);
      await sleep(3000);
      window = [];
      const cpu0 = cpuSeconds(server.pid!);
      const t0 = Date.now();
      await sleep(10000);
      const cpu = ((cpuSeconds(server.pid!) - cpu0) / ((Date.now() - t0) / 1000)) * 100;
      const sorted = window.slice().sort((a, b) => a - b);
      const rooms = step * STEP;
      const p99 = quantile(sorted, 0.99);
      console.log(
        `  ${rooms} rooms: pose to state p50 ${quantile(sorted, 0.5)} ms, p99 ${p99} ms; server CPU ${cpu.toFixed(0)} % of a core; RSS ${(rss() / 1e6).toFixed(0)} MB, ${((rss() - rss0) / rooms / 1e3).toFixed(0)} kB a room`,
      );
      if (!(p99 <= 100)) {
        console.log(
          `  ceiling: p99 passed 100 ms at ${rooms} rooms; the last step under it holds ${rooms - STEP}`,
        );
        return;
      }
    }
    console.log(`  no ceiling found up to ${MAX_STEPS * STEP} rooms`);
  } finally {
    for (const c of children.reverse()) c.kill("SIGKILL");
  }
}

if (process.argv.includes("--worker")) await worker(`ws://127.0.0.1:${flag("port", 0)}`, ROOMS);
else {
  if (process.argv.includes("--ceiling")) await ceiling();
  else await main();
  process.exit(0);
}
