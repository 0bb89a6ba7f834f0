import type { FileSource } from "./FileSource";
import { log } from "./Log";

/** One face of the manifest "fonts/fonts.json", written by the asset build. */
export interface WebFontEntry {
  family: string;
  /** Path from the package root. */
  file: string;
  unicodeRange: string;
  weight: string;
}

/** Where faces are added: `document.fonts` in the browser. */
export interface FontFaceTarget {
  add(face: FontFace): void;
  load?(font: string, text?: string): Promise<unknown>;
}

/**
 * The game's own fonts: subsets of the display and text faces holding exactly the characters the
 * game draws, so labels never depend on system fonts. They must be loaded before the first screen
 * draws text.
 */
export class WebFonts {
  static readonly manifestPath = "fonts/fonts.json";

  /** Reads a manifest, or null (logged) when it is missing or malformed. */
  static parseManifest(text: string): WebFontEntry[] | null {
    try {
      const data = JSON.parse(text) as unknown;
      if (!Array.isArray(data)) return null;
      return data.filter(
        (e): e is WebFontEntry =>
          !!e &&
          typeof e.family === "string" &&
          typeof e.file === "string" &&
          typeof e.unicodeRange === "string" &&
          typeof e.weight === "string",
      );
    } catch {
      return null;
    }
  }

  /**
   * Loads every face of the manifest with its unicode-range and adds it to `fontSet`; resolves when
   * all have loaded (or failed, logged). Resolves with the number of faces added.
   */
  static async load(
    files: FileSource,
    fontSet: FontFaceTarget,
    FontFaceCtor: typeof FontFace,
  ): Promise<number> {
    let entries: WebFontEntry[] | null = null;
    try {
      entries = WebFonts.parseManifest(await files.readText(WebFonts.manifestPath));
    } catch (err) {
      log(`fonts: ${WebFonts.manifestPath} missing`, err instanceof Error ? err.message : String(err));
      return 0;
    }
    if (!entries) {
      log(`fonts: ${WebFonts.manifestPath} is not a font manifest`);
      return 0;
    }
    const loaded = await Promise.all(
      entries.map(async (e) => {
        try {
          const face = new FontFaceCtor(e.family, `url("${files.url(e.file)}") format("woff2")`, {
            unicodeRange: e.unicodeRange,
            weight: e.weight,
            style: "normal",
            display: "block",
          });
          await face.load();
          fontSet.add(face);
          return 1;
        } catch (err) {
          log(`fonts: ${e.file} failed to load`, err instanceof Error ? err.message : String(err));
          return 0;
        }
      }),
    );
    return loaded.reduce<number>((a, b) => a + b, 0);
  }

  /**
   * Node: registers the same subset files with @napi-rs/canvas under the same family names, for
   * the headless GUI. Returns the number of faces registered.
   */
  static registerForNode(publicDir: string): number {
    // Node modules are reached at run time only, so the browser bundle never pulls them in.
    const proc = (globalThis as { process?: NodeJS.Process }).process;
    if (!proc?.getBuiltinModule) {
      log("fonts: registerForNode needs Node");
      return 0;
    }
    const fs = proc.getBuiltinModule("node:fs");
    const path = proc.getBuiltinModule("node:path");
    const nodeModule = proc.getBuiltinModule("node:module");
    const manifestFile = path.join(publicDir, WebFonts.manifestPath);
    if (!fs.existsSync(manifestFile)) {
      log(`fonts: ${manifestFile} missing`);
      return 0;
    }
    const entries = WebFonts.parseManifest(fs.readFileSync(manifestFile, "utf8")) ?? [];
    const canvas = nodeModule.createRequire(path.join(publicDir, "index.js"))(
      "@napi-rs/canvas",
    ) as typeof import("@napi-rs/canvas");
    let count = 0;
    for (const e of entries) {
      const file = path.join(publicDir, e.file);
      if (fs.existsSync(file) && canvas.GlobalFonts.registerFromPath(file, e.family)) count++;
      else log(`fonts: ${e.file} could not be registered`);
    }
    return count;
  }
}
