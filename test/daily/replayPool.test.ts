/*
 * Tests the way of a submission from its encoded record through the service and a replay on a
 * worker thread to the board, and then the pool by itself. One fair race and one with an injected
 * jump are played once in the setup and reused throughout, because playing a race is slow; tests
 * alter only copies. A separate group swaps the pool for a fixed answer, to see how the service
 * reports a replay that failed for reasons of its own. The pool tests use small limits to force
 * each refusal.
 */
import { monitorEventLoopDelay } from "node:perf_hooks";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { gameBuildId } from "../../src/headless/GameBuild";
import { encodeRecord, type RaceRecord } from "../../src/race/RaceRecord";
import { MemoryBoard } from "../../server/daily/DailyBoard";
import { DailyService } from "../../server/daily/DailyService";
import { ReplayPool } from "../../server/daily/ReplayPool";
import { playDaily } from "./dailyRig";

const DAY = "2027-01-03";
/**
 * 04:00 UTC is 12:00 in Beijing. The fixed clock keeps DAY open whenever the tests are run.
 */
const NOON = Date.parse(`${DAY}T04:00:00Z`);
const DEVICE = "device-aaaaaaaaaaaa";

let pool: ReplayPool;
let honest: RaceRecord;
let cheat: RaceRecord;

function copy(r: RaceRecord): RaceRecord {
  return structuredClone(r);
}

/**
 * The default board is made anew at each call, so ranks and counts from one test do not reach the
 * next.
 */
function service(board = new MemoryBoard(), perAddressPerDay = 100): DailyService {
  return new DailyService({
    board,
    replay: (t) => pool.replay(t),
    build: gameBuildId(),
    now: () => NOON,
    perAddressPerDay,
  });
}

beforeAll(async () => {
  // Room for eight waiting records lets the six simultaneous replays further down all be accepted.
  pool = new ReplayPool({ threads: 2, maxQueue: 8 });
  honest = await playDaily(DAY, { speedAt: [2000] });
  // A client that moves its own character two units on.
  cheat = await playDaily(DAY, {
    onFrame: (gc, frame) => {
      if (frame === 300) gc.moveCtrl!.player.position.x -= 2;
    },
  });
  expect(honest.result.won).toBe(true);
}, 60_000);
afterAll(() => pool.close());

describe("a submitted daily race", () => {
  it("is replayed on a worker and ranked by the replay's own time", async () => {
    const s = service();
    const a = await s.submit({ device: DEVICE, name: "小明", record: encodeRecord(honest) }, "127.0.0.1");
    expect(a).toMatchObject({ status: 200, body: { ok: true, day: DAY, rank: 1, best: true } });
    // The board's time is in whole milliseconds, so the recorded time is rounded before the two
    // are compared.
    expect(a.body.timeMs).toBe(Math.round(honest.result.timeMs));
    const board = await s.view(DAY, DEVICE);
    expect(board.body).toMatchObject({ count: 1, own: { rank: 1, name: "小明", me: true } });
  }, 30_000);

  // Each entry holds a label, the change to make, the expected code and a pattern for the reason.
  // The changes keep the rest of a record consistent, so that the intended rule is the one that
  // refuses it: halved frames go with a halved time, and 300 frames cut off go with the steering
  // and checks of those frames and with 300 * 1000 / 60 = 5,000 ms.
  const tampered: Array<[string, (r: RaceRecord) => RaceRecord, string, RegExp]> = [
    ["another build", (r) => ({ ...r, build: "0123456789ab" }), "build", /build 0123456789ab/],
    [
      "compressed time",
      (r) => ({
        ...r,
        deltas: r.deltas.map((d) => d / 2),
        result: { ...r.result, timeMs: r.result.timeMs / 2 },
      }),
      "rules",
      /time compressed/,
    ],
    ["an injected teleport", () => copy(cheat), "teleport", /a jump: at frame/],
    [
      "a boost beyond the rules",
      (r) => ({ ...r, boosts: [...r.boosts, { frame: r.boosts[0].frame + 30, kind: "speed" as const }] }),
      "rules",
      /no video is that short/,
    ],
    [
      "a result the replay does not reach",
      (r) => ({
        ...r,
        deltas: r.deltas.slice(0, -300),
        steer: r.steer.filter((c) => c.frame < r.deltas.length - 300),
        checks: r.checks.slice(0, -10),
        result: { ...r.result, timeMs: r.result.timeMs - (300 * 1000) / 60 },
      }),
      "unreachable",
      /has not finished/,
    ],
  ];

  it.each(tampered)(
    "is refused with its reason: %s",
    async (_name, tamper, code, reason) => {
      // Starts from a copy, since `honest` is shared by the later tests and must stay acceptable.
      const r = tamper(copy(honest));
      const a = await service().submit({ device: DEVICE, name: "x", record: encodeRecord(r) }, "127.0.0.1");
      expect(a.status).not.toBe(200);
      expect(a.body).toMatchObject({ ok: false, code });
      expect(String(a.body.reason)).toMatch(reason);
    },
    30_000,
  );

  it("is refused for a closed day, a missing device and past the address's daily share", async () => {
    // A share of two for each address. One of the first two requests below has to leave it
    // untouched, because the third still gets as far as having its record read and only the fourth
    // is turned away with 429.
    const s = service(new MemoryBoard(), 2);
    const old = { ...copy(honest), day: "2026-12-30" };
    expect((await s.submit({ device: DEVICE, record: encodeRecord(old) }, "10.0.0.1")).body).toMatchObject({
      code: "day",
    });
    expect((await s.submit({ device: "short", record: "{}" }, "10.0.0.1")).status).toBe(400);
    expect((await s.submit({ device: DEVICE, record: "{}" }, "10.0.0.1")).body).toMatchObject({
      code: "record",
    });
    expect((await s.submit({ device: DEVICE, record: "{}" }, "10.0.0.1")).status).toBe(429);
    // The same body from another address gets 422 for its unreadable record and not 429: the share
    // is counted by address, not by device.
    expect((await s.submit({ device: DEVICE, record: "{}" }, "10.0.0.2")).status).toBe(422);
  });
});

