import type { BaseTexture } from "@babylonjs/core/Materials/Textures/baseTexture";
import { Color3 } from "@babylonjs/core/Maths/math.color";
import { AbstractMesh } from "@babylonjs/core/Meshes/abstractMesh";
import type { Observer } from "@babylonjs/core/Misc/observable";
import type { Scene } from "@babylonjs/core/scene";
import { InstanceBatch } from "../engine/InstanceBatch";
import { MaterialFreeze } from "../engine/MaterialFreeze";
import { MergedBatch } from "../engine/MergedBatch";
import { Node3D } from "../engine/Node3D";
import { BAKED_LAYER, PlateBaker } from "../engine/PlateBaker";
import { PlateTextures } from "../engine/PlateTextures";
import { DrawWalk } from "../engine/DrawWalk";
import { FreshWorld } from "../engine/FreshWorld";
import type { SceneUICtrl } from "./SceneUICtrl";

/** The boards' panel colour, behind the plates. */
const BOARD_PANEL = Color3.FromHexString("#34406f");

const BOARD_REDRAWS_PER_FRAME = 2;

const meshes = (nodes: Iterable<unknown>): AbstractMesh[] =>
  [...nodes].filter((n): n is AbstractMesh => n instanceof AbstractMesh);

/**
 * Keeps the race scene's draw calls low: each idiom board's plates are drawn as one picture, the key
 * tops as instances per key material and the printed key letters as one mesh. The game still reads
 * and changes the original nodes; this only changes how they reach the screen.
 */
export class RaceBatching {
  readonly boards: PlateBaker[] = [];
  readonly keyTops: InstanceBatch[] = [];
  readonly keyPrints: MergedBatch[] = [];
  private observer: Observer<Scene> | null = null;
  /** The race scene's materials stay frozen: they check their shader options only when marked. */
  private readonly frozen: { dispose(): void };
  /** The cameras walk only what can be drawn: the nodes the batches stand in for are left out. */
  readonly walk: DrawWalk;

  constructor(
    private readonly scene: Scene,
    sc: SceneUICtrl,
  ) {
    for (const board of [...sc.daziPanelLeft, ...sc.daziPanelCenter, ...sc.daziPanelRight]) {
      if (!board) continue;
      const plates = meshes([1, 2, 3, 4].map((i) => Node3D.child(board, `wenzi${i}`)));
      for (let i = 1; i <= 4; i++) plates.push(...meshes(Node3D.children(Node3D.child(board, `pinyin${i}`))));
      if (plates.length) this.boards.push(new PlateBaker(board, plates, { clearColor: BOARD_PANEL }));
    }
    const letterKeys: AbstractMesh[] = [];
    const gridKeys: AbstractMesh[] = [];
    for (let level = 0; level < sc.level; level++) {
      letterKeys.push(...meshes(Node3D.children(sc.GetZimuArray(level))));
      gridKeys.push(...meshes(Node3D.children(sc.GetZimuPinyinArray(level))));
    }
    const tops = meshes(letterKeys.map((k) => Node3D.child(k, "candyTablet_0")));
    const labels = meshes(gridKeys.map((k) => Node3D.child(k, "label")));
    if (tops.length) this.keyTops.push(new InstanceBatch(scene, "keyTops", tops));
    if (gridKeys.length) this.keyTops.push(new InstanceBatch(scene, "gridKeyTops", gridKeys));
    const prints = [...letterKeys, ...labels];
    if (prints.length) this.keyPrints.push(new MergedBatch(scene, "keyPrints", prints, prints[0].material));
    this.walk = DrawWalk.attach(scene, (m) => m.layerMask === BAKED_LAYER);
    // The characters' few bones go to the shaders as values: a texture of them would be uploaded
    // for every character on every frame they move. Set before their first draw, as the shaders
    // are chosen then.
    for (const k of scene.skeletons) k.useTextureToStoreBoneMatrices = false;
    // The boards' plates are drawn only into their pictures, and a plate's picture may come back
    // to the GPU just before the bake that draws it: their materials keep checking it is there.
    this.frozen = MaterialFreeze.keepFrozen(scene, (m) =>
      this.boards.some((b) => b.plates.some((p) => p.material === m)),
    );
    this.sync();
    this.observer = scene.onBeforeRenderObservable.add(() => this.sync());
  }

  sync(): void {
    // At most a few board pictures a frame: filling all six at a race reset spreads over frames.
    let budget = BOARD_REDRAWS_PER_FRAME;
    for (const b of this.boards) {
      b.sync();
      if (b.stale && budget > 0) {
        b.redraw();
        budget--;
      }
    }
    // The catalogues' pictures that no board shows now leave the GPU (they come back when one does).
    if (budget < BOARD_REDRAWS_PER_FRAME) {
      const shown = new Set<BaseTexture | null>();
      for (const b of this.boards) b.collectTextures(shown);
      PlateTextures.keepOnly(shown);
    }
    // One pass of fresh world matrices for all the key batches: nothing moves between them.
    FreshWorld.begin(this.scene);
    for (const b of this.keyTops) b.sync(true);
    for (const b of this.keyPrints) b.sync(true);
  }

  dispose(): void {
    this.scene.onBeforeRenderObservable.remove(this.observer);
    this.observer = null;
    this.walk.dispose();
    this.frozen.dispose();
    for (const b of [...this.boards, ...this.keyTops, ...this.keyPrints]) b.dispose();
  }
}
