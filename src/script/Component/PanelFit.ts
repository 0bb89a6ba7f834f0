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

/** The left edge of the top bar's home button (and of the settings button above it). */
const HOME_LEFT = 642;

/** Height of the host's banner at the bottom of the screen, in design pixels. */
export const BANNER_HEIGHT = 116;

/**
 * Fits a centred panel into the stage between its margins: it keeps its scale where it fits and
 * shrinks where the screen is too short, and sits in the middle of the free band.
 */
export class PanelFit {
  static fit(
    panel: Control | null | undefined,
    reach: PanelReach,
    margins: PanelMargins,
    maxScale = Infinity,
  ): void {
    if (!panel) return;
    const free = Stage.height - margins.top - margins.bottom;
    const s = Math.min(panel.scaleY, maxScale, free / (reach.top + reach.bottom));
    panel.scaleX = panel.scaleY = s;
    Widgets.setCenterY(panel, (margins.top - margins.bottom) / 2 - ((reach.bottom - reach.top) / 2) * s);
  }

  /**
   * The largest scale at which a panel's title (centred, `width` wide) stays clear of the home
   * button at the top bar's right.
   */
  static clearOfHome(width: number): number {
    return (2 * (HOME_LEFT - 8 - Stage.designWidth / 2)) / width;
  }

  /** The top bar's height: it sits 80 lower on screens of ratio 2 or more. */
  static get topBar(): number {
    return Stage.ratio >= 2 ? 190 : 110;
  }

  /**
   * Where a panel with a title may begin under the top bar: below the bar's row and the stamina
   * countdown under it (shown whenever stamina is below full).
   */
  static get underBar(): number {
    return PanelFit.topBar + 60;
  }
}
