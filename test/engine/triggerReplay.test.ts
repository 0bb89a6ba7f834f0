/**
 * The trigger pass reads cached world matrices and kept activeness. Seeded races must report the
 * same entries and exits, frame by frame, as the reference pass that recomputes every matrix and asks
 * every node's activeness afresh each frame.
 */
import type { TransformNode } from "@babylonjs/core/Meshes/transformNode";
import { describe, expect, it } from "vitest";
import { GameLoop } from "../../src/engine/GameLoop";
import { TriggerWorld } from "../../src/engine/TriggerWorld";
import { RaceDriver } from "../../rig/race/RaceDriver";
import { bootGameRace, hasRaceScene } from "../../rig/race/gameRig";
import { bootRace } from "../../rig/race/raceRig";

interface Race {
  seed: number;
  human: number;
  nineGrid: boolean;
  game: boolean;
}

/** One line per delivered report: frame since the race started, enter or exit, volume node, body node. */
async function recordRace(r: Race, recomputeAll: boolean): Promise<string[]> {
  const rig = r.game ? await bootGameRace({ seed: r.seed }) : await bootRace({ seed: r.seed });
  TriggerWorld.recomputeAll = recomputeAll;
  const driver = new RaceDriver(rig.gc);
  driver.configure(r.human, "touch", r.nineGrid);
  const lines: string[] = [];
  const world = TriggerWorld as unknown as {
    deliver: (enter: boolean, v: TransformNode, b: TransformNode) => void;
  };
  const deliver = world.deliver;
  const start = GameLoop.frameCount;
  world.deliver = (enter, v, b) => {
    lines.push(
      `${GameLoop.frameCount - start} ${enter ? "enter" : "exit"} ${v.parent?.name ?? ""}/${v.name} ${b.name}`,
    );
    deliver.call(TriggerWorld, enter, v, b);
  };
  try {
    // Two races back to back: the second starts from the state the first one's finish left.
    for (let i = 0; i < 2; i++) {
      const res = driver.runRace({ maxMs: 10 * 60_000, afterMs: 1500 });
      expect(res.problems).toEqual([]);
      lines.push(`# winner ${res.winner}`);
    }
  } finally {
    world.deliver = deliver;
    TriggerWorld.recomputeAll = false;
  }
  return lines;
}

describe("trigger reports on cached matrices", () => {
  it.each([
    { seed: 21, human: 0, nineGrid: false, game: false },
    { seed: 22, human: 2, nineGrid: true, game: false },
    { seed: 23, human: 1, nineGrid: false, game: true },
  ])(
    "match the reference pass frame by frame (seed $seed, human $human, nine-grid $nineGrid, whole game $game)",
    async (r) => {
      if (r.game && !hasRaceScene())
        throw new Error("the race scene has not been generated (npm run assets)");
      const reference = await recordRace(r, true);
      const cached = await recordRace(r, false);
      expect(reference.length).toBeGreaterThan(100);
      expect(cached).toEqual(reference);
    },
    120_000,
  );
});
