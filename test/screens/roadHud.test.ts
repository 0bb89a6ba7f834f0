/*
 * Drives the race HUD as a player would and checks what it does to the runner and the screen: the
 * first press that starts the race, steering by drags, the speed-up and invincibility boosts, the
 * layout at several heights and how seldom the 2D layer is redrawn. Most tests reach the HUD
 * through `hudFor`, which gives the human a lane, and then read the runner of that lane. Opening
 * the HUD does not start the race; a press does. Times are measured on the game's clock, which the
 * tests move forward themselves.
 */
import { afterEach, describe, expect, it } from "vitest";
import { DataManager } from "../../src/data/DataManager";
import { GameLoop } from "../../src/engine/GameLoop";
import { MemoryStore } from "../../src/engine/KeyValueStore";
import { Node3D } from "../../src/engine/Node3D";
import { Stage } from "../../src/engine/Stage";
import { Widgets } from "../../src/engine/Widgets";
import { ShareAdPara } from "../../src/platform/ShareAdPara";
import type { RunnerCtrl } from "../../src/race/RunnerCtrl";
import type { Harness } from "../../rig/harness/Harness";
import { bootToStart, guiDirty, shown, toasts, toHud, within } from "../../rig/harness/roadHelpers";

let h: Harness | null = null;
afterEach(() => {
  h?.dispose();
  h = null;
});

/**
 * The middle of the 750-wide stage, away from the boost buttons, so a press here counts as the
 * start of the race or of a drag.
 */
const CENTER = { x: 375, y: 700 };

/**
 * The lane number picks the runner: 0 is `moveCtrl`, 1 the left one, 2 the right one. The order
 * must match the numbers given to `choosePlayer`. Without a lane it takes the human's.
 */
function runner(hh: Harness, lane = hh.controller.choosePlayer): RunnerCtrl {
  const gc = hh.controller;
  return [gc.moveCtrl, gc.aiLeftPlayerCtrl, gc.aiRightPlayerCtrl][lane]!;
}

/** Boots, gives the human lane `lane`, and goes through the start screen and matching to the HUD. */
async function hudFor(lane = 0, opts: Parameters<typeof bootToStart>[0] = {}): Promise<Harness> {
  // The lane is chosen and handed to `ControllAi` before going on to the HUD, so that matching and
  // the race already see the right human runner.
  const hh = await bootToStart(opts);
  hh.controller.choosePlayer = lane;
  hh.controller.ControllAi(lane);
  await toHud(hh);
  return hh;
}

