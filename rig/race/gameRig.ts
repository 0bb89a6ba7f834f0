/**
 * A race on the real game: the headless harness boots the whole game with the generated race
 * scene, and the race is ready once the controller has set it up.
 */
import fs from "node:fs";
import path from "node:path";
import { Harness } from "../harness/Harness";
import { publicDir } from "../harness/paths";
import type { GameController } from "../../src/script/GameController";

export const RACE_SCENE_FILE = path.join(publicDir, "sub/MainScene/Conventional/MainScene.ls");

/** Whether the race scene has been generated (the game cannot race without it). */
export function hasRaceScene(): boolean {
  return fs.existsSync(RACE_SCENE_FILE);
}

export async function bootGameRace(opts: { seed?: number; verbose?: boolean } = {}): Promise<{ harness: Harness; gc: GameController }> {
  const harness = await Harness.boot({ seed: opts.seed ?? 1, verbose: opts.verbose });
  await harness.until(() => harness.controller.isCompleteLoad, 120_000);
  // Past the loading screen, as a player would be.
  await harness.advance(6000);
  return { harness, gc: harness.controller };
}
