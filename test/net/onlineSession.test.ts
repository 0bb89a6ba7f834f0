/*
 * Joins real OnlineSession clients to a test room server and checks what one of them does through
 * what the other sees. Room time passes only through advance, while messages travel in real time,
 * so each step moves the clock or sends something and then waits with until for it to arrive. The
 * second test covers a server that never answers.
 */
import { describe, expect, it } from "vitest";
import { letterKeyPlace } from "../../src/data/KeyPlaces";
import { OnlineSession } from "../../src/net/OnlineSession";
import { lanePinyin } from "../../server/RaceJudge";
import { roomOf, roomServerForTests, until } from "../server/roomServer";

/** The rooms run on a clock that only the test moves. */
const rs = roomServerForTests({ seed: 99, fillMs: 300, countdownMs: 50 }, 5_000_000);
const { advance } = rs;

describe("a seat in an online race", () => {
  it("two screens share one room, see each other's steps and boosts, and the host drives the computer", async () => {
    const a = (await OnlineSession.join(rs.url, { name: "甲", skin: 1, nineGrid: false }))!;
    const b = (await OnlineSession.join(rs.url, { name: "乙", skin: 2, nineGrid: false }))!;
    const room = roomOf(a);
    let countdown = -1;
    b.on("start", (ms) => (countdown = ms));
    await until(() => room.state.racers.size === 2, "both seated");
    // The first 300 ms end the wait for more people, and a computer takes the free lane; the next
    // 50 ms run the countdown out.
    advance(room, 300);
    advance(room, 50);
    await until(() => a.phase === "racing" && b.phase === "racing", "the start");
    expect(countdown).toBe(50);
    expect(a.idioms).toEqual(b.idioms);
    expect(a.isHost && !b.isHost).toBe(true);
    const computer = a.racers().find((r) => r.computer)!;
    expect(a.drives(computer.lane) && !b.drives(computer.lane)).toBe(true);
    const lane = a.myLane!;
    const letter = lanePinyin(a.idioms, lane, 0)[0];
    const [x, z] = letterKeyPlace(letter, 0);
    // Walk there at top speed or less, a pose every 100 ms of the room's clock, then step.
    const start = a.racer(lane)!;
    // At most 0.18 units per 100 ms pose is 1.8 units a second. A key 1 unit away gives 5.56,
    // rounded up to 6 poses of about 0.167 each, so rounding never makes the walk faster.
    const steps = Math.ceil(Math.hypot(x - start.x, z - start.z) / 0.18);
    for (let i = 1; i <= steps; i++) {
      advance(room, 100);
      const k = i / steps;
      // Read before sending, so the wait below cannot miss a pose that is handled quickly. Waiting
      // for each one keeps it at its own moment of the room's clock.
      const handled = room.handled;
      a.sendPose({
        lane,
        x: start.x + (x - start.x) * k,
        z: start.z + (z - start.z) * k,
        facing: 0,
        level: 0,
        wudi: false,
        jiasu: false,
      });
      await until(() => room.handled > handled, "the pose");
    }
    a.sendStep({ lane, level: 0, index: 0, letter, x, z });
    await until(() => b.racer(lane)!.letters === 1, "the step seen on the other screen");
    expect(b.racer(lane)).toMatchObject({ x: expect.closeTo(x, 4), z: expect.closeTo(z, 4) });
    // A boost is asked of the room and shown to everyone as the room's.
    let told: unknown = null;
    b.on("boost", (m) => (told = m));
    a.sendBoost({ lane, kind: "wudi" });
    await until(() => told !== null, "the boost");
    expect(told).toMatchObject({ lane, kind: "wudi" });
    await Promise.all([a.leave(), b.leave()]);
  });

  it("gives up after its time-out when no server answers, so the race is offline", async () => {
    const t0 = Date.now();
    expect(
      await OnlineSession.join("ws://127.0.0.1:9", { name: "", skin: 0, nineGrid: false }, 500),
    ).toBeNull();
    // The join is given 500 ms; the bound is far looser so that a slow machine does not fail the
    // test.
    expect(Date.now() - t0).toBeLessThan(5000);
  });
});
