import { type EaseFn, Ease } from "./Ease";
import { GameLoop } from "./GameLoop";
import { TweenProps } from "./TweenProps";

interface Channel {
  set: (target: never, v: number) => void;
  get: (target: never) => number;
  from: number;
  to: number;
}

/**
 * Property tweens on the game clock. `Tween.to(target, props, ms, ease?, onEnd?, delay?)` drives
 * numeric properties of nodes, widgets (see TweenProps for the names) or plain objects. A tween's
 * start values are read when it starts (after its delay); it advances in the frame's tween phase,
 * and its end callback runs there once its time is up.
 */
export class Tween {
  private static active: Tween[] = [];
  private static byTarget = new Map<object, Set<Tween>>();
  private static starts = new Set<(target: object) => void>();

  readonly target: object;
  private readonly props: Record<string, number>;
  private readonly duration: number;
  private readonly ease: EaseFn;
  private readonly onEnd: (() => void) | null;
  private readonly startTime: number;
  private channels: Channel[] | null = null;
  private killed = false;

  private constructor(
    target: object,
    props: Record<string, number>,
    duration: number,
    ease: EaseFn,
    onEnd: (() => void) | null,
    delay: number,
  ) {
    this.target = target;
    this.props = props;
    this.duration = Math.max(0, duration);
    this.ease = ease;
    this.onEnd = onEnd;
    this.startTime = GameLoop.time + Math.max(0, delay);
  }

  static to(
    target: object,
    props: Record<string, number>,
    duration: number,
    ease: EaseFn | null = null,
    onEnd: (() => void) | null = null,
    delay = 0,
  ): Tween {
    const t = new Tween(target, props, duration, ease ?? Ease.linear, onEnd, delay);
    Tween.active.push(t);
    let set = Tween.byTarget.get(target);
    if (!set) Tween.byTarget.set(target, (set = new Set()));
    set.add(t);
    for (const fn of Tween.starts) fn(target);
    return t;
  }

  /**
   * Calls `fn` with the target of every tween made from now on, as it is made (before it first
   * moves anything); the returned function stops that.
   */
  static onStart(fn: (target: object) => void): () => void {
    Tween.starts.add(fn);
    return () => Tween.starts.delete(fn);
  }

  /** Stops every tween on `target` without calling their end callbacks. */
  static clearAll(target: object | null | undefined): void {
    if (!target) return;
    const set = Tween.byTarget.get(target);
    if (!set) return;
    for (const t of set) t.killed = true;
    Tween.byTarget.delete(target);
  }

  /** Stops one tween without calling its end callback. */
  static clear(tween: Tween | null | undefined): void {
    if (!tween || tween.killed) return;
    tween.kill();
  }

  /** Number of live tweens (tests check that it does not grow from race to race). */
  static get count(): number {
    let n = 0;
    for (const t of Tween.active) if (!t.killed) n++;
    return n;
  }

  static countOn(target: object): number {
    return Tween.byTarget.get(target)?.size ?? 0;
  }

  /** Frame phase 4. */
  static advanceAll(time: number): void {
    const list = Tween.active;
    const n = list.length;
    let dead = 0;
    for (let i = 0; i < n; i++) {
      const t = list[i];
      if (t.killed) {
        dead++;
        continue;
      }
      if (time < t.startTime) continue;
      t.advance(time);
      if (t.killed) dead++;
    }
    if (dead > 0) Tween.active = Tween.active.filter((t) => !t.killed);
  }

  static reset(): void {
    Tween.active = [];
    Tween.byTarget = new Map();
  }

  private kill(): void {
    this.killed = true;
    const set = Tween.byTarget.get(this.target);
    if (set) {
      set.delete(this);
      if (set.size === 0) Tween.byTarget.delete(this.target);
    }
  }

  private advance(time: number): void {
    if (!this.channels) {
      this.channels = Object.keys(this.props).map((prop) => {
        const a = TweenProps.access(this.target, prop);
        return { get: a.get, set: a.set, from: a.get(this.target as never), to: this.props[prop] };
      });
    }
    const p = this.duration <= 0 ? 1 : Math.min(1, (time - this.startTime) / this.duration);
    const k = p >= 1 ? 1 : this.ease(p);
    const target = this.target as never;
    for (const c of this.channels) c.set(target, p >= 1 ? c.to : c.from + (c.to - c.from) * k);
    if (p >= 1) {
      this.kill();
      if (this.onEnd) {
        const fn = this.onEnd;
        GameLoop.guard(fn);
      }
    }
  }
}
