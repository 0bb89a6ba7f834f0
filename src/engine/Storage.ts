import { type KeyValueStore, MemoryStore } from "./KeyValueStore";
import { LocalClock } from "./LocalClock";
import { Log } from "./Log";

/**
 * Folds what a session wrote to a key it could not read (`mine`, undefined when nothing) into the
 * stored text, and saves the result.
 */
export type Merger = (stored: string | null, mine: string | null | undefined) => void;

/** Least time between two tries of the keys whose read failed, made by other storage calls. */
const RETRY_READ_MS = 1000;

/**
 * The game's key-value storage. Every value read or written is also kept in memory, so the game
 * plays on when the host's store throws (quota, private mode): a refused write is tried again on
 * the next write, and a refused read answers with the last value this session knew. The first
 * refused write is reported once through `onWriteFailed`. A store may be suspended (another tab
 * took the game over): writes then stay in memory and nothing is reported.
 *
 * A key whose first read failed holds a record this session does not know, so it is never
 * written over until a read of it succeeds: writes to it stay in memory, and every storage call
 * (at most once a second) and every use of the key tries the read again. When one succeeds the
 * key's owner, if it asked (`whenReadable`), is handed the stored text to merge this session's
 * changes into and save. The first such failure is reported once through `onReadFailed`.
 */
export class Storage {
  private static backend: KeyValueStore = new MemoryStore();
  /** What this session last read or wrote under each key (null: known to be absent). */
  private static known = new Map<string, string | null>();
  private static writeFailures = 0;
  private static readFailed = false;
  private static suspended = false;
  private static reported = false;
  /** Keys whose read failed before this session knew their value: written only once read. */
  private static unreadable = new Set<string>();
  private static lastRetry = -Infinity;
  private static readReported = false;
  private static noStoreReported = false;
  /** Owners that merge their changes into a key's record once it can be read (kept across `use`). */
  private static readonly mergers = new Map<string, Merger>();
  /** Told once per session, at the first write the host's store refuses. */
  static onWriteFailed: (() => void) | null = null;
  /** Told once per session, at the first key that cannot be read (its record is kept). */
  static onReadFailed: (() => void) | null = null;
  /** Told once per session when there is no host store at all: nothing outlives the page. */
  static onNoStore: (() => void) | null = null;
  /** The host has no store: the game runs on memory alone (a store that says it does not last). */
  private static memoryOnly = false;

  /** Chooses the host's store. Called once at boot (and by tests). */
  static use(store: KeyValueStore): void {
    Storage.backend = store;
    Storage.known = new Map();
    Storage.writeFailures = 0;
    Storage.readFailed = false;
    Storage.suspended = false;
    Storage.reported = false;
    Storage.unreadable = new Set();
    Storage.lastRetry = -Infinity;
    Storage.readReported = false;
    Storage.noStoreReported = false;
    Storage.memoryOnly = store.lasting === false;
  }

  /** True while the host's store refuses reads or the last write failed: memory serves. */
  static get isFallingBack(): boolean {
    return Storage.writeFailures > 0 || Storage.readFailed || Storage.unreadable.size > 0;
  }

  /** True when the host has no store at all: progress lives only as long as the page. */
  static get isMemoryOnly(): boolean {
    return Storage.memoryOnly;
  }

  /** True while `key` has never been read this session: its stored record is kept untouched. */
  static isUnreadable(key: string): boolean {
    return Storage.unreadable.has(key);
  }

  /**
   * Asks to be handed the stored text of `key` when a read of it succeeds after failing; `merge`
   * folds this session's changes into it and saves. One owner per key.
   */
  static whenReadable(key: string, merge: Merger): void {
    Storage.mergers.set(key, merge);
  }

  /** Tries again every key whose read failed; true when none is left unread. */
  static retryReads(): boolean {
    Storage.lastRetry = LocalClock.now();
    for (const key of [...Storage.unreadable]) Storage.tryRead(key);
    return Storage.unreadable.size === 0;
  }

  /** True once writes go to memory only because another tab holds the game. */
  static get isSuspended(): boolean {
    return Storage.suspended;
  }

  /** Stops writing to the host's store for the rest of this session. */
  static suspend(): void {
    Storage.suspended = true;
  }

  static getItem(key: string): string | null {
    return Storage.read(key).value;
  }

