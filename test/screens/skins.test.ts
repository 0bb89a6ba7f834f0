/*
 * Works the skin store through its cells, tabs and buttons, and checks that one purchase or video
 * shows up everywhere it should. The places compared are the catalogue held by the store, its
 * saved copy and the in-use key in `Storage`, the badges and frames on screen, and the runner that
 * wears the skin. Each test boots a fresh rig into a shared variable, sets the coins, opens the
 * store, and selects a cell before pressing the buy button. Later tests cover the video skin, the
 * tabs, the tap lock, and the dancing preview with its viewport.
 */
import { afterEach, describe, expect, it } from "vitest";
import { MemoryStore } from "../../src/engine/KeyValueStore";
import { Runtime } from "../../src/engine/Runtime";
import { Stage } from "../../src/engine/Stage";
import { Storage } from "../../src/engine/Storage";
import { Widgets } from "../../src/engine/Widgets";
import { DataManager } from "../../src/data/DataManager";
import {
  type SkinRig,
  badgeOf,
  inStore,
  bootSkins,
  buttonEvents,
  framesShown,
  openStore,
  tapCell,
  toasts,
} from "../../rig/harness/skinRig";

/**
 * The catalogue helpers below read this as well, so a rig has to come from `boot` for them to
 * work.
 */
let rig: SkinRig | null = null;
afterEach(() => {
  rig?.h.dispose();
  rig = null;
});

/**
 * Booting again replaces the shared rig without disposing the old one; a test that boots twice has
 * to dispose the first itself.
 */
async function boot(opts: Parameters<typeof bootSkins>[0] = {}): Promise<SkinRig> {
  rig = await bootSkins(opts);
  return rig;
}

/**
 * Functions, not constants, so that after a second boot they read the catalogue of the new rig.
 */
const red = () => rig!.store.skinJson.skinData_red;
const blue = () => rig!.store.skinJson.skinData_blue;

