import type { Control } from "@babylonjs/gui/2D/controls/control";
import { DeferredPictures } from "../engine/DeferredPictures";
import { Stage } from "../engine/Stage";

/** How a screen takes part in the stack. Everything but `name` and `widget` is optional. */
export interface ScreenSpec {
  /** For logs and tests: the screen node's name ("StartGameUI", "IdiomBookUI/cardView", …). */
  readonly name: string;
  /** The widget whose visibility is the screen's; the stack shows and hides it. */
  readonly widget: Control | null;
  /** Covers the whole stage: a tap reaches nothing drawn under it. */
  readonly fullScreen?: boolean;
  /** Space / Enter: the first of these buttons that is drawn and listens gets the click. */
  readonly main?: () => ReadonlyArray<Control | null | undefined>;
  /** Escape: the close or "no" button, clicked through its own handler. */
  readonly close?: () => Control | null | undefined;
  /** Takes no keys itself: they go to the screen under it (a strip that rides on another screen). */
  readonly passesKeys?: boolean;
  /**
   * A bar that goes with other screens (the top bar): never the screen in front, drawn just above
   * the highest open screen that `keepsBar`, under any screen opened above that one.
   */
  readonly bar?: boolean;
  /** The bar stays drawn above this screen and usable over it. */
  readonly keepsBar?: boolean;
  /**
   * A panel the player opened to look at (the idiom book, a card): when another screen opens it
   * closes first, unless the new one lies inside it. `giveWay` closes it (default: `close()`).
   */
  readonly givesWay?: boolean;
  readonly giveWay?: () => void;
  /**
   * Stays in front while it is open (a prompt the player must answer first, such as turning the
   * phone): screens opened meanwhile go in under it.
   */
  readonly onTop?: boolean;
}

let lastVisit = 0;

/**
 * One screen of the stack. Each showing is a visit with its own number; `ticket()` is true only
 * while that visit lasts, so a late answer (a rewarded video's report) pays nothing once the
 * screen was closed, even when it has been opened again since.
 */
export class StackScreen {
  private visitId = 0;

  constructor(readonly spec: ScreenSpec) {}

  get name(): string {
    return this.spec.name;
  }

  get widget(): Control | null {
    return this.spec.widget;
  }

  get isOpen(): boolean {
    return this.visitId !== 0;
  }

  /** The current visit's number; 0 while closed. */
  get visit(): number {
    return this.visitId;
  }

  /**
   * Shows the screen in front of every open screen (panels that give way close first). A closed
   * screen starts a new visit; an open one keeps its visit and comes to the front. Returns the visit.
   */
  open(): number {
    return ScreenStack.open(this);
  }

  /** Hides the screen and ends its visit (and closes the screens opened inside it). */
  close(): void {
    ScreenStack.close(this);
  }

  /** True while the current visit lasts (false at once if the screen is closed now). */
  ticket(): () => boolean {
    const id = this.visitId;
    return () => id !== 0 && this.visitId === id;
  }

  /** @internal the stack's bookkeeping */
  _begin(): void {
    if (this.visitId === 0) this.visitId = ++lastVisit;
  }

  /** @internal */
  _end(): void {
    this.visitId = 0;
  }
}

/**
 * The screen stack: every screen and popup opens and closes through it, so it knows the screen in
 * front. Drawing follows the stack (a screen opened later is drawn above one opened earlier, the top
 * bar just above the screens that keep it); Space/Enter and Escape go to the screen in front only;
 * a tap reaches only what is drawn at or above the highest open full-screen screen.
 *
 * A screen controller defines its screen once when it wakes and opens and closes it from its own
 * `Show…`/`Hide…` operations:
 *
 * ```ts
 * this.screen = ScreenStack.define({
 *   name: "NoPowerUI", widget: this.widget, fullScreen: true,
 *   main: () => [this.rewardAdBtn], close: () => this.noBtn,
 * });
 * ShowNoPowerUIPanel() { this.screen.open(); }
 * HideNoPowerUIPanel() { this.screen.close(); }
 * // a rewarded video pays only the visit that asked:
 * ShareAdPara.instance.showRewardVideoAD(pay, sorry, this.screen.ticket());
 * ```
 */
export class ScreenStack {
  /** Open screens, the one opened first at the bottom. */
  private static readonly stack: StackScreen[] = [];
  private static readonly byWidget = new Map<Control, StackScreen>();
  /** Tells the player that a screen's pictures could not all be loaded (the game sets a toast). */
  static onPicturesFailed: () => void = () => undefined;

