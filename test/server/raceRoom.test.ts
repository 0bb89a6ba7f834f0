/*
 * Boots a race server and checks the room's rules through connected clients: who sits where, when
 * the race starts, which messages change the state and which are only counted as dropped. One
 * server with a fixed seed and short waits serves the whole suite, and cleanup before each test
 * keeps rooms from carrying over. Expected lanes, names and idioms are recomputed from the same
 * seed with seedRace. Sending returns before the server has acted, so the tests poll room.state or
 * droppedCount before they assert.
 */
import { boot, type ColyseusTestServer } from "@colyseus/testing";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { letterKeyPlace } from "../../tools/assets/generators/scenes/layout";
import { DataLevel } from "../../src/data/DataLevel";
import { DataManager } from "../../src/data/DataManager";
import { RACE_ROOM, ServerMessage, type LaneName } from "../../src/net/RaceProtocol";
import { seedRace } from "../../src/net/RaceSeed";
import { lanePinyin } from "../../server/RaceJudge";
import type { RaceRoom } from "../../server/RaceRoom";
import { createRaceServer } from "../../server/RaceServer";
import { ServerLog } from "../../server/ServerLog";

ServerLog.quiet = true;
const SEED = 20261225;
/**
 * The three-person test allows only half of this wait, so shortening it also tightens that test.
 */
const FILL_MS = 400;
const COUNTDOWN_MS = 100;

let colyseus: ColyseusTestServer;

beforeAll(async () => {
  colyseus = await boot(
    await createRaceServer({ room: { seed: SEED, fillMs: FILL_MS, countdownMs: COUNTDOWN_MS } }),
    0,
  );
});
afterAll(async () => colyseus.shutdown());
beforeEach(async () => colyseus.cleanup());

/**
 * Polls every 10 ms and throws at the deadline, so an event that fails to come is reported here.
 * The condition is tested before the clock, so one that turns true late still passes.
 */
const until = async (test: () => boolean, ms = 3000) => {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error("timed out");
    await new Promise((r) => setTimeout(r, 10));
  }
};

/**
 * Joins people one after another, which makes the join order the seat order and clients[0] the
 * host. The name string has three characters, so people must be at most 3. With fewer than three
 * the room first waits out FILL_MS for computers and then the countdown, about 500 ms together.
 */
async function racingRoom(people: number) {
  const room = await colyseus.createRoom<RaceRoom>(RACE_ROOM, {});
  const clients = [];
  for (let i = 0; i < people; i++)
    clients.push(await colyseus.connectTo(room, { name: `玩家${"甲乙丙"[i]}`, skin: i }));
  await until(() => room.state.phase === "racing");
  return { room, clients };
}

