import type { AdvancedDynamicTexture } from "@babylonjs/gui/2D/advancedDynamicTexture";
import type { Control } from "@babylonjs/gui/2D/controls/control";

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

interface ControlFields {
  _currentMeasure?: Measure;
  _transformMatrix?: Transform2D;
}

interface TextureFields {
  _render?: (skipRender: boolean) => void;
}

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

  /** Lays out every widget of the texture without drawing it. */
  static layout(adt: AdvancedDynamicTexture): void {
    (adt as unknown as TextureFields)._render?.(true);
  }

  /** What is missing on this widget and texture, by field name (empty while Babylon keeps them). */
  static problems(c: Control, adt: AdvancedDynamicTexture): string[] {
    const out: string[] = [];
    const m = GuiInternals.measureOf(c);
    if (!m || ![m.left, m.top, m.width, m.height].every((v) => typeof v === "number"))
      out.push("Control._currentMeasure");
    if (typeof GuiInternals.transformOf(c)?.transformCoordinates !== "function")
      out.push("Control._transformMatrix");
    if (typeof (adt as unknown as TextureFields)._render !== "function")
      out.push("AdvancedDynamicTexture._render");
    return out;
  }
}
