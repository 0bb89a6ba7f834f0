import { GameLoop } from "../engine/GameLoop";
import { log } from "../engine/Log";
import type { WebAudioBackend } from "../engine/WebAudioBackend";
import { BrowserGameRecorder } from "./BrowserGameRecorder";
import { DeployConfig } from "./DeployConfig";
import type { HostAudioPlayer, HostGameRecorder, HostRewardedVideoAd, PrimaryHost } from "./PrimaryHost";
import { WebAudioPlayer } from "./WebAudioPlayer";

type NetworkStatus = { isConnected: boolean; networkType: string };

/** The Network Information API, where the browser has it. */
interface NetworkInformationLike extends EventTarget {
  type?: string;
  effectiveType?: string;
}

/**
 * The primary host in a plain browser: Web Audio players, a canvas recorder, show/hide notices
 * from the page's visibility, network notices from online/offline and the Network Information
 * API, and analytics to the debug log (and a beacon when an endpoint is configured). Notices reach
 * the game between frames, on its loop.
 */
export class BrowserPrimaryHost implements PrimaryHost {
  private recorder: BrowserGameRecorder | null = null;

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly audio: WebAudioBackend,
  ) {}

  createInnerAudioContext(): HostAudioPlayer {
    return new WebAudioPlayer(this.audio);
  }

  getGameRecorderManager(): HostGameRecorder {
    if (!this.recorder) this.recorder = new BrowserGameRecorder(this.canvas);
    return this.recorder;
  }

  onShow(callback: () => void): void {
    document.addEventListener("visibilitychange", () => {
      if (document.visibilityState === "visible") GameLoop.defer(callback);
    });
  }

  onHide(callback: () => void): void {
    document.addEventListener("visibilitychange", () => {
      if (document.visibilityState === "hidden") GameLoop.defer(callback);
    });
  }

  onNetworkStatusChange(callback: (status: NetworkStatus) => void): void {
    const report = (): void => {
      const status = BrowserPrimaryHost.networkStatus();
      GameLoop.defer(() => callback(status));
    };
    window.addEventListener("online", report);
    window.addEventListener("offline", report);
    BrowserPrimaryHost.connection()?.addEventListener("change", report);
  }

  reportAnalytics(eventName: string, fields: Record<string, string | number>): void {
    log(`analytics: ${eventName}`, fields);
    const endpoint = DeployConfig.analytics.endpoint;
    if (!endpoint || typeof navigator.sendBeacon !== "function") return;
    const body = JSON.stringify({ appId: DeployConfig.appId, event: eventName, fields, time: Date.now() });
    try {
      if (!navigator.sendBeacon(endpoint, new Blob([body], { type: "application/json" }))) {
        log("analytics: beacon refused");
      }
    } catch (err) {
      log("analytics: beacon failed", err);
    }
  }

  /** The browser has no rewarded adverts of its own; the unit only logs that it was loaded. */
  createRewardedVideoAd(options: { adUnitId: string }): HostRewardedVideoAd {
    return {
      load: () => log(`host rewarded advert ${options.adUnitId}: loaded`),
      destroy: () => {},
    };
  }

  static networkStatus(): NetworkStatus {
    const isConnected = navigator.onLine;
    if (!isConnected) return { isConnected, networkType: "none" };
    const c = BrowserPrimaryHost.connection();
    const networkType = c?.type === "wifi" ? "wifi" : (c?.effectiveType ?? c?.type ?? "unknown");
    return { isConnected, networkType };
  }

  private static connection(): NetworkInformationLike | null {
    return (navigator as Navigator & { connection?: NetworkInformationLike }).connection ?? null;
  }
}
