import { screen } from "../../lib/gui";
import type { ScreenModule } from "./ScreenModule";

/** The "NoPowerUI" screen. */
export const NoPowerUI: ScreenModule = {
  name: "NoPowerUI",
  build: () => screen("NoPowerUI", "script/UIManager/NoPowerUICtrl", [], { visible: false }),
};
