import { Room, type Client, type Delayed } from "@colyseus/core";
import { DataLevel } from "../src/data/DataLevel";
import { DataManager } from "../src/data/DataManager";
import {
  ClientMessage,
  POSE_HZ,
  SEATS,
  ServerMessage,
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
  judgeFinish,
  judgeMeeting,
  judgePose,
  judgeStep,
  knockDown,
  newTrack,
  progress,
  startPlace,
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
  /** The shared countdown before the start, ms. */
  countdownMs?: number;
}

/** What a client may ask for when it creates or joins a room. */
export interface RaceRoomClientOptions {
  nineGrid?: boolean;
}

/** The matching screen's own animation (about 2 s) and then up to 5 s more for people. */
export const DEFAULT_FILL_MS = 7000;
export const DEFAULT_COUNTDOWN_MS = 3000;
/** Messages one client may send a second for each lane it drives; the bucket holds this many more. */
const RATE_PER_LANE = POSE_HZ + 10;
const BURST = 20;
/** How often the server looks for people whose characters met. */
const MEETING_TICK_MS = 50;

/**
 * One online race for up to three people. The room draws the race from its seed, seats people on
 * lanes, fills empty seats with computer runners (driven by the host, the first person seated), and
 * keeps the race honest: steps in the idiom's order and within reach, a finish only after the last
 * step, knock-downs between two people, the finish order.
 */
export class RaceRoom extends Room<{ state: InstanceType<typeof RaceState> }> {
  /** Set by the server that defines the room. */
  static settings: RaceRoomOptions = {};
  override maxClients = SEATS;
  override state = new RaceState();
  private draw!: SeededRace;
  private fillMs = DEFAULT_FILL_MS;
  private countdownMs = DEFAULT_COUNTDOWN_MS;
  private fillTimer: Delayed | null = null;
  /** Seats handed out so far: the order people and computers sat down in. */
  private seats = 0;
  private readonly tracks = new Map<LaneName, Track>();
  private readonly buckets = new Map<string, { tokens: number; at: number }>();
  /** Pairs of lanes that met: until when they cannot meet again (Infinity while still together). */
  private readonly apart = new Map<string, number>();
  private readonly log = new ServerLog("race");

  override onCreate(client: RaceRoomClientOptions = {}): void {
    const options = RaceRoom.settings;
    const seed =
      typeof options.seed === "number" && Number.isInteger(options.seed)
        ? options.seed >>> 0
        : Math.floor(Math.random() * 2 ** 32);
    this.fillMs = clampMs(options.fillMs, DEFAULT_FILL_MS);
    this.countdownMs = clampMs(options.countdownMs, DEFAULT_COUNTDOWN_MS);
    this.draw = seedRace(seed, DataLevel.chengyuArray.length, DataManager.nameArray.length);
    this.state.seed = this.draw.seed;
    this.state.nineGrid = client.nineGrid === true;
    this.state.phase = "waiting";
    this.state.host = "";
    for (const i of this.draw.idioms) this.state.idioms.push(i);
    this.fillTimer = this.clock.setTimeout(() => this.fill(), this.fillMs);

    this.onMessage(ClientMessage.pose, (c, m) => this.guard(c, "pose", m, () => this.onPose(c, m)));
    this.onMessage(ClientMessage.step, (c, m) => this.guard(c, "step", m, () => this.onStep(c, m)));
    this.onMessage(ClientMessage.finish, (c, m) => this.guard(c, "finish", m, () => this.onFinish(c, m)));
    this.onMessage("*", (c, type) => this.drop(c, String(type), "unknown message type"));
    this.setSimulationInterval(() => this.meetings(), MEETING_TICK_MS);
  }

