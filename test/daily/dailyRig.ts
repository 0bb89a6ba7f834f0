import { Runtime } from "../../src/engine/Runtime";
import { Timer } from "../../src/engine/Timer";
import { DataManager } from "../../src/data/DataManager";
import { gameBuildId } from "../../src/headless/GameBuild";
import { HeadlessGame } from "../../src/headless/HeadlessGame";
import type { RaceRecord } from "../../src/race/RaceRecord";
import { dailyDraw } from "../../src/race/RaceRecordDaily";
import { DailyRace, type ReplayVerdict } from "../../src/script/DailyRace";
import type { GameController } from "../../src/script/GameController";
import { TouchBot } from "../../rig/race/RaceDriver";

export interface PlayOptions {
  /** Game time of each frame. */
  frameMs?: number;
  /** Speed-up uses, ms after the start. */
  speedAt?: number[];
  /** Something the client does to its own race on a frame (a cheat). */
  onFrame?: (gc: GameController, frame: number) => void;
}

/** Boots a fresh undrawn game and plays the day's race on it with a finger-like bot, recorded. */
export async function playDaily(day: string, opts: PlayOptions = {}): Promise<RaceRecord> {
  // The game's clock runs in whole 1/1024 ms.
  const frameMs = Math.round((opts.frameMs ?? 1000 / 60) * 1024) / 1024;
  const gc = await HeadlessGame.bootToStart({ frameMs });
  gc.startGameUICtrl?.HideStartUIPanel();
  let record: RaceRecord | null = null;
  DailyRace.record(gc, dailyDraw(day), gameBuildId(), (r) => (record = r));
  const bot = new TouchBot(gc.moveCtrl!, gc);
  const boosts = [...(opts.speedAt ?? [])];
  // The first touch.
  gc.isStartGame = true;
  let t = 0;
  for (let frame = 0; !record; frame++, t += frameMs) {
    if (t > 15 * 60_000) throw new Error("the daily race did not finish");
    if (boosts.length && t >= boosts[0]) {
      boosts.shift();
      // Each use as if its video was watched.
      DataManager.isFirstusespeed = true;
      gc.gameInfoUICtrl!.onSpeedClick();
    }
    opts.onFrame?.(gc, frame);
    bot.tick();
    Runtime.tick(frameMs);
  }
  return record;
}

/**
 * Replays a record on a fresh undrawn game, as the server's workers do; `eachFrame` is called in
 * every frame's timer step while the race runs.
 */
export async function replayDaily(
  record: RaceRecord,
  eachFrame?: (gc: GameController) => void,
): Promise<ReplayVerdict> {
  const gc = await HeadlessGame.bootToStart({ frameMs: record.startFrameMs });
  gc.startGameUICtrl?.HideStartUIPanel();
  const watcher = { tick: () => eachFrame?.(gc) };
  if (eachFrame) Timer.loop(1, watcher, watcher.tick);
  try {
    return DailyRace.replay(gc, record, dailyDraw(record.day), (ms) => Runtime.tick(ms));
  } finally {
    Timer.clearAll(watcher);
  }
}
