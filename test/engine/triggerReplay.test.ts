/**
 * The trigger pass reads cached world matrices; a seeded race must report the same entries and exits,
 * frame by frame, as the pass that recomputed every matrix from scratch did. The fixture was recorded
 * with that older pass (set RECORD_TRIGGERS=1 to record it again from the current code).
 */
import fs from "node:fs";
import path from "node:path";
import type { TransformNode } from "@babylonjs/core/Meshes/transformNode";
import { describe, expect, it } from "vitest";
import { GameLoop } from "../../src/engine/GameLoop";
import { TriggerWorld } from "../../src/engine/TriggerWorld";
import { RaceDriver } from "../race/RaceDriver";
import { bootGameRace, hasRaceScene } from "../race/gameRig";
import { bootRace } from "../race/raceRig";

const FIXTURE = path.join(path.dirname(new URL(import.meta.url).pathname), "fixtures/triggerReports.txt");

/** One line per delivered report: frame, enter or exit, volume node, body node. */
async function recordRace(seed: number, human: number, nineGrid: boolean, game: boolean): Promise<string[]> {
  const rig = game ? await bootGameRace({ seed }) : await bootRace({ seed });
  const driver = new RaceDriver(rig.gc);
  driver.configure(human, "touch", nineGrid);
  const lines: string[] = [];
  const world = TriggerWorld as unknown as { deliver: (enter: boolean, v: TransformNode, b: TransformNode) => void };
  const deliver = world.deliver;
  world.deliver = (enter, v, b) => {
    lines.push(`${GameLoop.frameCount} ${enter ? "enter" : "exit"} ${v.parent?.name ?? ""}/${v.name} ${b.name}`);
    deliver.call(TriggerWorld, enter, v, b);
  };
  try {
    const res = driver.runRace({ maxMs: 10 * 60_000, afterMs: 1500 });
    expect(res.problems).toEqual([]);
  } finally {
    world.deliver = deliver;
  }
  return lines;
}

/** Two on the code-built race scene, one on the generated scene of the whole game. */
const RACES = [
  { seed: 21, human: 0, nineGrid: false, game: false },
  { seed: 22, human: 2, nineGrid: true, game: false },
  { seed: 23, human: 1, nineGrid: false, game: true },
];

describe("trigger reports on cached matrices", () => {
  it("match the recorded reports of seeded races, frame by frame", async () => {
    const got: string[] = [];
    for (const r of RACES) {
      if (r.game && !hasRaceScene()) throw new Error("the race scene has not been generated (npm run assets)");
      got.push(`# seed ${r.seed} human ${r.human} nine-grid ${r.nineGrid} ${r.game ? "game" : "fixture"} scene`);
      got.push(...(await recordRace(r.seed, r.human, r.nineGrid, r.game)));
    }
    if (process.env.RECORD_TRIGGERS || !fs.existsSync(FIXTURE)) fs.writeFileSync(FIXTURE, got.join("\n") + "\n");
    const want = fs.readFileSync(FIXTURE, "utf8").trimEnd().split("\n");
    expect(got.length).toBeGreaterThan(100);
    expect(got).toEqual(want);
  }, 120_000);
});
