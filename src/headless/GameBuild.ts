import { createHash } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");
/** What the game's behaviour is made of: its code, and the generators of the files it races on. */
const SOURCES = ["src", "tools/assets"];

function walk(dir: string, out: string[]): void {
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) walk(p, out);
    else if (/\.(ts|json)$/.test(e.name)) out.push(p);
  }
}

let cached: string | null = null;

/**
 * The build id of the game in this checkout: a hash of its sources. The game's bundle carries the
 * id of the sources it was built from, so a record names the game that made it, and a server replays
 * only records of the game it runs.
 */
export function gameBuildId(): string {
  if (cached) return cached;
  const files: string[] = [];
  for (const s of SOURCES) walk(path.join(root, s), files);
  files.sort();
  const h = createHash("sha256");
  for (const f of files) {
    h.update(path.relative(root, f).split(path.sep).join("/"));
    h.update("\0");
    h.update(fs.readFileSync(f));
    h.update("\0");
  }
  cached = h.digest("hex").slice(0, 12);
  return cached;
}
