declare const __GAME_BUILD__: string | undefined;

/** The id of the sources this game was built from: set at build; a game booted from the sources is given it. */
export class GameBuild {
  static id: string = typeof __GAME_BUILD__ === "string" ? __GAME_BUILD__ : "source";
}
