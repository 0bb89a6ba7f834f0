import type { AbstractEngine } from "@babylonjs/core/Engines/abstractEngine";

interface Counter {
  current: number;
  /** Starts counting a new frame. */
  fetchNewFrame(): void;
}

/**
 * The one place that reads Babylon engine internals: the draw-call counter of the frame being
 * drawn (the public figure only comes with the instrumentation module). `problems` names what a
 * Babylon update took away.
 */
export class EngineInternals {
  /** The engine's running count of draw calls, or null when this engine has none. */
  static drawCalls(engine: AbstractEngine): Counter | null {
    return (engine as unknown as { _drawCalls?: Counter })._drawCalls ?? null;
  }

  static problems(engine: AbstractEngine): string[] {
    const counter = EngineInternals.drawCalls(engine);
    return typeof counter?.current === "number" && typeof counter.fetchNewFrame === "function"
      ? []
      : ["AbstractEngine._drawCalls"];
  }
}
