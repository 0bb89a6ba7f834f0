/**
 * Primitive parts for the scenes, all built as `Shape`s: lathes (spheres, cylinders, domes, rocks),
 * rounded boxes, tori, tubes along a path and extruded outlines.
 */
import { Matrix, Quaternion, Vector3 } from "@babylonjs/core/Maths/math.vector";
import { Shape, type V3 } from "./Shape";

/** A profile point of a lathe: radius, height, and whether the outline has a corner here. */
export type ProfilePoint = [r: number, y: number, sharp?: boolean];

/**
 * Turns a profile (radius against height, from bottom to top) around the Y axis. Corners split the
 * normals; an arc below 360 degrees leaves the part open.
 */
export function lathe(profile: ProfilePoint[], segments = 16, arcDeg = 360, startDeg = 0): Shape {
  const s = new Shape();
  // Expand corners into two points with one-sided normals.
  const pts: Array<{ r: number; y: number; nr: number; ny: number }> = [];
  const tangentNormal = (a: ProfilePoint, b: ProfilePoint): [number, number] => {
    const dr = b[0] - a[0];
    const dy = b[1] - a[1];
    const l = Math.hypot(dr, dy) || 1;
    // Outward normal of a profile going upwards.
    return [dy / l, -dr / l];
  };
  for (let i = 0; i < profile.length; i++) {
    const p = profile[i];
    const prev = profile[i - 1];
    const next = profile[i + 1];
    if (p[2] || !prev || !next) {
      if (prev) {
        const [nr, ny] = tangentNormal(prev, p);
        pts.push({ r: p[0], y: p[1], nr, ny });
      }
      if (next) {
        const [nr, ny] = tangentNormal(p, next);
        pts.push({ r: p[0], y: p[1], nr, ny });
      }
    } else {
      const [nr, ny] = tangentNormal(prev, next);
      pts.push({ r: p[0], y: p[1], nr, ny });
    }
  }
  const full = arcDeg >= 360;
  const cols = full ? segments : segments + 1;
  const ring: number[][] = [];
  for (const p of pts) {
    const row: number[] = [];
    for (let j = 0; j < cols; j++) {
      const a = ((startDeg + (arcDeg * j) / segments) * Math.PI) / 180;
      const c = Math.cos(a);
      const sn = Math.sin(a);
      row.push(s.addVertex([p.r * c, p.y, p.r * sn], [p.nr * c, p.ny, p.nr * sn]));
    }
    ring.push(row);
  }
  for (let i = 0; i + 1 < ring.length; i++) {
    // Two points of one corner sit at the same place: no band between them.
    if (pts[i].r === pts[i + 1].r && pts[i].y === pts[i + 1].y) continue;
    for (let j = 0; j < segments; j++) {
      const j2 = full ? (j + 1) % cols : j + 1;
      s.addQuad(ring[i][j], ring[i][j2], ring[i + 1][j2], ring[i + 1][j]);
    }
  }
  return s;
}

/** Quarter or half arcs for lathe profiles: points from angle a0 to a1 (degrees) around (cr, cy). */
export function arc(
  cr: number,
  cy: number,
  radius: number,
  a0: number,
  a1: number,
  steps: number,
): ProfilePoint[] {
  const out: ProfilePoint[] = [];
  for (let i = 0; i <= steps; i++) {
    const a = ((a0 + ((a1 - a0) * i) / steps) * Math.PI) / 180;
    out.push([Math.max(0, cr + radius * Math.cos(a)), cy + radius * Math.sin(a)]);
  }
  return out;
}

export function sphere(r: number, segments = 12): Shape {
  return lathe(arc(0, 0, r, -90, 90, Math.max(4, Math.round(segments / 2))), segments);
}

export function ellipsoid(rx: number, ry: number, rz: number, segments = 12): Shape {
  return sphere(1, segments).place({ s: [rx, ry, rz] });
}

/** Upper half of a sphere, flat side down (optionally closed). */
export function dome(r: number, segments = 12, closed = true): Shape {
  const top = arc(0, 0, r, 0, 90, Math.max(3, Math.round(segments / 4)));
  return lathe(closed ? [[0, 0], [r, 0, true], ...top.slice(1)] : top, segments);
}

export function cylinder(r: number, h: number, segments = 12, rTop = r, caps = true): Shape {
  const prof: ProfilePoint[] = [];
  if (caps) prof.push([0, 0]);
  prof.push([r, 0, true], [rTop, h, true]);
  if (caps) prof.push([0, h]);
  return lathe(prof, segments);
}

