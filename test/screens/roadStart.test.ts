/*
 * Boots the game to the start screen and follows what leads away from it or opens over it. Most
 * tests close the automatic offer first, then tap Start or call a controller, and look at which
 * screen is shown and what was stored. A start can lead to the skin trial, the matching screen,
 * the nine-grid offer or the no-stamina screen, depending on stamina and on saved flags. Tests
 * about restarts boot twice on one MemoryStore, which carries the saved data over.
 */
import { afterEach, describe, expect, it } from "vitest";
import { DataManager } from "../../src/data/DataManager";
import { MemoryStore } from "../../src/engine/KeyValueStore";
import { Node3D } from "../../src/engine/Node3D";
import { Storage } from "../../src/engine/Storage";
import { Tween } from "../../src/engine/Tween";
import { SceneUICtrl } from "../../src/race/SceneUICtrl";
import type { Harness } from "../../rig/harness/Harness";
import { RecordingPrimaryHost } from "../../rig/harness/RecordingPrimaryHost";
import {
  bootToStart,
  closeAutoOffer,
  setStamina,
  shown,
  soundsPlayed,
  tapStart,
  toHud,
  toMatched,
} from "../../rig/harness/roadHelpers";

let h: Harness | null = null;
afterEach(() => {
  // Tests that boot twice dispose of the first game themselves, so this hook ends the one that h
  // holds last.
  h?.dispose();
  h = null;
});

/** The screen the race entry leads to first: the skin trial or the matching screen. */
const onward = (hh: Harness) => shown(hh.widget("SkinUseUI")) || shown(hh.widget("LoadPlayerUI"));

describe("start screen: the tap", () => {
  // Times are in milliseconds after the tap, and null means that screen must not appear. A start
  // costs 2, so 6 leaves 4 and 2 leaves 0, while 1 is too little and stays 1. Unlimited stamina
  // lets the start through with the figure untouched, but after the 500 ms wait.
  it.each([
    { stamina: 2, unlimited: false, left: 2 - 2, onwardAt: 0, noPowerAt: null },
    { stamina: 6, unlimited: false, left: 4, onwardAt: 0, noPowerAt: null },
    { stamina: 1, unlimited: false, left: 1, onwardAt: null, noPowerAt: 500 },
    { stamina: 0, unlimited: false, left: 0, onwardAt: null, noPowerAt: 500 },
    { stamina: 1, unlimited: true, left: 1, onwardAt: 500, noPowerAt: null },
  ])(
    "with $stamina stamina (unlimited: $unlimited) leaves $left",
    async ({ stamina, unlimited, left, onwardAt, noPowerAt }) => {
      h = await bootToStart();
      await closeAutoOffer(h);
      DataManager.isWuxianPower = unlimited;
      setStamina(stamina);
      await tapStart(h);
      expect(shown(h.widget("StartGameUI"))).toBe(false);
      expect(DataManager.powerCount).toBe(left);
      // A paid start has already moved on when tapStart returns, so no further time is run here.
      if (onwardAt === 0) expect(onward(h)).toBe(true);
      if (onwardAt === 500 || noPowerAt === 500) {
        // The tap's frame counts; the hand-over comes on the frame that reaches 500 ms.
        await h.advance(450);
        expect(onward(h) || shown(h.widget("NoPowerUI"))).toBe(false);
        // 450 ms stays short of the hand-over and 70 more makes 520, so the two checks enclose the
        // 500 ms mark.
        await h.advance(70);
      }
      expect(onward(h)).toBe(onwardAt !== null);
      expect(shown(h.widget("NoPowerUI"))).toBe(noPowerAt !== null);
      // Checked again after the wait, so that a late charge would also be caught.
      expect(DataManager.powerCount).toBe(left);
      expect(h.errors).toEqual([]);
    },
  );

  it("reports the page and the start button", async () => {
    const primary = new RecordingPrimaryHost();
    h = await bootToStart({ primary });
    await closeAutoOffer(h);
    await tapStart(h);
    const button = primary.events.filter((e) => e.name === "button");
    // Comparing the complete list also demands that the tap is reported exactly once.
    expect(button.map((e) => e.fields)).toEqual([
      { page: "menu", button_name: "menu_startgame", button_type: 0, level: "1", model: "" },
    ]);
    expect(primary.events.some((e) => e.name === "page" && e.fields.page === "StartGameUI")).toBe(true);
  });
});

