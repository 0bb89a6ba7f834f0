import { screen } from "../../lib/gui";
import type { ScreenModule } from "./ScreenModule";

/** The "JiuGongGeUI" screen. */
export const JiuGongGeUI: ScreenModule = {
  name: "JiuGongGeUI",
  build: () => screen("JiuGongGeUI", "script/UIManager/JiuGongGeUICtrl", [], { visible: false }),
};
