import { GameLoop } from "./GameLoop";

interface Pending {
  due: number;
  seq: number;
  caller: object;
  fn: (...args: never[]) => void;
  args: unknown[];
  interval: number;
  cancelled: boolean;
}

/**
 * Timers on the game clock (never on setTimeout). Scheduling the same caller + function again
 * replaces the pending call. Due timers fire in the frame's timer phase, earliest first; a timer
 * scheduled while timers fire waits for the next frame.
 */
export class Timer {
  private static pending: Pending[] = [];
  private static seq = 0;
  /** No pending timer is due before this time (most frames fire none, and need not look). */
  private static nextDue = Infinity;

  /** Calls `fn` on `caller` once, `ms` from now. */
  static once(ms: number, caller: object, fn: (...args: never[]) => void, args: unknown[] = []): void {
    Timer.schedule(ms, caller, fn, args, 0);
  }

  /** Calls `fn` every `ms` until cleared. */
  static loop(ms: number, caller: object, fn: (...args: never[]) => void, args: unknown[] = []): void {
    Timer.schedule(ms, caller, fn, args, Math.max(1, ms));
  }

  static clear(caller: object, fn: (...args: never[]) => void): void {
    for (const p of Timer.pending) if (p.caller === caller && p.fn === fn) p.cancelled = true;
  }

  static clearAll(caller: object): void {
    for (const p of Timer.pending) if (p.caller === caller) p.cancelled = true;
  }

  static isPending(caller: object, fn: (...args: never[]) => void): boolean {
    return Timer.pending.some((p) => !p.cancelled && p.caller === caller && p.fn === fn);
  }

  /** When the pending call of `caller`'s `fn` is due on the game clock, or null when none is pending. */
  static dueOf(caller: object, fn: (...args: never[]) => void): number | null {
    const p = Timer.pending.find((q) => !q.cancelled && q.caller === caller && q.fn === fn);
    return p ? p.due : null;
  }

  /** Number of pending timers (tests check that it does not grow from race to race). */
  static get count(): number {
    let n = 0;
    for (const p of Timer.pending) if (!p.cancelled) n++;
    return n;
  }

  /** Frame phase 5. */
  static fireDue(time: number): void {
    if (time < Timer.nextDue) {
      Timer.tidy();
      return;
    }
    const due = Timer.pending.filter((p) => !p.cancelled && p.due <= time);
    if (due.length === 0) {
      // The earliest timer was cancelled since: look again from the live ones.
      Timer.nextDue = Timer.earliest();
      Timer.tidy();
      return;
    }
    due.sort((a, b) => a.due - b.due || a.seq - b.seq);
    for (const p of due) {
      if (p.cancelled) continue;
      if (p.interval > 0) {
        p.due += p.interval;
        if (p.due <= time) p.due = time + p.interval;
      } else {
        p.cancelled = true;
      }
      const { caller, fn, args } = p;
      GameLoop.guard(() => (fn as (...a: unknown[]) => void).apply(caller, args));
    }
    Timer.compact();
  }

  static reset(): void {
    Timer.pending = [];
    Timer.seq = 0;
    Timer.nextDue = Infinity;
  }

  private static schedule(
    ms: number,
    caller: object,
    fn: (...args: never[]) => void,
    args: unknown[],
    interval: number,
  ): void {
    Timer.clear(caller, fn);
    const due = GameLoop.time + Math.max(0, ms);
    if (due < Timer.nextDue) Timer.nextDue = due;
    Timer.pending.push({
      due,
      seq: Timer.seq++,
      caller,
      fn,
      args,
      interval,
      cancelled: false,
    });
  }

  /** Drops cancelled timers once there are many pending. */
  private static tidy(): void {
    if (Timer.pending.length > 64 && Timer.pending.some((p) => p.cancelled)) Timer.compact();
  }

  private static compact(): void {
    Timer.pending = Timer.pending.filter((p) => !p.cancelled);
    Timer.nextDue = Timer.earliest();
  }

  private static earliest(): number {
    let next = Infinity;
    for (const p of Timer.pending) if (!p.cancelled && p.due < next) next = p.due;
    return next;
  }
}
