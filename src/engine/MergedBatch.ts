import type { Material } from "@babylonjs/core/Materials/material";
import type { AbstractMesh } from "@babylonjs/core/Meshes/abstractMesh";
import { Mesh } from "@babylonjs/core/Meshes/mesh";
import { VertexBuffer } from "@babylonjs/core/Buffers/buffer";
import { Vector3 } from "@babylonjs/core/Maths/math.vector";
import type { Scene } from "@babylonjs/core/scene";
import { BatchMotion } from "./BatchMotion";
import { FreshWorld } from "./FreshWorld";
import { BAKED_LAYER } from "./PlateBaker";

interface Part {
  mesh: AbstractMesh;
  positions: Float32Array;
  normals: Float32Array;
  offset: number;
  world: Float32Array;
  /** The update flag of the world matrix last written, and the node's own switch as last read. */
  flag: number;
  enabled: boolean;
  shown: boolean;
  /** The part's vertices' least and greatest coordinates as written (all 0 when hidden). */
  box: Float32Array;
}

interface BoundsInternals {
  _refreshBoundingInfoDirect?: (extend: { minimum: Vector3; maximum: Vector3 }) => void;
}

const tmpMin = new Vector3();
const tmpMax = new Vector3();

/**
 * Draws many small meshes of one material (the letters printed on the keys) as one mesh in world
 * space. The meshes stay in the scene for the game to move; each frame `sync` rewrites the vertices
 * of those that moved, appeared or vanished, and uploads only those, only on such frames. It looks
 * only at the parts that may have moved (see BatchMotion).
 */
export class MergedBatch {
  readonly mesh: Mesh;
  private readonly parts: Part[] = [];
  private readonly positions: Float32Array;
  private readonly normals: Float32Array;
  private readonly motion: BatchMotion;
  private lo = Infinity;
  private hi = -1;
  private readonly look = (i: number): void => this.refresh(this.parts[i], false);

  constructor(scene: Scene, name: string, sources: readonly AbstractMesh[], material: Material | null) {
    let vertices = 0;
    const indices: number[] = [];
    const uvs: number[] = [];
    for (const s of sources) {
      const pos = s.getVerticesData(VertexBuffer.PositionKind);
      const idx = s.getIndices();
      if (!pos || !idx) continue;
      const nor = s.getVerticesData(VertexBuffer.NormalKind) ?? new Array<number>(pos.length).fill(0);
      const uv = s.getVerticesData(VertexBuffer.UVKind) ?? new Array<number>((pos.length / 3) * 2).fill(0);
      const offset = vertices;
      for (const i of idx) indices.push(i + offset);
      for (const u of uv) uvs.push(u);
      this.parts.push({
        mesh: s,
        positions: Float32Array.from(pos),
        normals: Float32Array.from(nor),
        offset,
        world: new Float32Array(16).fill(NaN),
        flag: NaN,
        enabled: false,
        shown: false,
        box: new Float32Array(6),
      });
      vertices += pos.length / 3;
      s.layerMask = BAKED_LAYER;
    }
    this.positions = new Float32Array(vertices * 3);
    this.normals = new Float32Array(vertices * 3);
    const mesh = new Mesh(name, scene);
    mesh.setVerticesData(VertexBuffer.PositionKind, this.positions, true);
    mesh.setVerticesData(VertexBuffer.NormalKind, this.normals, true);
    mesh.setVerticesData(VertexBuffer.UVKind, uvs, false);
    mesh.setIndices(indices, vertices);
    mesh.material = material;
    mesh.isPickable = false;
    this.mesh = mesh;
    this.motion = new BatchMotion(this.parts.map((p) => p.mesh));
    this.sync();
  }

  /** `begun`: the caller has started a FreshWorld pass since anything last moved. */
  sync(begun = false): void {
    if (!begun) FreshWorld.begin(this.mesh.getScene());
    const parts = this.parts;
    const due = this.motion.due(this.look);
    if (due === BatchMotion.ALL) for (const p of parts) this.refresh(p, true);
    else {
      const switches = due === BatchMotion.SWITCHES;
      // Visibility is read for every part: reading it is cheap.
      for (const p of parts)
        if ((switches && p.mesh.isEnabled(true) !== p.enabled) || p.shown !== (p.enabled && p.mesh.isVisible))
          this.refresh(p, true);
    }
    const lo = this.lo;
    const hi = this.hi;
    if (hi < 0) return;
    this.lo = Infinity;
    this.hi = -1;
    this.upload(VertexBuffer.PositionKind, this.positions, lo, hi);
    this.upload(VertexBuffer.NormalKind, this.normals, lo, hi);
    this.bound();
  }

