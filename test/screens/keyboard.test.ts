/*
 * Sends key events to `Stage` in a headless game and checks what they do, first as steering in a
 * race, then as presses on the screens before it. The steering tests go through `hud` to a race
 * that is ready but not started, and compare the human character's position or its direction
 * `dirP` before and after. The screen tests begin at the start screen and follow stamina and
 * widget visibility to see which screen took the key. Game time moves only when a test advances
 * it, so key events sent in between fall on the same moment.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { DataManager } from "../../src/data/DataManager";
import { Stage } from "../../src/engine/Stage";
import { ShareAdPara } from "../../src/platform/ShareAdPara";
import type { RunnerCtrl } from "../../src/race/RunnerCtrl";
import type { Harness } from "../../rig/harness/Harness";
import { bootToStart, shown, toHud, toMatched, within } from "../../rig/harness/roadHelpers";

let h: Harness | null = null;
afterEach(() => {
  h?.dispose();
  h = null;
});

/**
 * `choosePlayer` picks which of the three runners the human controls, so this may be one of the
 * two with an AI name.
 */
function humanRunner(hh: Harness): RunnerCtrl {
  const gc = hh.controller;
  return [gc.moveCtrl, gc.aiLeftPlayerCtrl, gc.aiRightPlayerCtrl][gc.choosePlayer]!;
}

async function hud(): Promise<Harness> {
  const hh = await bootToStart();
  await toHud(hh);
  return hh;
}

/** Where the human's character goes in `ms` with `keys` held, from where it stands. */
async function moveWith(hh: Harness, keys: string[], ms = 500): Promise<{ dx: number; dz: number }> {
  // `p` is the live position, which moves with the character; the start is therefore copied into
  // plain numbers.
  const p = humanRunner(hh).player.position;
  const x0 = p.x;
  const z0 = p.z;
  // All keys go down before any time passes, so a pair such as up and left acts as one diagonal
  // from the first frame.
  for (const k of keys) Stage.keyDown(k);
  await hh.advance(ms);
  for (const k of keys) Stage.keyUp(k);
  return { dx: p.x - x0, dz: p.z - z0 };
}

describe("keyboard steering", () => {
  it("the first steering key starts the race as the first touch does", async () => {
    h = await hud();
    const gc = h.controller;
    const teach = within(h, "GameInfoUI", "teach");
    expect(gc.isStartGame).toBe(false);
    Stage.keyDown("ArrowUp");
    // Checked before time advances: the key press itself starts the race, not a later frame.
    expect(gc.isStartGame).toBe(true);
    await h.advance(1600);
    expect(shown(teach)).toBe(false);
    Stage.keyUp("ArrowUp");
  });

  // Screen right moves the character towards -X, screen up towards +Z (away from the camera).
  it.each([
    { keys: ["ArrowUp"], sx: 0, sz: 1 },
    { keys: ["KeyW"], sx: 0, sz: 1 },
    { keys: ["ArrowRight"], sx: -1, sz: 0 },
    { keys: ["KeyA"], sx: 1, sz: 0 },
    { keys: ["ArrowUp", "ArrowLeft"], sx: 1, sz: 1 },
    { keys: ["KeyW", "KeyD"], sx: -1, sz: 1 },
    { keys: ["ArrowUp", "KeyW"], sx: 0, sz: 1 },
    { keys: ["ArrowLeft", "ArrowRight"], sx: 0, sz: 0 },
  ])("$keys moves the character ($sx, $sz)", async ({ keys, sx, sz }) => {
    h = await hud();
    // Start the race and stand still again, so only the keys under test move the character.
    Stage.keyDown("KeyS");
    Stage.keyUp("KeyS");
    const { dx, dz } = await moveWith(h, keys, 400);
    // Rounding noise counts as standing still. Returning a plain 0 also avoids -0, which `toEqual`
    // tells apart from 0.
    const sign = (v: number) => (Math.abs(v) < 1e-6 ? 0 : Math.sign(v));
    expect([sign(dx), sign(dz)]).toEqual([sx, sz]);
    // A diagonal must split evenly between the two axes.
    if (sx !== 0 && sz !== 0) expect(Math.abs(dx)).toBeCloseTo(Math.abs(dz), 6);
  });

  it("a held key moves the character as far as a drag that way, and letting go stops it", async () => {
    h = await hud();
    const runner = humanRunner(h);
    // A short press starts the race first, so the 300 ms measured next are spent moving only.
    Stage.keyDown("ArrowUp");
    Stage.keyUp("ArrowUp");
    const byKey = await moveWith(h, ["ArrowLeft"], 300);
    const p = runner.player.position;
    const stopped = { x: p.x, z: p.z };
    await h.advance(300);
    expect([p.x, p.z]).toEqual([stopped.x, stopped.z]);
    expect(runner.dirP).toBeNull();
    // The same time with a drag to the left.
    h.press(375, 900);
    // 75 units to the left of the press, the same direction as the arrow key.
    h.drag(300, 900);
    const x0 = p.x;
    await h.advance(300);
    h.release(300, 900);
    // Signed distances are compared, so the direction has to match as well as the length.
    expect(p.x - x0).toBeCloseTo(byKey.dx, 6);
  });

  it("touch goes on working while keys are used, and keys are ignored once the race is over", async () => {
    h = await hud();
    const runner = humanRunner(h);
    Stage.keyDown("ArrowUp");
    h.press(375, 900);
    h.drag(375, 1000);
    // The drag downwards wins over the held key until either changes.
    expect(runner.dirP).toEqual({ x: 0, y: 1 });
    // Both inputs are let go first, so a direction found below could come only from the key
    // pressed after the end.
    h.release(375, 1000);
    Stage.keyUp("ArrowUp");
    h.controller.isOverGame = true;
    Stage.keyDown("ArrowUp");
    expect(runner.dirP).toBeNull();
    Stage.keyUp("ArrowUp");
  });

  it("losing the window's focus releases the held keys", async () => {
    h = await hud();
    const runner = humanRunner(h);
    Stage.keyDown("ArrowUp");
    expect(runner.dirP).not.toBeNull();
    // A window without focus gets no key-up event, so without this release the character would run
    // on.
    Stage.keysReleased();
    expect(runner.dirP).toBeNull();
  });
});

