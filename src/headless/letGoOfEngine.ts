import type { AbstractEngine } from "@babylonjs/core/Engines/abstractEngine";
import { EngineStore } from "@babylonjs/core/Engines/engineStore";
import { Image } from "@babylonjs/gui/2D/controls/image";
import { EngineInternals } from "../engine/EngineInternals";

/**
 * Lets go of a headless game's engine without taking its scenes apart one object at a time: once
 * nothing outside its own objects points at it, the collector takes the whole game at once. Between
 * games booted one after another in one process this costs next to nothing, where `dispose()` walks
 * every mesh, material and widget. The game must be done with (its statics are reset by the next
 * boot); nothing of it may be used afterwards.
 */
export function letGoOfEngine(engine: AbstractEngine): void {
  engine.stopRenderLoop();
  const i = EngineStore.Instances.indexOf(engine);
  if (i >= 0) EngineStore.Instances.splice(i, 1);
  EngineInternals.forgetLastScene(engine);
  // The GUI shares each picture file's loaded image among all its images, process-wide; an entry
  // keeps the first image that asked for it, and through it that image's whole game.
  Image.ResetImageCache();
}
