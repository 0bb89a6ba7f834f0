/*
 * Plays an OnlineRace on one screen, with a real race booted on the rig and a fake seat in place
 * of the room. A test alters the seat's racers or fires one of its notices, runs frames, then
 * reads the runners here or what the seat recorded in `sent`. The rig is booted anew before each
 * test; `seat` and `online` are filled by `join` or by the test itself, which has to happen before
 * `run`. Runners, lane names and the seat's racers share one order: 0 centre, 1 left, 2 right. The
 * last group checks the choice of server address and needs no race.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { GameLoop } from "../../src/engine/GameLoop";
import { Runtime } from "../../src/engine/Runtime";
import { OnlineRace } from "../../src/net/OnlineRace";
import type { KnockNotice } from "../../src/net/OnlineSession";
import { LANE_NAMES, type LaneName } from "../../src/net/RaceProtocol";
import { raceServerAddress } from "../../src/net/RaceServerAddress";
import { RemoteDriver } from "../../src/net/RemoteDriver";
import { RunnerDrivers } from "../../src/race/RunnerDrivers";
import { bootRace, type RaceRig } from "../../rig/race/raceRig";
import { holdStill, letterKey, runnersOf, standOff, standOn } from "../race/raceHelpers";
import { FakeSeat, racer } from "./fakeSeat";

let rig: RaceRig;
let seat: FakeSeat;
let online: OnlineRace;

/** This screen plays the centre; "bob" plays the left; the right is a computer that the host drives. */
function join(host: boolean): void {
  seat = new FakeSeat(
    [
      racer("center", "me"),
      racer("left", "bob", { x: 3, z: -4.4 }),
      racer("right", "cpu", { computer: true, x: -3 }),
    ],
    host,
  );
  online = new OnlineRace(seat, () => runnersOf(rig));
}

/** Runs frames of `ms` each (the race's own loop), feeding the online race as the game does. */
function run(totalMs: number, frameMs: number): void {
  // The tiny slack absorbs rounding in the summed frame times: 200 ms at 1000/60 must be 12
  // frames, and a sum just short of 200 would add a thirteenth.
  for (let t = 0; t < totalMs - 1e-9; t += frameMs) {
    Runtime.tick(frameMs);
    online.tick(frameMs);
  }
}

beforeEach(async () => {
  rig = await bootRace({ seed: 8 });
  holdStill(rig);
  rig.gc.isStartGame = true;
});

afterEach(() => {
  // Tests that never join leave `online` unset or still holding an earlier test's race, so `end`
  // may run on nothing or twice on the same race.
  online?.end();
  // Errors gathered by the loop during frames fail the test here, even when its own checks passed.
  expect(GameLoop.errors).toEqual([]);
});

describe("the lanes of an online race", () => {
  it.each([
    { host: false, remote: ["left", "right"] },
    { host: true, remote: ["left"] },
  ])("host $host: lanes other screens drive are remote ($remote)", ({ host, remote }) => {
    join(host);
    const remoteLanes = LANE_NAMES.filter(
      (_, i) => RunnerDrivers.for(runnersOf(rig)[i]) instanceof RemoteDriver,
    );
    expect(remoteLanes).toEqual(remote);
  });

  it("a remote character is drawn between the poses the room gives, and its keys here do not count", () => {
    join(false);
    const left = runnersOf(rig)[1];
    seat.racersNow[1] = { ...seat.racersNow[1], x: 2, z: -4.4 };
    seat.fire("change");
    run(1000 / 15, 1000 / 60);
    seat.racersNow[1] = { ...seat.racersNow[1], x: 4, z: -4.4, facing: 90 };
    seat.fire("change");
    // This run ends at 133.3 ms, so a tenth of a second back is 33.3 ms, about half-way between
    // the changes made at 0 and 66.7.
    run(1000 / 15, 1000 / 60);
    // A tenth of a second behind the latest pose: between the two.
    expect(left.player.position.x).toBeGreaterThan(2);
    expect(left.player.position.x).toBeLessThan(4);
    const needed = left.neededLetter;
    // On a lane driven here, standing on the needed letter would count as a right step.
    standOn(left, letterKey(needed));
    rig.frames(1);
    expect(left.raceStats.rightSteps).toBe(0);
  });

  it("a remote lane's letters light from the room's count, and its last lower letter starts its climb", () => {
    join(false);
    const right = runnersOf(rig)[2];
    const n = right.pinyinFor(0).length;
    // `letters` is the lane's total, not an increase: going from 2 to n below must give n right
    // steps, not n + 2.
    seat.racersNow[2] = { ...seat.racersNow[2], letters: 2 };
    seat.fire("change");
    run(20, 10);
    expect(right.currentZimuIndex).toBe(2);
    seat.racersNow[2] = { ...seat.racersNow[2], letters: n };
    seat.fire("change");
    run(20, 10);
    expect(right.raceStats.rightSteps).toBe(n);
    expect(right.isClimbing).toBe(true);
  });
});

