import { GameConfig } from "./script/GameConfig";
import { Main } from "./script/Main";

/** The game's module: every class is defined by importing it; then the registry, then Main. */
export function startGame(): Main {
  GameConfig.init();
  return new Main();
}
