import type { AbstractEngine } from "@babylonjs/core/Engines/abstractEngine";
import { EngineStore } from "@babylonjs/core/Engines/engineStore";

interface Counter {
  current: number;
  /** Starts counting a new frame. */
  fetchNewFrame(): void;
}

/**
 * The one place that reads Babylon engine internals: the draw-call counter of the frame being
 * drawn (the public figure only comes with the instrumentation module), the shader programs
 * compiled so far, and the engine store's last scene (which keeps a let-go game reachable).
 * `problems` names what a Babylon update took away.
 */
export class EngineInternals {
  /** The engine's running count of draw calls, or null when this engine has none. */
  static drawCalls(engine: AbstractEngine): Counter | null {
    return (engine as unknown as { _drawCalls?: Counter })._drawCalls ?? null;
  }

  /** How many shader programs the engine has compiled (and keeps) so far. */
  static compiledEffects(engine: AbstractEngine): number {
    const effects = (engine as unknown as { _compiledEffects?: object })._compiledEffects;
    return effects ? Object.keys(effects).length : 0;
  }

  /** Forgets the engine store's last created scene when it belongs to `engine`. */
  static forgetLastScene(engine: AbstractEngine): void {
    const store = EngineStore as unknown as { _LastCreatedScene: { getEngine(): unknown } | null };
    if (store._LastCreatedScene?.getEngine() === engine) store._LastCreatedScene = null;
  }

  static problems(engine: AbstractEngine): string[] {
    const out: string[] = [];
    const counter = EngineInternals.drawCalls(engine);
    if (typeof counter?.current !== "number" || typeof counter.fetchNewFrame !== "function")
      out.push("AbstractEngine._drawCalls");
    const effects = (engine as unknown as { _compiledEffects?: unknown })._compiledEffects;
    if (typeof effects !== "object" || effects === null) out.push("AbstractEngine._compiledEffects");
    if (!("_LastCreatedScene" in EngineStore)) out.push("EngineStore._LastCreatedScene");
    return out;
  }
}
