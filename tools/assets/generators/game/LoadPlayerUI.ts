import { screen } from "../../lib/gui";
import type { ScreenModule } from "./ScreenModule";

/** The "LoadPlayerUI" screen. */
export const LoadPlayerUI: ScreenModule = {
  name: "LoadPlayerUI",
  build: () => screen("LoadPlayerUI", "script/UIManager/LoadPlayerUICtrl", [], { visible: false }),
};
