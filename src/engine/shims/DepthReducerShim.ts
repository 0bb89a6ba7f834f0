/**
 * Stands in, in the browser build, for Babylon's depth reducer, which the cascaded shadow generator
 * imports only for `autoCalcDepthBounds` (a depth pass each frame to fit the cascades). The race
 * scene sets that off and gives the light its own depth range, so the build leaves the reducer, its
 * depth renderer and its reduction passes out (see vite.config.ts).
 */
import { Logger } from "@babylonjs/core/Misc/logger";

export class DepthReducer {
  constructor(..._args: unknown[]) {
    Logger.Error("cascaded shadows asked to fit their depth, which this build leaves out");
  }
  setDepthRenderer(): void {}
  activate(): void {}
  deactivate(): void {}
  dispose(): void {}
  readonly onAfterReductionPerformed = { add: () => null, remove: () => false };
}