describe("skin store: buying", () => {
  it("500 coins buy a coin skin, leave 0, put it on and save it", async () => {
    const r = await boot();
    DataManager.coinCount = 500;
    await openStore(r);
    await tapCell(r, 1);
    expect(r.store.jsonIndex).toBe(1);
    // Tapping the cell has only selected it; the purchase is the button's doing.
    expect(red()[1].hasState).toBe(false);
    await r.h.tap(inStore(r, "coinUnlockBtn"));

    // The price is 500, so exactly enough money works and leaves 0.
    expect(DataManager.coinCount).toBe(0);
    expect(red()[1]).toMatchObject({ hasState: true, isUse: true });
    // Being in use moves from the old skin to the new one, while owning is kept in a separate
    // flag.
    expect(red()[0].isUse).toBe(false);
    expect(badgeOf(r, 1)).toBe("SkinStoreUI/using.png");
    expect(badgeOf(r, 0)).toBeNull();
    expect(Storage.getItem("playerUseSkin")).toBe("1");
    // The saved copy is read back as well, since a change made only in memory would be lost on a
    // restart.
    expect(JSON.parse(Storage.getItem("dazi_skinData")!).skinData_red[1].hasState).toBe(true);
    expect(r.h.controller.moveCtrl!.currentSkinIndex).toBe(1);
    expect(r.h.errors).toEqual([]);
  });

  it.each([
    ["red", "金币不足"],
    ["blue", "金币不足，获取失败"],
    ["yellow", "金币不足，获取失败"],
  ])("with 499 coins the %s set refuses with %s and changes nothing", async (tab, toast) => {
    const r = await boot();
    // One coin short of the price of 500, the closest amount that must still be refused.
    DataManager.coinCount = 499;
    await openStore(r);
    // The store opens on the red set. After changing to another tab, 350 ms outlast the 300 ms
    // during which taps are dropped.
    if (tab !== "red") {
      await r.h.tap(inStore(r, tab));
      await r.h.advance(350);
    }
    await tapCell(r, 2);
    // Taken after the cell is selected, so that the comparison covers the buy button alone.
    const before = Storage.getItem("dazi_skinData");
    await r.h.tap(inStore(r, "coinUnlockBtn"));
    expect(toasts(r.native)).toEqual([toast]);
    expect(DataManager.coinCount).toBe(499);
    expect(Storage.getItem("dazi_skinData")).toBe(before);
  });

  it.each([
    [0, 10000, "你已获得该皮肤"],
    [5, 10000, "看视频才能获得这款皮肤哦"],
  ])("buying cell %i with %i coins only says %s", async (index, coins, toast) => {
    const r = await boot();
    DataManager.coinCount = coins;
    await openStore(r);
    // Set directly, because a tap does more than select: on cell 5 it asks for a video, and on the
    // skin in use it puts it on again. The 10000 coins rule out a shortage as the reason for
    // refusing.
    r.store.jsonIndex = index;
    await r.h.tap(inStore(r, "coinUnlockBtn"));
    expect(toasts(r.native)).toEqual([toast]);
    expect(DataManager.coinCount).toBe(coins);
  });

  it("after a tab change the buy button acts on the cell the frame marks, not the index of the old set", async () => {
    const r = await boot();
    DataManager.coinCount = 600;
    await openStore(r);
    await tapCell(r, 3);
    await r.h.tap(inStore(r, "blue"));
    await r.h.advance(350);
    expect(framesShown(r)).toEqual([0]); // the frame marks the blue set's skin in use
    await r.h.tap(inStore(r, "coinUnlockBtn"));
    // The purchase was tried on cell 0, which is owned. Had index 3 been carried over from the red
    // set, 600 coins would have bought blue skin 3 and left 100.
    expect(toasts(r.native)).toEqual(["你已获得该皮肤"]);
    expect(DataManager.coinCount).toBe(600);
    expect(blue()[3].hasState).toBe(false);
    // Tapping cell 3 of the blue set and buying it is what buys it.
    await tapCell(r, 3);
    await r.h.tap(inStore(r, "coinUnlockBtn"));
    expect(blue()[3]).toMatchObject({ hasState: true, isUse: true });
    expect(red()[3].hasState).toBe(false);
    expect(Storage.getItem("bluePlayerUseSkin")).toBe("3");
    // The blue set dresses the left runner and has its own in-use key, so the red skin with the
    // same index stays unbought.
    expect(r.h.controller.aiLeftPlayerCtrl!.currentSkinIndex).toBe(3);
    expect(DataManager.coinCount).toBe(100);
    expect(framesShown(r)).toEqual([3]);
  });

  it("survives a restart: the catalogue, the in-use key and the character's look", async () => {
    // One store serves both boots; it is what carries the purchase over the restart.
    const store = new MemoryStore();
    let r = await boot({ store });
    DataManager.coinCount = 1000;
    await openStore(r);
    await tapCell(r, 2);
    await r.h.tap(inStore(r, "coinUnlockBtn"));
    // The first game is put away before the second starts, as the hook at the end sees just the
    // last rig.
    r.h.dispose();

    r = await boot({ store });
    expect(red()[2]).toMatchObject({ hasState: true, isUse: true });
    expect(red()[0].isUse).toBe(false);
    expect(Storage.getItem("playerUseSkin")).toBe("2");
    expect(r.h.controller.moveCtrl!.currentSkinIndex).toBe(2);
    // 1000 less the price of 500: the spending was saved along with the skin.
    expect(DataManager.coinCount).toBe(500);
    await openStore(r);
    expect(badgeOf(r, 2)).toBe("SkinStoreUI/using.png");
    expect(badgeOf(r, 0)).toBeNull();
  });
});