  /** Defines the screen of `spec.widget` (again: a new game replaces the old definition). */
  static define(spec: ScreenSpec): StackScreen {
    const screen = new StackScreen(spec);
    if (spec.widget) {
      const old = ScreenStack.byWidget.get(spec.widget);
      if (old) {
        old._end();
        ScreenStack.remove(old);
      }
      ScreenStack.byWidget.set(spec.widget, screen);
      // Hidden until opened.
      spec.widget.isVisible = false;
    }
    ScreenStack.installGate();
    return screen;
  }

  /** The screen of a widget, when one is defined on it. */
  static of(widget: Control | null | undefined): StackScreen | null {
    return widget ? (ScreenStack.byWidget.get(widget) ?? null) : null;
  }

  /** The open screens, bottom first. */
  static get openScreens(): readonly StackScreen[] {
    return ScreenStack.stack;
  }

  /** The screen in front: the newest open one that takes keys (not a bar, not a strip). */
  static front(): StackScreen | null {
    for (let i = ScreenStack.stack.length - 1; i >= 0; i--) {
      const s = ScreenStack.stack[i];
      if (!s.spec.bar && !s.spec.passesKeys) return s;
    }
    return null;
  }

  /** Whether visit `id` is still on (its screen open and not reopened since). */
  static isVisitOpen(id: number): boolean {
    return id !== 0 && ScreenStack.stack.some((s) => s.visit === id);
  }

  static open(screen: StackScreen): number {
    const w = screen.widget;
    if (!screen.spec.bar) {
      // Panels the player opened to look at make way for the screen the game opens now.
      for (const s of [...ScreenStack.stack].reverse()) {
        if (s === screen || !s.spec.givesWay || !s.isOpen) continue;
        if (w && s.widget && inside(w, s.widget)) continue;
        if (s.spec.giveWay) s.spec.giveWay();
        if (s.isOpen) ScreenStack.close(s);
      }
    }
    ScreenStack.remove(screen);
    // Under the screens that stay on top, unless it is one of them.
    const top = screen.spec.onTop ? -1 : ScreenStack.stack.findIndex((s) => s.spec.onTop);
    if (top >= 0) ScreenStack.stack.splice(top, 0, screen);
    else ScreenStack.stack.push(screen);
    screen._begin();
    if (w) w.isVisible = true;
    // A screen whose pictures are still on their way is drawn once they are all here.
    if (w) DeferredPictures.drawWhenLoaded(w, () => ScreenStack.onPicturesFailed());
    if (w?.parent) ScreenStack.keepPlaces(w.parent);
    ScreenStack.placeInFront(screen);
    return screen.visit;
  }

  static close(screen: StackScreen): void {
    const w = screen.widget;
    if (w) w.isVisible = false;
    if (!screen.isOpen) return;
    screen._end();
    ScreenStack.remove(screen);
    // Screens opened inside it go with it.
    if (w) for (const s of [...ScreenStack.stack]) if (s.widget && inside(s.widget, w)) ScreenStack.close(s);
    // A screen raised in front of others goes back to its place, and so does a bar that went
    // with it (above the screens that keep it still open).
    const parent = w?.parent;
    if (!w || !parent) return;
    ScreenStack.toPlace(w);
    for (const b of ScreenStack.stack) {
      if (!b.spec.bar || !b.widget || b.widget.parent !== parent) continue;
      ScreenStack.toPlace(b.widget);
      ScreenStack.placeInFront(b);
    }
  }

  /** Presses the front screen's main button (Space/Enter) or its close button (Escape). */
  static press(which: "main" | "close"): boolean {
    const s = ScreenStack.front();
    if (!s || (s.widget && DeferredPictures.isWaiting(s.widget))) return false;
    const buttons = which === "main" ? (s.spec.main?.() ?? []) : [s.spec.close?.()];
    for (const b of buttons) if (Stage.click(b)) return true;
    return false;
  }

  /**
   * Whether a tap on `c` may reach it: its screen is drawn at or above the highest open
   * full-screen screen. A widget outside every screen is left to what is drawn: it is hit only
   * where nothing drawn above it takes the tap.
   */
  static allows(c: Control): boolean {
    const ranks = ScreenStack.ranks();
    let cover = -Infinity;
    for (const [s, r] of ranks) if (s.spec.fullScreen && r > cover) cover = r;
    for (let w: Control | null = c; w; w = w.parent) {
      const s = ScreenStack.byWidget.get(w);
      if (!s) continue;
      const r = ranks.get(s);
      // A closed screen's widget is hidden: nothing on it is hit. Defined but closed counts as outside.
      if (r === undefined) continue;
      return r >= cover;
    }
    return true;
  }

  /** Each widget's place in drawing as the scene laid it out (a zIndex, spaced out). */
  private static readonly places = new WeakMap<Control, number>();

