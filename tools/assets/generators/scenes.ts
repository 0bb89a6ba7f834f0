/**
 * The 3D scenes: the race scene "sub/MainScene/Conventional/MainScene.ls" and the two skin preview
 * scenes "SkinStore.ls" and "SkinUse.ls", built with Babylon in Node and saved in Babylon's scene
 * format. The parts live in scenes/.
 */
import { createHash } from "node:crypto";
import type { Generator } from "../lib/Generator";
import { packSceneText } from "../lib/sceneFile";
import { createNodeEngine } from "../lib/nodeBabylon";
import { buildPreviewScene } from "./scenes/previewScene";
import { buildRaceScene } from "./scenes/raceScene";
import { serializeScene } from "./scenes/serialize";

export const SCENE_FOLDER = "sub/MainScene/Conventional/";
/** The scenes' pictures, relative to SCENE_FOLDER. */
export const TEXTURE_FOLDER = "Assets/Textures/scene/";

export const generator: Generator = {
  name: "scenes",
  // The race's measures and the skin model names come from the game's own tables.
  inputs: ["src/race/RaceGeometry.ts", "src/data/SkinModels.ts"],
  run(ctx) {
    const engine = createNodeEngine();
    const files: Array<[string, () => ReturnType<typeof buildRaceScene>]> = [
      ["MainScene.ls", () => buildRaceScene(engine)],
      ["SkinStore.ls", () => buildPreviewScene(engine)],
      ["SkinUse.ls", () => buildPreviewScene(engine)],
    ];
    // One file per distinct picture, named after the first texture that uses it.
    const pictures = new Map<string, string>();
    const store = (name: string, png: Buffer): string => {
      const digest = createHash("sha1").update(png).digest("hex");
      let rel = pictures.get(digest);
      if (!rel) {
        rel = `${TEXTURE_FOLDER}${name.replace(/[^A-Za-z0-9_-]/g, "_")}.png`;
        pictures.set(digest, rel);
        ctx.write(SCENE_FOLDER + rel, png);
      }
      return rel;
    };
    for (const [file, build] of files) {
      const t0 = Date.now();
      const scene = build();
      const text = serializeScene(scene, store);
      scene.dispose();
      const packed = packSceneText(text);
      ctx.write(SCENE_FOLDER + file, packed);
      ctx.log(
        `${file}: ${(text.length / 1024).toFixed(0)} KB, ${(packed.length / 1024).toFixed(0)} KB packed, in ${Date.now() - t0} ms`,
      );
    }
    engine.dispose();
  },
};
