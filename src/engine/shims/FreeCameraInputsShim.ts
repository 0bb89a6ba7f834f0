/**
 * Stands in, in the browser build, for Babylon's free-camera input manager. Our cameras are placed
 * by the game and never follow the keyboard, mouse or touch, so the build leaves the input classes
 * out (see vite.config.ts): a camera gets an empty manager that adds nothing.
 */
import { CameraInputsManager } from "@babylonjs/core/Cameras/cameraInputsManager";
import type { FreeCamera } from "@babylonjs/core/Cameras/freeCamera";

export class FreeCameraInputsManager extends CameraInputsManager<FreeCamera> {
  _mouseInput: null = null;
  _mouseWheelInput: null = null;

  addKeyboard(): this {
    return this;
  }

  addMouse(): this {
    return this;
  }

  removeMouse(): this {
    return this;
  }

  addMouseWheel(): this {
    return this;
  }

  removeMouseWheel(): this {
    return this;
  }

  addTouch(): this {
    return this;
  }

  addGamepad(): this {
    return this;
  }

  addDeviceOrientation(): this {
    return this;
  }

  addVirtualJoystick(): this {
    return this;
  }
}
