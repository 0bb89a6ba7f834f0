import { Log } from "../engine/Log";
import { Scene2D } from "../engine/Scene2D";
import { GameConfig } from "./GameConfig";

/** The start-up object: configures the stage and opens the loading scene. */
export class Main {
  constructor() {
    // The stage itself (750 wide, fixedwidth, no rotation, centred) is made by the runtime at boot;
    // the debug panel, statistics and physics drawing stay off.
    if (GameConfig.debug || GameConfig.stat || GameConfig.physicsDebug)
      Log.write("debug overlays are not part of this build");
    Scene2D.load(GameConfig.sceneRoot + GameConfig.startScene, 100);
  }
}
