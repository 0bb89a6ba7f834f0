/**
 * The simulator's worker threads run one bundled file instead of the TypeScript sources: loading the
 * game module by module through the TypeScript loader costs every worker most of a second before its
 * first race (one worker's first block of five races: 2.1 s from the sources, 1.4 s bundled). The
 * bundle is rebuilt when one of its inputs changed since the last build.
 */
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, "..");
const outDir = path.join(root, "node_modules/.cache/sim");
const outFile = path.join(outDir, "simWorker.mjs");
const manifestFile = path.join(outDir, "inputs.json");

/** The module's own URL, spelled so that this file's text does not contain it and is not rewritten itself. */
const META_URL = ["import", "meta", "url"].join(".");

/** Inputs of the last build and their modification times. */
type Manifest = Record<string, number>;

function upToDate(): boolean {
  try {
    if (!fs.existsSync(outFile)) return false;
    const inputs = JSON.parse(fs.readFileSync(manifestFile, "utf8")) as Manifest;
    for (const [file, mtime] of Object.entries(inputs)) {
      if (fs.statSync(path.join(root, file)).mtimeMs !== mtime) return false;
    }
    return Object.keys(inputs).length > 0;
  } catch {
    return false;
  }
}

/**
 * The URL of the bundled worker entry, built if needed; null when it cannot be built (the workers then
 * load the sources through the TypeScript loader).
 */
export async function bundledWorker(entry: string): Promise<URL | null> {
  if (upToDate()) return pathToFileURL(outFile);
  try {
    const esbuild = await import("esbuild");
    const result = await esbuild.build({
      entryPoints: [entry],
      absWorkingDir: root,
      outfile: outFile,
      bundle: true,
      platform: "node",
      format: "esm",
      target: "node20",
      metafile: true,
      write: false,
      logLevel: "silent",
      // Run every module as Node would: keep imports made for their side effects (class registrations).
      ignoreAnnotations: true,
      // The native canvas stays a package of its own.
      external: ["@napi-rs/canvas", "tsx"],
      banner: {
        js: `import { createRequire as __simCreateRequire } from 'node:module'; const require = __simCreateRequire(${META_URL});`,
      },
      plugins: [
        {
          // Each module keeps its own location: paths found from `import.meta.url` stay the same.
          name: "own-url",
          setup(build) {
            build.onLoad({ filter: /\.[cm]?ts$/ }, async (args) => {
              const text = await fs.promises.readFile(args.path, "utf8");
              if (!text.includes(META_URL)) return undefined;
              return {
                contents: text.replaceAll(META_URL, JSON.stringify(pathToFileURL(args.path).href)),
                loader: "ts",
              };
            });
          },
        },
      ],
    });
    const inputs: Manifest = {};
    for (const file of Object.keys(result.metafile.inputs)) {
      const abs = path.resolve(root, file);
      inputs[path.relative(root, abs)] = fs.statSync(abs).mtimeMs;
    }
    // Runs started together may build at once: each file appears whole or not at all.
    fs.mkdirSync(outDir, { recursive: true });
    const put = (file: string, data: string | Uint8Array): void => {
      const tmp = `${file}.${process.pid}.tmp`;
      fs.writeFileSync(tmp, data);
      fs.renameSync(tmp, file);
    };
    put(outFile, result.outputFiles[0].contents);
    put(manifestFile, JSON.stringify(inputs));
    return pathToFileURL(outFile);
  } catch (err) {
    console.error(
      `the simulator's workers load the sources one by one (no bundle: ${String(err).split("\n")[0]})`,
    );
    return null;
  }
}
