/*
 * Plays out meetings between the three race characters frame by frame and checks who falls, for
 * how long, and when they can collide again. Each test starts with the runners held still and well
 * apart in a running race, and small steps along X then bring two of them together or apart. A
 * meeting switches off the collision volumes of both, and these return only once the two have been
 * apart for a second. Waits are reckoned on the game loop's clock from the fall or the parting.
 * The last test follows a diamond marker's spin and bobbing.
 */
import { TransformNode } from "@babylonjs/core/Meshes/transformNode";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { GameLoop } from "../../src/engine/GameLoop";
import { Node3D } from "../../src/engine/Node3D";
import { ScriptHost } from "../../src/engine/ScriptHost";
import { Tween } from "../../src/engine/Tween";
import { DataManager } from "../../src/data/DataManager";
import type { RunnerCtrl } from "../../src/race/RunnerCtrl";
import { SceneUICtrl } from "../../src/race/SceneUICtrl";
import { TargetPicker } from "../../src/race/TargetPicker";
import { ZuanshiCtrl } from "../../src/race/ZuanshiCtrl";
import { bootRace, FRAME_MS, type RaceRig } from "../../rig/race/raceRig";
import { holdStill, letterKey, runnersOf, standOff, standOn, volumeOn } from "./raceHelpers";

let rig: RaceRig;
let center: RunnerCtrl, left: RunnerCtrl, right: RunnerCtrl;

beforeEach(async () => {
  rig = await bootRace();
  holdStill(rig);
  [center, left, right] = runnersOf(rig);
  // Everyone between the key rows, well apart.
  standOff(center, 0);
  standOff(left, 4);
  standOff(right, -4);
  rig.gc.isStartGame = true;
  rig.frames(1);
});

afterEach(() => expect(GameLoop.errors).toEqual([]));

const colider = (r: RunnerCtrl): TransformNode => Node3D.child(r.player, "colider")!;
/**
 * Both flags have to be off, so a character that merely cannot move does not count as fallen.
 */
const isDown = (r: RunnerCtrl): boolean => !r.isCanCollider && !r.isCanMovePlayer;

/** Moves `mover` towards `target` along X, 0.05 a frame, until someone is knocked down. */
function walkInto(mover: RunnerCtrl, target: RunnerCtrl, others: RunnerCtrl[] = [center, left, right]): void {
  // Gives up after 200 steps, which cover 10 units, more than the 4 between neighbours at the
  // start. It returns quietly if nobody falls, and the test with the race not running relies on
  // that.
  for (let i = 0; i < 200 && !others.some(isDown); i++) {
    const dx = target.player.position.x - mover.player.position.x;
    mover.player.position.x += Math.sign(dx) * 0.05;
    rig.frames(1);
  }
}

/** Moves a character away along X until it has been apart from `from` for a frame; returns the time it left. */
function walkAway(mover: RunnerCtrl, from: RunnerCtrl): number {
  // With both at the same x the sign is 0 and the mover would never get away, so 1 is taken
  // instead.
  const dir = Math.sign(mover.player.position.x - from.player.position.x) || 1;
  let leftAt = -1;
  for (let i = 0; i < 200 && leftAt < 0; i++) {
    mover.player.position.x += dir * 0.05;
    rig.frames(1);
    // Parting is judged along X alone, at more than 0.9. If that is not reached within 200 steps,
    // the function returns -1.
    if (Math.abs(mover.player.position.x - from.player.position.x) > 0.9) leftAt = GameLoop.time;
  }
  return leftAt;
}

