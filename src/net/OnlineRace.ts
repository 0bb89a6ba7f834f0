import { GameLoop } from "../engine/GameLoop";
import { log } from "../engine/Log";
import { Node3D } from "../engine/Node3D";
import { Timer } from "../engine/Timer";
import { RaceEvents } from "../race/RaceEvents";
import type { RunnerCtrl } from "../race/RunnerCtrl";
import { RunnerDrivers } from "../race/RunnerDrivers";
import { SceneUICtrl } from "../race/SceneUICtrl";
import type { KnockNotice, OnlineRacer } from "./OnlineSession";
import {
  LANE_NAMES,
  POSE_HZ,
  type BoostMessage,
  type FinishMessage,
  type LaneName,
  type PoseMessage,
  type StepMessage,
} from "./RaceProtocol";
import { RemoteDriver } from "./RemoteDriver";

/** What the online race needs of its seat in the room (an `OnlineSession`, or a test's stand-in). */
export interface RaceSeat {
  readonly sessionId: string;
  racers(): OnlineRacer[];
  drives(lane: LaneName): boolean;
  on(event: "change", fn: () => void): void;
  on(event: "knock", fn: (k: KnockNotice) => void): void;
  on(event: "takeover", fn: (t: { lane: LaneName; driver: string }) => void): void;
  on(event: "finish", fn: (order: LaneName[]) => void): void;
  /** The seat is gone for good; the connection dropped (being tried again); it is back. */
  on(event: "closed" | "dropped", fn: (code: number) => void): void;
  on(event: "back", fn: () => void): void;
  sendPose(p: PoseMessage): void;
  sendStep(s: StepMessage): void;
  sendFinish(f: FinishMessage): void;
  sendBoost?(b: BoostMessage): void;
}

/** The race's runners by lane number (0 centre, 1 left, 2 right). */
export type RunnersByLane = () => ReadonlyArray<RunnerCtrl | null>;

const POSE_MS = 1000 / POSE_HZ;
/**
 * A race that has ended on this screen waits this long (game time) for the room's finish order;
 * without it by then (the connection is gone), the result follows what this screen saw.
 */
export const ORDER_WAIT_MS = 3000;

/**
 * One online race on this screen: the lanes other screens drive get a `RemoteDriver` fed from the
 * room; the lanes this screen drives (its own, and the computers' while it hosts) are reported to
 * the room, poses 15 times a second of game time and every right step and the finish.
 */
export class OnlineRace {
  /** The race server's address ("" when none is configured: every race is offline). */
  static serverAddress = "";

  readonly remotes = new Map<number, RemoteDriver>();
  /** The room's finish order, once it has announced one. */
  finishOrder: LaneName[] | null = null;
  private sinceLastPose = 0;
  private readonly offs: Array<() => void> = [];
  private ended = false;
  /** The room is gone: the race goes on here against computers, judged here. */
  offline = false;
  /** Boosts shown on the lanes other screens drive, as the room last said. */
  private readonly shownBoosts = new Map<number, { jiasu: boolean; wudi: boolean }>();
  /**
   * Lanes this screen drives that must first catch up with the room (the page reloaded mid-race):
   * the right steps the room counted and where it last had the character. Nothing is sent for
   * them until they have.
   */
  private readonly behind = new Map<
    number,
    { steps: number; level: number; x: number; z: number; facing: number }
  >();
  /** Results waiting for the room's finish order. */
  private readonly awaiting: Array<(winner: number | null) => void> = [];

  constructor(
    private readonly seat: RaceSeat,
    private readonly runners: RunnersByLane,
    /** The boosts in force on a lane (the room allows a boosted character to go faster). */
    private readonly boosts: (lane: number) => { wudi: boolean; jiasu: boolean } = () => ({
      wudi: false,
      jiasu: false,
    }),
  ) {
    this.assignDrivers();
    seat.on("change", () => this.onRoomChange());
    seat.on("knock", (k) => this.onKnock(k));
    seat.on("takeover", (t) => this.onTakeover(t.lane, t.driver));
    seat.on("finish", (order) => this.onFinishOrder(order));
    this.offs.push(
      RaceEvents.on("stepped", (e) => {
        const lane = LANE_NAMES[e.lane];
        if (lane && this.seat.drives(lane))
          this.seat.sendStep({
            lane,
            level: e.level ? 1 : 0,
            index: e.index,
            letter: e.letter,
            x: e.x,
            z: e.z,
          });
      }),
      RaceEvents.on("boosted", (e) => {
        const lane = LANE_NAMES[e.lane];
        if (lane && !this.offline && this.seat.drives(lane)) this.seat.sendBoost?.({ lane, kind: e.kind });
      }),
      RaceEvents.on("finished", (e) => {
        const lane = LANE_NAMES[e.lane];
        // Once the room has its order, a finish here is only this screen catching up.
        if (lane && !this.finishOrder && this.seat.drives(lane)) this.seat.sendFinish({ lane });
      }),
    );
  }

