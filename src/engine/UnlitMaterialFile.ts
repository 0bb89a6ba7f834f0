import { Color3 } from "@babylonjs/core/Maths/math.color";
import { StandardMaterial } from "@babylonjs/core/Materials/standardMaterial";
import { Texture } from "@babylonjs/core/Materials/Textures/texture";
import type { Scene } from "@babylonjs/core/scene";

/**
 * The `.lmat` format: a small JSON description of an unlit material.
 *
 *   { "type": "Unlit", "name": "btm01", "color": [r, g, b, a], "texture": "path.png" | null,
 *     "tiling": [u, v] }
 *
 * Colours are 0..1. The material ignores lights and shows colour × texture.
 */
export interface UnlitMaterialData {
  type: "Unlit";
  name?: string;
  color: [number, number, number, number];
  texture?: string | null;
  tiling?: [number, number];
}

export class UnlitMaterialFile {
  static isData(data: unknown): data is UnlitMaterialData {
    const d = data as UnlitMaterialData;
    return (
      !!d &&
      typeof d === "object" &&
      d.type === "Unlit" &&
      Array.isArray(d.color) &&
      d.color.length === 4 &&
      d.color.every((c) => typeof c === "number" && Number.isFinite(c))
    );
  }

  static create(
    path: string,
    data: unknown,
    scene: Scene,
    url: (path: string) => string,
  ): StandardMaterial | null {
    if (!UnlitMaterialFile.isData(data)) return null;
    const name = data.name ?? path.replace(/^.*\//, "").replace(/\.lmat$/, "");
    const mat = new StandardMaterial(name, scene);
    mat.disableLighting = true;
    const [r, g, b, a] = data.color;
    mat.emissiveColor = new Color3(r, g, b);
    mat.diffuseColor = new Color3(0, 0, 0);
    mat.specularColor = new Color3(0, 0, 0);
    mat.alpha = a;
    if (data.texture) {
      const tex = new Texture(url(data.texture), scene);
      if (data.tiling) {
        tex.uScale = data.tiling[0];
        tex.vScale = data.tiling[1];
      }
      // Unlit, the diffuse texture multiplies the emissive colour (an emissive texture would add to it).
      mat.diffuseTexture = tex;
    }
    return mat;
  }
}
