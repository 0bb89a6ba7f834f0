import { screen } from "../../lib/gui";
import type { ScreenModule } from "./ScreenModule";

/** The "GodOperationUI" screen. */
export const GodOperationUI: ScreenModule = {
  name: "GodOperationUI",
  build: () => screen("GodOperationUI", "script/UIManager/GodOperationUICtrl", [], { visible: false }),
};
