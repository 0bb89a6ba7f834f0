/*
 * Exercises the bar with stamina, coins, settings and the home button, which stays in use across
 * several screens. Refill tests set a stored stamp or move the clock and compare the stamina
 * figure with the digits shown. Video tests tap a reward button and then let the recording native
 * host complete or abandon the video. The remaining tests switch settings across a restart,
 * measure the bar's position at several heights and use the home button over two screens.
 */
import { afterEach, describe, expect, it } from "vitest";
import { DataManager } from "../../src/data/DataManager";
import { MemoryStore } from "../../src/engine/KeyValueStore";
import { SoundManager } from "../../src/engine/SoundManager";
import { Storage } from "../../src/engine/Storage";
import { Widgets } from "../../src/engine/Widgets";
import { ShareAdPara } from "../../src/platform/ShareAdPara";
import { DigitDisplay } from "../../src/script/Component/DigitDisplay";
import { storeWithRecord } from "../../rig/harness/fixtures";
import type { Harness } from "../../rig/harness/Harness";
import {
  bootToStart,
  closeAutoOffer,
  setStamina,
  shown,
  tapIn,
  tapStart,
  toasts,
  within,
} from "../../rig/harness/roadHelpers";

let h: Harness | null = null;
afterEach(() => {
  h?.dispose();
  h = null;
});

/**
 * A fixed launch time lets a stored stamp lie an exact distance before the boot.
 */
const BOOT_NOW = Date.UTC(2026, 0, 1);
const staminaShown = (hh: Harness) => DigitDisplay.value(within(hh, "CoinUI", "powerBg", "current"));
/**
 * Null means the countdown is hidden, which keeps that case apart from any digits it may still
 * hold.
 */
const countdown = (hh: Harness) =>
  shown(within(hh, "CoinUI", "daojishi"))
    ? DigitDisplay.value(within(hh, "CoinUI", "daojishi", "time"))
    : null;

/** A store holding a player record with `powerCount`, and the refill stamp `stampAgo` ms before boot. */
function storeWith(powerCount: number, stampAgo: number | null): MemoryStore {
  const store = storeWithRecord({ powerCount });
  // With null the key is left unset, which is how a player without any refill stamp looks.
  if (stampAgo !== null) store.setItem("DunMyTimeMyDataStorage", String(BOOT_NOW - stampAgo));
  return store;
}

describe("top bar: the refill clock", () => {
  // One point returns for each full 120 s. 250 s holds two, so 4 becomes 6 and 3 becomes 5, while
  // 100 s is too short and 5 stays. Without a stamp the stamina is filled to 6.
  it.each([
    { stamina: 4, stampAgo: 250_000, after: 6 },
    { stamina: 3, stampAgo: 250_000, after: 5 },
    { stamina: 5, stampAgo: 100_000, after: 5 },
    { stamina: 2, stampAgo: null, after: 6 },
  ])(
    "at launch with $stamina stamina and a stamp $stampAgo ms old: $after",
    async ({ stamina, stampAgo, after }) => {
      h = await bootToStart({ store: storeWith(stamina, stampAgo), now: BOOT_NOW });
      expect(DataManager.powerCount).toBe(after);
      expect(staminaShown(h)).toBe(String(after));
      // A full bar has nothing to count down to. The rows that end at 5 leave the countdown
      // unchecked.
      if (after === 6) expect(countdown(h)).toBeNull();
    },
  );

  it("after an absence of 250 s with 3 stamina: 5, and the countdown starts again at 119", async () => {
    h = await bootToStart();
    await closeAutoOffer(h);
    setStamina(3);
    await h.frames(2);
    // The jump covers two whole steps of 120 s, so 3 becomes 5. The 10 s left over are not carried
    // on: the countdown restarts at 119 and the stamp is set to about the present time.
    h.jumpClock(250_000);
    await h.frames(1);
    expect(DataManager.powerCount).toBe(5);
    await h.frames(1);
    expect(countdown(h)).toBe("119");
    expect(Number(Storage.getItem("DunMyTimeMyDataStorage"))).toBeGreaterThan(h.now - 100);
  });

  it("a paid start from full stamina stamps the clock; a point comes back 120 s later", async () => {
    h = await bootToStart();
    await closeAutoOffer(h);
    expect(DataManager.powerCount).toBe(6);
    await tapStart(h);
    expect(DataManager.powerCount).toBe(4);
    // Read after the payment, because going below full stamina is what sets the stamp that the
    // waiting time is measured from.
    const stamp = Number(Storage.getItem("DunMyTimeMyDataStorage"));
    // The two waits enclose the 120 s mark: at 119.9 s the figure is still 4, and by 120.05 s it
    // has become 5.
    await h.until(() => h!.now >= stamp + 119_900, 130_000);
    expect(DataManager.powerCount).toBe(4);
    await h.until(() => h!.now >= stamp + 120_050, 1000);
    expect(DataManager.powerCount).toBe(5);
  });

  it("shows 9999 and no countdown with unlimited stamina, and keeps the stored figure", async () => {
    h = await bootToStart();
    DataManager.isWuxianPower = true;
    setStamina(2);
    await h.frames(2);
    // 9999 is only what the digits show. The real figure stays at 2, so it is not lost while
    // unlimited stamina is on.
    expect(staminaShown(h)).toBe("9999");
    expect(countdown(h)).toBeNull();
    expect(shown(within(h, "CoinUI", "powerBg", "num"))).toBe(false);
    expect(DataManager.powerCount).toBe(2);
  });
});

