/**
 * Stands in, in the browser build, for the scene's pointer and keyboard input manager (and the
 * device input classes it brings). The game takes the canvas's pointer events itself (`Stage`) and
 * has no use for the scene's own picking under the pointer, so its scenes need only the manager's
 * idle state: a scene made in a page attaches it to the canvas, and here that listens to nothing
 * (see vite.config.ts).
 */
import { Vector2 } from "@babylonjs/core/Maths/math.vector";
import type { AbstractMesh } from "@babylonjs/core/Meshes/abstractMesh";
import type { Nullable } from "@babylonjs/core/types";

export class InputManager {
  static DragMovementThreshold = 10;
  static LongPressDelay = 500;
  static DoubleClickDelay = 300;
  static ExclusiveDoubleClickMode = false;

  pointerX = 0;
  pointerY = 0;
  private readonly pointer = new Vector2(0, 0);
  private overMesh: Nullable<AbstractMesh> = null;

  get meshUnderPointer(): Nullable<AbstractMesh> {
    return null;
  }

  get unTranslatedPointer(): Vector2 {
    return this.pointer;
  }

  getMeshUnderPointerByPointerId(): Nullable<AbstractMesh> {
    return null;
  }

  attachControl(): void {}

  detachControl(): void {}

  isPointerCaptured(): boolean {
    return false;
  }

  simulatePointerMove(): void {}
  simulatePointerDown(): void {}
  simulatePointerUp(): void {}

  setPointerOverMesh(mesh: Nullable<AbstractMesh>): void {
    this.overMesh = mesh;
  }

  getPointerOverMesh(): Nullable<AbstractMesh> {
    return this.overMesh;
  }

  _isPointerSwiping(): boolean {
    return false;
  }

  _setRayOnPointerInfo(): void {}
  _addCameraPointerObserver(): null {
    return null;
  }
  _removeCameraPointerObserver(): boolean {
    return false;
  }
  _updateMeshUnderPointer(): void {}
  _invalidateMesh(mesh: AbstractMesh): void {
    if (this.overMesh === mesh) this.overMesh = null;
  }
}
