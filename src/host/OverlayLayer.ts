import { overlayCss } from "./overlayCss";

/**
 * The page layer over the game canvas that the stand-in adverts, the banner and the toasts live
 * in. It follows the canvas's place and size; --u is one design pixel (750 across) on screen.
 */
export class OverlayLayer {
  readonly root: HTMLDivElement;
  private readonly observer: ResizeObserver | null = null;

  constructor(private readonly canvas: HTMLCanvasElement) {
    const doc = canvas.ownerDocument;
    if (!doc.getElementById("host-overlay-style")) {
      const style = doc.createElement("style");
      style.id = "host-overlay-style";
      style.textContent = overlayCss;
      doc.head.appendChild(style);
    }
    this.root = doc.createElement("div");
    this.root.className = "host-overlay";
    this.root.setAttribute("data-host-overlay", "");
    doc.body.appendChild(this.root);
    const follow = (): void => this.follow();
    doc.defaultView?.addEventListener("resize", follow);
    doc.defaultView?.addEventListener("scroll", follow, true);
    if (typeof ResizeObserver === "function") {
      this.observer = new ResizeObserver(follow);
      this.observer.observe(canvas);
    }
    this.follow();
  }

  /** Puts the layer exactly over the canvas. */
  follow(): void {
    const r = this.canvas.getBoundingClientRect();
    const s = this.root.style;
    s.left = `${r.left}px`;
    s.top = `${r.top}px`;
    s.width = `${r.width}px`;
    s.height = `${r.height}px`;
    s.setProperty("--u", `${r.width / 750}px`);
    s.borderRadius = getComputedStyle(this.canvas).borderRadius;
  }

  /** Makes an element with a class name and optional text, under `parent` (default the layer). */
  make<K extends keyof HTMLElementTagNameMap>(
    tag: K,
    className: string,
    text = "",
    parent: HTMLElement = this.root,
  ): HTMLElementTagNameMap[K] {
    const el = this.root.ownerDocument.createElement(tag);
    el.className = className;
    if (text) el.textContent = text;
    parent.appendChild(el);
    return el;
  }
}
