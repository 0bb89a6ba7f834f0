/**
 * Stands in, in the browser build, for Babylon's v1 physics plugins, which its .babylon loader
 * imports only to honour a scene's "physicsEnabled". Our scenes never turn physics on (triggers are
 * our own), so the build leaves the plugins and their physics code out (see vite.config.ts).
 */
import { Logger } from "@babylonjs/core/Misc/logger";

class PhysicsPluginShim {
  constructor() {
    Logger.Error("3D scene asks for a physics engine, which this build leaves out");
  }
}

export class CannonJSPlugin extends PhysicsPluginShim {}
export class OimoJSPlugin extends PhysicsPluginShim {}
export class AmmoJSPlugin extends PhysicsPluginShim {}
