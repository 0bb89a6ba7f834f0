import type { Control } from "@babylonjs/gui/2D/controls/control";
import { GameLoop } from "../../engine/GameLoop";
import { Runtime } from "../../engine/Runtime";
import { Script } from "../../engine/Script";
import { Stage } from "../../engine/Stage";
import { ScreenShape } from "../../host/ScreenShape";
import { ScreenStack, type StackScreen } from "../ScreenStack";

/**
 * The rotate prompt: while the phone is held on its side it covers every screen and the game
 * clock stands still (the race, its boosts and timers wait); upright again, it goes and the game
 * runs on from where it stood.
 */
export class RotateUICtrl extends Script {
  screen: StackScreen | null = null;

  get widget(): Control {
    return this.owner as Control;
  }

  get isShown(): boolean {
    return !!this.screen?.isOpen;
  }

  override onAwake(): void {
    // In front of everything while open; it takes the keys and has no buttons.
    this.screen = ScreenStack.define({
      name: "RotateUI",
      widget: this.widget,
      fullScreen: true,
      onTop: true,
    });
    this.widget.isVisible = false;
    // Noticed between frames: the loop runs deferred work even while the clock stands still.
    ScreenShape.onChange(() => GameLoop.defer(() => this.follow()));
  }

  override onStart(): void {
    this.follow();
  }

  override onUpdate(): void {
    this.follow();
  }

  /**
   * Shows or hides the prompt as the phone is held now. The loading screen is drawn over every
   * screen, the prompt too, and loading has nothing to hold: a phone on its side while the game
   * loads gets the prompt once the loading screen goes.
   */
  follow(): void {
    const sideways = ScreenShape.onItsSide && !Runtime.worldCovered;
    if (sideways === this.isShown) return;
    if (sideways) this.ShowRotateUIPanel();
    else this.HideRotateUIPanel();
  }

  ShowRotateUIPanel(): void {
    // A drag or held key under way ends here; nothing reaches the screens under the prompt.
    Stage.keysReleased();
    this.screen?.open();
    Runtime.clockHeld = true;
  }

  HideRotateUIPanel(): void {
    this.screen?.close();
    Runtime.clockHeld = false;
  }
}
