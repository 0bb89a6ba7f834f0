import type { Control } from "@babylonjs/gui/2D/controls/control";
import { Stage } from "../../engine/Stage";
import { Widgets } from "../../engine/Widgets";

/** How far a panel's content reaches above and below the panel's centre, in design pixels. */
export interface PanelReach {
  top: number;
  bottom: number;
}

/** Stage space kept clear of a panel at the top and the bottom (the top bar, a banner). */
export interface PanelMargins {
  top: number;
  bottom: number;
}

/** Height of the host's banner at the bottom of the screen, in design pixels. */
export const BANNER_HEIGHT = 116;

/**
 * Fits a centred panel into the stage between its margins: it keeps its scale where it fits and
 * shrinks where the screen is too short, and sits in the middle of the free band.
 */
export class PanelFit {
  static fit(panel: Control | null | undefined, reach: PanelReach, margins: PanelMargins): void {
    if (!panel) return;
    const free = Stage.height - margins.top - margins.bottom;
    const s = Math.min(panel.scaleY, free / (reach.top + reach.bottom));
    panel.scaleX = panel.scaleY = s;
    Widgets.setCenterY(panel, (margins.top - margins.bottom) / 2 - ((reach.bottom - reach.top) / 2) * s);
  }

  /** The top bar's height: it sits 80 lower on screens of ratio 2 or more. */
  static get topBar(): number {
    return Stage.ratio >= 2 ? 190 : 110;
  }
}
