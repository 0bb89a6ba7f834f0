/*
 * Runs a real race server on a local port and joins it through OnlineSession, so steps travel from
 * one screen through the server to the other. The server is started once for both tests, with
 * short waits, and `until` polls because room state arrives on its own time.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Server } from "@colyseus/core";
import { letterKeyPlace } from "../../tools/assets/generators/scenes/layout";
import { OnlineSession } from "../../src/net/OnlineSession";
import { lanePinyin } from "../../server/RaceJudge";
import { createRaceServer } from "../../server/RaceServer";
import { ServerLog } from "../../server/ServerLog";

ServerLog.quiet = true;
let server: Server;
const PORT = 24000 + Math.floor(Math.random() * 2000);
const URL = `ws://127.0.0.1:${PORT}`;

beforeAll(async () => {
  server = await createRaceServer({ room: { seed: 99, fillMs: 300, countdownMs: 50 } });
  await server.listen(PORT, "127.0.0.1");
});
// `false` keeps the process alive after the shutdown; by default it would exit and take the test
// run with it.
afterAll(async () => server.gracefullyShutdown(false));

const until = async (test: () => boolean, ms = 3000) => {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error("timed out");
    await new Promise((r) => setTimeout(r, 10));
  }
};

describe("a seat in an online race", () => {
  it("two screens share one room, see each other's steps, and the host drives the computer", async () => {
    // Joined one after the other, so that `a` is first in the room and becomes its host.
    const a = (await OnlineSession.join(URL, { name: "甲", skin: 1, nineGrid: false }))!;
    const b = (await OnlineSession.join(URL, { name: "乙", skin: 2, nineGrid: false }))!;
    let countdown = -1;
    b.on("start", (ms) => (countdown = ms));
    await until(() => a.phase === "racing" && b.phase === "racing");
    expect(countdown).toBe(50);
    expect(a.idioms).toEqual(b.idioms);
    expect(a.isHost && !b.isHost).toBe(true);
    const computer = a.racers().find((r) => r.computer)!;
    expect(a.drives(computer.lane) && !b.drives(computer.lane)).toBe(true);
    const lane = a.myLane!;
    const letter = lanePinyin(a.idioms, lane, 0)[0];
    // The wait below allows 500 ms for each unit of distance plus 200 ms, so a key 3 units away
    // takes 1.7 s.
    const [x, z] = letterKeyPlace(letter, 0);
    // Walk there within reach, then step.
    await new Promise((r) =>
      setTimeout(r, Math.hypot(x - a.racer(lane)!.x, z - a.racer(lane)!.z) * 500 + 200),
    );
    a.sendStep({ lane, level: 0, index: 0, letter, x, z });
    await until(() => b.racer(lane)!.letters === 1);
    expect(b.racer(lane)).toMatchObject({ x: expect.closeTo(x, 4), z: expect.closeTo(z, 4) });
    await Promise.all([a.leave(), b.leave()]);
  });

  it("gives up after its time-out when no server answers, so the race is offline", async () => {
    const t0 = Date.now();
    expect(
      await OnlineSession.join("ws://127.0.0.1:9", { name: "", skin: 0, nineGrid: false }, 500),
    ).toBeNull();
    // A loose limit: either a refused connection or the 500 ms time-out ends well within it.
    expect(Date.now() - t0).toBeLessThan(3000);
  });
});
