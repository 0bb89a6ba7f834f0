import type { AnimationGroup } from "@babylonjs/core/Animations/animationGroup";
import type { SubMesh } from "@babylonjs/core/Meshes/subMesh";
import { SubMesh as SubMeshClass } from "@babylonjs/core/Meshes/subMesh";
import type { Mesh } from "@babylonjs/core/Meshes/mesh";
import type { TransformNode } from "@babylonjs/core/Meshes/transformNode";
import { Motion } from "../engine/Motion";
import { Node3D } from "../engine/Node3D";
import { Timer } from "../engine/Timer";

/** Bursts kept with reduced motion (of seven: the one overhead and two beside the character). */
const CALM_BURSTS = ["burst0", "burst1", "burst2"];
/** Share of the confetti pieces kept. */
const CALM_CONFETTI = 1 / 3;
/** The confetti mesh holds this many pieces of one shape, one after another in its indices. */
const CONFETTI_PIECES = 36;
/** With reduced motion the show plays once and is gone after this long. */
const CALM_SHOW_MS = 1200;

/**
 * A winner's fireworks and confetti ("EffectsLihua"): in full, looping until the race is reset,
 * or, with reduced motion, fewer bursts and confetti pieces shown once for a short while.
 */
export class CalmFireworks {
  private static readonly fullConfetti = new WeakMap<Mesh, SubMesh[]>();

  /** Shows the fireworks under `root` as the motion setting asks. */
  static show(root: TransformNode | null): void {
    if (!root) return;
    const calm = Motion.reduced;
    for (const child of root.getChildren()) {
      const n = child as TransformNode;
      if (n.name.startsWith("burst")) Node3D.setActive(n, !calm || CALM_BURSTS.includes(n.name));
      else if (n.name === "confetti") CalmFireworks.thinConfetti(n as Mesh, calm);
    }
    Node3D.setActive(root, true);
    for (const g of CalmFireworks.groupsOf(root)) {
      if (calm) g.start(false, 1, g.from, g.to);
      else if (!g.isPlaying || !g.loopAnimation) g.start(true, 1, g.from, g.to);
    }
    if (calm) Timer.once(CALM_SHOW_MS, root, () => Node3D.setActive(root, false));
    else Timer.clearAll(root);
  }

  /** Draws only part of the confetti's pieces (its index buffer holds them one after another). */
  private static thinConfetti(mesh: Mesh, thin: boolean): void {
    if (!mesh.subMeshes || mesh.subMeshes.length === 0) return;
    let full = CalmFireworks.fullConfetti.get(mesh);
    if (!full) {
      full = [...mesh.subMeshes];
      CalmFireworks.fullConfetti.set(mesh, full);
    }
    if (!thin) {
      mesh.subMeshes = [...full];
      return;
    }
    const whole = full[0];
    // Whole pieces where the mesh is as made; whole triangles otherwise.
    const perPiece = whole.indexCount % CONFETTI_PIECES === 0 ? whole.indexCount / CONFETTI_PIECES : 3;
    const indices = Math.max(perPiece, Math.floor((whole.indexCount * CALM_CONFETTI) / perPiece) * perPiece);
    mesh.subMeshes = [];
    new SubMeshClass(
      whole.materialIndex,
      whole.verticesStart,
      whole.verticesCount,
      whole.indexStart,
      indices,
      mesh,
    );
  }

  /** The looping clips that animate the nodes under `root`. */
  private static groupsOf(root: TransformNode): AnimationGroup[] {
    const under = new Set(root.getDescendants(false));
    return root
      .getScene()
      .animationGroups.filter((g) => g.targetedAnimations.some((t) => under.has(t.target)));
  }
}
