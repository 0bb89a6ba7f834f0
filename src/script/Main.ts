import { Scene2D } from "../engine/Scene2D";
import { GameConfig } from "./GameConfig";

/** The start-up object: opens the loading scene (the runtime made the stage at boot; no debug overlays). */
export class Main {
  constructor() {
    Scene2D.load(GameConfig.sceneRoot + GameConfig.startScene, 100);
  }
}
