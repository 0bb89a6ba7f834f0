import { GameLoop } from "../engine/GameLoop";
import { Node3D } from "../engine/Node3D";
import type { RunnerCtrl } from "../race/RunnerCtrl";
import type { RunnerDriver } from "../race/RunnerDriver";
import { PoseBuffer } from "./PoseBuffer";

/**
 * A character that another screen drives: drawn from the poses that screen sends (smoothed by a
 * `PoseBuffer`), its letters lit from the steps the room counts, never from the keys it appears to
 * walk over here.
 */
export class RemoteDriver implements RunnerDriver {
  readonly name = "remote";
  readonly countsOwnSteps = false;
  readonly poses = new PoseBuffer();
  /** Right steps the room has counted for this lane: letters on the lower level, then on the upper. */
  private counted = 0;

  /** A pose as it arrived, at game time `atMs`. */
  push(pose: { x: number; z: number; facing: number; level: number }, atMs: number): void {
    this.poses.push({ at: atMs, x: pose.x, z: pose.z, facing: pose.facing, level: pose.level });
  }

  /** The room's count of the lane's right steps: `letters` on `level` (the levels below done). */
  counts(level: number, letters: number, lowerLength: number): void {
    this.counted = Math.max(this.counted, (level > 0 ? lowerLength : 0) + letters);
  }

  update(runner: RunnerCtrl): void {
    // Steps first: the last one of a level starts the climb, which then owns the character.
    const lower = runner.pinyinFor(0).length;
    for (let guard = 0; guard < 64; guard++) {
      const done = (runner.currentLevel > 0 ? lower : 0) + runner.currentZimuIndex;
      if (done >= this.counted || runner.neededLetter === "") break;
      runner.driverStep();
    }
    if (!runner.isCanMovePlayer || runner.isClimbing) return;
    const pose = this.poses.sample(GameLoop.time);
    if (!pose || pose.level !== runner.currentLevel) return;
    runner.player.position.x = pose.x;
    runner.player.position.z = pose.z;
    Node3D.setYawDeg(runner.player, pose.facing);
    runner.PlayClip("pao");
  }

  reset(): void {
    this.poses.clear();
    this.counted = 0;
  }
}
