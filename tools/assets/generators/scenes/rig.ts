/**
 * The characters' rig: seven bones shared by all seven skin models of a character, so that one
 * clip moves whichever skin is shown. Every model vertex follows exactly one bone.
 */
import { Bone } from "@babylonjs/core/Bones/bone";
import { Skeleton } from "@babylonjs/core/Bones/skeleton";
import { Matrix } from "@babylonjs/core/Maths/math.vector";
import type { Scene } from "@babylonjs/core/scene";
import type { V3 } from "./Shape";

export const BONE = { hips: 0, spine: 1, head: 2, armL: 3, armR: 4, legL: 5, legR: 6 } as const;
export type BoneName = keyof typeof BONE;

/** Rest pose: each bone's joint in the character's space (feet on y = 0, facing +Z, left is +X). */
export const JOINTS: Record<BoneName, { at: V3; parent: BoneName | null }> = {
  hips: { at: [0, 0.46, 0], parent: null },
  spine: { at: [0, 0.56, 0], parent: "hips" },
  head: { at: [0, 0.98, 0], parent: "spine" },
  armL: { at: [0.25, 0.87, 0], parent: "spine" },
  armR: { at: [-0.25, 0.87, 0], parent: "spine" },
  legL: { at: [0.115, 0.42, 0], parent: "hips" },
  legR: { at: [-0.115, 0.42, 0], parent: "hips" },
};

export const BONE_NAMES = Object.keys(BONE) as BoneName[];

/** Local rest offset of a bone from its parent joint. */
export function restOffset(name: BoneName): V3 {
  const j = JOINTS[name];
  const p = j.parent ? JOINTS[j.parent].at : ([0, 0, 0] as V3);
  return [j.at[0] - p[0], j.at[1] - p[1], j.at[2] - p[2]];
}

export function makeSkeleton(scene: Scene, owner: string, id: string): Skeleton {
  const sk = new Skeleton(`${owner}_rig`, id, scene);
  const bones = new Map<BoneName, Bone>();
  for (const name of BONE_NAMES) {
    const o = restOffset(name);
    const parent = JOINTS[name].parent;
    const b = new Bone(name, sk, parent ? bones.get(parent)! : null, Matrix.Translation(o[0], o[1], o[2]));
    b.id = `${id}/${name}`;
    bones.set(name, b);
  }
  return sk;
}
