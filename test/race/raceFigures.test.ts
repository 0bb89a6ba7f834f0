/*
 * Checks the figures reported after a race, the personal bests and the idiom collection, including
 * what survives a restart. ScriptedRace plays without steering: it puts runners straight onto
 * keys, ticks in fixed steps and counts the frames that are race time, which gives a second value
 * to hold the game's own clock against. lossRace builds the standard lost race on top of it. The
 * tests then read the report from raceLog or the records from storage, where a second boot on the
 * same store acts as the restart.
 */
import { afterEach, describe, expect, it } from "vitest";
import { GameLoop } from "../../src/engine/GameLoop";
import { MemoryStore } from "../../src/engine/KeyValueStore";
import { Runtime } from "../../src/engine/Runtime";
import { Storage } from "../../src/engine/Storage";
import { DataLevel } from "../../src/data/DataLevel";
import { IdiomCollection } from "../../src/data/IdiomCollection";
import { RaceBests } from "../../src/data/RaceBests";
import { RaceFigures } from "../../src/data/RaceFigures";
import type { RunnerCtrl } from "../../src/race/RunnerCtrl";
import { RaceDriver } from "../../rig/race/RaceDriver";
import { bootRace, type RaceRig } from "../../rig/race/raceRig";
import { holdStill, letterKey, runnersOf, standOff, standOn } from "./raceHelpers";

/**
 * Height given to a runner that is put on the upper level by hand, without climbing.
 */
const UPPER_Y = 0.6729998 + 4.23;
/**
 * Gives the idiom's index in the data, or -1 for a spelling that is not there, so callers have to
 * use the stored spelling exactly.
 */
const idiom = (pinyin: string) => DataLevel.pinyinArray.indexOf(pinyin);

afterEach(() => {
  expect(GameLoop.errors).toEqual([]);
});

/** One scripted race on a booted rig, every frame `frameMs` long, counting the race's frames. */
class ScriptedRace {
  frames = 0;
  constructor(
    readonly rig: RaceRig,
    readonly frameMs: number,
  ) {}

  get human(): RunnerCtrl {
    return this.rig.gc.moveCtrl!;
  }

  tick(n = 1): void {
    for (let i = 0; i < n; i++) {
      // A frame is race time when the race was on as it began (the finishing frame included).
      if (this.rig.gc.isStartGame && !this.rig.gc.isOverGame) this.frames++;
      // The flags are read before this tick because the finishing frame itself ends the race;
      // counted afterwards, that frame would be missing.
      Runtime.tick(this.frameMs);
    }
  }

  /** The human (centre) races `lower` below; the left lane has `leftUpper` above. */
  begin(lower: string, leftUpper = "geyouqianqiu"): void {
    holdStill(this.rig, 0);
    // Both chosen idioms are kept out of the filling, so none of the six turns up twice.
    const used = new Set([idiom(lower), idiom(leftUpper)]);
    const six = DataLevel.pinyinArray
      .map((_, i) => i)
      .filter((i) => !used.has(i))
      .slice(0, 6);
    // Place 1 is the centre's lower idiom and place 3 the left lane's upper one.
    six[1] = idiom(lower);
    six[3] = idiom(leftUpper);
    new RaceDriver(this.rig.gc).forceIdioms(six);
    standOff(this.human);
    this.tick();
    // Set only after the tick above, so the frame that moves the human off the keys does not count
    // as race time.
    this.rig.gc.isStartGame = true;
  }

  /**
   * A letter costs exactly one frame, so "yirisanqiu" takes ten, however long the frames are.
   */
  step(r: RunnerCtrl, letter: string, level = 0): void {
    standOn(r, letterKey(letter, level));
    this.tick();
  }

  /**
   * Leaves the keys first, so that waiting adds no step. For 30000 ms this makes 600 ticks of 50
   * ms or 3750 of 8 ms.
   */
  idle(ms: number): void {
    standOff(this.human);
    this.tick(Math.round(ms / this.frameMs));
  }

  /** The left lane types the last letter of its upper idiom and wins. */
  leftWins(): void {
    const left = runnersOf(this.rig)[1];
    // Level, height and letter index are changed together, so that the upper key belongs to the
    // runner's present level and one step completes the idiom.
    left.currentLevel = 1;
    left.player.position.y = UPPER_Y;
    const word = left.pinyinFor(1);
    left.currentZimuIndex = word.length - 1;
    this.step(left, word.charAt(word.length - 1), 1);
    // Two more frames leave room for the finish to be handled before a test reads the report. Any
    // that begin after the race is over are not counted.
    this.tick(2);
  }

