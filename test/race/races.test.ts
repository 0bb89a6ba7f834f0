/*
 * Plays whole races to their end on seeded rigs and checks the state they leave behind. Mostly
 * RaceDriver does the work: it is configured with the human's lane, the steering and the grid,
 * runs a race, and returns the winner, the lanes' figures and a list of problems that must be
 * empty. The demo mode test steps the frames itself, because there the races start and reset on
 * their own.
 */
import { afterEach, describe, expect, it } from "vitest";
import { GameLoop } from "../../src/engine/GameLoop";
import { Timer } from "../../src/engine/Timer";
import { Tween } from "../../src/engine/Tween";
import { DataLevel } from "../../src/data/DataLevel";
import { Autopilot } from "../../src/race/Autopilot";
import { DemoMode } from "../../src/script/DemoMode";
import { SceneUICtrl } from "../../src/race/SceneUICtrl";
import { LANE_NAMES, RaceDriver, type Steering } from "../../rig/race/RaceDriver";
import { bootGameRace, hasRaceScene } from "../../rig/race/gameRig";
import { bootRace } from "../../rig/race/raceRig";
import { runnersOf } from "./raceHelpers";
import { LateLoads } from "../../src/engine/LateLoads";

afterEach(() => {
  // DemoMode and Autopilot are static and not tied to a rig, so both are switched off after each
  // test.
  DemoMode.stop();
  Autopilot.enabled = false;
});

describe("whole races, the computer on every lane but the human's", () => {
  it.each([
    { human: 0, steering: "autopilot", nineGrid: false },
    { human: 1, steering: "touch", nineGrid: false },
    { human: 2, steering: "autopilot", nineGrid: false },
    { human: 0, steering: "touch", nineGrid: true },
    { human: 1, steering: "autopilot", nineGrid: true },
    { human: 2, steering: "touch", nineGrid: true },
  ] as Array<{ human: number; steering: Steering; nineGrid: boolean }>)(
    "human on $human by $steering, nine-grid $nineGrid: each race ends with one winner and a consistent state",
    async ({ human, steering, nineGrid }) => {
      // Each row gets a seed of its own: 11 to 13 without the nine-grid, 21 to 23 with it.
      const rig = await bootRace({ seed: 11 + human + (nineGrid ? 10 : 0) });
      const driver = new RaceDriver(rig.gc);
      driver.configure(human, steering, nineGrid);
      const pending: number[] = [];
      for (let race = 0; race < 3; race++) {
        // The screen counters keep rising over the three races, so a copy is taken and only the
        // difference is checked: one share prompt after a win, one lucky chest after a loss.
        const before = { ...rig.screens };
        const res = driver.runRace({ maxMs: 10 * 60_000 });
        expect(res.problems).toEqual([]);
        expect(res.winner).toBeGreaterThanOrEqual(0);
        expect(rig.gc.isWin).toBe(res.winner === human);
        const won = res.winner === human;
        expect(rig.screens.sharePrompt - before.sharePrompt).toBe(won ? 1 : 0);
        expect(rig.screens.luckyChest - before.luckyChest).toBe(won ? 0 : 1);
        // Sampled at the same point after each race. Counts of 40, 43 and 46 would pass below,
        // while 40, 43 and 47 would count as a leak.
        pending.push(Timer.count + Tween.count);
      }
      // Nothing piles up from race to race (the markers' hover and the boards' carriers only).
      expect(Math.max(...pending) - Math.min(...pending)).toBeLessThanOrEqual(6);
      expect(GameLoop.errors).toEqual([]);
    },
  );
});

