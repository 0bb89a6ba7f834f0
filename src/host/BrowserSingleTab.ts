import type { SingleTab, SingleTabEvents, TakeOverMark } from "./SingleTab";

/** The lock every tab of the game on this site asks for. */
const LOCK_NAME = "idiom-race-live-tab";
/** How often, and how far apart, a tab that finds the lock held asks again before it waits. */
const BUSY_RETRIES = 4;
const BUSY_RETRY_MS = 250;

/**
 * The browser's single live tab: the live tab holds a Web Lock for as long as it lives; a new tab
 * that finds it held queues for it (and gets it when the live tab closes), and taking over steals
 * it, which tells the old tab it lost the game. Where Web Locks are missing every tab is live.
 */
export class BrowserSingleTab implements SingleTab {
  private events: SingleTabEvents | null = null;
  /** Cancels this tab's place in the queue for the lock (when it takes over instead). */
  private queued: AbortController | null = null;

  constructor(private readonly locks: LockManager | undefined) {}

  claim(events: SingleTabEvents): void {
    this.events = events;
    if (!this.locks) {
      events.onLive();
      return;
    }
    this.hold({ ifAvailable: true });
  }

  takeOver(): void {
    if (!this.locks) {
      this.events?.onLive();
      return;
    }
    this.queued?.abort();
    this.queued = null;
    this.hold({ steal: true });
  }

  private hold(options: LockOptions, tries = 0): void {
    const events = this.events;
    if (!events || !this.locks) return;
    this.locks
      .request(LOCK_NAME, options, (lock) => {
        if (!lock) {
          // A reload's old page may still be letting go of the lock: ask again for a moment.
          if (tries < BUSY_RETRIES) setTimeout(() => this.hold(options, tries + 1), BUSY_RETRY_MS);
          else {
            events.onBusy();
            this.queue();
          }
          return undefined;
        }
        events.onLive();
        // Held until the page goes away, or until another tab steals it.
        return new Promise<void>(() => {});
      })
      .catch((err: unknown) => {
        if (err instanceof DOMException && err.name === "AbortError") events.onLost();
      });
  }

  /** Waits in line for the lock: granted when the tab holding it closes. */
  private queue(): void {
    const events = this.events;
    if (!events || !this.locks) return;
    const queued = new AbortController();
    this.queued = queued;
    this.locks
      .request(LOCK_NAME, { signal: queued.signal }, () => {
        this.queued = null;
        events.onLive();
        return new Promise<void>(() => {});
      })
      .catch((err: unknown) => {
        // Leaving the line (to take over) is no loss; a stolen lock is.
        if (queued.signal.aborted) return;
        if (err instanceof DOMException && err.name === "AbortError") events.onLost();
      });
  }
}

/** The take-over note in the tab's session storage (none where that is refused: two taps then). */
export class SessionTakeOverMark implements TakeOverMark {
  private static readonly key = "idiom-race-take-over";
  constructor(private readonly session: () => globalThis.Storage | undefined) {}
  set(): void {
    try {
      this.session()?.setItem(SessionTakeOverMark.key, "1");
    } catch {
      // no session storage: the reloaded page asks again
    }
  }
  take(): boolean {
    try {
      const s = this.session();
      const set = s?.getItem(SessionTakeOverMark.key) === "1";
      s?.removeItem(SessionTakeOverMark.key);
      return set;
    } catch {
      return false;
    }
  }
}
