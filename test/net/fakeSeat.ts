/*
 * Lets a test run an online match without a server. The match registers its listeners and sends
 * its messages as it would to a room; the seat files each message by kind in `sent`, and the test
 * plays the room's part through `fire` and the public fields. `racer` builds the entries for the
 * list of racers.
 */
import { Timer } from "../../src/engine/Timer";
import type { MatchSeat } from "../../src/script/OnlineMatch";
import type { OnlineRacer } from "../../src/net/OnlineSession";
import type {
  BoostMessage,
  FinishMessage,
  LaneName,
  PoseMessage,
  StepMessage,
} from "../../src/net/RaceProtocol";

/** A room seat without a network: the test plays the room, the seat records what is sent. */
export class FakeSeat implements MatchSeat {
  phase = "waiting";
  idioms: number[] = [];
  left = false;
  closed = false;
  myLane: string | null = "center";
  readonly sessionId = "me";
  readonly sent = {
    poses: [] as PoseMessage[],
    steps: [] as StepMessage[],
    finishes: [] as FinishMessage[],
    boosts: [] as BoostMessage[],
  };
  /**
   * The parameter type `never` lets listeners for any kind of value share one map; `fire` casts it
   * back when it calls them.
   */
  private readonly handlers = new Map<string, Array<(v: never) => void>>();
  constructor(
    public racersNow: OnlineRacer[],
    public host = false,
  ) {}
  racers(): OnlineRacer[] {
    return this.racersNow;
  }
  /**
   * A computer's lane is driven by the host and a person's by the session that owns it. With
   * `host` false this seat drives its own lane alone, and a lane nobody holds gives false.
   */
  drives(lane: LaneName): boolean {
    const r = this.racersNow.find((x) => x.lane === lane);
    return !!r && (r.computer ? this.host : r.session === this.sessionId);
  }
  /** While true, the room's state changes twice a second of game time, as a live room's does. */
  beating = true;
  private ticking = false;
  on(event: string, fn: (v: never) => void): void {
    // Each registration stores a new array, so a listener added during `fire` does not disturb the
    // loop in progress.
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), fn]);
    // The beat starts with the first "change" listener and just once, or several listeners would
    // speed it up.
    if (event === "change" && !this.ticking) {
      this.ticking = true;
      // `beating` is read at every beat, so setting it to false pauses the changes and true
      // resumes them.
      Timer.loop(500, this, () => this.beating && this.fire("change"));
    }
  }
  fire(event: string, value?: unknown): void {
    for (const fn of this.handlers.get(event) ?? []) (fn as (v: unknown) => void)(value);
  }
  sendPose(p: PoseMessage): void {
    this.sent.poses.push(p);
  }
  sendStep(s: StepMessage): void {
    this.sent.steps.push(s);
  }
  sendFinish(f: FinishMessage): void {
    this.sent.finishes.push(f);
  }
  sendBoost(b: BoostMessage): void {
    this.sent.boosts.push(b);
  }
  leave(): Promise<void> {
    this.left = true;
    return Promise.resolve();
  }
}

/**
 * `more` is spread last and wins over the defaults. The start position follows the `lane`
 * argument, so a lane changed through `more` would keep the old x.
 */
export function racer(lane: LaneName, session: string, more: Partial<OnlineRacer> = {}): OnlineRacer {
  return {
    lane,
    seat: 0,
    name: session,
    skin: 0,
    computer: false,
    session,
    // Each at its own lane's start, as a room seats them.
    x: { left: 3.5, center: 0, right: -3.5 }[lane],
    z: -4.4,
    facing: 0,
    level: 0,
    letters: 0,
    down: false,
    finished: false,
    ...more,
  };
}
