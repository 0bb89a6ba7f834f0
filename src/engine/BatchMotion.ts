import type { Node } from "@babylonjs/core/node";
import type { TransformNode } from "@babylonjs/core/Meshes/transformNode";
import { NodeInternals } from "./NodeInternals";
import { Tween } from "./Tween";

/** Moves on whenever game code puts nodes somewhere directly: every batch looks at all its sources again. */
let putVersion = 0;

/**
 * Which of a batch's sources may have moved since its last sync, so that a batch looks only at
 * those. A node moves in one of two ways: through a tween (a key's press and release), which is
 * seen by itself, as the tween is made on the node, one of its ancestors or one of their position,
 * rotation or scaling vectors; or by being put somewhere directly, which its code announces with
 * `BatchMotion.put()`. A source under a tweened node is looked at on every sync while that node has
 * a live tween, and once more after its last one ended (that sync sees where it came to rest). A
 * change of any node's activeness (shown, hidden, a new parent) has every source looked at again.
 */
export class BatchMotion {
  /** Source indices under each node (and under its transform vectors): the node's subtree's sources. */
  private readonly under = new Map<object, number[]>();
  private readonly moving = new Set<object>();
  private seenActive = -1;
  private seenPut = -1;
  private readonly stop: () => void;

  constructor(private readonly sources: readonly TransformNode[]) {
    this.map();
    this.stop = Tween.onStart((target) => {
      if (this.under.has(target)) this.moving.add(target);
    });
  }

  /** Game code put nodes somewhere directly (not through a tween): every batch looks at all its sources. */
  static put(): void {
    putVersion++;
  }

  /**
   * Which sources to look at in this sync: true for all of them; otherwise `each` is called with
   * the index of each that may have moved (some more than once).
   */
  due(each: (index: number) => void): boolean {
    const active = NodeInternals.activeVersion;
    const all = active !== this.seenActive || putVersion !== this.seenPut;
    if (all && active !== this.seenActive) this.map();
    this.seenActive = active;
    this.seenPut = putVersion;
    for (const n of this.moving) {
      if (!all) for (const i of this.under.get(n) ?? []) each(i);
      if (Tween.countOn(n) === 0) this.moving.delete(n);
    }
    return all;
  }

  dispose(): void {
    this.stop();
    this.moving.clear();
  }

  private map(): void {
    this.under.clear();
    this.sources.forEach((s, i) => {
      for (let n: Node | null = s; n; n = n.parent) {
        const t = n as TransformNode;
        for (const k of [n, t.position, t.rotation, t.scaling, t.rotationQuaternion]) {
          if (!k) continue;
          let list = this.under.get(k);
          if (!list) this.under.set(k, (list = []));
          list.push(i);
        }
      }
    });
  }
}
