/*
 * Boots the game through the harness and checks a race's set-up: the drawn idioms and boards, what
 * is visible, what ReSetData keeps or clears, the climb to level 1 and the camera. All tests share
 * one running game, so those that change the lane or a mode put it back before they end. Game time
 * is moved on with h.advance and h.frames.
 */
import type { TransformNode } from "@babylonjs/core/Meshes/transformNode";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { GameLoop } from "../../src/engine/GameLoop";
import { Node3D } from "../../src/engine/Node3D";
import { DataLevel } from "../../src/data/DataLevel";
import { CLOSE_UP_OFFSET, FOLLOW_OFFSET, initCameraRote } from "../../src/race/CameraCtrl";
import { SceneUICtrl } from "../../src/race/SceneUICtrl";
import { ZimuCtrl, textureKey } from "../../src/race/ZimuCtrl";
import { GameController } from "../../src/script/GameController";
import { Harness } from "../../rig/harness/Harness";

let h: Harness;
let gc: GameController;
let sc: SceneUICtrl;

beforeAll(async () => {
  h = await Harness.boot();
  gc = h.controller;
  // Boards, characters and camera are read straight from the controller, so no test may run before
  // loading is complete.
  await h.until(() => gc.isCompleteLoad, 30000);
  sc = SceneUICtrl.Instance();
});
afterAll(() => h.dispose());

const pictureOf = (n: TransformNode | null) => textureKey(Node3D.mainTexture(n))?.picture;

