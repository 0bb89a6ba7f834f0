import { Matrix, Quaternion, Vector3 } from "@babylonjs/core/Maths/math.vector";
import { VertexData } from "@babylonjs/core/Meshes/mesh.vertexData";

export type V3 = [number, number, number];
export type UV = [number, number];

const DEG = Math.PI / 180;

/** Placement of a part: translation, Euler angles in degrees (Babylon's order), scale. */
export interface Place {
  t?: V3;
  r?: V3;
  s?: V3 | number;
}

export function placeMatrix(p: Place): Matrix {
  const s = p.s === undefined ? 1 : p.s;
  const sv = typeof s === "number" ? new Vector3(s, s, s) : new Vector3(s[0], s[1], s[2]);
  const r = p.r ?? [0, 0, 0];
  const q = Quaternion.FromEulerAngles(r[0] * DEG, r[1] * DEG, r[2] * DEG);
  const t = p.t ?? [0, 0, 0];
  return Matrix.Compose(sv, q, new Vector3(t[0], t[1], t[2]));
}

/**
 * A piece of mesh data being assembled: positions, normals, palette UVs, triangles and, for
 * characters, one bone per vertex (rigid skinning). Triangles are wound the way Babylon's own
 * builders wind them, so they face along their vertex normals.
 */
export class Shape {
  positions: number[] = [];
  normals: number[] = [];
  uvs: number[] = [];
  indices: number[] = [];
  bones: number[] = [];

  get vertexCount(): number {
    return this.positions.length / 3;
  }

  addVertex(p: V3, n: V3, uv: UV = [0, 0], bone = 0): number {
    this.positions.push(p[0], p[1], p[2]);
    const l = Math.hypot(n[0], n[1], n[2]) || 1;
    this.normals.push(n[0] / l, n[1] / l, n[2] / l);
    this.uvs.push(uv[0], uv[1]);
    this.bones.push(bone);
    return this.vertexCount - 1;
  }

  /** Adds a triangle, wound so that it faces along the average of its vertex normals. */
  addTri(a: number, b: number, c: number): void {
    const P = this.positions;
    const N = this.normals;
    const e1x = P[b * 3] - P[a * 3];
    const e1y = P[b * 3 + 1] - P[a * 3 + 1];
    const e1z = P[b * 3 + 2] - P[a * 3 + 2];
    const e2x = P[c * 3] - P[a * 3];
    const e2y = P[c * 3 + 1] - P[a * 3 + 1];
    const e2z = P[c * 3 + 2] - P[a * 3 + 2];
    const cx = e1y * e2z - e1z * e2y;
    const cy = e1z * e2x - e1x * e2z;
    const cz = e1x * e2y - e1y * e2x;
    if (cx * cx + cy * cy + cz * cz < 1e-18) return;
    const nx = N[a * 3] + N[b * 3] + N[c * 3];
    const ny = N[a * 3 + 1] + N[b * 3 + 1] + N[c * 3 + 1];
    const nz = N[a * 3 + 2] + N[b * 3 + 2] + N[c * 3 + 2];
    // Babylon's front faces have cross(b - a, c - a) pointing against the normal.
    if (cx * nx + cy * ny + cz * nz > 0) this.indices.push(a, c, b);
    else this.indices.push(a, b, c);
  }

  addQuad(a: number, b: number, c: number, d: number): void {
    this.addTri(a, b, c);
    this.addTri(a, c, d);
  }

  /** Moves, turns and scales the part (normals by the inverse transpose; mirrors keep their facing). */
  transform(m: Matrix): this {
    const P = this.positions;
    const N = this.normals;
    const v = new Vector3();
    const nm = m.clone();
    nm.setTranslationFromFloats(0, 0, 0);
    nm.invert().transpose();
    for (let i = 0; i < P.length; i += 3) {
      Vector3.TransformCoordinatesFromFloatsToRef(P[i], P[i + 1], P[i + 2], m, v);
      P[i] = v.x;
      P[i + 1] = v.y;
      P[i + 2] = v.z;
      Vector3.TransformNormalFromFloatsToRef(N[i], N[i + 1], N[i + 2], nm, v);
      v.normalize();
      N[i] = v.x;
      N[i + 1] = v.y;
      N[i + 2] = v.z;
    }
    if (m.determinant() < 0) {
      const I = this.indices;
      for (let i = 0; i < I.length; i += 3) {
        const t = I[i + 1];
        I[i + 1] = I[i + 2];
        I[i + 2] = t;
      }
    }
    return this;
  }

