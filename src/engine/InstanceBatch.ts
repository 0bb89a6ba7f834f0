import type { Material } from "@babylonjs/core/Materials/material";
import { Matrix, Vector3 } from "@babylonjs/core/Maths/math.vector";
import type { AbstractMesh } from "@babylonjs/core/Meshes/abstractMesh";
import { Mesh } from "@babylonjs/core/Meshes/mesh";
import { VertexData } from "@babylonjs/core/Meshes/mesh.vertexData";
import "@babylonjs/core/Meshes/thinInstanceMesh";
import type { Scene } from "@babylonjs/core/scene";
import { BatchMotion } from "./BatchMotion";
import { FreshWorld } from "./FreshWorld";
import { BAKED_LAYER } from "./PlateBaker";

interface Group {
  mesh: Mesh;
  matrices: Float32Array;
  /** The sources drawn, by instance slot. */
  members: number[];
  /** Instances drawn now. */
  count: number;
  /** Slots written since the last upload (`lo` > `hi` when none), and whether the bounds need redoing. */
  lo: number;
  hi: number;
  changed: boolean;
  /** The shape's bounding box corners, which each instance's bounds are made of. */
  corners: readonly Vector3[];
}

interface BoundsInternals {
  _updateBoundingInfo?: () => void;
}

const tmpMatrix = new Matrix();
const tmpPoint = new Vector3();
const tmpMin = new Vector3();
const tmpMax = new Vector3();

/**
 * Draws many meshes of one shape (key tops) in one call per material. The meshes stay in the scene
 * and keep their own materials and transforms for the game to change; they are kept from the
 * cameras, and each frame `sync` lays their world matrices out as instances of one mesh per material
 * in use, writing to the GPU only what changed. A sync computes the world matrices only of the
 * sources that may have moved (see BatchMotion); the others keep the matrix they had.
 */
export class InstanceBatch {
  private readonly groups = new Map<Material, Group>();
  /** The shape, copied: instance buffers live on the geometry, so each material's mesh needs its own. */
  private readonly shape: VertexData | null;
  private readonly motion: BatchMotion;
  /** Per source: its world matrix as last seen, that matrix's update flag, its bounds, its group and slot. */
  private readonly worlds: Float32Array;
  private readonly flags: Float64Array;
  private readonly boxes: Float32Array;
  private readonly enabled: boolean[];
  private readonly groupOf: (Group | null)[];
  private readonly slotOf: Int32Array;
  private readonly look = (i: number): void => this.refresh(i);

  constructor(
    private readonly scene: Scene,
    private readonly name: string,
    readonly sources: readonly AbstractMesh[],
  ) {
    const first = sources[0];
    this.shape = first instanceof Mesh ? VertexData.ExtractFromMesh(first) : null;
    for (const s of sources) s.layerMask = BAKED_LAYER;
    const n = sources.length;
    this.worlds = new Float32Array(16 * n);
    this.flags = new Float64Array(n).fill(NaN);
    this.boxes = new Float32Array(6 * n);
    this.enabled = new Array<boolean>(n).fill(false);
    this.groupOf = new Array<Group | null>(n).fill(null);
    this.slotOf = new Int32Array(n);
    this.motion = new BatchMotion(sources);
  }

  /** Number of meshes drawn for the batch now (one per material with members). */
  get drawnMeshes(): number {
    let n = 0;
    for (const g of this.groups.values()) if (g.count > 0) n++;
    return n;
  }

  /** `begun`: the caller has started a FreshWorld pass since anything last moved. */
  sync(begun = false): void {
    if (!this.shape) return;
    if (!begun) FreshWorld.begin(this.scene);
    const sources = this.sources;
    const due = this.motion.due(this.look);
    if (due === BatchMotion.ALL)
      for (let i = 0; i < sources.length; i++) {
        this.enabled[i] = sources[i].isEnabled(true);
        this.refresh(i);
      }
    else if (due === BatchMotion.SWITCHES)
      for (let i = 0; i < sources.length; i++) {
        const on = sources[i].isEnabled(true);
        if (on === this.enabled[i]) continue;
        this.enabled[i] = on;
        this.refresh(i);
      }
    // Materials and visibility are read for every source: reading them is cheap.
    for (let i = 0; i < sources.length; i++) {
      const s = sources[i];
      const m = this.enabled[i] && s.isVisible ? s.material : null;
      const want = m ? this.group(m) : null;
      const had = this.groupOf[i];
      if (want === had) continue;
      if (had) this.leave(i, had);
      if (want) this.join(i, want);
    }
    for (const g of this.groups.values()) this.flush(g);
  }

  dispose(): void {
    this.motion.dispose();
    for (const g of this.groups.values()) g.mesh.dispose();
    this.groups.clear();
  }

