import "./SceneClasses";
import { LoadAssetContainer } from "@babylonjs/core/Loading/Plugins/babylonFileLoader.pure";
import type { AnimationGroup } from "@babylonjs/core/Animations/animationGroup";
import type { AbstractEngine } from "@babylonjs/core/Engines/abstractEngine";
import { TransformNode } from "@babylonjs/core/Meshes/transformNode";
import { Scene } from "@babylonjs/core/scene";
import { Assets } from "./Assets";
import { type FileSource, unpackedBytes } from "./FileSource";
import { Log } from "./Log";
import { Node3D } from "./Node3D";
import { NodeInternals } from "./NodeInternals";
import { decodeShapes, hasBinaryRefs } from "./SceneGeometry";
import { TriggerWorld } from "./TriggerWorld";

/** What a scene file may say about shapes it takes from other files. */
export interface SceneFileData {
  metadata?: { geometryFiles?: unknown; geometryData?: unknown; geometryFilesData?: unknown };
  geometries?: { vertexData?: unknown[] };
}

interface TriggerMeta {
  size?: number[];
  center?: number[];
}

/**
 * 3D scene files: Babylon `.babylon` JSON stored under the game's names (".ls"), right-handed, with
 * their vertex arrays in a binary side file (".lsb", see SceneGeometry).
 * On load every node switches to Euler angles, nodes whose metadata holds `trigger` become trigger
 * volumes, and animation groups named "loop|…" start looping (effects that animate themselves).
 */
export class Scene3D {
  private static engine: AbstractEngine | null = null;
  private static readonly scenes = new Map<string, Scene>();
  /** Shape files that scene files share, read and parsed once each. */
  private static readonly shapeFiles = new Map<string, Promise<SceneFileData>>();
  /** False when no frame is ever drawn: materials then need no shader upkeep. */
  private static drawn = true;

  static init(engine: AbstractEngine, drawsFrames = true): void {
    Scene3D.engine = engine;
    Scene3D.drawn = drawsFrames;
    Scene3D.scenes.clear();
    Scene3D.shapeFiles.clear();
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
        return Scene3D.read(path).then((data) => {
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

  /**
   * A scene file's data as Babylon's loader takes it: its vertex arrays read from its side file, and
   * the shapes of the files its `metadata.geometryFiles` names (relative to its folder) added to its
   * own. Files that share shapes (the characters' skins) then hold and read each shape once. What the
   * file source handed over is left as it was read: other scenes and games share it. A side file or
   * shapes file that does not load fails the whole read.
   */
  static async readFile(
    files: FileSource,
    path: string,
    shapeFiles?: Map<string, Promise<SceneFileData>>,
  ): Promise<SceneFileData> {
    const json = await Scene3D.readJSON(files, path);
    const folder = path.slice(0, path.lastIndexOf("/") + 1);
    // The side file and the shared shapes files are fetched side by side, and a shapes file's own
    // side file with it where the scene names it in `geometryFilesData` (saving a round trip).
    const early = json.metadata?.geometryFilesData;
    const shared = Scene3D.shapeFilesOf(json).map((name) => {
      const p = folder + String(name);
      let file = shapeFiles?.get(p);
      if (!file) {
        const side = early && typeof early === "object" ? (early as Record<string, unknown>)[name] : null;
        const ahead =
          typeof side === "string"
            ? { path: folder + side, bytes: unpackedBytes(files, folder + side) }
            : undefined;
        // A failed early read counts only where the shapes file names that side file.
        ahead?.bytes.catch(() => {});
        file = Scene3D.readJSON(files, p).then((d) => Scene3D.withGeometry(files, p, d, ahead));
        shapeFiles?.set(p, file);
        file.catch(() => shapeFiles?.delete(p));
      }
      return file.catch((err: unknown) => {
        throw new Error(`${path}: shapes file ${p} did not load (${String(err)})`);
      });
    });
    const [data, ...shapes] = await Promise.all([Scene3D.withGeometry(files, path, json), ...shared]);
    return shapes.length === 0 ? data : Scene3D.withShapes(data, shapes);
  }

  private static read(path: string): Promise<SceneFileData> {
    return Scene3D.readFile(Assets.files, path, Scene3D.shapeFiles);
  }

  private static readJSON(files: FileSource, path: string): Promise<SceneFileData> {
    return files.readJSON
      ? files.readJSON(path)
      : files.readText(path).then((text) => JSON.parse(text) as SceneFileData);
  }

  /** A file's data with its vertex arrays read from the side file its metadata names. */
  private static async withGeometry(
    files: FileSource,
    path: string,
    data: SceneFileData,
    ahead?: { path: string; bytes: Promise<Uint8Array> },
  ): Promise<SceneFileData> {
    const shapes = data.geometries?.vertexData ?? [];
    const side = data.metadata?.geometryData;
    if (typeof side !== "string") {
      if (hasBinaryRefs(shapes)) throw new Error(`${path}: stored vertex arrays but no geometry file`);
      return data;
    }
    const p = path.slice(0, path.lastIndexOf("/") + 1) + side;
    try {
      const bytes = await (ahead?.path === p ? ahead.bytes : unpackedBytes(files, p));
      return { ...data, geometries: { ...data.geometries, vertexData: decodeShapes(shapes, bytes) } };
    } catch (err) {
      throw new Error(`${path}: geometry file ${p} did not load (${String(err)})`, { cause: err });
    }
  }

  /** The names of the shape files a scene file's data takes shapes from (relative to its folder). */
  static shapeFilesOf(data: SceneFileData): string[] {
    const names = data.metadata?.geometryFiles;
    return Array.isArray(names) ? names.map(String) : [];
  }

  /** A scene file's data with the shapes of `shared` files added to its own; neither is changed. */
  static withShapes(data: SceneFileData, shared: SceneFileData[]): SceneFileData {
    const vertexData = [...(data.geometries?.vertexData ?? [])];
    for (const s of shared) vertexData.push(...(s.geometries?.vertexData ?? []));
    return { ...data, geometries: { ...data.geometries, vertexData } };
  }

  /**
   * An effect that animates itself runs only while something it moves is switched on: the
   * fireworks, trails and glows wait switched off for most of a race, and Babylon would still
   * advance every one of their animations each frame. Checked again whenever a node's activeness
   * may have changed; an effect switched on again starts from its beginning.
   */
  private static pauseHiddenLoops(scene: Scene, loops: AnimationGroup[]): void {
    const live = (g: AnimationGroup): boolean =>
      g.targetedAnimations.some((t) => {
        const target = t.target as { isEnabled?: (andParents?: boolean) => boolean } | null;
        return typeof target?.isEnabled !== "function" || target.isEnabled(true);
      });
    let seen = -1;
    scene.onBeforeAnimationsObservable.add(() => {
      if (seen === NodeInternals.activeVersion) return;
      seen = NodeInternals.activeVersion;
      for (const g of loops) {
        const on = live(g);
        if (on && !g.isStarted) g.start(true);
        else if (!on && g.isStarted) g.stop();
      }
    });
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
    const loops: AnimationGroup[] = [];
    for (const g of scene.animationGroups) {
      if (g.name.startsWith("loop|")) {
        g.start(true);
        loops.push(g);
      } else g.stop();
    }
    if (Scene3D.drawn && loops.length > 0) Scene3D.pauseHiddenLoops(scene, loops);
    Log.write(`scene ${path}: ${nodes.length} nodes, ${scene.animationGroups.length} clips`);
  }
}
