import type { AdvancedDynamicTexture } from "@babylonjs/gui/2D/advancedDynamicTexture";
import { Control } from "@babylonjs/gui/2D/controls/control";
import { Image } from "@babylonjs/gui/2D/controls/image";
import type { ValueAndUnit } from "@babylonjs/gui/2D/valueAndUnit";

/** A widget's box after the last layout, in GUI texture pixels. */
export interface Measure {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The 2D transform a scaled or rotated widget was drawn with. */
export interface Transform2D {
  transformCoordinates(x: number, y: number, out: { x: number; y: number }): void;
}

/** The sides of a widget's box that the GUI keeps as a value with a unit. */
export type BoxField = "left" | "top" | "width" | "height";

/** A property accessor of a widget class (the image's `source`). */
export interface Accessor<T> {
  get(this: unknown): T;
  set(this: unknown, v: T): void;
}

interface ControlFields {
  _currentMeasure?: Measure;
  _transformMatrix?: Transform2D;
  _left?: ValueAndUnit;
  _top?: ValueAndUnit;
  _width?: ValueAndUnit;
  _height?: ValueAndUnit;
  _markAsDirty?: () => void;
  /** Our own copy of the parent, behind the accessor `watchTree` puts over `parent`. */
  _treeParent?: Control | null;
}

interface QuietFields {
  _markAsDirty(force?: boolean): void;
  _markMatrixAsDirty(): void;
  _isVisible: boolean;
  _isDirty: boolean;
  _host: unknown;
}

interface TextureFields {
  _render?: (skipRender: boolean) => void;
  _isDirty?: boolean;
}

const BOX: Record<BoxField, "_left" | "_top" | "_width" | "_height"> = {
  left: "_left",
  top: "_top",
  width: "_width",
  height: "_height",
};

/**
 * The one place that reads Babylon GUI internals: a widget's laid-out box and transform, and the
 * texture's layout pass without drawing. The GUI offers no public way to lay out without drawing
 * or to ask where a widget ended up; `problems` names any of these that a Babylon update took away.
 */
export class GuiInternals {
  static measureOf(c: Control): Measure | null {
    return (c as unknown as ControlFields)._currentMeasure ?? null;
  }

  static transformOf(c: Control): Transform2D | null {
    return (c as unknown as ControlFields)._transformMatrix ?? null;
  }

  /**
   * Lays out every widget of the texture without drawing it. The pass clears the texture's dirty
   * flag; a change still waiting to be drawn is marked again, so the next frame draws it.
   */
  static layout(adt: AdvancedDynamicTexture): void {
    const t = adt as unknown as TextureFields;
    const pending = t._isDirty === true;
    t._render?.(true);
    if (pending) adt.markAsDirty();
  }

  /** A side of the widget's box as the GUI keeps it (changed in place, then `markDirty`). */
  static box(c: Control, field: BoxField): ValueAndUnit {
    return (c as unknown as ControlFields)[BOX[field]]!;
  }

  /** Tells the GUI the widget's box changed, as its own setters do. */
  static markDirty(c: Control): void {
    (c as unknown as ControlFields)._markAsDirty!();
  }

  /** Lays out and draws the texture now, as a frame does; the texture is clean afterwards. */
  static draw(adt: AdvancedDynamicTexture): void {
    (adt as unknown as TextureFields)._render?.(false);
  }

  /**
   * Forgets the GUI's measures of each font (kept per font text, taken once from whichever face
   * drew first), so that labels laid out again measure the faces that are here now.
   */
  static forgetFontMeasures(): void {
    (Control as unknown as { _FontHeightSizes: Record<string, unknown> })._FontHeightSizes = {};
  }

  /** Whether the texture will redraw at its next frame. */
  static needsRedraw(adt: AdvancedDynamicTexture): boolean {
    return !!(adt as unknown as TextureFields)._isDirty;
  }

  /**
   * Calls `changed` whenever any widget gets a new parent or flips its visibility. The containers
   * set a child's `parent` as a plain field, so an accessor over it (and over `isVisible`) is the
   * only way to learn of it without asking every widget every frame.
   */
  static watchTree(changed: () => void): void {
    Object.defineProperty(Control.prototype, "parent", {
      configurable: true,
      get(this: ControlFields): Control | null | undefined {
        return this._treeParent;
      },
      set(this: ControlFields, parent: Control | null) {
        if (this._treeParent === parent) return;
        this._treeParent = parent;
        changed();
      },
    });
    const visible = Object.getOwnPropertyDescriptor(Control.prototype, "isVisible")!;
    Object.defineProperty(Control.prototype, "isVisible", {
      ...visible,
      set(this: Control, value: boolean) {
        if (this.isVisible !== value) changed();
        visible.set!.call(this, value);
      },
    });
  }

