/*
 * Runs the loading bar under uneven conditions of time rather than of files. The first suite feeds
 * long frames and expects the start screen with no failure panel. The second freezes the bar
 * partway, expects the panel after the full time limit, then lets the bar move again and presses
 * retry.
 */
import { describe, expect, it } from "vitest";
import { GameLoop } from "../../src/engine/GameLoop";
import { Log } from "../../src/engine/Log";
import { Stage } from "../../src/engine/Stage";
import { Widgets } from "../../src/engine/Widgets";
import { LOAD_SLOW_TEXT, LOAD_TIMEOUT_MS } from "../../src/script/Component/LoadFailurePanel";
import { LoadUICtrl } from "../../src/script/UIManager/LoadUICtrl";
import { Harness } from "../../rig/harness/Harness";

describe("a device whose frames are all long", () => {
  it.each([
    { pace: "every frame 105 ms", frame: (_i: number) => 105 },
    { pace: "every frame 180 ms", frame: (_i: number) => 180 },
    {
      pace: "60 fps with a 150 ms stall every fourth frame",
      // Frames 0, 1 and 2 last about 16.7 ms and frame 3 lasts 150 ms, so each group of four adds
      // up to 200 ms.
      frame: (i: number) => (i % 4 === 3 ? 150 : 1000 / 60),
    },
  ])("$pace: the bar runs and the start screen comes", async ({ frame }) => {
    const h = await Harness.boot();
    const load = h.find(LoadUICtrl)[0];
    let i = 0;
    // One frame per call lets the length change from frame to frame. The loop also ends at 30 s of
    // game time, and the next check tells the two endings apart.
    while (!h.widget("StartGameUI")?.isVisible && GameLoop.time < 30_000) await h.frames(1, frame(i++));
    expect(h.widget("StartGameUI")?.isVisible).toBe(true);
    expect(load.failure).toBeNull();
    expect(h.errors).toEqual([]);
    h.dispose();
  });
});

describe("a bar that stops short of the gate", () => {
  it("after 20 s without progress shows the reason and a retry that moves it on", async () => {
    const h = await Harness.boot();
    const load = h.find(LoadUICtrl)[0];
    await h.frames(60);
    // Whatever holds it (here the bar is switched off by hand), the bar stops at about 120.
    load.isLoad = false;
    const stoppedAt = GameLoop.time;
    await h.until(() => !!load.failure?.shown, LOAD_TIMEOUT_MS + 2000);
    expect(GameLoop.time - stoppedAt).toBeGreaterThanOrEqual(LOAD_TIMEOUT_MS);
    // Below 551 the bar is still short of the gate, so the panel came from the lack of progress
    // and not from a wait at the full bar.
    expect(Widgets.getWidth(load.loadLength!)).toBeLessThan(551);
    expect(Widgets.getText(load.failure!.message)).toBe(LOAD_SLOW_TEXT);
    expect(Log.lines.some((l) => l.startsWith("loading: the bar has not moved"))).toBe(true);

    // The bar is switched back on before the retry, so that it can run on to the start screen.
    load.isLoad = true;
    Stage.layout();
    const at = Stage.centerOf(load.failure!.retryBtn);
    h.press(at.x, at.y);
    h.release(at.x, at.y);
    await h.until(() => !!h.widget("StartGameUI")?.isVisible, 20000);
    expect(h.errors).toEqual([]);
    h.dispose();
  });
});
