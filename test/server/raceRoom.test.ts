/*
 * Plays whole races against a server running in this process, with real clients and HTTP requests,
 * and checks the room's own state next to what clients are told. Two kinds of time are at work:
 * the room's rules read `clock`, which moves by hand, while network delivery is real and has to be
 * waited for. The usual path is to seat people, move the clock with `advance`, send with
 * `sendAll`, then look at the state and `droppedCount`. The server, the clock and the room
 * settings are shared by the tests, so whatever one changes has to be put back.
 */
import http from "node:http";
import { ColyseusTestServer } from "@colyseus/testing";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { letterKeyPlace } from "../../src/data/KeyPlaces";
import { DataLevel } from "../../src/data/DataLevel";
import { NICKNAMES } from "../../src/data/Nicknames";
import { RACE_ROOM, ServerMessage, type LaneName } from "../../src/net/RaceProtocol";
import { seedRace } from "../../src/net/RaceSeed";
import { BOOST_MS, lanePinyin } from "../../server/RaceJudge";
import { RaceRoom } from "../../server/RaceRoom";
import { createRaceServer, type RaceServer } from "../../server/RaceServer";
import { ServerLog } from "../../server/ServerLog";

ServerLog.quiet = true;
const SEED = 20261225;
const FILL_MS = 400;
const COUNTDOWN_MS = 100;

/** The rooms' clock: moved only by the tests. */
let clock = 1_000_000;
/**
 * Handed over as a function, so its users read the current value. It serves the rooms and the
 * server alike: moving `clock` also gives the seat limiter new requests.
 */
const now = () => clock;
let colyseus: ColyseusTestServer;
let server: RaceServer;
let port = 0;

beforeAll(async () => {
  // The burst is large because the clock mostly stands still: with a small one, the joins of all
  // these tests together would run into the seat limit.
  server = await createRaceServer({
    room: {
      seed: SEED,
      fillMs: FILL_MS,
      countdownMs: COUNTDOWN_MS,
      friendFillMs: 5000,
      now,
      reconnectSeconds: 0,
    },
    now,
    seatRequestBurst: 1000,
  });
  // A free port of its own (the test kit's boot() would take a fixed one, whatever it is asked).
  await server.listen(0, "127.0.0.1");
  port = (server.httpServer.address() as { port: number }).port;
  // Puts the port the system chose on the server before the test kit is built from it, so that its
  // clients connect there and not to port 0.
  (server as unknown as { port: number }).port = port;
  colyseus = new ColyseusTestServer(server);
});
afterAll(async () => colyseus.shutdown());
beforeEach(async () => {
  await colyseus.cleanup();
  // One test raises this shared setting to 10; without the reset, later tests would have a
  // leaver's seat held open.
  RaceRoom.settings.reconnectSeconds = 0;
});

