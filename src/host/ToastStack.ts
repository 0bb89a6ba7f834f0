import { DeployConfig } from "./DeployConfig";
import type { OverlayLayer } from "./OverlayLayer";

/** Toasts in the middle of the game: each fades after about two seconds; several stack up. */
export class ToastStack {
  private readonly box: HTMLDivElement;
  /** At most this many toasts at once; the oldest leaves first. */
  private static readonly maxShown = 4;
  private static readonly fadeMs = 320;

  constructor(private readonly layer: OverlayLayer) {
    this.box = layer.make("div", "host-toasts");
    this.box.setAttribute("aria-live", "polite");
  }

  show(text: string, ms = DeployConfig.testAdverts.toastMs): void {
    this.layer.follow();
    const toast = this.layer.make("div", "host-toast", text, this.box);
    toast.setAttribute("data-toast", "");
    setTimeout(() => this.dismiss(toast), ms);
    const shown = Array.from(this.box.children).filter((c) => !c.classList.contains("leaving"));
    for (const old of shown.slice(0, Math.max(0, shown.length - ToastStack.maxShown)))
      this.dismiss(old as HTMLElement);
  }

  private dismiss(toast: HTMLElement): void {
    if (toast.classList.contains("leaving")) return;
    toast.classList.add("leaving");
    setTimeout(() => toast.remove(), ToastStack.fadeMs);
  }
}