  /** Brings source `i`'s kept world matrix and bounds up to date, and its instance with them. */
  private refresh(i: number): void {
    const world = FreshWorld.of(this.sources[i]);
    if (world.updateFlag === this.flags[i]) return;
    this.flags[i] = world.updateFlag;
    const src = world.m;
    const o = i * 16;
    const worlds = this.worlds;
    let same = true;
    for (let k = 0; k < 16; k++) {
      if (worlds[o + k] !== src[k]) {
        same = false;
        break;
      }
    }
    if (same) return;
    worlds.set(src, o);
    const g = this.groupOf[i];
    if (g) {
      this.boundsOf(i, g.corners);
      this.write(g, this.slotOf[i], i);
    }
  }

  /**
   * Source `i`'s box in world space, as Babylon bounds thin instances: the shape's box corners, each
   * through the instance's matrix (as stored), their least and greatest coordinates.
   */
  private boundsOf(i: number, corners: readonly Vector3[]): void {
    Matrix.FromArrayToRef(this.worlds, i * 16, tmpMatrix);
    tmpMin.setAll(Number.POSITIVE_INFINITY);
    tmpMax.setAll(Number.NEGATIVE_INFINITY);
    for (const c of corners) {
      Vector3.TransformCoordinatesToRef(c, tmpMatrix, tmpPoint);
      tmpMin.minimizeInPlace(tmpPoint);
      tmpMax.maximizeInPlace(tmpPoint);
    }
    const b = this.boxes;
    const o = i * 6;
    b[o] = tmpMin.x;
    b[o + 1] = tmpMin.y;
    b[o + 2] = tmpMin.z;
    b[o + 3] = tmpMax.x;
    b[o + 4] = tmpMax.y;
    b[o + 5] = tmpMax.z;
  }

  private write(g: Group, slot: number, i: number): void {
    g.matrices.set(this.worlds.subarray(i * 16, i * 16 + 16), slot * 16);
    g.lo = Math.min(g.lo, slot);
    g.hi = Math.max(g.hi, slot + 1);
    g.changed = true;
  }

  /** Source `i` joins group `g` in the slot after its last. */
  private join(i: number, g: Group): void {
    const slot = g.members.length;
    g.members.push(i);
    this.groupOf[i] = g;
    this.slotOf[i] = slot;
    this.boundsOf(i, g.corners);
    this.write(g, slot, i);
  }

  /** Source `i` leaves group `g`: the group's last member takes its slot. */
  private leave(i: number, g: Group): void {
    const slot = this.slotOf[i];
    const last = g.members.pop()!;
    this.groupOf[i] = null;
    g.changed = true;
    if (last === i) return;
    g.members[slot] = last;
    this.slotOf[last] = slot;
    this.write(g, slot, last);
  }

  private flush(g: Group): void {
    if (!g.changed) return;
    g.changed = false;
    const n = g.members.length;
    const mesh = g.mesh;
    if (n !== g.count) {
      g.count = n;
      mesh.thinInstanceCount = n;
    }
    const lo = g.lo;
    const hi = Math.min(g.hi, n);
    g.lo = Infinity;
    g.hi = -1;
    if (hi > lo) {
      // From the first slot the whole drawn range goes (the buffer then keeps all of it for a restore).
      if (lo === 0) mesh.thinInstanceBufferUpdated("matrix");
      else mesh.thinInstancePartialBufferUpdate("matrix", hi - lo, lo);
    }
    if (n > 0) {
      // The union of the instances' boxes, as Babylon's own refresh would find it over all of them.
      tmpMin.setAll(Number.POSITIVE_INFINITY);
      tmpMax.setAll(Number.NEGATIVE_INFINITY);
      const b = this.boxes;
      for (const i of g.members) {
        const o = i * 6;
        tmpMin.minimizeInPlaceFromFloats(b[o], b[o + 1], b[o + 2]);
        tmpMax.maximizeInPlaceFromFloats(b[o + 3], b[o + 4], b[o + 5]);
      }
      mesh.getBoundingInfo().reConstruct(tmpMin, tmpMax);
      const update = (mesh as unknown as BoundsInternals)._updateBoundingInfo;
      if (typeof update === "function") update.call(mesh);
      else mesh.thinInstanceRefreshBoundingInfo(false);
    }
    mesh.setEnabled(n > 0);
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
    const box = (mesh.rawBoundingInfo ?? mesh.getBoundingInfo()).boundingBox;
    g = {
      mesh,
      matrices,
      members: [],
      count: 0,
      lo: Infinity,
      hi: -1,
      changed: false,
      corners: box.vectors.map((v) => v.clone()),
    };
    this.groups.set(material, g);
    return g;
  }
}
