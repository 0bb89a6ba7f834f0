import "@babylonjs/gui/2D/controls/container";
import "@babylonjs/gui/2D/controls/image";
import "@babylonjs/gui/2D/controls/rectangle";
import "@babylonjs/gui/2D/controls/textBlock";
import "@babylonjs/gui/2D/controls/stackPanel";
import "@babylonjs/gui/2D/controls/ellipse";
import type { Container } from "@babylonjs/gui/2D/controls/container";
import { Control } from "@babylonjs/gui/2D/controls/control";
import { Assets } from "./Assets";
import { DeferredPictures } from "./DeferredPictures";
import { Log } from "./Log";
import type { Script } from "./Script";
import { ScriptHost } from "./ScriptHost";
import { ScriptRegistry } from "./ScriptRegistry";
import { Stage } from "./Stage";
import { Widgets } from "./Widgets";

interface SerializedScene {
  root: unknown;
}

export interface Scene2DOptions {
  /**
   * Names of the root's children (the screens) whose pictures load with the scene. When given, the
   * pictures of every other screen wait until that screen is shown or the background pass reaches
   * it (see `pictures`).
   */
  eagerScreens?: readonly string[];
  /** Names of panels inside the eager screens whose pictures wait until first shown. */
  laterPanels?: readonly string[];
}

/**
 * 2D scene files: Babylon GUI JSON. A widget's `metadata.script` names the script to attach (see
 * ScriptRegistry); its other metadata keys become that script's properties. A path ending in
 * ".scene" is read from the exported file of the same name ending in ".json".
 */
export class Scene2D {
  /** Scenes open now, by path. */
  static readonly open = new Map<string, Control>();
  /** Held pictures of the open scenes loaded with `eagerScreens`, by path. */
  private static readonly held = new Map<string, DeferredPictures>();
  /** The parts added to each open scene (`addPart`), by the scene's path. */
  private static readonly parts = new Map<string, string[]>();

  static filePath(path: string): string {
    return path.replace(/\.scene$/, ".json");
  }

  /** Loads a 2D scene and adds it to the stage above scenes with a lower `zIndex`. */
  static load(
    path: string,
    zIndex: number,
    done?: (root: Control) => void,
    options: Scene2DOptions = {},
  ): void {
    Assets.loadJSON<SerializedScene>(Scene2D.filePath(path), (data) => {
      const root = Scene2D.instantiate(path, data, zIndex, options);
      if (root && done) done(root);
    });
  }

  /** Builds the widget tree, puts it on the stage, attaches its scripts and wakes them in tree order. */
  static instantiate(
    path: string,
    data: SerializedScene,
    zIndex: number,
    options: Scene2DOptions = {},
  ): Control | null {
    const adt = Stage.adt;
    if (!adt || !data || typeof data !== "object" || !data.root) {
      Log.write(`scene ${path}: not a 2D scene file`);
      return null;
    }
    const hold = options.eagerScreens ? new DeferredPictures() : null;
    const root = Control.Parse(data.root, adt, hold?.rewriter);
    if (!root.name) root.name = path;
    if (hold) {
      hold.split(root, new Set(options.eagerScreens), new Set(options.laterPanels));
      Scene2D.held.set(path, hold);
    }
    Stage.addScene(root, zIndex);
    Scene2D.open.set(path, root);
    for (const s of Scene2D.attachScripts(path, root)) ScriptHost.awake(s);
    return root;
  }

  /**
   * Puts the screens of a part of an open scene, kept in a file of their own, in place of their
   * stand-ins: the open scene's root holds an empty child of the same name where each one is drawn.
   * Their pictures wait until each screen is shown or the background pass (`startPass` of the
   * returned holder) reaches it. Their scripts are attached and woken in tree order once all of
   * them are in place. `placed` runs for each screen as it takes its stand-in's place.
   */
  static addPart(
    path: string,
    partPath: string,
    data: SerializedScene,
    placed: (standIn: Control, screen: Control) => void,
  ): { screens: Control[]; pictures: DeferredPictures } | null {
    const main = Scene2D.open.get(path) as Container | undefined;
    const adt = Stage.adt;
    if (!main || !adt || !data || typeof data !== "object" || !data.root) {
      Log.write(`scene ${partPath}: not a part of the open scene ${path}`);
      return null;
    }
    const pictures = new DeferredPictures();
    const part = Control.Parse(data.root, adt, pictures.rewriter) as Container;
    pictures.split(part, new Set());
    const screens: Control[] = [];
    for (const screen of [...(part.children ?? [])]) {
      const standIn = main.children.find((c) => c.name === screen.name);
      if (!standIn) {
        Log.write(`scene ${partPath}: "${screen.name}" has no place in ${path}`);
        continue;
      }
      part.removeControl(screen);
      const at = main.children.indexOf(standIn);
      main.removeControl(standIn);
      screen.zIndex = standIn.zIndex;
      main.addControl(screen);
      // Drawn exactly where its stand-in was, among siblings of the same zIndex too.
      const kids = main.children;
      kids.splice(kids.indexOf(screen), 1);
      kids.splice(at, 0, screen);
      placed(standIn, screen);
      standIn.dispose();
      screens.push(screen);
    }
    part.dispose();
    Scene2D.held.set(partPath, pictures);
    Scene2D.parts.set(path, [...(Scene2D.parts.get(path) ?? []), partPath]);
    const created = screens.flatMap((screen) => Scene2D.attachScripts(partPath, screen));
    for (const s of created) ScriptHost.awake(s);
    return { screens, pictures };
  }

  /** Attaches the scripts that the widgets under `root` name; gives them in tree order, not yet awake. */
  private static attachScripts(path: string, root: Control): Script[] {
    const created: Script[] = [];
    Widgets.walk(root, (c) => {
      const meta = c.metadata as Record<string, unknown> | null;
      const scriptPath = meta && typeof meta.script === "string" ? meta.script : null;
      if (!scriptPath) return;
      const Cls = ScriptRegistry.get(scriptPath);
      if (!Cls) {
        Log.write(`scene ${path}: no script registered for "${scriptPath}" on "${c.name}"`);
        return;
      }
      const { script: _ignored, ...props } = meta!;
      created.push(ScriptHost.create(c, Cls, props));
    });
    return created;
  }

  /** The pictures held back in an open scene, if it was loaded with `eagerScreens`, or in a part of one (by the part's path). */
  static pictures(path: string): DeferredPictures | null {
    return Scene2D.held.get(path) ?? null;
  }

  /** The path an open scene was loaded from, found by its root. */
  static pathOf(root: Control): string | null {
    for (const [path, r] of Scene2D.open) if (r === root) return path;
    return null;
  }

  /** Closes a scene: its widgets leave the stage and its scripts are destroyed. */
  static close(path: string): void {
    const root = Scene2D.open.get(path);
    if (!root) return;
    Scene2D.open.delete(path);
    Scene2D.held.delete(path);
    for (const part of Scene2D.parts.get(path) ?? []) Scene2D.held.delete(part);
    Scene2D.parts.delete(path);
    Widgets.walk(root, (c) => ScriptHost.destroyScriptsOf(c));
    Stage.removeScene(root);
  }
}
