import type { Node } from "@babylonjs/core/node";
import type { Material } from "@babylonjs/core/Materials/material";
import type { BaseTexture } from "@babylonjs/core/Materials/Textures/baseTexture";
import { AbstractMesh } from "@babylonjs/core/Meshes/abstractMesh";
import { TransformNode } from "@babylonjs/core/Meshes/transformNode";
import { Log } from "./Log";

const DEG = Math.PI / 180;

/**
 * Helpers over 3D nodes in the game's terms: local position, local Euler angles in degrees (order
 * Y, X, Z, which is Babylon's own rotation order), active flags, children by name, materials.
 */
export class Node3D {
  /** Direct child by name. */
  static child(parent: Node | null | undefined, name: string): TransformNode | null {
    if (!parent) return null;
    for (const c of parent.getChildren(undefined, true)) if (c.name === name) return c as TransformNode;
    return null;
  }

  /** Like `child`, but logs once by name when the node is missing. */
  static require(parent: Node | null | undefined, name: string, where: string): TransformNode | null {
    const found = Node3D.child(parent, name);
    if (!found)
      Log.once(
        `node:${where}:${parent?.name}:${name}`,
        `${where}: node "${name}" not found under "${parent?.name ?? "(none)"}"`,
      );
    return found;
  }

  /** The n-th child in file order. */
  static childAt(parent: Node | null | undefined, index: number): TransformNode | null {
    return ((parent?.getChildren(undefined, true)[index] as TransformNode) ?? null) || null;
  }

  static children(parent: Node | null | undefined): TransformNode[] {
    return parent?.getChildren<TransformNode>(undefined, true) ?? [];
  }

  static isActive(n: Node | null | undefined): boolean {
    return !!n && n.isEnabled(true);
  }

  /** Its own flag, not the ancestors'. */
  static isActiveSelf(n: Node | null | undefined): boolean {
    return !!n && n.isEnabled(false);
  }

  static setActive(n: Node | null | undefined, active: boolean): void {
    if (n && n.isEnabled(false) !== active) n.setEnabled(active);
  }

  static setEulerDeg(n: TransformNode, x: number, y: number, z: number): void {
    n.rotationQuaternion = null;
    n.rotation.set(x * DEG, y * DEG, z * DEG);
  }

  static getEulerDeg(n: TransformNode): { x: number; y: number; z: number } {
    return { x: n.rotation.x / DEG, y: n.rotation.y / DEG, z: n.rotation.z / DEG };
  }

  static setYawDeg(n: TransformNode, deg: number): void {
    n.rotation.y = deg * DEG;
  }

  static getYawDeg(n: TransformNode): number {
    return n.rotation.y / DEG;
  }

  static setPos(n: TransformNode, x: number, y: number, z: number): void {
    n.position.set(x, y, z);
  }

  static material(n: Node | null | undefined): Material | null {
    return n instanceof AbstractMesh ? n.material : null;
  }

  static setMaterial(n: Node | null | undefined, m: Material | null | undefined): void {
    if (n instanceof AbstractMesh && m) n.material = m;
  }

  /** The texture a plate shows: its material's main (diffuse) texture. */
  static mainTexture(n: Node | null | undefined): BaseTexture | null {
    // The check cannot see that the plain material type lacks the texture field.
    // eslint-disable-next-line @typescript-eslint/no-unnecessary-type-assertion
    const m = Node3D.material(n) as (Material & { diffuseTexture?: BaseTexture | null }) | null;
    return m?.diffuseTexture ?? null;
  }

  static setMainTexture(n: Node | null | undefined, t: BaseTexture | null | undefined): void {
    // The check cannot see that the plain material type lacks the texture field.
    // eslint-disable-next-line @typescript-eslint/no-unnecessary-type-assertion
    const m = Node3D.material(n) as (Material & { diffuseTexture?: BaseTexture | null }) | null;
    if (m && t && m.diffuseTexture !== t) m.diffuseTexture = t;
  }

  /** Makes every node of a loaded scene use Euler angles, so the game's degrees apply. */
  static useEuler(nodes: Iterable<TransformNode>): void {
    for (const n of nodes) {
      if (n.rotationQuaternion) {
        const e = n.rotationQuaternion.toEulerAngles();
        n.rotationQuaternion = null;
        n.rotation.copyFrom(e);
      }
    }
  }
}