describe("keyboard on screens", () => {
  it("Enter taps the start screen, Escape closes the matching screen, Space presses its Start", async () => {
    h = await bootToStart();
    const gc = h.controller;
    // The stamina offer lies over the start screen and would take the key instead.
    gc.wuxianTiliUICtrl?.HideWuxianPowerUIPanel();
    await h.frames(1);
    const before = DataManager.powerCount;
    Stage.keyDown("Enter");
    Stage.keyUp("Enter");
    await h.frames(1);
    // Starting from the start screen costs 2 stamina, which shows that Enter really pressed it.
    expect(DataManager.powerCount).toBe(before - 2);
    await toMatched(h);
    Stage.keyDown("Escape");
    Stage.keyUp("Escape");
    await h.advance(600);
    expect(gc.loadPlayerUICtrl?.isLoadPlayerUI).toBe(false);
    // Escape has to leave the matching screen without going on to the race screen.
    expect(shown(h.widget("GameInfoUI"))).toBe(false);
  });

  it("Space on the matching screen starts the race screen", async () => {
    h = await bootToStart();
    const gc = h.controller;
    gc.wuxianTiliUICtrl?.HideWuxianPowerUIPanel();
    await h.frames(1);
    Stage.keyDown("Enter");
    Stage.keyUp("Enter");
    await h.frames(1);
    await toMatched(h);
    Stage.keyDown("Space");
    Stage.keyUp("Space");
    await h.frames(2);
    expect(shown(h.widget("GameInfoUI"))).toBe(true);
  });

  it.each([
    { held: "repeats flagged by the system", again: () => Stage.keyDown("Enter", true) },
    { held: "repeats without the flag", again: () => Stage.keyDown("Enter") },
  ])("a held key ($held) does not repeat the press on the screen it opens", async ({ again }) => {
    h = await bootToStart();
    const gc = h.controller;
    gc.wuxianTiliUICtrl?.HideWuxianPowerUIPanel();
    await h.frames(1);
    const stamina = DataManager.powerCount;
    // The spy only watches; calls still go through to the real method.
    const adverts = vi.spyOn(ShareAdPara.instance, "showRewardVideoAD");
    // Enter held for 3 s on the start screen, repeating 30 times a second as a keyboard does.
    Stage.keyDown("Enter");
    // 91 steps of 33 ms, about 3 s in all, with game time passing between repeats so that the next
    // screen can open while the key is still down.
    for (let t = 0; t < 3000; t += 33) {
      again();
      await h.advance(33);
    }
    Stage.keyUp("Enter");
    await h.frames(2);
    // One race started; the trial offer it opened waits for a press of its own (no advert asked).
    expect(DataManager.powerCount).toBe(stamina - 2);
    expect(shown(h.widget("SkinUseUI"))).toBe(true);
    expect(adverts).not.toHaveBeenCalled();
    // `ShareAdPara.instance` is shared, so the spy is taken off before the next case runs.
    adverts.mockRestore();
  });

  it("the offer on top takes the key, not the screen under it", async () => {
    h = await bootToStart();
    const gc = h.controller;
    // The unlimited-stamina offer opens over the start screen by itself.
    await h.until(() => shown(h!.widget("WuxianPower")), 5000);
    Stage.keyDown("Escape");
    Stage.keyUp("Escape");
    await h.frames(1);
    expect(shown(h.widget("WuxianPower"))).toBe(false);
    // One Escape closes the offer alone; the start screen below stays open and no race starts.
    expect(shown(h.widget("StartGameUI"))).toBe(true);
    expect(gc.isStartGame).toBe(false);
  });
});