describe("top bar: videos", () => {
  it("a watched coin video adds 400 and the label shows any count", async () => {
    h = await bootToStart();
    await closeAutoOffer(h);
    await tapIn(h, "CoinUI", "coinBg", "reward");
    // The reward is given on completion, not on the tap; the result also confirms that a video was
    // waiting to be completed.
    expect(h.native!.completeRewardedVideo()).toBe(true);
    expect(DataManager.coinCount).toBe(400);
    expect(Widgets.getText(within(h, "CoinUI", "coinBg", "count"))).toBe("400");
    expect(toasts(h.native!)).toContain("金币 + 400");
    DataManager.coinCount = 12345;
    // Setting the count directly does not rely on the label following by itself; this call redraws
    // it.
    h.controller.coinUICtrl!.changeDiamondCountPanel();
    expect(Widgets.getText(within(h, "CoinUI", "coinBg", "count"))).toBe("12345");
    const names = h
      .primary!.events.filter((e) => e.name === "button")
      .map((e) => [e.fields.button_name, e.fields.button_type]);
    // The request is reported with type 1 and the completed video with type 5, in that order and
    // once each.
    expect(names).toEqual([
      ["menu_jiajinbi_video", 1],
      ["menu_jiajinbi_video_success", 5],
    ]);
  });

  it("a watched stamina video adds 2 up to 6; an unwatched one grants nothing", async () => {
    h = await bootToStart();
    await closeAutoOffer(h);
    setStamina(3);
    await tapIn(h, "CoinUI", "powerBg", "reward");
    h.native!.completeRewardedVideo();
    // The first video takes 3 to 5. The second would make 7 and is held at 6.
    expect(DataManager.powerCount).toBe(5);
    expect(staminaShown(h)).toBe("5");
    await tapIn(h, "CoinUI", "powerBg", "reward");
    h.native!.completeRewardedVideo();
    expect(DataManager.powerCount).toBe(6);
    // Starts low enough that a wrongly granted reward would show in the figure instead of
    // vanishing at the limit of 6.
    setStamina(1);
    await tapIn(h, "CoinUI", "powerBg", "reward");
    await tapIn(h, "CoinUI", "coinBg", "reward");
    // The coins request replaced the stamina one: its close answers once.
    h.native!.abandonRewardedVideo();
    // Neither figure may move, and a single toast shows that the replaced stamina request was not
    // answered as well.
    await h.frames(1);
    expect(DataManager.powerCount).toBe(1);
    expect(DataManager.coinCount).toBe(0);
    expect(toasts(h.native!)).toEqual(["看完视频才能获得奖励哦"]);
    // Hosts that answer a request with a failure at once.
    ShareAdPara.instance.showRewardVideoAD = (_ok, fail) => fail?.();
    await tapIn(h, "CoinUI", "powerBg", "reward");
    await tapIn(h, "CoinUI", "coinBg", "reward");
    expect(DataManager.powerCount).toBe(1);
    // The list still holds the toast from the abandoned video, so the two immediate failures bring
    // it to three.
    expect(toasts(h.native!)).toEqual([
      "看完视频才能获得奖励哦",
      "看完视频才能获得奖励哦",
      "看完视频才能获得奖励哦",
    ]);
  });

  it("refuses the stamina video with unlimited stamina", async () => {
    h = await bootToStart();
    await closeAutoOffer(h);
    DataManager.isWuxianPower = true;
    // Drops what the native host recorded during boot, so the lists below hold only what the tap
    // causes.
    h.native!.clear();
    await tapIn(h, "CoinUI", "powerBg", "reward");
    expect(toasts(h.native!)).toEqual(["你已经获得了无限体力"]);
    // The refusal comes before the host is asked, so no video may be requested at all.
    expect(h.native!.callsOf("showRewardedVideoAd")).toHaveLength(0);
  });
});

