import { screen } from "../../lib/gui";
import type { ScreenModule } from "./ScreenModule";

/** The "SkinStoreUI" screen. */
export const SkinStoreUI: ScreenModule = {
  name: "SkinStoreUI",
  build: () => screen("SkinStoreUI", "script/UIManager/SkinStoreUICtrl", [], { visible: false }),
};
