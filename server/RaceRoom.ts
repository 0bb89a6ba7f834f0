import { Room, matchMaker, type Client } from "@colyseus/core";
import { DataLevel } from "../src/data/DataLevel";
import { NICKNAMES } from "../src/data/Nicknames";
import {
  ClientMessage,
  POSE_HZ,
  SEATS,
  ServerMessage,
  readBoost,
  readFinish,
  readJoin,
  readPose,
  readStep,
  withinSize,
  type LaneName,
} from "../src/net/RaceProtocol";
import { seedRace, type SeededRace } from "../src/net/RaceSeed";
import {
  REARM_MS,
  jiasuOn,
  judgeBoost,
  judgeFinish,
  judgeMeeting,
  judgePose,
  judgeStep,
  knockDown,
  newTrack,
  progress,
  startPlace,
  startTrack,
  wudiOn,
  BOOST_MS,
  type Track,
} from "./RaceJudge";
import { RaceState, RacerState } from "./RaceState";
import { ServerLog } from "./ServerLog";

/** Settings of the server that runs the rooms (never from a client). */
export interface RaceRoomOptions {
  /** The race's seed (a whole number); drawn at random when missing. Tests fix it. */
  seed?: number;
  /** How long the room waits for people before computers take the empty seats, ms. */
  fillMs?: number;
  /** How long a friend's room waits for the friend, ms. */
  friendFillMs?: number;
  /** The shared countdown before the start, ms. */
  countdownMs?: number;
  /** The room's clock in ms (tests drive it by hand); the wall clock by default. */
  now?: () => number;
  /** How long a dropped connection keeps its seat, seconds. */
  reconnectSeconds?: number;
  /** Draws a friend room's four-digit code (tests fix it); random by default. */
  drawCode?: () => string;
}

/** What a client may ask for when it creates or joins a room. */
export interface RaceRoomClientOptions {
  nineGrid?: boolean;
  /** A room for racing a friend: private, joined by its four-digit code. */
  friend?: boolean;
}

/** The matching screen's own animation (about 2 s) and then up to 5 s more for people. */
export const DEFAULT_FILL_MS = 7000;
/** A friend's room waits up to a minute for the friend to type the code. */
export const DEFAULT_FRIEND_FILL_MS = 60000;
/** Once the friend has sat down, the rest of the seats are filled this soon. */
const FRIEND_SEATED_FILL_MS = 2000;
export const DEFAULT_COUNTDOWN_MS = 3000;
export const DEFAULT_RECONNECT_SECONDS = 10;
/** Messages one client may send a second for each lane it drives; the bucket holds this many more. */
const RATE_PER_LANE = POSE_HZ + 10;
const BURST = 20;
/** How often the room looks at its clock: the wait, the countdown, meetings and boosts' ends. */
const TICK_MS = 50;
/** The room's heartbeat in its state. */
const BEAT_MS = 500;
/** Keys in the presence under which friend codes are held, and for how long. */
const CODE_KEY = (code: string) => `race:friend:${code}`;
const CODE_SECONDS = 600;

/**
 * One online race for up to three people. The room draws the race from its seed, seats people on
 * lanes, fills empty seats with computer runners (driven by the host, the first person seated), and
 * keeps the race honest by its own clock: movement within each lane's top speed over time, steps
 * in the idiom's order and on their keys, the climb's duration, boosts it granted itself, a finish
 * only after the last step, knock-downs between two people, the finish order.
 */
export class RaceRoom extends Room<{ state: InstanceType<typeof RaceState> }> {
  /** Set by the server that defines the room. */
  static settings: RaceRoomOptions = {};
  override maxClients = SEATS;
  override state = new RaceState();
  private draw!: SeededRace;
  private now: () => number = Date.now;
  private fillMs = DEFAULT_FILL_MS;
  private countdownMs = DEFAULT_COUNTDOWN_MS;
  private reconnectSeconds = DEFAULT_RECONNECT_SECONDS;
  /** When the wait for people ends, and when the countdown ends. */
  private fillAt = Infinity;
  private startAt = Infinity;
  private lastBeat = 0;
  /** Seats handed out so far: the order people and computers sat down in. */
  private seats = 0;
  private readonly tracks = new Map<LaneName, Track>();
  private readonly buckets = new Map<string, { tokens: number; at: number }>();
  /** Pairs of lanes that met: until when they cannot meet again (Infinity while still together). */
  private readonly apart = new Map<string, number>();
  private log!: ServerLog;
  /** Dropped seats held for their players: until when, and how to give one up. */
  private readonly holds = new Map<string, { until: number; give: () => void }>();
  /** A friend's room: its code. */
  code = "";
  /** Messages handled so far, taken or dropped (tests wait on it). */
  handled = 0;

