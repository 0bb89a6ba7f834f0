import { GameLoop } from "../engine/GameLoop";
import { Node3D } from "../engine/Node3D";
import {
  CHECK_EVERY_FRAMES,
  DELTA_UNITS,
  DIR_UNITS,
  POS_UNITS,
  YAW_UNITS,
  type BoostKind,
  type BoostUse,
  type RaceRecord,
  type SteerChange,
} from "./RaceRecord";
import type { RunnerCtrl } from "./RunnerCtrl";
import type { RunnerDriver } from "./RunnerDriver";
import { RunnerDrivers } from "./RunnerDrivers";
import { SameMath } from "../engine/SameMath";

/** When the pending end of each boost is due on the game clock (null: none pending). */
export interface BoostWatch {
  dueOf(kind: BoostKind): number | null;
}

/**
 * Puts a kept steering on the runner: the direction normalised from its whole steps, the facing
 * from its hundredths of a degree. The recording game does this too, so both run the same numbers.
 */
export function applySteer(runner: RunnerCtrl, c: SteerChange): void {
  if (c.dir) {
    const [x, y] = c.dir;
    const len = SameMath.hypot(x, y);
    const dir = len > 0 ? { x: x / len, y: y / len } : { x: 0, y: 0 };
    runner.dirP = dir;
    runner.moveDir = dir;
  } else runner.dirP = null;
  Node3D.setYawDeg(runner.player, c.yaw / YAW_UNITS);
}

function sameSteer(a: SteerChange, b: SteerChange): boolean {
  if (a.yaw !== b.yaw) return false;
  if (!a.dir || !b.dir) return a.dir === b.dir;
  return a.dir[0] === b.dir[0] && a.dir[1] === b.dir[1];
}

function position(runner: RunnerCtrl): [number, number, number] {
  const p = runner.player.position;
  return [Math.round(p.x * POS_UNITS), Math.round(p.y * POS_UNITS), Math.round(p.z * POS_UNITS)];
}

/**
 * Records the human's lane while it races: wraps the lane's own driver, keeps each frame's delta,
 * each change of steering (kept in whole steps and put back on the runner, so the race runs on what
 * is kept), each boost as its end is scheduled, and the position every few frames.
 */
export class RaceRecorder implements RunnerDriver {
  readonly name = "recorder";
  readonly countsOwnSteps = true;
  readonly deltas: number[] = [];
  readonly steer: SteerChange[] = [];
  readonly boosts: BoostUse[] = [];
  readonly checks: Array<[number, number, number]> = [];
  /** Game time at the start of the race's first frame (NaN until it has run). */
  startedAt = Number.NaN;
  /** The runner's speed was taken from this frame interval when it started. */
  startFrameMs = 0;
  private applied: RunnerCtrl["dirP"] | undefined = undefined;
  private appliedYaw = Number.NaN;
  private readonly lastDue: Record<BoostKind, number | null> = { speed: null, wudi: null };

  constructor(
    private readonly inner: RunnerDriver,
    private readonly watch: BoostWatch,
    /**
     * Asked on the first frame: whether the race that started is the one to record. When it is not
     * (another race began meanwhile), `leave` takes the recorder off and the lane's own driver steers.
     */
    private readonly isOurs: () => boolean = () => true,
    private readonly leave: () => void = () => {},
    /** The race's first frame is running (it began at game time `startedAt`). */
    private readonly started: (startedAt: number) => void = () => {},
  ) {}

  /** The race was reset: a recording cut short is of no use. */
  reset(): void {
    this.leave();
  }

  /** Frames recorded so far. */
  get frames(): number {
    return this.deltas.length;
  }

  update(runner: RunnerCtrl, deltaMs: number): void {
    const k = this.deltas.length;
    if (k === 0 && !this.isOurs()) {
      this.leave();
      RunnerDrivers.for(runner)?.update(runner, deltaMs);
      return;
    }
    if (k === 0) {
      this.startFrameMs = runner.speedFrameMs;
      this.startedAt = GameLoop.time - deltaMs;
      this.started(this.startedAt);
    }
    this.deltas.push(Math.round(deltaMs * DELTA_UNITS));
    for (const kind of ["speed", "wudi"] as const) {
      const due = this.watch.dueOf(kind);
      if (due !== null && due !== this.lastDue[kind]) this.boosts.push({ frame: k, kind });
      if (due !== null) this.lastDue[kind] = due;
    }
    const yaw = Node3D.getYawDeg(runner.player);
    if (runner.dirP !== this.applied || yaw !== this.appliedYaw) {
      const d = runner.dirP;
      const c: SteerChange = {
        frame: k,
        dir: d ? [Math.round(d.x * DIR_UNITS) || 0, Math.round(d.y * DIR_UNITS) || 0] : null,
        yaw: Math.round(yaw * YAW_UNITS) || 0,
      };
      applySteer(runner, c);
      // A finger that moved less than a step keeps the steering it had: nothing new to keep.
      const last = this.steer.at(-1);
      if (!last || !sameSteer(last, c)) this.steer.push(c);
      this.applied = runner.dirP;
      this.appliedYaw = Node3D.getYawDeg(runner.player);
    }
    if (k > 0 && k % CHECK_EVERY_FRAMES === 0) this.checks.push(position(runner));
    this.inner.update(runner, deltaMs);
  }
}

/** Where a replay left the recorded race: the first kept position it did not reach. */
export interface Parting {
  frame: number;
  distance: number;
}

/**
 * Steers the human's lane from a record: the kept steering on the frames it took effect, and the
 * kept positions compared with the replay's own as it goes.
 */
export class RaceReplayer implements RunnerDriver {
  readonly name = "replay";
  readonly countsOwnSteps = true;
  frame = 0;
  parting: Parting | null = null;
  private nextSteer = 0;

  constructor(
    private readonly record: RaceRecord,
    private readonly inner: RunnerDriver,
    private readonly tolerance: number,
  ) {}

  update(runner: RunnerCtrl, deltaMs: number): void {
    const k = this.frame++;
    const steer = this.record.steer;
    while (this.nextSteer < steer.length && steer[this.nextSteer].frame <= k)
      applySteer(runner, steer[this.nextSteer++]);
    if (k > 0 && k % CHECK_EVERY_FRAMES === 0 && !this.parting) {
      const kept = this.record.checks[k / CHECK_EVERY_FRAMES - 1];
      if (kept) {
        const [x, , z] = position(runner);
        const distance = SameMath.hypot(x - kept[0], z - kept[2]) / POS_UNITS;
        if (distance > this.tolerance) this.parting = { frame: k, distance };
      }
    }
    this.inner.update(runner, deltaMs);
  }
}

/** The parts of a record that the recording game collected. */
export function recordedParts(
  r: RaceRecorder,
): Pick<RaceRecord, "deltas" | "steer" | "boosts" | "checks" | "startFrameMs"> {
  return {
    deltas: [...r.deltas],
    steer: r.steer.map((c) => ({ ...c, dir: c.dir ? [c.dir[0], c.dir[1]] : null })),
    boosts: [...r.boosts],
    checks: [...r.checks],
    startFrameMs: r.startFrameMs,
  };
}
