/*
 * Checks the race camera's place relative to the player and how its reach grows on squarer
 * screens. The placement cases share one game, booted by the first and disposed after the last,
 * and each sets the player's position before moving the camera; the reach cases need no game.
 */
import { afterAll, describe, expect, it } from "vitest";
import { bootToStart } from "../../rig/harness/routes";
import type { Harness } from "../../rig/harness/Harness";
import { CameraCtrl, UPPER_FOLLOW_OFFSET } from "../../src/race/CameraCtrl";
import { CLIMB, FLOOR_Y } from "../../src/race/RaceGeometry";
import { GameController } from "../../src/script/GameController";

let h: Harness | null = null;
afterAll(() => h?.dispose());

describe("the race camera's follow offset by level", () => {
  it.each([
    { where: "lower level", y: FLOOR_Y, offset: { y: 5.248, z: -2.227 } },
    {
      where: "halfway up the climb",
      y: FLOOR_Y + CLIMB / 2,
      offset: { y: (5.248 + UPPER_FOLLOW_OFFSET.y) / 2, z: (-2.227 + UPPER_FOLLOW_OFFSET.z) / 2 },
    },
    { where: "upper level", y: FLOOR_Y + CLIMB, offset: UPPER_FOLLOW_OFFSET },
  ])("$where", async ({ y, offset }) => {
    h ??= await bootToStart();
    const gc = GameController.Instance;
    const c = gc.playerAL1!;
    c.position.set(1.5, y, 3);
    // A step of 1 puts the camera right at its target, so one call is enough for the exact
    // comparison.
    gc.cameraCtrl!.moveCamere(1);
    const cam = gc.cameraCtrl!.camera.position;
    expect(cam.x).toBeCloseTo(1.5, 9);
    expect(cam.y).toBeCloseTo(y + offset.y, 9);
    expect(cam.z).toBeCloseTo(3 + offset.z, 9);
  });
});

describe("the camera's reach by screen ratio", () => {
  // From 1.9 upwards the reach stays 1; below, it gains 0.6 per unit of ratio. For 4 / 3: 1 +
  // 0.5667 * 0.6 = 1.34.
  it.each([
    { ratio: 2.227, reach: 1 },
    { ratio: 1.9, reach: 1 },
    { ratio: 16 / 9, reach: 1 + (1.9 - 16 / 9) * 0.6 },
    { ratio: 4 / 3, reach: 1 + (1.9 - 4 / 3) * 0.6 },
  ])("ratio $ratio: $reach times the follow offset", ({ ratio, reach }) => {
    expect(CameraCtrl.reach(ratio)).toBeCloseTo(reach, 9);
  });
});