  override async onCreate(client: RaceRoomClientOptions = {}): Promise<void> {
    const options = RaceRoom.settings;
    this.now = options.now ?? Date.now;
    this.log = new ServerLog("race", this.now);
    const seed =
      typeof options.seed === "number" && Number.isInteger(options.seed)
        ? options.seed >>> 0
        : Math.floor(Math.random() * 2 ** 32);
    const friend = client.friend === true;
    this.fillMs = friend
      ? clampMs(options.friendFillMs, DEFAULT_FRIEND_FILL_MS)
      : clampMs(options.fillMs, DEFAULT_FILL_MS);
    this.countdownMs = clampMs(options.countdownMs, DEFAULT_COUNTDOWN_MS);
    this.reconnectSeconds =
      typeof options.reconnectSeconds === "number" && options.reconnectSeconds >= 0
        ? options.reconnectSeconds
        : DEFAULT_RECONNECT_SECONDS;
    this.draw = seedRace(seed, DataLevel.chengyuArray.length, NICKNAMES.length);
    this.state.seed = this.draw.seed;
    this.state.nineGrid = client.nineGrid === true;
    this.state.phase = "waiting";
    this.state.host = "";
    this.state.code = "";
    this.state.beat = 0;
    for (const i of this.draw.idioms) this.state.idioms.push(i);
    this.fillAt = this.now() + this.fillMs;
    if (friend) await this.takeCode(options.drawCode ?? randomCode);

    this.onMessage(ClientMessage.pose, (c, m) => this.guard(c, "pose", m, () => this.onPose(c, m)));
    this.onMessage(ClientMessage.step, (c, m) => this.guard(c, "step", m, () => this.onStep(c, m)));
    this.onMessage(ClientMessage.finish, (c, m) => this.guard(c, "finish", m, () => this.onFinish(c, m)));
    this.onMessage(ClientMessage.boost, (c, m) => this.guard(c, "boost", m, () => this.onBoost(c, m)));
    this.onMessage("*", (c, type) => {
      this.handled++;
      this.drop(c, String(type), "unknown message type");
    });
    this.setSimulationInterval(() => this.tick(), TICK_MS);
  }

  /**
   * A four-digit code no other friend's room holds: the room's id, so the friend joins by it. The
   * id is set at once (the framework takes it only while the room is being created); a code
   * another process holds makes the creation fail, and the player asks again.
   */
  private async takeCode(draw: () => string): Promise<void> {
    let code = "";
    for (let attempt = 0; attempt < 50 && !code; attempt++) {
      const c = draw();
      if (/^\d{4}$/.test(c) && !matchMaker.getLocalRoomById(c)) code = c;
    }
    if (!code) throw new Error("no free friend code");
    this.roomId = code;
    this.code = code;
    this.state.code = code;
    if (await this.presence.exists(CODE_KEY(code))) throw new Error(`friend code ${code} is taken`);
    await this.presence.setex(CODE_KEY(code), this.roomId, CODE_SECONDS);
    await this.setPrivate(true);
  }

  override onDispose(): void {
    if (this.code) void this.presence.del(CODE_KEY(this.code));
  }

  override onJoin(client: Client, options?: unknown): void {
    const { name, skin, lane: wanted } = readJoin(options);
    const lane = wanted && !this.state.racers.has(wanted) ? wanted : this.freeLane();
    if (!lane || this.state.phase !== "waiting") {
      client.leave();
      return;
    }
    this.seat(lane, (n) => name || `玩家${n + 1}`, skin, client.sessionId);
    if (!this.state.host) this.state.host = client.sessionId;
    this.log.info(
      "seat",
      `room ${this.roomId}: ${client.sessionId} sits on ${lane} (${this.people()} of ${SEATS})`,
    );
    if (this.people() >= SEATS) this.fill();
    else if (this.code && this.people() >= 2)
      this.fillAt = Math.min(this.fillAt, this.now() + FRIEND_SEATED_FILL_MS);
  }

