/*
 * Checks the bridge to the native runtime: which native method each request turns into on Android
 * and iOS, with which arguments, and when a request is held back. Tests boot a bridge with a
 * recording runtime and compare the calls recorded there; the runtime can also fire notices and
 * advert completions back at the bridge. Time comes from LocalClock, which the schedule tests set
 * by hand. The bridge instance, the pending reward, the clock and the log are static, so tests
 * reset or clear them where an earlier one could leak in.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { LocalClock } from "../../src/engine/LocalClock";
import { Log } from "../../src/engine/Log";
import { SoundManager } from "../../src/engine/SoundManager";
import { Stage } from "../../src/engine/Stage";
import { DeployConfig } from "../../src/host/DeployConfig";
import { Hosts } from "../../src/host/Hosts";
import { nativebridge } from "../../src/platform/nativebridge";
import { RecordingNativeRuntime } from "../../rig/harness/RecordingNativeRuntime";
import { bootPlatform } from "./platformFixture";

/** A phone's clock some way into 2026; the interval stamps start at 0, far in the past. */
const start = Date.UTC(2026, 0, 1, 9);

// The clock's source is static and would otherwise stay at the last moment a schedule test set.
afterEach(() => LocalClock.reset());

/**
 * Asks once at each given second after the start, with the clock standing still during the
 * request.
 */
function askAt(bridge: nativebridge, seconds: number[], ask: () => void): void {
  for (const s of seconds) {
    LocalClock.setSource(() => start + s * 1000);
    ask();
  }
}

describe("interstitial schedule", () => {
  // Each of the two adverts has a waiting time of its own. With requests at 0, 100 and 250, the
  // first sends the interstitial, the second the full advert although only 100 s have passed, and
  // the third nothing, as 250 s and 150 s are both too short. When both are due the interstitial
  // goes first: at 301 the full advert has waited 181 s, yet showInterstitialAd is sent.
  it.each([
    [
      [0, 200, 320],
      ["showInterstitialAd", "showFullAd", "showInterstitialAd"],
    ],
    [
      [0, 100, 250],
      ["showInterstitialAd", "showFullAd"],
    ],
    // Both limits are strict: exactly 300 s (or 180 s) after the last one is still too early.
    [
      [0, 120, 300, 301],
      ["showInterstitialAd", "showFullAd", "showInterstitialAd"],
    ],
    [
      [0, 100, 280, 281],
      ["showInterstitialAd", "showFullAd", "showFullAd"],
    ],
  ])("requests at %j s send %j", (seconds, sent) => {
    const { bridge, native } = bootPlatform();
    askAt(bridge, seconds, () => bridge.showInterstitialAd());
    expect(native!.methods).toEqual(sent);
  });

  it("sends nothing on iOS", () => {
    const { bridge, native } = bootPlatform({ ios: true });
    askAt(bridge, [0, 200, 400], () => bridge.showInterstitialAd());
    expect(native!.calls).toEqual([]);
  });
});

describe("banner", () => {
  // On Android the screen's proportions decide: 1000 × 1600 is 1.6 times as high as wide and gets
  // no banner, while 750 × 1334 (about 1.78) and 1080 × 2340 (about 2.17) do. Hiding is held back
  // along with showing. iOS sends both whatever the shape.
  it.each([
    ["ANDROID", 1000, 1600, []],
    [
      "ANDROID",
      750,
      1334,
      [
        ["showBannerAd", true],
        ["showBannerAd", false],
      ],
    ],
    [
      "ANDROID",
      1080,
      2340,
      [
        ["showBannerAd", true],
        ["showBannerAd", false],
      ],
    ],
    [
      "IOS",
      1000,
      1600,
      [
        ["showBannerAd:", true],
        ["showBannerAd:", false],
      ],
    ],
  ] as const)("%s on a %i × %i screen sends %j", (os, width, height, sent) => {
    const { bridge, native } = bootPlatform({ ios: os === "IOS" });
    Stage.resize(width, height);
    bridge.showBanner();
    bridge.hideBanner();
    expect(native!.calls.map((c) => [c.method, ...c.args])).toEqual(sent);
  });
});

