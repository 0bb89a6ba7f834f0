/**
 * The headless host keeps what it read of the package's files for the whole process, so games
 * booted one after another in one process share it: each must still boot and race as a fresh one,
 * and the shared scene data must come out of a game as it went in.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { gunzipSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import type { KeyValueStore } from "../../src/engine/KeyValueStore";
import { Runtime } from "../../src/engine/Runtime";
import { NodeFileSource } from "../../rig/harness/NodeFileSource";
import { publicDir } from "../../rig/harness/paths";
import { RaceDriver, type RaceResult } from "../../rig/race/RaceDriver";
import { bootGameRace, hasRaceScene } from "../../rig/race/gameRig";

const SCENES = ["MainScene", "SkinStore", "SkinUse"].map((n) => `sub/MainScene/Conventional/${n}.ls`);

/** The scene file as Babylon leaves it after a load: it names the default type of each material. */
function fileJSON(p: string): string {
  const buf = fs.readFileSync(path.join(publicDir, p));
  const text = (buf[0] === 0x1f && buf[1] === 0x8b ? gunzipSync(buf) : buf).toString("utf8");
  const data = JSON.parse(text) as { materials?: Array<{ customType?: string }> };
  for (const m of data.materials ?? []) m.customType ??= "BABYLON.StandardMaterial";
  return JSON.stringify(data);
}

async function bootAndRace(seed: number, store?: KeyValueStore) {
  const { harness, gc } = await bootGameRace({ seed, store });
  const driver = new RaceDriver(gc, () => Runtime.tick(1000 / 60));
  driver.configure(0, "autopilot", false);
  const race = driver.runRace({ afterMs: 3500 });
  harness.dispose();
  return { race, store: harness.store };
}

const outcome = (r: RaceResult) => ({ ...r, frameMs: undefined });

describe.skipIf(!hasRaceScene())("games booted one after another in one process", () => {
  it("race as fresh ones, and leave the shared scene data as the files hold it", async () => {
    const first = await bootAndRace(5);
    // Another seed, on the store the first game wrote.
    await bootAndRace(9, first.store);
    const again = await bootAndRace(5);
    expect(outcome(again.race)).toEqual(outcome(first.race));
    expect(first.race.problems).toEqual([]);

    const files = new NodeFileSource(publicDir);
    for (const p of SCENES) {
      const shared = await files.readJSON(p);
      // The games really did share it (the same object every time), and none of them changed it.
      expect(await new NodeFileSource(publicDir).readJSON(p)).toBe(shared);
      expect(JSON.stringify(shared)).toBe(fileJSON(p));
    }
  }, 60_000);
});

describe("the headless file source", () => {
  it("reads a file again once it changed on disk, as text and as JSON", async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "files-"));
    try {
      const file = path.join(dir, "a.json");
      const files = new NodeFileSource(dir);
      fs.writeFileSync(file, '{"n":1}');
      expect(await files.readJSON("a.json")).toEqual({ n: 1 });
      // Same size, later time stamp.
      fs.writeFileSync(file, '{"n":2}');
      fs.utimesSync(file, new Date(), new Date(Date.now() + 5000));
      expect(await files.readJSON("a.json")).toEqual({ n: 2 });
      fs.writeFileSync(file, '{"n":30}');
      expect(await files.readText("a.json")).toBe('{"n":30}');
      fs.rmSync(file);
      await expect(files.readText("a.json")).rejects.toThrow();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
