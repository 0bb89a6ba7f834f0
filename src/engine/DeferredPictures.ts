import type { Container } from "@babylonjs/gui/2D/controls/container";
import type { Control } from "@babylonjs/gui/2D/controls/control";
import { Image } from "@babylonjs/gui/2D/controls/image";
import type { Observer } from "@babylonjs/core/Misc/observable";
import { GameLoop } from "./GameLoop";
import { GuiInternals } from "./GuiInternals";
import { Log } from "./Log";
import { Timer } from "./Timer";
import { WebFonts } from "./WebFonts";

/** How long the background pass waits for one screen's pictures before it moves on. */
const SCREEN_WAIT_MS = 1500;
/** How often the background pass looks whether the current screen's pictures have arrived. */
const POLL_MS = 50;
/** How long a screen shown before its pictures have arrived waits for them before it shows anyway. */
export const SHOW_WAIT_MS = 10000;

/**
 * Pictures of a 2D scene that wait for their screen. A held image fetches no file: the file it asks
 * for, from the scene file or set later by code, is kept, and its `source` still reports it. A
 * screen's pictures are let go when the screen is first shown, or by the background pass that lets
 * the screens go one after another. An image belongs to the screen it sat under when the scene was
 * split, wherever code moves it afterwards (a box taken off the stage until its screen shows still
 * loads with that screen).
 *
 * `rewriter` is handed to the GUI's parser, which gives it to every image it creates and calls it
 * (with the image as `this`) whenever a source is set.
 */
export class DeferredPictures {
  /** The file each held image waits for ("" when code cleared it). */
  private readonly held = new Map<Image, string>();
  /** Images that load as usual. */
  private readonly free = new WeakSet<Image>();
  /** Screens whose pictures are still held, in tree order. */
  private readonly waiting: Control[] = [];
  private readonly watchers = new Map<Control, Observer<boolean>>();
  /** The screen each image of a waiting screen belonged to when the scene was split. */
  private readonly screenOf = new WeakMap<Image, Control>();
  private readonly members = new Map<Control, Image[]>();
  private splitDone = false;
  /** Images outside the tree that wait with a screen (see `preload`). */
  private readonly companions = new Map<Control, Image[]>();
  private passScreen: Control | null = null;
  /** The holder of each waiting screen. */
  private static readonly byScreen = new WeakMap<Control, DeferredPictures>();
  /** The holder of each screen split off to wait, until its first showing has been drawn whole. */
  private static readonly firstShowing = new WeakMap<Control, DeferredPictures>();
  /**
   * Whether a screen shown before its pictures have arrived waits for them. A headless game, whose
   * frames run one after another without letting any file arrive in between, turns it off.
   */
  static showsWhole = true;
  /** Panels of a first screen that wait (their texts are the first screens', in the first faces). */
  private static readonly panels = new WeakSet<Control>();
  /**
   * Screens whose texts are all in the font faces loaded before the start screen (one that opens
   * over it by itself): their first showing waits for their pictures only.
   */
  static readonly inFirstFaces = new Set<string>();
  /** Widgets kept undrawn while their screen's pictures arrive. */
  private static readonly veiled = new Set<Control>();
  private passSince = 0;

  readonly rewriter = (() => {
    const rewrite = (img: Image, url: string): string => {
      if (!(img instanceof Image) || this.free.has(img)) return url;
      // While the scene is parsed every picture waits; afterwards only those of a waiting screen.
      if (this.splitDone) {
        const screen = this.screenOf.get(img);
        if (!screen || !this.waiting.includes(screen)) {
          this.free.add(img);
          return url;
        }
      }
      this.hold(img, url);
      return "";
    };
    // A plain function: the GUI calls it as a method of the image.
    return function (this: Image, url: string): string {
      return rewrite(this, url);
    };
  })();

  /** Number of images still holding back a file. */
  get heldCount(): number {
    let n = 0;
    for (const url of this.held.values()) if (url) n++;
    return n;
  }

  /** Screens whose pictures are still held. */
  get waitingScreens(): readonly Control[] {
    return this.waiting;
  }