describe("HUD: the first press", () => {
  it("starts the race, fades the teaching away and then hides it", async () => {
    h = await hudFor();
    const gc = h.controller;
    const teach = within(h, "GameInfoUI", "teach");
    expect(gc.isStartGame).toBe(false);
    expect(shown(teach)).toBe(true);
    // The teaching is checked at full strength first, so that the half-faded value below proves a
    // fade and not a low starting value.
    expect(teach.alpha).toBe(1);
    h.press(CENTER.x, CENTER.y);
    h.release(CENTER.x, CENTER.y);
    expect(gc.isStartGame).toBe(true);
    // Half-way through the fade: 750 ms leaves the strength near 0.5, and by 1550 ms it is 0 and
    // the widget itself is hidden.
    await h.advance(750);
    expect(teach.alpha).toBeGreaterThan(0.4);
    expect(teach.alpha).toBeLessThan(0.6);
    await h.advance(800);
    expect(teach.alpha).toBe(0);
    expect(shown(teach)).toBe(false);
    // Reads the pointer's own flag, so being hidden through its parent would not be enough.
    expect(within(h, "GameInfoUI", "teach", "pointer").isVisible).toBe(false);
  });

  it("shows the speed-up hint at 5 s, the invincibility hint at 15 s and neither from 25 s", async () => {
    h = await hudFor();
    const speedHint = within(h, "GameInfoUI", "speed", "bg");
    const wudiHint = within(h, "GameInfoUI", "wudi", "bg");
    const hints = () => [speedHint.isVisible, wudiHint.isVisible];
    h.press(CENTER.x, CENTER.y);
    h.release(CENTER.x, CENTER.y);
    // The hints are timed from the first press, not from the opening of the HUD.
    const t0 = GameLoop.time;
    const seen: boolean[][] = [];
    // Each limit is looked at 100 ms before and 100 ms after, which fixes the switches at 5, 15
    // and 25 s without depending on the exact frame.
    for (const t of [4900, 5100, 14900, 15100, 24900, 25100]) {
      await h.until(() => GameLoop.time >= t0 + t, 30000);
      seen.push(hints());
    }
    expect(seen).toEqual([
      [false, false],
      [true, false],
      [true, false],
      [false, true],
      [false, true],
      [false, false],
    ]);
  });

  it('records the race and reports "level_enter" once per race on the primary host', async () => {
    h = await hudFor();
    const gc = h.controller;
    const enters = () =>
      h!.primary!.events.filter((e) => e.name === "level" && e.fields.type === "level_enter");
    // Further presses in the same race must neither report the entry again nor start a second
    // recording.
    for (let i = 0; i < 3; i++) {
      h.press(CENTER.x, CENTER.y);
      h.release(CENTER.x, CENTER.y);
    }
    expect(enters()).toHaveLength(1);
    expect(enters()[0].fields).toEqual({ type: "level_enter", level: "1", model: "" });
    expect(h.primary!.recorderCalls).toEqual(["start"]);
    expect(gc.isStartGameRecorder).toBe(true);
    // The reset together with the reopened HUD makes a new race, so the next press counts as a
    // first press again.
    gc.ReSetData();
    gc.gameInfoUICtrl!.ShowGameInfoUIPanel();
    h.press(CENTER.x, CENTER.y);
    h.release(CENTER.x, CENTER.y);
    expect(enters()).toHaveLength(2);
    // The page report belongs to the opening of the HUD, not to the press: one came from `hudFor`
    // and one from the reopening above.
    expect(h.primary!.events.filter((e) => e.name === "page" && e.fields.page === "gameUI")).toHaveLength(2);
  });
});

