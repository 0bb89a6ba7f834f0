import { beforeEach, describe, expect, it } from "vitest";
import { RaceFigures } from "../../src/data/RaceFigures";
import { type HistoryRace, RaceHistory, weekStart } from "../../src/data/RaceHistory";
import { MemoryStore } from "../../src/engine/KeyValueStore";
import { Storage } from "../../src/engine/Storage";

/** A store whose reads can be refused at will. */
class SwitchStore extends MemoryStore {
  refuseReads = false;
  override getItem(key: string): string | null {
    if (this.refuseReads) throw new Error("SecurityError");
    return super.getItem(key);
  }
}

const DAY = 86400000;
/** Monday 2027-01-04 00:00 UTC. */
const MONDAY = Date.UTC(2027, 0, 4);

/** Race `i`: one a day from `MONDAY`, its speed `i`, its "q" find time 100 × i ms. */
function race(i: number, over: Partial<HistoryRace> = {}): HistoryRace {
  return {
    at: MONDAY + i * DAY,
    kind: "offline",
    mode: "letters",
    won: i % 2 === 0,
    raceMs: 60000,
    lettersPerMinute: i,
    meanFindMs: 100 * i,
    rightSteps: 20,
    wrongSteps: 7,
    knockDowns: 1,
    idioms: ["一日三秋"],
    finds: { q: [100 * i, 1] },
    ...over,
  };
}

let store: SwitchStore;
beforeEach(() => {
  store = new SwitchStore();
  Storage.use(store);
  RaceHistory.resetForTests();
});

describe("race history", () => {
  it.each([
    { at: MONDAY, start: MONDAY },
    { at: MONDAY + 6 * DAY + DAY - 1, start: MONDAY },
    { at: MONDAY - 1, start: MONDAY - 7 * DAY },
  ])("counts $at in the week from $start", ({ at, start }) => {
    expect(weekStart(at)).toBe(start);
  });

  it("keeps the last 200 races and folds older ones into their weeks' averages", () => {
    // 203 races, one a day: races 0..2 leave the list; 0 to 2 are in the first week.
    for (let i = 0; i < 203; i++) RaceHistory.add(race(i));
    const h = RaceHistory.read();
    expect(h.races.length).toBe(200);
    expect(h.races[0].at).toBe(race(3).at);
    expect(h.weeks).toEqual([{ week: MONDAY, races: 3, wins: 2, lettersPerMinute: 1, meanFindMs: 100 }]);
    // Four more: races 3..6 join the same week, whose average takes them in by count.
    for (let i = 203; i < 207; i++) RaceHistory.add(race(i));
    const w = RaceHistory.read().weeks;
    expect(w.length).toBe(1);
    expect(w[0]).toMatchObject({ week: MONDAY, races: 7, wins: 4 });
    expect(w[0].lettersPerMinute).toBeCloseTo(3, 9);
    // Race 7 (the next Monday) opens a week of its own.
    RaceHistory.add(race(207));
    expect(RaceHistory.read().weeks.map((x) => x.week)).toEqual([MONDAY, MONDAY + 7 * DAY]);
  });

  it("a refused read never overwrites the record; the session's races join it once it reads again", () => {
    for (let i = 0; i < 3; i++) RaceHistory.add(race(i));
    const before = store.getItem(RaceHistory.key);
    // A new session whose store refuses to read the record.
    Storage.use(store);
    RaceHistory.resetForTests();
    store.refuseReads = true;
    RaceHistory.add(race(10, { kind: "practice" }));
    RaceHistory.add(race(11, { kind: "online" }));
    store.refuseReads = false;
    expect(store.getItem(RaceHistory.key)).toBe(before);
    store.refuseReads = true;
    // What the screen can show meanwhile: this session's races.
    expect(RaceHistory.read().races.map((r) => r.kind)).toEqual(["practice", "online"]);
    // Readable again: the waiting races join the stored ones, without another race to add.
    store.refuseReads = false;
    RaceHistory.read();
    const stored = JSON.parse(store.getItem(RaceHistory.key)!) as { races: HistoryRace[] };
    expect(stored.races.map((r) => r.lettersPerMinute)).toEqual([0, 1, 2, 10, 11]);
    RaceHistory.add(race(12));
    expect(RaceHistory.read().races.map((r) => r.lettersPerMinute)).toEqual([0, 1, 2, 10, 11, 12]);
  });

  it.each([
    { name: "not JSON", text: "{races:[", races: 0 },
    { name: "not an object", text: "42", races: 0 },
    {
      name: "damaged entries",
      text: JSON.stringify({
        races: [race(1), { ...race(2), kind: "cheat" }, { ...race(3), raceMs: -5 }, null, race(4)],
        weeks: [{ week: MONDAY, races: 0, wins: 0, lettersPerMinute: 1, meanFindMs: 1 }],
      }),
      races: 2,
    },
  ])("a stored record with $name keeps what it can", ({ text, races }) => {
    store.setItem(RaceHistory.key, text);
    const h = RaceHistory.read();
    expect(h.races.length).toBe(races);
    expect(h.weeks).toEqual([]);
    RaceHistory.add(race(9));
    expect(RaceHistory.read().races.length).toBe(races + 1);
  });

  it("an entry keeps the race's counts, speeds and find times; the chart and heat map read them", () => {
    const figures = RaceFigures.of({ rightSteps: 3, wrongSteps: 6, knockDowns: 1 }, 6000, [
      { kind: "step", letter: "q", atMs: 3000 },
      { kind: "step", letter: "i", atMs: 3500 },
      { kind: "step", letter: "q", atMs: 5500 },
    ]);
    const e = RaceHistory.entry(figures, {
      at: MONDAY,
      kind: "online",
      mode: "jiugongge",
      won: true,
      idioms: [6, -1],
    });
    expect(e).toMatchObject({
      rightSteps: 3,
      wrongSteps: 6,
      knockDowns: 1,
      lettersPerMinute: 30,
      meanFindMs: 1833,
    });
    expect(e.idioms).toEqual(["一日三秋"]);
    expect(e.finds).toEqual({ q: [5000, 2], i: [500, 1] });
    RaceHistory.add(e);
    for (let i = 1; i <= 40; i++)
      RaceHistory.add(race(i, { finds: i === 1 ? { z: [9000, 1] } : { a: [400, 1] } }));
    const h = RaceHistory.read();
    const s = RaceHistory.speeds(h);
    expect(s.speeds.length).toBe(30);
    expect(s.speeds[29]).toBe(40);
    expect(s.best).toBe(40);
    // The heat map looks at the last 20 races only: race 1's slow "z" and the online race are out.
    const heat = RaceHistory.keyHeat(h);
    expect(heat.meanMs).toEqual({ a: 400 });
    expect(RaceHistory.keyHeat(h, 100).slowest).toEqual(["z", "q", "i"]);
  });
});
