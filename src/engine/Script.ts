import type { ScriptOwner } from "./ScriptHost";

/**
 * Base of every script component. Every callback is optional. A script updates while its node is
 * active (the node and all its ancestors); on 2D widgets the visible flag only affects drawing.
 */
export class Script {
  /** The node or widget the script is attached to. */
  owner!: ScriptOwner;
  /** Set once the script has been destroyed. */
  destroyed = false;

  onAwake?(): void;
  onEnable?(): void;
  onDisable?(): void;
  onStart?(): void;
  onUpdate?(): void;
  onTriggerEnter?(other: ScriptOwner): void;
  onTriggerExit?(other: ScriptOwner): void;
  onDestroy?(): void;
}

export type ScriptClass<T extends Script = Script> = new () => T;