describe("race set-up", () => {
  it("draws six distinct idioms and fills the boards left, centre, right per level", () => {
    const all = gc.chooseChengyuIndex.flat();
    expect(gc.chooseChengyuIndex).toHaveLength(2);
    expect(new Set(all).size).toBe(6);
    // This order must match the lane index within a level: 0 left, 1 centre, 2 right.
    const boards = [sc.daziPanelLeft, sc.daziPanelCenter, sc.daziPanelRight];
    for (let level = 0; level < 2; level++) {
      boards.forEach((list, lane) => {
        const idiom = DataLevel.chengyuArray[gc.chooseChengyuIndex[level][lane]];
        const glyphs = [1, 2, 3, 4].map((g) => pictureOf(Node3D.child(list[level], `wenzi${g}`)));
        expect(glyphs).toEqual([...idiom].map((c) => `${c}_W.png`));
      });
      expect(gc.currentListPinyin_left[level]).toBe(DataLevel.pinyinArray[gc.chooseChengyuIndex[level][0]]);
      expect(gc.currentListPinyin_center[level]).toBe(DataLevel.pinyinArray[gc.chooseChengyuIndex[level][1]]);
      expect(gc.currentListPinyin_right[level]).toBe(DataLevel.pinyinArray[gc.chooseChengyuIndex[level][2]]);
    }
  });

  it("shows the letter keyboards, hides the nine-grid ones, and only the centre lane's diamonds", () => {
    for (let i = 0; i < 2; i++) {
      expect(Node3D.isActive(sc.GetZimuArray(i))).toBe(true);
      expect(Node3D.isActive(sc.GetZimuPinyinArray(i))).toBe(false);
      // Reads each node's own flag, so a hidden parent can't pass for hidden diamonds. The centre
      // is the human's lane while choosePlayer is 0.
      expect(["left", "center", "right"].map((p) => Node3D.isActiveSelf(sc.GetZuanshi(i, p)))).toEqual([
        false,
        true,
        false,
      ]);
    }
  });

  it("keeps the lane, the result and the nine-grid mode through ReSetData and brings back the human lane's diamonds", () => {
    // 2 is the right lane, 1 the left and 0 the centre.
    gc.choosePlayer = 2;
    gc.ControllAi(2);
    gc.isWin = true;
    gc.isJiuGongGeMode = true;
    // Hidden beforehand, so that finding them active afterwards proves ReSetData switched them on.
    for (let i = 0; i < 2; i++) Node3D.setActive(sc.GetZuanshi(i, "right"), false);
    const before = gc.chooseChengyuIndex.flat().join();
    gc.ReSetData();
    expect(gc.choosePlayer).toBe(2);
    expect(gc.isWin).toBe(true);
    expect(gc.isJiuGongGeMode).toBe(true);
    expect(gc.isStartGame || gc.isOverGame || gc.isOutStage).toBe(false);
    for (let i = 0; i < 2; i++) expect(Node3D.isActiveSelf(sc.GetZuanshi(i, "right"))).toBe(true);
    expect(gc.chooseChengyuIndex.flat()).toHaveLength(6);
    expect(gc.chooseChengyuIndex.flat().join()).not.toBe(before); // a new draw (different with this seed)
    // Back to the centre lane and the letter keyboard, which the tests after this one start from.
    gc.choosePlayer = 0;
    gc.ControllAi(0);
    gc.isJiuGongGeMode = false;
  });

  it("runs the climb: 8500 ms later the runner is on level 1 and another lane's board is untouched", async () => {
    gc.ReSetData();
    const runner = gc.aiLeftPlayerCtrl!;
    const char = gc.playerAL1!;
    const board = sc.daziPanelLeft[0];
    const other = sc.daziPanelRight[0];
    const floor0 = char.position.y;
    // Held still during the climb; the check further down expects the climb's end to release the
    // runner.
    runner.isCanMovePlayer = false;
    gc.isStartGame = true;
    ZimuCtrl.Instance.ControllPlayerUpPanel(char, board, "left", 0);
    // 100 ms short of the climb's end, so the runner must still be on level 0.
    await h.advance(8400);
    expect(runner.currentLevel).toBe(0);
    // The state is read on the frame the climb ends (within 150 ms more): later frames may already
    // start the runner's next move.
    const t = GameLoop.time;
    // One frame at a time, so the loop stops on the first frame that shows the new level. If none
    // does within 150 ms, the next assertion fails.
    while (runner.currentLevel === 0 && GameLoop.time - t < 150) await h.frames(1);
    expect(runner.currentLevel).toBe(1);
    expect(runner.aiLevel).toBe(2);
    expect(runner.currentZimuIndex).toBe(0);
    expect(runner.isCanMovePlayer).toBe(true);
    expect(char.position.z).toBeCloseTo(1.21, 6);
    // Measured from the height before the climb, so the test does not depend on the floor's own
    // height.
    expect(char.position.y).toBeCloseTo(floor0 + 4.23, 6);
    // The climbed board has all its children switched off, while the right lane's board keeps at
    // least some.
    expect(Node3D.children(board).every((c) => !c.isEnabled(false))).toBe(true);
    expect(Node3D.children(other).some((c) => c.isEnabled(false))).toBe(true);
    expect(Node3D.isActiveSelf(Node3D.child(sc.GetCarrier(0, "left"), "EffectsRing"))).toBe(true);
    gc.isStartGame = false;
    // The reset must undo what the climb left on the carrier: its tilt and the active ring.
    gc.ReSetData();
    expect(sc.GetCarrier(0, "left")!.rotation.x).toBe(0);
    expect(Node3D.isActiveSelf(Node3D.child(sc.GetCarrier(0, "left"), "EffectsRing"))).toBe(false);
  });

  it("places the camera by the left character on reset, and glides to the close-up on a win", async () => {
    gc.choosePlayer = 1;
    gc.ReSetData();
    // A copy, because position is a live vector that would follow the character if it moved.
    const c = gc.playerAL1!.position.clone();
    const cam = gc.cameraCtrl!.camera;
    const d = cam.position.subtract(c);
    // Rounding removes the floating-point noise of the subtraction, so toEqual can compare
    // exactly.
    expect([d.x, d.y, d.z].map((v) => +v.toFixed(9))).toEqual([
      FOLLOW_OFFSET.x,
      FOLLOW_OFFSET.y,
      FOLLOW_OFFSET.z,
    ]);
    const e = Node3D.getEulerDeg(cam);
    expect([e.x, e.y, e.z].map((v) => +v.toFixed(6))).toEqual(
      [initCameraRote.x, initCameraRote.y, initCameraRote.z].map((v) => +v.toFixed(6)),
    );
    gc.cameraCtrl!.overCamereMove(1);
    // The glide must be over by now, since the camera is compared with its end position to six
    // decimals.
    await h.advance(520);
    expect(cam.position.x).toBeCloseTo(c.x + CLOSE_UP_OFFSET.x, 6);
    expect(cam.position.y).toBeCloseTo(c.y + 2.0992, 6);
    expect(cam.position.z).toBeCloseTo(c.z - 1.1135, 6);
    // Returns the shared game to the centre lane.
    gc.choosePlayer = 0;
    gc.ReSetData();
  });
});
