/*
 * Checks how Storage behaves when the store beneath it throws on reads or writes. Storage is
 * shared by the tests, so a new SwitchStore is installed before each of them and the notice count
 * starts again from zero. The tests go through Storage and then look at the store directly, which
 * tells a value held in memory from one that was really written.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { MemoryStore } from "../../src/engine/KeyValueStore";
import { Storage } from "../../src/engine/Storage";

/** A store whose reads or writes can be refused at will. */
class SwitchStore extends MemoryStore {
  refuseWrites = false;
  refuseReads = false;
  override getItem(key: string): string | null {
    if (this.refuseReads) throw new Error("SecurityError");
    return super.getItem(key);
  }
  override setItem(key: string, value: string): void {
    if (this.refuseWrites) throw new Error("QuotaExceededError");
    super.setItem(key, value);
  }
}

let store: SwitchStore;
let notices = 0;

beforeEach(() => {
  store = new SwitchStore();
  Storage.use(store);
  notices = 0;
  Storage.onWriteFailed = () => notices++;
});

describe("a store that refuses for a while", () => {
  it("a refused write is told once, and the next write that goes through saves everything memory holds", () => {
    store.refuseWrites = true;
    expect(Storage.setItem("a", "1")).toBe(false);
    expect(Storage.setItem("b", "2")).toBe(false);
    expect(Storage.getItem("a")).toBe("1");
    expect(Storage.isFallingBack).toBe(true);
    store.refuseWrites = false;
    expect(Storage.setItem("c", "3")).toBe(true);
    // Read from the store itself: "a" and "b" were refused earlier and can only be here because
    // the write of "c" carried them along.
    expect([store.getItem("a"), store.getItem("b"), store.getItem("c")]).toEqual(["1", "2", "3"]);
    expect(Storage.isFallingBack).toBe(false);
    store.refuseWrites = true;
    Storage.setItem("a", "4");
    // Three writes were refused, the last one after a recovery, yet the count stays at 1.
    expect(notices).toBe(1);
  });

  it("after a refused write, memory's newer value wins over the store's older one", () => {
    store.setItem("coins", "10");
    expect(Storage.getItem("coins")).toBe("10");
    store.refuseWrites = true;
    Storage.setItem("coins", "99");
    expect(Storage.getItem("coins")).toBe("99");
  });

  it("refused reads answer with what the session knew, and say when a key is unknown", () => {
    store.setItem("skin", "3");
    expect(Storage.getItem("skin")).toBe("3");
    Storage.setItem("stamp", "123");
    // Both keys are known by now, "skin" from a read and "stamp" from a write. For any other key,
    // `failed` separates a null that means absent from one that means unreadable.
    store.refuseReads = true;
    expect(Storage.read("skin")).toEqual({ value: "3", failed: false });
    expect(Storage.read("stamp")).toEqual({ value: "123", failed: false });
    expect(Storage.read("never-seen")).toEqual({ value: null, failed: true });
    store.refuseReads = false;
    expect(Storage.read("never-seen")).toEqual({ value: null, failed: false });
  });

  it("a suspended store keeps writes in memory and tells nobody", () => {
    Storage.setItem("a", "1");
    Storage.suspend();
    store.refuseWrites = true;
    Storage.setItem("a", "2");
    expect(store.getItem("a")).toBe("1");
    expect(Storage.getItem("a")).toBe("2");
    expect(notices).toBe(0);
  });
});
