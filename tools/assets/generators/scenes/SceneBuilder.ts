import type { Material } from "@babylonjs/core/Materials/material";
import type { Skeleton } from "@babylonjs/core/Bones/skeleton";
import { Geometry } from "@babylonjs/core/Meshes/geometry";
import { Mesh } from "@babylonjs/core/Meshes/mesh";
import { TransformNode } from "@babylonjs/core/Meshes/transformNode";
import type { Node } from "@babylonjs/core/node";
import type { Scene } from "@babylonjs/core/scene";
import { type Place, type Shape } from "./Shape";

const DEG = Math.PI / 180;

/**
 * Makes the nodes of one scene file. Every node gets a unique id (its path), so that names may
 * repeat under different parents ("baimo" under each character) while the file stays unambiguous.
 * Transforms are Euler angles only.
 */
export class SceneBuilder {
  private readonly ids = new Set<string>();
  private readonly shared = new Map<string, Geometry>();

  constructor(readonly scene: Scene) {}

  private idFor(name: string, parent: Node | null): string {
    const base = parent ? `${parent.id}/${name}` : name;
    let id = base;
    for (let k = 2; this.ids.has(id); k++) id = `${base}#${k}`;
    this.ids.add(id);
    return id;
  }

  static apply(n: TransformNode, p: Place = {}): void {
    const t = p.t ?? [0, 0, 0];
    const r = p.r ?? [0, 0, 0];
    const s = p.s === undefined ? 1 : p.s;
    n.position.set(t[0], t[1], t[2]);
    n.rotationQuaternion = null;
    n.rotation.set(r[0] * DEG, r[1] * DEG, r[2] * DEG);
    if (typeof s === "number") n.scaling.set(s, s, s);
    else n.scaling.set(s[0], s[1], s[2]);
  }

  node(name: string, parent: Node | null, place: Place = {}): TransformNode {
    const n = new TransformNode(name, this.scene);
    n.id = this.idFor(name, parent);
    n.parent = parent;
    SceneBuilder.apply(n, place);
    return n;
  }

  /** A mesh from a shape (or sharing another mesh's geometry). */
  mesh(
    name: string,
    source: Shape | Mesh,
    material: Material | null,
    parent: Node | null,
    place: Place = {},
    opts: { skeleton?: Skeleton; receiveShadows?: boolean } = {},
  ): Mesh {
    const m = new Mesh(name, this.scene);
    m.id = this.idFor(name, parent);
    if (source instanceof Mesh) {
      source.geometry?.applyToMesh(m);
    } else {
      const geo = new Geometry(`${m.id}:geo`, this.scene, source.toVertexData(!!opts.skeleton), false);
      geo.applyToMesh(m);
    }
    m.parent = parent;
    SceneBuilder.apply(m, place);
    m.material = material;
    if (opts.skeleton) {
      m.skeleton = opts.skeleton;
      m.numBoneInfluencers = 1;
    }
    if (opts.receiveShadows) m.receiveShadows = true;
    return m;
  }

  /** Geometry without a node of its own, for meshes that share it. */
  geometry(id: string, shape: Shape, skinned = false): Geometry {
    return new Geometry(id, this.scene, shape.toVertexData(skinned), false);
  }

  /** One geometry per key for the whole scene (identical parts share their vertex data in the file). */
  sharedGeometry(key: string, make: () => Shape, skinned = false): Geometry {
    let g = this.shared.get(key);
    if (!g) {
      g = this.geometry(key, make(), skinned);
      this.shared.set(key, g);
    }
    return g;
  }

  /** A mesh on a shared geometry (made on first use under `key`). */
  sharedMesh(
    name: string,
    key: string,
    make: () => Shape,
    material: Material | null,
    parent: Node | null,
    place: Place = {},
  ): Mesh {
    return this.meshFromGeometry(name, this.sharedGeometry(key, make), material, parent, place);
  }

  meshFromGeometry(
    name: string,
    geo: Geometry,
    material: Material | null,
    parent: Node | null,
    place: Place = {},
    skeleton?: Skeleton,
  ): Mesh {
    const m = new Mesh(name, this.scene);
    m.id = this.idFor(name, parent);
    geo.applyToMesh(m);
    m.parent = parent;
    SceneBuilder.apply(m, place);
    m.material = material;
    if (skeleton) {
      m.skeleton = skeleton;
      m.numBoneInfluencers = 1;
    }
    return m;
  }
}
