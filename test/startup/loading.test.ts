/*
 * Boots the whole game in the harness and steps it frame by frame, checking the loading screen
 * from the first scripts registered to the hand-over to the start screen. The bar grows with game
 * time, and the game is entered only when the bar has run its course and four readiness marks are
 * set. Each test boots its own harness into `h`, which the helpers read, so they work only after
 * the boot.
 */
import type { Control } from "@babylonjs/gui/2D/controls/control";
import { afterEach, describe, expect, it } from "vitest";
import { GameLoop } from "../../src/engine/GameLoop";
import { Scene2D } from "../../src/engine/Scene2D";
import { Widgets } from "../../src/engine/Widgets";
import { ScriptRegistry } from "../../src/engine/ScriptRegistry";
import { LaterScreens } from "../../src/script/LaterScreens";
import { LoadUICtrl } from "../../src/script/UIManager/LoadUICtrl";
import { StartGameUICtrl } from "../../src/script/UIManager/StartGameUICtrl";
import { Harness } from "../../rig/harness/Harness";

let h: Harness | null = null;
// Runs after a failed test too; `?.` covers a boot that threw before `h` was set.
afterEach(() => {
  h?.dispose();
  h = null;
});

function loader(): LoadUICtrl {
  const [ctrl] = h!.find(LoadUICtrl);
  expect(ctrl).toBeDefined();
  return ctrl;
}

const barWidth = () => Widgets.getWidth(loader().loadLength as Control);