describe("skin store: the video skin and the coins video", () => {
  it("three watched videos on skin 5 show ad1, ad2, then unlock it and put it on", async () => {
    const r = await boot();
    await openStore(r);
    expect(badgeOf(r, 5)).toBe("SkinStoreUI/ad0.png");
    const seen: Array<string | null> = [];
    // Each round is one tap, which asks for the video, and one completed video. The count goes 0,
    // 1, 2, 3, and the third makes the skin owned and worn.
    for (let i = 0; i < 3; i++) {
      await tapCell(r, 5);
      expect(r.native.completeRewardedVideo()).toBe(true);
      seen.push(badgeOf(r, 5));
    }
    expect(seen).toEqual(["SkinStoreUI/ad1.png", "SkinStoreUI/ad2.png", "SkinStoreUI/using.png"]);
    expect(red()[5]).toMatchObject({ hasState: true, isUse: true, hasTime: 3 });
    expect(Storage.getItem("playerUseSkin")).toBe("5");
    expect(r.h.controller.moveCtrl!.currentSkinIndex).toBe(5);
    // Three pairs, one for each video, with the request logged before its success.
    expect(buttonEvents(r.primary, "pifushangdian")).toEqual([
      "pifushangdian_huodepifu_video:1",
      "pifushangdian_huodepifu_video_success:5",
      "pifushangdian_huodepifu_video:1",
      "pifushangdian_huodepifu_video_success:5",
      "pifushangdian_huodepifu_video:1",
      "pifushangdian_huodepifu_video_success:5",
    ]);
    expect(r.h.errors).toEqual([]);
  });

  it("an abandoned video counts nothing; a watched one is saved at once, before any put-on", async () => {
    const r = await boot();
    await openStore(r);
    await tapCell(r, 5);
    r.native.abandonRewardedVideo();
    expect(badgeOf(r, 5)).toBe("SkinStoreUI/ad0.png");
    expect(red()[5].hasTime).toBe(0);
    await tapCell(r, 5);
    r.native.completeRewardedVideo();
    // Checked before another skin is touched, since putting one on saves the catalogue too and
    // would hide a missing save here.
    expect(JSON.parse(Storage.getItem("dazi_skinData")!).skinData_red[5].hasTime).toBe(1);
    await tapCell(r, 0); // the skin in use: put on again, which saves too
    expect(JSON.parse(Storage.getItem("dazi_skinData")!).skinData_red[5].hasTime).toBe(1);
  });

  it("the coins button gives 400 coins for a watched video", async () => {
    const r = await boot();
    DataManager.coinCount = 10;
    await openStore(r);
    await r.h.tap(inStore(r, "coinAddReward"));
    r.native.completeRewardedVideo();
    // 10 coins plus the 400 of the reward.
    expect(DataManager.coinCount).toBe(410);
    expect(buttonEvents(r.primary, "pifushangdian")).toEqual([
      "pifushangdian_jiajinbi_video:1",
      "pifushangdian_jiajinbi_video_success:5",
    ]);
  });
});

