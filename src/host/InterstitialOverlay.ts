/*
 * Runs one advert at a time through build, fade-in, wait and fade-out. Showing reports the advert
 * as active at once, but the inactive report comes only after the fade-out has removed the
 * element. The buttons and the automatic timeout all end in the same close, which also cancels
 * every timer still pending for that advert.
 */
import { AdvertDecor } from "./AdvertDecor";
import type { OverlayLayer } from "./OverlayLayer";
import { OverlayTexts } from "./OverlayTexts";

/**
 * The stand-in interstitial (a card over the dimmed game) and full-screen advert (skippable after
 * a few seconds). Both close with their button, or by themselves after a while.
 */
export class InterstitialOverlay {
  private el: HTMLDivElement | null = null;
  private timers: Array<ReturnType<typeof setTimeout>> = [];

  constructor(
    private readonly layer: OverlayLayer,
    private readonly skipSeconds: number,
    private readonly autoCloseSeconds: number,
    private readonly onActive: (active: boolean) => void,
  ) {}

  get showing(): boolean {
    return this.el !== null;
  }

  /** Shows one advert; a request while one is up is ignored. */
  show(kind: "interstitial" | "fullscreen"): void {
    // Reports must stay paired: a second advert here would report active again and drop the
    // reference needed to close the first.
    if (this.el) return;
    this.layer.follow();
    const el = kind === "fullscreen" ? this.buildFullScreen() : this.buildCard();
    el.setAttribute("data-advert", kind);
    el.setAttribute("role", "dialog");
    this.el = el;
    this.onActive(true);
    AdvertDecor.fadeIn(el);
    this.timers.push(setTimeout(() => this.close(), this.autoCloseSeconds * 1000));
  }

  close(): void {
    const el = this.el;
    // A second close, such as a click during the fade-out, stops here, so the inactive report is
    // sent once per advert.
    if (!el) return;
    // A timer left running would act on the next advert and close it too early.
    for (const t of this.timers) clearTimeout(t);
    this.timers = [];
    // Cleared before the fade ends, so showing turns false and a new advert may open while the old
    // one is still fading.
    this.el = null;
    AdvertDecor.fadeOut(el, () => this.onActive(false));
  }

  private buildCard(): HTMLDivElement {
    const layer = this.layer;
    const el = layer.make("div", "host-advert dim");
    el.addEventListener("click", (e) => {
      // A click on the dimmed area itself neither closes the advert nor travels further up the
      // page.
      if (e.target === el) e.stopPropagation();
    });
    const card = layer.make("div", "host-card", "", el);
    const art = layer.make("div", "art", "", card);
    AdvertDecor.bubbles(layer, art, 7);
    layer.make("div", "big", OverlayTexts.testAdvert, art);
    layer.make("span", "host-badge", OverlayTexts.badge, art);
    AdvertDecor.closeButton(layer, art, OverlayTexts.close, () => this.close());
    const body = layer.make("div", "body", "", card);
    layer.make("div", "name", OverlayTexts.interstitialTitle, body);
    layer.make("div", "text", OverlayTexts.interstitialHint, body);
    const cta = layer.make("button", "host-cta", OverlayTexts.learnMore, body);
    cta.type = "button";
    cta.addEventListener("click", () => this.close());
    return el;
  }

  private buildFullScreen(): HTMLDivElement {
    const layer = this.layer;
    const el = layer.make("div", "host-advert full");
    AdvertDecor.bubbles(layer, el);
    const top = layer.make("div", "host-topbar", "", el);
    layer.make("span", "host-badge", OverlayTexts.badge, top);
    layer.make("div", "spacer", "", top);
    const skip = layer.make("button", "host-pill host-skip", "", top);
    skip.type = "button";
    skip.setAttribute("data-action", "close");
    // With skipSeconds 3 the button counts 3, 2, 1 and after three seconds shows the plain label
    // with the ready class. A value of 0 or less makes it ready at once, with no countdown.
    let left = this.skipSeconds;
    const label = (): void => {
      skip.textContent = left > 0 ? `${OverlayTexts.skip} ${left}` : OverlayTexts.skip;
      skip.classList.toggle("ready", left <= 0);
    };
    label();
    const step = (): void => {
      left--;
      label();
      // Each step schedules the next and records it in timers, so close() can break the chain at
      // any point.
      if (left > 0) this.timers.push(setTimeout(step, 1000));
    };
    if (left > 0) this.timers.push(setTimeout(step, 1000));
    skip.addEventListener("click", () => {
      // Clicks during the countdown are ignored, not remembered; the player has to press again
      // once it is ready.
      if (left <= 0) this.close();
    });
    const stage = layer.make("div", "host-stage", "", el);
    layer.make("div", "host-play", "", stage);
    layer.make("div", "host-title", OverlayTexts.fullScreenTitle, stage);
    layer.make("div", "host-hint", `${OverlayTexts.testAdvert} · ${OverlayTexts.interstitialHint}`, stage);
    return el;
  }
}