describe("top bar: settings", () => {
  const picture = (hh: Harness, name: string) => Widgets.getPicture(within(hh, "CoinUI", "settingBg", name));

  it("switches sound and vibration, keeps them across a restart and applies them to the facade and the music", async () => {
    const store = new MemoryStore();
    h = await bootToStart({ store });
    await closeAutoOffer(h);
    expect(shown(within(h, "CoinUI", "settingBg"))).toBe(false);
    await tapIn(h, "CoinUI", "settingBtn");
    expect(shown(within(h, "CoinUI", "settingBg"))).toBe(true);
    expect([picture(h, "sound"), picture(h, "zhendong")]).toEqual(["StartUI/open1.png", "StartUI/open2.png"]);
    await tapIn(h, "CoinUI", "settingBg", "sound");
    await tapIn(h, "CoinUI", "settingBg", "zhendong");
    expect([picture(h, "sound"), picture(h, "zhendong")]).toEqual(["StartUI/off1.png", "StartUI/off2.png"]);
    expect(DataManager.hasSound).toBe(false);
    expect(DataManager.hasVibrate).toBe(false);
    // The facade stores sound the other way round: hasSound false goes with isMute true, while
    // isVibration has the same sense as hasVibrate.
    expect(ShareAdPara.instance.isMute).toBe(true);
    expect(ShareAdPara.instance.isVibration).toBe(false);
    const bgm = ShareAdPara.instance.audioBGM as { playing?: boolean } | null;
    // If the facade holds no music object, or one without a playing field, the answer comes from
    // SoundManager, where null means that nothing plays.
    expect(bgm?.playing ?? SoundManager.playingMusic !== null).toBe(false);
    h.dispose();

    h = await bootToStart({ store });
    await closeAutoOffer(h);
    // The pictures are right before the panel is opened, so the saved settings are applied during
    // the boot and not on the first tap.
    expect([picture(h, "sound"), picture(h, "zhendong")]).toEqual(["StartUI/off1.png", "StartUI/off2.png"]);
    expect(ShareAdPara.instance.isMute).toBe(true);
    expect(ShareAdPara.instance.isVibration).toBe(false);
    // The panel is closed after a boot, so it has to be opened before its sound switch can be
    // tapped.
    await tapIn(h, "CoinUI", "settingBtn");
    await tapIn(h, "CoinUI", "settingBg", "sound");
    expect(DataManager.hasSound).toBe(true);
    expect(ShareAdPara.instance.isMute).toBe(false);
    const bgm2 = ShareAdPara.instance.audioBGM as { playing?: boolean; src?: string } | null;
    // Switching sound on has to start the music again by itself; clearing the mute flag alone
    // would leave silence.
    expect(bgm2?.playing).toBe(true);
    expect(bgm2?.src).toBe("music/BGM.mp3");
    // The same button opens and closes the panel, and switching a setting leaves it open.
    await tapIn(h, "CoinUI", "settingBtn");
    expect(shown(within(h, "CoinUI", "settingBg"))).toBe(false);
  });

  it("closes the settings panel each time the bar is shown", async () => {
    h = await bootToStart();
    await closeAutoOffer(h);
    await tapIn(h, "CoinUI", "settingBtn");
    // The bar is hidden with the panel still open, so the closed panel afterwards is the work of
    // showing the bar.
    h.controller.coinUICtrl!.HideCoinUIPanel();
    h.controller.coinUICtrl!.ShowCoinUIPanel();
    expect(shown(within(h, "CoinUI", "settingBg"))).toBe(false);
  });
});

