import type { Material } from "@babylonjs/core/Materials/material";
import type { BaseTexture } from "@babylonjs/core/Materials/Textures/baseTexture";
import type { TransformNode } from "@babylonjs/core/Meshes/transformNode";
import { Assets } from "../engine/Assets";
import { log } from "../engine/Log";
import { Node3D } from "../engine/Node3D";
import { PlateTextures } from "../engine/PlateTextures";
import { Storage } from "../engine/Storage";
import type { Race } from "../race/Race";
import { SceneUICtrl } from "../race/SceneUICtrl";
import { GlyphCatalogue } from "./GlyphCatalogue";

/** Where the choice is kept: "1" on, anything else off. */
export const COLOUR_BLIND_KEY = "dazi_colourBlind";
const MATERIAL_FOLDER = "sub/MainScene/Conventional/Assets/Materials/";
/** Key material slots and the files that stand in for them: wrong step orange, right step blue. */
const SWAPPED_MATERIALS: ReadonlyArray<readonly [number, string]> = [
  [1, "btm02_cb.lmat"],
  [2, "btm03_cb.lmat"],
];

type Kind = "letters" | "glyphs";

/**
 * Colour-blind keys: with the setting on, a right step lights a key blue and a wrong step orange,
 * and the boards' lit letters and glyphs are blue. The blue and orange files load the first time
 * the setting is on; they then stand in the catalogues' own slots (key materials 1 and 2, and the
 * lit G slot of every letter and glyph), named as the pictures they replace, so that everything
 * that reads the catalogues by slot or by name works unchanged.
 */
export class ColourBlindKeys {
  static on = false;

  /** The race whose catalogues the blue forms stand in. */
  private static race: Race | null = null;
  private static requested = false;
  private static readonly blueMats = new Map<number, Material>();
  private static readonly blueTex: Record<Kind, Map<number, BaseTexture>> = {
    letters: new Map(),
    glyphs: new Map(),
  };
  /** The catalogues' own entries, kept while the blue ones stand in. */
  private static readonly ownMats = new Map<number, Material>();
  private static readonly ownTex: Record<Kind, Map<number, BaseTexture>> = {
    letters: new Map(),
    glyphs: new Map(),
  };

  /** Reads the stored choice and applies it to the race's catalogues once they are there (game start). */
  static load(race: Race): void {
    ColourBlindKeys.reset();
    ColourBlindKeys.race = race;
    ColourBlindKeys.on = Storage.getItem(COLOUR_BLIND_KEY) === "1";
    if (ColourBlindKeys.on) ColourBlindKeys.request();
    GlyphCatalogue.onComplete(() => ColourBlindKeys.apply());
    // The lit forms come after the start screen, into the slots the blue ones stand in.
    GlyphCatalogue.onLitComplete(() => ColourBlindKeys.apply());
  }

  /** The settings switch: stores the choice and shows it on keys and boards. */
  static set(on: boolean): void {
    ColourBlindKeys.on = on;
    Storage.setItem(COLOUR_BLIND_KEY, on ? "1" : "0");
    if (on) ColourBlindKeys.request();
    ColourBlindKeys.apply();
  }

  /** Forgets everything (a new game in the same process). */
  static reset(): void {
    ColourBlindKeys.race = null;
    ColourBlindKeys.on = false;
    ColourBlindKeys.requested = false;
    ColourBlindKeys.blueMats.clear();
    ColourBlindKeys.ownMats.clear();
    for (const k of ["letters", "glyphs"] as const) {
      ColourBlindKeys.blueTex[k].clear();
      ColourBlindKeys.ownTex[k].clear();
    }
  }

  /** The blue form of a letter or glyph picture path ("sub/pinyinUI/a_G.png" → "…/a_B.png"). */
  static bluePath(litPath: string): string {
    return litPath.replace(/_G\.png$/, "_B.png");
  }

