import { type KeyValueStore, MemoryStore } from "../engine/KeyValueStore";

/**
 * What the page keeps for as long as its tab lives, across reloads, and no longer: the host's
 * session store in a browser (injected at boot), memory elsewhere and in tests. Nothing in it is
 * progress: a store that fails is taken as empty.
 */
export class SessionStore {
  private static backend: KeyValueStore = new MemoryStore();

  static use(store: KeyValueStore): void {
    SessionStore.backend = store;
  }

  static get(key: string): string | null {
    try {
      return SessionStore.backend.getItem(key);
    } catch {
      return null;
    }
  }

  static set(key: string, value: string): void {
    try {
      SessionStore.backend.setItem(key, value);
    } catch {
      // A tab that cannot keep it simply starts afresh after a reload.
    }
  }

  static remove(key: string): void {
    try {
      SessionStore.backend.removeItem(key);
    } catch {
      // Nothing kept, nothing to forget.
    }
  }
}
