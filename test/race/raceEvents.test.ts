/*
 * Checks the race's event channel alone, then the order and timing of what a whole race announces.
 * In the second part the events and the screen openings go into one shared list, so a single
 * comparison covers both what happened and in which order. One scripted lane runs to the finish
 * while the others stand still, which decides the winner beforehand. Listeners are held by
 * RaceEvents and not by the rig, so they are reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { GameLoop } from "../../src/engine/GameLoop";
import { Log } from "../../src/engine/Log";
import { RaceEvents, type RaceEventName } from "../../src/race/RaceEvents";
import { RunnerDrivers } from "../../src/race/RunnerDrivers";
import { bootRace, FRAME_MS, type RaceRig } from "../../rig/race/raceRig";
import { holdStill } from "./raceHelpers";
import { ScriptedDriver } from "./scriptedDriver";

afterEach(() => {
  expect(GameLoop.errors).toEqual([]);
  RaceEvents.resetForTests();
});

describe("the event line", () => {
  beforeEach(() => RaceEvents.resetForTests());

  it("calls listeners in the order they were added; a throwing one is logged and the rest still run; off removes", () => {
    const heard: string[] = [];
    const logged: string[] = [];
    const write = Log.write;
    // Log is shared, so its writer is only borrowed: it collects each call as one string, and the
    // finally block puts the old one back even when an expectation fails.
    Log.write = (...a: unknown[]) => void logged.push(a.map(String).join(" "));
    try {
      RaceEvents.on("lost", (e) => heard.push(`a${e.lane}`));
      const offB = RaceEvents.on("lost", () => {
        throw new Error("broken screen");
      });
      RaceEvents.on("lost", (e) => heard.push(`c${e.lane}`));
      expect(() => RaceEvents.emit("lost", { lane: 2 })).not.toThrow();
      offB();
      // With the throwing listener gone, this reaches the first and third only, adding a1 and c1
      // after a2 and c2. The "won" event that follows has no listener here and adds nothing.
      RaceEvents.emit("lost", { lane: 1 });
      RaceEvents.emit("won", { lane: 0 });
    } finally {
      Log.write = write;
    }
    expect(heard).toEqual(["a2", "c2", "a1", "c1"]);
    expect(logged.filter((l) => l.includes("broken screen"))).toHaveLength(1);
  });
});

describe("a race announces what happened, and the flow answers at the same moments", () => {
  let rig: RaceRig;
  /** Events and screen openings, in order, with the game time they happened at. */
  let line: Array<[string, unknown]>;
  /** Game time of the race's last frame. */
  let endMs = 0;

  beforeEach(async () => {
    rig = await bootRace({ seed: 6 });
    holdStill(rig);
    line = [];
    const names: RaceEventName[] = ["climbStarted", "climbEnded", "finished", "won", "lost"];
    for (const n of names) RaceEvents.on(n, (e) => line.push([n, e]));
    const s = rig.screens;
    // Runs the counter first, then records the opening as milliseconds since the race's last
    // frame, which race() stores in endMs before it advances the clock further.
    const note = (what: string, fn: () => void) => () => {
      fn();
      line.push([what, GameLoop.time - endMs]);
    };
    const gc = rig.gc as unknown as Record<string, Record<string, () => void>>;
    gc.gameInfoUICtrl.HideGameInfoUIPanel = note("hud hidden", () => void s.hudHidden++);
    gc.godOperationUICtrl.ShowGodOperationPanel = note("share prompt", () => void s.sharePrompt++);
    gc.luckyBaoxiangUICtrl.ShowLuckyBaoxiangUIPanel = note("lucky chest", () => void s.luckyChest++);
  });

  /** Runs until the race is over, then `afterMs` more. */
  function race(afterMs: number): void {
    rig.gc.isStartGame = true;
    // Gives up after a minute of game time, so a race that never ends fails at the next
    // expectation and does not hang the run.
    for (let i = 0; i < 60_000 / FRAME_MS && !rig.gc.isOverGame; i++) rig.frames(1);
    expect(rig.gc.isOverGame).toBe(true);
    endMs = GameLoop.time;
    rig.advance(afterMs);
  }

  /** A screen opened `ms` after the race's last frame, late by at most a frame per timer in the chain. */
  const after = (ms: number, timers = 1) =>
    expect.toSatisfy((t: number) => t >= ms - 1e-6 && t < ms + timers * FRAME_MS + 1e-6);

  it.each([
    {
      name: "the human wins",
      lane: 0,
      // The time entries are matchers that toEqual calls with the recorded number: after(3000, 2)
      // accepts 3000 ms up to just under two frames more, since each of the two chained timers may
      // fire up to a frame late.
      want: () => [
        ["climbStarted", { lane: 0, level: 0 }],
        ["climbEnded", { lane: 0, level: 1 }],
        ["finished", { lane: 0, humanWon: true }],
        ["won", { lane: 0 }],
        // 1 s to the screenshot, 2 s more to the screens.
        ["hud hidden", after(3000, 2)],
        ["share prompt", after(3000, 2)],
      ],
      isWin: true,
    },
    {
      name: "a computer wins",
      lane: 2,
      want: () => [
        ["climbStarted", { lane: 2, level: 0 }],
        ["climbEnded", { lane: 2, level: 1 }],
        ["finished", { lane: 2, humanWon: false }],
        ["lost", { lane: 2 }],
        ["hud hidden", after(1000)],
        ["lucky chest", after(1000)],
      ],
      isWin: false,
    },
  ])("$name", ({ lane, want, isWin }) => {
    RunnerDrivers.override(lane, new ScriptedDriver());
    // 4000 ms lies beyond the latest expected opening at about 3000 ms. As the whole list is
    // compared, a surplus screen or event in that time fails the test too.
    race(4000);
    expect(line).toEqual(want());
    expect(rig.gc.isWin).toBe(isWin);
  });
});