  override onJoin(client: Client, options?: unknown): void {
    const { name, skin, lane: wanted } = readJoin(options);
    const lane = wanted && !this.state.racers.has(wanted) ? wanted : this.freeLane();
    if (!lane) {
      client.leave();
      return;
    }
    this.seat(lane, (n) => name || `玩家${n + 1}`, skin, client.sessionId);
    if (!this.state.host) this.state.host = client.sessionId;
    this.log.info(`room ${this.roomId}: ${client.sessionId} sits on ${lane} (${this.people()} of ${SEATS})`);
    if (this.people() >= SEATS) this.fill();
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
      `room ${this.roomId}: ${client.sessionId} left ${lane}; host now ${this.state.host || "none"}`,
    );
    if (this.state.phase !== "waiting")
      this.broadcast(ServerMessage.takeover, { lane, driver: this.state.host });
  }

  /** Every seat is taken or the wait is over: computers take the empty seats, the countdown starts. */
  private fill(): void {
    if (this.state.phase !== "waiting") return;
    this.fillTimer?.clear();
    this.fillTimer = null;
    const taken = new Set([...this.state.racers.values()].map((r) => r.name));
    for (let k = 0; k < SEATS; k++) {
      const lane = this.draw.seatLanes[k];
      if (this.state.racers.has(lane)) continue;
      this.seat(lane, () => fillName(this.draw.fillNames[k], taken), this.draw.fillSkins[k], "");
    }
    void this.lock();
    this.state.phase = "countdown";
    this.broadcast(ServerMessage.start, { countdownMs: this.countdownMs });
    this.clock.setTimeout(() => {
      if (this.state.phase !== "countdown") return;
      this.state.phase = "racing";
      const now = Date.now();
      for (const t of this.tracks.values()) t.at = now;
    }, this.countdownMs);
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
    });
    this.state.racers.set(lane, racer);
    this.tracks.set(lane, newTrack(lane, skin, !computer, x, z, Date.now()));
  }

  private onPose(client: Client, m: unknown): void {
    const ok = this.judged(client, "pose", m, readPose, (t, pose) => judgePose(t, pose, Date.now()));
    if (!ok) return;
    this.follow(ok.track);
    const racer = this.state.racers.get(ok.msg.lane);
    if (racer) racer.facing = ok.msg.facing;
  }

  private onStep(client: Client, m: unknown): void {
    const ok = this.judged(client, "step", m, readStep, (t, step) =>
      judgeStep(t, step, this.draw.idioms, this.state.nineGrid, Date.now()),
    );
    if (ok) this.follow(ok.track);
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
    this.log.info(`room ${this.roomId}: ${finish.lane} wins; order ${order.join(", ")}`);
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

  /** The room's runner follows its lane's accepted track. */
  private follow(track: Track): void {
    const racer = this.state.racers.get(track.lane);
    if (!racer) return;
    racer.x = track.x;
    racer.z = track.z;
    racer.level = track.level;
    racer.letters = track.index;
  }

  /** Knock-downs between two people whose characters met. */
  private meetings(): void {
    if (this.state.phase !== "racing") return;
    const now = Date.now();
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
    for (const [lane, t] of this.tracks) {
      const racer = this.state.racers.get(lane);
      if (racer) racer.down = now < t.downUntil;
    }
  }

  /** Runs a handler on a message that is small enough and not too frequent; nothing it does throws out. */
  private guard(client: Client, type: string, message: unknown, handle: () => void): void {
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
    const now = Date.now();
    const lanes = Math.max(1, this.lanesDrivenBy(client.sessionId));
    const rate = RATE_PER_LANE * lanes;
    const b = this.buckets.get(client.sessionId) ?? { tokens: BURST * lanes, at: now };
    b.tokens = Math.min(BURST * lanes + rate, b.tokens + ((now - b.at) / 1000) * rate);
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
    this.log.dropped(`room ${this.roomId}: dropped ${type} from ${client.sessionId}: ${why}`);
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

  /** How many messages this room has dropped (for tests and the load test). */
  get droppedCount(): number {
    return this.log.droppedCount;
  }
}

/** The seed's nickname for a computer seat, or the next one on the list that nobody here is called. */
function fillName(index: number, taken: Set<string>): string {
  const names = DataManager.nameArray;
  for (let j = 0; j < names.length; j++) {
    const name = names[(index + j) % names.length] ?? "";
    if (!taken.has(name)) {
      taken.add(name);
      return name;
    }
  }
  return "";
}

function seatOf(room: RaceRoom, lane: LaneName): number {
  return room.state.racers.get(lane)?.seat ?? 9;
}

function clampMs(v: unknown, fallback: number): number {
  return typeof v === "number" && Number.isFinite(v) && v >= 0 && v <= 60000 ? v : fallback;
}
