import { LocalClock } from "../engine/LocalClock";
import { SessionStore } from "../host/SessionStore";

/** The session key under which a seat in a race room is kept across a reload of the page. */
export const KEPT_SEAT_KEY = "dazi_seat";

interface Kept {
  server: string;
  /** The room's reconnection token: a secret between this tab and the room, never logged. */
  token: string;
  /** When this page was last seen seated (the device's clock, ms). */
  at: number;
}

function read(): Kept | null {
  const text = SessionStore.get(KEPT_SEAT_KEY);
  if (!text) return null;
  try {
    const v = JSON.parse(text) as Partial<Kept>;
    if (typeof v.server === "string" && typeof v.token === "string" && typeof v.at === "number") {
      if (v.token.length > 0 && v.token.length <= 256 && Number.isFinite(v.at)) return v as Kept;
    }
  } catch {
    // damaged: forgotten below
  }
  return null;
}

/**
 * A seat this tab holds in a race room, kept for the session so that a page reloaded mid-race can
 * take it back while the room still holds it. Only the room decides whether the token is good;
 * this keeps it, refreshes when the page was last seated, and forgets it.
 */
export const KeptSeat = {
  keep(server: string, token: string): void {
    if (!token) return;
    SessionStore.set(KEPT_SEAT_KEY, JSON.stringify({ server, token, at: LocalClock.now() }));
  },

  /** The page is still seated now (called while it races). */
  touch(): void {
    const k = read();
    if (k) SessionStore.set(KEPT_SEAT_KEY, JSON.stringify({ ...k, at: LocalClock.now() }));
  },

  /**
   * The token of a seat on `server` last held no more than `holdMs` ago, or null; anything else
   * kept (too old, another server's, damaged) is forgotten.
   */
  take(server: string, holdMs: number): string | null {
    const k = read();
    const age = k ? LocalClock.now() - k.at : NaN;
    if (!k || k.server !== server || !(age >= 0 && age <= holdMs)) {
      KeptSeat.forget();
      return null;
    }
    return k.token;
  },

  forget(): void {
    SessionStore.remove(KEPT_SEAT_KEY);
  },
};
