/**
 * Stands in, in the browser build, for the parts of Babylon's .babylon loader that read what our
 * scene files never hold: environment and cube textures (image-based lighting), reflection probes,
 * actions, morph targets and post-processes. Only the loader's own imports are redirected here (see
 * vite.config.ts); anything else in the game that imports the real modules still gets them.
 */
import { Logger } from "@babylonjs/core/Misc/logger";

function leftOut(what: string): null {
  Logger.Error(`3D scene holds ${what}, which this build leaves out`);
  return null;
}

/** The loader's parsers, each reporting and skipping what it was asked to read. */
class Unsupported {
  constructor(..._args: unknown[]) {
    leftOut("an environment texture");
  }
}

export class CubeTexture extends Unsupported {}
export class HDRCubeTexture extends Unsupported {}

export function CubeTextureParse(): null {
  return leftOut("a cube texture");
}

export function CubeTextureCreateFromPrefilteredData(): null {
  return leftOut("a prefiltered environment");
}

/** The real one installs the cube texture parser; without cube textures there is nothing to install. */
export function RegisterCubeTexture(): void {}

export class ReflectionProbe {
  static Parse(): null {
    return leftOut("a reflection probe");
  }
}

export class ActionManager {
  static Parse(): void {
    leftOut("actions");
  }
}

export class MorphTargetManager {
  static Parse(): null {
    return leftOut("morph targets");
  }
}

export class PostProcess {
  static Parse(): null {
    return leftOut("a post-process");
  }
}
