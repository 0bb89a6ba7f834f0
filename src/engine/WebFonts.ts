import type { FileSource } from "./FileSource";
import { log } from "./Log";

/** One face of the manifests "fonts/fonts.json" and "fonts/fonts-late.json", written by the asset build. */
export interface WebFontEntry {
  family: string;
  /** Path from the package root. */
  file: string;
  unicodeRange: string;
  weight: string;
  /** Not needed by the first screens: loaded by `loadLate`, once the start screen is up. */
  late?: boolean;
}

/** Where the late faces come from, kept by `load` for `loadLate`. */
interface LateSource {
  files: FileSource;
  fontSet: FontFaceTarget;
  FontFaceCtor: typeof FontFace;
  /** The late faces not added yet; null until their manifest has been read. */
  left: WebFontEntry[] | null;
}

/** Where faces are added: `document.fonts` in the browser. */
export interface FontFaceTarget {
  add(face: FontFace): void;
  load?(font: string, text?: string): Promise<unknown>;
}

/**
 * The game's own fonts: subsets of the display and text faces holding exactly the characters the
 * game draws, so labels never depend on system fonts. The faces of the characters the first
 * screens draw load before the first screen draws text; the rest (`late`) come after the start
 * screen shows, and every label is then laid out and drawn again, since one drawn before its face
 * was here keeps the stand-in glyphs. Until then a screen's first showing waits for them.
 */
export class WebFonts {
  static readonly manifestPath = "fonts/fonts.json";
  /** The late faces' own manifest, read only when they are loaded. */
  static readonly lateManifestPath = "fonts/fonts-late.json";

  private static lateSource: LateSource | null = null;
  private static lateFailed = false;
  private static readonly settledListeners = new Set<() => void>();

  /** Whether no face is still to come (true when the manifest has no late faces). */
  static get lateReady(): boolean {
    const left = WebFonts.lateSource?.left;
    return left !== undefined && left !== null ? left.length === 0 : !WebFonts.lateSource;
  }

  /** Whether the last attempt at the late faces failed (one or more of them). */
  static get lateHasFailed(): boolean {
    return WebFonts.lateFailed;
  }

  /** Calls `listener` each time an attempt at the late faces ends; returns what stops it. */
  static onLateSettled(listener: () => void): () => void {
    WebFonts.settledListeners.add(listener);
    return () => WebFonts.settledListeners.delete(listener);
  }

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
          typeof e.weight === "string" &&
          (e.late === undefined || typeof e.late === "boolean"),
      );
    } catch {
      return null;
    }
  }

  /**
   * Loads every face of the manifest (the first screens' faces; any marked late are left for
   * later) with its unicode-range and adds it to `fontSet`; resolves when all have loaded (or
   * failed, logged). Resolves with the number of faces added. The late ones, in their own manifest,
   * wait for `loadLate`.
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
    const marked = entries.filter((e) => e.late === true);
    WebFonts.lateSource = { files, fontSet, FontFaceCtor, left: null };
    if (marked.length) WebFonts.lateSource.left = marked;
    WebFonts.lateFailed = false;
    const loaded = await Promise.all(
      entries.filter((e) => e.late !== true).map((e) => WebFonts.loadFace(e, files, fontSet, FontFaceCtor)),
    );
    return loaded.filter(Boolean).length;
  }

  /**
   * Loads the late faces not added yet; resolves when all of them are in, rejects when one failed
   * (a second call tries those again). Resolves at once when there are none.
   */
  static async loadLate(): Promise<void> {
    const src = WebFonts.lateSource;
    if (!src) return;
    if (src.left === null) {
      let text: string | null = null;
      try {
        text = await src.files.readText(WebFonts.lateManifestPath);
      } catch (err) {
        WebFonts.settle(true);
        throw err instanceof Error ? err : new Error(String(err));
      }
      const entries = WebFonts.parseManifest(text);
      if (!entries) log(`fonts: ${WebFonts.lateManifestPath} is not a font manifest`);
      src.left = entries ?? [];
    }
    if (src.left.length === 0) return WebFonts.settle(false);
    const trying = [...src.left];
    const ok = await Promise.all(
      trying.map((e) => WebFonts.loadFace(e, src.files, src.fontSet, src.FontFaceCtor)),
    );
    src.left = src.left.filter((e) => !ok[trying.indexOf(e)]);
    WebFonts.settle(src.left.length > 0);
    if (src.left.length > 0)
      throw new Error(`fonts: ${src.left.map((e) => e.file).join(", ")} failed to load`);
  }

  private static settle(failed: boolean): void {
    WebFonts.lateFailed = failed;
    for (const listener of [...WebFonts.settledListeners]) listener();
  }

  /** Forgets the late faces (tests). */
  static reset(): void {
    WebFonts.lateSource = null;
    WebFonts.lateFailed = false;
    WebFonts.settledListeners.clear();
  }

  private static async loadFace(
    e: WebFontEntry,
    files: FileSource,
    fontSet: FontFaceTarget,
    FontFaceCtor: typeof FontFace,
  ): Promise<boolean> {
    try {
      const face = new FontFaceCtor(e.family, `url("${files.url(e.file)}") format("woff2")`, {
        unicodeRange: e.unicodeRange,
        weight: e.weight,
        style: "normal",
        display: "block",
      });
      await face.load();
      fontSet.add(face);
      return true;
    } catch (err) {
      log(`fonts: ${e.file} failed to load`, err instanceof Error ? err.message : String(err));
      return false;
    }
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
    const lateFile = path.join(publicDir, WebFonts.lateManifestPath);
    const entries = [
      ...(WebFonts.parseManifest(fs.readFileSync(manifestFile, "utf8")) ?? []),
      ...(fs.existsSync(lateFile) ? (WebFonts.parseManifest(fs.readFileSync(lateFile, "utf8")) ?? []) : []),
    ];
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
