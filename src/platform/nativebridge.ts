import { DeployConfig, type NativePlatform, nativeClassPath } from "../host/DeployConfig";
import { Hosts } from "../host/Hosts";
import { LocalClock } from "../engine/LocalClock";
import { Log, log } from "../engine/Log";
import { SoundManager } from "../engine/SoundManager";
import { Stage } from "../engine/Stage";
import { NativeBridgeClass } from "./NativeBridgeClass";

/** The native platforms the bridge knows the method names of. */
export const platform = { ANDROID: "ANDROID", IOS: "IOS" } as const satisfies Record<string, NativePlatform>;

/** Success callback of the rewarded video in progress. One slot: the newest request wins. */
let onRewardedVideoCompletedCall: (() => void) | null = null;

/**
 * The native app shell's bridge: adverts, toasts, vibration and analytics posts, sent to the
 * native side by method name. Without a native runtime every call is logged and dropped.
 */
export class nativebridge {
  private static _instance: nativebridge | null = null;

  static get instance(): nativebridge {
    if (!nativebridge._instance) nativebridge._instance = new nativebridge();
    return nativebridge._instance;
  }

  /** Drops the singleton and the rewarded slot (tests and the headless harness start fresh). */
  static reset(): void {
    nativebridge._instance = null;
    onRewardedVideoCompletedCall = null;
  }

  /** Whether a rewarded video's success callback is waiting for its completion. */
  static get hasPendingReward(): boolean {
    return onRewardedVideoCompletedCall !== null;
  }

  currPlatform: NativePlatform = DeployConfig.native.platform;
  bridgeClass: NativeBridgeClass | null = null;
  /** Minimum time (ms) between two interstitials. */
  showinsinterval = 300000;
  /** Minimum time (ms) between two full-screen fallback adverts. */
  showFullinterval = 180000;
  lastShowInsinterval = 0;
  lastShowFullinterval = 0;

  private get android(): boolean {
    return this.currPlatform === platform.ANDROID;
  }

  /** Binds the native bridge class and listens to the app going to the background and back. */
  init(): void {
    if (this.bridgeClass) return;
    const runtime = Hosts.native;
    if (!runtime) {
      log("nativebridge: no native runtime, adverts, toasts and vibration are off");
      return;
    }
    this.bridgeClass = new NativeBridgeClass(runtime, nativeClassPath(this.currPlatform));
    // The phone's back key must not leave the game.
    runtime.setBackButtonHandler?.(() => {});
    this.bridgeClass.callWithBack(() => log("nativebridge: enter background"), "setEnterBackground");
    this.bridgeClass.callWithBack(() => log("nativebridge: enter foreground"), "setEnterForeground");
  }

  showBanner(show = true): void {
    if (this.android) {
      // The app's own layout keeps this screen shape free of banners.
      if (Stage.ratio === 1.6) return;
      this.call("showBannerAd", show);
    } else {
      this.call("showBannerAd:", show);
    }
  }

  hideBanner(): void {
    this.showBanner(false);
  }

  /** An interstitial when one is due, else a full-screen advert when that is due, else nothing. */
  showInterstitialAd(): void {
    if (!this.android) return;
    const t = LocalClock.now();
    if (t - this.lastShowInsinterval > this.showinsinterval) {
      this.lastShowInsinterval = t;
      this.call("showInterstitialAd");
    } else if (t - this.lastShowFullinterval > this.showFullinterval) {
      this.lastShowFullinterval = t;
      this.call("showFullAd");
    }
  }

  isShowInterstitialAd(): boolean {
    return LocalClock.now() - this.lastShowInsinterval >= this.showinsinterval;
  }

  showFullInterstitialAd(): void {
    const t = LocalClock.now();
    if (t - this.lastShowInsinterval < this.showinsinterval) {
      log("nativebridge: full-screen interstitial skipped, last advert too recent");
      return;
    }
    this.lastShowInsinterval = t;
    this.call("showFullInterstitialAd");
  }

  /** Asks for a rewarded video; `callback` runs once the native side reports it watched. */
  showRewardAd(callback: () => void, callback_fail?: () => void): void {
    SoundManager.musicMuted = true;
    onRewardedVideoCompletedCall = callback;
    this.callWithBack(() => this.onRewardedVideoCompleted(), "showRewardedVideoAd");
  }

  /** The native side's report that the rewarded video was watched to the end. */
  onRewardedVideoCompleted(): void {
    SoundManager.musicMuted = false;
    const callback = onRewardedVideoCompletedCall;
    if (!callback) return;
    onRewardedVideoCompletedCall = null;
    callback();
  }

  shortVibrate(): void {
    this.call("shortVibrate");
  }

  reportAnalytics(eventName: string, params: Record<string, unknown>): void {
    this.call(this.android ? "postMessage" : "postEvent:params:", eventName, JSON.stringify(params));
  }

  showToast(msg: string): void {
    this.call(this.android ? "showTips" : "showTips:", msg);
  }

  isEnglish(): boolean {
    if (!this.android) return false;
    const answer = this.call("isEnglish");
    return answer === true || answer === "true";
  }

  rateApp(): void {
    if (!this.android) this.call("rateApp");
  }

  showChartboostInterstitial(): void {
    if (!this.android) this.call("showChartboostInterstitial");
  }

  setBannerPosition(top: number): void {
    if (this.android) this.call("setBannerPosition", top);
  }

  playSound(url: string): void {
    SoundManager.playSound(url);
  }

  playMusic(url: string): void {
    SoundManager.playMusic(url);
  }

  private call(methodName: string, ...args: unknown[]): unknown {
    if (!this.bridgeClass) {
      Log.once(`nativebridge:${methodName}`, `nativebridge: no bridge, ${methodName} dropped`);
      return undefined;
    }
    return this.bridgeClass.call(methodName, ...args);
  }

  private callWithBack(callback: (...args: unknown[]) => void, methodName: string): void {
    if (!this.bridgeClass) {
      Log.once(`nativebridge:${methodName}`, `nativebridge: no bridge, ${methodName} dropped`);
      return;
    }
    this.bridgeClass.callWithBack(callback, methodName);
  }
}
