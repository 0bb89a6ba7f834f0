/**
 * The scenes' materials: one lit palette material for the world, one per character colour set,
 * the key letters, the default key tops, the effects, the diamonds, and one unlit plate material per
 * board slot (the game swaps their pictures).
 */
import { Constants } from "@babylonjs/core/Engines/constants";
import { Color3 } from "@babylonjs/core/Maths/math.color";
import { Material } from "@babylonjs/core/Materials/material";
import { FresnelParameters } from "@babylonjs/core/Materials/fresnelParameters";
import { StandardMaterial } from "@babylonjs/core/Materials/standardMaterial";
import { Texture } from "@babylonjs/core/Materials/Textures/texture";
import type { Scene } from "@babylonjs/core/scene";
import { paletteDataUrl, type TintName } from "./palette";
import { keyAtlasDataUrl, tabletDataUrl } from "./keyAtlas";

/**
 * Each call makes a separate Texture, even for a tint already loaded, so a flag set on the
 * returned one, such as hasAlpha for the effects, leaves the others untouched.
 */
function paletteTexture(scene: Scene, tint: TintName, name: string): Texture {
  const t = new Texture(paletteDataUrl(tint), scene, false, true, Texture.TRILINEAR_SAMPLINGMODE);
  // Babylon names a texture after its URL, which here is the whole data URL, so a short name
  // replaces it.
  t.name = name;
  t.wrapU = Texture.CLAMP_ADDRESSMODE;
  t.wrapV = Texture.CLAMP_ADDRESSMODE;
  return t;
}

/**
 * The specular power of 24 is a starting value; the character materials raise it to 40 after the
 * call for a tighter highlight.
 */
function lit(scene: Scene, name: string, tex: Texture, specular = 0.12): StandardMaterial {
  const m = new StandardMaterial(name, scene);
  m.id = name;
  m.diffuseTexture = tex;
  m.specularColor = new Color3(specular, specular, specular);
  m.specularPower = 24;
  return m;
}

/**
 * The fields are single shared instances, so changing one alters every mesh that uses it. slot is
 * a factory and makes a new material on each call.
 */
export interface SceneMaterials {
  world: StandardMaterial;
  character: Record<TintName, StandardMaterial>;
  keyLetters: StandardMaterial;
  keyCap: StandardMaterial;
  fxAdd: StandardMaterial;
  fxBlend: StandardMaterial;
  bubble: StandardMaterial;
  gem: StandardMaterial;
  water: StandardMaterial;
  slot(name: string): StandardMaterial;
}

