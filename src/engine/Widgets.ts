import type { Container } from "@babylonjs/gui/2D/controls/container";
import { Control } from "@babylonjs/gui/2D/controls/control";
import { Image } from "@babylonjs/gui/2D/controls/image";
import { TextBlock } from "@babylonjs/gui/2D/controls/textBlock";
import { ValueAndUnit } from "@babylonjs/gui/2D/valueAndUnit";
import { GuiInternals, type BoxField } from "./GuiInternals";
import { Log } from "./Log";

/**
 * A widget's own switch (`setActive`), and its last answers to `isActive` and `isDrawn` with the
 * tree's version they hold for. Plain fields: every script asks about its widget twice a frame.
 */
interface Flagged {
  _widgetInactive?: boolean;
  _widgetActiveAt?: number;
  _widgetActive?: boolean;
  _widgetDrawnAt?: number;
  _widgetDrawn?: boolean;
}

/**
 * The tree's version: it moves on whenever a widget changes parent or visibility, a switch flips or
 * the roots change, and an answer kept from an older version is asked again.
 */
let treeVersion = 0;

GuiInternals.watchTree(() => treeVersion++);
GuiInternals.quietWhileHidden((c) => Widgets.isDrawn(c));

/**
 * Helpers over 2D widgets (Babylon GUI controls), in design pixels. Positions are centre offsets
 * from the parent's centre (x right, y down), as the scene files lay them out.
 */
const roots = new Set<Control>();

export class Widgets {
  /** Root containers of the stage: a widget is live only below one of them. */
  static get roots(): ReadonlySet<Control> {
    return roots;
  }

  /** The tree's version (it moves on with every change of shape or visibility). */
  static get treeVersion(): number {
    return treeVersion;
  }

  /** Makes `root` the stage's only root container. */
  static setRoot(root: Control): void {
    roots.clear();
    roots.add(root);
    treeVersion++;
  }

  /** Active: in the stage tree, and neither it nor an ancestor switched off with `setActive`. */
  static isActive(c: Control): boolean {
    const f = c as Flagged;
    if (f._widgetActiveAt === treeVersion) return f._widgetActive!;
    const parent = c.parent;
    const active = !f._widgetInactive && (parent ? Widgets.isActive(parent) : roots.has(c));
    f._widgetActiveAt = treeVersion;
    f._widgetActive = active;
    return active;
  }

  /** Drawn: it and every ancestor visible. */
  static isDrawn(c: Control): boolean {
    const f = c as Flagged;
    if (f._widgetDrawnAt === treeVersion) return f._widgetDrawn!;
    const parent = c.parent;
    const drawn = c.isVisible && (parent ? Widgets.isDrawn(parent) : true);
    f._widgetDrawnAt = treeVersion;
    f._widgetDrawn = drawn;
    return drawn;
  }

  static setActive(c: Control, active: boolean): void {
    const f = c as Flagged;
    if (!f._widgetInactive === active) return;
    f._widgetInactive = !active;
    treeVersion++;
  }

  /** Direct child by name. */
  static child<T extends Control = Control>(parent: Control | null | undefined, name: string): T | null {
    const children = (parent as Container | null)?.children;
    if (!children) return null;
    for (const ch of children) if (ch.name === name) return ch as T;
    return null;
  }

  /** First descendant by name, depth first in child order. */
  static find<T extends Control = Control>(parent: Control | null | undefined, name: string): T | null {
    const children = (parent as Container | null)?.children;
    if (!children) return null;
    for (const ch of children) {
      if (ch.name === name) return ch as T;
      const deep = Widgets.find<T>(ch, name);
      if (deep) return deep;
    }
    return null;
  }

  /** Like `find`, but logs once by name when the widget is missing. */
  static require<T extends Control = Control>(
    parent: Control | null | undefined,
    name: string,
    where: string,
  ): T | null {
    const found = Widgets.find<T>(parent, name);
    if (!found) Log.once(`widget:${where}:${name}`, `${where}: widget "${name}" not found`);
    return found;
  }

