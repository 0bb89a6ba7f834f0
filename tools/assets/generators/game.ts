/**
 * The main UI scene "GameScenes/Game.json": the root (GameUI) and its screens, in draw order. Each
 * screen's layout lives in its own module under game/. It runs after the picture generators, since
 * layouts read the pictures' sizes.
 *
 * The screens the player meets only after the start screen (see `LATER_SCREENS`) are written to
 * "GameScenes/GameLater.json" instead, which the game fetches once the start screen is up; each
 * keeps its place in the main scene as an empty stand-in of the same name.
 */
import fs from "node:fs";
import path from "node:path";
import type { Control } from "@babylonjs/gui/2D/controls/control";
import { Container } from "@babylonjs/gui/2D/controls/container";
import { createNodeEngine } from "../lib/nodeBabylon";
import { screen, serializeScene, setPictureRoot } from "../lib/gui";
import type { Generator } from "../lib/Generator";
import { LATER_SCREENS, LATER_SCREENS_FILE, STAND_IN_KEY } from "../../../src/script/LaterScreenNames";
import { screens } from "./game/screens";

/** Folders of public/ that hold no screen pictures. */
const NOT_PICTURES = new Set(["GameScenes", "sub", "music", "fonts"]);

/** The empty node that keeps a later screen's place (and name) in the main scene. */
function standIn(name: string): Control {
  const c = new Container(name);
  c.isVisible = false;
  c.metadata = { [STAND_IN_KEY]: true };
  return c;
}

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
    const later = new Set<string>(LATER_SCREENS);
    const first: Control[] = [];
    const rest: Control[] = [];
    for (const s of screens) {
      const built = s.build();
      if (later.has(built.name ?? "")) {
        rest.push(built);
        first.push(standIn(built.name ?? ""));
      } else first.push(built);
    }
    const missing = [...later].filter((n) => !rest.some((c) => c.name === n));
    if (missing.length) throw new Error(`later screens not among the screens: ${missing.join(", ")}`);
    ctx.write("GameScenes/Game.json", serializeScene(screen("Game", "script/GameUI", first)));
    ctx.write(LATER_SCREENS_FILE, serializeScene(screen("GameLater", null, rest)));
  },
};
