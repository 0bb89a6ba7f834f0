/** The native app shell's platform: which bridge method names the game uses. */
export type NativePlatform = "ANDROID" | "IOS";

import type { AlternativeHost } from "./HostDetection";

/**
 * Deployment configuration, fixed at build: advert units, the native bridge, analytics and the
 * hosts. Operators change values here; nothing else in the game holds them.
 */
export const DeployConfig = {
  /** The host app's identifier (host project file and analytics beacons). */
  appId: "app-0000000000000000",

  /** Advert unit ids of the primary host's own adverts. Empty means "not configured". */
  adverts: {
    rewarded: "reward-unit-0001",
    interstitial: "interstitial-unit-0001",
    banner: "banner-unit-0001",
  },

  /** The native app shell's bridge. */
  native: {
    /** Which method names to use; this game ships for Android. */
    platform: "ANDROID" as NativePlatform,
    /** Bridge class on Android (Java class path, slash separated). */
    androidClassPath: "com/idiomrace/game/JSBridge",
    /** Bridge class on iOS (Objective-C class name). */
    iosClassName: "JSBridge",
  },

  /**
   * The online race server (ws:// or wss://). Empty: every race is offline against computers.
   * A page may name one for local play with `?server=ws://127.0.0.1:PORT`.
   */
  raceServer: "",

  /** Analytics: events always go to the debug log; also beaconed here when not empty. */
  analytics: {
    endpoint: "",
  },

  /**
   * The two alternative mini-game hosts the entry script tests for, in this order. The first is
   * present when both of its globals are defined, the second when its one global is. Set these to
   * the real hosts' global names for a release that targets them.
   */
  alternativeHosts: [
    {
      name: "quickgame",
      globals: ["qg", "qgRuntime"],
      scripts: ["libs/quickgame-adapter.js", "libs/engine-quickgame.js"],
    },
    { name: "minigame", globals: ["swan"], scripts: ["libs/minigame-adapter.js", "libs/engine-minigame.js"] },
  ] as readonly AlternativeHost[],

  /**
   * The plain web page's service worker (installable, plays offline). It is never registered in a
   * mini-game host; a native shell that serves the page over http(s) turns it off here.
   */
  offline: {
    serviceWorker: true,
  },

  /** The browser's screen recording of each race (kept locally, never uploaded). */
  recorder: {
    enabled: true,
    fps: 30,
    bitsPerSecond: 2_500_000,
  },

  /** The browser's stand-in adverts (drawn in the page over the game). */
  testAdverts: {
    /** Length of the rewarded test video, in seconds. */
    rewardedSeconds: 5,
    /** A full-screen test advert can be skipped after this many seconds. */
    fullScreenSkipSeconds: 3,
    /** Interstitial and full-screen test adverts close by themselves after this many seconds. */
    autoCloseSeconds: 6,
    /** How long a toast stays before it fades, in ms. */
    toastMs: 2000,
    /** Length of the short vibration, in ms. */
    vibrateMs: 25,
  },
};

/** The bridge class the native runtime is asked for, by platform. */
export function nativeClassPath(platform: NativePlatform): string {
  return platform === "IOS" ? DeployConfig.native.iosClassName : DeployConfig.native.androidClassPath;
}
