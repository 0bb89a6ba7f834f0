import { Log } from "./Log";

interface Job {
  start: () => Promise<unknown>;
  state: Promise<void>;
  done: boolean;
  failed: boolean;
}

/**
 * Files and code the start screen does not draw or run, fetched once its first frame is up. Whatever
 * needs them (a race, a screen) asks `whenReady`, which answers at once when they are all in. A load
 * that failed stays failed until `retry` starts it again, so whatever waits can offer a retry.
 */
export class LateLoads {
  private static readonly jobs = new Map<string, Job>();

  /** Starts a named load (a second call with the same name keeps the first). */
  static add(name: string, start: () => Promise<unknown>): void {
    if (LateLoads.jobs.has(name)) return;
    const job: Job = { start, state: Promise.resolve(), done: false, failed: false };
    LateLoads.jobs.set(name, job);
    LateLoads.run(name, job);
  }

  private static run(name: string, job: Job): void {
    job.done = false;
    job.failed = false;
    job.state = Promise.resolve()
      .then(job.start)
      .then(
        () => {
          job.done = true;
        },
        (err: unknown) => {
          job.failed = true;
          Log.error(`late load ${name} failed:`, err);
        },
      );
  }

  /** Whether every load started so far has arrived. */
  static get ready(): boolean {
    for (const j of LateLoads.jobs.values()) if (!j.done) return false;
    return true;
  }

  /** The names of the loads that failed (empty when none did). */
  static failedNames(): string[] {
    return [...LateLoads.jobs].filter(([, j]) => j.failed).map(([n]) => n);
  }

  /**
   * Waits until no load started so far is still running (one may start another meanwhile); gives
   * the names of those that failed, empty when all arrived.
   */
  static async whenReady(): Promise<string[]> {
    for (;;) {
      const states = [...LateLoads.jobs.values()].map((j) => j.state);
      await Promise.all(states);
      const now = [...LateLoads.jobs.values()].map((j) => j.state);
      if (now.length === states.length && now.every((s, i) => s === states[i])) break;
    }
    return LateLoads.failedNames();
  }

  /** Starts again every load that failed. */
  static retry(): void {
    for (const [name, job] of LateLoads.jobs) if (job.failed) LateLoads.run(name, job);
  }

  /** Forgets every load (tests). */
  static reset(): void {
    LateLoads.jobs.clear();
  }
}
