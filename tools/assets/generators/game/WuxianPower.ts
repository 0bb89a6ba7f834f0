import { screen } from "../../lib/gui";
import type { ScreenModule } from "./ScreenModule";

/** The "WuxianPower" screen. */
export const WuxianPower: ScreenModule = {
  name: "WuxianPower",
  build: () => screen("WuxianPower", "script/UIManager/WuxianPowerUICtrl", [], { visible: false }),
};