describe("loading screen", () => {
  it("registers the start's script paths at boot, and those of the screens met later as they arrive", async () => {
    h = await Harness.boot();
    const atBoot = [
      "script/Component/BreathCtr",
      "script/GameUI",
      "script/UIManager/CoinUICtrl",
      "script/UIManager/GameInfoUICtrl",
      "script/UIManager/GodOperationUICtrl",
      "script/UIManager/JiuGongGeUICtrl",
      "script/UIManager/LoadPlayerUICtrl",
      "script/UIManager/LoadUICtrl",
      "script/UIManager/NoPowerUICtrl",
      "script/UIManager/RelifeUICtrl",
      "script/UIManager/SignUICtrl",
      "script/UIManager/SkinStoreUICtrl",
      "script/UIManager/SkinUseUICtrl",
      "script/UIManager/StartGameUICtrl",
      "script/UIManager/WuxianPowerUICtrl",
      // The collection's and 我的进步's buttons, the next-letter cue.
      "script/Component/IdiomBookBtn",
      "script/Component/NextLetterCue",
      "script/Component/ProgressBtn",
      // Racing online: the friend panel and the nickname screen.
      "script/UIManager/FriendUICtrl",
      "script/UIManager/NicknameUICtrl",
      // The rotate prompt over everything.
      "script/UIManager/RotateUICtrl",
    ];
    // Sorted on both sides, so registration order is free, but the sets must match exactly: an
    // extra path fails as surely as a missing one.
    expect(ScriptRegistry.paths.sort()).toEqual(atBoot.sort());
    // Gives up after 600 frames, so screens that never arrive fail the comparison below instead of
    // hanging the test.
    for (let i = 0; i < 600 && !LaterScreens.here; i++) await h.frames(1);
    expect(ScriptRegistry.paths.sort()).toEqual(
      [
        ...atBoot,
        // The result screens, the race figures and card, the idiom collection, 我的进步.
        "script/UIManager/GameOverUICtrl",
        "script/UIManager/LuckyBaoxiangUICtrl",
        "script/UIManager/RaceReportUICtrl",
        "script/UIManager/IdiomBookUICtrl",
        "script/UIManager/ProgressUICtrl",
      ].sort(),
    );
  });

  it("grows the bar 2 a frame, skips stall frames, and requests the main UI scene as it starts", async () => {
    h = await Harness.boot();
    await h.frames(1);
    const w0 = barWidth();
    await h.frames(10);
    expect(barWidth()).toBeCloseTo(w0 + 20, 6);
    // One frame of 150 ms adds nothing, whereas the 50 ms frames of the 20 fps case below count in
    // full.
    await h.frames(1, 150); // a stall, such as a scene being parsed
    expect(barWidth()).toBeCloseTo(w0 + 20, 6);
    // No fixed wait: the scene opens as soon as its file has loaded, long before 3 s of game time.
    const t0 = GameLoop.time;
    await h.until(() => Scene2D.open.has("GameScenes/Game.scene"), 10_000);
    expect(GameLoop.time - t0).toBeLessThan(1000);
  });

  it.each([20, 30, 120])("grows the bar 120 a second at %i fps too, the 2 a frame of 60 fps", async (fps) => {
    h = await Harness.boot();
    await h.frames(1, 1000 / fps);
    const w0 = barWidth();
    // `fps` frames of `1000 / fps` ms make one second: 20 frames adding 6 each, or 120 adding 1
    // each, both come to 120.
    await h.frames(fps, 1000 / fps);
    expect(barWidth()).toBeCloseTo(w0 + 120, 6);
  });

  it("waits for both the bar and the four readiness marks, then enters once with the bar at 551", async () => {
    h = await Harness.boot();
    const gc = h.controller;
    const ctrl = loader();
    // The marks are whatever the test says, whatever the loads do.
    const marks = {
      isCompleteLoad: false,
      isCompleteSkinScene: false,
      isCompleteSkinStoreScene: false,
      isLoadSkinJson: false,
    };
    // Replaces the field with a getter on `marks`. The empty setter matters: the game's own loads
    // still assign these fields, and in strict mode assigning to a property with only a getter
    // throws.
    const pin = (obj: object, key: keyof typeof marks) =>
      Object.defineProperty(obj, key, { configurable: true, get: () => marks[key], set: () => {} });
    pin(gc, "isCompleteLoad");
    pin(gc, "isCompleteSkinScene");
    pin(gc, "isCompleteSkinStoreScene");
    await h.advance(3100); // the main UI scene opens, so the store controller exists
    pin(gc.skinStoreUICtrl!, "isLoadSkinJson");
    // At 120 a second the 3100 ms above add about 372 and these 150 frames 300 more, which takes
    // the bar past 551.
    await h.frames(150);
    expect(barWidth()).toBeGreaterThan(551);
    marks.isCompleteLoad = marks.isCompleteSkinScene = marks.isCompleteSkinStoreScene = true;
    await h.frames(5);
    // `isEnterGame` reads the other way round from its name: it is true while the screen still
    // waits and turns false on entering.
    expect(ctrl.isEnterGame).toBe(true); // one mark still missing
    marks.isLoadSkinJson = true;
    await h.frames(1);
    expect(ctrl.isEnterGame).toBe(false);
    expect(ctrl.isLoad).toBe(false);
    // The bar had overshot, so an exact 551 shows that entering sets the width back.
    expect(Widgets.getWidth(ctrl.loadLength!)).toBe(551);
    expect(Scene2D.open.has("GameScenes/Load.scene")).toBe(false);
    expect(h.widget("StartGameUI")?.isVisible).toBe(true);
    expect(h.primary!.players.some((p) => p.src === "music/BGM.mp3" && p.loop)).toBe(true);
    // The gate stays open on later frames, but the hand-over happened once.
    const starts = h.find(StartGameUICtrl)[0];
    let shows = 0;
    const orig = starts.ShowStartUIPanel.bind(starts);
    // Counts calls on this one instance and still runs the original. It is wrapped after the first
    // hand-over, so any count above 0 means a second one.
    starts.ShowStartUIPanel = () => {
      shows++;
      orig();
    };
    ctrl.EnterGame();
    await h.frames(3);
    expect(shows).toBe(0);
  });

  it("never enters before the bar's minimum course, even with everything loaded early", async () => {
    h = await Harness.boot();
    const gc = h.controller;
    // 200 frames add 400 to the bar. The 60 after the marks are set bring that to 520, still short
    // of 551, and the last 30 to 580, which lets the game in.
    await h.frames(200);
    gc.isCompleteLoad = gc.isCompleteSkinScene = gc.isCompleteSkinStoreScene = true;
    await h.frames(60);
    expect(loader().isEnterGame).toBe(true);
    await h.frames(30);
    expect(Scene2D.open.has("GameScenes/Load.scene")).toBe(false);
  });

  // The scale depends on height over width: 4:3 gives 0.75, and a single pixel more height at
  // width 750 already gives 1.
  it.each([
    [750, 1000, 0.75], // r = 1.333
    [600, 800, 0.75], // 3:4
    [750, 1001, 1], // r = 1.3347
    [750, 1670, 1],
  ])("shows the container at the right scale on a %i × %i screen", async (width, height, scale) => {
    h = await Harness.boot({ width, height });
    await h.frames(1);
    const box = loader().uiBox!;
    expect(box.scaleX).toBe(scale);
    expect(box.scaleY).toBe(scale);
  });
});
