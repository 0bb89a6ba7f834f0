/*
 * Checks the progress screen: a chart of recent race speeds and a keyboard coloured by find times.
 * Two small helpers, for the top of the axis and for the heat colour, are tested on plain numbers
 * first. The screen tests then seed a stored history or leave it out, boot the game, open the
 * panel and read positions, colours and texts from its controls. The history has to be in the
 * store before the boot.
 */
import type { Control } from "@babylonjs/gui/2D/controls/control";
import type { Rectangle } from "@babylonjs/gui/2D/controls/rectangle";
import { afterEach, describe, expect, it } from "vitest";
import { type HistoryRace, RaceHistory } from "../../src/data/RaceHistory";
import { MemoryStore } from "../../src/engine/KeyValueStore";
import { Widgets } from "../../src/engine/Widgets";
import { ScreenStack } from "../../src/script/ScreenStack";
import { ProgressUICtrl, axisTop, heatColour } from "../../src/script/UIManager/ProgressUICtrl";
import type { Harness } from "../../rig/harness/Harness";
import { bootToStart, closeAutoOffer, saveGui, shown, within } from "../../rig/harness/roadHelpers";

let h: Harness | null = null;
// Fails the test on any error the game collected, then disposes of the harness so the next test
// boots its own.
afterEach(() => {
  expect(h?.errors ?? []).toEqual([]);
  h?.dispose();
  h = null;
});

/**
 * Races lie one hour apart by `i`, so the list order is also the order in time. `lpm` sets the
 * height in the chart and `finds` feeds the key colours.
 */
function race(
  i: number,
  lpm: number,
  finds: Record<string, [number, number]>,
  kind: HistoryRace["kind"] = "offline",
): HistoryRace {
  return {
    at: Date.UTC(2027, 0, 4) + i * 3600000,
    kind,
    mode: "letters",
    won: false,
    raceMs: 60000,
    lettersPerMinute: lpm,
    meanFindMs: 900,
    rightSteps: 20,
    wrongSteps: 4,
    knockDowns: 0,
    idioms: [],
    finds,
  };
}

const text = (c: Control | null) => Widgets.getText(c) ?? "";

describe("我的进步", () => {
  it.each([
    { v: 1, top: 30 },
    { v: 29, top: 60 },
    { v: 57, top: 60 },
    { v: 58, top: 90 },
    { v: 1000, top: 1200 },
  ])("rounds the chart's top for a best of $v to $top", ({ v, top }) => {
    // The top leaves room above the best speed: 29 goes to 60 and not to 30, and 58 goes on to 90.
    // Large values take a rounder top, 1200 for 1000.
    expect(axisTop(v)).toBe(top);
  });

  it("colours the fastest key cool and the slowest hot", () => {
    expect(heatColour(0)).toBe("#6fd6ff");
    expect(heatColour(1)).toBe("#ff5252");
    // A share that is not a number, as 0 / 0 gives, falls back to the cool colour.
    expect(heatColour(Number.NaN)).toBe("#6fd6ff");
  });

  it("draws the last races' speeds with the best marked, and the keys by their find times", async () => {
    const store = new MemoryStore();
    const races = [
      race(0, 20, { q: [3000, 1] }),
      race(1, 35, { a: [600, 2], q: [2000, 1] }, "practice"),
      race(2, 48, { a: [500, 1], z: [2400, 1] }, "online"),
      race(3, 31, { i: [1500, 1] }),
      race(4, 40, { g: [1000, 1] }),
    ];
    // The stored record needs both lists, so `weeks` is written even when it is empty.
    store.setItem(RaceHistory.key, JSON.stringify({ races, weeks: [] }));
    h = await bootToStart({ store });
    await closeAutoOffer(h);
    await h.tap(within(h, "StartGameUI", "progressBtn"));
    const ui = ProgressUICtrl.Instance!;
    expect(ui.isShown).toBe(true);
    // The panel also holds dots that are not in use, so only the shown ones are counted.
    const dots = ui.dots.filter((d) => shown(d));
    expect(dots.length).toBe(5);
    // A line joins each pair of neighbours, so five dots need four segments.
    expect(ui.segments.filter((s) => shown(s)).length).toBe(4);
    // Index 2 is the race at 48 letters a minute, the highest of 20, 35, 48, 31 and 40.
    expect(ui.bestIndex).toBe(2);
    // Left to right in race order, higher for a faster race.
    const ys = dots.map((d) => Widgets.getCenterY(d));
    const xs = dots.map((d) => Widgets.getCenterX(d));
    expect([...xs].sort((a, b) => a - b)).toEqual(xs);
    // Y grows downwards on the screen, so the fastest race has the smallest value.
    expect(ys[2]).toBeLessThan(Math.min(ys[0], ys[1], ys[3], ys[4]));
    // Race 1 is the practice race, and its dot has a colour of its own.
    expect((dots[1] as Rectangle).background).toBe("#ff9a2e");
    expect(text(Widgets.find(ui.bestTag, "text"))).toBe("最好 48");
    expect(shown(ui.bestTag)).toBe(true);
    // q: 2500 ms on average, the slowest; a: 1100 / 3.
    const key = (l: string) => ui.keys.get(l) as Rectangle;
    expect(key("q").background).toBe("#ff5252");
    // 1100 ms over three finds is about 367 ms, the lowest mean, so "a" takes the cool end of the
    // scale.
    expect(key("a").background).toBe("#6fd6ff");
    // No race has a find for "m", so it stays grey and does not pass for a fast key.
    expect(key("m").background).toBe("#dfe5f0");
    expect(text(Widgets.find(key("q"), "ms"))).toBe("2.5");
    // The means are q 2500, z 2400, i 1500, g 1000 and a 367 ms; the first three are named.
    expect(text(ui.slowest)).toBe("最慢的三个键：q  z  i");
    if (process.env.SAVE_GUI) await saveGui(h, "test-results/learn/progress.png");
    // The screen in front: Escape closes it, then a tap on its close button after opening it again.
    expect(ScreenStack.front()?.name).toBe("ProgressUI");
    ScreenStack.press("close");
    expect(ui.isShown).toBe(false);
    await h.tap(within(h, "StartGameUI", "progressBtn"));
    await h.tap(within(h, "ProgressUI", "uiBox", "closeBtn"));
    expect(ui.isShown).toBe(false);
  });

  it("says what to do before the first race", async () => {
    h = await bootToStart();
    await closeAutoOffer(h);
    ProgressUICtrl.Instance!.ShowProgressUIPanel();
    await h.frames(1);
    const ui = ProgressUICtrl.Instance!;
    // With no races the chart hides its dots and its tag, and both texts turn into hints on how to
    // get started.
    expect(ui.dots.some((d) => shown(d))).toBe(false);
    expect(shown(ui.bestTag)).toBe(false);
    expect(text(ui.empty)).toBe("跑完一局就能看到你的速度");
    expect(text(ui.slowest)).toBe("踩对几个键就知道哪个键最难找");
  });
});
