/*
 * Checks the matching screen that comes between the start screen and the race: its timed sequence,
 * the heads and names in its three slots, the wait for files still loading, the ways out by Start
 * and Close, and the banner permission. Slot 1 is the human and slots 2 and 3 are the opponents,
 * whatever lanes they run in. Some tests open the screen directly through `openMatching`, which
 * takes no stamina, while those about refunds go through the start button, which does. The game's
 * clock has to be moved for the sequence to go on.
 */
import { afterEach, describe, expect, it } from "vitest";
import { DataManager } from "../../src/data/DataManager";
import { LateLoads } from "../../src/engine/LateLoads";
import { Storage } from "../../src/engine/Storage";
import { Widgets } from "../../src/engine/Widgets";
import { ShareAdPara } from "../../src/platform/ShareAdPara";
import type { Harness } from "../../rig/harness/Harness";
import {
  bootToStart,
  closeAutoOffer,
  setStamina,
  shown,
  tapIn,
  tapStart,
  toasts,
  toMatched,
  within,
} from "../../rig/harness/roadHelpers";

let h: Harness | null = null;
// The late loads are shared by the whole module, so one left over from a test would hold up the
// matching screen of the next.
afterEach(() => {
  LateLoads.reset();
  h?.dispose();
  h = null;
});

/**
 * A head is compared by its picture's path, which holds both the lane's colour and the skin
 * number.
 */
const head = (hh: Harness, slot: string) => Widgets.getPicture(within(hh, "LoadPlayerUI", slot, "head"));
const name = (hh: Harness, slot: string) => Widgets.getText(within(hh, "LoadPlayerUI", slot, "name"));
const slotShown = (hh: Harness, slot: string, part: string) => shown(within(hh, "LoadPlayerUI", slot, part));

/** Opens the matching screen straight away (as the end of the race entry does). */
async function openMatching(hh: Harness): Promise<void> {
  // The offer that opens by itself is closed first, so that it does not lie over the matching
  // screen.
  await closeAutoOffer(hh);
  hh.controller.startGameUICtrl!.HideStartUIPanel();
  hh.controller.loadPlayerUICtrl!.ShowLoadPlayerUI();
  await hh.frames(1);
}

