/*
 * Checks which driver moves a lane's runner and whose steps count towards its idiom. The rig is
 * booted anew with a fixed seed and its lanes are held still, so that whatever moves afterwards
 * was put in motion by the test. A driver is installed, or the conditions for a default one are
 * set, before isStartGame is raised and frames run. Results are read from the runner's stats and
 * from the slots lit on its boards.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { GameLoop } from "../../src/engine/GameLoop";
import { Node3D } from "../../src/engine/Node3D";
import { Autopilot } from "../../src/race/Autopilot";
import { RunnerDrivers } from "../../src/race/RunnerDrivers";
import { SceneUICtrl } from "../../src/race/SceneUICtrl";
import { RaceDriver } from "../../rig/race/RaceDriver";
import { bootRace, type RaceRig } from "../../rig/race/raceRig";
import { holdStill, runnersOf } from "./raceHelpers";
import { ScriptedDriver } from "./scriptedDriver";

let rig: RaceRig;

beforeEach(async () => {
  rig = await bootRace({ seed: 4 });
  holdStill(rig);
});

afterEach(() => {
  // Errors gathered by the game loop would not fail a test by themselves, so they are checked
  // here. Autopilot.enabled is a static flag that does not belong to the rig, hence the switch
  // back to off.
  expect(GameLoop.errors).toEqual([]);
  Autopilot.enabled = false;
});

/** The shown letter slots of a lane's board on a level, lit or not. */
function slots(lane: number, level: number): { lit: number; shown: number } {
  const board = SceneUICtrl.Instance().boardsOf(lane)[level];
  let lit = 0;
  let shown = 0;
  for (let r = 1; r <= 4; r++) {
    for (const slot of Node3D.children(Node3D.child(board, `pinyin${r}`))) {
      // Hidden slots count neither as lit nor as shown, so an idiom shorter than the board still
      // gives equal numbers once it is typed.
      if (!Node3D.isActiveSelf(slot)) continue;
      shown++;
      // The texture's name tells whether a slot is lit. A slot without a texture is counted as
      // shown but not lit.
      if (Node3D.mainTexture(slot)?.name.includes("_G.png")) lit++;
    }
  }
  return { lit, shown };
}

describe("a lane given a driver of its own", () => {
  it.each([
    { lane: 1, name: "the left computer's lane" },
    { lane: 2, name: "the right computer's lane" },
    { lane: 0, name: "the human's lane" },
  ])(
    "$name: the driver moves the character, its steps light the board, the level ends in a climb",
    ({ lane }) => {
      const driver = new ScriptedDriver();
      RunnerDrivers.override(lane, driver);
      const r = runnersOf(rig)[lane];
      const letters = r.pinyinFor(0).length;
      const start = { x: r.player.position.x, z: r.player.position.z };
      rig.gc.isStartGame = true;
      // Two frames are given per letter: an idiom of 12 letters runs 24 frames, and the driver
      // must have been updated in each of them.
      rig.frames(2 * letters);
      expect(driver.updates).toBe(2 * letters);
      expect(r.player.position.x !== start.x || r.player.position.z !== start.z).toBe(true);
      expect(r.raceStats).toMatchObject({ rightSteps: letters, wrongSteps: 0 });
      expect(slots(lane, 0)).toEqual({ lit: letters, shown: letters });
      expect(r.isClimbing).toBe(true);
      // The other lanes stood still: nobody else was driven.
      for (const other of runnersOf(rig))
        if (other !== r) expect(other.raceStats.rightSteps + other.raceStats.wrongSteps).toBe(0);
    },
  );

  it("drives the whole race to its finish and is reset with the race; cleared, the lane goes back to its default", () => {
    const driver = new ScriptedDriver();
    RunnerDrivers.override(2, driver);
    rig.gc.isStartGame = true;
    // With reset off, the finished race stays as it is, so the upper board can still be read below
    // and the one reset counted at the end comes from ReSetData.
    const res = new RaceDriver(rig.gc).runRace({ maxMs: 60_000, reset: false });
    expect(res.winner).toBe(2);
    expect(res.problems).toEqual([]);
    expect(slots(2, 1).lit).toBe(slots(2, 1).shown);
    rig.gc.ReSetData();
    expect(driver.resets).toBe(1);
    RunnerDrivers.override(2, null);
    const right = runnersOf(rig)[2];
    // holdStill had switched this lane's computer off. Without turning it on again the lane would
    // have no default driver to go back to.
    right.isAiControll = true;
    expect(RunnerDrivers.for(right)).toBe(RunnerDrivers.computer);
  });

  it.each([
    { human: 0, lane: 0, aiOff: true, autopilot: false, want: "touch" },
    { human: 0, lane: 0, aiOff: true, autopilot: true, want: "autopilot" },
    { human: 1, lane: 1, aiOff: false, autopilot: false, want: "touch" },
    { human: 1, lane: 0, aiOff: false, autopilot: false, want: "computer" },
    { human: 1, lane: 0, aiOff: false, autopilot: true, want: "computer" },
    { human: 0, lane: 2, aiOff: true, autopilot: true, want: null },
  ])(
    "default driver of lane $lane with the human on $human (autopilot $autopilot): $want",
    ({ human, lane, aiOff, autopilot, want }) => {
      holdStill(rig, human);
      // holdStill ends by turning isAiControll off on all three runners. Calling ControllAi again
      // brings the computers back for the rows that expect one.
      if (!aiOff) rig.gc.ControllAi(human);
      Autopilot.enabled = autopilot;
      expect(RunnerDrivers.for(runnersOf(rig)[lane])?.name ?? null).toBe(want);
    },
  );
});

describe("a driver that reports the steps itself", () => {
  it("keys under the character do not count; its reported steps light the board and end the level", () => {
    // The empty update neither moves the runner nor reports anything, so a counted step can only
    // come from the driverStep calls below.
    const reported = { name: "reported", countsOwnSteps: false, update: () => {} };
    RunnerDrivers.override(1, reported);
    const left = runnersOf(rig)[1];
    rig.gc.isStartGame = true;
    // Walking over the keys does nothing...
    new ScriptedDriver().update(left);
    rig.frames(1);
    expect(left.raceStats.rightSteps).toBe(0);
    // ...the driver's word does.
    const letters = left.pinyinFor(0).length;
    for (let i = 0; i < letters; i++) left.driverStep();
    expect(left.raceStats.rightSteps).toBe(letters);
    expect(slots(1, 0)).toEqual({ lit: letters, shown: letters });
    expect(left.isClimbing).toBe(true);
    // A step while climbing to the next level (nothing needed yet on this level) is ignored.
    left.driverStep();
    // The level's letters were used up by the loop, so this extra call must leave the count at
    // letters, not letters + 1.
    expect(left.raceStats.rightSteps).toBe(letters);
  });
});
