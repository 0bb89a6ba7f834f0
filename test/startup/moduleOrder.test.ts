import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { beforeEach, describe, expect, it, vi } from "vitest";

// Every module of the game must load on its own, whichever file a bundler, a tool or a test
// reaches first: a cycle through a class's initialiser throws "before initialization" only for
// some entry points, so each module is imported alone into a fresh module graph.

const srcDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../../src");

function modules(dir: string): string[] {
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .flatMap((e) => {
      const p = path.join(dir, e.name);
      if (e.isDirectory()) return modules(p);
      return /\.ts$/.test(e.name) && !e.name.endsWith(".d.ts") ? [p] : [];
    })
    .sort();
}

// The browser entry starts the game against the page as soon as it loads; it is the one module
// that is not a library.
const ENTRY = path.join(srcDir, "main.ts");

const all = modules(srcDir).filter((p) => p !== ENTRY);

describe("every module loads first", () => {
  beforeEach(() => {
    vi.resetModules();
  });

  it("finds the game's modules", () => {
    expect(all.map((p) => path.relative(srcDir, p))).toContain("race/RunnerCtrl.ts");
  });

  it.each(all.map((p) => [path.relative(srcDir, p), p]))("%s", async (_name, file) => {
    const mod = (await import(/* @vite-ignore */ file)) as Record<string, unknown>;
    // A module that loaded half-way exports names bound to undefined.
    const unset = Object.entries(mod)
      .filter(([, v]) => v === undefined)
      .map(([k]) => k);
    expect(unset).toEqual([]);
  });
});

describe("imports", () => {
  // An import of one of our own modules for its side effect alone is how a load-order dodge looks.
  // The one kept on purpose registers Babylon's scene-file classes before a scene is parsed.
  const ALLOWED = new Set(["engine/Scene3D.ts -> ./SceneClasses"]);

  it("of our own modules always name what they use", () => {
    const bare = all.flatMap((file) => {
      const text = fs.readFileSync(file, "utf8");
      return [...text.matchAll(/^import\s+["'](\.{1,2}\/[^"']+)["'];?$/gm)].map(
        (m) => `${path.relative(srcDir, file)} -> ${m[1]}`,
      );
    });
    expect(bare.filter((b) => !ALLOWED.has(b))).toEqual([]);
  });
});
