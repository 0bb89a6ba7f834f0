import "./SceneClasses";
import { LoadAssetContainer } from "@babylonjs/core/Loading/Plugins/babylonFileLoader.pure";
import type { AbstractEngine } from "@babylonjs/core/Engines/abstractEngine";
import { TransformNode } from "@babylonjs/core/Meshes/transformNode";
import { Scene } from "@babylonjs/core/scene";
import { Assets } from "./Assets";
import { Log } from "./Log";
import { Node3D } from "./Node3D";
import { TriggerWorld } from "./TriggerWorld";

interface TriggerMeta {
  size?: number[];
  center?: number[];
}

/**
 * 3D scene files: Babylon `.babylon` JSON stored under the game's names (".ls"), right-handed.
 * On load every node switches to Euler angles, nodes whose metadata holds `trigger` become trigger
 * volumes, and animation groups named "loop|…" start looping (effects that animate themselves).
 */
export class Scene3D {
  private static engine: AbstractEngine | null = null;
  private static readonly scenes = new Map<string, Scene>();
  /** False when no frame is ever drawn: materials then need no shader upkeep. */
  private static drawn = true;

  static init(engine: AbstractEngine, drawsFrames = true): void {
    Scene3D.engine = engine;
    Scene3D.drawn = drawsFrames;
    Scene3D.scenes.clear();
  }

  /** The scene that holds (or will hold) a scene file; made empty on first use. */
  static sceneFor(path: string): Scene {
    let s = Scene3D.scenes.get(path);
    if (!s) {
      if (!Scene3D.engine) throw new Error("Scene3D.init has not run");
      s = new Scene(Scene3D.engine);
      s.useRightHandedSystem = true;
      s.autoClear = false;
      s.detachControl();
      // Marking materials dirty only prepares their next drawing.
      if (!Scene3D.drawn) s.blockMaterialDirtyMechanism = true;
      Scene3D.scenes.set(path, s);
    }
    return s;
  }

  static load(path: string, done: (scene: Scene) => void): void {
    const scene = Scene3D.sceneFor(path);
    Assets.track(
      path,
      () => {
        const files = Assets.files;
        const read: Promise<string | object> = files.readJSON ? files.readJSON(path) : files.readText(path);
        return read.then((data) => {
          let failure: unknown = null;
          // Pictures a scene names are relative to the scene file's folder.
          const folder = path.slice(0, path.lastIndexOf("/") + 1);
          LoadAssetContainer(
            scene,
            data,
            Assets.files.url(folder),
            (message: string, err: unknown) => (failure = err ?? message),
            true,
          );
          if (failure) throw failure instanceof Error ? failure : new Error(String(failure));
          return scene;
        });
      },
      (loaded) => {
        Scene3D.prepare(loaded, path);
        done(loaded);
      },
    );
  }

  /** Post-load fix-ups shared by every scene file. */
  static prepare(scene: Scene, path: string): void {
    scene.useRightHandedSystem = true;
    const nodes = [...scene.transformNodes, ...scene.meshes].filter(
      (n): n is TransformNode => n instanceof TransformNode,
    );
    Node3D.useEuler(nodes);
    for (const n of nodes) {
      const t = (n.metadata as { trigger?: TriggerMeta } | null)?.trigger;
      if (t && Array.isArray(t.size) && t.size.length === 3) {
        const c = Array.isArray(t.center) && t.center.length === 3 ? t.center : [0, 0, 0];
        TriggerWorld.addVolume(n, t.size as [number, number, number], c as [number, number, number]);
      }
    }
    for (const g of scene.animationGroups) {
      if (g.name.startsWith("loop|")) g.start(true);
      else g.stop();
    }
    Log.write(`scene ${path}: ${nodes.length} nodes, ${scene.animationGroups.length} clips`);
  }
}
