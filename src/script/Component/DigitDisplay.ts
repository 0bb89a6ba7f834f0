import type { Container } from "@babylonjs/gui/2D/controls/container";
import type { Control } from "@babylonjs/gui/2D/controls/control";
import { Image } from "@babylonjs/gui/2D/controls/image";
import { Widgets } from "../../engine/Widgets";

/** How a digit display reads its sheet: ten equal cells "0".."9" left to right. */
export interface DigitSheet {
  sheet: string;
  cellW: number;
  cellH: number;
  /** Space between digits on screen, in design pixels (negative to overlap). */
  gap?: number;
  /** Drawn digit height in design pixels (default the cell height). */
  height?: number;
}

/** The digit sheet every display of the game draws from. */
export const DEFAULT_DIGITS: DigitSheet = { sheet: "StartUI/startUInum.png", cellW: 48, cellH: 64, gap: -4 };

/**
 * A number drawn with pictures of digits: a container whose metadata may carry `digits` (a
 * DigitSheet); its children are the digit pictures, centred as a group.
 */
export class DigitDisplay {
  static sheetOf(box: Control): DigitSheet {
    const meta = box.metadata as { digits?: Partial<DigitSheet> } | null;
    return { ...DEFAULT_DIGITS, ...(meta?.digits ?? {}) };
  }

  /** Shows `value` (digits only; anything else is dropped). */
  static show(box: Control | null | undefined, value: number | string): void {
    if (!box) return;
    const c = box as Container;
    const text = String(typeof value === "number" ? Math.max(0, Math.floor(value)) : value).replace(
      /[^0-9]/g,
      "",
    );
    const s = DigitDisplay.sheetOf(box);
    const h = s.height ?? s.cellH;
    const w = (s.cellW * h) / s.cellH;
    const step = w + (s.gap ?? 0);
    const total = text.length * step - (s.gap ?? 0);
    const digits = c.children.filter((ch) => (ch.name ?? "").startsWith("digit"));
    for (let i = 0; i < text.length; i++) {
      let img = digits[i] as Image | undefined;
      if (!img) {
        img = new Image(`digit${i}`, s.sheet);
        img.stretch = Image.STRETCH_FILL;
        img.isHitTestVisible = false;
        c.addControl(img);
        digits.push(img);
      }
      const d = text.charCodeAt(i) - 48;
      img.sourceLeft = d * s.cellW;
      img.sourceTop = 0;
      img.sourceWidth = s.cellW;
      img.sourceHeight = s.cellH;
      img.width = `${w}px`;
      img.height = `${h}px`;
      Widgets.setCenterX(img, -total / 2 + i * step + w / 2);
      Widgets.setCenterY(img, 0);
      img.isVisible = true;
    }
    for (let i = text.length; i < digits.length; i++) digits[i].isVisible = false;
    (box.metadata ??= {}).value = text;
  }

  /** The digits shown now. */
  static value(box: Control | null | undefined): string {
    return (box?.metadata as { value?: string } | null)?.value ?? "";
  }
}
