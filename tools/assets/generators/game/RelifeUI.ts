import { screen } from "../../lib/gui";
import type { ScreenModule } from "./ScreenModule";

/** The "RelifeUI" screen. */
export const RelifeUI: ScreenModule = {
  name: "RelifeUI",
  build: () => screen("RelifeUI", "script/UIManager/RelifeUICtrl", [], { visible: false }),
};