describe("matching screen: the sequence", () => {
  it("reveals the two opponents at 1 s and 2 s and offers the buttons 200 ms later", async () => {
    // A fixed seed makes the draw of the opponents the same in every run.
    h = await bootToStart({ seed: 3 });
    await openMatching(h);
    const ctrl = h.controller.loadPlayerUICtrl!;
    // The names are already drawn when the screen opens, ahead of being shown, so the test can
    // tell which name belongs to which moment.
    const [first, second] = ctrl.nameArr;
    expect(DataManager.nameArray).toContain(first);
    expect(DataManager.nameArray).toContain(second);
    // One picture of the whole screen at a moment. The progress reads null when it is hidden, so a
    // leftover picture on a hidden widget does not count.
    const state = () => ({
      title: Widgets.getPicture(within(h!, "LoadPlayerUI", "title")),
      progress: shown(within(h!, "LoadPlayerUI", "jindu"))
        ? Widgets.getPicture(within(h!, "LoadPlayerUI", "jindu"))
        : null,
      names: [name(h!, "1"), name(h!, "2"), name(h!, "3")],
      waiting: [slotShown(h!, "2", "headLoad"), slotShown(h!, "3", "headLoad")],
      buttons: shown(within(h!, "LoadPlayerUI", "startBtn")) && shown(within(h!, "LoadPlayerUI", "closeBtn")),
      done: ctrl.isLoadCompleted,
    });
    expect(state()).toEqual({
      title: "LoadPlayerUI/loading.png",
      progress: "LoadPlayerUI/1.png",
      names: ["自己", "玩家一", "玩家二"],
      waiting: [true, true],
      buttons: false,
      done: false,
    });
    await h.advance(1000);
    expect(state()).toMatchObject({
      progress: "LoadPlayerUI/2.png",
      names: ["自己", first, "玩家二"],
      waiting: [false, true],
      done: false,
    });
    await h.advance(1000);
    // At 2 s the sequence is done but the buttons are not out yet; they come with the next 200 ms.
    expect(state()).toEqual({
      title: "LoadPlayerUI/success.png",
      progress: null,
      names: ["自己", first, second],
      waiting: [false, false],
      buttons: false,
      done: true,
    });
    await h.advance(200);
    expect(state().buttons).toBe(true);
  });

  it("ends only once what the race needs beyond the start screen is in; a failed fetch is said and tried again", async () => {
    h = await bootToStart({ seed: 3 });
    let tries = 0;
    let arrive: () => void = () => undefined;
    // The first try fails at once and the second stays open until `arrive` is called, which lets
    // the test hold the screen between the two states.
    LateLoads.add("race files", () => {
      tries++;
      return tries === 1 ? Promise.reject(new Error("offline")) : new Promise<void>((r) => (arrive = r));
    });
    await openMatching(h);
    const ctrl = h.controller.loadPlayerUICtrl!;
    // The 2 s of the sequence are over here, so what keeps the screen from ending is the failed
    // load alone.
    await h.advance(2000);
    // The fetch's answer arrives between frames.
    await h.settle();
    await h.frames(1);
    expect(ctrl.isLoadCompleted).toBe(false);
    expect(toasts(h.native!)).toContain("加载失败，请检查网络后重试");
    // The second try comes with time, without a tap from the player, and while it is still open
    // the screen must go on waiting.
    await h.advance(3000);
    await h.settle();
    expect(tries).toBe(2);
    expect(ctrl.isLoadCompleted).toBe(false);
    // Settling lets the promise's answer through, and the frame after it lets the screen notice
    // that everything is in.
    arrive();
    await h.settle();
    await h.frames(1);
    expect(ctrl.isLoadCompleted).toBe(true);
    expect(Widgets.getPicture(within(h, "LoadPlayerUI", "title"))).toBe("LoadPlayerUI/success.png");
  });

  it("spins the waiting pictures 8 degrees a frame while they wait", async () => {
    h = await bootToStart();
    await openMatching(h);
    const spin = within(h, "LoadPlayerUI", "3", "headLoad");
    const r0 = Widgets.getRotation(spin);
    await h.frames(10);
    // Ten frames of 8 degrees make 80. Adding 360 before the remainder covers a full turn in
    // between: from 355 to 75 is -280, which becomes 80.
    expect((Widgets.getRotation(spin) - r0 + 360) % 360).toBeCloseTo(80, 6);
    await h.advance(1000);
    // The first opponent has been revealed by now, and its picture must stand upright again rather
    // than keep the angle it had reached.
    expect(Widgets.getRotation(within(h, "LoadPlayerUI", "2", "headLoad"))).toBe(0);
  });

  it.each([
    { lane: 0, set: 0, key: "playerUseSkin" },
    { lane: 1, set: 1, key: "bluePlayerUseSkin" },
    { lane: 2, set: 2, key: "yellowPlayerUseSkin" },
  ])(
    "shows the player's own head in the colour of lane $lane: the trial skin while one is on, else the stored one",
    async ({ lane, set, key }) => {
      h = await bootToStart();
      const gc = h.controller;
      gc.choosePlayer = lane;
      gc.ControllAi(lane);
      // The colour of each lane stores its skin under its own key, as text.
      Storage.setItem(key, "3");
      await openMatching(h);
      expect(head(h, "1")).toBe(`SkinStoreUI/skin/${set}_3.png`);
      // The head is chosen when the screen opens, so it is closed and opened again to take in the
      // trial skin 4, which must win over the stored 3.
      gc.loadPlayerUICtrl!.HideLoadPlayerUI();
      gc.skinUseUICtrl!.selectSkinUse = 4;
      await openMatching(h);
      expect(head(h, "1")).toBe(`SkinStoreUI/skin/${set}_4.png`);
    },
  );
});

describe("matching screen: the opponents", () => {
  // The opponents are listed in rising lane order, which is also the order in which they fill
  // slots 2 and 3.
  it.each([
    { human: 0, opponents: [1, 2] },
    { human: 1, opponents: [0, 2] },
    { human: 2, opponents: [0, 1] },
  ])(
    "with the human in lane $human they are lanes $opponents, never in skin 5",
    async ({ human, opponents }) => {
      h = await bootToStart({ seed: 11 });
      const gc = h.controller;
      gc.choosePlayer = human;
      gc.ControllAi(human);
      const runners = [gc.moveCtrl!, gc.aiLeftPlayerCtrl!, gc.aiRightPlayerCtrl!];
      const humanSkin = runners[human].currentSkinIndex;
      const worn = new Set<number>();
      await closeAutoOffer(h);
      gc.startGameUICtrl!.HideStartUIPanel();
      // Twenty-five rounds give fifty drawn skins, enough with this seed for each of the five
      // allowed ones to turn up.
      for (let round = 0; round < 25; round++) {
        gc.loadPlayerUICtrl!.ShowLoadPlayerUI();
        // Both opponents are revealed after 2 s, so their heads can be compared with the skins
        // their runners wear.
        await h.advance(2000);
        opponents.forEach((lane, n) => {
          const skin = runners[lane].currentSkinIndex;
          expect(head(h!, String(n + 2))).toBe(`SkinStoreUI/skin/${lane}_${skin}.png`);
          expect(skin).toBeLessThan(5);
          worn.add(skin);
        });
        // The draw must leave the human's own runner alone, whichever lane it is in.
        expect(runners[human].currentSkinIndex).toBe(humanSkin);
        gc.loadPlayerUICtrl!.HideLoadPlayerUI();
      }
      // Checks the other side of the rule: skins 0 to 4 do all appear, so the draw is not narrower
      // than it should be.
      expect([...worn].sort()).toEqual([0, 1, 2, 3, 4]);
    },
  );
});