describe("what this screen reports", () => {
  it.each([30, 60, 120])("poses of its driven lanes 15 times a second of game time at %i fps", (fps) => {
    join(true);
    run(2000, 1000 / fps);
    const byLane = (l: LaneName) => seat.sent.poses.filter((p) => p.lane === l).length;
    // Two seconds at 15 a second make 30 poses; 29 is allowed because rounding may push the last
    // one past the final frame.
    expect(byLane("center")).toBeGreaterThanOrEqual(29);
    expect(byLane("center")).toBeLessThanOrEqual(30);
    expect(byLane("right")).toBe(byLane("center"));
    expect(byLane("left")).toBe(0);
  });

  it("no poses and no finish once the room has announced its finish order", () => {
    join(true);
    run(200, 1000 / 60);
    const sent = seat.sent.poses.length;
    expect(sent).toBeGreaterThan(0);
    // At 15 a second the next 500 ms would add about seven poses, so an unchanged count proves
    // that reporting stopped.
    seat.fire("finish", ["left", "center", "right"]);
    run(500, 1000 / 60);
    runnersOf(rig)[0].finishRace();
    expect([seat.sent.poses.length, seat.sent.finishes]).toEqual([sent, []]);
  });

  it("poses carry the boosts in force on their lane", () => {
    seat = new FakeSeat(
      [racer("center", "me"), racer("left", "bob"), racer("right", "cpu", { computer: true })],
      true,
    );
    // The third argument gives the boosts by lane index, here one for the centre (0) and the other
    // for the right (2).
    online = new OnlineRace(
      seat,
      () => runnersOf(rig),
      (i) => ({ wudi: i === 2, jiasu: i === 0 }),
    );
    run(100, 1000 / 60);
    const last = (l: LaneName) => seat.sent.poses.filter((p) => p.lane === l).at(-1);
    expect([last("center"), last("right")].map((p) => p && { wudi: p.wudi, jiasu: p.jiasu })).toEqual([
      { wudi: false, jiasu: true },
      { wudi: true, jiasu: false },
    ]);
  });

  it("its own right steps, in order with their letters; not the remote lanes'", () => {
    join(false);
    const me = runnersOf(rig)[0];
    const word = me.pinyinFor(0);
    for (const l of word.slice(0, 3)) {
      standOn(me, letterKey(l));
      rig.frames(1);
      // Leaving the key for a frame keeps the steps apart, so the next letter is entered afresh.
      standOff(me);
      rig.frames(1);
    }
    expect(seat.sent.steps.map((s) => [s.lane, s.level, s.index, s.letter])).toEqual(
      [...word.slice(0, 3)].map((l, i) => ["center", 0, i, l]),
    );
    runnersOf(rig)[1].driverStep();
    // Three in total needs a first word of at least three letters, which the seed has to provide;
    // the remote lane's step adds none.
    expect(seat.sent.steps).toHaveLength(3);
  });
});

describe("what the room decides", () => {
  it("a knock-down between people puts the character down for the time given", () => {
    join(false);
    const me = runnersOf(rig)[0];
    seat.fire("knock", { lane: "center", by: "left", ms: 1000 } satisfies KnockNotice);
    expect(me.isCanMovePlayer).toBe(false);
    rig.advance(1100);
    expect(me.isCanMovePlayer).toBe(true);
  });

  it.each([
    { name: "the room's state first", stateFirst: true },
    // The room's message travels ahead of its state patches.
    { name: "the message first", stateFirst: false },
  ])(
    "a player who left ($name): the screen the room names drives that lane as a computer from where it stood",
    ({ stateFirst }) => {
      join(true);
      const left = runnersOf(rig)[1];
      // Differs from the 3 given in `join`, so a jump to the room's position would show.
      left.player.position.x = 2.5;
      const leave = () => (seat.racersNow[1] = { ...seat.racersNow[1], computer: true, session: "" });
      // With the state first no "change" follows, so the takeover alone must switch the driver. In
      // the other order the lane is not yet a computer when the message comes, and the change
      // follows it.
      if (stateFirst) leave();
      seat.fire("takeover", { lane: "left", driver: "me" });
      if (!stateFirst) {
        leave();
        seat.fire("change");
      }
      expect(RunnerDrivers.for(left)).toBe(RunnerDrivers.computer);
      expect(left.player.position.x).toBe(2.5);
      run(200, 1000 / 60);
      expect(seat.sent.poses.some((p) => p.lane === "left")).toBe(true);
    },
  );
});

describe("when the host leaves", () => {
  it("this screen, the new host, drives the computer lane as well as the leaver's", () => {
    join(false);
    const [, left, right] = runnersOf(rig);
    expect(RunnerDrivers.for(right)).toBeInstanceOf(RemoteDriver);
    // "bob" hosted and left: the room makes this screen the host and the left lane a computer.
    seat.host = true;
    seat.racersNow[1] = { ...seat.racersNow[1], computer: true, session: "" };
    // The notice names the left lane alone, yet the right one must change hands too, because
    // computer lanes belong to the host.
    seat.fire("takeover", { lane: "left", driver: "me" });
    expect([RunnerDrivers.for(left), RunnerDrivers.for(right)]).toEqual([
      RunnerDrivers.computer,
      RunnerDrivers.computer,
    ]);
    run(200, 1000 / 60);
    expect(new Set(seat.sent.poses.map((p) => p.lane))).toEqual(new Set(["center", "left", "right"]));
  });
});

describe("the race server's address", () => {
  // A ws address in the query wins over the configured one. A refused query falls back to the
  // configured address, as the javascript: row shows, or to an empty result; a ws address with a
  // user and password is refused as well.
  it.each([
    { query: "", configured: "", want: "" },
    { query: "?debug&server=ws://127.0.0.1:2567", configured: "", want: "ws://127.0.0.1:2567" },
    { query: "", configured: "wss://race.example.org", want: "wss://race.example.org" },
    { query: "?server=http://evil.example", configured: "", want: "" },
    {
      query: "?server=javascript:alert(1)",
      configured: "wss://race.example.org",
      want: "wss://race.example.org",
    },
    { query: "?server=ws://user:pw@127.0.0.1:1", configured: "", want: "" },
    { query: "?server=not a url", configured: "", want: "" },
  ])("$query with $configured configured: $want", ({ query, configured, want }) => {
    expect(raceServerAddress(query, configured)).toBe(want);
  });
});
