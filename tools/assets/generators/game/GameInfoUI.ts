import { screen } from "../../lib/gui";
import type { ScreenModule } from "./ScreenModule";

/** The "GameInfoUI" screen. */
export const GameInfoUI: ScreenModule = {
  name: "GameInfoUI",
  build: () => screen("GameInfoUI", "script/UIManager/GameInfoUICtrl", [], { visible: false }),
};