  /**
   * A widget under a hidden screen that changes (a picture arriving, a label set) keeps its own
   * mark for the next layout but no longer makes the whole 2D layer redraw: nothing drawn changed.
   * Showing the screen marks the layer itself, and the widget is laid out then. `drawn` says
   * whether a widget and its ancestors are visible.
   */
  static quietWhileHidden(drawn: (c: Control) => boolean): void {
    const proto = Control.prototype as unknown as QuietFields;
    const mark = proto._markAsDirty;
    proto._markAsDirty = function (this: QuietFields, force = false): void {
      if (!force && this._isVisible && this._host && !drawn(this as unknown as Control)) {
        this._isDirty = true;
        this._markMatrixAsDirty();
        return;
      }
      mark.call(this, force);
    };
  }

  /** The accessor of an image's `source` on its class chain (null when Babylon made it a field). */
  static sourceAccessor(img: Image): Accessor<string | null> | null {
    for (let p: object | null = Object.getPrototypeOf(img); p; p = Object.getPrototypeOf(p)) {
      const d = Object.getOwnPropertyDescriptor(p, "source");
      if (d?.get && d.set) return d as unknown as Accessor<string | null>;
    }
    return null;
  }

  /**
   * Puts an accessor of the image's own over its `source` (the class's accessor stays reachable
   * through `sourceAccessor`), until `unshadowSource` takes it away again.
   */
  static shadowSource(img: Image, own: { get: () => string; set: (v: string | null) => void }): void {
    Object.defineProperty(img, "source", { configurable: true, get: own.get, set: own.set });
  }

  static unshadowSource(img: Image): void {
    delete (img as unknown as { source?: unknown }).source;
  }

  /** What is missing on this widget and texture, by field name (empty while Babylon keeps them). */
  static problems(c: Control, adt: AdvancedDynamicTexture): string[] {
    const out: string[] = [];
    const f = c as unknown as ControlFields;
    for (const [side, field] of Object.entries(BOX)) {
      const u = GuiInternals.box(c, side as BoxField);
      if (typeof u?.updateInPlace !== "function" || typeof u.isPixel !== "boolean")
        out.push(`Control.${field}`);
    }
    if (typeof f._markAsDirty !== "function") out.push("Control._markAsDirty");
    const q = c as unknown as Partial<QuietFields>;
    if (typeof q._markMatrixAsDirty !== "function") out.push("Control._markMatrixAsDirty");
    if (typeof q._isVisible !== "boolean") out.push("Control._isVisible");
    if (typeof q._isDirty !== "boolean") out.push("Control._isDirty");
    if (!q._host) out.push("Control._host");
    const visible = Object.getOwnPropertyDescriptor(Control.prototype, "isVisible");
    if (!visible?.get || !visible.set) out.push("Control.isVisible accessor");
    // A parent kept as the widget's own field would hide the watching accessor.
    if (Object.getOwnPropertyDescriptor(c, "parent")) out.push("Control.parent (own field)");
    if (!GuiInternals.sourceAccessor(new Image("probe"))) out.push("Image.source accessor");
    if (typeof (adt as unknown as TextureFields)._isDirty !== "boolean")
      out.push("AdvancedDynamicTexture._isDirty");
    const m = GuiInternals.measureOf(c);
    if (!m || ![m.left, m.top, m.width, m.height].every((v) => typeof v === "number"))
      out.push("Control._currentMeasure");
    if (typeof GuiInternals.transformOf(c)?.transformCoordinates !== "function")
      out.push("Control._transformMatrix");
    if (typeof (Control as unknown as { _FontHeightSizes?: unknown })._FontHeightSizes !== "object")
      out.push("Control._FontHeightSizes");
    if (typeof (adt as unknown as TextureFields)._render !== "function")
      out.push("AdvancedDynamicTexture._render");
    if (typeof (adt as unknown as TextureFields)._isDirty !== "boolean")
      out.push("AdvancedDynamicTexture._isDirty");
    return out;
  }
}
