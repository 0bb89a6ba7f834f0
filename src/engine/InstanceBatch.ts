import type { Material } from "@babylonjs/core/Materials/material";
import type { AbstractMesh } from "@babylonjs/core/Meshes/abstractMesh";
import { Mesh } from "@babylonjs/core/Meshes/mesh";
import { VertexData } from "@babylonjs/core/Meshes/mesh.vertexData";
import "@babylonjs/core/Meshes/thinInstanceMesh";
import type { Scene } from "@babylonjs/core/scene";
import { FreshWorld } from "./FreshWorld";
import { BAKED_LAYER } from "./PlateBaker";

interface Group {
  mesh: Mesh;
  matrices: Float32Array;
  /** Instances drawn now. */
  count: number;
  /** Members found by the sync under way, and whether any of their matrices changed. */
  filled: number;
  changed: boolean;
}

/**
 * Draws many meshes of one shape (key tops) in one call per material. The meshes stay in the scene
 * and keep their own materials and transforms for the game to change; they are kept from the
 * cameras, and each frame `sync` lays their world matrices out as instances of one mesh per material
 * in use, writing to the GPU only what changed.
 */
export class InstanceBatch {
  private readonly groups = new Map<Material, Group>();
  /** The shape, copied: instance buffers live on the geometry, so each material's mesh needs its own. */
  private readonly shape: VertexData | null;

  constructor(
    private readonly scene: Scene,
    private readonly name: string,
    readonly sources: readonly AbstractMesh[],
  ) {
    const first = sources[0];
    this.shape = first instanceof Mesh ? VertexData.ExtractFromMesh(first) : null;
    for (const s of sources) s.layerMask = BAKED_LAYER;
  }

  /** Number of meshes drawn for the batch now (one per material with members). */
  get drawnMeshes(): number {
    let n = 0;
    for (const g of this.groups.values()) if (g.count > 0) n++;
    return n;
  }

  sync(): void {
    if (!this.shape) return;
    FreshWorld.begin(this.scene);
    for (const g of this.groups.values()) {
      g.filled = 0;
      g.changed = false;
    }
    for (const s of this.sources) {
      const m = s.material;
      if (!m || !s.isEnabled(true) || !s.isVisible) continue;
      const g = this.group(m);
      const src = FreshWorld.of(s).m;
      const dst = g.matrices;
      const o = g.filled++ * 16;
      for (let k = 0; k < 16; k++) {
        if (dst[o + k] !== src[k]) {
          dst.set(src, o);
          g.changed = true;
          break;
        }
      }
    }
    for (const g of this.groups.values()) {
      const n = g.filled;
      if (n === g.count && !g.changed) continue;
      g.count = n;
      g.mesh.thinInstanceCount = n;
      g.mesh.thinInstanceBufferUpdated("matrix");
      if (n > 0) g.mesh.thinInstanceRefreshBoundingInfo(false);
      g.mesh.setEnabled(n > 0);
    }
  }

  dispose(): void {
    for (const g of this.groups.values()) g.mesh.dispose();
    this.groups.clear();
  }

  private group(material: Material): Group {
    let g = this.groups.get(material);
    if (g) return g;
    const mesh = new Mesh(`${this.name}:${material.name}`, this.scene);
    this.shape!.applyToMesh(mesh);
    mesh.material = material;
    mesh.isPickable = false;
    mesh.receiveShadows = this.sources[0]?.receiveShadows ?? false;
    mesh.alwaysSelectAsActiveMesh = false;
    const matrices = new Float32Array(16 * this.sources.length);
    mesh.thinInstanceSetBuffer("matrix", matrices, 16, false);
    mesh.thinInstanceCount = 0;
    g = { mesh, matrices, count: 0, filled: 0, changed: false };
    this.groups.set(material, g);
    return g;
  }
}
