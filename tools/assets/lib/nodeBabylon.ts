/**
 * Babylon in Node: a NullEngine whose canvases and images come from @napi-rs/canvas, so the GUI can
 * lay out, draw and serialize. Shared by the asset generators and the headless test harness.
 */
import { NullEngine } from "@babylonjs/core/Engines/nullEngine";
import { Logger } from "@babylonjs/core/Misc/logger";
import { createCanvas, Image as CanvasImage } from "@napi-rs/canvas";
import fs from "node:fs";
import path from "node:path";

export interface NodeEngineOptions {
  width?: number;
  height?: number;
  /** Folder that image paths are read from (public/). */
  imageRoot?: string;
}

/** Installs canvas factories on the global scope that Babylon's GUI expects. */
export function installCanvasGlobals(): void {
  const g = globalThis as Record<string, unknown>;
  if (!g.OffscreenCanvas) {
    g.OffscreenCanvas = class {
      constructor(w: number, h: number) {
        return createCanvas(w, h);
      }
    };
  }
}

export function createNodeEngine(options: NodeEngineOptions = {}): NullEngine {
  installCanvasGlobals();
  // Keep Babylon's banner and info lines out of build and test output.
  Logger.LogLevels = Logger.WarningLogLevel | Logger.ErrorLogLevel;
  const engine = new NullEngine({
    renderWidth: options.width ?? 750,
    renderHeight: options.height ?? 1670,
    textureSize: 512,
    deterministicLockstep: false,
    lockstepMaxSteps: 1,
  });
  // It draws nothing, so report a usual GPU's uniform budget: skinned characters would warn otherwise.
  engine.getCaps().maxVertexUniformVectors = 1024;
  const imageRoot = options.imageRoot;
  const e = engine as unknown as Record<string, unknown>;
  e.createCanvas = (w: number, h: number) => createCanvas(Math.max(1, w), Math.max(1, h));
  e.createCanvasImage = () => createNodeImage(imageRoot);
  return engine;
}

/**
 * An image element for the GUI: setting `src` to a package path reads the file from `imageRoot`,
 * then fires `onload` (or `onerror`) asynchronously, as a browser image would.
 */
export function createNodeImage(imageRoot?: string): CanvasImage {
  const img = new CanvasImage();
  const nativeSrc = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(img), "src");
  let current = "";
  Object.defineProperty(img, "src", {
    configurable: true,
    get: () => current,
    set: (value: string) => {
      current = value;
      const file = imageRoot && !/^data:|^blob:/.test(value) ? path.join(imageRoot, decodeURI(value)) : null;
      if (file && fs.existsSync(file)) {
        nativeSrc?.set?.call(img, fs.readFileSync(file));
      } else if (!file && nativeSrc?.set) {
        nativeSrc.set.call(img, value);
      } else {
        setTimeout(
          () =>
            (img as unknown as { onerror?: (e: unknown) => void }).onerror?.(new Error(`missing ${value}`)),
          0,
        );
      }
    },
  });
  return img;
}
