/*
 * Puts the platform facade through advert, sound, music, native and recorder calls, and checks
 * what reached the recording hosts and the sound recorder that bootPlatform hands back with it. A
 * test picks its route by what it boots with: a primary host, none, or no native runtime. Advert
 * reports are fired by hand through the native recorder, so a test decides when a report arrives
 * and how often. The mute of the music is read from SoundManager, whose static flag the advert
 * requests share, so the advert tests check it beside the callbacks.
 */
import { describe, expect, it, vi } from "vitest";
import { SoundManager } from "../../src/engine/SoundManager";
import { DeployConfig } from "../../src/host/DeployConfig";
import { ShareAdPara } from "../../src/platform/ShareAdPara";
import { RecordingPrimaryHost } from "../../rig/harness/RecordingPrimaryHost";
import { bootPlatform } from "./platformFixture";

describe("rewarded video through the facade", () => {
  it("calls only the newest request's success callback, once, and never a failure callback", () => {
    const { facade, native } = bootPlatform();
    const first = { ok: vi.fn(), fail: vi.fn() };
    const second = { ok: vi.fn(), fail: vi.fn() };

    facade.showRewardVideoAD(first.ok, first.fail);
    facade.showRewardVideoAD(second.ok, second.fail);
    // Both requests reach the native side. The newer one takes over the older one's place without
    // waiting for it to end, and without telling it that it failed.
    expect(native!.callsOf("showRewardedVideoAd")).toHaveLength(2);
    expect(SoundManager.musicMuted).toBe(true);

    native!.completeRewardedVideo();
    expect(second.ok).toHaveBeenCalledTimes(1);
    expect(first.ok).not.toHaveBeenCalled();
    // One completion gives the music back although two requests muted it: the mute is a flag, not
    // a count of requests.
    expect(SoundManager.musicMuted).toBe(false);

    // A late notice for the first request: the slot is empty by now.
    native!.completeRewardedVideo();
    expect(first.ok).not.toHaveBeenCalled();
    expect(second.ok).toHaveBeenCalledTimes(1);
    expect(first.fail).not.toHaveBeenCalled();
    expect(second.fail).not.toHaveBeenCalled();
  });

  // A report counts as paid when it is "completed", true, or missing altogether, so a native side
  // that passes no argument still pays. "closed" and "failed" go to the failure callback: for
  // "closed" the counts of success and failure calls are [0, 1].
  it.each([
    { report: "closed", paid: false },
    { report: "failed", paid: false },
    { report: "completed", paid: true },
    { report: true, paid: true },
    { report: undefined, paid: true },
  ])(
    "a report of $report calls only the matching callback, once, and gives the music back",
    ({ report, paid }) => {
      const { facade, native } = bootPlatform();
      const ok = vi.fn();
      const fail = vi.fn();
      facade.showRewardVideoAD(ok, fail);
      expect(SoundManager.musicMuted).toBe(true);
      // The callback is held directly so that the same one can be fired again after its request
      // has ended.
      const callback = native!.pendingRewarded[0];
      callback(report);
      expect([ok.mock.calls.length, fail.mock.calls.length]).toEqual(paid ? [1, 0] : [0, 1]);
      expect(SoundManager.musicMuted).toBe(false);
      // The ticket has ended: the same report again changes nothing.
      callback(report);
      // A different report on the ended request is ignored too. In the "closed" row this shows
      // that a failure can't be turned into a payment afterwards.
      callback("completed");
      expect([ok.mock.calls.length, fail.mock.calls.length]).toEqual(paid ? [1, 0] : [0, 1]);
    },
  );

  it("pays only the current request: a report on an ended one is ignored", () => {
    const { facade, native } = bootPlatform();
    const a = { ok: vi.fn(), fail: vi.fn() };
    const b = { ok: vi.fn(), fail: vi.fn() };
    const c = { ok: vi.fn(), fail: vi.fn() };
    // A is closed, then B asked for: A's late completion must not pay B.
    facade.showRewardVideoAD(a.ok, a.fail);
    // Kept before the request is abandoned, so that A's own callback can still be fired once B is
    // waiting.
    const reportA = native!.pendingRewarded[0];
    native!.abandonRewardedVideo();
    facade.showRewardVideoAD(b.ok, b.fail);
    reportA("completed");
    expect(b.ok).not.toHaveBeenCalled();
    // B is still waiting, so A's late report must not give the music back either.
    expect(SoundManager.musicMuted).toBe(true);
    // C replaces B: B's own completion now pays nobody; C's pays C.
    const reportB = native!.pendingRewarded[0];
    facade.showRewardVideoAD(c.ok, c.fail);
    reportB("completed");
    // a.fail is missing from this list because A did end in failure; its single call is checked
    // below. B gets no failure call for being replaced.
    expect([a.ok, b.ok, c.ok, b.fail, c.fail].map((f) => f.mock.calls.length)).toEqual([0, 0, 0, 0, 0]);
    native!.completeRewardedVideo();
    expect([a.ok, b.ok, c.ok].map((f) => f.mock.calls.length)).toEqual([0, 0, 1]);
    expect(a.fail).toHaveBeenCalledTimes(1);
    expect(SoundManager.musicMuted).toBe(false);
  });

  // The third argument is a question put to the asking screen. It answers true when the request is
  // made and false by the time of the report, so the answer that counts is the one given when the
  // report arrives. The music must still come back, or closing a screen during a video would leave
  // the game silent.
  it.each(["completed", "closed"])(
    "a %s report after the asking screen closed grants and says nothing",
    (report) => {
      const { facade, native } = bootPlatform();
      let open = true;
      const ok = vi.fn();
      const fail = vi.fn();
      facade.showRewardVideoAD(ok, fail, () => open);
      open = false;
      native!.pendingRewarded[0](report);
      expect([ok.mock.calls.length, fail.mock.calls.length]).toEqual([0, 0]);
      expect(SoundManager.musicMuted).toBe(false);
    },
  );

  it("never completes without a native runtime, and does not break", () => {
    const { facade } = bootPlatform({ native: null });
    const ok = vi.fn();
    const fail = vi.fn();
    // The failure arrives before showRewardVideoAD returns, since the checks below wait for
    // nothing. A caller must be ready for its failure callback to run during the call itself.
    expect(() => facade.showRewardVideoAD(ok, fail)).not.toThrow();
    expect(ok).not.toHaveBeenCalled();
    // No video can come: the request fails at once and the music is not left muted.
    expect(fail).toHaveBeenCalledTimes(1);
    expect(SoundManager.musicMuted).toBe(false);
  });
});

