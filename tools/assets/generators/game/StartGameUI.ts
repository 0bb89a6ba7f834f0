import { screen } from "../../lib/gui";
import type { ScreenModule } from "./ScreenModule";

/** The "StartGameUI" screen. */
export const StartGameUI: ScreenModule = {
  name: "StartGameUI",
  build: () => screen("StartGameUI", "script/UIManager/StartGameUICtrl", [], { visible: false }),
};
