import type { TransformNode } from "@babylonjs/core/Meshes/transformNode";
import type { Control } from "@babylonjs/gui/2D/controls/control";
import { GameLoop } from "./GameLoop";
import { NodeInternals } from "./NodeInternals";
import type { Script, ScriptClass } from "./Script";
import { Widgets } from "./Widgets";

/** What a script can be attached to: a 3D node or a 2D widget. */
export type ScriptOwner = TransformNode | Control;

interface Entry {
  script: Script;
  started: boolean;
  active: boolean;
  /** The owner, and whether it is a widget (known once, asked every frame). */
  owner: ScriptOwner;
  widget: boolean;
  /** The owner's activeness, and the version of its tree it holds for (-1: not asked yet). */
  activeAt: number;
  activeThen: boolean;
}

const SCRIPTS = Symbol("scripts");
type WithScripts = { [SCRIPTS]?: Script[] };

function isWidget(owner: ScriptOwner): owner is Control {
  return typeof (owner as Control).linkWithMesh === "function";
}

/**
 * Keeps every live script, runs their lifecycle and their per-frame work in the order they were
 * added, and tears them down with their node.
 */
export class ScriptHost {
  private static entries: Entry[] = [];
  /** Live scripts by their class (a class object is the key). */
  private static byClass = new Map<object, Set<Script>>();

  /** Attaches a new script of class `Cls` to `owner`, assigns `props`, then wakes it. */
  static addScript<T extends Script>(
    owner: ScriptOwner,
    Cls: ScriptClass<T>,
    props?: Record<string, unknown>,
  ): T {
    const script = ScriptHost.create(owner, Cls, props);
    ScriptHost.awake(script);
    return script;
  }

  /** Attaches without waking (scene files wake all scripts of a tree after creating them all). */
  static create<T extends Script>(
    owner: ScriptOwner,
    Cls: ScriptClass<T>,
    props?: Record<string, unknown>,
  ): T {
    const script = new Cls();
    script.owner = owner;
    if (props) Object.assign(script, props);
    const holder = owner as unknown as WithScripts;
    if (!holder[SCRIPTS]) {
      holder[SCRIPTS] = [];
      (owner.onDisposeObservable as { addOnce(fn: () => void): unknown }).addOnce(() =>
        ScriptHost.destroyScriptsOf(owner),
      );
    }
    holder[SCRIPTS].push(script);
    let set = ScriptHost.byClass.get(Cls);
    if (!set) ScriptHost.byClass.set(Cls, (set = new Set()));
    set.add(script);
    return script;
  }

  /** Wakes a created script: onAwake, then onEnable when its node is active. */
  static awake(script: Script): void {
    const entry: Entry = {
      script,
      started: false,
      active: false,
      owner: script.owner,
      widget: isWidget(script.owner),
      activeAt: -1,
      activeThen: false,
    };
    ScriptHost.entries.push(entry);
    GameLoop.guard(() => script.onAwake?.());
    if (!script.destroyed && ScriptHost.isActive(script.owner)) {
      entry.active = true;
      GameLoop.guard(() => script.onEnable?.());
    }
  }

  static getScript<T extends Script>(owner: ScriptOwner | null | undefined, Cls: ScriptClass<T>): T | null {
    const list = owner ? (owner as unknown as WithScripts)[SCRIPTS] : undefined;
    if (!list) return null;
    for (const s of list) if (s instanceof Cls && !s.destroyed) return s;
    return null;
  }

  static getScripts(owner: ScriptOwner): readonly Script[] {
    return (owner as unknown as WithScripts)[SCRIPTS] ?? [];
  }

  /** The live scripts of a class (for the debug hook and tests). */
  static find<T extends Script>(Cls: ScriptClass<T>): T[] {
    return [...(ScriptHost.byClass.get(Cls) ?? [])].filter((s) => !s.destroyed) as T[];
  }

  static get count(): number {
    return ScriptHost.entries.length;
  }

  static destroyScript(script: Script): void {
    if (script.destroyed) return;
    script.destroyed = true;
    GameLoop.guard(() => script.onDestroy?.());
    ScriptHost.byClass.get(script.constructor)?.delete(script);
    const holder = script.owner as unknown as WithScripts;
    const list = holder[SCRIPTS];
    if (list) list.splice(list.indexOf(script), 1);
  }

  static destroyScriptsOf(owner: ScriptOwner): void {
    const list = (owner as unknown as WithScripts)[SCRIPTS];
    if (!list) return;
    for (const s of [...list]) ScriptHost.destroyScript(s);
  }

  /** A 3D node is active when it and all its ancestors are enabled; a widget when it is in the stage tree and active. */
  static isActive(owner: ScriptOwner): boolean {
    if (isWidget(owner)) return Widgets.isActive(owner);
    return !owner.isDisposed() && owner.isEnabled(true);
  }

  private static isEntryActive(e: Entry): boolean {
    // A script's owner is set once, before it wakes; a changed one is asked the long way.
    if (e.owner !== e.script.owner) return ScriptHost.isActive(e.script.owner);
    // Kept on the entry by the version of its tree: asking the owner itself reaches into objects
    // of many shapes, twice a frame for every script.
    const version = e.widget ? Widgets.treeVersion : NodeInternals.activeVersion;
    if (e.activeAt !== version) {
      e.activeThen = ScriptHost.isActive(e.owner);
      e.activeAt = version;
    }
    return e.activeThen;
  }

  /** Frame phase 2: enable changes, then onStart of scripts that have not started. */
  static startPhase(): void {
    const entries = ScriptHost.entries;
    const n = entries.length;
    for (let i = 0; i < n; i++) {
      const e = entries[i];
      const s = e.script;
      if (s.destroyed) continue;
      const active = ScriptHost.isEntryActive(e);
      if (active !== e.active) {
        e.active = active;
        ScriptHost.switched(s, active);
      }
      if (active && !e.started && !s.destroyed) {
        e.started = true;
        ScriptHost.started(s);
      }
    }
  }

  // The callbacks are made outside the loop: a closure in the loop's body would have every pass
  // allocate the variables it could capture, for every script, every frame.
  private static switched(s: Script, active: boolean): void {
    GameLoop.guard(() => (active ? s.onEnable?.() : s.onDisable?.()));
  }

  private static started(s: Script): void {
    GameLoop.guard(() => s.onStart?.());
  }

  /** Frame phase 3: onUpdate of every started script whose node is active, in the order added. */
  static updatePhase(): void {
    const entries = ScriptHost.entries;
    const n = entries.length;
    let dead = 0;
    for (let i = 0; i < n; i++) {
      const e = entries[i];
      const s = e.script;
      if (s.destroyed) {
        dead++;
        continue;
      }
      if (!e.started || !s.onUpdate || !ScriptHost.isEntryActive(e)) continue;
      try {
        s.onUpdate();
      } catch (err) {
        GameLoop.report(err);
      }
    }
    if (dead > 0) ScriptHost.entries = ScriptHost.entries.filter((e) => !e.script.destroyed);
  }

  static reset(): void {
    ScriptHost.entries = [];
    ScriptHost.byClass = new Map();
  }
}