  static childIndex(c: Control): number {
    return c.parent ? c.parent.children.indexOf(c) : -1;
  }

  /**
   * Design-pixel value of a size or offset. (The GUI's own `…InPixels` getters return screen pixels
   * after adaptive scaling while their setters take design pixels; these helpers stay in design
   * pixels both ways.)
   */
  private static design(v: { value: number; isPixel: boolean }, reference: () => number): number {
    return v.isPixel ? v.value : v.value * reference();
  }

  static getCenterX(c: Control): number {
    return Widgets.design(GuiInternals.box(c, "left"), () => Widgets.parentWidth(c));
  }

  static setCenterX(c: Control, v: number): void {
    Widgets.setPixels(c, "left", v);
  }

  static getCenterY(c: Control): number {
    return Widgets.design(GuiInternals.box(c, "top"), () => Widgets.parentHeight(c));
  }

  static setCenterY(c: Control, v: number): void {
    Widgets.setPixels(c, "top", v);
  }

  /**
   * Sets a position in pixels without a round trip through text: the control's own setter parses
   * "1e-7px" as 1 px. Unchanged values leave the layout alone; a value that is not a number is ignored.
   */
  private static setPixels(c: Control, field: BoxField, v: number): void {
    if (!Number.isFinite(v)) return;
    const u = GuiInternals.box(c, field);
    const x = !u.negativeValueAllowed && v < 0 ? 0 : v + 0;
    if (u.isPixel && u.internalValue === x) return;
    u.updateInPlace(x, ValueAndUnit.UNITMODE_PIXEL);
    GuiInternals.markDirty(c);
  }

  private static parentWidth(c: Control): number {
    return c.parent ? Widgets.getWidth(c.parent) : 750;
  }

  private static parentHeight(c: Control): number {
    return c.parent ? Widgets.getHeight(c.parent) : 1670;
  }

  /** Sets the picture of an image widget, or of the picture inside a picture-with-children holder. */
  static setPicture(c: Control | null | undefined, src: string): void {
    const img = Widgets.pictureOf(c);
    if (img && img.source !== src) img.source = src;
  }

  static getPicture(c: Control | null | undefined): string | null {
    return Widgets.pictureOf(c)?.source ?? null;
  }

  static pictureOf(c: Control | null | undefined): Image | null {
    if (!c) return null;
    if (c instanceof Image) return c;
    const inner = Widgets.child(c, `${c.name}_img`);
    return inner instanceof Image ? inner : null;
  }

  static setText(c: Control | null | undefined, text: string): void {
    if (c instanceof TextBlock) c.text = text;
  }

  static getText(c: Control | null | undefined): string | null {
    return c instanceof TextBlock ? c.text : null;
  }

  /** Width in design pixels. */
  static getWidth(c: Control): number {
    if (!c.parent && Widgets.roots.has(c)) return Widgets.stageSize.width;
    return Widgets.design(GuiInternals.box(c, "width"), () => Widgets.parentWidth(c));
  }

  static setWidth(c: Control, w: number): void {
    c.width = `${w}px`;
  }

  static getHeight(c: Control): number {
    if (!c.parent && Widgets.roots.has(c)) return Widgets.stageSize.height;
    return Widgets.design(GuiInternals.box(c, "height"), () => Widgets.parentHeight(c));
  }

  static setHeight(c: Control, h: number): void {
    c.height = `${h}px`;
  }

  /** The stage's size in design pixels (kept by the stage). */
  static readonly stageSize = { width: 750, height: 1670 };

  /** Rotation in degrees. */
  static getRotation(c: Control): number {
    return (c.rotation * 180) / Math.PI;
  }

  static setRotation(c: Control, deg: number): void {
    c.rotation = (deg * Math.PI) / 180;
  }

  /** Visits a widget and all its descendants. */
  static walk(c: Control, visit: (c: Control) => void): void {
    visit(c);
    const children = (c as Container).children;
    if (children) for (const ch of [...children]) Widgets.walk(ch, visit);
  }
}