describe("knock-downs", () => {
  it("one meeting knocks down one character, for 1.5 s, and both volumes come back 1 s after it has been left", () => {
    walkInto(left, center);
    const downAt = GameLoop.time;
    expect(isDown(left)).toBe(true);
    expect(isDown(center)).toBe(false);
    expect(left.animatorLayer?.current).toBe("pu");
    expect(volumeOn(colider(left))).toBe(false);
    expect(volumeOn(colider(center))).toBe(false);
    // The sum is checked because both characters take part in the meeting, yet only one fall may
    // be counted.
    expect(left.raceStats.knockDowns + center.raceStats.knockDowns).toBe(1);

    // The centre character walks off the fallen one and back over it: nothing more happens while the volumes are off.
    const leftAt = walkAway(center, left);
    // 900 ms after the parting is still short of the 1 s wait, so the volumes must be off.
    rig.advance(900);
    expect(volumeOn(colider(center))).toBe(false);
    expect(isDown(center)).toBe(false);
    // The 1.5 s run from the fall, so the time already used is taken off. The extra frame lets the
    // step that ends the fall run.
    rig.advance(1500 - (GameLoop.time - downAt) + FRAME_MS);
    expect(isDown(left)).toBe(false);
    expect(left.animatorLayer?.current).toBe("pao");
    rig.advance(1000 - (GameLoop.time - leftAt) + FRAME_MS);
    expect(volumeOn(colider(center))).toBe(true);
    expect(volumeOn(colider(left))).toBe(true);
    // Re-armed: the next meeting knocks down again.
    walkInto(left, center);
    expect([isDown(left), isDown(center)]).toEqual([true, false]);
  });

  // The numbers are places in `runnersOf`: 0 centre, 1 left, 2 right. In the first row the human
  // in the centre walks into the left character, which falls; in the second the human on the right
  // walks into the centre one, which falls.
  it.each([
    { name: "the other's report comes first", human: 0, mover: 0, target: 1, falls: 1 },
    { name: "the human's own report comes first", human: 2, mover: 2, target: 0, falls: 0 },
  ])(
    "an invincible human walks through another character, which still falls ($name)",
    ({ human, mover, target, falls }) => {
      holdStill(rig, human);
      const hud = rig.hud;
      hud.isWudinging_center = human === 0;
      hud.isWudinging_right = human === 2;
      const rs = runnersOf(rig);
      walkInto(rs[mover], rs[target]);
      expect(isDown(rs[falls])).toBe(true);
      expect(isDown(rs[human])).toBe(false);
      // This sound goes with the human's own fall, so another character falling must not play it.
      expect(rig.sound.effects).not.toContain(DataManager.sound_daodi);
    },
  );

  it("the human's fall sounds; a fallen human moves on in the direction still held after 1.5 s", () => {
    holdStill(rig, 2);
    // The right character (human) drags towards the centre one and runs into its volume first.
    right.playerTouchMove({ x: -1, y: 0 });
    // No end of the touch follows, so the drag counts as held throughout the fall, and that is
    // what sets the runner going again.
    right.startPlayerMove();
    for (let i = 0; i < 400 && !isDown(right); i++) rig.frames(1);
    expect(isDown(right)).toBe(true);
    expect(isDown(center)).toBe(false);
    expect(rig.sound.effects).toEqual([DataManager.sound_daodi]);
    const at = right.player.position.x;
    // 1400 ms is still inside the 1.5 s on the ground; the 200 ms added below go past it.
    rig.advance(1400);
    expect(right.player.position.x).toBe(at);
    rig.advance(200);
    // The drag has x -1, but the runner's own x grows: it set out from -4 towards the centre
    // character at 0.
    expect(right.player.position.x).toBeGreaterThan(at);
  });

  it("a knocked-down computer stops walking and picks its next key 1.5 s later", () => {
    left.isAiControll = true;
    left.aiLevel = 2;
    // The centre character stands in the middle of the left one's walk to its key.
    const goal = TargetPicker.pointOf(letterKey(left.neededLetter));
    center.player.position.x = (left.player.position.x + goal.x) / 2;
    center.player.position.z = (left.player.position.z + goal.z) / 2;
    rig.frames(1);
    // The computer's walk is a tween on the player node, so the tween count shows whether it is
    // walking: above 0 now, 0 once it has fallen and above 0 again with the next key.
    expect(Tween.countOn(left.player)).toBeGreaterThan(0);
    for (let i = 0; i < 600 && !isDown(left) && !isDown(center); i++) rig.frames(1);
    expect([isDown(left), isDown(center)]).toEqual([true, false]);
    expect(Tween.countOn(left.player)).toBe(0);
    const at = left.player.position.clone();
    rig.advance(1450);
    expect(left.player.position.equals(at)).toBe(true);
    rig.advance(100);
    expect(Tween.countOn(left.player)).toBeGreaterThan(0);
  });

  it("cannot knock down a character in its climb, also in the climb's last 1.5 s", () => {
    // Enters the letters of the first idiom, one frame on each key and one frame off it, after
    // which the climb begins.
    for (const l of center.pinyinFor(0)) {
      standOn(center, letterKey(l));
      rig.frames(1);
      standOff(center);
      rig.frames(1);
    }
    expect(center.isClimbing).toBe(true);
    const t0 = GameLoop.time;
    rig.advance(7500);
    // Stand the left character right next to the riding one, every frame, to the end of the climb.
    while (GameLoop.time - t0 < 8600 && center.currentLevel === 0) {
      const p = center.player.position;
      // Placed anew each frame, 0.3 to the side and at the same height, so the left character
      // keeps up with the climbing one.
      left.player.position.set(p.x + 0.3, p.y, p.z);
      rig.frames(1);
      expect(center.animatorLayer?.current).not.toBe("pu");
    }
    rig.frames(2);
    expect(center.currentLevel).toBe(1);
    expect(center.isCanMovePlayer).toBe(true);
    expect(center.raceStats.knockDowns).toBe(0);
  });

  it("brings both volumes back when the fallen character turns invincible before it is left", () => {
    holdStill(rig, 2);
    walkInto(right, center);
    expect(isDown(right)).toBe(true);
    // Turned on after the fall but before the parting. If invincibility made the parting go
    // unnoticed, both characters would be left without volumes.
    rig.hud.isWudinging_right = true;
    const leftAt = walkAway(center, right);
    rig.advance(1000 - (GameLoop.time - leftAt) + FRAME_MS);
    expect(volumeOn(colider(center))).toBe(true);
    expect(volumeOn(colider(right))).toBe(true);
  });

  it("a race that ends with volumes off starts the next race with them on", () => {
    walkInto(left, center);
    expect(volumeOn(colider(center))).toBe(false);
    // The race ends while the two are still together, so the 1 s wait after a parting has not
    // brought the volumes back. Resetting the race data has to leave them on.
    rig.gc.isOverGame = true;
    rig.frames(1);
    rig.gc.ReSetData();
    for (const r of runnersOf(rig)) expect(volumeOn(colider(r))).toBe(true);
  });

  it("nothing happens while the race is not running", () => {
    rig.gc.isStartGame = false;
    // The mover does reach the target here and then steps about it until the 200 steps are used
    // up, so the volumes meet without a fall.
    walkInto(left, center);
    expect([isDown(left), isDown(center)]).toEqual([false, false]);
    expect(volumeOn(colider(center))).toBe(true);
  });
});