  /**
   * Sorts the parsed scene's screens (the root's children): those named in `eager` load now, the
   * others wait until shown. Panels named in `laterPanels` inside an eager screen (a drop-down it
   * opens) wait as a screen does, until they are first shown. Pictures outside every screen load now.
   */
  split(root: Control, eager: ReadonlySet<string>, laterPanels: ReadonlySet<string> = new Set()): void {
    const screens = (root as Container).children ?? [];
    const units: Control[] = [];
    for (const screen of screens) {
      if (!eager.has(screen.name ?? "")) units.push(screen);
      else if (laterPanels.size > 0) {
        const panels: Control[] = [];
        DeferredPictures.collectPanels(screen, laterPanels, panels);
        for (const p of panels) DeferredPictures.panels.add(p);
        units.push(...panels);
      }
    }
    for (const screen of units) {
      this.waiting.push(screen);
      const obs = screen.onIsVisibleChangedObservable.add((visible) => {
        if (visible) this.release(screen);
      });
      this.watchers.set(screen, obs);
      DeferredPictures.byScreen.set(screen, this);
      DeferredPictures.firstShowing.set(screen, this);
    }
    for (const screen of this.waiting) {
      const mine: Image[] = [];
      DeferredPictures.forEachImage(screen, (img) => {
        this.screenOf.set(img, screen);
        mine.push(img);
      });
      this.members.set(screen, mine);
    }
    this.splitDone = true;
    DeferredPictures.forEachImage(root, (img) => {
      if (!this.screenOf.has(img)) this.free.add(img);
    });
    for (const img of [...this.held.keys()]) if (!this.screenOf.has(img)) this.letGo(img);
  }

  /** Lets every picture of `screen` load now. */
  release(screen: Control): void {
    const i = this.waiting.indexOf(screen);
    if (i < 0) return;
    this.waiting.splice(i, 1);
    const obs = this.watchers.get(screen);
    if (obs) screen.onIsVisibleChangedObservable.remove(obs);
    this.watchers.delete(screen);
    DeferredPictures.byScreen.delete(screen);
    const companions = this.companions.get(screen) ?? [];
    for (const img of [...this.held.keys()]) {
      if (this.screenOf.get(img) === screen || companions.includes(img)) this.letGo(img);
    }
    // Images of the screen that have not asked for a file yet load as usual when they do.
    for (const img of this.members.get(screen) ?? []) this.free.add(img);
    DeferredPictures.forEachImage(screen, (img) => this.free.add(img));
  }

  /**
   * Pictures that a script of `owner` keeps loaded for later (images outside the tree). They load
   * now, or with `owner`'s screen if its pictures are held.
   */
  static preload(owner: Control, sources: readonly string[]): Image[] {
    let screen: Control | null = owner;
    while (screen && !DeferredPictures.byScreen.has(screen)) screen = screen.parent;
    const hold = screen ? DeferredPictures.byScreen.get(screen) : undefined;
    return sources.map((src) => {
      const img = new Image("preload");
      if (!hold || !screen) {
        img.source = src;
        return img;
      }
      hold.hold(img, src);
      const list = hold.companions.get(screen) ?? [];
      list.push(img);
      hold.companions.set(screen, list);
      return img;
    });
  }

  /**
   * The background pass: after `delayMs`, lets the waiting screens go one at a time, each when the
   * previous one's pictures have arrived (or after a short wait).
   */
  startPass(delayMs: number): void {
    Timer.once(delayMs, this, this.passStep);
  }

  private passStep(): void {
    const current = this.passScreen;
    if (current && !this.allLoaded(current) && GameLoop.time - this.passSince < SCREEN_WAIT_MS) {
      Timer.once(POLL_MS, this, this.passStep);
      return;
    }
    const next = this.waiting[0];
    if (!next) {
      this.passScreen = null;
      Log.write("deferred pictures: all screens loaded");
      return;
    }
    this.passScreen = next;
    this.passSince = GameLoop.time;
    this.release(next);
    Timer.once(POLL_MS, this, this.passStep);
  }