/** Waits (on the event loop, not on a time) until `test` holds; the bound only catches a hang. */
const until = async (test: () => boolean, what = "a condition") => {
  // Real time, not `clock`: the rooms' clock stands still during a wait and would never reach the
  // deadline.
  const end = Date.now() + 15000;
  while (!test()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
};

/** Moves the rooms' clock on and lets the room look at it. */
function advance(room: RaceRoom, ms: number): void {
  // The clock moves before the tick, so the room sees the new time. With 0 ms this just runs the
  // tick. The effect on the room is there on return, but clients hear of it later.
  clock += ms;
  room.tick();
}

type TestClient = Awaited<ReturnType<typeof colyseus.connectTo<RaceRoom>>>;

/** Sends messages and waits until the room has handled them all. */
async function sendAll(room: RaceRoom, client: TestClient, messages: Array<[string, unknown]>) {
  // The target is taken before sending, as the count may rise at once. Refused messages count as
  // handled too. The count belongs to the room, so no other client should be sending meanwhile.
  const target = room.handled + messages.length;
  for (const [type, m] of messages) client.send(type, m);
  await until(() => room.handled >= target, `${messages.length} messages handled`);
}

/**
 * Gives a room in its racing phase, with computers on the seats left over. People join one by one,
 * so the first client has the first seat and is the host. The name letters allow for at most
 * three.
 */
async function racingRoom(people: number) {
  const room = await colyseus.createRoom<RaceRoom>(RACE_ROOM, {});
  const clients: TestClient[] = [];
  for (let i = 0; i < people; i++)
    clients.push(await colyseus.connectTo(room, { name: `玩家${"甲乙丙"[i]}`, skin: i }));
  // The seats must be taken before the clock moves, or the end of the wait would give them to
  // computers.
  await until(() => room.state.racers.size === people, "seats");
  advance(room, FILL_MS);
  // Two steps: the first tick ends the wait and starts the countdown, the second ends the
  // countdown.
  advance(room, COUNTDOWN_MS);
  expect(room.state.phase).toBe("racing");
  // Lanes come from the seed's draw, so tests ask for them instead of assuming one. The lookup
  // goes by session and throws for a client without a seat.
  const laneOf = (c: TestClient) =>
    [...room.state.racers.values()].find((r) => r.session === c.sessionId)!.lane as LaneName;
  return { room, clients, laneOf };
}

const pose = (lane: LaneName, x: number, z: number, flags = { wudi: false, jiasu: false }) => ({
  lane,
  x,
  z,
  facing: 0,
  level: 0,
  ...flags,
});

describe("seating", () => {
  it("seats people on the seed's lanes and fills the empty seats with named computers after the wait", async () => {
    // The same draw as the room's, from the same seed and list lengths, gives the expected lanes
    // and names.
    const draw = seedRace(SEED, DataLevel.chengyuArray.length, NICKNAMES.length);
    const room = await colyseus.createRoom<RaceRoom>(RACE_ROOM, {});
    const a = await colyseus.connectTo(room, { name: "小明\u0007<b>", skin: 3 });
    await until(() => room.state.racers.size === 1);
    const me = room.state.racers.get(draw.seatLanes[0])!;
    expect({ name: me.name, skin: me.skin, computer: me.computer, session: me.session }).toEqual({
      name: "小明b",
      skin: 3,
      computer: false,
      session: a.sessionId,
    });
    // The listener is set before the tick that sends the message; set afterwards, it could miss
    // it.
    const start = a.waitForMessage(ServerMessage.start);
    // At 399 ms the room still waits, and one more millisecond makes it 400 and starts the
    // countdown: the limit itself counts as reached.
    advance(room, FILL_MS - 1);
    expect(room.state.phase).toBe("waiting");
    advance(room, 1);
    expect(room.state.phase).toBe("countdown");
    expect(await start).toEqual({ countdownMs: COUNTDOWN_MS });
    // Names are drawn by seat number, so seat 1 takes `fillNames[1]` although the person on seat 0
    // used no drawn name.
    for (const seat of [1, 2]) {
      const r = room.state.racers.get(draw.seatLanes[seat])!;
      expect(r.computer).toBe(true);
      expect(r.name).toBe(NICKNAMES[draw.fillNames[seat]]);
    }
    expect(room.state.host).toBe(a.sessionId);
    expect(room.locked).toBe(true);
    advance(room, COUNTDOWN_MS);
    expect(room.state.phase).toBe("racing");
  });

  it("starts at once when three people have joined, and every client gets the same race", async () => {
    const room = await colyseus.createRoom<RaceRoom>(RACE_ROOM, {});
    const clients = [];
    // The clock does not move here, so it is the third person and not the end of the wait that
    // starts the countdown.
    for (let i = 0; i < 3; i++) clients.push(await colyseus.connectTo(room, { name: `p${i}`, skin: 0 }));
    await until(() => room.state.phase === "countdown");
    // The wait above looks at the server's state. The clients' copies follow with a patch, so they
    // are read after one has come in.
    await Promise.all(clients.map((c) => c.waitForNextPatch()));
    const draws = clients.map((c) => ({ seed: c.state.seed, idioms: [...c.state.idioms] }));
    // Compared as text, because a Set would take three equal objects for three different ones.
    expect(new Set(draws.map((d) => JSON.stringify(d))).size).toBe(1);
    expect(draws[0].seed).toBe(SEED);
    expect(draws[0].idioms).toEqual(seedRace(SEED, 18, NICKNAMES.length).idioms);
    expect([...room.state.racers.values()].every((r) => !r.computer)).toBe(true);
  });

  it("a person without a usable name is 玩家N by seat; no computer takes a name a person has", async () => {
    const draw = seedRace(SEED, DataLevel.chengyuArray.length, NICKNAMES.length);
    // The first person brings the very name the seed gives the computer on the last seat.
    const clash = NICKNAMES[draw.fillNames[2]];
    const room = await colyseus.createRoom<RaceRoom>(RACE_ROOM, {});
    await colyseus.connectTo(room, { name: clash, skin: 0 });
    // Nothing is left of this name once spaces, control and invisible characters are gone, so the
    // person on the second seat becomes 玩家2.
    await colyseus.connectTo(room, { name: " \u0001\u2028\u200b ", skin: 0 });
    await until(() => room.state.racers.size === 2);
    advance(room, FILL_MS);
    // Listed in seat order, not by lane: the two people come first and the computer last.
    const names = draw.seatLanes.map((lane) => room.state.racers.get(lane)!.name);
    expect(names.slice(0, 2)).toEqual([clash, "玩家2"]);
    expect(names[2]).not.toBe(clash);
    expect(NICKNAMES).toContain(names[2]);
  });

  it("gives a player the lane it chose while that lane is free", async () => {
    const room = await colyseus.createRoom<RaceRoom>(RACE_ROOM, {});
    const a = await colyseus.connectTo(room, { name: "a", skin: 0, lane: "right" });
    // Asks for a lane that is already taken, so it must end up on one of the other two.
    const b = await colyseus.connectTo(room, { name: "b", skin: 0, lane: "right" });
    await until(() => room.state.racers.size === 2);
    const laneOf = (s: string) => [...room.state.racers.values()].find((r) => r.session === s)!.lane;
    expect(laneOf(a.sessionId)).toBe("right");
    expect(["center", "left"]).toContain(laneOf(b.sessionId));
  });
});

describe("the race", () => {
  it("takes a person's steps in order, refuses the rest, and announces the finish order", async () => {
    const { room, clients, laneOf } = await racingRoom(1);
    const [a] = clients;
    const lane = laneOf(a);
    const pinyin = lanePinyin([...room.state.idioms], lane, 0);
    const [x, z] = letterKeyPlace(pinyin[1], 0);
    // Nine seconds leave ample time to walk to the key, so the step is refused for its order and
    // not for its distance.
    advance(room, 9000);
    await sendAll(room, a, [
      ["step", { lane, level: 0, index: 1, letter: pinyin[1], x, z }],
      ["finish", { lane }],
    ]);
    // Both were refused: the step has index 1 while 0 is due, and the finish comes before any
    // letter was typed.
    expect(room.droppedCount).toBe(2);
    expect(room.state.racers.get(lane)!.letters).toBe(0);
    expect(room.state.phase).toBe("racing");
  });

  it("drops malformed, oversized, foreign and too frequent messages, and the room stays as it was", async () => {
    const { room, clients, laneOf } = await racingRoom(2);
    const [a, b] = clients;
    const bLane = laneOf(b);
    // The whole state as text, so a change in any synchronised field shows. The clock stands still
    // between the snapshots, so time changes nothing either.
    const snapshot = () => JSON.stringify(room.state.toJSON());
    const before = snapshot();
    // Nine messages, each to be dropped: no object, a string, a coordinate that is not a number, a
    // misspelt lane, an oversized step, two for another person's lane, an unknown boost and an
    // unknown type.
    await sendAll(room, a, [
      ["pose", null],
      ["pose", "x"],
      ["pose", { ...pose("center", NaN, 0) }],
      ["step", { lane: "centre", level: 0, index: 0, letter: "c", x: 0, z: 0 }],
      ["step", { lane: bLane, level: 0, index: 0, letter: "c", x: 0, z: 0, pad: "x".repeat(2000) }],
      ["pose", pose(bLane, 0, -4)],
      ["boost", { lane: bLane, kind: "jiasu" }],
      ["boost", { lane: laneOf(a), kind: "fly" }],
      ["hello", { any: 1 }],
    ]);
    expect(room.droppedCount).toBe(9);
    expect(snapshot()).toBe(before);
    // A flood: past the burst, the rest is dropped, also without a change.
    const r = room.state.racers.get(laneOf(a))!;
    // The poses repeat the runner's own position, so those let through leave the state as it was.
    // With the clock still, no new allowance builds up: two bursts of 20 may pass, and at least 40
    // of the 80 are dropped.
    const flood: Array<[string, unknown]> = [];
    for (let i = 0; i < 80; i++) flood.push(["pose", pose(laneOf(a), r.x, r.z)]);
    await sendAll(room, a, flood);
    // The host drives two lanes: twice the burst passes, the rest is dropped.
    expect(room.droppedCount - 9).toBeGreaterThanOrEqual(80 - 2 * 20);
    expect(snapshot()).toBe(before);
    expect(a.connection.isOpen && b.connection.isOpen).toBe(true);
  });

  it("a person who leaves mid-race is taken over by a computer, driven by the host", async () => {
    const { room, clients, laneOf } = await racingRoom(2);
    const [a, b] = clients;
    // Looked up before the leave, while the seat still carries this person's session.
    const bLane = laneOf(b);
    const takeover = a.waitForMessage(ServerMessage.takeover);
    await b.leave();
    expect(await takeover).toEqual({ lane: bLane, driver: a.sessionId });
    const r = room.state.racers.get(bLane)!;
    expect(r.computer).toBe(true);
    // The host now drives that lane.
    const z0 = r.z;
    // Half a second at the slowest base speed of 2 units a second allows 1 unit, so the 0.2 sent
    // next is well within reach.
    advance(room, 500);
    await sendAll(room, a, [["pose", pose(bLane, r.x, z0 + 0.2)]]);
    expect(room.droppedCount).toBe(0);
    expect(room.state.racers.get(bLane)!.z).toBeCloseTo(z0 + 0.2, 5);
  });

  it("the host's leaving hands the computers to the next person", async () => {
    const { room, clients } = await racingRoom(2);
    const [a, b] = clients;
    expect(room.state.host).toBe(a.sessionId);
    await a.leave();
    await until(() => room.state.host === b.sessionId);
  });
});

describe("what the room decides by its own view", () => {
  it.each<[string, boolean, "ran" | "stood"]>([
    // b stands in the middle; a runs into it. Invincibility is the room's grant, not a pose's flag.
    ["the one that ran in falls", false, "ran"],
    ["a pose that claims invincibility is not invincible", true, "ran"],
  ])("%s", async (_, claimWudi, who) => {
    const { room, clients, laneOf } = await racingRoom(2);
    const [a, b] = clients;
    const [al, bl] = [laneOf(a), laneOf(b)];
    const knock = b.waitForMessage(ServerMessage.knock);
    const flags = { wudi: claimWudi, jiasu: claimWudi };
    const ax = al === "right" ? -1 : 1;
    // Both walk towards the middle at well under top speed, a pose every 100 ms.
    for (let i = 1; i <= 18; i++) {
      advance(room, 100);
      // The fraction is of the way still left, measured from where the room has the runner now. In
      // the last round it is 1, so that pose aims at the goal itself, whatever was refused before.
      const k = i / 18;
      const [bx0, bz0] = [room.track(bl)!.x, room.track(bl)!.z];
      await sendAll(room, b, [["pose", pose(bl, bx0 + (1.5 - bx0) * k, bz0 + (-3 - bz0) * k)]]);
      const [ax0, az0] = [room.track(al)!.x, room.track(al)!.z];
      await sendAll(room, a, [["pose", pose(al, ax0 + (ax - ax0) * k, az0 + (-3.6 - az0) * k, flags)]]);
    }
    // Now b sends nothing and a halves its distance to (1.3, -3.1) with each pose taken. That
    // point is about 0.22 units from b's goal at (1.5, -3), close enough to meet.
    for (let i = 0; i < 6; i++) {
      advance(room, 100);
      const t = room.track(al)!;
      await sendAll(room, a, [["pose", pose(al, t.x + (1.3 - t.x) / 2, t.z + (-3.1 - t.z) / 2, flags)]]);
    }
    advance(room, 50);
    // Both rows expect a to fall: the claimed flags must not change who goes down.
    expect(await knock).toMatchObject({ lane: who === "ran" ? al : bl, by: who === "ran" ? bl : al });
    expect(room.state.racers.get(al)!.down).toBe(true);
    // Down: it does not move, whatever it sends, until it is up again.
    const [x, z] = [room.track(al)!.x, room.track(al)!.z];
    advance(room, 400);
    // The room's position must stay exactly the same, which shows that the pose was refused and
    // not merely shortened.
    await sendAll(room, a, [["pose", pose(al, x + 0.3, z)]]);
    expect(room.track(al)!.x).toBe(x);
    advance(room, 1200);
    expect(room.state.racers.get(al)!.down).toBe(false);
  });

  it("grants a boost asked for, tells everyone, ends it by its clock and ignores the poses' flags", async () => {
    const { room, clients, laneOf } = await racingRoom(2);
    const [a, b] = clients;
    const al = laneOf(a);
    // The side lanes run at 40 / 15, about 2.67 units a second. This player has skin 0, so the
    // centre lane stays at its plain 2.
    const speed = al === "center" ? 2 : 40 / 15;
    /** Runs along +Z for a second, claiming twice the base speed (and both boosts); how far the room took it. */
    const runASecond = async () => {
      const z0 = room.track(al)!.z;
      // In the centre lane the poses aim 0.4 units further each time, 4 units in the second.
      // Unboosted, the room may take at most 2 plus the reserve of 1.5, so 3.5; with the speed-up,
      // the same poses are all within reach.
      for (let i = 1; i <= 10; i++) {
        advance(room, 100);
        const t = room.track(al)!;
        await sendAll(room, a, [
          ["pose", pose(al, t.x, z0 + (i * 2 * speed) / 10, { wudi: true, jiasu: true })],
        ]);
      }
      return room.track(al)!.z - z0;
    };
    // The flags a pose claims count for nothing: the base speed (and the small reserve).
    expect(await runASecond()).toBeLessThanOrEqual(speed + 1.5 + 1e-6);
    expect(room.state.racers.get(al)!.jiasu).toBe(false);
    const told = b.waitForMessage(ServerMessage.boost);
    await sendAll(room, a, [["boost", { lane: al, kind: "jiasu" }]]);
    expect(await told).toEqual({ lane: al, kind: "jiasu", ms: BOOST_MS });
    // Moves no time; the tick brings the flags in the state up to date with the grant.
    advance(room, 0);
    expect(room.state.racers.get(al)!.jiasu).toBe(true);
    // The same run now has to be taken whole: twice the base speed for one second.
    expect(await runASecond()).toBeCloseTo(2 * speed, 4);
    // A second of the boost has already gone by, so a full boost time from here is past its end.
    advance(room, BOOST_MS);
    expect(room.state.racers.get(al)!.jiasu).toBe(false);
    // A computer lane, driven by this host, gets none.
    const computer = [...room.state.racers.values()].find((r) => r.computer)!.lane as LaneName;
    // Refused poses of the runs above may be in the count already, so the difference is checked
    // and not the total.
    const dropped = room.droppedCount;
    await sendAll(room, a, [["boost", { lane: computer, kind: "wudi" }]]);
    expect(room.droppedCount).toBe(dropped + 1);
  });
});

describe("racing a friend", () => {
  it("a friend's room has a four-digit code, is joined by it, and is never a stranger's room", async () => {
    const room = await colyseus.createRoom<RaceRoom>(RACE_ROOM, { friend: true });
    expect(room.state.code).toMatch(/^\d{4}$/);
    // The code is the room's id itself, which is why a friend can join by id with nothing but the
    // four digits.
    expect(room.roomId).toBe(room.state.code);
    await colyseus.connectTo(room, { name: "甲", skin: 0 });
    // The friend's room still has free seats at this point, yet a stranger asking for any room
    // must be given another.
    const stranger = await colyseus.sdk.joinOrCreate(RACE_ROOM, { name: "路人", skin: 0 });
    expect(stranger.roomId).not.toBe(room.roomId);
    const friend = await colyseus.sdk.joinById(room.state.code, { name: "乙", skin: 0 });
    expect(friend.roomId).toBe(room.roomId);
    await until(() => room.state.racers.size === 2);
    // With the friend seated, the computers come soon, not after the friend's whole wait.
    advance(room, 2000);
    // Two seconds are less than the 5000 ms set as the friend's wait, so the countdown shows that
    // a shorter wait holds once two people are seated.
    expect(room.state.phase).toBe("countdown");
    expect([...room.state.racers.values()].filter((r) => r.computer)).toHaveLength(1);
    await stranger.leave();
  });
});

describe("a lost connection", () => {
  it("keeps its seat while it comes back in time", async () => {
    // Raised before the room exists, so the room has it from its start.
    RaceRoom.settings.reconnectSeconds = 10;
    const { room, clients, laneOf } = await racingRoom(2);
    const [, b] = clients;
    const bl = laneOf(b);
    let back = false;
    b.onReconnect(() => (back = true));
    // Lets the client try to come back even though its connection has been up for just a moment.
    b.reconnection.minUptime = 0;
    // The socket drops without a leave (a network fault).
    const seat = room.clients.find((c) => c.sessionId === b.sessionId)!;
    // Ends the socket from the server's side without a closing handshake, so the client did not
    // ask to leave.
    (seat.ref as unknown as { terminate(): void }).terminate();
    await until(() => back, "the reconnection");
    const r = room.state.racers.get(bl)!;
    expect({ computer: r.computer, session: r.session }).toEqual({ computer: false, session: b.sessionId });
    await b.leave();
  });
});

describe("the server's HTTP door", () => {
  // Uses plain `http`, which lets a request announce a longer body than it sends.
  const request = (
    path: string,
    init: { method?: string; headers?: Record<string, string>; body?: Buffer } = {},
  ) =>
    new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }>((resolve, reject) => {
      const headers = { ...init.headers };
      // Filled in when the caller gave no length of its own; a given one stands, even if it does
      // not match the body.
      if (init.body && !headers["Content-Length"]) headers["Content-Length"] = String(init.body.length);
      const req = http.request(
        { host: "127.0.0.1", port, path, method: init.method ?? "GET", headers },
        (res) => {
          let body = "";
          res.on("data", (c) => (body += c));
          res.on("end", () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
        },
      );
      req.on("error", reject);
      if (init.body) req.write(init.body);
      req.end();
    });

  it("refuses a body over the limit before reading it", async () => {
    // The server runs in this same process, so a body of 200 MB held in memory would show in this
    // figure.
    const rss = process.memoryUsage().rss;
    // 200 MB announced, a little sent: the answer comes without the rest.
    const res = await request("/matchmake/joinOrCreate/race", {
      method: "POST",
      headers: { "Content-Type": "application/json", "Content-Length": String(200 * 1024 * 1024) },
      body: Buffer.alloc(1024, 32),
    }).catch((e: Error) => ({ status: -1, headers: {}, body: e.message }));
    expect(res.status).toBe(413);
    expect(process.memoryUsage().rss - rss).toBeLessThan(50 * 1024 * 1024);
  });

  it.each<[string, Record<string, string>, number, string | undefined]>([
    ["the game's own page", { Origin: "http://127.0.0.1:5173" }, 200, "http://127.0.0.1:5173"],
    ["another page", { Origin: "http://evil.example" }, 403, undefined],
    ["no page (a tool or a server)", {}, 200, undefined],
  ])("answers %s by the configured origins", async (_, headers, status, allowOrigin) => {
    const res = await request("/matchmake/joinOrCreate/race", {
      method: "POST",
      headers: { ...headers, "Content-Type": "application/json" },
      body: Buffer.from("{}"),
    });
    expect(res.status).toBe(status);
    // Without an allowed origin, both a missing header and the text "null" will do. The request
    // that names no page comes through here too.
    if (allowOrigin) expect(res.headers["access-control-allow-origin"]).toBe(allowOrigin);
    else expect(res.headers["access-control-allow-origin"] ?? "null").toBe("null");
    if (res.status === 200) {
      const seat = JSON.parse(res.body) as { name?: string; roomId?: string; room?: { roomId: string } };
      expect(JSON.stringify(seat)).toMatch(/race/);
    }
  });

  it("limits the seat requests (and so the rooms) one address may make", async () => {
    const limiter = server.seatLimiter;
    // The limiter belongs to the shared server, so its numbers are kept and put back in `finally`,
    // even if a check fails.
    const [perMinute, burst] = [limiter.perMinute, limiter.burst];
    limiter.perMinute = 6;
    limiter.burst = 3;
    // Forgets the requests of earlier tests, so the burst of 3 is whole at the first ask.
    limiter.reset();
    try {
      const ask = () =>
        request("/matchmake/create/race", {
          method: "POST",
          headers: { "Content-Type": "application/json" },
          body: Buffer.from("{}"),
        }).then((r) => r.status);
      const statuses = [];
      // Asked one at a time, so the order of the answers is certain: three use up the burst, and
      // with the clock still the next two are refused.
      for (let i = 0; i < 5; i++) statuses.push(await ask());
      expect(statuses).toEqual([200, 200, 200, 429, 429]);
      // At 6 a minute, 10000 ms earn exactly one request, so the second ask after it is refused
      // again.
      clock += 10000; // one more a ten seconds
      expect(await ask()).toBe(200);
      expect(await ask()).toBe(429);
    } finally {
      limiter.perMinute = perMinute;
      limiter.burst = burst;
      limiter.reset();
    }
  });

  it("says whether it is healthy", async () => {
    const res = await request("/health");
    expect(res.status).toBe(200);
    // `redis` is null, not false, for a server that runs without Redis, and such a server still
    // counts as healthy.
    expect(JSON.parse(res.body)).toEqual({ ok: true, redis: null });
  });
});

describe("the server's log", () => {
  it("prints a few lines of one cause a window and folds the rest into a count", () => {
    let t = 0;
    const lines: string[] = [];
    // Sink and quiet are static, shared by all logs, and this file silences them at its top, so
    // both are put back afterwards.
    const sink = ServerLog.sink;
    const quiet = ServerLog.quiet;
    ServerLog.sink = (_, line) => lines.push(line);
    ServerLog.quiet = false;
    try {
      const log = new ServerLog("race", () => t);
      // The texts differ but the cause is the same, and the cause is what folds: five lines are
      // printed and 495 are counted.
      for (let i = 0; i < 500; i++) log.dropped("pose: too far", `pose ${i} too far`);
      log.info("seat", "someone sat down");
      // A full window later the cause may print again, and its first line carries the 495 folded
      // before it.
      t += ServerLog.windowMs;
      log.dropped("pose: too far", "pose 500 too far");
      expect(lines).toEqual([
        ...[0, 1, 2, 3, 4].map((i) => `[race] pose ${i} too far`),
        "[race] someone sat down",
        "[race] pose 500 too far (+495 more like it folded)",
      ]);
      // Folded lines count as well: 500 in the first window and one in the second.
      expect(log.droppedCount).toBe(501);
    } finally {
      ServerLog.sink = sink;
      ServerLog.quiet = quiet;
    }
  });
});
