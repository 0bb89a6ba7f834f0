/**
 * What a race runner needs to know before it loads the game: the lanes by number and whether the
 * race scene has been generated. Reads no game module, so a thread that only hands races out stays light.
 */
import fs from "node:fs";
import path from "node:path";
import { publicDir } from "../harness/paths";

/** The lanes by number, as races report them. */
export const LANE_NAMES = ["center", "left", "right"] as const;

export const RACE_SCENE_FILE = path.join(publicDir, "sub/MainScene/Conventional/MainScene.ls");

/** Whether the race scene has been generated (the game cannot race without it). */
export function hasRaceScene(): boolean {
  return fs.existsSync(RACE_SCENE_FILE);
}
