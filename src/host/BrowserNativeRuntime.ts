/*
 * Turns bridge method names into browser actions, whatever class name comes with them. Plain calls
 * act at once on the banner, interstitial, toasts or vibration, while calls with a callback start
 * a rewarded video or listen for page visibility and answer later through the game loop. Both
 * kinds of full advert report to one shared counter, from which the owner hears just the change
 * between covered and uncovered. Unknown names are logged and otherwise ignored.
 */
import { GameLoop } from "../engine/GameLoop";
import { log } from "../engine/Log";
import { BannerStrip } from "./BannerStrip";
import { DeployConfig } from "./DeployConfig";
import { InterstitialOverlay } from "./InterstitialOverlay";
import type { NativeRuntime } from "./NativeRuntime";
import { OverlayLayer } from "./OverlayLayer";
import { RewardedVideoOverlay } from "./RewardedVideoOverlay";
import { ToastStack } from "./ToastStack";

type Callback = (...args: unknown[]) => void;

/**
 * The native app shell as the browser plays it: stand-in adverts, a banner strip and toasts drawn
 * in the page over the game, vibration through the Vibration API. Both the Android and the iOS
 * method names are understood. Callbacks reach the game between frames, on its loop.
 */
export class BrowserNativeRuntime implements NativeRuntime {
  readonly layer: OverlayLayer;
  readonly toasts: ToastStack;
  readonly banner: BannerStrip;
  readonly rewarded: RewardedVideoOverlay;
  readonly interstitial: InterstitialOverlay;
  private backHandler: (() => void) | null = null;
  /**
   * Adverts that have reported themselves active and not yet inactive; it never drops below zero.
   */
  private activeAdverts = 0;

  constructor(
    canvas: HTMLCanvasElement,
    /** Told when an advert takes the screen and sound (true) and gives them back (false). */
    private readonly onAdvertActive: (active: boolean) => void = () => {},
  ) {
    const cfg = DeployConfig.testAdverts;
    this.layer = new OverlayLayer(canvas);
    this.banner = new BannerStrip(this.layer);
    // Both overlays get this one function, so their reports meet in a single count.
    const active = (on: boolean): void => this.advertActive(on);
    this.interstitial = new InterstitialOverlay(
      this.layer,
      cfg.fullScreenSkipSeconds,
      cfg.autoCloseSeconds,
      active,
    );
    this.rewarded = new RewardedVideoOverlay(this.layer, cfg.rewardedSeconds, active);
    this.toasts = new ToastStack(this.layer);
    canvas.ownerDocument.addEventListener("keydown", (e) => {
      // Until a handler is set, these keys keep their default action in the browser.
      if (this.backHandler && (e.key === "Escape" || e.key === "GoBack" || e.key === "BrowserBack")) {
        e.preventDefault();
        this.backHandler();
      }
    });
  }

  callStaticMethod(className: string, methodName: string, ...args: unknown[]): unknown {
    switch (methodName) {
      case "showBannerAd":
      case "showBannerAd:":
        // Anything but a literal false shows the strip, including a call with no argument.
        this.banner.show(args[0] !== false);
        return undefined;
      case "setBannerPosition":
        // A missing or non-numeric argument becomes NaN, which setTop ignores, leaving the strip
        // where it was.
        this.banner.setTop(Number(args[0]));
        return undefined;
      case "showInterstitialAd":
      case "showChartboostInterstitial":
        this.interstitial.show("interstitial");
        return undefined;
      case "showFullAd":
      case "showFullInterstitialAd":
        this.interstitial.show("fullscreen");
        return undefined;
      case "showTips":
      case "showTips:":
        this.toasts.show(String(args[0] ?? ""));
        return undefined;
      case "shortVibrate":
        this.vibrate();
        return undefined;
      case "postMessage":
      case "postEvent:params:":
        log(`native analytics: ${String(args[0])}`, args[1]);
        return undefined;
      case "isEnglish":
        // The word boundary accepts "en" and "en-US" but not a longer code that merely starts with
        // "en".
        return /^en\b/i.test(navigator.language ?? "");
      case "rateApp":
        log("native: rate the app");
        return undefined;
      default:
        log(`native: unknown method ${className}.${methodName}`);
        return undefined;
    }
  }

  callWithBack(callback: Callback, className: string, methodName: string, ...args: unknown[]): void {
    // Keeps the arguments of the eventual report and puts the call on the game loop, so the
    // callback does not run inside a DOM event or timer.
    const later = (...args: unknown[]): void => GameLoop.defer(() => callback(...args));
    switch (methodName) {
      case "showRewardedVideoAd":
        this.rewarded.show(later);
        return;
      case "setEnterBackground":
        // Every registration adds a listener that stays for the life of the page, so registering
        // the same callback twice makes it run twice per change.
        document.addEventListener("visibilitychange", () => {
          if (document.visibilityState === "hidden") later();
        });
        return;
      case "setEnterForeground":
        document.addEventListener("visibilitychange", () => {
          if (document.visibilityState === "visible") later();
        });
        return;
      default:
        log(`native: unknown method ${className}.${methodName} (with callback)`);
    }
  }

  setBackButtonHandler(handler: () => void): void {
    this.backHandler = handler;
  }

  private vibrate(): void {
    // Browsers refuse (and warn about) vibration before the first tap on the page.
    const activation = (navigator as Navigator & { userActivation?: { hasBeenActive: boolean } })
      .userActivation;
    // Just an explicit false blocks here: a browser without userActivation gives undefined and
    // goes on to vibrate.
    if (typeof navigator.vibrate !== "function" || activation?.hasBeenActive === false) return;
    navigator.vibrate(DeployConfig.testAdverts.vibrateMs);
  }

  private advertActive(on: boolean): void {
    const before = this.activeAdverts > 0;
    // Example: an interstitial closes and another opens during its fade-out. The count goes 1, 2,
    // 1, so the owner hears nothing in between and gets false only when the second one ends and
    // the count reaches 0.
    this.activeAdverts = Math.max(0, this.activeAdverts + (on ? 1 : -1));
    const now = this.activeAdverts > 0;
    if (before !== now) this.onAdvertActive(now);
  }
}
