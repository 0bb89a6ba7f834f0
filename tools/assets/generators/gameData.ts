import { SkinCatalogueFile } from "../../../src/data/SkinCatalogueFile";
import type { Generator } from "../lib/Generator";

/** The skin catalogue file the game loads at start-up. */
export const generator: Generator = {
  name: "gameData",
  inputs: ["src/data/SkinCatalogueFile.ts"],
  run(ctx) {
    ctx.write("sub/gameData.json", JSON.stringify(SkinCatalogueFile, null, 2) + "\n");
  },
};
