import { screen } from "../../lib/gui";
import type { ScreenModule } from "./ScreenModule";

/** The "CoinUI" screen. */
export const CoinUI: ScreenModule = {
  name: "CoinUI",
  build: () => screen("CoinUI", "script/UIManager/CoinUICtrl", [], { visible: false }),
};
