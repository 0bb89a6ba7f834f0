/**
 * Stands in, in the browser build, for Babylon's blur post-process, which the shadow generator
 * imports only for its blurred exponential and close-exponential maps. The race's shadows filter
 * with percentage-closer filtering, which never blurs, so the build leaves the blur passes and
 * their shaders out (see vite.config.ts).
 */
import { Logger } from "@babylonjs/core/Misc/logger";

export class BlurPostProcess {
  constructor(..._args: unknown[]) {
    Logger.Error("a shadow map asked for a blur pass, which this build leaves out");
  }
  readonly onApplyObservable = { add: () => null, remove: () => false };
  autoClear = false;
  externalTextureSamplerBinding = false;
  width = 0;
  height = 0;
  packedFloat = false;
  dispose(): void {}
}
