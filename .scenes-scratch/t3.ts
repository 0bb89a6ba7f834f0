/*
 * Prints the cross product of the first triangle's edges beside the normal at its first vertex for
 * three Babylon shapes, which shows how winding order relates to the normal.
 */
import { CreatePlaneVertexData } from "@babylonjs/core/Meshes/Builders/planeBuilder";
import { CreateBoxVertexData } from "@babylonjs/core/Meshes/Builders/boxBuilder";
import { CreateSphereVertexData } from "@babylonjs/core/Meshes/Builders/sphereBuilder";
const show = (name: string, vd: any) => {
  const p = vd.positions, n = vd.normals, i = vd.indices;
  // Positions are packed three to a vertex, so vertex 2 is read from indices 6 to 8.
  const v = (k: number) => [p[3 * k], p[3 * k + 1], p[3 * k + 2]];
  const [a, b, c] = [v(i[0]), v(i[1]), v(i[2])];
  const e1 = [b[0] - a[0], b[1] - a[1], b[2] - a[2]], e2 = [c[0] - a[0], c[1] - a[1], c[2] - a[2]];
  const cr = [e1[1] * e2[2] - e1[2] * e2[1], e1[2] * e2[0] - e1[0] * e2[2], e1[0] * e2[1] - e1[1] * e2[0]];
  console.log(name, "cross", cr, "normal", [n[3 * i[0]], n[3 * i[0] + 1], n[3 * i[0] + 2]]);
};
show("plane", CreatePlaneVertexData({ size: 1 }));
show("box", CreateBoxVertexData({ size: 1 }));
show("sphere", CreateSphereVertexData({ diameter: 1, segments: 4 }));