describe("HUD: steering", () => {
  it.each([0, 1, 2])("drags steer the human's character in lane %i, and a release stops it", async (lane) => {
    h = await hudFor(lane);
    const r = runner(h);
    h.press(CENTER.x, CENTER.y);
    await h.frames(1);
    // Upwards on the screen: the character runs away from the camera (+Z).
    h.drag(CENTER.x, CENTER.y - 150);
    // The position is noted after the drag, so the distance below comes from the frames that
    // follow alone.
    const z0 = r.player.position.z;
    await h.frames(20);
    expect(r.runState).toBe("run");
    // The direction is in screen axes, where y grows downwards, so a drag upwards gives -1 while
    // the runner's world z grows.
    expect(r.dirP).toEqual({ x: 0, y: -1 });
    // Asks for ten frames' worth of speed out of twenty, so the check does not hang on the exact
    // distance run.
    expect(r.player.position.z).toBeGreaterThan(z0 + 10 * r.speed);
    h.release(CENTER.x, CENTER.y - 150);
    expect(r.dirP).toBeNull();
    const stopped = r.player.position.clone();
    await h.frames(10);
    // A release stops the runner dead: the position must be exactly the same ten frames later,
    // without any gliding.
    expect(r.player.position.equals(stopped)).toBe(true);
  });

  it("keeps the anchor at most 100 pixels behind the finger, so a reversal turns at once", async () => {
    h = await hudFor();
    const r = runner(h);
    const hud = h.controller.gameInfoUICtrl!;
    h.press(CENTER.x, CENTER.y);
    // The finger goes to 675, so the anchor is pulled along to 575. Back at 665 the finger is
    // still 90 to the right of it and the runner goes on; at 555 it is 20 to the left, which turns
    // the runner although the finger is still right of the first press.
    h.drag(CENTER.x + 300, CENTER.y);
    expect(hud.lastPos).toEqual({ x: CENTER.x + 200, y: CENTER.y });
    expect(r.dirP?.x).toBeCloseTo(1, 6);
    h.drag(CENTER.x + 290, CENTER.y);
    expect(r.dirP?.x).toBeCloseTo(1, 6);
    h.drag(CENTER.x + 180, CENTER.y);
    expect(r.dirP?.x).toBeCloseTo(-1, 6);
  });

  it("ignores drags while the runner cannot move, and every touch once the race is over", async () => {
    h = await hudFor();
    const r = runner(h);
    h.press(CENTER.x, CENTER.y);
    // While the runner cannot move, the drag leaves no direction behind, and the same touch steers
    // again once it can, without a new press.
    r.isCanMovePlayer = false;
    h.drag(CENTER.x + 50, CENTER.y);
    expect(r.dirP).toBeNull();
    r.isCanMovePlayer = true;
    h.drag(CENTER.x + 60, CENTER.y);
    expect(r.dirP).not.toBeNull();
    // After the race neither the drag downwards nor the release gets through, so the direction
    // stays the one to the right set before.
    h.controller.isOverGame = true;
    h.drag(CENTER.x, CENTER.y + 90);
    expect(r.dirP?.x).toBeCloseTo(1, 6);
    h.release(CENTER.x, CENTER.y + 90);
    expect(r.dirP).not.toBeNull();
  });

  it.each([
    { name: "a press at +Infinity, then a drag", press: [Infinity, 700], move: [475, 700] },
    { name: "a press at -Infinity, then a drag", press: [-Infinity, 700], move: [375, 600] },
    { name: "a drag to +Infinity", press: [375, 700], move: [Infinity, 700] },
    { name: "a drag to NaN", press: [375, 700], move: [375, NaN] },
  ])(
    "ignores positions that are not finite: $name leaves a finite facing and position",
    async ({ press, move }) => {
      h = await hudFor();
      const r = runner(h);
      const hud = h.controller.gameInfoUICtrl!;
      const target = within(h, "GameInfoUI", "allScene");
      // A sane press first, so the race runs whatever the odd event is.
      h.press(CENTER.x, CENTER.y);
      // The odd positions go straight to the HUD's handlers, as events of the shape it receives.
      hud.onGameInfoUIMouseDown({ x: press[0], y: press[1], target });
      hud.onGameInfoUIMouseMove({ x: move[0], y: move[1], target });
      // One NaN in the direction would spread into the position and stay there, so a few frames
      // are run before the numbers are checked.
      await h.frames(10);
      const p = r.player.position;
      expect([p.x, p.y, p.z, Node3D.getYawDeg(r.player)].every(Number.isFinite)).toBe(true);
      // The anchor has to stay finite too: later drags are measured from it, and a broken one
      // would spoil all steering up to the next press.
      expect([hud.lastPos?.x, hud.lastPos?.y].every(Number.isFinite)).toBe(true);
      // A later ordinary drag still steers.
      h.drag(CENTER.x, CENTER.y - 150);
      expect(r.dirP?.y).toBeCloseTo(-1, 6);
    },
  );
});

