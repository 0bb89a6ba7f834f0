/**
 * The main UI scene "GameScenes/Game.json": the root (GameUI) and its fourteen screens, in draw
 * order. Each screen's layout lives in its own module under game/. It runs after the picture
 * generators, since layouts read the pictures' sizes.
 */
import fs from "node:fs";
import path from "node:path";
import type { Control } from "@babylonjs/gui/2D/controls/control";
import { createNodeEngine } from "../lib/nodeBabylon";
import { screen, serializeScene, setPictureRoot } from "../lib/gui";
import type { Generator } from "../lib/Generator";
import { screens } from "./game/screens";

/** Folders of public/ that hold no screen pictures. */
const NOT_PICTURES = new Set(["GameScenes", "sub", "music", "fonts"]);

export const generator: Generator = {
  name: "game",
  order: 100,
  get inputs() {
    const pub = path.resolve(import.meta.dirname, "../../../public");
    if (!fs.existsSync(pub)) return [];
    return fs
      .readdirSync(pub, { withFileTypes: true })
      .filter((e) => e.isDirectory() && !NOT_PICTURES.has(e.name))
      .map((e) => `public/${e.name}`);
  },
  run(ctx) {
    setPictureRoot(ctx.outDir);
    createNodeEngine();
    const children: Control[] = screens.map((s) => s.build());
    const root = screen("Game", "script/GameUI", children);
    ctx.write("GameScenes/Game.json", serializeScene(root));
  },
};
