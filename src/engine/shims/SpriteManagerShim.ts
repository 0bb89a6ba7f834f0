/**
 * Stands in, in the browser build, for Babylon's sprite manager, which its .babylon loader imports
 * only to read a scene's "spriteManagers". Our scenes have none, so the build leaves sprites out
 * (see vite.config.ts).
 */
import { Logger } from "@babylonjs/core/Misc/logger";

export class SpriteManager {
  static Parse(parsed: { name?: string }): { name: string } {
    Logger.Error("3D scene holds sprites, which this build leaves out");
    return { name: parsed.name ?? "" };
  }
}
