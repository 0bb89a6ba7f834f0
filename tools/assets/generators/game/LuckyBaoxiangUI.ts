import { screen } from "../../lib/gui";
import type { ScreenModule } from "./ScreenModule";

/** The "LuckyBaoxiangUI" screen. */
export const LuckyBaoxiangUI: ScreenModule = {
  name: "LuckyBaoxiangUI",
  build: () => screen("LuckyBaoxiangUI", "script/UIManager/LuckyBaoxiangUICtrl", [], { visible: false }),
};
