/*
 * Checks the game's fonts from the source text to the loaded face. The first group tests how
 * characters are collected from literals and how ranges are written; the second compares the font
 * files and manifests under the public folder with the characters found in the source tree, and
 * draws them; the last drives the WebFonts loader with fake files and a fake face class. The font
 * files and manifests must already exist, because the manifests are read as soon as the module
 * loads. WebFonts is shared by the tests, so the late-face test resets it before and after itself.
 */
import { createCanvas, GlobalFonts } from "@napi-rs/canvas";
import fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import type { FileSource } from "../../src/engine/FileSource";
import { WebFonts, type WebFontEntry } from "../../src/engine/WebFonts";
import { FIRST_SCREEN_SOURCES, FONT_MANIFEST, LATE_FONT_MANIFEST } from "../../tools/assets/generators/fonts";
import { cmapCodePoints, parseUnicodeRange, unicodeRange } from "../../tools/assets/generators/fonts/cmap";
import {
  firstScreenCodePoints,
  gameCodePoints,
  isCjk,
  literalTexts,
} from "../../tools/assets/generators/fonts/collect";
import { subsetFont } from "../../tools/assets/generators/fonts/subset";
import { publicDir } from "../../rig/harness/paths";

const srcDir = path.resolve(publicDir, "../src");
const read = (file: string) =>
  JSON.parse(fs.readFileSync(path.join(publicDir, file), "utf8")) as WebFontEntry[];
/** Every face: the first screens' (fonts.json) and the late ones (their own manifest). */
const manifest = [...read(FONT_MANIFEST), ...read(LATE_FONT_MANIFEST)];
const families = ["GameDisplay", "GameText"];

describe("characters the game draws", () => {
  it("are taken from string and template literals only, not from comments or names", () => {
    // The doubled backslash puts a written escape into the scanned text, so the scan must decode
    // it to get 个. The template literal is cut at its two substitutions into three pieces, and the
    // Chinese variable name and both comments must leave no trace.
    const src = [
      "// 注释里的字",
      "const 名字 = 1;",
      'const a = "开始游戏";',
      "const b = '金币\\u4e2a';",
      "const c = `第${level}关 共${n}题`;",
      "/* 块注释 */",
    ].join("\n");
    expect(literalTexts(src)).toEqual(["开始游戏", "金币个", "第", "关 共", "题"]);
  });

  it("unicode ranges round-trip", () => {
    // Covers the shapes a range can take: 20 to 22 is a run, 41 stands alone, and the gap at 4E02
    // splits 4E00-4E01 from 4E03.
    const points = [0x20, 0x21, 0x22, 0x41, 0x4e00, 0x4e01, 0x4e03];
    expect(unicodeRange(points)).toBe("U+20-22,U+41,U+4E00-4E01,U+4E03");
    expect([...parseUnicodeRange(unicodeRange(points))]).toEqual(points);
  });
});