describe("top bar: placement and home", () => {
  const top = (hh: Harness, ...names: string[]) => Widgets.getCenterY(within(hh, "CoinUI", ...names));

  // The shift is a step, not a gradual change: 0 at 1480, 80 at 1500 and still 80 at 1670.
  it.each([
    { height: 1480, shift: 0 },
    { height: 1500, shift: 80 },
    { height: 1670, shift: 80 },
  ])(
    "at 750 × $height the bar sits $shift lower and the home button at 150 / 265 plus $shift",
    async ({ height, shift }) => {
      // A game at height 1000 supplies the unshifted positions. It is kept outside h, so it has to
      // be disposed of here before the second boot.
      const base = await bootToStart({ height: 1000 });
      const baseTops = ["coinBg", "powerBg", "settingBtn", "settingBg"].map((n) => top(base, n));
      base.dispose();
      h = await bootToStart({ height });
      expect(
        ["coinBg", "powerBg", "settingBtn", "settingBg"].map(
          (n) => top(h!, n) - baseTops[["coinBg", "powerBg", "settingBtn", "settingBg"].indexOf(n)],
        ),
      ).toEqual([shift, shift, shift, shift]);
      const bar = h.controller.coinUICtrl!;
      // The position depends on whether the settings panel is open and is worked out in this call,
      // so it is repeated after the panel opens. With a shift of 80 the results are 230 and then
      // 345.
      bar.AdaptHomeBtn();
      expect(top(h, "returnBtn")).toBe(150 + shift);
      bar.settingBtnClick();
      bar.AdaptHomeBtn();
      expect(top(h, "returnBtn")).toBe(265 + shift);
    },
  );

  it("over the skin store the home button closes the store; over the result screen it goes home with a fresh race", async () => {
    h = await bootToStart();
    await closeAutoOffer(h);
    const gc = h.controller;
    gc.startGameUICtrl!.skinStoreBtnClick();
    await h.frames(1);
    expect(shown(within(h, "CoinUI", "returnBtn"))).toBe(true);
    await tapIn(h, "CoinUI", "returnBtn");
    expect(gc.skinStoreUICtrl!.isStoreUI).toBe(false);
    expect(shown(within(h, "CoinUI", "returnBtn"))).toBe(false);

    gc.startGameUICtrl!.HideStartUIPanel();
    gc.gameOverUICtrl!.ShowGameOverUIPanel("fail");
    await h.frames(2);
    // Kept as text so that a later change to the same array cannot alter the value compared with.
    const idioms = JSON.stringify(gc.chooseChengyuIndex);
    // Set by hand so that finding it false after the tap shows that going home resets the race.
    gc.isStartGame = true;
    const home = within(h, "CoinUI", "returnBtn");
    expect(shown(home)).toBe(true);
    await tapIn(h, "CoinUI", "returnBtn");
    expect(gc.gameOverUICtrl!.isGameOverUI).toBe(false);
    expect(gc.isStartGame).toBe(false);
    // A fresh race draws its idioms again, so the choice must differ from the one noted before the
    // tap.
    expect(JSON.stringify(gc.chooseChengyuIndex)).not.toBe(idioms);
    expect(shown(h.widget("StartGameUI"))).toBe(true);
    expect(shown(home)).toBe(false);
  });
});
