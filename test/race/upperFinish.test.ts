/*
 * Plays one side lane through both of its idioms and checks where each one leads. The lane gets a
 * driver that does nothing on update, and the test calls driverStep itself, once per letter, so no
 * key has to be stood on. The order matters: the race is started, the lower idiom is typed, the
 * climb is waited out, and then the upper idiom is typed.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Autopilot } from "../../src/race/Autopilot";
import { RunnerDrivers } from "../../src/race/RunnerDrivers";
import { bootRace, type RaceRig } from "../../rig/race/raceRig";
import { holdStill, runnersOf } from "./raceHelpers";

let rig: RaceRig;
beforeEach(async () => {
  rig = await bootRace({ seed: 7 });
  // Nobody else moves: only the lane under test types.
  holdStill(rig);
});
afterEach(() => {
  // Driver overrides and the autopilot switch belong to the classes, not to the rig, so a new rig
  // would not clear them for the next test.
  RunnerDrivers.resetForTests();
  Autopilot.enabled = false;
});

describe("the end of a lane's idioms", () => {
  it.each([1, 2])(
    "lane %i: the lower idiom's last letter climbs; the upper one's ends the race",
    (laneIndex) => {
      // The lane's steps come from its driver's word, one letter each.
      RunnerDrivers.override(laneIndex, { name: "reported", countsOwnSteps: false, update: () => {} });
      const runner = runnersOf(rig)[laneIndex];
      const race = rig.gc.race;
      rig.gc.isStartGame = true;
      rig.frames(1);

      const lower = runner.pinyinFor(0).length;
      // Stops one letter short: a 12-letter idiom gets 11 steps here, and the twelfth is checked
      // by itself.
      for (let i = 0; i < lower - 1; i++) runner.driverStep();
      expect({ climbing: runner.isClimbing, over: race.isOverGame }).toEqual({
        climbing: false,
        over: false,
      });
      runner.driverStep();
      expect({ climbing: runner.isClimbing, over: race.isOverGame }).toEqual({ climbing: true, over: false });
      // Longer than the climb's 8.5 seconds, so the character has arrived.
      rig.advance(9000);
      expect({ level: runner.currentLevel, climbing: runner.isClimbing }).toEqual({
        level: 1,
        climbing: false,
      });

      const upper = runner.pinyinFor(1).length;
      for (let i = 0; i < upper - 1; i++) runner.driverStep();
      expect(race.isOverGame).toBe(false);
      runner.driverStep();
      // Finished on the upper level: the race is over, with no climb beyond it.
      expect({ over: race.isOverGame, climbing: runner.isClimbing, level: runner.currentLevel }).toEqual({
        over: true,
        climbing: false,
        level: 1,
      });
    },
  );
});