  /**
   * A screen shown for the first time before its pictures have arrived waits for them: they load
   * at once, and `widget` (the screen or a panel inside it) is neither drawn nor hit until every
   * picture of the screen is here, and the late font faces too (only the first screens' characters
   * come before the start screen), so the player never sees it half drawn or in stand-in glyphs;
   * what lies under it stays drawn meanwhile. When a picture or a face fails to load, or they take
   * longer than `SHOW_WAIT_MS`, `failed` runs and the screen is drawn as it is. Returns whether
   * `widget` waits.
   */
  static drawWhenLoaded(widget: Control, failed: () => void): boolean {
    if (!DeferredPictures.showsWhole) return false;
    let screen: Control | null = widget;
    while (screen && !DeferredPictures.firstShowing.has(screen)) screen = screen.parent;
    const hold = screen ? DeferredPictures.firstShowing.get(screen) : undefined;
    if (!screen || !hold) return false;
    if (DeferredPictures.veiled.has(widget)) return true;
    hold.release(screen);
    const owner = screen;
    const ownFaces =
      DeferredPictures.panels.has(owner) || DeferredPictures.inFirstFaces.has(owner.name ?? "");
    const ready = (): boolean => hold.allLoaded(owner) && (WebFonts.lateReady || ownFaces);
    if (ready()) {
      DeferredPictures.firstShowing.delete(screen);
      return false;
    }
    widget.notRenderable = true;
    DeferredPictures.veiled.add(widget);
    // Looked at when a picture arrives or fails, when the screen is hidden, and at the time limit:
    // all on the wall clock, since the game's clock may stand still meanwhile (a turned phone).
    const images = hold.imagesOf(owner);
    const arrivals = images.map((img) => img.onImageLoadedObservable.add(() => look()));
    const errorListeners: Array<() => void> = [];
    for (const img of images) {
      const el = img.domImage as Partial<EventTarget> | undefined;
      if (!el?.addEventListener) continue;
      const onError = (): void => look();
      el.addEventListener("error", onError);
      errorListeners.push(() => el.removeEventListener?.("error", onError));
    }
    const hidden = widget.onIsVisibleChangedObservable.add((visible) => {
      if (!visible) look();
    });
    const stopFaces = WebFonts.onLateSettled(() => look());
    const limit = setTimeout(() => look(true), SHOW_WAIT_MS);
    const unveil = (): void => {
      DeferredPictures.veiled.delete(widget);
      widget.notRenderable = false;
      images.forEach((img, i) => img.onImageLoadedObservable.remove(arrivals[i]));
      for (const off of errorListeners) off();
      widget.onIsVisibleChangedObservable.remove(hidden);
      stopFaces();
      clearTimeout(limit);
    };
    const look = (timedOut = false): void => {
      if (!DeferredPictures.veiled.has(widget)) return;
      // Hidden again meanwhile: its next showing waits afresh.
      if (!widget.isVisible) return unveil();
      if (ready()) {
        DeferredPictures.firstShowing.delete(owner);
        return unveil();
      }
      const facesFailed = WebFonts.lateHasFailed && !ownFaces;
      if (timedOut || hold.anyFailed(owner) || facesFailed) {
        DeferredPictures.firstShowing.delete(owner);
        Log.write(`deferred pictures: ${owner.name ?? "a screen"} shown without all of its pictures`);
        unveil();
        failed();
      }
    };
    // The faces may have failed before this screen was shown.
    look();
    return DeferredPictures.veiled.has(widget);
  }

  /** Whether `widget` is kept undrawn until its screen's pictures arrive. */
  static isWaiting(widget: Control): boolean {
    return DeferredPictures.veiled.has(widget);
  }

  private hold(img: Image, url: string): void {
    if (!this.held.has(img)) {
      const proto = GuiInternals.sourceAccessor(img);
      const held = this.held;
      // Code that reads or sets the picture of a held image sees the file it waits for.
      GuiInternals.shadowSource(img, {
        get: () => held.get(img) ?? "",
        set: (v: string | null) => {
          if (held.has(img)) held.set(img, v ?? "");
          else proto?.set.call(img, v ?? "");
        },
      });
    }
    this.held.set(img, url);
  }

  private letGo(img: Image): void {
    const url = this.held.get(img);
    this.held.delete(img);
    this.free.add(img);
    GuiInternals.unshadowSource(img);
    if (url) img.source = url;
  }

  /** The widgets under `c` named in `names` (not those inside one already found), in tree order. */
  private static collectPanels(c: Control, names: ReadonlySet<string>, into: Control[]): void {
    for (const ch of (c as Container).children ?? []) {
      if (names.has(ch.name ?? "")) into.push(ch);
      else DeferredPictures.collectPanels(ch, names, into);
    }
  }

  private static forEachImage(c: Control, fn: (img: Image) => void): void {
    if (c instanceof Image) fn(c);
    for (const ch of (c as Container).children ?? []) DeferredPictures.forEachImage(ch, fn);
  }

  /** Every picture that belonged to `screen`, wherever it is now. */
  private imagesOf(screen: Control): Image[] {
    const mine = [...(this.members.get(screen) ?? []), ...(this.companions.get(screen) ?? [])];
    DeferredPictures.forEachImage(screen, (img) => mine.push(img));
    return mine;
  }

  /** Whether every picture that belonged to `screen` (wherever it is now) has arrived. */
  private allLoaded(screen: Control): boolean {
    return this.imagesOf(screen).every((img) => !img.source || img.isLoaded);
  }

  /** Whether a picture of `screen` has failed: its file answered, and no picture came of it. */
  private anyFailed(screen: Control): boolean {
    return this.imagesOf(screen).some((img) => {
      if (!img.source || img.isLoaded) return false;
      const el = img.domImage as { complete?: boolean; naturalWidth?: number } | undefined;
      return !!el && el.complete === true && el.naturalWidth === 0;
    });
  }
}