  /**
   * A connection lost without leaving (a network fault, or the page reloading): the seat is kept
   * for the same player for a while of the room's own clock. Only the framework's reconnection
   * token of this seat takes it back.
   */
  override async onDrop(client: Client): Promise<void> {
    if (this.state.phase === "finished" || this.reconnectSeconds <= 0) return;
    this.log.info(
      "drop",
      `room ${this.roomId}: ${client.sessionId} dropped; its seat waits ${this.reconnectSeconds} s`,
    );
    const back = this.allowReconnection(client, "manual");
    this.holds.set(client.sessionId, {
      until: this.now() + this.reconnectSeconds * 1000,
      give: () => back.reject(new Error("not back in time")),
    });
    try {
      await back;
    } catch {
      // Not back in time: onLeave hands the lane over.
    } finally {
      this.holds.delete(client.sessionId);
    }
  }

  override onReconnect(client: Client): void {
    this.log.info("drop", `room ${this.roomId}: ${client.sessionId} is back`);
  }

  override onLeave(client: Client): void {
    const racer = this.racerOf(client.sessionId);
    if (!racer) return;
    const lane = racer.lane as LaneName;
    if (this.state.phase === "waiting") {
      this.state.racers.delete(lane);
      this.tracks.delete(lane);
    } else {
      // A computer runner takes the lane over, driven by the host on every other screen.
      racer.computer = true;
      racer.session = "";
      const track = this.tracks.get(lane);
      if (track) track.person = false;
    }
    if (this.state.host === client.sessionId) this.state.host = this.nextHost();
    this.log.info(
      "seat",
      `room ${this.roomId}: ${client.sessionId} left ${lane}; host now ${this.state.host || "none"}`,
    );
    if (this.state.phase !== "waiting")
      this.broadcast(ServerMessage.takeover, { lane, driver: this.state.host });
  }

  /** The room's clock moves on: the wait, the countdown, the boosts' ends, meetings. */
  tick(): void {
    const now = this.now();
    for (const hold of [...this.holds.values()]) if (now >= hold.until) hold.give();
    if (this.state.phase === "waiting" && now >= this.fillAt) this.fill();
    if (this.state.phase === "countdown" && now >= this.startAt) {
      this.state.phase = "racing";
      for (const t of this.tracks.values()) startTrack(t, now);
    }
    if (this.state.phase === "countdown" || this.state.phase === "racing") {
      const beat = Math.floor(now / BEAT_MS);
      if (beat !== this.lastBeat) {
        this.lastBeat = beat;
        this.state.beat++;
      }
    }
    if (this.state.phase !== "racing") return;
    this.meetings(now);
    for (const [lane, t] of this.tracks) {
      const racer = this.state.racers.get(lane);
      if (!racer) continue;
      racer.down = now < t.downUntil;
      racer.jiasu = jiasuOn(t, now);
      racer.wudi = wudiOn(t, now);
    }
  }

  /** Every seat is taken or the wait is over: computers take the empty seats, the countdown starts. */
  private fill(): void {
    if (this.state.phase !== "waiting") return;
    this.fillAt = Infinity;
    const taken = new Set([...this.state.racers.values()].map((r) => r.name));
    for (let k = 0; k < SEATS; k++) {
      const lane = this.draw.seatLanes[k];
      if (this.state.racers.has(lane)) continue;
      this.seat(lane, () => fillName(this.draw.fillNames[k], taken), this.draw.fillSkins[k], "");
    }
    void this.lock();
    this.state.phase = "countdown";
    this.startAt = this.now() + this.countdownMs;
    this.broadcast(ServerMessage.start, { countdownMs: this.countdownMs });
  }

  /** Seats a runner on a lane at its start: a person's (with its session) or a computer (no session). */
  private seat(lane: LaneName, name: (seat: number) => string, skin: number, session: string): void {
    const seat = this.seats++;
    const [x, z] = startPlace(lane);
    const racer = new RacerState();
    const computer = session === "";
    Object.assign(racer, {
      lane,
      seat,
      name: name(seat),
      skin,
      computer,
      session,
      x,
      z,
      facing: 0,
      level: 0,
      letters: 0,
      down: false,
      finished: false,
      jiasu: false,
      wudi: false,
    });
    this.state.racers.set(lane, racer);
    this.tracks.set(lane, newTrack(lane, skin, !computer, x, z, this.now()));
  }

