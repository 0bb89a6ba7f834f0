import { log } from "../engine/Log";
import {
  ClientMessage,
  RACE_ROOM,
  ServerMessage,
  type BoostMessage,
  type FinishMessage,
  type JoinOptions,
  type LaneName,
  type PoseMessage,
  type StepMessage,
} from "./RaceProtocol";

/** One lane's runner as the room shows it. */
export interface OnlineRacer {
  lane: LaneName;
  seat: number;
  name: string;
  skin: number;
  computer: boolean;
  session: string;
  x: number;
  z: number;
  facing: number;
  level: number;
  letters: number;
  down: boolean;
  finished: boolean;
  /** Boosts in force as the room granted them (absent from older rooms). */
  jiasu?: boolean;
  wudi?: boolean;
}

/** The room granted a boost: `lane` has it for `ms`. */
export interface BoostNotice {
  lane: LaneName;
  kind: "jiasu" | "wudi";
  ms: number;
}

export interface KnockNotice {
  lane: LaneName;
  by: LaneName;
  ms: number;
}

interface SdkRoom {
  sessionId: string;
  roomId: string;
  /** What takes this seat back from another connection ("room:secret"); renewed on every reconnection. */
  reconnectionToken?: string;
  reconnection?: { minUptime: number; maxRetries: number; maxDelay: number };
  onDrop?(cb: (code: number) => void): unknown;
  onReconnect?(cb: () => void): unknown;
  state: unknown;
  send(type: string, message: unknown): void;
  onMessage(type: string, cb: (m: unknown) => void): () => void;
  onStateChange(cb: () => void): unknown;
  onLeave(cb: (code: number) => void): unknown;
  leave(consented?: boolean): Promise<number>;
}

interface RoomState {
  seed: number;
  nineGrid: boolean;
  phase: string;
  code?: string;
  host: string;
  idioms: Iterable<number>;
  /**
   * Keyed by lane name, which is how `racer` looks a runner up.
   */
  racers: Map<string, OnlineRacer> & { values(): IterableIterator<OnlineRacer> };
  finishOrder: Iterable<string>;
}

type Listener<T> = (v: T) => void;

/**
 * A seat in an online race room: what the room says (seed, idioms, runners, start, knock-downs,
 * take-overs, the finish order) and what this screen tells it (its characters' poses, steps and
 * finish). The network library is loaded only when a session is opened.
 */
export class OnlineSession {
  private readonly listeners = {
    start: [] as Listener<number>[],
    knock: [] as Listener<KnockNotice>[],
    takeover: [] as Listener<{ lane: LaneName; driver: string }>[],
    finish: [] as Listener<LaneName[]>[],
    boost: [] as Listener<BoostNotice>[],
    change: [] as Listener<void>[],
    closed: [] as Listener<number>[],
    /** The connection dropped; the network library is trying to get the seat back. */
    dropped: [] as Listener<number>[],
    /** The seat is back after a drop. */
    back: [] as Listener<void>[],
  };
  private left = false;

  private constructor(private readonly room: SdkRoom) {
    room.onMessage(ServerMessage.start, (m) =>
      this.emit("start", Number((m as { countdownMs?: number })?.countdownMs) || 0),
    );
    room.onMessage(ServerMessage.knock, (m) => this.emit("knock", m as KnockNotice));
    room.onMessage(ServerMessage.takeover, (m) =>
      this.emit("takeover", m as { lane: LaneName; driver: string }),
    );
    room.onMessage(ServerMessage.finish, (m) =>
      this.emit("finish", ((m as { order?: LaneName[] })?.order ?? []).slice()),
    );
    room.onMessage(ServerMessage.boost, (m) => this.emit("boost", m as BoostNotice));
    room.onStateChange(() => this.emit("change", undefined));
    room.onLeave((code) => {
      if (this.left) return;
      this.left = true;
      this.emit("closed", code);
    });
    // A dropped connection is tried again for as long as the room keeps the seat.
    if (room.reconnection) {
      room.reconnection.minUptime = 0;
      room.reconnection.maxDelay = 1000;
      room.reconnection.maxRetries = 12;
    }
    room.onDrop?.((code) => this.emit("dropped", code));
    room.onReconnect?.(() => this.emit("back", undefined));
  }

  /**
   * Joins (or opens) a room on the server at `url`; null, logged, when it cannot within `timeoutMs`.
   * `friend` opens a friend's room ("new") or joins one by its four-digit code.
   */
  static async join(
    url: string,
    options: JoinOptions & { nineGrid: boolean },
    timeoutMs = 4000,
    friend?: "new" | string,
  ): Promise<OnlineSession | null> {
    return OnlineSession.seat(url, timeoutMs, (client) =>
      friend === "new"
        ? client.create(RACE_ROOM, { ...options, friend: true })
        : friend
          ? client.joinById(friend, options)
          : client.joinOrCreate(RACE_ROOM, options),
    );
  }

