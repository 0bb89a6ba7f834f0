import { Material } from "@babylonjs/core/Materials/material";
import { StandardMaterial } from "@babylonjs/core/Materials/standardMaterial";
import { AbstractMesh } from "@babylonjs/core/Meshes/abstractMesh";
import type { Scene } from "@babylonjs/core/scene";

interface DrawWrapperFields {
  _wasPreviouslyReady: boolean;
  _wasPreviouslyUsingInstances: boolean | null;
  _forceRebindOnNextCall: boolean;
  materialContext?: unknown;
}

interface SubMeshFields {
  _drawWrappers: Array<DrawWrapperFields | undefined>;
  getMaterial(getDefault: boolean, passId: number): Material | null;
}

interface MaterialFields {
  _markAllSubMeshesAsDirty(func: (defines: unknown) => void): void;
  _materialContext?: unknown;
  _blockDirtyMechanism?: boolean;
}

interface MeshFields {
  _markSubMeshesAsDirty(func: (defines: unknown) => void): void;
  subMeshes?: SubMeshFields[];
}

/** Forgets that a submesh's program was ready, so its next draw checks its shader options again. */
function recheck(sub: SubMeshFields, only: Material | null): void {
  const wrappers = sub._drawWrappers;
  for (let pass = 0; pass < wrappers.length; pass++) {
    const w = wrappers[pass];
    if (!w) continue;
    const m = sub.getMaterial(true, pass);
    if (!m?.isFrozen || (only && m !== only)) continue;
    if ((m as unknown as MaterialFields)._materialContext !== w.materialContext) continue;
    w._wasPreviouslyReady = false;
    w._wasPreviouslyUsingInstances = null;
    w._forceRebindOnNextCall = true;
  }
}

let installed = false;

/**
 * Frozen materials for scenes whose look is set: a frozen material skips checking its shader
 * options and rebinding its values on every draw, which is most of what a draw costs the CPU.
 * Babylon's own freeze also ignores every later change, so a texture arriving, a lit letter's
 * picture, a shadow switch or a mesh that starts taking shadows would never show. Here a frozen
 * material hears of every change that Babylon marks on it or on a mesh that uses it (textures,
 * alpha, lights and shadows, instances, skeletons, fog) and checks itself once at its next draw,
 * staying frozen. Colours changed in place (`diffuseColor.r = …`) are not marked by Babylon: change
 * those between `unfreeze()` and `freeze()`.
 */
export class MaterialFreeze {
  /** Makes frozen materials hear of the changes marked on them (once per page). */
  static install(): void {
    if (installed) return;
    installed = true;
    const mat = Material.prototype as unknown as MaterialFields;
    const markMaterial = mat._markAllSubMeshesAsDirty;
    mat._markAllSubMeshesAsDirty = function (this: MaterialFields, func): void {
      markMaterial.call(this, func);
      const m = this as unknown as Material;
      if (!m.isFrozen || this._blockDirtyMechanism || m.getScene().blockMaterialDirtyMechanism) return;
      for (const mesh of m.getScene().meshes) {
        const subs = (mesh as unknown as MeshFields).subMeshes;
        if (subs) for (const s of subs) recheck(s, m);
      }
    };
    const mesh = AbstractMesh.prototype as unknown as MeshFields;
    const markMesh = mesh._markSubMeshesAsDirty;
    mesh._markSubMeshesAsDirty = function (this: MeshFields, func): void {
      markMesh.call(this, func);
      if (this.subMeshes) for (const s of this.subMeshes) recheck(s, null);
    };
  }

  /**
   * Freezes the scene's standard materials (the others keep values that change each frame), but
   * not those `except` names.
   */
  static freezeScene(scene: Scene, except: (m: Material) => boolean = () => false): number {
    MaterialFreeze.install();
    let n = 0;
    for (const m of scene.materials) {
      if (!(m instanceof StandardMaterial) || m.isFrozen || except(m)) continue;
      m.freeze();
      n++;
    }
    return n;
  }

  /**
   * Freezes the scene's standard materials now, and each one added later at the next frame (once
   * its maker has set it up), until disposed.
   */
  static keepFrozen(scene: Scene, except?: (m: Material) => boolean): { dispose(): void } {
    MaterialFreeze.freezeScene(scene, except);
    // Babylon announces a new material only after the current task: the count tells at once.
    let count = scene.materials.length;
    const onFrame = scene.onBeforeRenderObservable.add(() => {
      if (scene.materials.length === count) return;
      count = scene.materials.length;
      MaterialFreeze.freezeScene(scene, except);
    });
    return { dispose: () => scene.onBeforeRenderObservable.remove(onFrame) };
  }

  /** Names what a Babylon update took away from what this reads. */
  static problems(): string[] {
    const out: string[] = [];
    if (typeof (Material.prototype as unknown as MaterialFields)._markAllSubMeshesAsDirty !== "function")
      out.push("Material._markAllSubMeshesAsDirty");
    if (typeof (AbstractMesh.prototype as unknown as MeshFields)._markSubMeshesAsDirty !== "function")
      out.push("AbstractMesh._markSubMeshesAsDirty");
    return out;
  }
}
