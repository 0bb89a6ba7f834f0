/*
 * Checks how long a player takes to find each next letter, first from scripted moments and then in
 * a booted race. The table cases turn a short script into moments, pass them to `RaceFigures.of`
 * and compare the mean and the slowest letters. The race test drives the human runner by hand,
 * ends the race through another runner and reads the figures from the race log's report. It
 * repeats this at two frame lengths, since the times must come from game time and not from a
 * number of frames.
 */
import { afterEach, describe, expect, it } from "vitest";
import { DataLevel } from "../../src/data/DataLevel";
import { RaceFigures, type RaceMoment } from "../../src/data/RaceFigures";
import { GameLoop } from "../../src/engine/GameLoop";
import { Runtime } from "../../src/engine/Runtime";
import { RaceDriver } from "../../rig/race/RaceDriver";
import { bootRace } from "../../rig/race/raceRig";
import { holdStill, letterKey, runnersOf, standOff, standOn } from "../race/raceHelpers";

/** "y@500 i@900 ^4000 r@4600": steps on a letter at a race time, `^` the end of a climb. */
function moments(script: string): RaceMoment[] {
  // Splitting an empty script gives one empty word, so the filter is what makes "" mean no moments
  // at all.
  return script
    .split(/\s+/)
    .filter((w) => w !== "")
    .map((w) => {
      // "y@500" splits into "y" and "500", while "^4000" has no "@" and is cut after its first
      // character. Both end as a pair whose second half is the time in ms.
      const [what, at] = w.startsWith("^") ? ["^", w.slice(1)] : w.split("@");
      const atMs = Number(at);
      return what === "^" ? { kind: "resume", atMs } : { kind: "step", letter: what, atMs };
    });
}

describe("time to find the next key", () => {
  it.each([
    { name: "no step at all", script: "", mean: 0, slowest: [] },
    { name: "one step, timed from the start", script: "y@1200", mean: 1200, slowest: ["y"] },
    {
      // 500, 400, 2100, 300 ms: wrong keys crossed on the way cost time, never a count
      name: "steps timed from the step before",
      script: "y@500 i@900 r@3000 i@3300",
      mean: 3300 / 4,
      slowest: ["r", "y", "i"],
    },
    {
      // the climb (from "i" at 2000 to its end at 6000) is nobody's find time
      name: "a climb's end restarts the clock",
      script: "y@1000 i@2000 ^6000 d@6500 u@8000",
      mean: (1000 + 1000 + 500 + 1500) / 4,
      slowest: ["u", "y", "i"],
    },
    {
      // q: 3000 and 200 (mean 1600) is slower than g: 1500; a letter's mean, not its worst find
      name: "a letter met twice counts by its mean",
      script: "q@3000 g@4500 q@4700 z@5000",
      mean: 5000 / 4,
      slowest: ["q", "g", "z"],
    },
    {
      name: "equal means keep the order met",
      script: "a@1000 b@2000 c@3000 d@4000",
      mean: 1000,
      slowest: ["a", "b", "c"],
    },
    {
      name: "a moment out of order never counts negative",
      script: "a@2000 b@1500 c@2500",
      mean: 2500 / 3,
      slowest: ["a", "c", "b"],
    },
  ])("$name", ({ script, mean, slowest }) => {
    // The counts are the same for every script, so the accuracy of 4 / (4 + 9) has to come from
    // them and not from the number of moments.
    const f = RaceFigures.of({ rightSteps: 4, wrongSteps: 9, knockDowns: 0 }, 10000, moments(script));
    // For a@2000 b@1500 c@2500 the finds are 2000, 0 and 500 ms. The sum of 2500 shows that the
    // clock stays at 2000 after the early moment; going back to 1500 would make "c" 1000 ms.
    expect(f.meanFindMs).toBeCloseTo(mean, 9);
    expect(f.slowest).toEqual(slowest);
    // The old counts stay in the figures.
    expect(f.accuracy).toBeCloseTo(4 / 13, 9);
    expect(f.wrongSteps).toBe(9);
  });

  it.each([
    { ms: 0, text: "-" },
    { ms: 840, text: "0.8秒" },
    { ms: 1250, text: "1.3秒" },
  ])("reads a find time of $ms ms as $text", ({ ms, text }) => {
    // The text is in seconds with one decimal, so 840 ms reads 0.8 and 1250 ms reads 1.3. Zero
    // stands for no find time and gives a dash.
    expect(RaceFigures.findText(ms)).toBe(text);
  });
});

describe("the race log times the human's finds", () => {
  afterEach(() => expect(GameLoop.errors).toEqual([]));

  it("from the race's own steps and game time, whatever the frame rate", async () => {
    for (const frameMs of [1000 / 60, 50]) {
      const rig = await bootRace();
      const gc = rig.gc;
      holdStill(rig, 0);
      const lower = DataLevel.pinyinArray.indexOf("yirisanqiu");
      // Puts the wanted idiom in slot 1 and swaps any other slot that already holds it for 17, so
      // the six indices stay different.
      const six = [0, lower, 2, 3, 4, 5].map((v, i) => (i === 1 ? v : v === lower ? 17 : v));
      new RaceDriver(gc).forceIdioms(six);
      const human = gc.moveCtrl!;
      standOff(human);
      Runtime.tick(frameMs);
      gc.isStartGame = true;
      const wait = (ms: number) => {
        standOff(human);
        // Game time passes in whole frames, so the wait may run over `ms` by part of a frame. The
        // upper bound on the find time below leaves room for that.
        for (let t = 0; t < ms; t += frameMs) Runtime.tick(frameMs);
      };
      const step = (ch: string) => {
        // The runner is placed straight on the key, and the one tick that follows lets the game
        // notice the step.
        standOn(human, letterKey(ch, 0));
        Runtime.tick(frameMs);
      };
      for (const ch of "yiri") step(ch);
      wait(3000); // hunting for the "s"
      step("s");
      wait(1000);
      step("a");
      const left = runnersOf(rig)[1];
      left.currentLevel = 1;
      left.player.position.y = 0.6729998 + 4.23;
      const word = left.pinyinFor(1);
      // The left runner is set on the last letter of its level 1 word, so its next step completes
      // the word and the race can end without playing it through.
      left.currentZimuIndex = word.length - 1;
      standOn(left, letterKey(word.charAt(word.length - 1), 1));
      for (let i = 0; i < 3; i++) Runtime.tick(frameMs);
      const f = gc.raceLog!.report!.figures;
      // The left runner's closing step is missing from this string: the log takes the human's
      // steps alone.
      expect(gc.raceLog!.moments.map((m) => (m.kind === "step" ? m.letter : "^")).join("")).toBe("yirisa");
      expect(f.slowest.slice(0, 2)).toEqual(["s", "a"]);
      expect(f.finds.s.ms).toBeGreaterThan(3000);
      // With 50 ms frames the find of "s" must lie between 3000 and 3200 ms.
      expect(f.finds.s.ms).toBeLessThan(3000 + 4 * frameMs);
      // Six steps but five letters: both "i" finds are summed under one entry, so the total is
      // divided by 6 and not by the number of entries.
      expect(f.meanFindMs).toBeCloseTo(Object.values(f.finds).reduce((t, x) => t + x.ms, 0) / 6, 6);
    }
  });
});