  /**
   * Takes back the seat a reconnection token names (this tab's seat before the page reloaded);
   * null, logged, when the room refuses it (gone, the seat given up, not this room's token) or
   * does not answer within `timeoutMs`. The room checks the token; nothing else is claimed.
   */
  static async rejoin(url: string, token: string, timeoutMs = 4000): Promise<OnlineSession | null> {
    const s = await OnlineSession.seat(url, timeoutMs, (client) => client.reconnect(token));
    // The race is rebuilt from the room's state: the seat is handed over once it has come.
    if (s && !(await s.stateArrived(timeoutMs))) {
      log(`online: no state from the room within ${timeoutMs} ms of taking the seat back`);
      await s.leave();
      return null;
    }
    return s;
  }

  /** Whether the room's state (its runners) is here, waiting up to `ms` for it. */
  private stateArrived(ms: number): Promise<boolean> {
    const here = () => (this.state?.racers?.size ?? 0) > 0;
    if (here()) return Promise.resolve(true);
    return new Promise((resolve) => {
      const timer = setTimeout(() => resolve(here()), ms);
      this.on("change", () => {
        if (!here()) return;
        clearTimeout(timer);
        resolve(true);
      });
    });
  }

  private static async seat(
    url: string,
    timeoutMs: number,
    ask: (client: import("@colyseus/sdk").Client) => Promise<unknown>,
  ): Promise<OnlineSession | null> {
    try {
      const { Client } = await import("@colyseus/sdk");
      const client = new Client(url);
      const joining = ask(client) as Promise<SdkRoom>;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const timeout = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), timeoutMs)));
      const room = await Promise.race([joining, timeout]);
      clearTimeout(timer);
      if (!room) {
        log(`online: no room from ${url} within ${timeoutMs} ms; racing offline`);
        void joining.then((r) => r.leave()).catch(() => {});
        return null;
      }
      log(`online: seated in room ${room.roomId} as ${room.sessionId}`);
      return new OnlineSession(room);
    } catch (e) {
      // The framework's errors name the room, never the token.
      log(`online: cannot join ${url}: ${(e as Error).message}; racing offline`);
      return null;
    }
  }

  private get state(): RoomState {
    return this.room.state as RoomState;
  }

  get sessionId(): string {
    return this.room.sessionId;
  }
  get roomId(): string {
    return this.room.roomId;
  }
  /** What takes this seat back after the page reloads (a secret: kept, never shown or logged). */
  get reconnectionToken(): string {
    return this.room.reconnectionToken ?? "";
  }
  get nineGrid(): boolean {
    return this.state.nineGrid === true;
  }
  /** A friend's room: the code the friend joins by ("" otherwise). */
  get code(): string {
    return this.state.code ?? "";
  }
  get phase(): string {
    return this.state.phase ?? "";
  }
  get seed(): number {
    return this.state.seed;
  }
  get idioms(): number[] {
    return [...(this.state.idioms ?? [])];
  }
  get isHost(): boolean {
    return this.state.host === this.room.sessionId;
  }
  get finishOrder(): LaneName[] {
    return [...(this.state.finishOrder ?? [])] as LaneName[];
  }
  get closed(): boolean {
    return this.left;
  }

  /**
   * The array is new on each call, but its entries are the room's own racer objects. Empty while
   * the state has no racers.
   */
  racers(): OnlineRacer[] {
    return this.state.racers ? [...this.state.racers.values()] : [];
  }

  racer(lane: LaneName): OnlineRacer | undefined {
    return this.state.racers?.get(lane);
  }

  /** This screen's own lane, once seated. */
  get myLane(): LaneName | null {
    return this.racers().find((r) => r.session === this.room.sessionId)?.lane ?? null;
  }

  /** Whether this screen drives the lane: its own, or a computer lane while it hosts. */
  drives(lane: LaneName): boolean {
    // A lane without a racer is driven by nobody here. If the host changes, computer lanes change
    // hands with no edit to their `session`.
    const r = this.racer(lane);
    return !!r && (r.computer ? this.isHost : r.session === this.room.sessionId);
  }

  on<K extends keyof OnlineSession["listeners"]>(event: K, fn: OnlineSession["listeners"][K][number]): void {
    (this.listeners[event] as unknown[]).push(fn);
  }

  private emit<K extends keyof OnlineSession["listeners"]>(
    event: K,
    value: Parameters<OnlineSession["listeners"][K][number]>[0],
  ): void {
    // Listeners run in the order they were added, and one that throws is logged so the others
    // still get the event.
    for (const fn of this.listeners[event] as ((v: typeof value) => void)[]) {
      try {
        fn(value);
      } catch (e) {
        log(`online: ${event} listener failed: ${(e as Error).message}`);
      }
    }
  }

  sendPose(p: PoseMessage): void {
    if (!this.left) this.room.send(ClientMessage.pose, p);
  }
  sendStep(s: StepMessage): void {
    if (!this.left) this.room.send(ClientMessage.step, s);
  }
  sendFinish(f: FinishMessage): void {
    if (!this.left) this.room.send(ClientMessage.finish, f);
  }
  sendBoost(b: BoostMessage): void {
    if (!this.left) this.room.send(ClientMessage.boost, b);
  }

  async leave(): Promise<void> {
    if (this.left) return;
    // Set before waiting, so a second call returns at once and nothing more is sent while the room
    // closes.
    this.left = true;
    await this.room.leave(true).catch(() => 0);
  }
}
