import { screen } from "../../lib/gui";
import type { ScreenModule } from "./ScreenModule";

/** The "GameOverUI" screen. */
export const GameOverUI: ScreenModule = {
  name: "GameOverUI",
  build: () => screen("GameOverUI", "script/UIManager/GameOverUICtrl", [], { visible: false }),
};
