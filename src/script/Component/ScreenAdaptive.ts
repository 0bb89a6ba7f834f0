/*
 * Sets a panel's scale outright rather than multiplying it, so repeated calls never compound;
 * taller screens leave it untouched.
 */
import type { Control } from "@babylonjs/gui/2D/controls/control";
import { Stage } from "../../engine/Stage";

/** The screen-scaling rule: short screens (r ≤ 1.334) show panels at 0.75. */
export class ScreenAdaptive {
  private static instance: ScreenAdaptive | null = null;

  static Instance(): ScreenAdaptive {
    return (ScreenAdaptive.instance ??= new ScreenAdaptive());
  }

  AdaptiveScreen(uiPanel: Control | null | undefined): void {
    if (!uiPanel) return;
    // The limit sits just above 4/3, so a 4:3 screen (1.3333) still shrinks.
    if (Stage.ratio <= 1.334) {
      uiPanel.scaleX = 0.75;
      uiPanel.scaleY = 0.75;
    }
  }
}