describe("sound effects", () => {
  // Sound i goes to player (i mod 6) + 1: s1 to player 2, s5 to player 6, s6 to player 1, s7 to
  // player 2 again. After eight sounds the index is 8 mod 6 = 2.
  it("uses the six host players in the order 2, 3, 4, 5, 6, 1 and then 2 again", () => {
    const { facade, primary } = bootPlatform();
    for (let i = 1; i <= 8; i++) facade.playSound(`s${i}.wav`);

    // Players are matched by identity, because the host lists them in its own order, which need
    // not follow the numbers in the facade's field names.
    const played = (n: 1 | 2 | 3 | 4 | 5 | 6): string[] =>
      primary!.players.find((p) => p === facade[`audioContext${n}`])?.played ?? [];
    expect(played(2)).toEqual(["s1.wav", "s7.wav"]);
    expect(played(3)).toEqual(["s2.wav", "s8.wav"]);
    expect([played(4), played(5), played(6), played(1)]).toEqual([
      ["s3.wav"],
      ["s4.wav"],
      ["s5.wav"],
      ["s6.wav"],
    ]);
    // The second pass reuses the players of the first, so eight sounds still need six.
    expect(primary!.players).toHaveLength(6);
    expect(facade.audioIndex).toBe(2);
  });

  it.each([
    ["isMute", "host"],
    ["isSoundMute", "host"],
    ["isMute", "engine"],
    ["isSoundMute", "engine"],
  ] as const)("plays nothing while %s is set (%s route)", (flag, route) => {
    const { facade, primary, sound } = bootPlatform({
      primary: route === "host" ? new RecordingPrimaryHost() : null,
    });
    facade[flag] = true;
    facade.playSound("music/btn.wav");
    expect(sound.effects).toEqual([]);
    // On the host route this also shows that a muted sound doesn't even create a player. On the
    // engine route there is no host, and the fallback makes the check hold.
    expect(primary?.players ?? []).toEqual([]);
  });

  // Having a primary host is not enough for the host route: one that can't make audio players is
  // treated like none at all.
  it.each([
    ["no primary host", null],
    ["a primary host without audio players", new RecordingPrimaryHost({ audio: false })],
  ])("plays through the engine with %s", (_name, primary) => {
    const { facade, sound } = bootPlatform({ primary });
    facade.playSound("music/daodi.wav");
    facade.playSound("music/daodi.wav");
    expect(sound.effects).toEqual(["music/daodi.wav", "music/daodi.wav"]);
    // The index counts turns of the host players, so sounds played through the engine leave it
    // alone.
    expect(facade.audioIndex).toBe(0);
  });
});

