import type { Matrix } from "@babylonjs/core/Maths/math.vector";
import type { TransformNode } from "@babylonjs/core/Meshes/transformNode";
import type { Scene } from "@babylonjs/core/scene";
import { NodeInternals } from "./NodeInternals";

interface Stamp {
  _freshPass?: number;
  _freshMatrix?: Matrix;
}

let pass = 0;

/**
 * World matrices for a pass over many nodes that share their ancestors (the keys of a keyboard, the
 * parts on them). Babylon's own check walks every ancestor again for every node it is asked about;
 * here each node is brought up to date once per pass, parents first, and a node whose parent is up
 * to date is asked only about itself. No game code may run between `begin` and the last `of`.
 */
export class FreshWorld {
  /** Starts a pass: everything moved since the last one is seen. */
  static begin(scene: Scene): void {
    // Babylon keeps a world matrix for the frame it was computed in: a new id makes it look again.
    scene.incrementRenderId();
    pass++;
  }

  /** The node's world matrix as it stands now. */
  static of(node: TransformNode): Matrix {
    const stamp = node as unknown as Stamp;
    if (stamp._freshPass === pass) return stamp._freshMatrix!;
    const parent = node.parent as TransformNode | null;
    let m: Matrix;
    if (parent && typeof parent.computeWorldMatrix === "function") {
      FreshWorld.of(parent);
      // Not forced: a forced computation forces every ancestor too, and each parent computed again
      // leaves all its children out of date, so one moved key would have every key computed again.
      m = NodeInternals.keptWorldMatrix(node, parent) ?? node.computeWorldMatrix();
    } else m = node.computeWorldMatrix();
    stamp._freshPass = pass;
    stamp._freshMatrix = m;
    return m;
  }
}