export function makeMaterials(
  scene: Scene,
  opts: { keys?: boolean; effects?: boolean; tints?: TintName[] } = {},
): SceneMaterials {
  const world = lit(scene, "world", paletteTexture(scene, "red", "palette"), 0.1);
  // Filled just for the tints asked for: with tints ["red"], character.blue is undefined at run
  // time although the type promises it, so ask for each tint that will be read.
  const character = {} as Record<TintName, StandardMaterial>;
  for (const tint of opts.tints ?? (["red", "blue", "yellow"] as TintName[])) {
    character[tint] = lit(scene, `character_${tint}`, paletteTexture(scene, tint, `palette_${tint}`), 0.22);
    character[tint].specularPower = 40;
  }

  const keyLetters = new StandardMaterial("keyLetters", scene);
  keyLetters.id = "keyLetters";
  // With keys false the pictures are not drawn, but both key materials are still made, so the
  // returned object keeps its full shape.
  if (opts.keys !== false) {
    const atlas = new Texture(keyAtlasDataUrl(), scene, false, true, Texture.TRILINEAR_SAMPLINGMODE);
    atlas.name = "keyLetters";
    // Babylon takes alpha from the picture when this flag and useAlphaFromDiffuseTexture are both
    // set; without them the clear ground around the glyphs would not blend away.
    atlas.hasAlpha = true;
    atlas.wrapU = Texture.CLAMP_ADDRESSMODE;
    atlas.wrapV = Texture.CLAMP_ADDRESSMODE;
    keyLetters.diffuseTexture = atlas;
    keyLetters.useAlphaFromDiffuseTexture = true;
  }
  keyLetters.transparencyMode = Material.MATERIAL_ALPHABLEND;
  keyLetters.emissiveColor = new Color3(0.35, 0.35, 0.35);
  keyLetters.specularColor = new Color3(0, 0, 0);
  // The label lies just 0.006 above its key top. A negative offset pulls it towards the camera in
  // the depth test, which keeps the two from flickering.
  keyLetters.zOffset = -2;

  // Key tops before the game gives them its state materials: the resting candy look.
  const keyCap = new StandardMaterial("keyCap", scene);
  keyCap.id = "keyCap";
  // With no light term, a white tablet pixel comes out at the emissive colour, about (188, 214,
  // 255) of 255, and greyer pixels scale down from there.
  keyCap.disableLighting = true;
  // Unlit: the colour times the tablet picture.
  keyCap.emissiveColor = new Color3(0.7373, 0.8392, 1);
  keyCap.diffuseColor = new Color3(1, 1, 1);
  keyCap.specularColor = new Color3(0, 0, 0);
  if (opts.keys !== false) {
    const tablet = new Texture(tabletDataUrl(), scene, false, true, Texture.TRILINEAR_SAMPLINGMODE);
    tablet.name = "candyTablet";
    keyCap.diffuseTexture = tablet;
  }

  const fxTex = paletteTexture(scene, "red", "palette_fx");
  fxTex.hasAlpha = true;
  const fx = (name: string, additive: boolean) => {
    const m = new StandardMaterial(name, scene);
    m.id = name;
    m.disableLighting = true;
    m.emissiveTexture = fxTex;
    m.opacityTexture = fxTex;
    m.diffuseColor = new Color3(0, 0, 0);
    m.specularColor = new Color3(0, 0, 0);
    m.backFaceCulling = false;
    m.alphaMode = additive ? Constants.ALPHA_ADD : Constants.ALPHA_COMBINE;
    m.transparencyMode = Material.MATERIAL_ALPHABLEND;
    // Effects are still hidden by solid things in front, but overlapping ones do not cut holes in
    // each other.
    m.disableDepthWrite = true;
    return m;
  };
  const fxAdd = fx("fxAdd", true);
  const fxBlend = fx("fxBlend", false);

  const bubble = new StandardMaterial("bubble", scene);
  bubble.id = "bubble";
  bubble.disableLighting = true;
  bubble.emissiveColor = new Color3(1, 0.85, 0.3);
  bubble.diffuseColor = new Color3(0, 0, 0);
  bubble.specularColor = new Color3(0, 0, 0);
  // Clear in the middle, glowing at the rim: the fresnel terms give the alpha and the colour.
  bubble.alpha = 0;
  bubble.disableDepthWrite = true;
  bubble.transparencyMode = Material.MATERIAL_ALPHABLEND;
  // leftColor applies at the rim and rightColor where the surface faces the camera; the result is
  // added to the alpha of 0. Facing: 0.02 + 1 clamps to 1, alpha 0.04. At the rim: 0.02 to the
  // power 2.6 is nearly 0, alpha about 1.
  bubble.opacityFresnelParameters = new FresnelParameters({
    bias: 0.02,
    power: 2.6,
    leftColor: Color3.White(),
    rightColor: new Color3(0.04, 0.04, 0.04),
  });
  // This result multiplies emissiveColor: about (1, 0.53, 0.05) in the middle and (1, 0.84, 0.24)
  // at the rim.
  bubble.emissiveFresnelParameters = new FresnelParameters({
    bias: 0.1,
    power: 1.6,
    leftColor: new Color3(1, 1, 0.8),
    rightColor: new Color3(1, 0.62, 0.15),
  });

  const gem = new StandardMaterial("gem", scene);
  gem.id = "gem";
  // Same Texture object as the world material, so disposing or changing it affects both.
  gem.diffuseTexture = world.diffuseTexture;
  gem.emissiveColor = new Color3(0.35, 0.4, 0.45);
  gem.specularColor = new Color3(1, 1, 1);
  gem.specularPower = 64;

  const water = new StandardMaterial("water", scene);
  water.id = "water";
  water.diffuseColor = new Color3(20 / 255, 200 / 255, 1);
  water.specularColor = new Color3(0.2, 0.2, 0.2);

  // Nothing is cached: two calls with one name give two materials, so the caller must keep the
  // result. It starts without a picture, and white emissive shows an assigned one at its own
  // colours.
  const slot = (name: string) => {
    const m = new StandardMaterial(name, scene);
    m.id = name;
    m.disableLighting = true;
    m.emissiveColor = new Color3(1, 1, 1);
    m.diffuseColor = new Color3(1, 1, 1);
    m.specularColor = new Color3(0, 0, 0);
    m.useAlphaFromDiffuseTexture = true;
    m.transparencyMode = Material.MATERIAL_ALPHABLEND;
    m.backFaceCulling = false;
    return m;
  };

  return { world, character, keyLetters, keyCap, fxAdd, fxBlend, bubble, gem, water, slot };
}
