/*
 * Drives the offers a player meets around a race in a booted headless game: stamina, unlimited
 * stamina, the nine-grid keyboard and the share prompt. A test shows an offer through its
 * controller, taps a button, lets a video be watched or fail, and reads the outcome from
 * DataManager, widget visibility, toasts and recorded button events. Delayed steps need the game
 * clock advanced by hand. Restart tests boot a second game on the same MemoryStore.
 */
import { afterEach, describe, expect, it } from "vitest";
import { DataManager } from "../../src/data/DataManager";
import { MemoryStore } from "../../src/engine/KeyValueStore";
import { Node3D } from "../../src/engine/Node3D";
import { Widgets } from "../../src/engine/Widgets";
import { SceneUICtrl } from "../../src/race/SceneUICtrl";
import {
  type AfterGame,
  bootToStart,
  buttonEvents,
  clearStart,
  failNextVideo,
  toasts,
  videoPending,
  watchVideo,
} from "../../rig/harness/afterScreens";

let g: AfterGame | null = null;
afterEach(() => {
  g?.h.dispose();
  g = null;
});

async function boot(store?: MemoryStore): Promise<AfterGame> {
  // afterEach disposes just the game held in g, so when a test boots twice the earlier one has to
  // be let go here, before g is overwritten.
  g?.h.dispose();
  g = await bootToStart({ store });
  clearStart(g);
  return g;
}

const visible = (game: AfterGame, name: string) => !!game.h.widget(name)?.isVisible;
const entryScreen = (game: AfterGame) =>
  ["JiuGongGeUI", "SkinUseUI", "LoadPlayerUI"].find((n) => visible(game, n)) ?? null;

describe("out-of-stamina offer", () => {
  it("a watched video from 1 stamina leaves 4 and goes on towards the race 500 ms later", async () => {
    const game = await boot();
    // Leaves 1 stamina. The video adds 5 to make 6, and going on towards the race takes 2, hence
    // the 4 at the end.
    DataManager.addPowerCount(-5);
    const offer = game.gc.noPowerUICtrl!;
    offer.ShowNoPowerUIPanel();
    await game.h.tap(offer.rewardAdBtn!);
    await watchVideo(game);
    expect(DataManager.powerCount).toBe(6);
    expect(visible(game, "NoPowerUI")).toBe(false);
    // The offer closes at once but the next step waits 500 ms: no screen is up at 450, and at 520
    // the stamina is paid and one is showing.
    await game.h.advance(450);
    expect(entryScreen(game)).toBeNull();
    await game.h.advance(70);
    expect(DataManager.powerCount).toBe(4);
    // Straight to the skin trial or the matching: the nine-grid offer is not on this way.
    expect(["SkinUseUI", "LoadPlayerUI"]).toContain(entryScreen(game));
    expect(buttonEvents(game)).toEqual(["tilibuzu/tilibuzu_video/1", "tilibuzu/tilibuzu_video_success/5"]);
    expect(game.h.errors).toEqual([]);
  });

  it("an unwatched video grants nothing and leaves the offer open; declining goes home after 500 ms", async () => {
    const game = await boot();
    DataManager.addPowerCount(-5);
    const offer = game.gc.noPowerUICtrl!;
    offer.ShowNoPowerUIPanel();
    // Has to come before the tap: the failing video is answered within it, so the toast is there
    // without a watchVideo call.
    failNextVideo();
    await game.h.tap(offer.rewardAdBtn!);
    expect(toasts(game)).toContain("看完视频后才能获得奖励哦");
    expect(DataManager.powerCount).toBe(1);
    expect(visible(game, "NoPowerUI")).toBe(true);
    await game.h.tap(offer.noBtn!);
    expect(visible(game, "NoPowerUI")).toBe(false);
    await game.h.advance(450);
    expect(visible(game, "StartGameUI")).toBe(false);
    await game.h.advance(70);
    expect(visible(game, "StartGameUI")).toBe(true);
    expect(DataManager.powerCount).toBe(1);
  });
});

describe("unlimited-stamina offer", () => {
  const lit = (game: AfterGame) =>
    game.gc.wuxianTiliUICtrl!.pan.map((p) => Widgets.getPicture(p) === "CommonUI/wt_panel1.png");

  it("lights a panel per watched video; the third gives unlimited stamina, which survives a restart", async () => {
    const store = new MemoryStore();
    let game = await boot(store);
    // A function and not a constant, because the restart below replaces game and the controller
    // has to come from the current one.
    const offer = () => game.gc.wuxianTiliUICtrl!;
    offer().ShowWuxianPowerUIPanel();
    expect(lit(game)).toEqual([false, false, false]);
    const seen: boolean[][] = [];
    for (let i = 0; i < 3; i++) {
      await game.h.tap(offer().rewardAdBtn!);
      await watchVideo(game);
      seen.push(lit(game));
      // The offer stays open for the next video.
      expect(offer().isWuxianPowerUI).toBe(true);
    }
    expect(seen).toEqual([
      [true, false, false],
      [true, true, false],
      [true, true, true],
    ]);
    expect(DataManager.isWuxianPower).toBe(true);

    game = await boot(store);
    expect(DataManager.isWuxianPower).toBe(true);
    offer().ShowWuxianPowerUIPanel();
    expect(lit(game)).toEqual([true, true, true]);
    await game.h.tap(offer().rewardAdBtn!);
    expect(videoPending(game)).toBe(false);
    expect(toasts(game)).toContain("你已经获得游戏内测员资格，不可重复获取");
    await game.h.tap(offer().noBtn!);
    expect(offer().isWuxianPowerUI).toBe(false);
    expect(visible(game, "WuxianPower")).toBe(false);
  });

  it("keeps the progress of two videos across a restart; one more gives unlimited stamina", async () => {
    const store = new MemoryStore();
    let game = await boot(store);
    game.gc.wuxianTiliUICtrl!.ShowWuxianPowerUIPanel();
    for (let i = 0; i < 2; i++) {
      await game.h.tap(game.gc.wuxianTiliUICtrl!.rewardAdBtn!);
      await watchVideo(game);
    }
    game = await boot(store);
    game.gc.wuxianTiliUICtrl!.ShowWuxianPowerUIPanel();
    expect(lit(game)).toEqual([true, true, false]);
    expect(DataManager.isWuxianPower).toBe(false);
    // A failed third video must leave the progress at 2, so that one more watched video is enough.
    failNextVideo();
    await game.h.tap(game.gc.wuxianTiliUICtrl!.rewardAdBtn!);
    expect(toasts(game)).toContain("看完视频后才能获得奖励哦");
    expect(DataManager.wuxianPowerJindu).toBe(2);
    await game.h.tap(game.gc.wuxianTiliUICtrl!.rewardAdBtn!);
    await watchVideo(game);
    expect(DataManager.isWuxianPower).toBe(true);
    // These are the second game's events: one failed and one watched video make two starts and one
    // success. The two videos from before the restart don't appear.
    expect(buttonEvents(game)).toEqual([
      "wuxiantili/wuxiantili_video/1",
      "wuxiantili/wuxiantili_video/1",
      "wuxiantili/wuxiantili_video_success/5",
    ]);
  });
});