/** A cylinder with rounded rims: a puck, a button, a pedestal. */
export function roundedCylinder(r: number, h: number, bevel: number, segments = 16, rTop = r): Shape {
  const b = Math.min(bevel, h / 2, r, rTop);
  return lathe(
    [[0, 0], ...arc(r - b, b, b, -90, 0, 3), ...arc(rTop - b, h - b, b, 0, 90, 3), [0, h]],
    segments,
  );
}

export function cone(r: number, h: number, segments = 12): Shape {
  return lathe(
    [
      [0, 0],
      [r, 0, true],
      [0, h],
    ],
    segments,
  );
}

/** A capsule standing on y = 0, total height h. */
export function capsule(r: number, h: number, segments = 12): Shape {
  const rr = Math.min(r, h / 2);
  const steps = Math.max(3, Math.round(segments / 4));
  return lathe([...arc(0, rr, rr, -90, 0, steps), ...arc(0, h - rr, rr, 0, 90, steps)], segments);
}

/**
 * A box with rounded edges, centred at the origin. Each face is a grid whose edge rows curve onto
 * the rounding, so shading stays smooth.
 */
export function roundedBox(w: number, h: number, d: number, r: number, seg = 3): Shape {
  const s = new Shape();
  const half: V3 = [w / 2, h / 2, d / 2];
  const rr = Math.max(0, Math.min(r, half[0], half[1], half[2]));
  const inner: V3 = [half[0] - rr, half[1] - rr, half[2] - rr];
  // Coordinates along one face axis: flat middle, then rounded ends at equal angles.
  const coords = (axis: number): number[] => {
    const out: number[] = [];
    if (rr <= 0) return [-half[axis], half[axis]];
    for (let k = seg; k >= 1; k--) out.push(-inner[axis] - rr * Math.tan((Math.PI / 4) * (k / seg)));
    out.push(-inner[axis]);
    if (inner[axis] > 1e-6) out.push(inner[axis]);
    for (let k = 1; k <= seg; k++) out.push(inner[axis] + rr * Math.tan((Math.PI / 4) * (k / seg)));
    return out;
  };
  const faces: Array<{ axis: number; sign: number; u: number; v: number }> = [
    { axis: 0, sign: 1, u: 2, v: 1 },
    { axis: 0, sign: -1, u: 2, v: 1 },
    { axis: 1, sign: 1, u: 0, v: 2 },
    { axis: 1, sign: -1, u: 0, v: 2 },
    { axis: 2, sign: 1, u: 0, v: 1 },
    { axis: 2, sign: -1, u: 0, v: 1 },
  ];
  for (const f of faces) {
    const us = coords(f.u);
    const vs = coords(f.v);
    const grid: number[][] = [];
    for (const vv of vs) {
      const row: number[] = [];
      for (const uu of us) {
        const p: V3 = [0, 0, 0];
        p[f.axis] = f.sign * half[f.axis];
        p[f.u] = uu;
        p[f.v] = vv;
        const c: V3 = [
          Math.max(-inner[0], Math.min(inner[0], p[0])),
          Math.max(-inner[1], Math.min(inner[1], p[1])),
          Math.max(-inner[2], Math.min(inner[2], p[2])),
        ];
        let n: V3 = [p[0] - c[0], p[1] - c[1], p[2] - c[2]];
        const l = Math.hypot(n[0], n[1], n[2]);
        let pos: V3;
        if (rr > 0 && l > 1e-9) {
          n = [n[0] / l, n[1] / l, n[2] / l];
          pos = [c[0] + n[0] * rr, c[1] + n[1] * rr, c[2] + n[2] * rr];
        } else {
          n = [0, 0, 0];
          n[f.axis] = f.sign;
          pos = p;
        }
        row.push(s.addVertex(pos, n));
      }
      grid.push(row);
    }
    for (let i = 0; i + 1 < grid.length; i++) {
      for (let j = 0; j + 1 < grid[i].length; j++)
        s.addQuad(grid[i][j], grid[i][j + 1], grid[i + 1][j + 1], grid[i + 1][j]);
    }
  }
  return s;
}

export function box(w: number, h: number, d: number): Shape {
  return roundedBox(w, h, d, 0);
}

