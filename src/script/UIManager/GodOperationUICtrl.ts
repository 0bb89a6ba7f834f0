import type { Control } from "@babylonjs/gui/2D/controls/control";
import { HiddenScreen } from "./HiddenScreen";

/** The share prompt. Until its screen is built it keeps its screen hidden. */
export class GodOperationUICtrl extends HiddenScreen {
  /** The picture holder a won race is captured into. */
  screenShot: Control | null = null;
  isGodOperUI = false;

  ShowGodOperationPanel(): void {
    this.widget.isVisible = true;
  }
}
