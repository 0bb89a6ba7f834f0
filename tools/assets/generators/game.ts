/**
 * The main UI scene "GameScenes/Game.json": the root (GameUI) and its fourteen screens, in draw
 * order (later children draw above earlier ones). Each screen's layout lives in its own module under
 * game/.
 */
import type { Control } from "@babylonjs/gui/2D/controls/control";
import { createNodeEngine } from "../lib/nodeBabylon";
import { screen, serializeScene, setPictureRoot } from "../lib/gui";
import type { Generator } from "../lib/Generator";
import { screens } from "./game/screens";

export const generator: Generator = {
  name: "game",
  // Screens use the pictures of the other generators; their sizes are read from public/.
  inputs: [],
  run(ctx) {
    setPictureRoot(ctx.outDir);
    createNodeEngine();
    const children: Control[] = screens.map((s) => s.build());
    const root = screen("Game", "script/GameUI", children);
    ctx.write("GameScenes/Game.json", serializeScene(root));
  },
};
