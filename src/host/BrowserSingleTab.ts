import type { SingleTab, SingleTabEvents } from "./SingleTab";

/** The lock every tab of the game on this site asks for. */
const LOCK_NAME = "idiom-race-live-tab";
/** How often, and how far apart, a tab that finds the lock held asks again before it waits. */
const BUSY_RETRIES = 4;
const BUSY_RETRY_MS = 250;

/**
 * The browser's single live tab: the live tab holds a Web Lock for as long as it lives; a new tab
 * that finds it held waits, and taking over steals it, which tells the old tab it lost the game.
 * Where Web Locks are missing every tab is live (as before).
 */
export class BrowserSingleTab implements SingleTab {
  private events: SingleTabEvents | null = null;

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
          else events.onBusy();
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
}