  /** The human, put on the upper level one letter short, types that letter and wins. */
  humanWins(): void {
    const h = this.human;
    h.currentLevel = 1;
    h.player.position.y = UPPER_Y;
    const word = h.pinyinFor(1);
    // Skipping to the last letter adds a single right step to the human's count, not a whole
    // idiom's.
    h.currentZimuIndex = word.length - 1;
    this.step(h, word.charAt(word.length - 1), 1);
    this.tick(2);
  }

  get raceMs(): number {
    return this.frames * this.frameMs;
  }
}

/**
 * The human types 一日三秋 with two wrong steps on the way and one fall, waits `idleMs`, and the
 * left lane wins.
 */
function lossRace(rig: RaceRig, frameMs: number, idleMs: number, wrong: string[] = ["z", "x"]): ScriptedRace {
  const race = new ScriptedRace(rig, frameMs);
  race.begin("yirisanqiu");
  const h = race.human;
  // Comes while "y" is needed, so "z" counts as a wrong step. The remaining wrong letters follow
  // after "yiri", when "s" is needed.
  race.step(h, wrong[0] ?? "y");
  for (const ch of "yiri") race.step(h, ch);
  // Down and up with no tick between them: the fall is counted but costs no race time.
  h.knockDown();
  h.standUp();
  for (const w of wrong.slice(1)) race.step(h, w);
  race.idle(idleMs);
  for (const ch of "sanqiu") race.step(h, ch);
  race.leftWins();
  return race;
}

describe("race figures of the human's runner", () => {
  it.each([{ frameMs: 1000 / 60 }, { frameMs: 50 }, { frameMs: 8 }])(
    "are exact after a scripted race at $frameMs ms a frame",
    async ({ frameMs }) => {
      const rig = await bootRace();
      const race = lossRace(rig, frameMs, 30000);
      const report = rig.gc.raceLog!.report!;
      expect(report).not.toBeNull();
      const f = report.figures;
      // Ten letters right and two wrong give an accuracy of 10 / 12, about 0.83. The fall has a
      // figure of its own and does not lower it.
      expect(f.rightSteps).toBe(10);
      expect(f.wrongSteps).toBe(2);
      expect(f.knockDowns).toBe(1);
      expect(f.accuracy).toBe(10 / 12);
      // The race's game time, whatever the frame rate: about 30 s of waiting plus the steps.
      expect(f.raceMs).toBeCloseTo(race.raceMs, 6);
      expect(f.raceMs).toBeGreaterThan(30000);
      // The steps take 13 frames: one wrong, four right, one wrong, six right and the left lane's
      // last one. Even with the two closing frames that stays under 20.
      expect(f.raceMs).toBeLessThan(30000 + 20 * frameMs);
      // Ten letters in a little over 30 seconds come to just under 20 a minute.
      expect(f.lettersPerMinute).toBeCloseTo(10 / (race.raceMs / 60000), 9);
      // The second idiom is whatever the filling put on the upper level, so its index is left
      // open. The human never typed it, hence the false.
      expect(report).toMatchObject({
        mode: "letters",
        won: false,
        idioms: [idiom("yirisanqiu"), expect.any(Number)],
        completed: [true, false],
      });
    },
  );

  it("count a win's time, and start again from nothing after a reset", async () => {
    const rig = await bootRace();
    const race = new ScriptedRace(rig, 1000 / 60);
    race.begin("duiniutanqin");
    for (const ch of "duiniutanqin") race.step(race.human, ch);
    race.humanWins();
    const report = rig.gc.raceLog!.report!;
    expect(report.won).toBe(true);
    // The upper idiom counts as completed although only its last letter was typed, because
    // humanWins set the index before that step.
    expect(report.completed).toEqual([true, true]);
    // Twelve letters below and the one above make 13.
    expect(report.figures).toMatchObject({ rightSteps: 13, wrongSteps: 0, accuracy: 1, knockDowns: 0 });
    expect(report.newBests).toEqual({ fastestWinMs: true, lettersPerMinute: true, accuracy: true });
    expect(RaceBests.read().letters.fastestWinMs).toBeCloseTo(race.raceMs, 6);
    rig.gc.ReSetData();
    // A frame after the reset has to leave the race clock at 0.
    race.tick();
    expect(rig.gc.raceLog!.report).toBeNull();
    expect(rig.gc.raceLog!.raceMs).toBe(0);
  });

  it.each([
    { ms: 4200, text: "4.2秒" },
    { ms: 59949, text: "59.9秒" },
    { ms: 59950, text: "1分00秒" },
    { ms: 83400, text: "1分23秒" },
  ])("reads a race time of $ms ms as $text", ({ ms, text }) => {
    // The minute form starts where the tenths would round up to 60.0: 59949 ms still reads 59.9,
    // while 59950 ms reads one minute and 00.
    expect(RaceFigures.timeText(ms)).toBe(text);
  });

  it("gives no speed or accuracy to a race without time or steps", () => {
    // With no time and no steps both divisions would be 0 / 0, so the figures have to come out as
    // 0 and not as NaN.
    expect(RaceFigures.of({ rightSteps: 0, wrongSteps: 0, knockDowns: 0 }, 0)).toMatchObject({
      lettersPerMinute: 0,
      accuracy: 0,
      raceMs: 0,
    });
    // A time that is no number counts as 0 and so gives no speed, while the accuracy needs no time
    // and stays 3 / 4.
    expect(RaceFigures.of({ rightSteps: 3, wrongSteps: 1, knockDowns: 2 }, Number.NaN)).toMatchObject({
      lettersPerMinute: 0,
      accuracy: 0.75,
      raceMs: 0,
    });
  });
});