describe("HUD: boosts", () => {
  it("the first speed-up is free and doubles once; a video speed-up restarts the 20 s without stacking", async () => {
    h = await hudFor();
    const gc = h.controller;
    const r = runner(h);
    const hud = gc.gameInfoUICtrl!;
    h.press(CENTER.x, CENTER.y);
    h.release(CENTER.x, CENTER.y);
    // The normal speed is read before any boost, so later checks can tell doubled from restored.
    const base = r.speed;
    await h.tap(within(h, "GameInfoUI", "speed"));
    expect(r.speed).toBeCloseTo(base * 2, 9);
    expect(hud.isAddSpeeding).toBe(true);
    expect(Node3D.isActiveSelf(Node3D.child(r.player, "EffectsTrail"))).toBe(true);
    // The free use is spent at once: the button now carries its video marker, while this first
    // activation asked for no video.
    expect(DataManager.isFirstusespeed).toBe(false);
    expect(shown(within(h, "GameInfoUI", "speed", "vedio"))).toBe(true);
    expect(h.native!.callsOf("showRewardedVideoAd")).toHaveLength(0);

    await h.advance(10000);
    await h.tap(within(h, "GameInfoUI", "speed"));
    expect(h.native!.completeRewardedVideo()).toBe(true);
    // The second activation falls inside the first, and the speed must stay at twice the normal
    // one, not four times.
    expect(r.speed).toBeCloseTo(base * 2, 9);
    // The end falls 20 s after the second activation, not the first.
    await h.advance(15000);
    expect(hud.isAddSpeeding).toBe(true);
    await h.advance(5100);
    expect(hud.isAddSpeeding).toBe(false);
    expect(r.speed).toBeCloseTo(base, 9);
    expect(Node3D.isActiveSelf(Node3D.child(r.player, "EffectsTrail"))).toBe(false);
    // The free use reports no button press, while the single use by video reports two events, in
    // this order.
    const buttons = h.primary!.events.filter((e) => e.name === "button" && e.fields.page === "gameinfoui");
    expect(buttons.map((e) => [e.fields.button_name, e.fields.button_type])).toEqual([
      ["gameinfoui_speed_video", 1],
      ["gameinfoui_speed_video", 5],
    ]);
  });

  it("an unwatched video grants nothing; the failure answer is the toast", async () => {
    h = await hudFor();
    // Marks both free uses as spent, so that the two clicks below have to ask for a video.
    DataManager.isFirstusespeed = false;
    DataManager.isFirstusewudi = false;
    const r = runner(h);
    const hud = h.controller.gameInfoUICtrl!;
    const base = r.speed;
    hud.onSpeedClick();
    hud.onWudiClick();
    // The second request replaced the first: closing it answers once, for the newer one.
    expect(h.native!.abandonRewardedVideo()).toBe(true);
    await h.advance(100);
    expect(r.speed).toBe(base);
    expect(hud.isWudinging_center).toBe(false);
    expect(toasts(h.native!)).toEqual(["观看完视频后才能获得奖励"]);
    // Hosts that answer a request with a failure at once.
    const ad = ShareAdPara.instance;
    // Replaces the request with one that fails before it returns. Each click is now answered
    // separately, which adds two toasts to the one already there.
    ad.showRewardVideoAD = (_ok, fail) => fail?.();
    hud.onSpeedClick();
    hud.onWudiClick();
    expect(r.speed).toBe(base);
    expect(toasts(h.native!)).toEqual([
      "观看完视频后才能获得奖励",
      "观看完视频后才能获得奖励",
      "观看完视频后才能获得奖励",
    ]);
  });

  // A flag of its own belongs to each lane, so the boost must set the one of the human's lane.
  it.each([
    [0, "isWudinging_center"],
    [1, "isWudinging_left"],
    [2, "isWudinging_right"],
  ] as const)("invincibility protects the human in lane %i for 20 s", async (lane, flag) => {
    h = await hudFor(lane);
    const hud = h.controller.gameInfoUICtrl!;
    const r = runner(h);
    hud.onWudiClick();
    expect(hud[flag]).toBe(true);
    expect(Node3D.isActiveSelf(Node3D.child(r.player, "EffectsWudi"))).toBe(true);
    expect(DataManager.isFirstusewudi).toBe(false);
    // 19.9 s and 20.1 s lie on either side of the end. No press is made here, so the boost runs
    // its time even before the race has started.
    await h.advance(19900);
    expect(hud[flag]).toBe(true);
    await h.advance(200);
    expect(hud[flag]).toBe(false);
    expect(Node3D.isActiveSelf(Node3D.child(r.player, "EffectsWudi"))).toBe(false);
  });

  it("the race reset ends both boosts at once", async () => {
    h = await hudFor();
    const gc = h.controller;
    const r = runner(h);
    const hud = gc.gameInfoUICtrl!;
    h.press(CENTER.x, CENTER.y);
    h.release(CENTER.x, CENTER.y);
    const base = r.speed;
    // Both boosts are on at the reset with 15 of their 20 s left, so what turns them off is the
    // reset and not their own end.
    hud.onSpeedClick();
    hud.onWudiClick();
    await h.advance(5000);
    gc.ReSetData();
    expect(hud.isAddSpeeding).toBe(false);
    expect(hud.isWudinging_center).toBe(false);
    expect(r.speed).toBeCloseTo(base, 9);
    expect(Node3D.isActiveSelf(Node3D.child(r.player, "EffectsTrail"))).toBe(false);
    expect(Node3D.isActiveSelf(Node3D.child(r.player, "EffectsWudi"))).toBe(false);
    // The old end no longer falls into the next race.
    await h.advance(20000);
    // An end left over from the old race would have come 15 s after the reset and changed the
    // speed a second time.
    expect(r.speed).toBeCloseTo(base, 9);
  });

  it("keeps the video markers once the free uses are spent, also after a restart", async () => {
    // Both games share this store, so the second one starts with the uses that the first one
    // spent.
    const store = new MemoryStore();
    h = await hudFor(0, { store });
    const hud = h.controller.gameInfoUICtrl!;
    expect(shown(within(h, "GameInfoUI", "speed", "vedio"))).toBe(false);
    hud.onSpeedClick();
    hud.onWudiClick();
    // The first game is closed before the second boots, and `h` then takes the new one so that the
    // hook closes that.
    h.dispose();
    h = await hudFor(0, { store });
    for (const button of ["speed", "wudi"]) {
      expect(shown(within(h, "GameInfoUI", button, "vedio"))).toBe(true);
      expect(shown(within(h, "GameInfoUI", button, "title"))).toBe(true);
    }
  });
});

