import type { Control } from "@babylonjs/gui/2D/controls/control";
import { Script } from "../../engine/Script";

/** The daily sign-in popup. It is laid out in the main UI scene, but nothing in the game opens it. */
export class SignUICtrl extends Script {
  override onAwake(): void {
    (this.owner as Control).isVisible = false;
  }
}
