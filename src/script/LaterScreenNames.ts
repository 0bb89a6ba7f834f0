/**
 * The screens of the main UI scene that the player meets only after the start screen: their layouts
 * live in `LATER_SCREENS_FILE` and their controllers in a code chunk of their own, both fetched once
 * the start screen is up. The main scene keeps an empty stand-in of the same name in each one's
 * place, marked in its metadata with `STAND_IN_KEY`. (Plain data: the asset generator reads it too.)
 */
export const LATER_SCREENS = [
  "GameOverUI",
  "RaceReportUI",
  "LuckyBaoxiangUI",
  "IdiomBookUI",
  "ProgressUI",
] as const;

export type LaterScreenName = (typeof LATER_SCREENS)[number];

export const LATER_SCREENS_FILE = "GameScenes/GameLater.json";

export const STAND_IN_KEY = "laterScreen";