  private static request(): void {
    if (ColourBlindKeys.requested) return;
    ColourBlindKeys.requested = true;
    for (const [slot, file] of SWAPPED_MATERIALS) {
      Assets.loadLmat(MATERIAL_FOLDER + file, (mat) => {
        ColourBlindKeys.blueMats.set(slot, mat);
        ColourBlindKeys.apply();
      });
    }
    const lit = (kind: Kind, urls: readonly string[]): void => {
      urls.forEach((path, i) => {
        if (i % 4 !== 1) return;
        // Named as the lit picture it stands in for: the name tells the picture and the slot.
        Assets.loadTexture(
          ColourBlindKeys.bluePath(path),
          GlyphCatalogue.textureName(path, i),
          (tex) => {
            tex.hasAlpha = true;
            PlateTextures.adopt(tex);
            ColourBlindKeys.blueTex[kind].set(i, tex);
            ColourBlindKeys.apply();
          },
          GlyphCatalogue.plateTexture,
        );
      });
    };
    lit("letters", GlyphCatalogue._zimuUrl);
    lit("glyphs", GlyphCatalogue._wenziUrl);
    log("colour-blind keys: loading the blue and orange forms");
  }

  /** Puts the palette in force into the catalogues, and onto the keys and plates that show a step now. */
  static apply(): void {
    const race = ColourBlindKeys.race;
    if (!race) return;
    const on = ColourBlindKeys.on;
    const matSwaps = new Map<Material, Material>();
    for (const [slot] of SWAPPED_MATERIALS) {
      const now = race.keyMaterials[slot];
      if (!now) continue;
      const blue = ColourBlindKeys.blueMats.get(slot);
      if (now !== blue) ColourBlindKeys.ownMats.set(slot, now);
      const want = on && blue ? blue : ColourBlindKeys.ownMats.get(slot);
      if (want && want !== now) {
        race.keyMaterials[slot] = want;
        matSwaps.set(now, want);
      }
    }
    const texSwaps = new Map<BaseTexture, BaseTexture>();
    const swapTex = (kind: Kind, list: BaseTexture[]): void => {
      const blues = ColourBlindKeys.blueTex[kind];
      const own = ColourBlindKeys.ownTex[kind];
      for (let i = 1; i < list.length; i += 4) {
        const now = list[i];
        if (!now) continue;
        if (now !== blues.get(i)) own.set(i, now);
        const want = on ? (blues.get(i) ?? own.get(i)) : own.get(i);
        if (want && want !== now) {
          list[i] = want;
          texSwaps.set(now, want);
        }
      }
    };
    swapTex("letters", race.letterTextures);
    swapTex("glyphs", race.glyphTextures);
    if (matSwaps.size > 0) ColourBlindKeys.relightKeys(matSwaps);
    if (texSwaps.size > 0) ColourBlindKeys.relightBoards(texSwaps);
  }

  /** Keys pressed right now keep their step, in the new colour. */
  private static relightKeys(swaps: Map<Material, Material>): void {
    const sc = SceneUICtrl.Instance();
    for (let level = 0; level < sc.level; level++) {
      for (const key of Node3D.children(sc.GetZimuArray(level)))
        ColourBlindKeys.swapMaterial(Node3D.child(key, "candyTablet_0"), swaps);
      for (const key of Node3D.children(sc.GetZimuPinyinArray(level)))
        ColourBlindKeys.swapMaterial(key, swaps);
    }
  }

  private static swapMaterial(face: TransformNode | null, swaps: Map<Material, Material>): void {
    const m = Node3D.material(face);
    const to = m ? swaps.get(m) : undefined;
    if (to) Node3D.setMaterial(face, to);
  }

  /** Plates already lit on the boards change colour with the catalogues. */
  private static relightBoards(swaps: Map<BaseTexture, BaseTexture>): void {
    const sc = SceneUICtrl.Instance();
    for (const board of [...sc.daziPanelLeft, ...sc.daziPanelCenter, ...sc.daziPanelRight]) {
      for (let p = 1; p <= 4; p++) {
        const glyph = Node3D.child(board, `wenzi${p}`);
        const to = swaps.get(Node3D.mainTexture(glyph) as BaseTexture);
        if (to) Node3D.setMainTexture(glyph, to);
        for (const slot of Node3D.children(Node3D.child(board, `pinyin${p}`))) {
          const t = swaps.get(Node3D.mainTexture(slot) as BaseTexture);
          if (t) Node3D.setMainTexture(slot, t);
        }
      }
    }
  }
}
