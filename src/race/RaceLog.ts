import { GameLoop } from "../engine/GameLoop";
import { log } from "../engine/Log";
import { Script } from "../engine/Script";
import { IdiomCollection } from "../data/IdiomCollection";
import { RaceBests, type KeyboardMode, type NewBests } from "../data/RaceBests";
import { RaceFigures, type RaceFigureSet, type RaceMoment } from "../data/RaceFigures";
import type { Race } from "./Race";
import { RaceEvents } from "./RaceEvents";
import type { RunnerCtrl } from "./RunnerCtrl";

/** What the human's race came to, for the result screen. */
export interface RaceReport {
  figures: RaceFigureSet;
  mode: KeyboardMode;
  won: boolean;
  newBests: NewBests;
  /** The human's idioms of the race, lower level first. */
  idioms: number[];
  /** Which of them the human completed. */
  completed: boolean[];
  /** Completed idioms that were collected for the first time. */
  newlyCollected: number[];
}

/**
 * Times the race in game time while it runs, and at its end takes the human's figures into the
 * bests and the completed idioms into the collection.
 */
export class RaceLog extends Script {
  /** Game time of the race so far, ms. */
  raceMs = 0;
  /** The report of the race that ended last; null from a reset until the next finish. */
  report: RaceReport | null = null;
  private state: "idle" | "racing" | "done" = "idle";
  /** The race has ended but its winner is not settled yet (an online race waits for the room). */
  resultPending = false;
  /** The race it keeps (handed over at set-up). */
  race!: Race;
  /**
   * This screen saw only part of the race (its page reloaded mid-race and took its seat back): its
   * figures are not the race's, so they set no bests and go into no history.
   */
  partial = false;
  /** The human's right steps and climb ends of the race so far, in race time. */
  moments: RaceMoment[] = [];
  private unlisten: Array<() => void> = [];

  override onAwake(): void {
    const human = (lane: number) => this.state === "racing" && this.humanRunner()?.lane.index === lane;
    this.unlisten.push(
      RaceEvents.on("stepped", (e) => {
        if (human(e.lane)) this.moments.push({ kind: "step", letter: e.letter, atMs: this.raceMs });
      }),
      RaceEvents.on("climbEnded", (e) => {
        if (human(e.lane)) this.moments.push({ kind: "resume", atMs: this.raceMs });
      }),
    );
  }

  override onDestroy(): void {
    for (const off of this.unlisten) off();
    this.unlisten = [];
  }

  override onUpdate(): void {
    const race = this.race;
    if (race.isStartGame && !race.isOverGame) {
      if (this.state !== "racing") {
        this.state = "racing";
        this.raceMs = 0;
        this.report = null;
        this.resultPending = false;
        this.moments = [];
      }
      if (!race.isOutStage) this.raceMs += GameLoop.delta;
    } else if (race.isOverGame) {
      if (this.state === "racing" && !this.resultPending) this.finish();
    } else if (this.state !== "idle") {
      this.state = "idle";
      this.partial = false;
      this.raceMs = 0;
      this.report = null;
    }
  }

  private humanRunner(): RunnerCtrl | null {
    return this.race.runners().find((r) => r?.isHuman) ?? null;
  }

  private finish(): void {
    this.state = "done";
    const race = this.race;
    const r = this.humanRunner();
    if (!r) return;
    const figures = RaceFigures.of(r.raceStats, this.raceMs, this.moments);
    const mode: KeyboardMode = race.isJiuGongGeMode ? "jiugongge" : "letters";
    const won = r.raceStats.won;
    const idioms: number[] = [];
    const completed: boolean[] = [];
    for (let level = 0; level < race.levels; level++) {
      idioms.push(race.lanes[r.lane.index].idioms[level] ?? -1);
      const word = r.pinyinFor(level);
      completed.push(
        word !== "" &&
          (r.currentLevel > level || (r.currentLevel === level && r.currentZimuIndex >= word.length)),
      );
    }
    const newlyCollected = idioms.filter((idiom, level) => completed[level] && IdiomCollection.add(idiom));
    const newBests = this.partial ? RaceBests.none() : RaceBests.submit(mode, figures, won);
    this.report = { figures, mode, won, newBests, idioms, completed, newlyCollected };
    log(
      `race figures: ${RaceFigures.timeText(figures.raceMs)}, ${RaceFigures.speedText(figures.lettersPerMinute)}/min, ${RaceFigures.findText(figures.meanFindMs)} a key (slowest ${figures.slowest.join(" ")}), ${figures.knockDowns} falls`,
    );
  }
}