  /** Rewrites a part that moved, appeared or vanished; `recheck` reads its switch again. */
  private refresh(p: Part, recheck: boolean): void {
    if (recheck) p.enabled = p.mesh.isEnabled(true);
    const shown = p.enabled && p.mesh.isVisible;
    const world = shown ? FreshWorld.of(p.mesh) : null;
    let moved = false;
    if (world && world.updateFlag !== p.flag) {
      p.flag = world.updateFlag;
      const m = world.m;
      for (let k = 0; k < 16; k++) {
        if (p.world[k] !== m[k]) {
          moved = true;
          break;
        }
      }
    }
    if (shown === p.shown && !moved) return;
    p.shown = shown;
    if (world) p.world.set(world.m);
    this.write(p, world ? world.m : null);
    this.lo = Math.min(this.lo, p.offset);
    this.hi = Math.max(this.hi, p.offset + p.positions.length / 3);
  }

  /**
   * The mesh's bounds: the least and greatest coordinates of all its vertices, found from the parts'
   * own (the same numbers Babylon's refresh finds going through every vertex).
   */
  private bound(): void {
    tmpMin.setAll(Number.MAX_VALUE);
    tmpMax.setAll(-Number.MAX_VALUE);
    for (const p of this.parts) {
      const b = p.box;
      tmpMin.minimizeInPlaceFromFloats(b[0], b[1], b[2]);
      tmpMax.maximizeInPlaceFromFloats(b[3], b[4], b[5]);
    }
    const direct = (this.mesh as unknown as BoundsInternals)._refreshBoundingInfoDirect;
    if (this.parts.length > 0 && typeof direct === "function" && this.mesh.geometry?.boundingBias == null)
      direct.call(this.mesh, { minimum: tmpMin, maximum: tmpMax });
    else this.mesh.refreshBoundingInfo();
  }

  /**
   * Sends the vertices `lo` to `hi` of one kind to the GPU, in place: the mesh keeps the same
   * buffers, so nothing about how it is drawn changes and its material has nothing to check.
   */
  private upload(kind: string, data: Float32Array, lo: number, hi: number): void {
    const buffer = this.mesh.getVertexBuffer(kind)?.getBuffer();
    // The mesh's copy of the data is this same array, changed in place: only the GPU's needs it.
    if (buffer)
      this.mesh.getEngine().updateDynamicVertexBuffer(buffer, data.subarray(lo * 3, hi * 3), lo * 12);
  }

  dispose(): void {
    this.motion.dispose();
    this.mesh.dispose();
  }

  /** A part's vertices in world space, or all at one point (no area) when it is hidden. */
  private write(p: Part, m: ArrayLike<number> | null): void {
    const out = this.positions;
    const nout = this.normals;
    const n = p.positions.length / 3;
    const box = p.box;
    // A hidden part's vertices all sit at the origin; a part without vertices adds nothing.
    box.fill(0);
    if (m || n === 0) {
      box[0] = box[1] = box[2] = Infinity;
      box[3] = box[4] = box[5] = -Infinity;
    }
    for (let v = 0; v < n; v++) {
      const o = (p.offset + v) * 3;
      if (!m) {
        out[o] = out[o + 1] = out[o + 2] = 0;
        continue;
      }
      const x = p.positions[v * 3];
      const y = p.positions[v * 3 + 1];
      const z = p.positions[v * 3 + 2];
      out[o] = x * m[0] + y * m[4] + z * m[8] + m[12];
      out[o + 1] = x * m[1] + y * m[5] + z * m[9] + m[13];
      out[o + 2] = x * m[2] + y * m[6] + z * m[10] + m[14];
      const nx = p.normals[v * 3];
      const ny = p.normals[v * 3 + 1];
      const nz = p.normals[v * 3 + 2];
      const tx = nx * m[0] + ny * m[4] + nz * m[8];
      const ty = nx * m[1] + ny * m[5] + nz * m[9];
      const tz = nx * m[2] + ny * m[6] + nz * m[10];
      const len = Math.hypot(tx, ty, tz) || 1;
      nout[o] = tx / len;
      nout[o + 1] = ty / len;
      nout[o + 2] = tz / len;
      // From the stored (single-precision) numbers, as a pass over the vertex data would read them.
      for (let a = 0; a < 3; a++) {
        const x = out[o + a];
        if (x < box[a]) box[a] = x;
        if (x > box[a + 3]) box[a + 3] = x;
      }
    }
  }
}
