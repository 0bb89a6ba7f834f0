import type { AbstractEngine } from "@babylonjs/core/Engines/abstractEngine";
import type { BaseTexture } from "@babylonjs/core/Materials/Textures/baseTexture";
import type { Texture } from "@babylonjs/core/Materials/Textures/texture";
import { Assets } from "./Assets";
import { EngineInternals } from "./EngineInternals";

interface Kept {
  engine: AbstractEngine;
  picture: HTMLImageElement | ImageBitmap;
}

/**
 * Pictures that only baked plates show (the boards' letters and glyphs) stay on the GPU only while
 * a plate shows them. A race shows a few dozen of the catalogues' pictures at most, and between two
 * bakes nothing samples them at all; the rest wait as decoded pictures, and one that a plate takes
 * up again is uploaded at once, before the bake that draws it.
 */
export class PlateTextures {
  /** Textures whose GPU copy may be let go, with what makes it again. */
  private static readonly adopted = new Map<Texture, Kept>();
  private static released = new Set<Texture>();
  /** What the plates showed at the last bake (null before the first). */
  private static lastShown: ReadonlySet<BaseTexture | null> | null = null;

  /**
   * Lets `texture` go from the GPU whenever no plate shows it. Its decoded picture is the one kept
   * when it loaded (`keepPicture`), or `picture`; false (and nothing changes) when there is none.
   */
  static adopt(
    texture: Texture,
    picture: HTMLImageElement | ImageBitmap | null = Assets.pictureOf(texture),
  ): boolean {
    if (!picture) return false;
    const engine = texture.getInternalTexture()?.getEngine();
    if (!engine) return false;
    if (PlateTextures.adopted.has(texture)) return true;
    PlateTextures.adopted.set(texture, { engine, picture });
    texture.onDisposeObservable.addOnce(() => {
      PlateTextures.adopted.delete(texture);
      PlateTextures.released.delete(texture);
    });
    // A picture that arrives after the boards were baked (a late lit form) waits off the GPU
    // unless a plate shows it.
    const shown = PlateTextures.lastShown;
    if (shown && !shown.has(texture)) {
      texture.releaseInternalTexture();
      PlateTextures.released.add(texture);
    }
    return true;
  }

  /** Makes sure a texture a plate is about to show is on the GPU. */
  static ensure(texture: BaseTexture | null): void {
    if (!texture || !PlateTextures.released.has(texture as Texture)) return;
    const tex = texture as Texture;
    const kept = PlateTextures.adopted.get(tex);
    if (!kept) return;
    const internal = kept.engine.createTexture(
      tex.url,
      tex.noMipmap,
      tex.invertY,
      null,
      tex.samplingMode,
      null,
      null,
      kept.picture,
    );
    EngineInternals.setInternalTexture(tex, internal);
    PlateTextures.released.delete(tex);
  }

  /** Lets go of the GPU copy of every adopted texture that is not in `shown`. */
  static keepOnly(shown: ReadonlySet<BaseTexture | null>): void {
    PlateTextures.lastShown = shown;
    for (const tex of PlateTextures.adopted.keys()) {
      if (shown.has(tex) || PlateTextures.released.has(tex)) continue;
      tex.releaseInternalTexture();
      PlateTextures.released.add(tex);
    }
  }

  /** How many adopted textures are on the GPU now, and how many wait off it. */
  static get counts(): { resident: number; released: number } {
    const released = PlateTextures.released.size;
    return { resident: PlateTextures.adopted.size - released, released };
  }

  /** Forgets every texture (a new game in the same process). */
  static reset(): void {
    PlateTextures.adopted.clear();
    PlateTextures.released = new Set();
    PlateTextures.lastShown = null;
  }
}
