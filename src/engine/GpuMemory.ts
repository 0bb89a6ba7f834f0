import { Constants } from "@babylonjs/core/Engines/constants";
import type { AbstractEngine } from "@babylonjs/core/Engines/abstractEngine";
import type { InternalTexture } from "@babylonjs/core/Materials/Textures/internalTexture";
import { RenderTargetTexture } from "@babylonjs/core/Materials/Textures/renderTargetTexture";
import { EngineInternals } from "./EngineInternals";

/** GPU memory by what holds it, in bytes. */
export interface GpuMemoryUse {
  /** The canvas's drawing buffers: shown, drawn (multisampled when antialiased) and its depth. */
  canvas: number;
  /** Shadow maps: their colour and depth. */
  shadows: number;
  /** Other render targets: their colour (with mipmaps), multisampled copies and depth. */
  renderTargets: number;
  /** Every other texture (pictures, the 2D layer, generated textures). */
  textures: number;
  total: number;
}

/** Size of one texel of a texture format and type. */
export function bytesPerTexel(format: number, type: number): number {
  const channels: Record<number, number> = {
    [Constants.TEXTUREFORMAT_ALPHA]: 1,
    [Constants.TEXTUREFORMAT_LUMINANCE]: 1,
    [Constants.TEXTUREFORMAT_LUMINANCE_ALPHA]: 2,
    [Constants.TEXTUREFORMAT_RED]: 1,
    [Constants.TEXTUREFORMAT_RG]: 2,
    [Constants.TEXTUREFORMAT_RGB]: 3,
    [Constants.TEXTUREFORMAT_RGBA]: 4,
  };
  switch (format) {
    case Constants.TEXTUREFORMAT_DEPTH16:
      return 2;
    case Constants.TEXTUREFORMAT_DEPTH24:
    case Constants.TEXTUREFORMAT_DEPTH24_STENCIL8:
    case Constants.TEXTUREFORMAT_DEPTH24UNORM_STENCIL8:
    case Constants.TEXTUREFORMAT_DEPTH32_FLOAT:
      return 4;
    case Constants.TEXTUREFORMAT_DEPTH32FLOAT_STENCIL8:
      return 8;
  }
  const size = type === Constants.TEXTURETYPE_FLOAT ? 4 : type === Constants.TEXTURETYPE_HALF_FLOAT ? 2 : 1;
  return (channels[format] ?? 4) * size;
}

/** Bytes of a texture's own storage: every layer and face, its mipmap chain, its multisampled copy. */
function textureBytes(t: InternalTexture): number {
  const layers = Math.max(1, t.depth || 1) * (t.isCube ? 6 : 1);
  const base = t.width * t.height * layers * bytesPerTexel(t.format, t.type);
  const mips = t.generateMipMaps ? 4 / 3 : 1;
  const msaa = t.samples > 1 ? t.samples : 0;
  return base * mips + base * msaa;
}

/**
 * What the GPU holds for this engine, estimated from the sizes and formats Babylon asked for (the
 * driver may pad or compress; the estimate is the same for every build it compares).
 */
export class GpuMemory {
  static of(engine: AbstractEngine): GpuMemoryUse {
    const use: GpuMemoryUse = { canvas: 0, shadows: 0, renderTargets: 0, textures: 0, total: 0 };
    const counted = new Set<InternalTexture>();
    for (const scene of engine.scenes) {
      for (const t of scene.textures) {
        if (!(t instanceof RenderTargetTexture)) continue;
        const rt = t.renderTarget;
        const colour = t.getInternalTexture();
        const depthTexture = rt?.depthStencilTexture ?? null;
        // A depth-only target (a shadow map) has no colour of its own.
        const first = colour ?? depthTexture;
        if (!first || counted.has(first)) continue;
        let bytes = 0;
        if (colour) {
          counted.add(colour);
          bytes += textureBytes(colour);
        }
        if (depthTexture && !counted.has(depthTexture)) {
          counted.add(depthTexture);
          bytes += textureBytes(depthTexture);
        } else if (rt && colour && !depthTexture) {
          const depth = EngineInternals.depthBufferOf(rt);
          if (depth.depth || depth.stencil) {
            const layers = Math.max(1, colour.depth || 1) * (colour.isCube ? 6 : 1);
            bytes += colour.width * colour.height * layers * 4 * Math.max(1, rt.samples);
          }
        }
        const shadow = t.name.endsWith("_shadowMap") || t.name.endsWith("_CSMShadowMap");
        if (shadow) use.shadows += bytes;
        else use.renderTargets += bytes;
      }
    }
    for (const t of engine.getLoadedTexturesCache()) {
      if (counted.has(t)) continue;
      counted.add(t);
      use.textures += textureBytes(t);
    }
    use.canvas = GpuMemory.canvasBytes(engine);
    use.total = use.canvas + use.shadows + use.renderTargets + use.textures;
    return use;
  }

  /** The canvas's buffers: the shown one, the drawn one (times its samples) and its depth. */
  private static canvasBytes(engine: AbstractEngine): number {
    const canvas = engine.getRenderingCanvas();
    const gl = (canvas as HTMLCanvasElement | null)?.getContext?.(
      (engine as { webGLVersion?: number }).webGLVersion === 1 ? "webgl" : "webgl2",
    ) as WebGLRenderingContext | null;
    if (!gl || typeof gl.getContextAttributes !== "function") return 0;
    const px = gl.drawingBufferWidth * gl.drawingBufferHeight;
    const a = gl.getContextAttributes();
    const samples = Math.max(1, Number(gl.getParameter(gl.SAMPLES)) || 1);
    let bytes = px * 4 + px * 4 * samples;
    if (a?.depth || a?.stencil) bytes += px * 4 * samples;
    return bytes;
  }
}
