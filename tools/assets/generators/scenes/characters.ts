/**
 * Characters: a node with its knock-down box "colider", its effects and its seven skin models, all
 * skinned to one rig, plus the clips "<character>|pao", "|pu", "|jusang", "|tiaowu".
 */
import type { Geometry } from "@babylonjs/core/Meshes/geometry";
import type { Mesh } from "@babylonjs/core/Meshes/mesh";
import type { TransformNode } from "@babylonjs/core/Meshes/transformNode";
import { addClips, CLIPS, type ClipName } from "./clips";
import { buildFireworks, buildTrail, buildWudi } from "./effects";
import { COLIDER } from "./layout";
import type { SceneMaterials } from "./materials";
import type { TintName } from "./palette";
import { makeSkeleton } from "./rig";
import type { SceneBuilder } from "./SceneBuilder";
import type { V3 } from "./Shape";
import { SKIN_BUILDERS, SKIN_NODES, type SkinNode } from "./skins";

/** The seven skin geometries of a scene, shared by its characters (the palette gives the colour). */
export function skinGeometries(b: SceneBuilder): Record<SkinNode, Geometry> {
  const out = {} as Record<SkinNode, Geometry>;
  for (const name of SKIN_NODES) out[name] = b.geometry(`skin:${name}`, SKIN_BUILDERS[name](), true);
  return out;
}

export interface CharacterOptions {
  name: string;
  tint: TintName;
  at: V3;
  yawDeg?: number;
  /** Race characters carry the knock-down box and the effects; preview characters do not. */
  race: boolean;
  clips?: readonly ClipName[];
}

export function buildCharacter(
  b: SceneBuilder,
  mats: SceneMaterials,
  skins: Record<SkinNode, Geometry>,
  o: CharacterOptions,
): TransformNode {
  const node = b.node(o.name, null, { t: o.at, r: [0, o.yawDeg ?? 0, 0] });
  const skeleton = makeSkeleton(b.scene, o.name, `${node.id}:rig`);
  if (o.race) {
    const col = b.node("colider", node);
    col.metadata = { trigger: { size: COLIDER.size, center: COLIDER.center } };
    buildFireworks(b, mats, node, o.name).setEnabled(false);
    buildTrail(b, mats, node, o.name).setEnabled(false);
    buildWudi(b, mats, node, o.name).setEnabled(false);
  }
  for (const skin of SKIN_NODES) {
    const m: Mesh = b.meshFromGeometry(skin, skins[skin], mats.character[o.tint], node, {}, skeleton);
    m.isPickable = false;
    // Only the plain figure shows until the game picks a skin.
    if (skin !== "baimo") m.setEnabled(false);
  }
  addClips(b.scene, o.name, skeleton, o.clips ?? CLIPS);
  return node;
}
