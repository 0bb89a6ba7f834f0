/**
 * Stands in, in the browser build, for Babylon's dump tools, which every render target fetches as
 * it is first readied, only to save its pixels to a file when asked to dump them for debugging.
 * The game never asks, so the build leaves them out (see vite.config.ts).
 */
import { Logger } from "@babylonjs/core/Misc/logger";

export function DumpFramebuffer(): void {
  Logger.Error("a render target asked to dump its pixels, which this build leaves out");
}
