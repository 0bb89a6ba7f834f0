import { screen } from "../../lib/gui";
import type { ScreenModule } from "./ScreenModule";

/** The "SkinUseUI" screen. */
export const SkinUseUI: ScreenModule = {
  name: "SkinUseUI",
  build: () => screen("SkinUseUI", "script/UIManager/SkinUseUICtrl", [], { visible: false }),
};
