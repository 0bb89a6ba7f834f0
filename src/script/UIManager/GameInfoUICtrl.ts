import type { Control } from "@babylonjs/gui/2D/controls/control";
import { HiddenScreen } from "./HiddenScreen";

/**
 * The in-race HUD. Until its screen is built it holds the invincibility flags the race reads and
 * keeps its screen hidden.
 */
export class GameInfoUICtrl extends HiddenScreen {
  isWudinging_center = false;
  isWudinging_left = false;
  isWudinging_right = false;
  jiasu_title: Control | null = null;
  wudi_title: Control | null = null;

  HideGameInfoUIPanel(): void {
    this.widget.isVisible = false;
  }
}
