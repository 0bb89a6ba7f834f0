import os from "node:os";
import { Worker } from "node:worker_threads";

/** A record handed to a replay thread. */
export interface ReplayJob {
  id: number;
  text: string;
}

/** What a replay thread answers. `ms`: the wall time the replay took. */
export type ReplayAnswer =
  | { id: number; ok: true; timeMs: number; ms: number }
  | { id: number; ok: false; code: string; reason: string; ms: number };

export type ReplayVerdict =
  { ok: true; timeMs: number; ms: number } | { ok: false; code: string; reason: string };

export interface ReplayPoolOptions {
  /** Replay threads (default: half the machine's cores, at least 1, at most 2: each holds a game, about 150-300 MB). */
  threads?: number;
  /** Records waiting beyond those being replayed; more are refused at once. */
  maxQueue?: number;
  /** A replay stops itself after this much of its thread's time, ms. */
  budgetMs?: number;
  /** A thread that has not answered this long after it was handed a record is ended and replaced, ms. */
  hardLimitMs?: number;
}

interface Slot {
  worker: Worker;
  ready: boolean;
  job: { job: ReplayJob; resolve: (v: ReplayVerdict) => void; timer: NodeJS.Timeout } | null;
}

const ENTRY = new URL("./replayWorker.mjs", import.meta.url);

/**
 * Replays records on worker threads, one at a time per thread, so the thread that serves the rooms
 * never runs a game. Bounded: a queue of at most `maxQueue` waiting records, a time budget per
 * replay inside the thread, and a hard limit after which the thread is replaced.
 */
export class ReplayPool {
  readonly threads: number;
  readonly maxQueue: number;
  private readonly budgetMs: number;
  private readonly hardLimitMs: number;
  private readonly slots: Slot[] = [];
  private readonly queue: Array<{ job: ReplayJob; resolve: (v: ReplayVerdict) => void }> = [];
  private nextId = 1;
  private closed = false;
  /** Replays answered and the wall time they took, for the figures. */
  readonly stats = { replays: 0, ms: 0, refusedBusy: 0, replaced: 0 };

  constructor(opts: ReplayPoolOptions = {}) {
    this.threads = Math.max(1, opts.threads ?? Math.min(2, Math.floor(os.availableParallelism() / 2)));
    this.maxQueue = Math.max(0, opts.maxQueue ?? 32);
    this.budgetMs = opts.budgetMs ?? 5000;
    this.hardLimitMs = opts.hardLimitMs ?? this.budgetMs * 3 + 10_000;
    for (let i = 0; i < this.threads; i++) this.slots.push(this.spawn());
  }

  /** Resolves once every thread has loaded the game's code and can take a record. */
  async ready(): Promise<void> {
    while (!this.closed && this.slots.some((s) => !s.ready)) await new Promise((r) => setTimeout(r, 10));
  }

  /** Records waiting for a thread. */
  get waiting(): number {
    return this.queue.length;
  }

  /** Records being replayed now. */
  get busy(): number {
    return this.slots.filter((s) => s.job).length;
  }

  /** Replays a record's text; refused at once when the queue is full. */
  replay(text: string): Promise<ReplayVerdict> {
    if (this.closed) return Promise.resolve({ ok: false, code: "busy", reason: "the server is closing" });
    const job: ReplayJob = { id: this.nextId++, text };
    return new Promise((resolve) => {
      const free = this.slots.find((s) => s.ready && !s.job);
      if (free) return this.hand(free, job, resolve);
      if (this.queue.length >= this.maxQueue) {
        this.stats.refusedBusy++;
        resolve({ ok: false, code: "busy", reason: "too many races are being checked; try again later" });
        return;
      }
      this.queue.push({ job, resolve });
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const q of this.queue.splice(0))
      q.resolve({ ok: false, code: "busy", reason: "the server is closing" });
    await Promise.all(
      this.slots.map(async (s) => {
        if (s.job) {
          clearTimeout(s.job.timer);
          s.job.resolve({ ok: false, code: "busy", reason: "the server is closing" });
          s.job = null;
        }
        await s.worker.terminate();
      }),
    );
  }

  private spawn(): Slot {
    const worker = new Worker(ENTRY, {
      workerData: { budgetMs: this.budgetMs },
      // A replay makes much short-lived garbage; bounded so a bad record cannot take the process.
      resourceLimits: { maxYoungGenerationSizeMb: 64, maxOldGenerationSizeMb: 512 },
    });
    const slot: Slot = { worker, ready: false, job: null };
    worker.on("message", (m: ReplayAnswer | { ready: true }) => {
      if ("ready" in m) {
        slot.ready = true;
        this.pump();
        return;
      }
      const j = slot.job;
      if (!j || j.job.id !== m.id) return;
      clearTimeout(j.timer);
      slot.job = null;
      this.stats.replays++;
      this.stats.ms += m.ms;
      j.resolve(
        m.ok ? { ok: true, timeMs: m.timeMs, ms: m.ms } : { ok: false, code: m.code, reason: m.reason },
      );
      this.pump();
    });
    const lost = (why: string): void => {
      const i = this.slots.indexOf(slot);
      if (slot.job) {
        clearTimeout(slot.job.timer);
        slot.job.resolve({ ok: false, code: "error", reason: why });
        slot.job = null;
      }
      if (i >= 0 && !this.closed) {
        this.stats.replaced++;
        this.slots[i] = this.spawn();
      }
    };
    worker.on("error", (e) => lost(`the replay failed: ${e.message}`));
    worker.on("exit", () => {
      if (this.slots.includes(slot)) lost("the replay thread stopped");
    });
    return slot;
  }

  private hand(slot: Slot, job: ReplayJob, resolve: (v: ReplayVerdict) => void): void {
    const timer = setTimeout(() => {
      // A replay that does not stop itself: the thread is ended and another takes its place.
      if (slot.job?.job.id !== job.id) return;
      slot.job = null;
      resolve({ ok: false, code: "too-long", reason: "the replay took longer than a replay may" });
      const i = this.slots.indexOf(slot);
      if (i >= 0) {
        this.stats.replaced++;
        this.slots[i] = this.spawn();
      }
      void slot.worker.terminate();
    }, this.hardLimitMs);
    slot.job = { job, resolve, timer };
    slot.worker.postMessage(job);
  }

  private pump(): void {
    for (const s of this.slots) {
      if (!s.ready || s.job) continue;
      const next = this.queue.shift();
      if (!next) return;
      this.hand(s, next.job, next.resolve);
    }
  }
}
