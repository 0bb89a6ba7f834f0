import { Vector3 } from "@babylonjs/core/Maths/math.vector";
import { TransformNode } from "@babylonjs/core/Meshes/transformNode";
import { Control } from "@babylonjs/gui/2D/controls/control";
import { Widgets } from "./Widgets";

interface Access {
  get(target: never): number;
  set(target: never, v: number): void;
}

const DEG = Math.PI / 180;

/**
 * Named numeric properties that tweens can drive on nodes and widgets, in the game's units:
 * 3D nodes: x, y, z (local position), rotX, rotY, rotZ (local Euler, degrees), scaleX/Y/Z;
 * widgets: centerX, centerY (centre offsets), scaleX, scaleY, alpha, rotation (degrees), width, height.
 * Anything else (and plain objects) is read and written as a plain property.
 */
export class TweenProps {
  static readonly node: Record<string, Access> = {
    x: { get: (n: TransformNode) => n.position.x, set: (n: TransformNode, v) => (n.position.x = v) },
    y: { get: (n: TransformNode) => n.position.y, set: (n: TransformNode, v) => (n.position.y = v) },
    z: { get: (n: TransformNode) => n.position.z, set: (n: TransformNode, v) => (n.position.z = v) },
    rotX: {
      get: (n: TransformNode) => n.rotation.x / DEG,
      set: (n: TransformNode, v) => (n.rotation.x = v * DEG),
    },
    rotY: {
      get: (n: TransformNode) => n.rotation.y / DEG,
      set: (n: TransformNode, v) => (n.rotation.y = v * DEG),
    },
    rotZ: {
      get: (n: TransformNode) => n.rotation.z / DEG,
      set: (n: TransformNode, v) => (n.rotation.z = v * DEG),
    },
    scaleX: { get: (n: TransformNode) => n.scaling.x, set: (n: TransformNode, v) => (n.scaling.x = v) },
    scaleY: { get: (n: TransformNode) => n.scaling.y, set: (n: TransformNode, v) => (n.scaling.y = v) },
    scaleZ: { get: (n: TransformNode) => n.scaling.z, set: (n: TransformNode, v) => (n.scaling.z = v) },
  };

  static readonly widget: Record<string, Access> = {
    centerX: { get: (c: Control) => Widgets.getCenterX(c), set: (c: Control, v) => Widgets.setCenterX(c, v) },
    centerY: { get: (c: Control) => Widgets.getCenterY(c), set: (c: Control, v) => Widgets.setCenterY(c, v) },
    scaleX: { get: (c: Control) => c.scaleX, set: (c: Control, v) => (c.scaleX = v) },
    scaleY: { get: (c: Control) => c.scaleY, set: (c: Control, v) => (c.scaleY = v) },
    alpha: { get: (c: Control) => c.alpha, set: (c: Control, v) => (c.alpha = v) },
    rotation: {
      get: (c: Control) => Widgets.getRotation(c),
      set: (c: Control, v) => Widgets.setRotation(c, v),
    },
    width: { get: (c: Control) => Widgets.getWidth(c), set: (c: Control, v) => Widgets.setWidth(c, v) },
    height: { get: (c: Control) => Widgets.getHeight(c), set: (c: Control, v) => Widgets.setHeight(c, v) },
  };

  /** Nodes with a local position and Euler rotation: transform nodes, meshes and cameras. */
  static isSpatial(target: object): boolean {
    if (target instanceof TransformNode) return true;
    const t = target as { position?: unknown; rotation?: unknown };
    return t.position instanceof Vector3 && t.rotation instanceof Vector3;
  }

  /** The accessor for `prop` on `target`. */
  static access(target: object, prop: string): Access {
    const table = TweenProps.isSpatial(target)
      ? TweenProps.node
      : target instanceof Control
        ? TweenProps.widget
        : null;
    const a = table?.[prop];
    if (a) return a;
    return {
      get: (t: never) => Number((t as Record<string, unknown>)[prop]),
      set: (t: never, v: number) => ((t as Record<string, number>)[prop] = v),
    };
  }
}