/** A torus around the Y axis; `arcDeg` below 360 gives an open bow. */
export function torus(R: number, r: number, segR = 16, segr = 8, arcDeg = 360): Shape {
  const s = new Shape();
  const full = arcDeg >= 360;
  const cols = full ? segR : segR + 1;
  const grid: number[][] = [];
  for (let i = 0; i <= segr; i++) {
    const b = (i / segr) * Math.PI * 2;
    const row: number[] = [];
    for (let j = 0; j < cols; j++) {
      const a = ((arcDeg * j) / segR) * (Math.PI / 180);
      const cx = Math.cos(a);
      const cz = Math.sin(a);
      const n: V3 = [Math.cos(b) * cx, Math.sin(b), Math.cos(b) * cz];
      row.push(s.addVertex([(R + r * Math.cos(b)) * cx, r * Math.sin(b), (R + r * Math.cos(b)) * cz], n));
    }
    grid.push(row);
  }
  for (let i = 0; i < segr; i++) {
    for (let j = 0; j < segR; j++) {
      const j2 = full ? (j + 1) % cols : j + 1;
      s.addQuad(grid[i][j], grid[i][j2], grid[i + 1][j2], grid[i + 1][j]);
    }
  }
  return s;
}

/**
 * A tube along a path with a radius per point (tapering horns, feathers, staffs). The ends are
 * closed with a point.
 */
export function tube(path: V3[], radii: number[] | number, segments = 8, closeEnds = true): Shape {
  const s = new Shape();
  const rad = (i: number) => (typeof radii === "number" ? radii : radii[Math.min(i, radii.length - 1)]);
  const sub = (a: V3, b: V3): V3 => [a[0] - b[0], a[1] - b[1], a[2] - b[2]];
  const norm = (a: V3): V3 => {
    const l = Math.hypot(a[0], a[1], a[2]) || 1;
    return [a[0] / l, a[1] / l, a[2] / l];
  };
  const cross = (a: V3, b: V3): V3 => [
    a[1] * b[2] - a[2] * b[1],
    a[2] * b[0] - a[0] * b[2],
    a[0] * b[1] - a[1] * b[0],
  ];
  const dot = (a: V3, b: V3) => a[0] * b[0] + a[1] * b[1] + a[2] * b[2];
  const tangents = path.map((_, i) =>
    norm(sub(path[Math.min(i + 1, path.length - 1)], path[Math.max(i - 1, 0)])),
  );
  // Parallel-transported frame.
  let up: V3 = Math.abs(tangents[0][1]) < 0.9 ? [0, 1, 0] : [1, 0, 0];
  let nrm = norm(cross(cross(tangents[0], up), tangents[0]));
  const rings: number[][] = [];
  for (let i = 0; i < path.length; i++) {
    const t = tangents[i];
    nrm = norm(sub(nrm, [t[0] * dot(nrm, t), t[1] * dot(nrm, t), t[2] * dot(nrm, t)]));
    const bin = cross(t, nrm);
    up = nrm;
    const row: number[] = [];
    for (let j = 0; j < segments; j++) {
      const a = (j / segments) * Math.PI * 2;
      const n: V3 = [
        nrm[0] * Math.cos(a) + bin[0] * Math.sin(a),
        nrm[1] * Math.cos(a) + bin[1] * Math.sin(a),
        nrm[2] * Math.cos(a) + bin[2] * Math.sin(a),
      ];
      const r = rad(i);
      row.push(s.addVertex([path[i][0] + n[0] * r, path[i][1] + n[1] * r, path[i][2] + n[2] * r], n));
    }
    rings.push(row);
  }
  for (let i = 0; i + 1 < rings.length; i++) {
    for (let j = 0; j < segments; j++) {
      const j2 = (j + 1) % segments;
      s.addQuad(rings[i][j], rings[i][j2], rings[i + 1][j2], rings[i + 1][j]);
    }
  }
  if (closeEnds) {
    for (const [end, dir] of [
      [0, -1],
      [path.length - 1, 1],
    ] as const) {
      const t = tangents[end];
      const n: V3 = [t[0] * dir, t[1] * dir, t[2] * dir];
      if (rad(end) < 1e-4) continue;
      const c = s.addVertex(path[end], n);
      const ring = rings[end].map((k) =>
        s.addVertex([s.positions[k * 3], s.positions[k * 3 + 1], s.positions[k * 3 + 2]], n),
      );
      for (let j = 0; j < segments; j++) s.addTri(c, ring[j], ring[(j + 1) % segments]);
    }
  }
  return s;
}

/** Points along a quadratic Bezier curve. */
export function bezier(a: V3, b: V3, c: V3, steps: number): V3[] {
  const out: V3[] = [];
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    const u = 1 - t;
    out.push([
      u * u * a[0] + 2 * u * t * b[0] + t * t * c[0],
      u * u * a[1] + 2 * u * t * b[1] + t * t * c[1],
      u * u * a[2] + 2 * u * t * b[2] + t * t * c[2],
    ]);
  }
  return out;
}

