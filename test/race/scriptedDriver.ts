import type { RunnerCtrl } from "../../src/race/RunnerCtrl";
import type { RunnerDriver } from "../../src/race/RunnerDriver";
import { letterKey, standOff, standOn } from "./raceHelpers";

const OFF_X = [0, 4, -4];

/**
 * A driver of the tests' own: every other frame it puts the character on the key of the letter it
 * needs, and off the keys in between, so each letter is one right step. It waits while the
 * character may not move (a climb, a knock-down).
 */
export class ScriptedDriver implements RunnerDriver {
  readonly name = "scripted";
  readonly countsOwnSteps = true;
  updates = 0;
  resets = 0;
  private onKey = false;

  update(runner: RunnerCtrl): void {
    this.updates++;
    if (!runner.isCanMovePlayer) return;
    // Off the keys each lane keeps to its own spot, clear of the others' characters.
    if (this.onKey) standOff(runner, OFF_X[runner.lane.index]);
    else if (runner.neededLetter) standOn(runner, letterKey(runner.neededLetter, runner.currentLevel));
    this.onKey = !this.onKey;
  }

  reset(): void {
    this.resets++;
    this.onKey = false;
  }
}