describe("personal bests", () => {
  it("are kept across a restart and replaced only by better figures, per keyboard", async () => {
    const store = new MemoryStore();
    let rig = await bootRace({ store });
    const first = lossRace(rig, 1000 / 60, 30000);
    // Kept for the comparisons below, since rig soon points to another game with a report of its
    // own.
    const firstFigures = rig.gc.raceLog!.report!.figures;
    // Nothing was stored before, so speed and accuracy are bests at once. A lost race gives no win
    // time.
    expect(rig.gc.raceLog!.report!.newBests).toEqual({
      fastestWinMs: false,
      lettersPerMinute: true,
      accuracy: true,
    });
    expect(first.raceMs).toBeGreaterThan(0);

    // A restart: a fresh game on the same storage; a slower race with more wrong steps sets nothing.
    rig = await bootRace({ store });
    // Fifteen more seconds lower the speed, and the third wrong step lowers the accuracy from 10 /
    // 12 to 10 / 13.
    lossRace(rig, 1000 / 60, 45000, ["z", "x", "b"]);
    expect(rig.gc.raceLog!.report!.newBests).toEqual({
      fastestWinMs: false,
      lettersPerMinute: false,
      accuracy: false,
    });
    expect(RaceBests.read().letters).toEqual({
      lettersPerMinute: firstFigures.lettersPerMinute,
      accuracy: firstFigures.accuracy,
    });

    // Faster with the same accuracy: only the speed is a new best.
    rig.gc.ReSetData();
    rig.frames(1);
    // Ten seconds of waiting bring the speed to nearly 59 letters a minute. The accuracy is 10 /
    // 12 again, and an equal figure is no new best.
    lossRace(rig, 1000 / 60, 10000);
    const news = rig.gc.raceLog!.report!.newBests;
    expect(news).toEqual({ fastestWinMs: false, lettersPerMinute: true, accuracy: false });
    expect(RaceBests.read().letters.lettersPerMinute).toBeGreaterThan(firstFigures.lettersPerMinute);

    // The nine-grid keyboard has bests of its own.
    expect(RaceBests.read().jiugongge).toEqual({});
    // Five letters a minute at half accuracy are worse than the letter keyboard's bests, yet both
    // are new here because nothing was stored for this keyboard.
    expect(
      RaceBests.submit(
        "jiugongge",
        RaceFigures.of({ rightSteps: 5, wrongSteps: 5, knockDowns: 0 }, 60000),
        false,
      ),
    ).toEqual({ fastestWinMs: false, lettersPerMinute: true, accuracy: true });
    expect(RaceBests.read().letters.lettersPerMinute).toBeGreaterThan(firstFigures.lettersPerMinute);
  });

  it.each([
    {
      name: "a speed that is text",
      letters: { lettersPerMinute: "fast", accuracy: 0.9 },
      kept: { accuracy: 0.9 },
    },
    {
      name: "an accuracy above 1",
      letters: { lettersPerMinute: 40, accuracy: 7 },
      kept: { lettersPerMinute: 40 },
    },
    {
      name: "a negative time",
      letters: { fastestWinMs: -5, lettersPerMinute: 40 },
      kept: { lettersPerMinute: 40 },
    },
    { name: "a null time", letters: { fastestWinMs: null, accuracy: 0.5 }, kept: { accuracy: 0.5 } },
    { name: "a keyboard that is a list", letters: [1, 2], kept: {} },
  ])("drop $name alone", ({ letters, kept }) => {
    Storage.use(new MemoryStore());
    // Written straight to storage, past submit, so that the bad value meets the checks made on
    // reading. The nine-grid part is sound and has to come back whole in each case.
    Storage.setItem(
      RaceBests.key,
      JSON.stringify({ letters, jiugongge: { fastestWinMs: 61000, lettersPerMinute: 33, accuracy: 0.8 } }),
    );
    expect(RaceBests.read()).toEqual({
      letters: kept,
      jiugongge: { fastestWinMs: 61000, lettersPerMinute: 33, accuracy: 0.8 },
    });
  });

  it("start afresh from a record that is no JSON", () => {
    Storage.use(new MemoryStore());
    Storage.setItem(RaceBests.key, "{oops");
    expect(RaceBests.read()).toEqual({ letters: {}, jiugongge: {} });
    // A broken record counts as an empty one, so the first win is a best and the next read finds a
    // proper record: 4 letters in 30 s are 8 a minute.
    expect(
      RaceBests.submit(
        "letters",
        RaceFigures.of({ rightSteps: 4, wrongSteps: 0, knockDowns: 0 }, 30000),
        true,
      ).fastestWinMs,
    ).toBe(true);
    expect(RaceBests.read().letters).toEqual({ fastestWinMs: 30000, lettersPerMinute: 8, accuracy: 1 });
  });
});