/**
 * An outline in the XY plane (star-shaped around its centroid) extruded along Z, centred on z = 0.
 * Flat caps front and back, flat sides.
 */
export function extrude(outline: Array<[number, number]>, depth: number): Shape {
  const s = new Shape();
  const n = outline.length;
  const cx = outline.reduce((a, p) => a + p[0], 0) / n;
  const cy = outline.reduce((a, p) => a + p[1], 0) / n;
  for (const side of [1, -1]) {
    const z = (side * depth) / 2;
    const c = s.addVertex([cx, cy, z], [0, 0, side]);
    const ring = outline.map((p) => s.addVertex([p[0], p[1], z], [0, 0, side]));
    for (let i = 0; i < n; i++) s.addTri(c, ring[i], ring[(i + 1) % n]);
  }
  for (let i = 0; i < n; i++) {
    const a = outline[i];
    const b = outline[(i + 1) % n];
    const nx = b[1] - a[1];
    const ny = -(b[0] - a[0]);
    // Outward for a counter-clockwise outline; flipped below when the outline runs clockwise.
    const area = outline.reduce(
      (acc, p, k) => acc + p[0] * outline[(k + 1) % n][1] - outline[(k + 1) % n][0] * p[1],
      0,
    );
    const sg = area >= 0 ? 1 : -1;
    const nn: V3 = [nx * sg, ny * sg, 0];
    const v = [
      s.addVertex([a[0], a[1], depth / 2], nn),
      s.addVertex([b[0], b[1], depth / 2], nn),
      s.addVertex([b[0], b[1], -depth / 2], nn),
      s.addVertex([a[0], a[1], -depth / 2], nn),
    ];
    s.addQuad(v[0], v[1], v[2], v[3]);
  }
  return s;
}

/** Outline of a star with `points` tips. */
export function starOutline(points: number, outer: number, inner: number): Array<[number, number]> {
  const out: Array<[number, number]> = [];
  for (let i = 0; i < points * 2; i++) {
    const a = Math.PI / 2 + (i * Math.PI) / points;
    const r = i % 2 === 0 ? outer : inner;
    out.push([Math.cos(a) * r, Math.sin(a) * r]);
  }
  return out;
}

/** A flat quad in the XY plane facing -Z (towards the race camera), w by h, centred. */
export function quad(w: number, h: number): Shape {
  const s = new Shape();
  const n: V3 = [0, 0, -1];
  const a = s.addVertex([w / 2, -h / 2, 0], n, [0, 0]);
  const b = s.addVertex([-w / 2, -h / 2, 0], n, [1, 0]);
  const c = s.addVertex([-w / 2, h / 2, 0], n, [1, 1]);
  const d = s.addVertex([w / 2, h / 2, 0], n, [0, 1]);
  s.addQuad(a, b, c, d);
  return s;
}

/** A flat disc in the XZ plane facing up. */
export function disc(r: number, segments = 24): Shape {
  return lathe(
    [
      [r, 0],
      [0, 0],
    ],
    segments,
  );
}

/** A faceted gem (two cones back to back), axis along Y. */
export function gem(r: number, top: number, bottom: number, sides = 8): Shape {
  return lathe(
    [
      [0, -bottom],
      [r, 0, true],
      [r * 0.62, top, true],
      [0, top],
    ],
    sides,
  ).flat();
}

/** Turns a part built along +Y so that its y = 0 end sits at `a` and its axis points at `b`. */
export function alongSegment(s: Shape, a: V3, b: V3, startOffset = 0): Shape {
  const d = new Vector3(b[0] - a[0], b[1] - a[1], b[2] - a[2]).normalize();
  const q = new Quaternion();
  Quaternion.FromUnitVectorsToRef(Vector3.Up(), d, q);
  const t = new Vector3(a[0] - d.x * startOffset, a[1] - d.y * startOffset, a[2] - d.z * startOffset);
  return s.transform(Matrix.Compose(Vector3.One(), q, t));
}

/** A capsule whose two end centres are `a` and `b`. */
export function capsuleBetween(a: V3, b: V3, r: number, segments = 10): Shape {
  const len = Math.hypot(b[0] - a[0], b[1] - a[1], b[2] - a[2]);
  return alongSegment(capsule(r, len + 2 * r, segments), a, b, r);
}

/** A cylinder from `a` to `b` (radius at a, radius at b). */
export function cylinderBetween(a: V3, b: V3, ra: number, rb = ra, segments = 10, caps = true): Shape {
  const len = Math.hypot(b[0] - a[0], b[1] - a[1], b[2] - a[2]);
  return alongSegment(cylinder(ra, len, segments, rb, caps), a, b);
}