describe("web font subsets", () => {
  // Computed once while the tests are being collected, and shared by the tests of this group.
  const wanted = gameCodePoints(srcDir);
  const cjk = wanted.filter(isCjk);

  it("the sources hold Chinese text at all (the scan works on the real tree)", () => {
    expect(cjk.length).toBeGreaterThan(20);
  });

  it.each(families)(
    "%s covers every character of the game's literals, each in a face whose unicode-range names it",
    async (family) => {
      const faces = manifest.filter((e) => e.family === family);
      expect(faces.length).toBeGreaterThan(0);
      const covered = new Set<number>();
      for (const face of faces) {
        const woff2 = fs.readFileSync(path.join(publicDir, face.file));
        // The first four bytes of a WOFF2 file are this signature, so a file of another format
        // under the same name is caught before subsetting.
        expect(woff2.toString("ascii", 0, 4)).toBe("wOF2");
        // Re-subset to plain sfnt to read the cmap back.
        const sfnt = await subsetFont(woff2, String.fromCodePoint(...wanted), { targetFormat: "sfnt" });
        // The re-subset asked only for the wanted characters, so this holds those the face really
        // has; extra characters in the face are not looked at here.
        const has = cmapCodePoints(sfnt);
        const range = parseUnicodeRange(face.unicodeRange);
        // A browser uses a face only for characters inside its unicode-range, so a glyph left out
        // of the range would never be drawn. Only characters that pass this check count as
        // covered.
        for (const cp of has) {
          expect(range.has(cp), `U+${cp.toString(16)} in ${face.file}`).toBe(true);
          covered.add(cp);
        }
      }
      // Coverage is the union over the family's faces, so a character needs to be in just one of
      // them. Code points become text again so that a failure lists readable characters.
      const missing = wanted.filter((cp) => !covered.has(cp)).map((cp) => String.fromCodePoint(cp));
      expect(missing).toEqual([]);
    },
  );

  it.each(families)(
    "%s: the faces loaded before the start screen hold the first screens' characters and few others",
    (family) => {
      const first = firstScreenCodePoints(srcDir, FIRST_SCREEN_SOURCES);
      const faces = manifest.filter((e) => e.family === family);
      // Both sets come from the manifest's ranges and not from the files; the coverage test above
      // ties the ranges to the glyphs.
      const early = new Set(
        faces.filter((e) => !e.late).flatMap((e) => [...parseUnicodeRange(e.unicodeRange)]),
      );
      const late = new Set(
        faces.filter((e) => e.late).flatMap((e) => [...parseUnicodeRange(e.unicodeRange)]),
      );
      // Characters up to 0x7E are exempt here; any other first-screen character must be in an
      // early face.
      expect(first.filter((cp) => !early.has(cp) && cp > 0x7e).map((cp) => String.fromCodePoint(cp))).toEqual(
        [],
      );
      // A first-screen character listed in a late face would be a reason to fetch that face early,
      // so the overlap must be empty.
      expect([...late].filter((cp) => first.includes(cp))).toEqual([]);
      // Most of the game's characters wait: the first faces are a small part of the whole.
      expect(early.size).toBeLessThan(cjk.length / 2);
      expect(late.size).toBeGreaterThan(cjk.length / 2);
      // Sums file sizes on disk, so the split is judged by download weight as well as by character
      // count: with 900 kB of late faces the early ones must stay under 450 kB.
      const bytes = (list: WebFontEntry[]) =>
        list.reduce((n, e) => n + fs.statSync(path.join(publicDir, e.file)).size, 0);
      expect(bytes(faces.filter((e) => !e.late))).toBeLessThan(bytes(faces.filter((e) => e.late)) / 2);
    },
  );

  it("draws Chinese labels with the subset, not as boxes", () => {
    // The returned number must match the entries of both manifests together, so a late face that
    // was not registered also fails here.
    expect(WebFonts.registerForNode(publicDir)).toBe(manifest.length);
    expect(GlobalFonts.has("GameDisplay")).toBe(true);
    // Draws one text on a fresh canvas and returns its raw pixels as a string, so two drawings are
    // equal only when every pixel is.
    const draw = (text: string, family: string) => {
      const c = createCanvas(80, 80);
      const ctx = c.getContext("2d");
      ctx.font = `64px ${family}`;
      ctx.fillText(text, 8, 64);
      return Buffer.from(ctx.getImageData(0, 0, 80, 80).data).toString("base64");
    };
    // A character no literal uses shows the fallback box; the game's own characters must not.
    const tofu = (family: string) => draw("\u9f98", family);
    for (const family of families) {
      // Taken separately for each family, since the comparison only means something between
      // drawings made with the same font setting.
      const box = tofu(family);
      for (const cp of cjk)
        expect(draw(String.fromCodePoint(cp), family), String.fromCodePoint(cp)).not.toBe(box);
    }
  });
});