  place(p: Place): this {
    return this.transform(placeMatrix(p));
  }

  /** Every vertex samples one palette cell. */
  paint(uv: UV): this {
    for (let i = 0; i < this.uvs.length; i += 2) {
      this.uvs[i] = uv[0];
      this.uvs[i + 1] = uv[1];
    }
    return this;
  }

  bone(index: number): this {
    this.bones.fill(index);
    return this;
  }

  append(...others: Shape[]): this {
    for (const o of others) {
      const base = this.vertexCount;
      this.positions.push(...o.positions);
      this.normals.push(...o.normals);
      this.uvs.push(...o.uvs);
      this.bones.push(...o.bones);
      for (const i of o.indices) this.indices.push(i + base);
    }
    return this;
  }

  clone(): Shape {
    return new Shape().append(this);
  }

  /** Facets: every triangle gets its own vertices and its face normal. */
  flat(): Shape {
    const out = new Shape();
    const P = this.positions;
    const I = this.indices;
    for (let t = 0; t < I.length; t += 3) {
      const [a, b, c] = [I[t], I[t + 1], I[t + 2]];
      const pa: V3 = [P[a * 3], P[a * 3 + 1], P[a * 3 + 2]];
      const pb: V3 = [P[b * 3], P[b * 3 + 1], P[b * 3 + 2]];
      const pc: V3 = [P[c * 3], P[c * 3 + 1], P[c * 3 + 2]];
      const e1 = [pb[0] - pa[0], pb[1] - pa[1], pb[2] - pa[2]];
      const e2 = [pc[0] - pa[0], pc[1] - pa[1], pc[2] - pa[2]];
      // Babylon winding: the face normal is -(e1 x e2).
      const n: V3 = [
        -(e1[1] * e2[2] - e1[2] * e2[1]),
        -(e1[2] * e2[0] - e1[0] * e2[2]),
        -(e1[0] * e2[1] - e1[1] * e2[0]),
      ];
      const uv = (k: number): UV => [this.uvs[k * 2], this.uvs[k * 2 + 1]];
      const ia = out.addVertex(pa, n, uv(a), this.bones[a]);
      const ib = out.addVertex(pb, n, uv(b), this.bones[b]);
      const ic = out.addVertex(pc, n, uv(c), this.bones[c]);
      out.indices.push(ia, ib, ic);
    }
    return out;
  }

  /** Axis-aligned bounds of the positions. */
  bounds(): { min: V3; max: V3 } {
    const min: V3 = [Infinity, Infinity, Infinity];
    const max: V3 = [-Infinity, -Infinity, -Infinity];
    for (let i = 0; i < this.positions.length; i++) {
      const k = i % 3;
      min[k] = Math.min(min[k], this.positions[i]);
      max[k] = Math.max(max[k], this.positions[i]);
    }
    return { min, max };
  }

  toVertexData(skinned = false): VertexData {
    const vd = new VertexData();
    vd.positions = this.positions.slice();
    vd.normals = this.normals.slice();
    vd.uvs = this.uvs.slice();
    vd.indices = this.indices.slice();
    if (skinned) {
      const n = this.vertexCount;
      const idx = new Array<number>(n * 4).fill(0);
      const w = new Array<number>(n * 4).fill(0);
      for (let i = 0; i < n; i++) {
        idx[i * 4] = this.bones[i];
        w[i * 4] = 1;
      }
      vd.matricesIndices = idx;
      vd.matricesWeights = w;
    }
    return vd;
  }
}