describe("idiom collection", () => {
  it("counts an idiom once and keeps it across a restart", async () => {
    const store = new MemoryStore();
    let rig = await bootRace({ store });
    lossRace(rig, 1000 / 60, 1000);
    // Only the lower idiom was typed to its end, so it alone is collected, although the race was
    // lost.
    expect(rig.gc.raceLog!.report!.newlyCollected).toEqual([idiom("yirisanqiu")]);
    rig.gc.ReSetData();
    rig.frames(1);
    lossRace(rig, 1000 / 60, 1000);
    // The same idiom finished again is not new, and the collection still holds it once.
    expect(rig.gc.raceLog!.report!.newlyCollected).toEqual([]);
    expect(IdiomCollection.read()).toEqual([idiom("yirisanqiu")]);
    rig = await bootRace({ store });
    expect(IdiomCollection.read()).toEqual([idiom("yirisanqiu")]);
    expect(IdiomCollection.countText()).toBe("1/18");
  });

  it.each([
    {
      name: "damaged entries",
      stored: JSON.stringify(["一日三秋", 5, "假的成语", null, "对牛弹琴", "一日三秋"]),
      kept: ["对牛弹琴", "一日三秋"],
    },
    { name: "no JSON", stored: "[一日三秋", kept: [] },
    { name: "no list", stored: JSON.stringify({ 0: "一日三秋" }), kept: [] },
  ])("keeps what it can of $name, and adds to it", ({ stored, kept }) => {
    Storage.use(new MemoryStore());
    Storage.setItem(IdiomCollection.key, stored);
    // Storage holds the idioms as text while read returns indexes, hence the way back through
    // chengyuArray. Unknown texts, other types and the repeat are dropped. The stored order is not
    // kept: 一日三秋 is stored first but comes out after 对牛弹琴.
    expect(IdiomCollection.read().map((i) => DataLevel.chengyuArray[i])).toEqual(kept);
    expect(IdiomCollection.add(idiom("chenxinruyi"))).toBe(true);
    // A second add of the same idiom reports false and leaves the list as it was. The added idiom
    // stands before the ones already there.
    expect(IdiomCollection.add(idiom("chenxinruyi"))).toBe(false);
    expect(IdiomCollection.read().map((i) => DataLevel.chengyuArray[i])).toEqual(["称心如意", ...kept]);
  });
});
