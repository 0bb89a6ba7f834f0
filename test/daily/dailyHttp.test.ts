/*
 * Starts a real race server on a free port, attaches the daily board to its HTTP server and talks
 * to it with fetch, so routing, origin checks and size limits are tested over the wire. The server
 * must exist before the board can be attached to it, and the board is closed first at the end. A
 * last test bundles the board's entry point in memory and reads the list of its inputs to see
 * which code the serving thread would load.
 */
import net from "node:net";
import type { RaceServer } from "../../server/RaceServer";
import * as esbuild from "esbuild";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { encodeRecord } from "../../src/race/RaceRecord";
import { dailyDay } from "../../src/race/RaceRecordDaily";
import { attachDaily, startDaily, type Daily } from "../../server/daily/Daily";
import { createRaceServer } from "../../server/RaceServer";
import { ServerLog } from "../../server/ServerLog";
import { playDaily } from "./dailyRig";

ServerLog.quiet = true;

async function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = net.createServer().listen(0, "127.0.0.1", () => {
      const port = (s.address() as net.AddressInfo).port;
      s.close(() => resolve(port));
    });
  });
}

let server: RaceServer;
let daily: Daily;
let base = "";
const said: string[] = [];

beforeAll(async () => {
  const port = await freePort();
  server = await createRaceServer({ origins: ["http://game.test"] });
  await server.listen(port, "127.0.0.1");
  // The start messages are collected in `said`, which the first test reads; nothing clears it
  // afterwards.
  daily = await startDaily({ pool: { threads: 1 }, say: (l) => said.push(l) });
  attachDaily(server.httpServer, daily.service);
  base = `http://127.0.0.1:${port}`;
});
afterAll(async () => {
  await daily.close();
  // A shutdown that fails is swallowed, so it cannot turn a passed run into a failed one.
  await server.gracefullyShutdown(false).catch(() => {});
});

describe("the daily board on the race server's port", () => {
  it("says at start that it keeps the board in memory", () => {
    expect(said.join("\n")).toMatch(/in this process's memory \(no REDIS_URL\)/);
  });

  it("takes a submission, shows it on today's board, and leaves the server's own routes alone", async () => {
    // No clock is handed to startDaily above, so the race is played for the real current day and
    // not for a fixed date.
    const day = dailyDay(Date.now());
    const record = await playDaily(day);
    expect(record.result.won).toBe(true);
    const device = "http-device-0000000001";
    const post = await fetch(`${base}/daily`, {
      method: "POST",
      headers: { "content-type": "text/plain", origin: "http://game.test" },
      body: JSON.stringify({ device, name: "小红", record: encodeRecord(record) }),
    });
    expect(post.headers.get("access-control-allow-origin")).toBe("http://game.test");
    expect(await post.json()).toMatchObject({ ok: true, rank: 1, day });
    const board = (await (await fetch(`${base}/daily?device=${device}`)).json()) as Record<string, unknown>;
    expect(board).toMatchObject({ day, count: 1, own: { rank: 1, name: "小红", me: true } });
    // The caller's own line is marked with `me`; the device id it was found by must not appear
    // anywhere in the answer.
    expect(JSON.stringify(board)).not.toContain(device);
    const pre = await fetch(`${base}/daily`, { method: "OPTIONS" });
    expect(pre.status).toBe(204);
    // 200 * 1024 is 204,800 characters, which must be refused for its size with 413 before its
    // content matters.
    const big = await fetch(`${base}/daily`, { method: "POST", body: "x".repeat(200 * 1024) });
    expect(big.status).toBe(413);
    // Another page's request is turned away before it is read.
    const foreign = await fetch(`${base}/daily`, { headers: { origin: "http://elsewhere.test" } });
    expect(foreign.status).toBe(403);
    // The board shares the HTTP server, so a route of the race server must still answer once the
    // board's handler is attached.
    expect((await fetch(`${base}/__healthcheck`)).status).toBe(200);
  }, 30_000);

  it("adds no Babylon and none of the game to the thread that serves the rooms", async () => {
    // Nothing is written to disk. Packages stay external, so an npm import is not followed but
    // still shows up as an import path in the metafile.
    const out = await esbuild.build({
      entryPoints: ["server/daily/Daily.ts"],
      bundle: true,
      platform: "node",
      format: "esm",
      write: false,
      metafile: true,
      logLevel: "silent",
      packages: "external",
    });
    const inputs = Object.keys(out.metafile.inputs);
    // Proves that the bundle really followed the board's code; with an empty input list the
    // exclusions below would pass without testing anything.
    expect(inputs).toContain("server/daily/DailyService.ts");
    // The replaying game stays in the worker's own entry.
    expect(inputs.filter((f) => /^src\/(script|headless\/(?!GameBuild))|ReplayWorker/.test(f))).toEqual([]);
    // Babylon would be an external package and so never an input file; it has to be looked for
    // among the import paths of each input.
    const imports = Object.values(out.metafile.inputs).flatMap((i) => i.imports.map((m) => m.path));
    expect(imports.filter((p) => p.startsWith("@babylonjs"))).toEqual([]);
  });
});
