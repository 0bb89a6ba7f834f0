/** A pose of a character that another screen drives, stamped with when it arrived (ms, game clock). */
export interface TimedPose {
  at: number;
  x: number;
  z: number;
  /** Degrees. */
  facing: number;
  level: number;
}

/** Poses kept per character: a little over a second at 15 a second. */
const KEEP = 20;
/** Past the last pose, a character goes on in its last direction for at most this long, then stops. */
const MAX_EXTRAPOLATE_MS = 150;

/** Shortest turn from a to b, in degrees (-180 to 180]. */
function turn(a: number, b: number): number {
  const d = ((((b - a) % 360) + 540) % 360) - 180;
  return d === -180 ? 180 : d;
}

/**
 * The poses of one remote character, drawn `delayMs` in the past so that there are two poses to
 * blend between: smooth movement at any frame rate from updates that come 15 times a second.
 */
export class PoseBuffer {
  private readonly poses: TimedPose[] = [];

  constructor(readonly delayMs = 100) {}

  push(p: TimedPose): void {
    const last = this.poses[this.poses.length - 1];
    if (last && p.at < last.at) return;
    // A level change (the climb) is a jump, not a walk: start over from it.
    if (last && last.level !== p.level) this.poses.length = 0;
    this.poses.push(p);
    if (this.poses.length > KEEP) this.poses.shift();
  }

  clear(): void {
    this.poses.length = 0;
  }

  get size(): number {
    return this.poses.length;
  }

  /** Where the character is drawn at time `now`, or null before the first pose. */
  sample(now: number): TimedPose | null {
    const n = this.poses.length;
    if (n === 0) return null;
    const t = now - this.delayMs;
    const first = this.poses[0];
    if (n === 1 || t <= first.at) return { ...(t <= first.at ? first : this.poses[n - 1]), at: t };
    const last = this.poses[n - 1];
    if (t >= last.at) {
      const prev = this.poses[n - 2];
      const span = last.at - prev.at;
      const ahead = Math.min(t - last.at, MAX_EXTRAPOLATE_MS);
      const k = span > 0 ? ahead / span : 0;
      return {
        at: t,
        x: last.x + (last.x - prev.x) * k,
        z: last.z + (last.z - prev.z) * k,
        facing: last.facing,
        level: last.level,
      };
    }
    let i = n - 2;
    while (i > 0 && this.poses[i].at > t) i--;
    const a = this.poses[i];
    const b = this.poses[i + 1];
    const k = b.at > a.at ? (t - a.at) / (b.at - a.at) : 1;
    return {
      at: t,
      x: a.x + (b.x - a.x) * k,
      z: a.z + (b.z - a.z) * k,
      facing: a.facing + turn(a.facing, b.facing) * k,
      level: b.level,
    };
  }
}
