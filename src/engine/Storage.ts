import { type KeyValueStore, MemoryStore } from "./KeyValueStore";
import { Log } from "./Log";

/**
 * The game's key-value storage. Every value read or written is also kept in memory, so the game
 * plays on when the host's store throws (quota, private mode): a refused write is tried again on
 * the next write, and a refused read answers with the last value this session knew. The first
 * refused write is reported once through `onWriteFailed`. A store may be suspended (another tab
 * took the game over): writes then stay in memory and nothing is reported.
 */
export class Storage {
  private static backend: KeyValueStore = new MemoryStore();
  /** What this session last read or wrote under each key (null: known to be absent). */
  private static known = new Map<string, string | null>();
  private static writeFailures = 0;
  private static readFailed = false;
  private static suspended = false;
  private static reported = false;
  /** Told once per session, at the first write the host's store refuses. */
  static onWriteFailed: (() => void) | null = null;

  /** Chooses the host's store. Called once at boot (and by tests). */
  static use(store: KeyValueStore): void {
    Storage.backend = store;
    Storage.known = new Map();
    Storage.writeFailures = 0;
    Storage.readFailed = false;
    Storage.suspended = false;
    Storage.reported = false;
  }

  /** True while the host's store refuses reads or the last write failed: memory serves. */
  static get isFallingBack(): boolean {
    return Storage.writeFailures > 0 || Storage.readFailed;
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
      return { value: null, failed: true };
    }
  }

  /** Stores `value`; false when the host's store refused it (memory keeps it either way). */
  static setItem(key: string, value: string): boolean {
    Storage.known.set(key, String(value));
    return Storage.write(() => Storage.backend.setItem(key, value));
  }

  static removeItem(key: string): boolean {
    Storage.known.set(key, null);
    return Storage.write(() => Storage.backend.removeItem(key));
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
