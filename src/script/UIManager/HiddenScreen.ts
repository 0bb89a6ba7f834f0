import type { Control } from "@babylonjs/gui/2D/controls/control";
import { Script } from "../../engine/Script";
import { ScreenStack, type StackScreen } from "../ScreenStack";

/** A screen whose controller only hides the screen when it wakes (no flow opens it). */
export class HiddenScreen extends Script {
  /** The screen in the stack, should anything ever open it. */
  screen!: StackScreen;

  get widget(): Control {
    return this.owner as Control;
  }

  override onAwake(): void {
    this.screen = ScreenStack.define({
      name: this.widget.name ?? "hidden",
      widget: this.widget,
      fullScreen: true,
    });
  }
}