describe("a replay that says nothing of the race", () => {
  it.each([
    ["busy", "the queue is full"],
    ["too-long", "the replay took longer than a replay may"],
    ["error", "the replay failed"],
  ] as const)("(%s) answers 503, so the device sends its best again later", async (code, reason) => {
    const s = new DailyService({
      board: new MemoryBoard(),
      // The record is a fair one and the replay is a fixed failure, so the status can come only
      // from how the service maps the code. 503 sets these apart from a refusal of the race
      // itself.
      replay: () => Promise.resolve({ id: 0, ok: false, code, reason, ms: 0 }),
      build: gameBuildId(),
      now: () => NOON,
      perAddressPerDay: 100,
    });
    const a = await s.submit({ device: DEVICE, record: encodeRecord(honest) }, "10.0.0.3");
    expect(a.status).toBe(503);
  });
});

describe("the replay pool", () => {
  it("replays on its threads without holding up the thread that serves the rooms", async () => {
    const text = encodeRecord(honest);
    // Samples how late the event loop of this thread runs. It is switched on just before the
    // replays and off right after them, so that encoding the record is not measured.
    const lag = monitorEventLoopDelay({ resolution: 5 });
    lag.enable();
    const t0 = performance.now();
    // All six are asked for at once: two run, and the others wait in the queue.
    const verdicts = await Promise.all(Array.from({ length: 6 }, () => pool.replay(text)));
    const wall = performance.now() - t0;
    lag.disable();
    expect(verdicts.every((v) => v.ok)).toBe(true);
    // Six replays of a whole race, two at a time: the serving thread never waits for one.
    expect(lag.max / 1e6).toBeLessThan(wall / 4);
    // The monitor reports nanoseconds, so dividing by 1e6 gives milliseconds. The fixed limit
    // holds even where the replays take so long that a quarter of the wall time would allow a long
    // stall.
    expect(lag.max / 1e6).toBeLessThan(150);
  }, 60_000);

  it("refuses records beyond its queue, stops a replay over its budget and replaces a stuck thread", async () => {
    const text = encodeRecord(honest);
    // With one thread and one waiting place, three requests at once fill both: the first runs, the
    // second waits and the third is refused as busy. The budget of 1 ms is far too short for a
    // whole race, so the two accepted ones end as too long.
    const small = new ReplayPool({ threads: 1, maxQueue: 1, budgetMs: 1 });
    try {
      // Waits for the thread to start, so that its loading time plays no part in what the three
      // requests get.
      await small.ready();
      const [a, b, c] = await Promise.all([small.replay(text), small.replay(text), small.replay(text)]);
      expect(c).toMatchObject({ ok: false, code: "busy" });
      expect(a).toMatchObject({ ok: false, code: "too-long" });
      expect(b).toMatchObject({ ok: false, code: "too-long" });
    } finally {
      await small.close();
    }
    // Here the budget of a minute is out of reach, so it must be the hard limit of 30 ms that ends
    // the replay. The pool then replaces the thread, which the counter below shows.
    const stuck = new ReplayPool({ threads: 1, maxQueue: 1, budgetMs: 60_000, hardLimitMs: 30 });
    try {
      await stuck.ready();
      expect(await stuck.replay(text)).toMatchObject({ ok: false, code: "too-long" });
      expect(stuck.stats.replaced).toBe(1);
    } finally {
      // Closed even when a check fails, so that no worker thread outlives the test.
      await stuck.close();
    }
  }, 60_000);
});