  /**
   * Writes the scene's drawing order into the zIndex of every child of `parent` (once), so that a
   * screen raised in front can go back to exactly its place.
   */
  private static keepPlaces(parent: Control): void {
    const children = (parent as { children?: Control[] }).children;
    if (!children || children.every((c) => ScreenStack.places.has(c))) return;
    // Now in drawing order (zIndex, then child order). Set from the top down, each above every
    // zIndex the scene gave, nothing moves.
    const order = [...children];
    const above = Math.max(0, ...order.map((c) => c.zIndex));
    for (let i = order.length - 1; i >= 0; i--) {
      const z = above + 10 * (i + 1);
      ScreenStack.places.set(order[i], z);
      if (order[i].zIndex !== z) order[i].zIndex = z;
    }
  }

  /**
   * `widget` now stands where `standIn` stood (a screen that arrived after its scene): it keeps the
   * stand-in's place in drawing, and the stand-in's own screen, if one was defined, is closed and
   * forgotten.
   */
  static tookPlace(standIn: Control, widget: Control): void {
    const z = ScreenStack.places.get(standIn);
    if (z !== undefined) ScreenStack.places.set(widget, z);
    const old = ScreenStack.byWidget.get(standIn);
    if (!old) return;
    ScreenStack.close(old);
    ScreenStack.byWidget.delete(standIn);
  }

  private static toPlace(c: Control): void {
    const z = ScreenStack.places.get(c);
    if (z !== undefined && c.zIndex !== z) c.zIndex = z;
  }

  /** Forgets every screen (a new game boots in the same process). Visit numbers keep growing. */
  static reset(): void {
    for (const s of ScreenStack.stack) s._end();
    ScreenStack.stack.length = 0;
    ScreenStack.byWidget.clear();
  }

  /** Where each open screen stands: its place in the stack; a bar just above the screens that keep it. */
  private static ranks(): Map<StackScreen, number> {
    const ranks = new Map<StackScreen, number>();
    let keeper = -0.5;
    ScreenStack.stack.forEach((s, i) => {
      if (s.spec.bar) return;
      ranks.set(s, i);
      if (s.spec.keepsBar) keeper = i + 0.5;
    });
    for (const s of ScreenStack.stack) if (s.spec.bar) ranks.set(s, keeper);
    return ranks;
  }

  /**
   * Draws a screen just opened in front of the open screens beside it (the scene lays the screens
   * out in the order the game opens them, so this is rare: a screen opened while an overlay that
   * does not give way is up), and the bar above it when it keeps the bar.
   */
  private static placeInFront(screen: StackScreen): void {
    const w = screen.widget;
    const parent = w?.parent;
    if (!w || !parent) return;
    const beside = ScreenStack.stack.filter((s) => s !== screen && s.widget?.parent === parent);
    const drawKey = (c: Control): number => c.zIndex * 100000 + parent.children.indexOf(c);
    const raise = (c: Control, over: readonly Control[]): void => {
      const above = over.filter((o) => drawKey(o) > drawKey(c));
      if (above.length === 0) return;
      // A raised widget goes after every sibling of its zIndex or lower: drawn above them.
      c.zIndex = Math.max(...above.map((o) => o.zIndex)) + 1;
    };
    const widgets = (list: readonly StackScreen[]): Control[] =>
      list.map((s) => s.widget).filter((c): c is Control => !!c);
    if (screen.spec.bar) {
      raise(w, widgets(beside.filter((s) => s.spec.keepsBar)));
    } else {
      const keeps = !!screen.spec.keepsBar;
      const under = screen.spec.onTop ? beside : beside.filter((s) => !s.spec.onTop);
      raise(w, widgets(under.filter((s) => !s.spec.bar || !keeps)));
      if (keeps) for (const b of widgets(beside.filter((s) => s.spec.bar))) raise(b, [w]);
    }
    // Screens that stay on top stay drawn above everything beside them.
    if (screen.spec.onTop) return;
    const all = [screen, ...beside];
    for (const t of beside.filter((s) => s.spec.onTop))
      if (t.widget) raise(t.widget, widgets(all.filter((s) => s !== t)));
  }

  private static remove(screen: StackScreen): void {
    const i = ScreenStack.stack.indexOf(screen);
    if (i >= 0) ScreenStack.stack.splice(i, 1);
  }

  private static gateInstalled = false;

  private static installGate(): void {
    if (ScreenStack.gateInstalled && Stage.tapGate === ScreenStack.allows) return;
    ScreenStack.gateInstalled = true;
    Stage.tapGate = ScreenStack.allows;
  }
}

/** Whether `c` is `container` or lies inside it. */
function inside(c: Control, container: Control): boolean {
  for (let w: Control | null = c; w; w = w.parent) if (w === container) return true;
  return false;
}