describe("skin store: tabs, taps and frames", () => {
  it("the blue tab gives the left runner to the player for the next race and resets the trial cursor", async () => {
    const r = await boot();
    const gc = r.h.controller;
    // Moved off 0 beforehand, or the reset expected below could not be told from a cursor that
    // nobody touched.
    r.trial.currentSkinUseIndex = 2;
    await openStore(r);
    await r.h.tap(inStore(r, "blue"));
    expect(gc.choosePlayer).toBe(1);
    expect(r.trial.currentSkinUseIndex).toBe(0);
    // Exactly one runner is the player's: the left one is released from AI control and the other
    // two are under it.
    expect([
      gc.moveCtrl!.isAiControll,
      gc.aiLeftPlayerCtrl!.isAiControll,
      gc.aiRightPlayerCtrl!.isAiControll,
    ]).toEqual([true, false, true]);
    // The camera goes to the chosen runner at a fixed offset: level with it sideways, 5.248 up and
    // 2.227 back.
    const cam = gc.MainCamera!;
    const left = gc.playerAL1!;
    expect(cam.position.x).toBeCloseTo(left.position.x, 5);
    expect(cam.position.y).toBeCloseTo(left.position.y + 5.248, 5);
    expect(cam.position.z).toBeCloseTo(left.position.z - 2.227, 5);
    // The trial list now reads the blue set.
    blue()[1].hasState = true;
    r.store.GetUseSkin();
    // The list holds the indexes of skins not owned yet. Skin 0 is owned from the start and 1 was
    // just marked so, which leaves 2 to 5.
    expect(r.store.skinUseList).toEqual([2, 3, 4, 5]);
    // The tabs: the pressed one raised and yellow.
    const tab = inStore(r, "blue");
    // Vertical positions grow downwards, so -15 is 15 units up; a tab that is not pressed sits at
    // 0.
    expect(Widgets.getCenterY(tab)).toBe(-15);
    expect(Widgets.getPicture(tab)).toBe("SkinStoreUI/bg_yellow.png");
    expect(Widgets.getCenterY(inStore(r, "red"))).toBe(0);
    expect(Widgets.getPicture(inStore(r, "red"))).toBe("SkinStoreUI/bg_blue.png");
  });

  it("the special tab lists the special pictures with their badges and obtains nothing", async () => {
    const r = await boot();
    // Plenty of coins, so that a purchase that does not happen cannot be put down to their lack.
    DataManager.coinCount = 5000;
    await openStore(r);
    await r.h.tap(inStore(r, "teshu"));
    await r.h.advance(350);
    expect(r.h.controller.choosePlayer).toBe(0);
    expect(Widgets.getPicture(Widgets.find(inStore(r, "cell4"), "skinImg"))).toBe(
      "SkinStoreUI/spskin/skin13.png",
    );
    expect([0, 1].map((i) => badgeOf(r, i))).toEqual(["SkinStoreUI/luckyBx.png", "SkinStoreUI/ad0.png"]);
    await tapCell(r, 2);
    expect(r.native.pendingRewarded).toHaveLength(0);
    await r.h.tap(inStore(r, "coinUnlockBtn"));
    expect(DataManager.coinCount).toBe(5000);
    expect(r.store.skinJson.skinData_teshu.some((e) => e.hasState)).toBe(false);
  });

  it("drops taps during the 300 ms lock: after opening, and a second tap 200 ms later", async () => {
    const r = await boot();
    // Opened by its method, so that the first tap can come while the lock is still running.
    r.store.ShowSkinStoreUIPanel();
    await r.h.advance(100);
    await tapCell(r, 4, 0);
    expect(r.store.jsonIndex).toBe(0);
    await r.h.advance(250);
    // About 350 ms after opening this tap counts and starts a new lock. The next comes 200 ms
    // later and is dropped, so the index stays 2; 150 ms more and the same tap is taken.
    await tapCell(r, 2, 200);
    await tapCell(r, 3, 0);
    expect(r.store.jsonIndex).toBe(2);
    await r.h.advance(150);
    await tapCell(r, 3, 0);
    expect(r.store.jsonIndex).toBe(3);
  });

  it("after selecting cell 3, closing with the home button and reopening, the frames of cells 3 and 0 show", async () => {
    const r = await boot();
    await r.h.tap("skinStoreBtn");
    expect(r.store.isStoreUI).toBe(true);
    expect(r.h.widget("returnBtn")!.isVisible).toBe(true);
    await r.h.advance(350);
    expect(framesShown(r)).toEqual([0]);
    await tapCell(r, 3);
    expect(framesShown(r)).toEqual([3]);
    await r.h.tap("returnBtn");
    expect(r.store.isStoreUI).toBe(false);
    expect(r.h.widget("SkinStoreUI")!.isVisible).toBe(false);
    await r.h.tap("skinStoreBtn");
    await r.h.advance(350);
    // Skin 3 was selected but not bought, so 0 is still in use: opening marks cell 0, and the
    // frame of cell 3 is still there from before.
    expect(framesShown(r)).toEqual([0, 3]);
  });

  it("the skin-5 caption shows only while skin 5 is selected", async () => {
    const r = await boot();
    await openStore(r);
    const title = inStore(r, "title");
    expect(title.isVisible).toBe(false);
    await tapCell(r, 5);
    // Selecting skin 5 also asks for a video; it is abandoned so that it adds nothing and is out
    // of the way for the next tap.
    r.native.abandonRewardedVideo();
    expect(title.isVisible).toBe(true);
    await tapCell(r, 4);
    expect(title.isVisible).toBe(false);
  });
});