describe("background music", () => {
  it("plays on one host player, looping, and stops or resumes it", () => {
    const { facade, primary } = bootPlatform();
    facade.playBGM("music/BGM.mp3");
    const bgm = facade.audioBGM!;
    expect([bgm.src, bgm.loop, bgm.autoplay]).toEqual(["music/BGM.mp3", true, true]);
    facade.BGM_Stop();
    facade.BGM_Play();
    facade.playBGM("music/BGM.mp3");
    // The host's record names a player by its place in the list counted from 1, so the first
    // player's calls read "audio1.play" and so on.
    const id = primary!.players.indexOf(bgm as never) + 1;
    expect(primary!.methods.filter((m) => m.startsWith(`audio${id}.`))).toEqual([
      `audio${id}.play`,
      `audio${id}.stop`,
      `audio${id}.play`,
      `audio${id}.play`,
    ]);
    // The second playBGM starts the same player again. A new one each time would let two loops
    // sound together.
    expect(primary!.players).toHaveLength(1);
  });

  it("plays through the engine's music player without a primary host", () => {
    const { facade, sound } = bootPlatform({ primary: null });
    facade.playBGM("music/BGM.mp3");
    expect(sound.music).toBe("music/BGM.mp3");
    facade.BGM_Stop();
    expect(sound.music).toBeNull();
    // BGM_Play takes no name, so the track given to playBGM has to outlast the stop.
    facade.BGM_Play();
    expect(sound.music).toBe("music/BGM.mp3");
  });

  // The two switches act at different moments: isBGMMute keeps a track from starting at all, and
  // isMute, set once a track is playing, makes BGM_Play end in silence.
  it.each(["host", "engine"] as const)("respects the mute switches (%s route)", (route) => {
    const { facade, primary, sound } = bootPlatform({
      primary: route === "host" ? new RecordingPrimaryHost() : null,
    });
    facade.isBGMMute = true;
    facade.playBGM("music/BGM.mp3");
    expect(facade.audioBGM).toBeNull();
    expect(sound.music).toBeNull();

    facade.isBGMMute = false;
    facade.playBGM("music/BGM.mp3");
    facade.isMute = true;
    facade.BGM_Play();
    // On the host route a muted resume is an actual stop on the player, so music already sounding
    // falls silent as well.
    if (route === "host") expect(primary!.methods.at(-1)).toMatch(/^audio\d\.stop$/);
    else expect(sound.music).toBeNull();
  });
});