describe("every idiom of the table", () => {
  it.each([false, true])(
    "is typed to the end on both levels by each lane (nine-grid %s), doubled letters included",
    async (nineGrid) => {
      const rig = await bootRace({ seed: 5 });
      const driver = new RaceDriver(rig.gc);
      driver.configure(0, "autopilot", nineGrid);
      const n = DataLevel.pinyinArray.length;
      const sc = SceneUICtrl.Instance();
      for (let j = 0; j * 2 < n; j++) {
        const lane = j % 3;
        // The lane races alone: the others stand still.
        Autopilot.enabled = false;
        runnersOf(rig).forEach((r, i) => (r.isAiControll = i === lane));
        // Each pass takes the next two idioms, and the modulo covers an odd table: with n = 9 the
        // last pass, j = 4, pairs idiom 8 with idiom 0.
        const mine = [2 * j, (2 * j + 1) % n];
        // The remaining idioms fill the other lanes, so none of them shares an idiom with the lane
        // under test. Filling all six places this way takes a table of at least eight.
        const rest = [...Array(n).keys()].filter((k) => !mine.includes(k));
        const six = [rest[0], rest[1], rest[2], rest[3], rest[4], rest[5]];
        // The six places are the lower level's three, then the upper level's, each ordered left,
        // centre, right, while lanes count from the centre. For j = 1 the lane is 1, the left one,
        // so idiom 2 goes to place 0 and idiom 3 to place 3.
        const slot = [1, 0, 2][lane];
        six[slot] = mine[0];
        six[3 + slot] = mine[1];
        driver.forceIdioms(six);
        // The reset is left to the end of the pass, because the boards and the runner's idiom are
        // still read after the race.
        const res = driver.runRace({ maxMs: 10 * 60_000, reset: false });
        expect(res.problems).toEqual([]);
        expect(res.winner).toBe(lane);
        const r = runnersOf(rig)[lane];
        expect(res.lanes[lane].rightSteps).toBe(
          DataLevel.pinyinArray[mine[0]].length + DataLevel.pinyinArray[mine[1]].length,
        );
        const boards = [sc.daziPanelCenter, sc.daziPanelLeft, sc.daziPanelRight][lane];
        expect(RaceDriver.unlitSlots(boards[0])).toEqual([]);
        expect(RaceDriver.unlitSlots(boards[1])).toEqual([]);
        expect(r.pinyinFor(0)).toBe(DataLevel.pinyinArray[mine[0]]);
        rig.gc.ReSetData();
      }
      expect(GameLoop.errors).toEqual([]);
    },
  );
});

describe("demo mode", () => {
  it("runs computer-only races back to back, resetting after each finish", async () => {
    const rig = await bootRace({ seed: 9 });
    // What comes after the start screen is in, as it is by the time a race can start.
    await LateLoads.whenReady();
    DemoMode.races = 0;
    DemoMode.start();
    const finishes: string[] = [];
    let wasOver = false;
    // A ceiling of 43,200 frames keeps the loop finite if the demo stalls.
    for (let i = 0; i < 60 * 60 * 12 && finishes.length < 2; i++) {
      rig.frames(1);
      const over = rig.gc.isOverGame;
      // isOverGame stays true for more than one frame, so a finish is noted only when it changes
      // from false to true.
      if (over && !wasOver) finishes.push(LANE_NAMES[runnersOf(rig).findIndex((r) => r.raceStats.won)]);
      wasOver = over;
    }
    expect(finishes).toHaveLength(2);
    rig.advance(6000);
    // Two races have finished and the third is under way, so races counts the starts. The wait
    // before this leaves time for the reset, and the third race is still young enough that all
    // runners are on the lower level.
    expect(DemoMode.races).toBe(3);
    expect(rig.gc.isStartGame).toBe(true);
    expect(rig.gc.isOverGame).toBe(false);
    expect(runnersOf(rig).map((r) => r.currentLevel)).toEqual([0, 0, 0]);
    expect(GameLoop.errors).toEqual([]);
  });
});

describe("on the whole game", () => {
  it.skipIf(!hasRaceScene())("races on the generated race scene, booted by the harness", async (ctx) => {
    const { gc, harness } = await bootGameRace({ seed: 3 });
    // The scene file may exist before it loads in Node; without runners there is no race to run.
    if (!gc.moveCtrl || !gc.aiLeftPlayerCtrl || !gc.aiRightPlayerCtrl) {
      // ctx.skip ends the test by throwing, so the harness has to be disposed of before it.
      harness.dispose();
      ctx.skip("the generated race scene gave no characters in Node");
      return;
    }
    const driver = new RaceDriver(gc);
    // Both set-ups run one after the other on the same booted game, so the second also shows that
    // a race can follow another there.
    for (const [human, nineGrid] of [
      [0, false],
      [2, true],
    ] as const) {
      driver.configure(human, "autopilot", nineGrid);
      const res = driver.runRace({ maxMs: 10 * 60_000 });
      expect(res.problems).toEqual([]);
      expect(res.winner).toBeGreaterThanOrEqual(0);
    }
    expect(GameLoop.errors).toEqual([]);
    harness.dispose();
  });
});
