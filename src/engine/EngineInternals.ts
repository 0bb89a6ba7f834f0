import type { AbstractEngine } from "@babylonjs/core/Engines/abstractEngine";
import { EngineStore } from "@babylonjs/core/Engines/engineStore";
import type { RenderTargetWrapper } from "@babylonjs/core/Engines/renderTargetWrapper";
import type { BaseTexture } from "@babylonjs/core/Materials/Textures/baseTexture";
import type { InternalTexture } from "@babylonjs/core/Materials/Textures/internalTexture";
import type { ShadowGenerator } from "@babylonjs/core/Lights/Shadows/shadowGenerator";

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

  /** Whether a render target keeps a depth or stencil buffer of its own (not a depth texture). */
  static depthBufferOf(rt: RenderTargetWrapper): { depth: boolean; stencil: boolean } {
    const f = rt as unknown as { _generateDepthBuffer?: boolean; _generateStencilBuffer?: boolean };
    return { depth: !!f._generateDepthBuffer, stencil: !!f._generateStencilBuffer };
  }

  /**
   * Gives a shadow generator's map a texel type of its own before the map is made again
   * (`recreateShadowMap`): filtered through its depth texture, the map's colour is never read.
   */
  static setShadowMapType(gen: ShadowGenerator, type: number): void {
    (gen as unknown as { _textureType: number })._textureType = type;
  }

  /** Gives a texture a new GPU copy (a plate picture uploaded again from its kept picture). */
  static setInternalTexture(texture: BaseTexture, internal: InternalTexture): void {
    (texture as unknown as { _texture: InternalTexture | null })._texture = internal;
  }

  static problems(
    engine: AbstractEngine,
    rt?: RenderTargetWrapper,
    gen?: ShadowGenerator,
    texture?: BaseTexture,
  ): string[] {
    const out: string[] = [];
    if (gen && typeof (gen as unknown as { _textureType?: unknown })._textureType !== "number")
      out.push("ShadowGenerator._textureType");
    if (rt) {
      const f = rt as unknown as { _generateDepthBuffer?: unknown; _generateStencilBuffer?: unknown };
      if (typeof f._generateDepthBuffer !== "boolean") out.push("RenderTargetWrapper._generateDepthBuffer");
      if (typeof f._generateStencilBuffer !== "boolean")
        out.push("RenderTargetWrapper._generateStencilBuffer");
    }
    const counter = EngineInternals.drawCalls(engine);
    if (typeof counter?.current !== "number" || typeof counter.fetchNewFrame !== "function")
      out.push("AbstractEngine._drawCalls");
    const effects = (engine as unknown as { _compiledEffects?: unknown })._compiledEffects;
    if (typeof effects !== "object" || effects === null) out.push("AbstractEngine._compiledEffects");
    if (!("_LastCreatedScene" in EngineStore)) out.push("EngineStore._LastCreatedScene");
    if (texture && !("_texture" in texture)) out.push("BaseTexture._texture");
    return out;
  }
}
