import type { OverlayLayer } from "./OverlayLayer";
import { OverlayTexts } from "./OverlayTexts";

/** The stand-in banner advert: a strip along the bottom of the game that slides in and out. */
export class BannerStrip {
  private readonly el: HTMLDivElement;

  constructor(private readonly layer: OverlayLayer) {
    this.el = layer.make("div", "host-banner");
    this.el.setAttribute("data-advert", "banner");
    this.el.setAttribute("aria-hidden", "true");
    layer.make("div", "icon", "", this.el);
    const lines = layer.make("div", "lines", "", this.el);
    layer.make("div", "name", OverlayTexts.bannerTitle, lines);
    layer.make("div", "text", OverlayTexts.bannerHint, lines);
    layer.make("span", "host-badge", OverlayTexts.badge, this.el);
    layer.make("span", "cta", OverlayTexts.learnMore, this.el);
  }

  get shown(): boolean {
    return this.el.classList.contains("shown");
  }

  show(show: boolean): void {
    this.layer.follow();
    this.el.classList.toggle("shown", show);
    this.el.setAttribute("aria-hidden", show ? "false" : "true");
  }

  /** Moves the strip so its top is `top` design pixels from the top of the game (Android's banner position). */
  setTop(top: number): void {
    if (!Number.isFinite(top)) return;
    this.el.style.bottom = "auto";
    this.el.style.top = `calc(${top} * var(--u))`;
  }
}
