import { AdvertDecor } from "./AdvertDecor";
import { RewardedVideoReport } from "./NativeRuntime";
import type { OverlayLayer } from "./OverlayLayer";
import { OverlayTexts } from "./OverlayTexts";

/**
 * The stand-in rewarded video: a full-screen advert with a countdown. Watching to the end reports
 * completion once it closes; the close button before that reports the early close.
 */
export class RewardedVideoOverlay {
  private el: HTMLDivElement | null = null;
  private onComplete: ((report: string) => void) | null = null;
  private ticker: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly layer: OverlayLayer,
    private readonly seconds: number,
    /** Told when an advert takes the screen (and the sound) and when it gives it back. */
    private readonly onActive: (active: boolean) => void,
  ) {}

  get showing(): boolean {
    return this.el !== null;
  }

  /** Shows the video; a request while one plays keeps that video and reports to the newest caller. */
  show(onComplete: (report: string) => void): void {
    this.onComplete = onComplete;
    if (this.el) return;
    const layer = this.layer;
    layer.follow();
    const el = layer.make("div", "host-advert full");
    el.setAttribute("data-advert", "rewarded");
    el.setAttribute("data-state", "playing");
    el.setAttribute("role", "dialog");
    el.setAttribute("aria-label", OverlayTexts.rewardedTitle);
    AdvertDecor.bubbles(layer, el);

    const top = layer.make("div", "host-topbar", "", el);
    layer.make("span", "host-badge", OverlayTexts.badge, top);
    layer.make("div", "spacer", "", top);
    const pill = layer.make("div", "host-pill", "", top);
    const count = layer.make("b", "", String(this.seconds), pill);
    const pillText = layer.make("span", "", OverlayTexts.rewardedCountdown, pill);
    // Closing once the reward is earned still counts as watched.
    let earned = false;
    AdvertDecor.closeButton(layer, top, OverlayTexts.close, () => this.close(earned));

    const stage = layer.make("div", "host-stage", "", el);
    const play = layer.make("div", "host-play", "", stage);
    layer.make("div", "host-title", OverlayTexts.rewardedTitle, stage);
    layer.make("div", "host-hint", `${OverlayTexts.testAdvert} · ${OverlayTexts.rewardedHint}`, stage);

    const bar = layer.make("div", "host-progress", "", el);
    const fill = layer.make("div", "", "", bar);

    this.el = el;
    this.onActive(true);
    AdvertDecor.fadeIn(el);

    const started = performance.now();
    const total = this.seconds * 1000;
    const tick = (): void => {
      const t = performance.now() - started;
      const left = Math.max(0, Math.ceil((total - t) / 1000));
      count.textContent = String(left);
      fill.style.transitionDuration = "200ms";
      fill.style.width = `${Math.min(100, (t / total) * 100)}%`;
      if (t < total) return;
      this.stopTicker();
      earned = true;
      el.setAttribute("data-state", "done");
      pill.classList.add("done");
      count.remove();
      pillText.textContent = OverlayTexts.rewardedDone;
      play.classList.add("done");
      setTimeout(() => {
        if (this.el === el) this.close(true);
      }, 900);
    };
    this.ticker = setInterval(tick, 100);
    tick();
  }

  private close(watched: boolean): void {
    const el = this.el;
    if (!el) return;
    this.stopTicker();
    const callback = this.onComplete;
    this.el = null;
    this.onComplete = null;
    el.setAttribute("data-state", watched ? "completed" : "closed");
    AdvertDecor.fadeOut(el, () => {
      this.onActive(false);
      callback?.(watched ? RewardedVideoReport.watched : RewardedVideoReport.closed);
    });
  }

  private stopTicker(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
  }
}