  /**
   * The value under `key`, and whether the host's store could be read. A refused read gives what
   * this session last knew of the key; `failed` tells the caller that a null means "unknown",
   * not "never stored".
   */
  static read(key: string): { value: string | null; failed: boolean } {
    Storage.reportNoStore();
    Storage.retrySometimes(key);
    if (Storage.unreadable.has(key)) {
      if (!Storage.tryRead(key)) return { value: Storage.known.get(key) ?? null, failed: true };
      return { value: Storage.known.get(key) ?? null, failed: false };
    }
    if (Storage.known.has(key) && (Storage.suspended || Storage.readFailed || Storage.writeFailures > 0)) {
      return { value: Storage.known.get(key)!, failed: false };
    }
    try {
      const v = Storage.backend.getItem(key);
      const value = v === undefined ? null : v;
      Storage.readFailed = false;
      // After a refused write the store may hold an older value; memory is newer.
      if (Storage.known.has(key) && Storage.writeFailures > 0)
        return { value: Storage.known.get(key)!, failed: false };
      Storage.known.set(key, value);
      return { value, failed: false };
    } catch (err) {
      Storage.readFailed = true;
      Log.once("storage-read", "storage: the host's store refused a read:", err);
      if (Storage.known.has(key)) return { value: Storage.known.get(key)!, failed: false };
      Storage.unreadable.add(key);
      Storage.reportReadFailed();
      return { value: null, failed: true };
    }
  }

  /**
   * Stores `value`; false when it did not reach the host's store (memory keeps it either way):
   * the store refused it, or the key's record could not be read yet and is kept.
   */
  static setItem(key: string, value: string): boolean {
    return Storage.change(key, String(value), () => Storage.backend.setItem(key, value));
  }

  static removeItem(key: string): boolean {
    return Storage.change(key, null, () => Storage.backend.removeItem(key));
  }

  private static change(key: string, value: string | null, work: () => void): boolean {
    Storage.reportNoStore();
    Storage.retrySometimes(key);
    if (Storage.unreadable.has(key)) {
      Storage.known.set(key, value);
      if (!Storage.tryRead(key)) return false;
      // Read at last: its owner has merged this session's changes into the record and saved it.
      if (Storage.mergers.has(key)) return Storage.writeFailures === 0;
    }
    Storage.known.set(key, value);
    return Storage.write(work);
  }

  /** Tries the keys whose read failed again, at most once a second (the runtime calls it each frame). */
  static poll(): void {
    Storage.retrySometimes("");
  }

  /** Other keys' reads are tried again now and then, whatever the game is doing. */
  private static retrySometimes(except: string): void {
    if (Storage.unreadable.size === 0 || (Storage.unreadable.size === 1 && Storage.unreadable.has(except)))
      return;
    if (LocalClock.now() - Storage.lastRetry < RETRY_READ_MS) return;
    Storage.lastRetry = LocalClock.now();
    for (const key of [...Storage.unreadable]) if (key !== except) Storage.tryRead(key);
  }

  /**
   * One more try at reading an unreadable key. On success the stored text is what this session
   * knows of the key, and its owner merges into it; true then.
   */
  private static tryRead(key: string): boolean {
    let stored: string | null;
    try {
      const v = Storage.backend.getItem(key);
      stored = v === undefined ? null : v;
    } catch {
      return false;
    }
    const mine = Storage.known.get(key);
    Storage.unreadable.delete(key);
    if (Storage.unreadable.size === 0) Storage.readFailed = false;
    Storage.known.set(key, stored);
    Log.write(`storage: ${key} can be read again`);
    Storage.mergers.get(key)?.(stored, mine);
    return true;
  }

  private static reportReadFailed(): void {
    if (Storage.readReported || Storage.suspended || !Storage.onReadFailed) return;
    Storage.readReported = true;
    Storage.onReadFailed();
  }

  /** Without a host store the player is told once, at the game's first use of storage. */
  private static reportNoStore(): void {
    if (!Storage.memoryOnly || Storage.noStoreReported || !Storage.onNoStore) return;
    Storage.noStoreReported = true;
    Storage.onNoStore();
  }

  private static write(work: () => void): boolean {
    if (Storage.suspended) return true;
    try {
      work();
    } catch (err) {
      Storage.writeFailures++;
      Log.once("storage-write", "storage: the host's store failed a write, keeping the data in memory:", err);
      if (!Storage.reported) {
        Storage.reported = true;
        Storage.onWriteFailed?.();
      }
      return false;
    }
    if (Storage.writeFailures > 0) Storage.flush();
    return true;
  }

  /** After a refused write: the store takes writes again, so it gets every value memory holds. */
  private static flush(): void {
    try {
      for (const [key, value] of Storage.known) {
        if (value === null) Storage.backend.removeItem(key);
        else Storage.backend.setItem(key, value);
      }
      Storage.writeFailures = 0;
    } catch {
      // still full: the next write tries again
    }
  }
}
