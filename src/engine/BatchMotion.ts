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
 * change of any node's activeness has every source's switch read again, and a source with a new
 * ancestor has every source looked at again.
 */
export class BatchMotion {
  /** Source indices under each node (and under its transform vectors): the node's subtree's sources. */
  private readonly under = new Map<object, number[]>();
  private readonly moving = new Set<object>();
  /** Each source and its ancestors, as mapped. */
  private chains: Node[][] = [];
  private seenActive = -1;
  private seenPut = -1;
  private readonly stop: () => void;

  constructor(private readonly sources: readonly TransformNode[]) {
    this.map();
    // Tweens made before this batch still move what they drive.
    for (const n of this.under.keys()) if (Tween.countOn(n) > 0) this.moving.add(n);
    this.stop = Tween.onStart((target) => {
      if (this.under.has(target)) this.moving.add(target);
    });
  }

  /** What `due` asks of a batch: the moving sources only, also every source's switch, or everything. */
  static readonly MOVED = 0;
  static readonly SWITCHES = 1;
  static readonly ALL = 2;

  /** Game code put nodes somewhere directly (not through a tween): every batch looks at all its sources. */
  static put(): void {
    putVersion++;
  }

  /**
   * Which sources to look at in this sync: `BatchMotion.ALL` for every one (its switch and its
   * matrix); otherwise `each` is called with the index of each that may have moved (some more than
   * once), and `BatchMotion.SWITCHES` says that some node's activeness changed, so every source's
   * switch is to be read again (its place still holds: no source has a new ancestor).
   */
  due(each: (index: number) => void): number {
    const active = NodeInternals.activeVersion;
    let due = putVersion !== this.seenPut ? BatchMotion.ALL : BatchMotion.MOVED;
    if (active !== this.seenActive) {
      if (this.seenActive < 0 || !this.chainsHold()) {
        this.map();
        due = BatchMotion.ALL;
      } else due = Math.max(due, BatchMotion.SWITCHES);
    }
    this.seenActive = active;
    this.seenPut = putVersion;
    for (const n of this.moving) {
      if (due !== BatchMotion.ALL) for (const i of this.under.get(n) ?? []) each(i);
      if (Tween.countOn(n) === 0) this.moving.delete(n);
    }
    return due;
  }

  /** Whether every source still has the ancestors it was mapped with. */
  private chainsHold(): boolean {
    for (let i = 0; i < this.sources.length; i++) {
      const chain = this.chains[i];
      let k = 0;
      for (let n: Node | null = this.sources[i]; n; n = n.parent) if (chain[k++] !== n) return false;
      if (k !== chain.length) return false;
    }
    return true;
  }

  dispose(): void {
    this.stop();
    this.moving.clear();
  }

  private map(): void {
    this.under.clear();
    this.chains = this.sources.map(() => []);
    this.sources.forEach((s, i) => {
      for (let n: Node | null = s; n; n = n.parent) {
        this.chains[i].push(n);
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
