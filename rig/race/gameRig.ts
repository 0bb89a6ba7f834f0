/**
 * A race on the real game: the headless harness boots the whole game with the generated race
 * scene, and the race is ready once the controller has set it up.
 */
import { Harness } from "../harness/Harness";
import { RACE_SCENE_FILE, hasRaceScene } from "./raceBasics";
import type { GameController } from "../../src/script/GameController";
import type { KeyValueStore } from "../../src/engine/KeyValueStore";

export { RACE_SCENE_FILE, hasRaceScene };

export async function bootGameRace(
  opts: { seed?: number; verbose?: boolean; store?: KeyValueStore; drawsFrames?: boolean } = {},
): Promise<{ harness: Harness; gc: GameController }> {
  const harness = await Harness.boot({
    seed: opts.seed ?? 1,
    verbose: opts.verbose,
    store: opts.store,
    drawsFrames: opts.drawsFrames,
  });
  await harness.until(() => harness.controller.isCompleteLoad, 120_000);
  // Past the loading screen, as a player would be.
  await harness.advance(6000);
  return { harness, gc: harness.controller };
}
