import { image, screen } from "../../lib/gui";
import type { ScreenModule } from "./ScreenModule";

/**
 * The rotate prompt: over everything while a phone is held on its side, an opaque backdrop with
 * the turning phone and its line. Hidden until the controller shows it.
 */
export const RotateUI: ScreenModule = {
  name: "RotateUI",
  build: () => {
    const s = screen("RotateUI", "script/UIManager/RotateUICtrl", [image("prompt", "RotateUI/rotate.png")], {
      visible: false,
      blocker: true,
    });
    s.background = "#1b2c57";
    return s;
  },
};