describe("seating", () => {
  it("seats people on the seed's lanes and fills the empty seats with named computers after the wait", async () => {
    const draw = seedRace(SEED, DataLevel.chengyuArray.length, DataManager.nameArray.length);
    const room = await colyseus.createRoom<RaceRoom>(RACE_ROOM, {});
    // The control character and the angle brackets are stripped while the letter between them
    // stays, hence the expected 小明b.
    const a = await colyseus.connectTo(room, { name: "小明\u0007<b>", skin: 3 });
    await until(() => room.state.racers.size === 1);
    expect(room.state.phase).toBe("waiting");
    const me = room.state.racers.get(draw.seatLanes[0])!;
    expect({ name: me.name, skin: me.skin, computer: me.computer, session: me.session }).toEqual({
      name: "小明b",
      skin: 3,
      computer: false,
      session: a.sessionId,
    });
    // The waiter is registered before the phase changes; a start message that arrived during the
    // polling below would otherwise be missed.
    const start = a.waitForMessage(ServerMessage.start);
    await until(() => room.state.phase !== "waiting", FILL_MS + 1000);
    expect(await start).toEqual({ countdownMs: COUNTDOWN_MS });
    // Seat 0 belongs to the person. A computer's name is looked up by its seat number, so seat 1
    // uses fillNames[1], not the first entry.
    for (const seat of [1, 2]) {
      const r = room.state.racers.get(draw.seatLanes[seat])!;
      expect(r.computer).toBe(true);
      expect(r.name).toBe(DataManager.nameArray[draw.fillNames[seat]]);
    }
    expect(room.state.host).toBe(a.sessionId);
    expect(room.locked).toBe(true);
  });

  it("starts at once when three people have joined, and every client gets the same race", async () => {
    const room = await colyseus.createRoom<RaceRoom>(RACE_ROOM, {});
    const clients = [];
    for (let i = 0; i < 3; i++) clients.push(await colyseus.connectTo(room, { name: `p${i}`, skin: 0 }));
    // 200 ms is less than the fill wait, so a full room has to start without sitting it out. Both
    // phases are accepted because the 100 ms countdown may be over before a poll sees it.
    await until(() => room.state.phase === "countdown" || room.state.phase === "racing", FILL_MS / 2);
    // Clients hold their own copy of the state, updated by patches, so each waits for one before
    // its copy is read.
    await Promise.all(clients.map((c) => c.waitForNextPatch()));
    const draws = clients.map((c) => ({ seed: c.state.seed, idioms: [...c.state.idioms] }));
    // Comparing JSON text makes the Set judge by content; three separate objects would count as
    // three even when equal.
    expect(new Set(draws.map((d) => JSON.stringify(d))).size).toBe(1);
    expect(draws[0].seed).toBe(SEED);
    // The draw depends on the counts passed in, so 18 has to equal the idiom count the server
    // draws with.
    expect(draws[0].idioms).toEqual(seedRace(SEED, 18, DataManager.nameArray.length).idioms);
    expect([...room.state.racers.values()].every((r) => !r.computer)).toBe(true);
  });

  it("a person without a usable name is 玩家N by seat; no computer takes a name a person has", async () => {
    const draw = seedRace(SEED, DataLevel.chengyuArray.length, DataManager.nameArray.length);
    // The first person brings the very name the seed gives the computer on the last seat.
    const clash = DataManager.nameArray[draw.fillNames[2]];
    const room = await colyseus.createRoom<RaceRoom>(RACE_ROOM, {});
    await colyseus.connectTo(room, { name: clash, skin: 0 });
    // Nothing is left of this name after cleaning, so the seat number, counted from one, supplies
    // it: the second seat gives 玩家2.
    await colyseus.connectTo(room, { name: " \u0001\u2028 ", skin: 0 });
    await until(() => room.state.phase !== "waiting", FILL_MS + 1000);
    const names = draw.seatLanes.map((lane) => room.state.racers.get(lane)!.name);
    expect(names.slice(0, 2)).toEqual([clash, "玩家2"]);
    // The seed's name for this seat is already taken by the first person, so the computer gets
    // another one from the same list.
    expect(names[2]).not.toBe(clash);
    expect(DataManager.nameArray).toContain(names[2]);
  });

  it("gives a player the lane it chose while that lane is free", async () => {
    const room = await colyseus.createRoom<RaceRoom>(RACE_ROOM, {});
    const a = await colyseus.connectTo(room, { name: "a", skin: 0, lane: "right" });
    // Both ask for the right lane. The first to join gets it, and the second lands on either of
    // the two still free.
    const b = await colyseus.connectTo(room, { name: "b", skin: 0, lane: "right" });
    await until(() => room.state.racers.size === 2);
    const laneOf = (s: string) => [...room.state.racers.values()].find((r) => r.session === s)!.lane;
    expect(laneOf(a.sessionId)).toBe("right");
    expect(["center", "left"]).toContain(laneOf(b.sessionId));
  });

  it("the same seed draws the same race; another seed another", () => {
    expect(seedRace(5, 18, 94)).toEqual(seedRace(5, 18, 94));
    expect(seedRace(5, 18, 94).idioms).not.toEqual(seedRace(6, 18, 94).idioms);
    const { idioms, seatLanes } = seedRace(5, 18, 94);
    // Six idioms cover two levels of three lanes, with no repeat.
    expect(new Set(idioms).size).toBe(6);
    // The copy keeps sort from reordering seatLanes itself; the expected order is alphabetical,
    // not the lanes' order on the track.
    expect([...seatLanes].sort()).toEqual(["center", "left", "right"]);
  });
});