describe("method names by platform", () => {
  // Each row holds a name, the call, then the expected method and arguments for Android and for
  // iOS. The iOS names are Objective-C selectors with one colon per argument, hence
  // "postEvent:params:" for two. Analytics parameters cross as one JSON string.
  const cases: Array<[string, (b: nativebridge) => void, unknown[], unknown[]]> = [
    ["shortVibrate", (b) => b.shortVibrate(), ["shortVibrate"], ["shortVibrate"]],
    ["showToast", (b) => b.showToast("体力不足"), ["showTips", "体力不足"], ["showTips:", "体力不足"]],
    [
      "reportAnalytics",
      (b) => b.reportAnalytics("level", { type: "level_win", level: "3" }),
      ["postMessage", "level", '{"type":"level_win","level":"3"}'],
      ["postEvent:params:", "level", '{"type":"level_win","level":"3"}'],
    ],
  ];

  it.each(cases)("%s", (_name, act, android, ios) => {
    for (const [os, expected] of [
      ["ANDROID", android],
      ["IOS", ios],
    ] as const) {
      const { bridge, native } = bootPlatform({ ios: os === "IOS" });
      act(bridge);
      // The platform's name is passed as the message, so a failure tells which round of the loop
      // it came from.
      expect(
        native!.calls.map((c) => [c.method, ...c.args]),
        os,
      ).toEqual(expected.length ? [expected] : []);
    }
  });
});

describe("rewarded video", () => {
  it("hands the native side a completion callback and mutes the music until it is called", () => {
    const { bridge, native } = bootPlatform();
    const a = vi.fn();
    const b = vi.fn();
    const c = vi.fn();
    const d = vi.fn();
    bridge.showRewardAd(a, b);
    bridge.showRewardAd(c, d);
    expect(native!.calls.map((x) => [x.method, x.withCallback])).toEqual([
      ["showRewardedVideoAd", true],
      ["showRewardedVideoAd", true],
    ]);
    expect(SoundManager.musicMuted).toBe(true);
    // The pending request belongs to the class, not to a bridge instance, so there is one slot for
    // the whole game.
    expect(nativebridge.hasPendingReward).toBe(true);

    native!.completeRewardedVideo();
    expect([a, b, c, d].map((f) => f.mock.calls.length)).toEqual([0, 0, 1, 0]);
    expect(SoundManager.musicMuted).toBe(false);
    expect(nativebridge.hasPendingReward).toBe(false);
  });

  // The pending slot has to be emptied before the success callback runs. Emptied afterwards, it
  // would wipe out the request the callback has just made, and the second completion would find
  // nothing to pay.
  it("runs a success callback that asks for another video without losing the new request", () => {
    const { bridge, native } = bootPlatform();
    const next = vi.fn();
    bridge.showRewardAd(() => bridge.showRewardAd(next), undefined);
    native!.completeRewardedVideo();
    native!.completeRewardedVideo();
    expect(next).toHaveBeenCalledTimes(1);
  });
});

describe("start-up", () => {
  it("binds the platform's bridge class, listens to background and foreground, and swallows the back key", () => {
    for (const [os, className] of [
      ["ANDROID", DeployConfig.native.androidClassPath],
      ["IOS", DeployConfig.native.iosClassName],
    ] as const) {
      const native = new RecordingNativeRuntime();
      Hosts.install(null, native);
      // init works once per bridge, so each round needs a new one; otherwise the iOS round would
      // record no calls.
      nativebridge.reset();
      const bridge = nativebridge.instance;
      bridge.currPlatform = os;
      bridge.init();
      bridge.init();
      expect(native.calls.map((c) => [c.className, c.method, c.withCallback])).toEqual([
        [className, "setEnterBackground", true],
        [className, "setEnterForeground", true],
      ]);
      Log.clear();
      // One listener answers each notice even though init ran twice.
      expect([native.emit("setEnterBackground"), native.emit("setEnterForeground")]).toEqual([1, 1]);
      expect(Log.lines).toEqual(["nativebridge: enter background", "nativebridge: enter foreground"]);
      expect(native.pressBack()).toBe(true);
      // The back key is dealt with in the game, and nothing about it is passed on to the native
      // side.
      expect(native.calls).toHaveLength(2);
    }
  });

  it("works without a back-key hook", () => {
    Hosts.install(null, new RecordingNativeRuntime(false));
    nativebridge.reset();
    expect(() => nativebridge.instance.init()).not.toThrow();
    expect(nativebridge.instance.bridgeClass).not.toBeNull();
  });

  it("logs and drops every call when there is no native runtime", () => {
    // Cleared before booting, so that a line logged while the bridge starts up is still there to
    // be found.
    Log.clear();
    const { bridge } = bootPlatform({ native: null });
    expect(bridge.bridgeClass).toBeNull();
    expect(() => {
      bridge.showBanner();
      bridge.hideBanner();
      bridge.showInterstitialAd();
      bridge.showRewardAd(() => {});
      bridge.shortVibrate();
      bridge.showToast("x");
      bridge.reportAnalytics("button", {});
    }).not.toThrow();
    expect(Log.lines.some((l) => l.includes("no native runtime"))).toBe(true);
    expect(Log.lines.some((l) => l.includes("showRewardedVideoAd dropped"))).toBe(true);
  });
});
