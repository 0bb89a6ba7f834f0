import { StandardMaterial } from "@babylonjs/core/Materials/standardMaterial";
import type { BaseTexture } from "@babylonjs/core/Materials/Textures/baseTexture";
import { Texture } from "@babylonjs/core/Materials/Textures/texture";
import { MeshBuilder } from "@babylonjs/core/Meshes/meshBuilder";
import { TransformNode } from "@babylonjs/core/Meshes/transformNode";
import type { Scene } from "@babylonjs/core/scene";
import { GlyphCatalogue } from "../../src/script/GlyphCatalogue";

/** Slot spacing of a letter row in the fixture (the real scene has its own). */
export const SLOT_SPACING = 0.0574;

/**
 * A small race scene with just the levels, carriers and boards (named as in the real scene), and
 * named stand-in textures for both catalogues.
 */
export function buildBoards(scene: Scene): void {
  for (const level of ["S01", "S02"]) {
    const plane = new TransformNode(level, scene);
    for (const n of ["zimu", "pinyin", "zuanshi_left", "zuanshi_center", "zuanshi_right"])
      new TransformNode(n, scene).parent = plane;
    const dazi = new TransformNode("dazi", scene);
    dazi.parent = plane;
    ["left", "center", "right"].forEach((lane, li) => {
      const carrier = new TransformNode(`Box_${lane}`, scene);
      carrier.parent = dazi;
      const board = new TransformNode(`board_${lane}`, scene);
      board.parent = carrier;
      board.position.x = (1 - li) * 3;
      for (let g = 1; g <= 4; g++) {
        const glyph = MeshBuilder.CreatePlane(`wenzi${g}`, { size: 0.2 }, scene);
        glyph.material = new StandardMaterial(`wm${g}`, scene);
        glyph.parent = board;
      }
      for (let r = 1; r <= 4; r++) {
        const row = new TransformNode(`pinyin${r}`, scene);
        row.parent = board;
        for (let j = 0; j < 5; j++) {
          const slot = MeshBuilder.CreatePlane(`slot${j}`, { size: 0.05 }, scene);
          slot.material = new StandardMaterial(`sm${r}${j}`, scene);
          slot.parent = row;
          slot.position.x = (j - 2) * SLOT_SPACING;
        }
      }
      if (level === "S01") new TransformNode("EffectsRing", scene).parent = carrier;
    });
  }
}

/** Textures named by the catalogue's rule, without loading any file. */
export function fakeCatalogues(scene: Scene): { letters: BaseTexture[]; glyphs: BaseTexture[] } {
  const make = (urls: readonly string[]) =>
    urls.map((u, i) => {
      const t = new Texture(null, scene);
      t.name = GlyphCatalogue.textureName(u, i);
      return t as BaseTexture;
    });
  return { letters: make(GlyphCatalogue._zimuUrl), glyphs: make(GlyphCatalogue._wenziUrl) };
}
