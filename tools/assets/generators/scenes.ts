/**
 * The 3D scenes: the race scene "sub/MainScene/Conventional/MainScene.ls" and the two skin preview
 * scenes "SkinStore.ls" and "SkinUse.ls", built with Babylon in Node and saved in Babylon's scene
 * format. The parts live in scenes/.
 */
import { createHash } from "node:crypto";
import type { Generator } from "../lib/Generator";
import { packScene, sideFileName } from "../lib/sceneFile";
import { createNodeEngine } from "../lib/nodeBabylon";
import { buildPreviewScene } from "./scenes/previewScene";
import { buildRaceScene } from "./scenes/raceScene";
import { serializeScene } from "./scenes/serialize";

export const SCENE_FOLDER = "sub/MainScene/Conventional/";
/**
 * The shapes that several scenes hold (the characters' skins in all three): written once here, and
 * named by each scene that uses them in `metadata.geometryFiles` (relative to the scene's folder).
 */
export const SHARED_SHAPES = "Characters.ls";
/** The scenes' pictures, relative to SCENE_FOLDER. */
export const TEXTURE_FOLDER = "Assets/Textures/scene/";

interface SceneData {
  geometries?: { vertexData?: Array<{ id: string; uniqueId?: number }> };
  meshes?: Array<{ geometryId?: string; geometryUniqueId?: number }>;
  metadata?: Record<string, unknown>;
}

export const generator: Generator = {
  name: "scenes",
  // The race's measures and the skin model names come from the game's own tables.
  inputs: ["src/race/RaceGeometry.ts", "src/data/SkinModels.ts", "src/engine/SceneGeometry.ts"],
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
    // Each file's vertex arrays go to its binary side file ("X.ls" → "X.lsb"), named in its metadata.
    const write = (file: string, data: SceneData, t0: number): void => {
      const { scene, sceneBytes, side } = packScene(file, data);
      ctx.write(SCENE_FOLDER + file, scene);
      if (side) ctx.write(SCENE_FOLDER + side.name, side.packed);
      const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
      ctx.log(
        `${file}: ${kb(sceneBytes)}, ${kb(scene.length)} packed` +
          (side ? `; ${side.name}: ${kb(side.bytes)}, ${kb(side.packed.length)} packed` : "") +
          `, in ${Date.now() - t0} ms`,
      );
    };
    const built: Array<[string, SceneData, number]> = [];
    for (const [file, build] of files) {
      const t0 = Date.now();
      const scene = build();
      built.push([file, JSON.parse(serializeScene(scene, store)) as SceneData, t0]);
      scene.dispose();
    }
    // A shape that more than one scene holds (the skins, the preview pedestal) is written once, in
    // the shared file, and found there by its id: each scene numbers its objects its own way.
    const holders = new Map<string, number>();
    for (const [, data] of built)
      for (const g of data.geometries?.vertexData ?? []) holders.set(g.id, (holders.get(g.id) ?? 0) + 1);
    const shared = new Map<string, string>();
    for (const [file, data, t0] of built) {
      const own: Array<{ id: string; uniqueId?: number }> = [];
      const moved = new Set<number>();
      for (const g of data.geometries?.vertexData ?? []) {
        if ((holders.get(g.id) ?? 0) < 2) {
          own.push(g);
          continue;
        }
        if (g.uniqueId !== undefined) moved.add(g.uniqueId);
        delete g.uniqueId;
        const text = JSON.stringify(g);
        const first = shared.get(g.id);
        if (first === undefined) shared.set(g.id, text);
        else if (first !== text)
          throw new Error(`${file}: shape ${g.id} differs from the one another scene holds`);
      }
      if (data.geometries) data.geometries.vertexData = own;
      for (const m of data.meshes ?? [])
        if (m.geometryUniqueId !== undefined && moved.has(m.geometryUniqueId)) delete m.geometryUniqueId;
      // The shared file's side file is fetched beside it, named here.
      if (moved.size > 0)
        data.metadata = {
          ...data.metadata,
          geometryFiles: [SHARED_SHAPES],
          geometryFilesData: { [SHARED_SHAPES]: sideFileName(SHARED_SHAPES) },
        };
      write(file, data, t0);
    }
    const sharedShapes = [...shared.values()].map((t) => JSON.parse(t) as { id: string });
    write(SHARED_SHAPES, { geometries: { vertexData: sharedShapes } }, Date.now());
    engine.dispose();
  },
};