  private onPose(client: Client, m: unknown): void {
    const msg = readPose(m);
    if (!msg) return this.drop(client, "pose", "malformed");
    const track = this.controlled(client, msg.lane, "pose");
    if (!track) return;
    const why = judgePose(track, msg, this.now());
    // A pose too far still moves the room's character as far as it could run.
    if (why) this.drop(client, "pose", `${msg.lane}: ${why}`);
    this.follow(track);
    const racer = this.state.racers.get(msg.lane);
    if (racer && !why) racer.facing = msg.facing;
  }

  private onStep(client: Client, m: unknown): void {
    const ok = this.judged(client, "step", m, readStep, (t, step) =>
      judgeStep(t, step, this.draw.idioms, this.state.nineGrid, this.now()),
    );
    if (ok) this.follow(ok.track);
  }

  private onBoost(client: Client, m: unknown): void {
    const now = this.now();
    const ok = this.judged(client, "boost", m, readBoost, (t, b) => judgeBoost(t, b.kind, now));
    if (!ok) return;
    const racer = this.state.racers.get(ok.msg.lane);
    if (racer) racer[ok.msg.kind] = true;
    this.broadcast(ServerMessage.boost, { lane: ok.msg.lane, kind: ok.msg.kind, ms: BOOST_MS });
  }

  private onFinish(client: Client, m: unknown): void {
    const ok = this.judged(client, "finish", m, readFinish, (t) => judgeFinish(t, this.draw.idioms));
    if (!ok) return;
    const finish = ok.msg;
    const order = [...this.tracks.values()]
      .sort((a, b) => progress(b) - progress(a) || seatOf(this, a.lane) - seatOf(this, b.lane))
      .map((t) => t.lane);
    this.state.phase = "finished";
    for (const lane of order) this.state.finishOrder.push(lane);
    const racer = this.state.racers.get(finish.lane);
    if (racer) racer.finished = true;
    this.log.info("finish", `room ${this.roomId}: ${finish.lane} wins; order ${order.join(", ")}`);
    this.broadcast(ServerMessage.finish, { order });
  }

  /**
   * A message read, from a client that drives its lane, and allowed by the race's rules: the
   * message and the lane's track, or null once it is dropped and logged.
   */
  private judged<M extends { lane: LaneName }>(
    client: Client,
    type: string,
    m: unknown,
    read: (m: unknown) => M | null,
    judge: (track: Track, msg: M) => string | null,
  ): { msg: M; track: Track } | null {
    const msg = read(m);
    if (!msg) {
      this.drop(client, type, "malformed");
      return null;
    }
    const track = this.controlled(client, msg.lane, type);
    if (!track) return null;
    const why = judge(track, msg);
    if (why) {
      this.drop(client, type, `${msg.lane}: ${why}`);
      return null;
    }
    return { msg, track };
  }

  /** The room's runner follows its lane's track. */
  private follow(track: Track): void {
    const racer = this.state.racers.get(track.lane);
    if (!racer) return;
    racer.x = track.x;
    racer.z = track.z;
    racer.level = track.level;
    racer.letters = track.index;
  }

  /** Knock-downs between two people whose characters met. */
  private meetings(now: number): void {
    const people = [...this.tracks.values()].filter((t) => t.person);
    for (let i = 0; i < people.length; i++) {
      for (let j = i + 1; j < people.length; j++) {
        const a = people[i];
        const b = people[j];
        const key = a.lane < b.lane ? `${a.lane}|${b.lane}` : `${b.lane}|${a.lane}`;
        const until = this.apart.get(key);
        const together = a.level === b.level && Math.hypot(a.x - b.x, a.z - b.z) < 0.52;
        if (until !== undefined) {
          if (until === Infinity && !together) this.apart.set(key, now + REARM_MS);
          else if (until !== Infinity && now >= until) this.apart.delete(key);
          continue;
        }
        const fallen = judgeMeeting(a, b, now);
        if (!fallen) continue;
        knockDown(fallen, now);
        this.apart.set(key, Infinity);
        const by = fallen === a ? b.lane : a.lane;
        this.broadcast(ServerMessage.knock, { lane: fallen.lane, by, ms: fallen.downUntil - now });
      }
    }
  }

