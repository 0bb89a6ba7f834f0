import type { AbstractMesh } from "@babylonjs/core/Meshes/abstractMesh";
import type { RenderTargetTexture } from "@babylonjs/core/Materials/Textures/renderTargetTexture";
import type { Observer } from "@babylonjs/core/Misc/observable";
import type { Scene } from "@babylonjs/core/scene";
import { NodeInternals } from "./NodeInternals";

/**
 * What a scene's cameras walk each frame to find what to draw. Babylon walks every mesh of the
 * scene, asking each whether it is ready, switched on, on the camera's layers and in view; most of
 * the race scene's meshes are switched off (the skins not worn, the effects not playing) or stand
 * in for a batch that draws them (on a layer no camera sees). The walk here holds only the meshes
 * that are switched on and not left out, kept until a node's activeness, a mesh or a layer changes.
 * Render targets with their own mesh lists (the batches' pictures, the shadow maps) are not affected.
 */
export class DrawWalk {
  private readonly list: { data: AbstractMesh[]; length: number } = { data: [], length: 0 };
  private activeAt = -1;
  /** The scene's mesh count when the list was taken (a new mesh is not always announced). */
  private meshCount = -1;
  private stale = true;
  private readonly observers: Array<Observer<AbstractMesh>> = [];
  private readonly babylonWalk: Scene["getActiveMeshCandidates"];

  private constructor(
    private readonly scene: Scene,
    private readonly leftOut: (m: AbstractMesh) => boolean,
  ) {
    const mark = () => (this.stale = true);
    this.observers.push(scene.onNewMeshAddedObservable.add(mark), scene.onMeshRemovedObservable.add(mark));
    this.babylonWalk = scene.getActiveMeshCandidates;
    scene.getActiveMeshCandidates = () => this.candidates();
  }

  /** Makes the scene's cameras walk only the meshes that can be drawn, leaving out `leftOut` ones. */
  static attach(scene: Scene, leftOut: (m: AbstractMesh) => boolean): DrawWalk {
    return new DrawWalk(scene, leftOut);
  }

  /** Takes the list again at the next frame (after a change the activeness version does not see). */
  invalidate(): void {
    this.stale = true;
  }

  /** How many meshes the cameras walk now. */
  get length(): number {
    return this.candidates().length;
  }

  private candidates(): { data: AbstractMesh[]; length: number } {
    const meshes = this.scene.meshes;
    if (!this.stale && this.activeAt === NodeInternals.activeVersion && this.meshCount === meshes.length)
      return this.list;
    this.stale = false;
    this.activeAt = NodeInternals.activeVersion;
    this.meshCount = meshes.length;
    const out = this.list.data;
    out.length = 0;
    for (const m of meshes) if (m.isEnabled() && !this.leftOut(m)) out.push(m);
    this.list.length = out.length;
    return this.list;
  }

  dispose(): void {
    this.scene.onNewMeshAddedObservable.remove(this.observers[0]);
    this.scene.onMeshRemovedObservable.remove(this.observers[1]);
    this.scene.getActiveMeshCandidates = this.babylonWalk;
  }

  /**
   * Makes a shadow map walk only its casters that are switched on. Babylon asks every caster in the
   * map's list whether it is ready, picks its level of detail and readies it for the pass before it
   * reads whether it is switched on; the race's casters are every character's every skin, three of
   * 78 worn. The casters handed to the map are those of its list, in its order, switched on; taken
   * again when a node's activeness or the list changes. The list itself stays whole (the cascades
   * fit their depth to all of it).
   */
  static castersOf(map: RenderTargetTexture): { readonly length: number } {
    const kept: AbstractMesh[] = [];
    const on: AbstractMesh[] = [];
    let activeAt = -1;
    const current = (list: AbstractMesh[]): AbstractMesh[] => {
      let same = activeAt === NodeInternals.activeVersion && kept.length === list.length;
      for (let i = 0; same && i < list.length; i++) same = kept[i] === list[i];
      if (same) return on;
      activeAt = NodeInternals.activeVersion;
      kept.length = 0;
      on.length = 0;
      for (const m of list) {
        kept.push(m);
        if (m?.isEnabled()) on.push(m);
      }
      return on;
    };
    map.getCustomRenderList = (_pass, list) =>
      list && list === map.renderList ? current(list as AbstractMesh[]) : null;
    return {
      get length() {
        return map.renderList ? current(map.renderList).length : 0;
      },
    };
  }
}
