import { screen } from "../../lib/gui";
import type { ScreenModule } from "./ScreenModule";

/** The "SignUI" screen. */
export const SignUI: ScreenModule = {
  name: "SignUI",
  build: () => screen("SignUI", "script/UIManager/SignUICtrl", [], { visible: false }),
};
