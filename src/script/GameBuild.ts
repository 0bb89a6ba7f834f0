declare const __GAME_BUILD__: string | undefined;

/** The id of the sources this game was built from (set at build; "source" when run from the sources). */
export const GAME_BUILD: string = typeof __GAME_BUILD__ === "string" ? __GAME_BUILD__ : "source";
