import { Node3D } from "../engine/Node3D";
import { Random } from "../engine/Random";
import { Timer } from "../engine/Timer";
import { DataManager } from "../data/DataManager";
import { RaceEvents } from "../race/RaceEvents";
import {
  RACE_RECORD_VERSION,
  recordGameMs,
  DELTA_UNITS,
  type BoostKind,
  type RaceRecord,
} from "../race/RaceRecord";
import { DAILY_LANE, DAILY_RULES, type DailyDraw } from "../race/RaceRecordDaily";
import { RaceRecordGhost } from "../race/RaceRecordGhost";
import { RaceRecorder, RaceReplayer, recordedParts, type BoostWatch } from "../race/RaceRecorder";
import type { RunnerCtrl } from "../race/RunnerCtrl";
import { RunnerDrivers } from "../race/RunnerDrivers";
import { SceneUICtrl } from "../race/SceneUICtrl";
import { TargetPicker } from "../race/TargetPicker";
import type { GameController } from "./GameController";
import { OnlineMatch } from "./OnlineMatch";
import { GameLoop } from "../engine/GameLoop";

/** What a replay found. */
export type ReplayVerdict =
  | { ok: true; timeMs: number; frames: number }
  | { ok: false; reason: string; code: "teleport" | "unreachable" | "too-long" };

const defaultPick = TargetPicker.random;

/** The runners by lane number. */
function runners(gc: GameController): Array<RunnerCtrl | null> {
  return [gc.moveCtrl, gc.aiLeftPlayerCtrl, gc.aiRightPlayerCtrl];
}

/** The HUD's pending boost ends, which every use of a boost schedules anew. */
function boostWatch(gc: GameController): BoostWatch {
  return {
    dueOf(kind: BoostKind): number | null {
      const hud = gc.gameInfoUICtrl;
      if (!hud) return null;
      return kind === "speed"
        ? Timer.dueOf(hud, hud.onAddSpeedEventOverCallBack)
        : Timer.dueOf(hud, hud.onWudiEventOverCallBack);
    },
  };
}

/**
 * The daily race: everyone runs the day's draw, and a run is recorded so that the server can
 * replay it. The same set-up serves the recording game and the replaying one.
 */
export class DailyRace {
  /** The ghost of the day's best in the race being recorded, if any. */
  static ghost: RaceRecordGhost | null = null;
  /** The race being recorded, if any. */
  private static recording: { recorder: RaceRecorder; stop: () => void } | null = null;

  /**
   * Puts the day's race on the scene, between the reset and the first touch: the human on the centre
   * lane, the day's idioms on the boards and its skins on the characters, the computers' picking
   * from the start of their own stream.
   */
  static prepare(gc: GameController, draw: DailyDraw): void {
    gc.choosePlayer = DAILY_LANE;
    gc.ControllAi(DAILY_LANE);
    SceneUICtrl.Instance().Get_Set_pinyinPlane_pos(false);
    gc.chooseChengyuIndex = [];
    gc.currentListPinyin_left = [];
    gc.currentListPinyin_center = [];
    gc.currentListPinyin_right = [];
    gc.InitLevelData(draw.idioms);
    runners(gc).forEach((r) => {
      if (!r) return;
      r.ChangeModelSkin(draw.skins[r.lane.index] ?? 0);
      r.aiControlTimer = 0;
      r.aiLevel = 1;
    });
    TargetPicker.random = Random.seeded(draw.pickSeed);
  }

  /** Shows the keyboard of a mode (the replaying game has no nine-grid offer to do it). */
  static showKeyboard(gc: GameController, nineGrid: boolean): void {
    const sc = SceneUICtrl.Instance();
    gc.isJiuGongGeMode = nineGrid;
    for (let i = 0; i < gc.gamePanelCount; i++) {
      Node3D.setActive(sc.GetZimuArray(i), !nineGrid);
      Node3D.setActive(sc.GetZimuPinyinArray(i), nineGrid);
    }
  }

