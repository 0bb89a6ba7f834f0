/** A store of text values under text keys, as hosts provide it. Any method may throw. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  /** False for a store that lives only as long as the page (the host has none of its own). */
  readonly lasting?: boolean;
}

/** In-memory store, for tests and as the fallback when the host's store fails. */
export class MemoryStore implements KeyValueStore {
  readonly data = new Map<string, string>();

  getItem(key: string): string | null {
    return this.data.has(key) ? this.data.get(key)! : null;
  }

  setItem(key: string, value: string): void {
    this.data.set(key, String(value));
  }

  removeItem(key: string): void {
    this.data.delete(key);
  }
}

/** What the page keeps when the host has no store at all: gone when the page closes. */
export class PageMemoryStore extends MemoryStore {
  readonly lasting = false;
}
