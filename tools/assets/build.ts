/**
 * Asset build: runs every generator in tools/assets/generators/ and writes public/.
 *
 *   tsx tools/assets/build.ts            build what changed
 *   tsx tools/assets/build.ts --force    rebuild everything
 *   tsx tools/assets/build.ts --only a,b run just these generators
 *
 * A generator is skipped when the hash of its sources and inputs matches the last run and all of
 * the files it wrote last time are still there.
 */
import { createHash } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import type { GenContext, Generator } from "./lib/Generator";

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, "../..");
const outDir = path.join(root, "public");
const stampFile = path.join(root, ".assets-cache", "stamps.json");

/**
 * What is remembered of a generator's last successful run; the outputs are paths relative to
 * public/.
 */
interface Stamp {
  hash: string;
  outputs: string[];
}

/**
 * Expands a path into its files: a missing path gives an empty list, a file gives itself and a
 * folder is walked recursively. Names are sorted because the hash depends on the order of the
 * files.
 */
function listFiles(p: string): string[] {
  if (!fs.existsSync(p)) return [];
  const st = fs.statSync(p);
  if (st.isFile()) return [p];
  return fs
    .readdirSync(p)
    .sort()
    .flatMap((f) => listFiles(path.join(p, f)));
}

function hashFiles(files: string[]): string {
  const h = createHash("sha256");
  for (const f of files) {
    // The path goes in as well as the content, so a rename changes the hash. It is relative to the
    // root, so the same tree hashes alike in another folder.
    h.update(path.relative(root, f));
    h.update(fs.readFileSync(f));
  }
  return h.digest("hex");
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const force = args.includes("--force");
  const onlyIdx = args.indexOf("--only");
  // Null means no filter. "--only a,b" gives a set of two names, and "--only" with nothing after
  // it gives an empty set, which skips every generator.
  const only = onlyIdx >= 0 ? new Set((args[onlyIdx + 1] ?? "").split(",").filter(Boolean)) : null;

  const genDir = path.join(here, "generators");
  const genFiles = fs
    .readdirSync(genDir)
    .filter((f) => f.endsWith(".ts"))
    .sort();
  const stamps: Record<string, Stamp> = fs.existsSync(stampFile)
    ? JSON.parse(fs.readFileSync(stampFile, "utf8"))
    : {};
  // The helpers every generator shares, and the game's seeded random source that they draw with.
  const libFiles = [...listFiles(path.join(here, "lib")), path.join(root, "src/engine/Random.ts")];
  const started = Date.now();
  let ran = 0;

  // All generators are imported before any runs, because the order can be known only once each
  // one's `order` has been read.
  const loaded: Array<{ file: string; gen: Generator }> = [];
  for (const file of genFiles) {
    const mod = (await import(pathToFileURL(path.join(genDir, file)).href)) as { generator?: Generator };
    if (!mod.generator) throw new Error(`${file} exports no generator`);
    loaded.push({ file, gen: mod.generator });
  }
  // A missing order counts as 0 and ties go by file name, so appIcons and fonts come before
  // colourBlind with its 50.
  loaded.sort((a, b) => (a.gen.order ?? 0) - (b.gen.order ?? 0) || a.file.localeCompare(b.file));

  for (const { file, gen } of loaded) {
    if (only && !only.has(gen.name)) continue;
    const inputs = (gen.inputs ?? []).flatMap((p) => listFiles(path.join(root, p)));
    // A generator may keep helpers in a folder of its own name: for fonts.ts that is fonts/, whose
    // files count towards its hash.
    const ownDir = path.join(genDir, file.replace(/\.ts$/, ""));
    // Computed at the generator's own turn, so inputs written by earlier generators are hashed in
    // their new state.
    const hash = hashFiles([path.join(genDir, file), ...listFiles(ownDir), ...libFiles, ...inputs]);
    const prev = stamps[gen.name];
    if (
      !force &&
      prev &&
      prev.hash === hash &&
      prev.outputs.every((o) => fs.existsSync(path.join(outDir, o)))
    ) {
      continue;
    }
    const outputs: string[] = [];
    const t0 = Date.now();
    const ctx: GenContext = {
      outDir,
      root,
      write(relPath, data) {
        const abs = path.join(outDir, relPath);
        fs.mkdirSync(path.dirname(abs), { recursive: true });
        fs.writeFileSync(abs, data);
        // Recorded for the stamp, so that a later run can notice a deleted output.
        outputs.push(relPath);
      },
      log(message) {
        console.log(`  [${gen.name}] ${message}`);
      },
    };
    await gen.run(ctx);
    stamps[gen.name] = { hash, outputs };
    fs.mkdirSync(path.dirname(stampFile), { recursive: true });
    // Saved after each generator, so if a later one fails, those already finished are not rebuilt
    // next time. The failed one gets no new stamp.
    fs.writeFileSync(stampFile, JSON.stringify(stamps, null, 1));
    console.log(`assets: ${gen.name} wrote ${outputs.length} files in ${Date.now() - t0} ms`);
    ran++;
  }
  if (ran > 0) console.log(`assets: done in ${Date.now() - started} ms`);
}

main().catch((err) => {
  console.error("assets: build failed:", err);
  // The non-zero exit code lets a calling script stop when the build fails.
  process.exit(1);
});
