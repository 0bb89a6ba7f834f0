import type { OverlayLayer } from "./OverlayLayer";

/** Shared pieces of the stand-in adverts: rising bubbles, the close button, the badge. */
export class AdvertDecor {
  /** Soft bubbles drifting up behind an advert. */
  static bubbles(layer: OverlayLayer, parent: HTMLElement, count = 9): void {
    const box = layer.make("div", "bubbles", "", parent);
    for (let i = 0; i < count; i++) {
      const b = layer.make("i", "", "", box);
      const size = 60 + ((i * 37) % 110);
      b.style.width = `calc(${size} * var(--u))`;
      b.style.height = `calc(${size} * var(--u))`;
      b.style.left = `${(i * 53) % 100}%`;
      b.style.animationDuration = `${6 + ((i * 7) % 6)}s`;
      b.style.animationDelay = `${-((i * 1.3) % 6)}s`;
    }
  }

  static closeButton(
    layer: OverlayLayer,
    parent: HTMLElement,
    label: string,
    onClose: () => void,
  ): HTMLButtonElement {
    const button = layer.make("button", "host-close", "", parent);
    button.type = "button";
    button.setAttribute("aria-label", label);
    button.setAttribute("data-action", "close");
    button.addEventListener("click", (e) => {
      e.stopPropagation();
      onClose();
    });
    return button;
  }

  /** Fades an advert in on the next frame (so its transition runs). */
  static fadeIn(el: HTMLElement): void {
    requestAnimationFrame(() => requestAnimationFrame(() => el.classList.add("shown")));
  }

  /** Fades an advert out and removes it. */
  static fadeOut(el: HTMLElement, then?: () => void): void {
    el.classList.remove("shown");
    el.style.pointerEvents = "none";
    setTimeout(() => {
      el.remove();
      then?.();
    }, 240);
  }
}
