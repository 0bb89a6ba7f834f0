/*
 * Exercises the end of a Race without a scene, characters or frames. Fake runners are put into the
 * lanes, finish is called directly, and the outcome is read from the recorded events and from the
 * fakes. Without a judge the result is settled within the finish call; with one it waits for the
 * judge to call settle.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Race } from "../../src/race/Race";
import { RaceEvents, type RaceEventName } from "../../src/race/RaceEvents";
import type { RunnerCtrl } from "../../src/race/RunnerCtrl";

/** A runner as far as the race's end needs one: its figures and the clip it plays. */
function fakeRunner(): RunnerCtrl & { clip: string } {
  const r = {
    raceStats: { rightSteps: 0, wrongSteps: 0, knockDowns: 0, won: false },
    clip: "pao",
    PlayClip(name: string) {
      r.clip = name;
    },
  };
  // The cast hides from the type checker that everything else on a runner is undefined here. If
  // the race's end comes to use another member, the fake needs it too.
  return r as unknown as RunnerCtrl & { clip: string };
}

function raceWithRunners(humanLane: number): {
  race: Race;
  runners: Array<RunnerCtrl & { clip: string }>;
  heard: string[];
} {
  const race = new Race();
  race.humanLane = humanLane;
  // The assignment's value is the runner itself, so each fake is both installed in its lane and
  // returned under the same index.
  const runners = race.lanes.map((lane) => (lane.runner = fakeRunner()));
  const heard: string[] = [];
  for (const name of ["finished", "won", "lost"] as RaceEventName[])
    RaceEvents.on(name, (e) => heard.push(`${name} ${JSON.stringify(e)}`));
  return { race, runners, heard };
}

afterEach(() => RaceEvents.resetForTests());

describe("the race's end", () => {
  it.each([
    { name: "the human's lane finishes", human: 1, finished: 1, want: 'won {"lane":1}' },
    { name: "a computer's lane finishes", human: 0, finished: 2, want: 'lost {"lane":2}' },
  ])("without a judge, $name: over, announced, then settled at once", ({ human, finished, want }) => {
    const { race, heard } = raceWithRunners(human);
    race.isStartGame = true;
    race.finish(finished);
    expect(race.isOverGame).toBe(true);
    expect(race.running).toBe(false);
    expect(heard).toEqual([`finished {"lane":${finished},"humanWon":${human === finished}}`, want]);
  });

  it("a judge holds the result back until it settles, and its winner takes the dance and the win", () => {
    const { race, runners, heard } = raceWithRunners(0);
    let settle: ((winner: number) => void) | null = null;
    // This judge only stores the callback, which leaves the race finished but unsettled until the
    // test calls settle.
    race.judge = (_lane, s) => (settle = s);
    // The centre lane looked first here; the room says the right lane was.
    runners[0].raceStats.won = true;
    race.finish(0);
    expect(heard).toEqual(['finished {"lane":0,"humanWon":true}']);
    settle!(2);
    expect(heard.at(-1)).toBe('lost {"lane":2}');
    // Lane 2 takes over the win that lane 0 was given before the finish, and the clips follow:
    // "tiaowu" for the winner, "jusang" for the other two.
    expect(runners.map((r) => r.raceStats.won)).toEqual([false, false, true]);
    expect(runners.map((r) => r.clip)).toEqual(["jusang", "jusang", "tiaowu"]);
  });

  it("a judge that agrees leaves the figures and clips as the finish set them", () => {
    const { race, runners, heard } = raceWithRunners(0);
    // Settles inside the finish call with the same lane. The other runners must keep "pao", which
    // shows that no clips are replayed when the winner stays the same.
    race.judge = (lane, settle) => settle(lane);
    runners[0].raceStats.won = true;
    runners[0].clip = "tiaowu";
    race.finish(0);
    expect(heard.at(-1)).toBe('won {"lane":0}');
    expect(runners.map((r) => r.clip)).toEqual(["tiaowu", "pao", "pao"]);
  });
});