describe("matching screen: leaving", () => {
  it.each([
    { before: 6, afterPay: 4, afterClose: 6 },
    { before: 5, afterPay: 3, afterClose: 5 },
    { before: 3, afterPay: 1, afterClose: 3 },
  ])(
    "Close after a paid start with $before stamina gives the 2 back",
    async ({ before, afterPay, afterClose }) => {
      h = await bootToStart();
      await closeAutoOffer(h);
      // Set after the boot and right before the tap, so the payment starts from exactly this
      // number: 6 becomes 4, and Close brings it back to 6.
      setStamina(before);
      await tapStart(h);
      expect(DataManager.powerCount).toBe(afterPay);
      await toMatched(h);
      // Counts what all the host's players have played so far; the same count after the tap shows
      // that Close makes no sound of its own.
      const clicksBefore = h.primary!.players.flatMap((p) => p.played).length;
      await tapIn(h, "LoadPlayerUI", "closeBtn");
      expect(DataManager.powerCount).toBe(afterClose);
      expect(shown(h.widget("LoadPlayerUI"))).toBe(false);
      expect(shown(h.widget("StartGameUI"))).toBe(true);
      expect(h.primary!.players.flatMap((p) => p.played).length).toBe(clicksBefore);
    },
  );

  it("Close never passes 6, and changes nothing with unlimited stamina", async () => {
    h = await bootToStart();
    await openMatching(h);
    await h.advance(2200);
    // Nothing was paid on this way in, so giving 2 back would make 7, and the limit of 6 has to
    // hold.
    setStamina(5);
    h.controller.loadPlayerUICtrl!.CloseBtnClick();
    expect(DataManager.powerCount).toBe(6);
    await openMatching(h);
    await h.advance(2200);
    // With unlimited stamina a start costs nothing, so Close has nothing to give back and 3 stays
    // 3.
    DataManager.isWuxianPower = true;
    setStamina(3);
    h.controller.loadPlayerUICtrl!.CloseBtnClick();
    expect(DataManager.powerCount).toBe(3);
  });

  it("Start hides the top bar and opens the race HUD", async () => {
    h = await bootToStart();
    await openMatching(h);
    await h.advance(2200);
    await tapIn(h, "LoadPlayerUI", "startBtn");
    expect(shown(h.widget("LoadPlayerUI"))).toBe(false);
    expect(shown(h.widget("CoinUI"))).toBe(false);
    expect(shown(h.widget("GameInfoUI"))).toBe(true);
    // Start leads to the HUD but does not set the race going; that waits for the first press
    // there.
    expect(h.controller.isStartGame).toBe(false);
  });
});

describe("matching screen: the banner", () => {
  // r is the height divided by the 750 width: 1200 / 750 = 1.6. The permission is cleared at 1.6
  // and 1.78 but not at 1.5 or 1.9, so it is a middle band and not a single limit.
  it.each([
    { height: 1125, r: "1.5", cleared: false },
    { height: 1200, r: "1.6", cleared: true },
    { height: 1334, r: "1.78", cleared: true },
    { height: 1425, r: "1.9", cleared: false },
    { height: 1670, r: "2.23", cleared: false },
  ])("at r = $r the banner permission is cleared while it shows: $cleared", async ({ height, cleared }) => {
    h = await bootToStart({ height });
    await openMatching(h);
    expect(ShareAdPara.instance.isCanShowBannerAd).toBe(!cleared);
    h.controller.loadPlayerUICtrl!.HideLoadPlayerUI();
    // Hiding the screen must leave the permission on in every case, or a cleared one would keep
    // banners off the screens that follow.
    expect(ShareAdPara.instance.isCanShowBannerAd).toBe(true);
  });
});
