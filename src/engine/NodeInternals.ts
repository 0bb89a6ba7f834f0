import type { Matrix } from "@babylonjs/core/Maths/math.vector";
import type { TransformNode } from "@babylonjs/core/Meshes/transformNode";
import { Node } from "@babylonjs/core/node";

interface NodeFields {
  _isDirty: boolean;
  _worldMatrix: Matrix;
  _parentUpdateId: number;
  _childUpdateId: number;
  _isSynchronized(): boolean;
}

interface NodeMethods {
  _syncParentEnabledState?: () => void;
  dispose: (...args: unknown[]) => void;
}

/**
 * The version of every 3D node's activeness. A node's own switch and a new parent both bring its
 * subtree's inherited flags up to date through one internal method, and a disposal goes through the
 * base class: each moves the version on, so an answer kept from the same version still holds.
 */
let activeVersion = 0;
const proto = Node.prototype as unknown as NodeMethods;
const sync = proto._syncParentEnabledState;
const dispose = proto.dispose;
if (typeof sync === "function") {
  proto._syncParentEnabledState = function (this: Node): void {
    activeVersion++;
    sync.call(this);
  };
}
proto.dispose = function (this: Node, ...args: unknown[]): void {
  activeVersion++;
  dispose.apply(this, args);
};

/**
 * The one place that reads Babylon's transform internals: whether a node's kept world matrix still
 * holds, given a parent whose world matrix is current. Babylon asks that question of every
 * ancestor in turn each time; the trigger pass asks it of many keys that share a parent, so it
 * brings the parent up to date once and asks each key only about itself. `problems` names what a
 * Babylon update took away.
 */
export class NodeInternals {
  /**
   * The node's kept world matrix when it still holds, or null when it must be computed: `parent`
   * is the node's parent, and its world matrix has been brought up to date since it last changed.
   */
  static keptWorldMatrix(node: TransformNode, parent: TransformNode): Matrix | null {
    const n = node as unknown as NodeFields;
    const p = parent as unknown as NodeFields;
    if (n._isDirty || p._isDirty || n._parentUpdateId !== p._childUpdateId || !n._isSynchronized())
      return null;
    return n._worldMatrix;
  }

  /**
   * Moves on whenever any node's activeness (`isEnabled(true)`, `isDisposed()`) may have changed: a
   * kept answer from the same version still holds.
   */
  static get activeVersion(): number {
    return activeVersion;
  }

  static problems(node: TransformNode): string[] {
    const n = node as unknown as Partial<NodeFields>;
    const out: string[] = [];
    if (typeof sync !== "function") out.push("Node._syncParentEnabledState");
    if (typeof n._isDirty !== "boolean") out.push("TransformNode._isDirty");
    if (!n._worldMatrix || typeof n._worldMatrix.updateFlag !== "number")
      out.push("TransformNode._worldMatrix");
    if (typeof n._childUpdateId !== "number") out.push("TransformNode._childUpdateId");
    if (typeof n._isSynchronized !== "function") out.push("TransformNode._isSynchronized");
    return out;
  }
}