  /** Runs a handler on a message that is small enough and not too frequent; nothing it does throws out. */
  private guard(client: Client, type: string, message: unknown, handle: () => void): void {
    this.handled++;
    if (!withinSize(message)) return this.drop(client, type, "oversized");
    if (!this.takeToken(client)) return this.drop(client, type, "too frequent");
    if (this.state.phase !== "racing") return this.drop(client, type, `sent while ${this.state.phase}`);
    try {
      handle();
    } catch (e) {
      this.drop(client, type, `failed: ${(e as Error).message}`);
    }
  }

  private takeToken(client: Client): boolean {
    const now = this.now();
    const lanes = Math.max(1, this.lanesDrivenBy(client.sessionId));
    const rate = RATE_PER_LANE * lanes;
    const b = this.buckets.get(client.sessionId) ?? { tokens: BURST * lanes, at: now };
    b.tokens = Math.min(BURST * lanes + rate, b.tokens + (Math.max(0, now - b.at) / 1000) * rate);
    b.at = now;
    this.buckets.set(client.sessionId, b);
    if (b.tokens < 1) return false;
    b.tokens -= 1;
    return true;
  }

  /** The lane's track, if this client may drive it: its own lane, or a computer lane when it hosts. */
  private controlled(client: Client, lane: LaneName, type: string): Track | null {
    const racer = this.state.racers.get(lane);
    const track = this.tracks.get(lane);
    if (!racer || !track) {
      this.drop(client, type, `no runner on ${lane}`);
      return null;
    }
    const own = !racer.computer && racer.session === client.sessionId;
    const hosted = racer.computer && this.state.host === client.sessionId;
    if (!own && !hosted) {
      this.drop(client, type, `${lane} is not driven by this client`);
      return null;
    }
    return track;
  }

  private drop(client: Client, type: string, why: string): void {
    // The cause without its figures, so one flood folds into one line.
    const cause = `${type}: ${why
      .replace(/[-\d.,() ]+/g, " ")
      .trim()
      .slice(0, 40)}`;
    this.log.dropped(cause, `room ${this.roomId}: dropped ${type} from ${client.sessionId}: ${why}`);
  }

  private lanesDrivenBy(session: string): number {
    let n = 0;
    for (const r of this.state.racers.values())
      if (r.session === session || (r.computer && this.state.host === session)) n++;
    return n;
  }

  private people(): number {
    let n = 0;
    for (const r of this.state.racers.values()) if (!r.computer) n++;
    return n;
  }

  /** The first lane in the seed's seat order that nobody sits on. */
  private freeLane(): LaneName | null {
    for (const lane of this.draw.seatLanes) if (!this.state.racers.has(lane)) return lane;
    return null;
  }

  private racerOf(session: string): InstanceType<typeof RacerState> | undefined {
    for (const r of this.state.racers.values()) if (r.session === session) return r;
    return undefined;
  }

  /** The person on the lowest seat still here, or none. */
  private nextHost(): string {
    let best: InstanceType<typeof RacerState> | undefined;
    for (const r of this.state.racers.values())
      if (!r.computer && r.session && (!best || r.seat < best.seat)) best = r;
    return best?.session ?? "";
  }

  /** The room's own view of a lane (tests and the load test). */
  track(lane: LaneName): Readonly<Track> | undefined {
    return this.tracks.get(lane);
  }

  /** How many messages this room has dropped (for tests and the load test). */
  get droppedCount(): number {
    return this.log.droppedCount;
  }

  get idioms(): readonly number[] {
    return this.draw.idioms;
  }
}

/** The seed's nickname for a computer seat, or the next one on the list that nobody here is called. */
function fillName(index: number, taken: Set<string>): string {
  for (let j = 0; j < NICKNAMES.length; j++) {
    const name = NICKNAMES[(index + j) % NICKNAMES.length] ?? "";
    if (!taken.has(name)) {
      taken.add(name);
      return name;
    }
  }
  return "";
}

function randomCode(): string {
  return String(1000 + Math.floor(Math.random() * 9000));
}

function seatOf(room: RaceRoom, lane: LaneName): number {
  return room.state.racers.get(lane)?.seat ?? 9;
}

function clampMs(v: unknown, fallback: number): number {
  return typeof v === "number" && Number.isFinite(v) && v >= 0 && v <= 120000 ? v : fallback;
}
