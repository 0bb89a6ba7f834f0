import { DeployConfig, type NativePlatform, nativeClassPath } from "../host/DeployConfig";
import { Hosts } from "../host/Hosts";
import { RewardedVideoReport, rewardedVideoWatched } from "../host/NativeRuntime";
import { LocalClock } from "../engine/LocalClock";
import { Log, log } from "../engine/Log";
import { SoundManager } from "../engine/SoundManager";
import { Stage } from "../engine/Stage";
import { NativeBridgeClass } from "./NativeBridgeClass";

/** The native platforms the bridge knows the method names of. */
export const platform = { ANDROID: "ANDROID", IOS: "IOS" } as const satisfies Record<string, NativePlatform>;

/** One rewarded video request: what it pays, what it says when it does not, and whether it may still. */
interface RewardTicket {
  readonly id: number;
  readonly success: () => void;
  readonly fail: (() => void) | undefined;
  /** False once the asking screen has closed: the report then grants nothing. */
  readonly isOpen: (() => boolean) | undefined;
}

/**
 * The rewarded video in progress. One slot: a newer request, a close or a failure ends the
 * ticket in it, and a report that names another ticket is ignored.
 */
let onRewardedVideoCompletedCall: RewardTicket | null = null;
let lastRewardTicket = 0;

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
    lastRewardTicket = 0;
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

  /**
   * Asks for a rewarded video; `callback` runs once the native side reports it watched,
   * `callback_fail` once it reports it closed early or failed. Both only while `isOpen` (when
   * given) still says the asking screen is open.
   */
  showRewardAd(callback: () => void, callback_fail?: () => void, isOpen?: () => boolean): void {
    SoundManager.musicMuted = true;
    const ticket: RewardTicket = { id: ++lastRewardTicket, success: callback, fail: callback_fail, isOpen };
    onRewardedVideoCompletedCall = ticket;
    if (!this.bridgeClass) {
      Log.once("nativebridge:showRewardedVideoAd", "nativebridge: no bridge, showRewardedVideoAd dropped");
      this.settleReward(ticket.id, RewardedVideoReport.failed);
      return;
    }
    this.bridgeClass.callWithBack((report) => this.settleReward(ticket.id, report), "showRewardedVideoAd");
  }

  /** The native side's report that the rewarded video in progress was watched to the end. */
  onRewardedVideoCompleted(): void {
    const ticket = onRewardedVideoCompletedCall;
    if (ticket) this.settleReward(ticket.id, RewardedVideoReport.watched);
  }

  /** A report on ticket `id`: ends it, gives the music back, and pays or says why not. */
  private settleReward(id: number, report: unknown): void {
    const ticket = onRewardedVideoCompletedCall;
    if (!ticket || ticket.id !== id) {
      log(`nativebridge: report "${String(report)}" on an ended rewarded video, ignored`);
      return;
    }
    onRewardedVideoCompletedCall = null;
    SoundManager.musicMuted = false;
    if (ticket.isOpen && !ticket.isOpen()) {
      log("nativebridge: rewarded video report after its screen closed, nothing granted");
      return;
    }
    if (rewardedVideoWatched(report)) ticket.success();
    else ticket.fail?.();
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

  private call(methodName: string, ...args: unknown[]): unknown {
    if (!this.bridgeClass) {
      Log.once(`nativebridge:${methodName}`, `nativebridge: no bridge, ${methodName} dropped`);
      return undefined;
    }
    return this.bridgeClass.call(methodName, ...args);
  }
}