describe("the race", () => {
  it("takes a person's steps in order, refuses the rest, and announces the finish order", async () => {
    // The other two lanes are computers that nobody moves in this test, so the person's finish
    // settles the whole order.
    const { room, clients } = await racingRoom(1);
    const [a] = clients;
    const lane = room.state.racers.get(
      [...room.state.racers.keys()].find((l) => room.state.racers.get(l)!.session === a.sessionId)!,
    )!.lane as LaneName;
    const pinyin = lanePinyin([...room.state.idioms], lane, 0);
    const [x, z] = letterKeyPlace(pinyin[1], 0);
    // The letter and its key place belong together, but index 1 comes before index 0 has been
    // taken, so the step is dropped and the letter count stays 0.
    a.send("step", { lane, level: 0, index: 1, letter: pinyin[1], x, z });
    await until(() => room.droppedCount === 1);
    expect(room.state.racers.get(lane)!.letters).toBe(0);
    // A finish sent before the letters are spelled is dropped too, and the race goes on.
    a.send("finish", { lane });
    await until(() => room.droppedCount === 2);
    expect(room.state.phase).toBe("racing");
    // Now the right letters, each after the time it takes to walk there.
    const finish = a.waitForMessage(ServerMessage.finish);
    // The cast reaches the lane's record in the room's tracks. Moving its time back by 10000 ms
    // stands in for the walking time, so the test need not really wait.
    const track = (room as unknown as { tracks: Map<LaneName, { at: number }> }).tracks.get(lane)!;
    for (const level of [0, 1] as const) {
      const letters = lanePinyin([...room.state.idioms], lane, level);
      // The racer is brought to level 1 by a pose, and the letters of that level are held back
      // until the state shows the change.
      if (level === 1) {
        track.at -= 10000;
        a.send("pose", { lane, x: 0, z: 1.5, facing: 0, level: 1, wudi: false, jiasu: false });
        await until(() => room.state.racers.get(lane)!.level === 1);
      }
      for (const [index, letter] of [...letters].entries()) {
        const [kx, kz] = letterKeyPlace(letter, level);
        track.at -= 10000; // as if the walk there had taken ten seconds
        a.send("step", { lane, level, index, letter, x: kx, z: kz });
        // Steps count in order, so each is awaited before the next is sent: after index 0 the
        // count must be 1. The level check ends the wait if the last letter moves the racer on and
        // the count no longer matches.
        await until(
          () =>
            room.state.racers.get(lane)!.letters === index + 1 ||
            room.state.racers.get(lane)!.level !== level,
        );
      }
    }
    a.send("finish", { lane });
    const { order } = await finish;
    expect(order[0]).toBe(lane);
    expect([...order].sort()).toEqual(["center", "left", "right"]);
    expect([...room.state.finishOrder]).toEqual(order);
    expect(room.state.phase).toBe("finished");
    // Still the two refusals from the start, so no correct step, pose or finish was dropped.
    expect(room.droppedCount).toBe(2);
  });

  it("drops malformed, oversized, foreign and too frequent messages without throwing", async () => {
    const { room, clients } = await racingRoom(2);
    const [a, b] = clients;
    const laneOf = (s: string) => [...room.state.racers.values()].find((r) => r.session === s)!.lane;
    const bLane = laneOf(b.sessionId);
    // Covers payloads that are no object, a NaN coordinate, an unknown lane name, an oversized
    // step, a pose for another person's lane and an unknown message type.
    const bad: [string, unknown][] = [
      ["pose", null],
      ["pose", "x"],
      ["pose", { lane: "center", x: NaN, z: 0, facing: 0, level: 0, wudi: false, jiasu: false }],
      ["step", { lane: "centre", level: 0, index: 0, letter: "c", x: 0, z: 0 }],
      ["step", { lane: bLane, level: 0, index: 0, letter: "c", x: 0, z: 0, pad: "x".repeat(2000) }],
      ["pose", { lane: bLane, x: 0, z: -4, facing: 0, level: 0, wudi: false, jiasu: false }],
      ["hello", { any: 1 }],
    ];
    for (const [type, m] of bad) a.send(type, m);
    await until(() => room.droppedCount >= bad.length);
    // The wait above accepts more drops than messages; this equality fails if one message was
    // counted twice.
    expect(room.droppedCount).toBe(bad.length);
    const before = room.droppedCount;
    const aLane = laneOf(a.sessionId);
    const r = room.state.racers.get(aLane)!;
    // Each pose repeats the racer's present place in its own lane, so it is the rate that gets
    // them dropped, not the content.
    for (let i = 0; i < 80; i++)
      a.send("pose", { lane: aLane, x: r.x, z: r.z, facing: 0, level: 0, wudi: false, jiasu: false });
    await until(() => room.droppedCount > before);
    expect(room.droppedCount - before).toBeGreaterThan(20);
    expect(room.state.phase).toBe("racing");
    // Refused messages cost neither person the connection.
    expect(a.connection.isOpen && b.connection.isOpen).toBe(true);
  });

  it("a person who leaves mid-race is taken over by a computer, driven by the host", async () => {
    const { room, clients } = await racingRoom(2);
    const [a, b] = clients;
    const bLane = [...room.state.racers.values()].find((r) => r.session === b.sessionId)!.lane;
    // Registered before b leaves, so the announcement can't slip by unheard.
    const takeover = a.waitForMessage(ServerMessage.takeover);
    await b.leave();
    expect(await takeover).toEqual({ lane: bLane, driver: a.sessionId });
    const r = room.state.racers.get(bLane)!;
    expect(r.computer).toBe(true);
    // The host now drives that lane; the person who left does not.
    const z0 = r.z;
    a.send("pose", { lane: bLane, x: r.x, z: z0 + 0.2, facing: 0, level: 0, wudi: false, jiasu: false });
    // A drop also ends the wait, so a refused pose fails at the assertion below instead of as a
    // timeout.
    await until(() => Math.abs(room.state.racers.get(bLane)!.z - z0) > 0.1 || room.droppedCount > 0);
    expect(room.droppedCount).toBe(0);
  });

  it("the host's leaving hands the computers to the next person", async () => {
    const { room, clients } = await racingRoom(2);
    const [a, b] = clients;
    // The first person to join is the host, so a's leaving must pass the role to b.
    expect(room.state.host).toBe(a.sessionId);
    await a.leave();
    await until(() => room.state.host === b.sessionId);
  });

  it("knocks down the person who ran into another, and tells everyone", async () => {
    const { room, clients } = await racingRoom(2);
    const [a, b] = clients;
    const laneOf = (s: string) =>
      [...room.state.racers.values()].find((r) => r.session === s)!.lane as LaneName;
    const [al, bl] = [laneOf(a.sessionId), laneOf(b.sessionId)];
    const knock = b.waitForMessage(ServerMessage.knock);
    const pose = { facing: 0, level: 0, wudi: false, jiasu: false };
    // Both walk to the middle; b arrives first and stands, a runs into it.
    await new Promise((r) => setTimeout(r, 1800));
    b.send("pose", { ...pose, lane: bl, x: 1.5, z: -3 });
    // From here a is still about 0.78 away from b, or 2.57 when it comes from the right lane.
    a.send("pose", { ...pose, lane: al, x: al === "right" ? -1 : 1, z: -3.6 });
    await new Promise((r) => setTimeout(r, 300));
    // Now a is about 0.22 from b. Only a has moved since b took its place, so a is the one knocked
    // down and b is named as the other.
    a.send("pose", { ...pose, lane: al, x: 1.3, z: -3.1 });
    // The length of the knock-down is left open; only its being a number matters here.
    expect(await knock).toMatchObject({ lane: al, by: bl, ms: expect.any(Number) });
    await until(() => room.state.racers.get(al)!.down);
  });
});
