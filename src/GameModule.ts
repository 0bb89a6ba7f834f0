import { OnlineRace } from "./net/OnlineRace";
import { RaceSetup } from "./race/RaceSetup";
import { RaceScenery } from "./race/RaceScenery";
import { GameConfig } from "./script/GameConfig";
import { GameController } from "./script/GameController";
import { Main } from "./script/Main";

/** The game's module: every class is defined by importing it; then the registry, then Main. */
export function startGame(options: { raceServer?: string } = {}): Main {
  GameController.raceSetup = RaceSetup;
  OnlineRace.serverAddress = options.raceServer ?? "";
  GameConfig.init();
  return new Main();
}

/** The race's shadow tier, 0 the best (the browser's frame budget calls it on weak GPUs). */
export function setShadowTier(tier: number): void {
  RaceScenery.setWantedTier(tier);
}