  /**
   * Prepares the day's race and records it from its first frame; `onDone` gets the record when the
   * race has finished. A race left unfinished is dropped by `cancel`.
   */
  static record(
    gc: GameController,
    draw: DailyDraw,
    build: string,
    onDone: (r: RaceRecord) => void,
    ghostOf: RaceRecord | null = null,
  ): void {
    DailyRace.cancel();
    DailyRace.prepare(gc, draw);
    // Its frames are recorded on the clock's grid; the clock stands on it from here (see `replay`).
    GameLoop.alignClock();
    // The day's best runs beside the player from the race's first frame.
    const player = gc.player;
    const ghost =
      ghostOf && player && ghostOf.day === draw.day
        ? new RaceRecordGhost(ghostOf, player, {
            x: player.position.x,
            y: player.position.y,
            z: player.position.z,
            yaw: Node3D.getYawDeg(player),
          })
        : null;
    DailyRace.ghost = ghost;
    const idioms = draw.idioms.join(",");
    const recorder = new RaceRecorder(
      RunnerDrivers.touch,
      boostWatch(gc),
      () => gc.choosePlayer === DAILY_LANE && gc.chooseChengyuIndex.flat().join(",") === idioms,
      () => DailyRace.cancel(),
      (startedAt) => ghost?.start(startedAt),
    );
    RunnerDrivers.override(DAILY_LANE, recorder);
    const grid = gc.isJiuGongGeMode;
    const off = RaceEvents.on("finished", ({ lane, humanWon }) => {
      const human = runners(gc)[DAILY_LANE];
      const parts = recordedParts(recorder);
      const record: RaceRecord = {
        v: RACE_RECORD_VERSION,
        build,
        day: draw.day,
        seed: draw.seed,
        grid,
        lane: DAILY_LANE,
        skins: [...draw.skins],
        ...parts,
        result: {
          won: humanWon,
          winner: lane,
          timeMs: 0,
          rightSteps: human?.raceStats.rightSteps ?? 0,
          wrongSteps: human?.raceStats.wrongSteps ?? 0,
          knockDowns: human?.raceStats.knockDowns ?? 0,
        },
      };
      record.result.timeMs = recordGameMs(record);
      DailyRace.cancel();
      onDone(record);
    });
    // The day's race is the same for everyone, and no room's.
    OnlineMatch.offline = true;
    DailyRace.recording = {
      recorder,
      stop: () => {
        OnlineMatch.offline = false;
        ghost?.dispose();
        if (DailyRace.ghost === ghost) DailyRace.ghost = null;
        off();
        RunnerDrivers.override(DAILY_LANE, null);
        TargetPicker.random = defaultPick;
      },
    };
  }

  /** Whether a daily race is being recorded. */
  static get isRecording(): boolean {
    return DailyRace.recording !== null;
  }

  /** Stops recording (the race was left, or it is done). */
  static cancel(): void {
    const r = DailyRace.recording;
    DailyRace.recording = null;
    r?.stop();
  }

  /**
   * Replays a record on a game at its start screen, ticking it with `tick` (a frame of the given game
   * time). The kept steering and boosts are given on the frames they took effect; the replay fails
   * when the character leaves the recorded path, when the race does not end as the record says, or
   * when `overBudget` says it took too long.
   */
  static replay(
    gc: GameController,
    record: RaceRecord,
    draw: DailyDraw,
    tick: (ms: number) => void,
    overBudget: () => boolean = () => false,
  ): ReplayVerdict {
    DailyRace.showKeyboard(gc, record.grid);
    DailyRace.prepare(gc, draw);
    const replayer = new RaceReplayer(record, RunnerDrivers.touch, DAILY_RULES.checkTolerance);
    RunnerDrivers.override(DAILY_LANE, replayer);
    const hud = gc.gameInfoUICtrl;
    let b = 0;
    let units = 0;
    let frames = 0;
    // The recorded frames are whole steps of the clock's grid, as the device's clock was.
    GameLoop.alignClock();
    gc.isStartGame = true;
    try {
      for (; frames < record.deltas.length && !gc.isOverGame; frames++) {
        while (b < record.boosts.length && record.boosts[b].frame <= frames) {
          // Each use takes the boost's own path; whether it was free or bought is the rules' matter.
          if (record.boosts[b].kind === "speed") {
            DataManager.isFirstusespeed = true;
            hud?.onSpeedClick();
          } else {
            DataManager.isFirstusewudi = true;
            hud?.onWudiClick();
          }
          b++;
        }
        const d = record.deltas[frames];
        units += d;
        tick(d / DELTA_UNITS);
        const parted = replayer.parting;
        if (parted)
          return {
            ok: false,
            code: "teleport",
            reason: `a jump: at frame ${parted.frame} the record is ${parted.distance.toFixed(2)} units from where the replay's character is`,
          };
        if ((frames & 63) === 63 && overBudget())
          return { ok: false, code: "too-long", reason: "the replay took longer than a replay may" };
      }
    } finally {
      RunnerDrivers.override(DAILY_LANE, null);
      TargetPicker.random = defaultPick;
    }
    const timeMs = units / DELTA_UNITS;
    if (!gc.isOverGame)
      return {
        ok: false,
        code: "unreachable",
        reason: "the replay has not finished when the record's frames end",
      };
    const humanWon = runners(gc)[DAILY_LANE]?.raceStats.won ?? false;
    if (humanWon !== record.result.won)
      return {
        ok: false,
        code: "unreachable",
        reason: humanWon
          ? "the replay wins a race the record lost"
          : "the replay loses the race the record won",
      };
    if (Math.abs(timeMs - record.result.timeMs) > DAILY_RULES.timeToleranceMs)
      return {
        ok: false,
        code: "unreachable",
        reason: `the replay finishes at ${timeMs.toFixed(0)} ms, the record claims ${record.result.timeMs.toFixed(0)} ms`,
      };
    const stats = runners(gc)[DAILY_LANE]?.raceStats;
    const claimed = record.result;
    if (
      stats &&
      (stats.rightSteps !== claimed.rightSteps ||
        stats.wrongSteps !== claimed.wrongSteps ||
        stats.knockDowns !== claimed.knockDowns)
    )
      return {
        ok: false,
        code: "unreachable",
        reason: `the replay steps ${stats.rightSteps} right, ${stats.wrongSteps} wrong and falls ${stats.knockDowns} times; the record claims ${claimed.rightSteps}, ${claimed.wrongSteps} and ${claimed.knockDowns}`,
      };
    return { ok: true, timeMs, frames };
  }
}