  /** The winning lane (0 centre, 1 left, 2 right) by the room's order; -1 until it has one. */
  get roomWinner(): number {
    return this.finishOrder ? LANE_NAMES.indexOf(this.finishOrder[0]) : -1;
  }

  /**
   * The race has ended on this screen with `localWinner` first: `fn` gets the lane that won by the
   * room's order (at once when it is known), or `localWinner` when the order has not come within
   * `ORDER_WAIT_MS` of game time.
   */
  judge(localWinner: number, fn: (winner: number) => void): void {
    if (this.roomWinner >= 0 || this.offline) {
      fn(this.offline && this.roomWinner < 0 ? localWinner : this.roomWinner);
      return;
    }
    let settled = false;
    /** `null`: the room is gone, and this screen's view holds. */
    const settle = (winner: number | null) => {
      if (settled) return;
      settled = true;
      Timer.clearAll(token);
      fn(winner ?? localWinner);
    };
    const token = {};
    this.awaiting.push(settle);
    Timer.once(ORDER_WAIT_MS, token, () => {
      log(`online: no finish order from the room within ${ORDER_WAIT_MS} ms; the result follows this screen`);
      const i = this.awaiting.indexOf(settle);
      if (i >= 0) this.awaiting.splice(i, 1);
      settle(localWinner);
    });
  }

  private onFinishOrder(order: LaneName[]): void {
    const lanes = order.filter((l) => LANE_NAMES.includes(l));
    if (this.finishOrder || lanes.length === 0) return;
    this.finishOrder = lanes;
    log(`online: finish order ${lanes.join(", ")}`);
    for (const settle of this.awaiting.splice(0)) settle(this.roomWinner);
  }

  /** Gives every lane that another screen drives a remote driver; the others keep their own. */
  private assignDrivers(): void {
    LANE_NAMES.forEach((lane, i) => {
      if (this.seat.drives(lane)) {
        this.remotes.delete(i);
        if (RunnerDrivers.overrideOf(i) instanceof RemoteDriver) RunnerDrivers.override(i, null);
        return;
      }
      let d = this.remotes.get(i);
      if (!d) this.remotes.set(i, (d = new RemoteDriver()));
      RunnerDrivers.override(i, d);
    });
  }

  private onRoomChange(): void {
    if (this.offline) return;
    const now = GameLoop.time;
    for (const r of this.seat.racers()) {
      const i = LANE_NAMES.indexOf(r.lane);
      const d = this.remotes.get(i);
      const runner = this.runners()[i];
      if (!d || !runner) continue;
      d.push({ x: r.x, z: r.z, facing: r.facing, level: r.level }, now);
      d.counts(r.level, r.letters, runner.pinyinFor(0).length);
      this.showBoosts(i, !!r.jiasu, !!r.wudi);
    }
    this.takeOverDriven();
  }

  /** A remote lane's trail and glow follow the boosts the room granted it. */
  private showBoosts(i: number, jiasu: boolean, wudi: boolean): void {
    const was = this.shownBoosts.get(i) ?? { jiasu: false, wudi: false };
    if (was.jiasu === jiasu && was.wudi === wudi) return;
    this.shownBoosts.set(i, { jiasu, wudi });
    const scene = SceneUICtrl.Instance();
    if (was.jiasu !== jiasu) scene.GetTrialAndWudi(i, true, jiasu, false);
    if (was.wudi !== wudi) scene.GetTrialAndWudi(i, false, wudi, false);
  }

  /**
   * The room is gone: every lane another screen drove is run by this screen's computer from
   * where it stands, nothing more is sent, and the result is this screen's own.
   */
  goOffline(): void {
    if (this.offline) return;
    this.offline = true;
    for (const i of [...this.remotes.keys()]) {
      if (this.shownBoosts.has(i)) this.showBoosts(i, false, false);
      this.takeOver(i);
    }
    for (const settle of this.awaiting.splice(0)) settle(null);
  }

  /** The room decided a knock-down between two people: only the fallen character goes down. */
  private onKnock(k: KnockNotice): void {
    if (this.offline) return;
    const i = LANE_NAMES.indexOf(k.lane);
    const runner = this.runners()[i];
    if (!runner || !Number.isFinite(k.ms) || k.ms <= 0) return;
    runner.knockDown();
    Timer.once(Math.min(k.ms, 5000), runner, runner.standUp);
  }

