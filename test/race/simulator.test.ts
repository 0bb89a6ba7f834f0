import { execFile } from "node:child_process";
import path from "node:path";
import { promisify } from "node:util";
import { describe, expect, it } from "vitest";

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), "../..");
const run = promisify(execFile);

interface SimRace {
  winner: number;
  human: number;
  timeMs: number;
  idioms: number[];
  lanes: Array<{ rightSteps: number; wrongSteps: number; knockDowns: number }>;
}

async function sim(workers: number, seed: number): Promise<SimRace[]> {
  const args = [
    "tsx",
    "tools/sim.ts",
    "--races",
    "11",
    "--workers",
    String(workers),
    "--seed",
    String(seed),
    "--human",
    "rotate",
    "--json",
  ];
  const { stdout } = await run("npx", args, { cwd: root, maxBuffer: 64 << 20 });
  const json = JSON.parse(stdout.slice(stdout.indexOf("{"))) as { races: SimRace[] };
  return json.races.map((r) => ({
    winner: r.winner,
    human: r.human,
    timeMs: r.timeMs,
    idioms: r.idioms,
    lanes: r.lanes,
  }));
}

describe("the simulator", () => {
  it("gives the same races, winners and steps whatever the number of worker threads", async () => {
    // Eleven races are three blocks: one thread runs them in turn, three share them out.
    const [inProcess, one, three] = await Promise.all([sim(0, 4), sim(1, 4), sim(3, 4)]);
    expect(inProcess).toHaveLength(11);
    expect(one).toEqual(inProcess);
    expect(three).toEqual(inProcess);
    // Each race is its own draw, not one race repeated.
    expect(new Set(inProcess.map((r) => r.idioms.join(","))).size).toBeGreaterThan(5);
    expect(new Set(inProcess.map((r) => r.human))).toEqual(new Set([0, 1, 2]));
  }, 120_000);

  it("hands a report longer than a pipe holds out whole", async () => {
    // A hundred and twenty short races make a report of well over the 64 KB a pipe holds: an exit
    // that does not wait for the rest of it to go out cuts it off there. (Through a shell pipe, as
    // a user would read it: the sockets Node gives a child hold more.)
    const cmd = "npx tsx tools/sim.ts --races 120 --workers 4 --seed 9 --nine-grid --json | cat";
    const { stdout } = await run("sh", ["-c", cmd], { cwd: root, maxBuffer: 64 << 20 });
    expect(stdout.length).toBeGreaterThan(70_000);
    const json = JSON.parse(stdout.slice(stdout.indexOf("{"))) as { races: SimRace[] };
    expect(json.races).toHaveLength(120);
  }, 120_000);
});
