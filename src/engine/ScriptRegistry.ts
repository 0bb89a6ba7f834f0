import type { ScriptClass } from "./Script";

/** Maps the script paths named in scene files to the classes to create. */
export class ScriptRegistry {
  private static readonly classes = new Map<string, ScriptClass>();

  static register(path: string, Cls: ScriptClass): void {
    ScriptRegistry.classes.set(path, Cls);
  }

  static get(path: string): ScriptClass | undefined {
    return ScriptRegistry.classes.get(path);
  }

  static get paths(): string[] {
    return [...ScriptRegistry.classes.keys()];
  }

  static clear(): void {
    ScriptRegistry.classes.clear();
  }
}