  /**
   * A player left: the room's host runs that lane as a computer from where it stands. When the
   * host itself left, this screen may have become the host, and then drives the computers too.
   */
  private onTakeover(lane: LaneName, driver: string): void {
    if (this.offline) return;
    const mine = driver === this.seat.sessionId;
    log(`online: the ${lane} lane is now driven by ${mine ? "this screen" : driver || "nobody"}`);
    // The message may come before the room's state says so: the named lane is taken at once.
    if (mine) this.takeOver(LANE_NAMES.indexOf(lane));
    this.takeOverDriven();
  }

  /** Every lane that this screen drives by now (it may have become the host) and still draws from the room. */
  private takeOverDriven(): void {
    LANE_NAMES.forEach((name, i) => {
      if (this.remotes.has(i) && this.seat.drives(name)) this.takeOver(i);
    });
  }

  /** This screen's computer runs lane `i` from where its character stands. */
  private takeOver(i: number): void {
    const runner = this.runners()[i];
    const d = this.remotes.get(i);
    if (!runner || !d) return;
    this.remotes.delete(i);
    if (RunnerDrivers.overrideOf(i) === d) RunnerDrivers.override(i, null);
    runner.isAiControll = true;
    // A climb under way hands the movement back when it arrives.
    if (!runner.isClimbing) runner.isCanMovePlayer = true;
  }

  /**
   * The race is rebuilt from the room's state (the page reloaded mid-race): every lane this screen
   * drives takes back the letters the room counted and the place it had, once the race runs here.
   * The other lanes follow the room as always.
   */
  restore(): void {
    for (const r of this.seat.racers()) {
      const i = LANE_NAMES.indexOf(r.lane);
      const runner = this.runners()[i];
      if (!runner || !this.seat.drives(r.lane)) continue;
      const level = r.level > 0 ? 1 : 0;
      const steps = (level > 0 ? runner.pinyinFor(0).length : 0) + Math.max(0, r.letters);
      this.behind.set(i, { steps, level, x: r.x, z: r.z, facing: r.facing });
    }
  }

  /**
   * Lanes catching up with the room: the right steps lit as the room's own count (the last of a
   * level climbs as usual), then the character put where the room has it on that level.
   */
  private catchUp(): void {
    for (const [i, b] of this.behind) {
      const runner = this.runners()[i];
      if (!runner) {
        this.behind.delete(i);
        continue;
      }
      const lower = runner.pinyinFor(0).length;
      for (let guard = 0; guard < 64; guard++) {
        const done = (runner.currentLevel > 0 ? lower : 0) + runner.currentZimuIndex;
        if (done >= b.steps || runner.neededLetter === "") break;
        runner.driverStep();
      }
      const done = (runner.currentLevel > 0 ? lower : 0) + runner.currentZimuIndex;
      if (runner.isClimbing || runner.currentLevel !== b.level || done < b.steps) continue;
      runner.player.position.x = b.x;
      runner.player.position.z = b.z;
      Node3D.setYawDeg(runner.player, b.facing);
      this.behind.delete(i);
    }
  }

  /** Lanes still catching up with the room after a reload. */
  get catchingUp(): number {
    return this.behind.size;
  }

  /** Once a frame: the poses of the lanes this screen drives, 15 times a second of game time. */
  tick(deltaMs: number): void {
    // Once the room has its finish order it takes no more poses.
    if (this.ended || this.finishOrder || this.offline) return;
    if (this.behind.size > 0) this.catchUp();
    this.sinceLastPose += deltaMs;
    if (this.sinceLastPose < POSE_MS) return;
    this.sinceLastPose %= POSE_MS;
    LANE_NAMES.forEach((lane, i) => {
      const runner = this.runners()[i];
      if (!runner || !this.seat.drives(lane) || this.behind.has(i)) return;
      const p = runner.player.position;
      this.seat.sendPose({
        lane,
        x: p.x,
        z: p.z,
        facing: Node3D.getEulerDeg(runner.player).y,
        level: runner.currentLevel > 0 ? 1 : 0,
        ...this.boosts(i),
      });
    });
  }

  /** The race is over on this screen: stop reporting and hand the lanes back to their usual drivers. */
  end(): void {
    this.ended = true;
    for (const off of this.offs.splice(0)) off();
    for (const i of this.remotes.keys())
      if (RunnerDrivers.overrideOf(i) === this.remotes.get(i)) RunnerDrivers.override(i, null);
    this.remotes.clear();
  }
}
