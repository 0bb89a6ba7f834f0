import { type KeyValueStore, MemoryStore } from "./KeyValueStore";
import { Log } from "./Log";

/**
 * The game's key-value storage. Reads and writes go to the host's store; when that store throws
 * (quota, private mode), the game keeps running on an in-memory copy and logs the failure once.
 */
export class Storage {
  private static backend: KeyValueStore = new MemoryStore();
  private static fallback: MemoryStore | null = null;

  /** Chooses the host's store. Called once at boot (and by tests). */
  static use(store: KeyValueStore): void {
    Storage.backend = store;
    Storage.fallback = null;
  }

  /** True once the host's store has failed and the in-memory copy serves. */
  static get isFallingBack(): boolean {
    return Storage.fallback !== null;
  }

  static getItem(key: string): string | null {
    if (Storage.fallback) return Storage.fallback.getItem(key);
    try {
      const v = Storage.backend.getItem(key);
      return v === undefined ? null : v;
    } catch (err) {
      Storage.fail(err);
      return Storage.fallback!.getItem(key);
    }
  }

  static setItem(key: string, value: string): void {
    if (Storage.fallback) {
      Storage.fallback.setItem(key, value);
      return;
    }
    try {
      Storage.backend.setItem(key, value);
    } catch (err) {
      Storage.fail(err);
      Storage.fallback!.setItem(key, value);
    }
  }

  static removeItem(key: string): void {
    if (Storage.fallback) {
      Storage.fallback.removeItem(key);
      return;
    }
    try {
      Storage.backend.removeItem(key);
    } catch (err) {
      Storage.fail(err);
      Storage.fallback!.removeItem(key);
    }
  }

  /** Switches to memory, keeping whatever the failing store still lets us read. */
  private static fail(err: unknown): void {
    const copy = new MemoryStore();
    const source = Storage.backend as KeyValueStore & { length?: number; key?(i: number): string | null };
    try {
      if (typeof source.length === "number" && typeof source.key === "function") {
        for (let i = 0; i < source.length; i++) {
          const k = source.key(i);
          if (k !== null) {
            const v = source.getItem(k);
            if (v !== null) copy.setItem(k, v);
          }
        }
      }
    } catch {
      // nothing more can be read
    }
    Storage.fallback = copy;
    Log.once("storage-fallback", "storage: the host's store failed, keeping data in memory:", err);
  }
}
