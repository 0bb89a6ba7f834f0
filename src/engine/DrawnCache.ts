import type { Control } from "@babylonjs/gui/2D/controls/control";
import { Widgets } from "./Widgets";

/**
 * One widget's answer to `Widgets.isDrawn`, kept by the widget tree's version: a script that asks
 * every frame reads a field of its own instead of one on a widget (widgets come in many classes,
 * and reading their fields is slow).
 */
export class DrawnCache {
  private at = -1;
  private widget: Control | null = null;
  private drawn = false;

  of(c: Control): boolean {
    const version = Widgets.treeVersion;
    if (version !== this.at || c !== this.widget) {
      this.drawn = Widgets.isDrawn(c);
      this.at = version;
      this.widget = c;
    }
    return this.drawn;
  }
}
