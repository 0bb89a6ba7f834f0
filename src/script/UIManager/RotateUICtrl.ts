import type { Control } from "@babylonjs/gui/2D/controls/control";
import { GameLoop } from "../../engine/GameLoop";
import { Runtime } from "../../engine/Runtime";
import { Script } from "../../engine/Script";
import { Stage } from "../../engine/Stage";
import { ScreenShape } from "../../host/ScreenShape";

/**
 * The rotate prompt: while the phone is held on its side it covers every screen and the game
 * clock stands still (the race, its boosts and timers wait); upright again, it goes and the game
 * runs on from where it stood.
 */
export class RotateUICtrl extends Script {
  get widget(): Control {
    return this.owner as Control;
  }

  get isShown(): boolean {
    return this.widget.isVisible;
  }

  override onAwake(): void {
    this.widget.isVisible = false;
    // Noticed between frames: the loop runs deferred work even while the clock stands still.
    ScreenShape.onChange(() => GameLoop.defer(() => this.follow()));
  }

  override onStart(): void {
    this.follow();
  }

  /** Shows or hides the prompt as the phone is held now. */
  follow(): void {
    const sideways = ScreenShape.onItsSide;
    if (sideways === this.isShown) return;
    if (sideways) this.ShowRotateUIPanel();
    else this.HideRotateUIPanel();
  }

  ShowRotateUIPanel(): void {
    // A drag or held key under way ends here; nothing reaches the screens under the prompt.
    Stage.keysReleased();
    this.widget.isVisible = true;
    Runtime.clockHeld = true;
  }

  HideRotateUIPanel(): void {
    this.widget.isVisible = false;
    Runtime.clockHeld = false;
  }
}