describe("start screen: the race entry", () => {
  it("skips the nine-grid offer on the very first start only, also across a restart", async () => {
    const store = new MemoryStore();
    h = await bootToStart({ store });
    await closeAutoOffer(h);
    // The flag has to be true beforehand, otherwise the missing offer would prove nothing about
    // the first start.
    expect(DataManager.isFirstStartGame_jiugongge).toBe(true);
    await tapStart(h);
    expect(shown(h.widget("JiuGongGeUI"))).toBe(false);
    expect(onward(h)).toBe(true);
    expect(DataManager.isFirstStartGame_jiugongge).toBe(false);
    // Memory alone is not enough: the flag must reach the saved record at once, since the second
    // boot reads from the store.
    expect(JSON.parse(Storage.getItem("dazi_Data")!).isFirstStartGame_jiugongge).toBe(false);

    // Home again through the matching screen's Close, then a second start.
    await toMatched(h);
    // Close is called directly here; the frame after it lets the start screen settle before the
    // automatic offer is dealt with.
    h.controller.loadPlayerUICtrl!.CloseBtnClick();
    await h.frames(1);
    await closeAutoOffer(h);
    await tapStart(h);
    expect(shown(h.widget("JiuGongGeUI"))).toBe(true);
    expect(onward(h)).toBe(false);
    // The first game ends before another boots on the same store, and h then points at the second
    // for the clean-up hook.
    h.dispose();

    h = await bootToStart({ store });
    await closeAutoOffer(h);
    await tapStart(h);
    expect(shown(h.widget("JiuGongGeUI"))).toBe(true);
  });

  it("goes to the matching screen at once when the player's colour has every skin", async () => {
    h = await bootToStart();
    await closeAutoOffer(h);
    const store = h.controller.skinStoreUICtrl!;
    // With this method answering false the race entry finds no skin to try on, so the test needs
    // no store filled with owned skins.
    store.GetUseSkin = () => false;
    await tapStart(h);
    expect(shown(h.widget("SkinUseUI"))).toBe(false);
    expect(shown(h.widget("LoadPlayerUI"))).toBe(true);
  });

  it("replays without the nine-grid offer when asked to", async () => {
    h = await bootToStart();
    await closeAutoOffer(h);
    // With the flag cleared an ordinary start would bring up the offer, so its absence below is
    // due to the false argument.
    DataManager.isFirstStartGame_jiugongge = false;
    h.controller.startGameUICtrl!.RunRaceEntrySequence(false);
    await h.frames(1);
    expect(shown(h.widget("JiuGongGeUI"))).toBe(false);
    expect(onward(h)).toBe(true);
  });
});