describe("skin store: the dancing preview", () => {
  it("shows the skin in use, then each tapped skin, on the set's character; drawn only while open", async () => {
    const r = await boot();
    const preview = r.store.preview;
    const layer = () => Runtime.layerOf(r.h.controller.SkinStoreScene);
    expect(layer()!.visible).toBe(false);
    await openStore(r);
    expect(layer()!.visible).toBe(true);
    expect(r.h.controller.SkinStoreScene!.activeCamera).toBe(r.h.controller.SkinStoreCamera);
    // The argument is the set: 0 for red, 2 for yellow. Each has its own character.
    expect(preview.shownModels(0)).toEqual(["baimo"]);
    expect(preview.animators.map((a) => a.current)).toEqual(["tiaowu", "tiaowu", "tiaowu"]);
    await tapCell(r, 5);
    // One skin can be made of several models, and all of them have to be shown together.
    expect(preview.shownModels(0)).toEqual(["015", "Object001"]);
    await tapCell(r, 2);
    expect(preview.shownModels(0)).toEqual(["kuangzhanshi005"]);
    await r.h.tap(inStore(r, "yellow"));
    // Changing the tab has to clear the character of the set just left, or two would dance at
    // once.
    expect(preview.shownModels(0)).toEqual([]);
    expect(preview.shownModels(2)).toEqual(["baimo"]);
    // A popup over the store: the preview, drawn above the whole stage, waits for it.
    r.h.controller.wuxianTiliUICtrl!.ShowWuxianPowerUIPanel();
    // The layer follows the popup when a frame runs, not at the moment the popup opens or closes.
    await r.h.frames(1);
    expect(layer()!.visible).toBe(false);
    r.h.controller.wuxianTiliUICtrl!.HideWuxianPowerUIPanel();
    await r.h.frames(1);
    expect(layer()!.visible).toBe(true);
    r.store.HideSkinStoreUIPanel();
    await r.h.frames(2);
    expect(layer()!.visible).toBe(false);
  });

  it.each([
    [750, 1670],
    [750, 1500],
    [750, 1334],
    [750, 1125],
    [750, 1000],
  ])(
    "at %i x %i the viewport covers the preview box, below the top bar and above the tabs",
    async (w, hh) => {
      // Here `hh` is the stage height in pixels; the width is the same in each case, so the shape
      // of the screen is what varies.
      const r = await boot({ width: w, height: hh });
      await openStore(r);
      r.h.render();
      await r.h.frames(1);
      const box = inStore(r, "modelBg");
      const rect = r.store.preview.fitViewport(box)!;
      const vp = r.h.controller.SkinStoreCamera!.viewport;
      const H = Stage.height;
      // A Babylon viewport is given in fractions of the canvas, measured from the bottom, while
      // the box is in stage units from the top. With a height of 1500, a viewport at 0.5 that is
      // 0.2 high has its top at (1 - 0.5 - 0.2) * 1500 = 450.
      expect(vp.x * 750).toBeCloseTo(rect.x, 3);
      expect(vp.width * 750).toBeCloseTo(rect.width, 3);
      expect((1 - vp.y - vp.height) * H).toBeCloseTo(rect.y, 3);
      expect(vp.height * H).toBeCloseTo(rect.height, 3);
      // Centred, on screen, clear of the tabs.
      expect(rect.x + rect.width / 2).toBeCloseTo(375, 3);
      expect(rect.y).toBeGreaterThan(100);
      const tabs = inStore(r, "btnBox").transformedMeasure;
      // The tabs' measure is in rendered pixels, so it is divided by the scale to compare with the
      // box; the added 1 leaves room for rounding.
      expect(rect.y + rect.height).toBeLessThanOrEqual((tabs.top - 15) / Stage.pixelScale + 1);
      // A box squeezed to almost nothing would meet the limits above, so a least height is asked
      // for too.
      expect(rect.height).toBeGreaterThan(200);
    },
  );
});
