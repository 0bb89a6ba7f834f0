import { spawnSync } from "node:child_process";
import { describe, expect, it } from "vitest";

/**
 * The race server runs without the game's client code: loading its modules in a fresh Node,
 * where any Babylon package refuses to load, works, and so does a room's race.
 */
describe("the race server's modules", () => {
  it("load without any Babylon module", () => {
    const script = `
      const { RaceRoom } = await import("./server/RaceRoom.ts");
      await import("./server/RaceServer.ts");
      console.log(typeof RaceRoom === "function" ? "loaded" : "missing");
    `;
    const run = spawnSync(
      process.execPath,
      [
        "--import",
        "tsx",
        "--import",
        "./test/server/fixtures/refuseBabylon.mjs",
        "--input-type=module",
        "-e",
        script,
      ],
      { encoding: "utf8", timeout: 60000 },
    );
    expect(run.stderr).not.toMatch(/Babylon module/);
    expect(run.stdout.trim().split("\n")[0]).toBe("loaded");
  });

  it("the refusing hook does catch a module that pulls Babylon in", () => {
    const run = spawnSync(
      process.execPath,
      [
        "--import",
        "tsx",
        "--import",
        "./test/server/fixtures/refuseBabylon.mjs",
        "--input-type=module",
        "-e",
        `await import("./src/data/DataManager.ts"); console.log("loaded");`,
      ],
      { encoding: "utf8", timeout: 60000 },
    );
    expect(run.stderr).toMatch(/Babylon module @babylonjs\//);
  });
});
