import type { Control } from "@babylonjs/gui/2D/controls/control";
import { log } from "../engine/Log";
import { Script } from "../engine/Script";
import { KeyboardPlay } from "./Component/KeyboardPlay";
import { GameController } from "./GameController";
import { LaterScreens } from "./LaterScreens";

/** The script on the main UI scene's root: hands the root to the game controller. */
export class GameUI extends Script {
  override onAwake(): void {
    this.launchController();
  }

  launchController(): void {
    log("launchController");
    GameController.Instance.SetGameUI(this.owner as Control);
    KeyboardPlay.install();
    LaterScreens.sceneOpened();
  }
}
