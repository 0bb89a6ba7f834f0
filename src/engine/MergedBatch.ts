import type { Material } from "@babylonjs/core/Materials/material";
import type { AbstractMesh } from "@babylonjs/core/Meshes/abstractMesh";
import { Mesh } from "@babylonjs/core/Meshes/mesh";
import { VertexBuffer } from "@babylonjs/core/Buffers/buffer";
import type { Scene } from "@babylonjs/core/scene";
import { FreshWorld } from "./FreshWorld";
import { BAKED_LAYER } from "./PlateBaker";

interface Part {
  mesh: AbstractMesh;
  positions: Float32Array;
  normals: Float32Array;
  offset: number;
  world: Float32Array;
  shown: boolean;
}

/**
 * Draws many small meshes of one material (the letters printed on the keys) as one mesh in world
 * space. The meshes stay in the scene for the game to move; each frame `sync` rewrites the vertices
 * of those that moved, appeared or vanished, and uploads only those, only on such frames.
 */
export class MergedBatch {
  readonly mesh: Mesh;
  private readonly parts: Part[] = [];
  private readonly positions: Float32Array;
  private readonly normals: Float32Array;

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
        shown: false,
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
    this.sync();
  }

  sync(): void {
    let lo = Infinity;
    let hi = -1;
    FreshWorld.begin(this.mesh.getScene());
    for (const p of this.parts) {
      const shown = p.mesh.isEnabled(true) && p.mesh.isVisible;
      const m = shown ? FreshWorld.of(p.mesh).m : null;
      let moved = false;
      if (m) {
        for (let k = 0; k < 16; k++) {
          if (p.world[k] !== m[k]) {
            moved = true;
            break;
          }
        }
      }
      if (shown === p.shown && !moved) continue;
      p.shown = shown;
      if (m) p.world.set(m);
      this.write(p, m);
      lo = Math.min(lo, p.offset);
      hi = Math.max(hi, p.offset + p.positions.length / 3);
    }
    if (hi < 0) return;
    this.upload(VertexBuffer.PositionKind, this.positions, lo, hi);
    this.upload(VertexBuffer.NormalKind, this.normals, lo, hi);
    this.mesh.refreshBoundingInfo();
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
    this.mesh.dispose();
  }

  /** A part's vertices in world space, or all at one point (no area) when it is hidden. */
  private write(p: Part, m: ArrayLike<number> | null): void {
    const out = this.positions;
    const nout = this.normals;
    const n = p.positions.length / 3;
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
    }
  }
}
