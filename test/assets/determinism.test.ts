/*
 * Checks that the named asset generators are deterministic. Each one runs twice, in separate
 * temporary folders, and the two maps from relative path to SHA-256 digest must match.
 */
import { createHash } from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { describe, expect, it } from "vitest";
import type { GenContext, Generator } from "../../tools/assets/lib/Generator";
import { publicDir } from "../../rig/harness/paths";

const NAMES = ["letters", "glyphs", "materials", "water", "sounds", "fonts", "loadui"];

/** Runs a generator into a fresh folder; returns a digest of every file it wrote. */
async function runOnce(gen: Generator): Promise<Record<string, string>> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), `gen-${gen.name}-`));
  const digests: Record<string, string> = {};
  const ctx: GenContext = {
    outDir,
    root: path.resolve(publicDir, ".."),
    write(rel, data) {
      const abs = path.join(outDir, rel);
      fs.mkdirSync(path.dirname(abs), { recursive: true });
      fs.writeFileSync(abs, data);
      // Hashes the data as handed over, without reading the file back; a second write to the same
      // path replaces the earlier digest.
      digests[rel] = createHash("sha256").update(data).digest("hex");
    },
    log() {},
  };
  try {
    await gen.run(ctx);
  } finally {
    // Runs even when the generator throws, so a failed run leaves no folder behind.
    fs.rmSync(outDir, { recursive: true, force: true });
  }
  return digests;
}

describe("asset generators", () => {
  it.each(NAMES)("%s writes the same bytes on every run", async (name) => {
    const mod = (await import(`../../tools/assets/generators/${name}.ts`)) as { generator: Generator };
    expect(mod.generator.name).toBe(name);
    const first = await runOnce(mod.generator);
    const second = await runOnce(mod.generator);
    // Two empty maps would compare equal, so a generator that writes nothing has to fail here.
    expect(Object.keys(first).length).toBeGreaterThan(0);
    expect(second).toEqual(first);
  });
});
