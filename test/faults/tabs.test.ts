import { describe, expect, it } from "vitest";
import { DataManager } from "../../src/data/DataManager";
import { MemoryStore } from "../../src/engine/KeyValueStore";
import { Storage } from "../../src/engine/Storage";
import type { SingleTab, SingleTabEvents, TabNotice, TakeOverMark } from "../../src/host/SingleTab";
import {
  CONTINUED_ELSEWHERE_TEXT,
  OPEN_ELSEWHERE_TEXT,
  TAKE_OVER_TEXT,
  TabGuard,
} from "../../src/script/TabGuard";
import { Harness } from "../../rig/harness/Harness";
import { Player } from "../../rig/harness/Player";

/** One lock shared by the tabs of a device: the first to claim holds it, a take-over steals it. */
class LockDouble {
  holder: TabDouble | null = null;
  line: TabDouble[] = [];
}

/** A tab's hold on the lock: a tab that finds it held waits in line, as Web Locks do. */
class TabDouble implements SingleTab {
  events: SingleTabEvents | null = null;
  constructor(private readonly lock: LockDouble) {}
  claim(events: SingleTabEvents): void {
    this.events = events;
    if (this.lock.holder) {
      events.onBusy();
      this.lock.line.push(this);
    } else {
      this.lock.holder = this;
      events.onLive();
    }
  }
  takeOver(): void {
    const old = this.lock.holder;
    this.lock.line = this.lock.line.filter((t) => t !== this);
    this.lock.holder = this;
    old?.events?.onLost();
    this.events?.onLive();
  }
  /** The tab closes: the first in line gets the lock. */
  close(): void {
    if (this.lock.holder !== this) return;
    const next = this.lock.line.shift() ?? null;
    this.lock.holder = next;
    next?.events?.onLive();
  }
}

class NoticeDouble implements TabNotice {
  shown: { text: string; button: string; press: () => void } | null = null;
  show(text: string, button: string, onPress: () => void): void {
    // The handler is kept so that a test can act as the player by calling press().
    this.shown = { text, button, press: onPress };
  }
  hide(): void {
    this.shown = null;
  }
}

/** The tab's session note across its reloads. */
class MarkDouble implements TakeOverMark {
  isSet = false;
  set(): void {
    this.isSet = true;
  }
  take(): boolean {
    const was = this.isSet;
    this.isSet = false;
    return was;
  }
}

interface TabPage {
  notice: NoticeDouble;
  reloads: number[];
  isLive: () => boolean;
  tab: TabDouble;
  mark: MarkDouble;
}

/** A page of the game in a tab; `reload` opens the page again in the same tab (same note). */
function tab(lock: LockDouble, mark = new MarkDouble()): TabPage {
  const notice = new NoticeDouble();
  const reloads: number[] = [];
  const single = new TabDouble(lock);
  const guard = new TabGuard(
    single,
    notice,
    () => reloads.push(1),
    () => {},
    mark,
  );
  let live = false;
  void guard.claim().then(() => (live = true));
  return { notice, reloads, isLive: () => live, tab: single, mark };
}

/**
 * A timer callback runs after the promise callbacks already queued and those they queue in turn,
 * so one wait lets a guard's whole chain finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("two tabs of the game", () => {
  it("a second tab waits with a notice and starts only when the player takes over", async () => {
    const lock = new LockDouble();
    const a = tab(lock);
    await settle();
    expect(a.isLive()).toBe(true);
    expect(a.notice.shown).toBeNull();

    const b = tab(lock);
    await settle();
    expect(b.isLive()).toBe(false);
    expect(b.notice.shown).toMatchObject({ text: OPEN_ELSEWHERE_TEXT, button: TAKE_OVER_TEXT });
    b.notice.shown!.press();
    await settle();
    expect(b.isLive()).toBe(true);
    expect(b.notice.shown).toBeNull();
    expect(a.notice.shown).toMatchObject({ text: CONTINUED_ELSEWHERE_TEXT, button: TAKE_OVER_TEXT });
    // Taking it back reloads the old tab, so it starts from the newest record.
    a.notice.shown!.press();
    expect(a.reloads).toHaveLength(1);
  });

  it("taking the game back is one tap: the reloaded page takes it over without asking again", async () => {
    const lock = new LockDouble();
    const a = tab(lock);
    const b = tab(lock);
    await settle();
    b.notice.shown!.press();
    await settle();
    expect(a.notice.shown?.text).toBe(CONTINUED_ELSEWHERE_TEXT);

    a.notice.shown!.press();
    expect(a.reloads).toHaveLength(1);
    a.tab.close();
    const again = tab(lock, a.mark);
    await settle();
    expect({ live: again.isLive(), notice: again.notice.shown }).toEqual({ live: true, notice: null });
    expect(b.notice.shown?.text).toBe(CONTINUED_ELSEWHERE_TEXT);
    // The note is used up: a later reload of the same tab asks as usual.
    expect(again.mark.isSet).toBe(false);
  });

  it("a waiting tab starts by itself when the tab that holds the game closes", async () => {
    const lock = new LockDouble();
    const a = tab(lock);
    const b = tab(lock);
    await settle();
    expect(b.notice.shown?.text).toBe(OPEN_ELSEWHERE_TEXT);
    a.tab.close();
    await settle();
    expect({ live: b.isLive(), notice: b.notice.shown }).toEqual({ live: true, notice: null });
  });

  it("the tab that hands over stops writing: what the new tab saved is not overwritten", async () => {
    const store = new MemoryStore();
    const lock = new LockDouble();
    const a = tab(lock);
    await settle();
    const h = await Harness.boot({ store, seed: 31 });
    await new Player(h).toStartScreen();
    DataManager.addCoin(100);
    expect(JSON.parse(store.getItem("dazi_Data")!).coinCount).toBe(100);

    const b = tab(lock);
    await settle();
    b.notice.shown!.press();
    await settle();
    // The new tab plays on and saves its own record (a skin bought, fewer coins).
    const newer = { ...DataManager.record(), coinCount: 5, skinUseIndex: 3 };
    // Written straight to the store, since Storage in this process belongs to the tab that lost
    // the lock and is suspended.
    store.setItem("dazi_Data", JSON.stringify(newer));
    store.setItem("playerUseSkin", "3");

    // Three writes from the old tab, each of which would change something compared below: the
    // coins, the level, and the skin from 3 to 0. The extra second gives delayed saves time to
    // show.
    DataManager.addCoin(900);
    DataManager.addLevel();
    Storage.setItem("playerUseSkin", "0");
    await h.advance(1000);
    expect(Storage.isSuspended).toBe(true);
    expect(JSON.parse(store.getItem("dazi_Data")!)).toEqual(newer);
    expect(store.getItem("playerUseSkin")).toBe("3");
    expect(a.notice.shown?.text).toBe(CONTINUED_ELSEWHERE_TEXT);
    expect(h.errors).toEqual([]);
    h.dispose();
  });
});
