import "@babylonjs/gui/2D/controls/container";
import "@babylonjs/gui/2D/controls/image";
import "@babylonjs/gui/2D/controls/rectangle";
import "@babylonjs/gui/2D/controls/textBlock";
import "@babylonjs/gui/2D/controls/stackPanel";
import "@babylonjs/gui/2D/controls/ellipse";
import { Control } from "@babylonjs/gui/2D/controls/control";
import { Assets } from "./Assets";
import { Log } from "./Log";
import type { Script } from "./Script";
import { ScriptHost } from "./ScriptHost";
import { ScriptRegistry } from "./ScriptRegistry";
import { Stage } from "./Stage";
import { Widgets } from "./Widgets";

interface SerializedScene {
  root: unknown;
}

/**
 * 2D scene files: Babylon GUI JSON. A widget's `metadata.script` names the script to attach (see
 * ScriptRegistry); its other metadata keys become that script's properties. A path ending in
 * ".scene" is read from the exported file of the same name ending in ".json".
 */
export class Scene2D {
  /** Scenes open now, by path. */
  static readonly open = new Map<string, Control>();

  static filePath(path: string): string {
    return path.replace(/\.scene$/, ".json");
  }

  /** Loads a 2D scene and adds it to the stage above scenes with a lower `zIndex`. */
  static load(path: string, zIndex: number, done?: (root: Control) => void): void {
    Assets.loadJSON<SerializedScene>(Scene2D.filePath(path), (data) => {
      const root = Scene2D.instantiate(path, data, zIndex);
      if (root && done) done(root);
    });
  }

  /** Builds the widget tree, puts it on the stage, attaches its scripts and wakes them in tree order. */
  static instantiate(path: string, data: SerializedScene, zIndex: number): Control | null {
    const adt = Stage.adt;
    if (!adt || !data || typeof data !== "object" || !data.root) {
      Log.write(`scene ${path}: not a 2D scene file`);
      return null;
    }
    const root = Control.Parse(data.root, adt);
    if (!root.name) root.name = path;
    Stage.addScene(root, zIndex);
    Scene2D.open.set(path, root);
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
    for (const s of created) ScriptHost.awake(s);
    return root;
  }

  /** Closes a scene: its widgets leave the stage and its scripts are destroyed. */
  static close(path: string): void {
    const root = Scene2D.open.get(path);
    if (!root) return;
    Scene2D.open.delete(path);
    Widgets.walk(root, (c) => ScriptHost.destroyScriptsOf(c));
    Stage.removeScene(root);
  }
}
