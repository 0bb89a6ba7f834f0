/*
 * Keeps lists of pointer handlers per widget and kind, in the order they were registered; it only
 * stores them, and running them is left to whoever fetches a list with `get`.
 */
import type { Control } from "@babylonjs/gui/2D/controls/control";

/** A pointer event in stage coordinates (design pixels from the stage's top-left). */
export interface StagePointer {
  x: number;
  y: number;
  /** The widget the handler was registered on. */
  target: Control;
}

export type PointerKind = "click" | "press" | "move" | "release";
export type PointerHandler = (e: StagePointer) => void;

/** Handlers registered on widgets, by kind. */
export class PointerEvents {
  /**
   * Weak keys, so an entry here does not by itself keep a discarded widget alive.
   */
  private static readonly handlers = new WeakMap<Control, Partial<Record<PointerKind, PointerHandler[]>>>();

  static on(widget: Control | null | undefined, kind: PointerKind, fn: PointerHandler): void {
    if (!widget) return;
    let h = PointerEvents.handlers.get(widget);
    if (!h) PointerEvents.handlers.set(widget, (h = {}));
    (h[kind] ??= []).push(fn);
  }

  /**
   * Drops whole lists, not single handlers; without a kind the widget's entire entry goes.
   */
  static off(widget: Control, kind?: PointerKind): void {
    const h = PointerEvents.handlers.get(widget);
    if (!h) return;
    if (kind) delete h[kind];
    else PointerEvents.handlers.delete(widget);
  }

  static has(widget: Control, kind?: PointerKind): boolean {
    const h = PointerEvents.handlers.get(widget);
    if (!h) return false;
    if (kind) return !!h[kind]?.length;
    // `off` with a kind can leave an empty record behind.
    return Object.values(h).some((l) => l && l.length > 0);
  }

  /**
   * A stored list is returned uncopied: a later `on` grows it, while `off` merely detaches it.
   */
  static get(widget: Control, kind: PointerKind): readonly PointerHandler[] {
    return PointerEvents.handlers.get(widget)?.[kind] ?? [];
  }
}