describe("nine-grid offer", () => {
  // Names the active key sets at indexes 0 and 1. Both sets active would read "zimupinyin" and
  // none an empty string, so matching one name also proves that the other set is off.
  const keyboards = () => {
    const sc = SceneUICtrl.Instance();
    return [0, 1].map(
      (i) =>
        `${Node3D.isActiveSelf(sc.GetZimuArray(i)) ? "zimu" : ""}${Node3D.isActiveSelf(sc.GetZimuPinyinArray(i)) ? "pinyin" : ""}`,
    );
  };

  it.each(["declined", "watched"])("runs the continuation exactly once when the offer is %s", async (how) => {
    const game = await boot();
    const offer = game.gc.jiuGongGeUICtrl!;
    let runs = 0;
    offer.Show_UI(true, () => runs++);
    expect(visible(game, "JiuGongGeUI")).toBe(true);
    expect(runs).toBe(0);
    if (how === "declined") {
      await game.h.tap(offer.noNextBtn!);
    } else {
      await game.h.tap(offer.rewardAdBtn!);
      expect(runs).toBe(0);
      await watchVideo(game);
    }
    expect(runs).toBe(1);
    expect(visible(game, "JiuGongGeUI")).toBe(false);
    // Hiding again and calling the decline handler directly, as its button went with the panel,
    // would run a continuation that was still held. The count staying at 1 shows it was dropped
    // after its run.
    offer.Show_UI(false);
    offer.noBtnClick();
    expect(runs).toBe(1);
    expect(game.gc.isJiuGongGeMode).toBe(how === "watched");
    expect(keyboards()).toEqual(how === "watched" ? ["pinyin", "pinyin"] : ["zimu", "zimu"]);
  });

  it("a hidden call with a continuation runs it at once; an unwatched video keeps the offer and its continuation", async () => {
    const game = await boot();
    const offer = game.gc.jiuGongGeUICtrl!;
    let runs = 0;
    // With nothing shown there is no button to wait for, so the continuation runs within the call.
    offer.Show_UI(false, () => runs++);
    expect(runs).toBe(1);
    offer.Show_UI(true, () => runs++);
    failNextVideo();
    await game.h.tap(offer.rewardAdBtn!);
    expect(toasts(game)).toContain("看完视频才能获得奖励哦");
    expect(visible(game, "JiuGongGeUI")).toBe(true);
    expect(runs).toBe(1);
    expect(keyboards()).toEqual(["zimu", "zimu"]);
    // The failed video left the second continuation pending, and declining runs it: 1 from the
    // hidden call plus 1 makes 2.
    await game.h.tap(offer.noNextBtn!);
    expect(runs).toBe(2);
    expect(buttonEvents(game)).toEqual(["jiugonggeui/jiugonggeui_mianfeishiyong_video_start/1"]);
  });
});

describe("share prompt and unused popups", () => {
  it("asked to show, the share prompt hides at once and the lucky chest opens 500 ms later", async () => {
    const game = await boot();
    const prompt = game.gc.godOperationUICtrl!;
    expect(prompt.screenShot?.name).toBe("shot");
    // Set first because the chest screen grants its keys by the race result; the first win of a
    // game gives the 3 expected at the end.
    game.gc.isWin = true;
    prompt.ShowGodOperationPanel();
    expect(visible(game, "GodOperationUI")).toBe(false);
    expect(prompt.isGodOperUI).toBe(false);
    await game.h.advance(450);
    expect(game.gc.luckyBaoxiangUICtrl!.isLuckybxUI).toBe(false);
    await game.h.advance(70);
    expect(game.gc.luckyBaoxiangUICtrl!.isLuckybxUI).toBe(true);
    expect(game.gc.luckyBaoxiangUICtrl!.currentKeyCount).toBe(3);
  });

  it("keeps the revive and sign-in popups hidden", async () => {
    const game = await boot();
    // Both controllers exist after the boot all the same; what must not happen is either screen
    // showing.
    expect(game.gc.relifeUICtrl).not.toBeNull();
    expect(game.gc.signUICtrl).not.toBeNull();
    expect(visible(game, "RelifeUI") || visible(game, "SignUI")).toBe(false);
  });
});