describe("native route", () => {
  // Each row gives a facade call and the one native method with its arguments that must come of
  // it. Showing and hiding the banner share showBannerAd and differ in the flag. The whole record
  // is compared, so an extra native call fails the row.
  it.each([
    ["showToast", (f: ShareAdPara) => f.showToast("金币 + 100"), "showTips", ["金币 + 100"]],
    ["showBanner", (f: ShareAdPara) => f.showBanner(), "showBannerAd", [true]],
    ["hideBanner", (f: ShareAdPara) => f.hideBanner(), "showBannerAd", [false]],
    ["showInterstitialAd", (f: ShareAdPara) => f.showInterstitialAd(), "showInterstitialAd", []],
    ["vibrate", (f: ShareAdPara) => f.vibrate(), "shortVibrate", []],
  ])("%s reaches the bridge", (_name, act, method, args) => {
    const { facade, native } = bootPlatform();
    act(facade);
    expect(native!.calls.map((c) => [c.method, c.args])).toEqual([[method, args]]);
  });

  it("sends no vibration while vibration is off", () => {
    const { facade, native } = bootPlatform();
    facade.isVibration = false;
    facade.vibrate();
    expect(native!.calls).toEqual([]);
  });
});

describe("host notices and the recorder", () => {
  it("subscribes to show, hide and network notices once at start and keeps the network type", () => {
    const { facade, primary } = bootPlatform();
    facade._initRunGame();
    expect(primary!.methods).toEqual(["onShow", "onHide", "onNetworkStatusChange", "getGameRecorderManager"]);

    // Each network notice renews the host's rewarded advert. The first loads one; the second
    // destroys that one before loading its successor, so the calls run load, destroy, load and no
    // old advert is left behind.
    primary!.emitNetwork("4g");
    primary!.emitNetwork("wifi");
    expect(facade.net).toBe("wifi");
    expect(primary!.rewardedAdsCreated).toEqual([
      DeployConfig.adverts.rewarded,
      DeployConfig.adverts.rewarded,
    ]);
    expect(primary!.methods.filter((m) => m.startsWith("rewardedAd."))).toEqual([
      "rewardedAd.load",
      "rewardedAd.destroy",
      "rewardedAd.load",
    ]);
  });

  // The unit id decides about the advert alone; the network type is still kept.
  it("does not make a host rewarded advert without a unit id", () => {
    const { facade, primary } = bootPlatform();
    facade.rewardAd_id = "";
    facade._initRunGame();
    primary!.emitNetwork("wifi");
    expect(primary!.rewardedAdsCreated).toEqual([]);
    expect(facade.net).toBe("wifi");
  });

  it("records only once the recorder is obtained, for at most 300 seconds", () => {
    const { facade, primary } = bootPlatform();
    // Before _initRunGame has fetched the recorder, both calls do nothing, and the start is not
    // saved up for later.
    facade.GameRecorder_Start();
    facade.GameRecorder_Stop();
    expect(primary!.recorderCalls).toEqual([]);

    facade._initRunGame();
    facade.GameRecorder_Start();
    facade.GameRecorder_Stop();
    expect(primary!.recorderCalls).toEqual(["start", "stop"]);
    expect(primary!.recorderOptions).toEqual([{ duration: 300 }]);
  });

  // A show notice would normally set the music going again. With isMute on, the last call on the
  // player must be a stop, not a play.
  it("keeps the sound setting when the game comes back to the front", () => {
    const { facade, primary } = bootPlatform();
    facade._initRunGame();
    facade.playBGM("music/BGM.mp3");
    facade.isMute = true;
    primary!.emitShow();
    expect(primary!.methods.at(-1)).toMatch(/^audio\d\.stop$/);
  });

  it("does nothing outside a primary host", () => {
    const { facade } = bootPlatform({ primary: null });
    expect(facade.hasPrimaryHost).toBe(false);
    expect(() => {
      facade._initRunGame();
      facade.GameRecorder_Start();
      facade.GameRecorder_Stop();
    }).not.toThrow();
    expect(facade.gameRecorder).toBeNull();
  });
});