describe("WebFonts.load", () => {
  // Two good faces and one whose file name makes FakeFace.load throw.
  const entries: WebFontEntry[] = [
    { family: "GameDisplay", file: "fonts/GameDisplay-0.woff2", unicodeRange: "U+20-7E", weight: "400" },
    { family: "GameText", file: "fonts/GameText-0.woff2", unicodeRange: "U+4E00-4E01", weight: "700" },
    { family: "GameText", file: "fonts/broken.woff2", unicodeRange: "U+4E02", weight: "700" },
  ];
  // The same two early faces, plus one late face that loads and one that fails for as long as
  // FakeFace.flaky is set.
  const lateEntries: WebFontEntry[] = [
    ...entries.slice(0, 2),
    { family: "GameText", file: "fonts/GameText-1.woff2", unicodeRange: "U+4E03", weight: "700", late: true },
    { family: "GameText", file: "fonts/flaky.woff2", unicodeRange: "U+4E04", weight: "700", late: true },
  ];
  // Serves only the early manifest and rejects any other text path, as a missing file would. The
  // font bytes are empty because FakeFace never parses them.
  const files: FileSource = {
    url: (p) => `./${p}`,
    readText: async (p) =>
      p === "fonts/fonts.json" ? JSON.stringify(entries) : Promise.reject(new Error("404")),
    readBytes: async () => new ArrayBuffer(0),
  };

  // Takes the place of the browser's FontFace. It logs each construction in `made`, and picks
  // success or failure by the file name inside its source string.
  class FakeFace {
    static made: FakeFace[] = [];
    loaded = false;
    constructor(
      readonly family: string,
      readonly source: string,
      readonly descriptors: FontFaceDescriptors,
    ) {
      FakeFace.made.push(this);
    }
    /**
     * Static, so a test can let the same file fail first and load later.
     */
    static flaky = true;
    async load(): Promise<this> {
      // The short wait keeps `loaded` false for a while; a loader that resolved without waiting
      // would be seen by its unloaded faces.
      await new Promise((r) => setTimeout(r, 5));
      if (this.source.includes("broken")) throw new Error("bad font");
      if (this.source.includes("flaky") && FakeFace.flaky) throw new Error("network");
      this.loaded = true;
      return this;
    }
  }

  it("loads every face with its range and weight before resolving; a broken face is skipped", async () => {
    FakeFace.made = [];
    const added: FakeFace[] = [];
    const n = await WebFonts.load(
      files,
      { add: (f) => void added.push(f as unknown as FakeFace) },
      FakeFace as unknown as typeof FontFace,
    );
    // Three entries, one of them broken: the result counts the faces that loaded, and the failure
    // does not reject the call.
    expect(n).toBe(2);
    expect(
      added.map((f) => [f.family, f.source, f.descriptors.unicodeRange, f.descriptors.weight, f.loaded]),
    ).toEqual([
      ["GameDisplay", 'url("./fonts/GameDisplay-0.woff2") format("woff2")', "U+20-7E", "400", true],
      ["GameText", 'url("./fonts/GameText-0.woff2") format("woff2")', "U+4E00-4E01", "700", true],
    ]);
  });

  it("resolves with nothing when the manifest is missing", async () => {
    const none: FileSource = { ...files, readText: async () => Promise.reject(new Error("404")) };
    const added: unknown[] = [];
    expect(
      await WebFonts.load(none, { add: (f) => void added.push(f) }, FakeFace as unknown as typeof FontFace),
    ).toBe(0);
    expect(added).toEqual([]);
  });

  it("leaves the late faces for later: they come on request, a failed one is asked for again", async () => {
    WebFonts.reset();
    const src: FileSource = {
      ...files,
      // Keeps an entry when "this is the late manifest" and "this entry is late" agree, so each
      // manifest gets two of the four entries. An entry with no `late` field counts as early.
      readText: async (p) =>
        JSON.stringify(lateEntries.filter((e) => (p === "fonts/fonts-late.json") === (e.late === true))),
    };
    const added: FakeFace[] = [];
    const settled: boolean[] = [];
    // Notes the readiness seen at the moment of each callback, so the list shows both how often it
    // fired and in what state.
    WebFonts.onLateSettled(() => settled.push(WebFonts.lateReady));
    const target = { add: (f: FontFace) => void added.push(f as unknown as FakeFace) };
    expect(await WebFonts.load(src, target, FakeFace as unknown as typeof FontFace)).toBe(2);
    expect(WebFonts.lateReady).toBe(false);
    FakeFace.flaky = true;
    // The fake's own error says only "network", so the file name in the message has to come from
    // the loader.
    await expect(WebFonts.loadLate()).rejects.toThrow(/flaky/);
    expect([WebFonts.lateReady, WebFonts.lateHasFailed]).toEqual([false, true]);
    FakeFace.flaky = false;
    // Emptied so that only the faces built by the second request are counted: the late face that
    // had already loaded must not be built again.
    FakeFace.made = [];
    await WebFonts.loadLate();
    expect(FakeFace.made.map((f) => f.source)).toEqual(['url("./fonts/flaky.woff2") format("woff2")']);
    // U+4E03 appears once although loadLate ran twice, and the retried face comes last.
    expect(added.map((f) => f.descriptors.unicodeRange)).toEqual([
      "U+20-7E",
      "U+4E00-4E01",
      "U+4E03",
      "U+4E04",
    ]);
    // The callback fired after the failed round as well as after the good one, hence false and
    // then true.
    expect([WebFonts.lateReady, WebFonts.lateHasFailed, settled]).toEqual([true, false, [false, true]]);
    WebFonts.reset();
  });
});
