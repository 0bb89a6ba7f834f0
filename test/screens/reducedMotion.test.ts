/*
 * Checks that `Motion.reduced` calms the picture without changing what the player gets: breathing
 * nodes rest, the reward is paid without a coin burst, and the win's close-up and fireworks are
 * cut short. The breathing tests step a bare runtime by hand, while the reward and win tests boot
 * the whole game into `g`. The setting is a global flag, so the hook after each test switches it
 * off again; otherwise it would leak into the next test.
 */
import { Rectangle } from "@babylonjs/gui/2D/controls/rectangle";
import { Vector3 } from "@babylonjs/core/Maths/math.vector";
import { afterEach, describe, expect, it } from "vitest";
import { DataManager } from "../../src/data/DataManager";
import { Motion } from "../../src/engine/Motion";
import { Node3D } from "../../src/engine/Node3D";
import { ScriptHost } from "../../src/engine/ScriptHost";
import { Stage } from "../../src/engine/Stage";
import { BreathCtr } from "../../src/script/Component/BreathCtr";
import { FlyingCoinCtrl } from "../../src/script/Component/FlyingCoinCtrl";
import {
  type AfterGame,
  bootToStart,
  clearStart,
  nextRandoms,
  watchVideo,
} from "../../rig/harness/afterScreens";
import { bareRuntime } from "../../rig/harness/bareRuntime";

const FRAME = 1000 / 60;
let g: AfterGame | null = null;
afterEach(() => {
  Motion.reduced = false;
  g?.h.dispose();
  g = null;
});

function star(): Rectangle {
  const node = new Rectangle("star");
  node.width = node.height = "40px";
  Stage.root!.addControl(node);
  return node;
}

describe("breathing with reduced motion", () => {
  it.each(["0", "1", "2", "3", "4"])('mode "%s" rests at scale 1 and does not turn', (mode) => {
    Motion.reduced = true;
    const rt = bareRuntime();
    const node = star();
    ScriptHost.addScript(node, BreathCtr, { filter_type: mode });
    const seen = new Set<string>();
    for (let t = 0; t < 2000; t += FRAME) {
      // Each frame's scale and rotation go into a set, so a single entry at the end proves that no
      // frame differed, not even the first.
      rt.step(1);
      seen.add(`${node.scaleX},${node.scaleY},${node.rotation}`);
    }
    expect([...seen]).toEqual(["1,1,0"]);
  });

  it("breathing stops when the setting comes on and starts again when it goes off", () => {
    const rt = bareRuntime();
    const node = star();
    ScriptHost.addScript(node, BreathCtr, { filter_type: "0" });
    // 30 frames are 500 ms. Growing evenly from 1 to 1.3 in 800 ms gives about 1.19 by then, clear
    // of the 1.1 asked for.
    rt.step(30);
    expect(node.scaleX).toBeGreaterThan(1.1);
    Motion.reduced = true;
    rt.step(1);
    // Read after a single frame: the node must drop to 1 at once and not finish its breath first.
    const rest = node.scaleX;
    rt.step(60);
    expect([rest, node.scaleX]).toEqual([1, 1]);
    Motion.reduced = false;
    rt.step(30);
    expect(node.scaleX).toBeGreaterThan(1.1);
  });
});

describe("the multiplied reward with reduced motion", () => {
  // The same draw with and without the setting: the same sum is paid, and no coins fly with it.
  it.each([false, true])("reduced motion %s pays 120 coins for 40 ×3", async (reduced) => {
    g = await bootToStart();
    clearStart(g);
    Motion.reduced = reduced;
    const over = g.gc.gameOverUICtrl!;
    // Fixed random values make both runs draw the same multiplier. They are queued before the
    // panel is shown.
    nextRandoms(0.4, 0.1);
    g.gc.isWin = true;
    over.ShowGameOverUIPanel("win");
    await g.h.frames(1);
    // Taken just before the tap, so the difference later is the reward alone: 40 × 3 = 120.
    const coins = DataManager.coinCount;
    await g.h.tap("rewardBtn");
    await watchVideo(g);
    const flying = () => Stage.root!.children.filter((c) => (c.name ?? "").startsWith("flyingCoin")).length;
    // The video's success pays; the burst is only its picture, and reduced motion shows none.
    expect(DataManager.coinCount).toBe(coins + 120);
    expect(flying()).toBe(reduced ? 0 : 30);
    // Gives flying coins time to land. The sum must not have grown again, since landing pays
    // nothing.
    await g.h.advance(2500);
    expect(DataManager.coinCount).toBe(coins + 120);
    expect(over.isCollectReward).toBe(true);
    expect(FlyingCoinCtrl.Instance().isgo).toBe(true);
  });
});

describe("the win with reduced motion", () => {
  async function winner(reduced: boolean) {
    g = await bootToStart();
    Motion.reduced = reduced;
    const gc = g.gc;
    const fx = Node3D.child(gc.player, "EffectsLihua")!;
    const cam = gc.cameraCtrl!;
    cam.moveCamere(0);
    const p = gc.player!.position;
    // The expected close-up lies about 2.10 above the player and 1.11 towards -Z, worked out from
    // where the player stands before the move is started.
    const target = new Vector3(p.x, p.y + 5.248 / 2.5, p.z - 2.227 / 2);
    cam.overCamereMove(0);
    gc.ControllLihua_Ring("center", true, false);
    return { fx, cam: cam.camera, target };
  }

  const shownChildren = (fx: ReturnType<typeof Node3D.child>) =>
    fx!.getChildren().filter((c) => c.name.startsWith("burst") && c.isEnabled(false)).length;

  it("the close-up is there at once, the fireworks are fewer and gone after a short show", async () => {
    const { fx, cam, target } = await winner(true);
    // No frame has run since the move was started, so a distance of almost zero means the camera
    // was placed within the call itself.
    expect(cam.position.subtract(target).length()).toBeLessThan(1e-6);
    expect(fx.isEnabled()).toBe(true);
    expect(shownChildren(fx)).toBe(3);
    await g!.h.advance(1500);
    expect(fx.isEnabled()).toBe(false);
  });

  it("without the setting the camera glides and the seven bursts go on", async () => {
    const { fx, cam, target } = await winner(false);
    // At the same moment without the setting the camera is still on its way; it arrives within the
    // next 600 ms.
    expect(cam.position.subtract(target).length()).toBeGreaterThan(0.1);
    await g!.h.advance(600);
    expect(cam.position.subtract(target).length()).toBeLessThan(1e-6);
    expect(shownChildren(fx)).toBe(7);
    // 3.6 s have passed in all, more than twice the 1.5 s after which the reduced show is already
    // over.
    await g!.h.advance(3000);
    expect(fx.isEnabled()).toBe(true);
  });
});