describe("start screen: showing", () => {
  it("opens the unlimited-stamina offer by itself on the first three showings of a run, never while owned", async () => {
    h = await bootToStart();
    const start = h.controller.startGameUICtrl!;
    const offer = () => shown(h!.widget("WuxianPower"));
    // The showing at boot counts as the first of the three. Four more follow, which gives three
    // entries of true and then two of false.
    const seen: boolean[] = [offer()];
    for (let i = 0; i < 4; i++) {
      await closeAutoOffer(h);
      start.ShowStartUIPanel();
      await h.frames(1);
      seen.push(offer());
    }
    expect(seen).toEqual([true, true, true, false, false]);
    h.dispose();

    h = await bootToStart();
    await closeAutoOffer(h);
    // In the new run only one showing has passed, so the offer would still be due if unlimited
    // stamina were not owned.
    DataManager.isWuxianPower = true;
    const s2 = h.controller.startGameUICtrl!;
    const before = s2.wuxianPowerUi_OpenTimes;
    s2.ShowStartUIPanel();
    await h.frames(1);
    expect(shown(h.widget("WuxianPower"))).toBe(false);
    // A showing without the offer must not use up one of the three.
    expect(s2.wuxianPowerUi_OpenTimes).toBe(before);
  });

  it("brings back the letter keyboards after a nine-grid race", async () => {
    h = await bootToStart();
    await closeAutoOffer(h);
    const gc = h.controller;
    const sc = SceneUICtrl.Instance();
    gc.isJiuGongGeMode = true;
    // Puts both keyboard sets into the nine-grid state by hand, pinyin on and letters off, so that
    // the screen has something to undo.
    for (let i = 0; i < 2; i++) {
      Node3D.setActive(sc.GetZimuPinyinArray(i), true);
      Node3D.setActive(sc.GetZimuArray(i), false);
    }
    gc.startGameUICtrl!.ShowStartUIPanel();
    // No frame is run before these checks: the mode and the keyboards must be back by the time the
    // call returns.
    expect(gc.isJiuGongGeMode).toBe(false);
    for (let i = 0; i < 2; i++) {
      expect(Node3D.isActiveSelf(sc.GetZimuArray(i))).toBe(true);
      expect(Node3D.isActiveSelf(sc.GetZimuPinyinArray(i))).toBe(false);
    }
  });

  it('keeps "openStoreTime" at the first start', async () => {
    const store = new MemoryStore();
    h = await bootToStart({ store, now: Date.UTC(2026, 2, 1) });
    const first = Storage.getItem("openStoreTime");
    expect(Number(first)).toBeGreaterThanOrEqual(Date.UTC(2026, 2, 1));
    // The game clock runs on while booting, so the stamp may lie up to 10 seconds after the given
    // start time.
    expect(Number(first)).toBeLessThan(Date.UTC(2026, 2, 1) + 10000);
    h.dispose();
    // The clock is months further on, yet the stamp must stay the same text, which shows that an
    // existing value is not overwritten.
    h = await bootToStart({ store, now: Date.UTC(2026, 5, 1) });
    expect(Storage.getItem("openStoreTime")).toBe(first);
  });

  it("opens the skin store and the unlimited-stamina offer over itself, with the click sound", async () => {
    h = await bootToStart();
    await closeAutoOffer(h);
    const start = h.controller.startGameUICtrl!;
    const clicks = () => soundsPlayed(h!).filter((s) => s === DataManager.sound_btnClick).length;
    start.skinStoreBtnClick();
    expect(clicks()).toBeGreaterThanOrEqual(1);
    expect(h.controller.skinStoreUICtrl!.isStoreUI).toBe(true);
    expect(shown(h.widget("StartGameUI"))).toBe(true);
    h.controller.skinStoreUICtrl!.HideSkinStoreUIPanel();
    // Counted again after the store has closed, so that only the sound of the offer button falls
    // into the comparison.
    const before = clicks();
    start.wuxiantiliBtnClick();
    expect(clicks()).toBe(before + 1);
    expect(shown(h.widget("WuxianPower"))).toBe(true);
    expect(shown(h.widget("StartGameUI"))).toBe(true);
  });
});

describe("the teaching hands", () => {
  it("move only while they can be seen: on the start screen, then on the race screen until the first press", async () => {
    h = await bootToStart();
    const gc = h.controller;
    const startHand = gc.startGameUICtrl!.pointer!;
    const raceHand = gc.gameInfoUICtrl!.pointer!;
    // A hand counts as moving while at least one tween is attached to it, so a hidden hand that
    // kept its tween would be caught.
    const moving = () => [Tween.countOn(startHand) > 0, Tween.countOn(raceHand) > 0];
    expect(moving()).toEqual([true, false]);
    await toHud(h);
    expect(moving()).toEqual([false, true]);
    h.press(375, 900);
    // The press is held for 2 s, by which time the race has begun and neither hand may have a
    // tween left.
    await h.advance(2000);
    h.release(375, 900);
    expect(gc.isStartGame).toBe(true);
    expect(moving()).toEqual([false, false]);
  });
});