describe("HUD: layout and drawing", () => {
  // The order of these four is the order of the numbers in each `shift` below.
  const ys = (hh: Harness) => ({
    tip2: Widgets.getCenterY(within(hh, "GameInfoUI", "tip2")),
    speed: Widgets.getCenterY(within(hh, "GameInfoUI", "speed")),
    wudi: Widgets.getCenterY(within(hh, "GameInfoUI", "wudi")),
    teach: Widgets.getCenterY(within(hh, "GameInfoUI", "teach")),
  });

  it.each([
    { height: 1000, shift: [0, 0, 0, 0] },
    { height: 1230, shift: [150, -180, -180, -120] },
    // 9:16: the boosts sit lower than the band before, so the bottom key row stays clear of their hints.
    { height: 1334, shift: [150, -30, -30, -100] },
    { height: 1400, shift: [150, -140, -140, -180] },
    { height: 1670, shift: [0, 0, 0, 0] },
  ])("at 750 × $height the hint, boosts and teaching move by $shift", async ({ height, shift }) => {
    // The base is a stage much taller than any of the cases, and the shifts are differences from
    // it. It is not kept in `h`, so it has to be closed here before the next boot.
    const base = await bootToStart({ width: 750, height: 1670 * 2 });
    const b = ys(base);
    base.dispose();
    h = await bootToStart({ width: 750, height });
    const y = ys(h);
    // A negative shift moves a widget up, since y grows downwards: at 1230 the hint goes down by
    // 150 and the boosts up by 180.
    expect([y.tip2 - b.tip2, y.speed - b.speed, y.wudi - b.wudi, y.teach - b.teach]).toEqual(shift);
  });

  it("does not redraw the 2D layer every frame of a race", async () => {
    h = await hudFor();
    // The finger stays down, so the runner keeps moving through all the measured frames and the
    // test does not pass merely because the scene stands still.
    h.press(CENTER.x, CENTER.y);
    h.drag(CENTER.x + 120, CENTER.y);
    await h.advance(2000);
    let dirtyFrames = 0;
    // Each round draws first and then runs a frame, so a flag found afterwards comes from that
    // frame's own changes.
    for (let i = 0; i < 120; i++) {
      h.render();
      await h.frames(1);
      if (guiDirty()) dirtyFrames++;
    }
    expect(Stage.ratio).toBeGreaterThan(2);
    // Two redraws in 120 frames leave room for a real change, such as a new text; a widget written
    // every frame would give about 120.
    expect(dirtyFrames).toBeLessThanOrEqual(2);
  });
});
