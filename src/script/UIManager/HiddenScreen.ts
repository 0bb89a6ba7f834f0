import type { Control } from "@babylonjs/gui/2D/controls/control";
import { Script } from "../../engine/Script";

/** A screen whose controller only hides the screen when it wakes (no flow opens it). */
export class HiddenScreen extends Script {
  get widget(): Control {
    return this.owner as Control;
  }

  override onAwake(): void {
    this.widget.isVisible = false;
  }
}