describe("diamond markers", () => {
  it("a shown marker spins 0.015 rad a frame and bobs 0.1 up and down in 1 s each way; a hidden one does not spin", () => {
    const sc = SceneUICtrl.Instance();
    expect(ScriptHost.getScript(sc.GetZuanshi(1, "center"), ZuanshiCtrl)).not.toBeNull();
    const hidden = sc.GetZuanshi(0, "left")!;
    const hiddenSpin = hidden.rotation.z;
    const marker = new TransformNode("zuanshi_test", rig.gc.MainScene);
    marker.position.y = 3;
    ScriptHost.addScript(marker, ZuanshiCtrl);
    rig.frames(1);
    // The bob is followed through more than one round: rising after 0.5 s, at the top (3.1) after
    // 1 s, back at 3 after 2 s and rising again half a second later, which shows that it repeats.
    rig.advance(500);
    expect(marker.position.y).toBeGreaterThan(3.03);
    rig.advance(500);
    expect(marker.position.y).toBeCloseTo(3.1, 9);
    rig.advance(1000 + FRAME_MS);
    expect(marker.position.y).toBeCloseTo(3, 9);
    rig.advance(500 + FRAME_MS);
    expect(marker.position.y).toBeGreaterThan(3.03);
    const spin0 = marker.rotation.z;
    rig.frames(10);
    // The spin lowers the angle: ten frames of 0.015 rad take 0.15 off.
    expect(marker.rotation.z).toBeCloseTo(spin0 - 0.15, 9);
    expect(hidden.rotation.z).toBe(hiddenSpin);
  });
});
