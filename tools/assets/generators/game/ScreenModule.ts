import type { Control } from "@babylonjs/gui/2D/controls/control";

/** One screen of the main UI scene: its node, built with the real GUI classes. */
export interface ScreenModule {
  name: string;
  build(): Control;
}
