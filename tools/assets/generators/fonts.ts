/**
 * Web fonts for the text the game draws at run time. Scans the game's sources for the characters
 * of every string literal, subsets the font packages' faces to exactly those characters and writes
 * public/fonts/<family>-<n>.woff2 with the manifests public/fonts/fonts.json and fonts-late.json.
 * Each family is cut in two: the characters the loading and start screens can draw (and what opens
 * over the start screen by itself), which WebFonts loads before the first screen draws text, and the
 * rest, marked `late` in their own manifest, which come once the start screen is up.
 */
import fs from "node:fs";
import path from "node:path";
import { DISPLAY_FONT, fontPackageDir, TEXT_FONT } from "../lib/fonts";
import type { Generator } from "../lib/Generator";
import { cmapCodePoints, parseUnicodeRange, unicodeRange } from "./fonts/cmap";
import { firstScreenCodePoints, gameCodePoints } from "./fonts/collect";
import { subsetFont } from "./fonts/subset";

export const FONT_MANIFEST = "fonts/fonts.json";
/** The late faces' manifest, read only when they load. */
export const LATE_FONT_MANIFEST = "fonts/fonts-late.json";

export interface FontFaceEntry {
  family: string;
  /** Path from the package root. */
  file: string;
  unicodeRange: string;
  weight: string;
  /** Loaded after the start screen shows (no character the first screens draw is in it). */
  late?: boolean;
}

/**
 * The sources whose texts the loading screen, the start screen with its top bar and drop-down, and
 * what shows over the start screen by itself (the unlimited-stamina offer, the notices, the stand-in
 * adverts and banner) can draw.
 */
export const FIRST_SCREEN_SOURCES = [
  "script/UIManager/LoadUICtrl.ts",
  "script/Component/LoadFailurePanel.ts",
  "script/UIManager/StartGameUICtrl.ts",
  "script/UIManager/CoinUICtrl.ts",
  "script/UIManager/WuxianPowerUICtrl.ts",
  "script/DailyScreen.ts",
  "GameModule.ts",
  "host/BrowserTabNotice.ts",
  "host/overlayCss.ts",
  "host/OverlayTexts.ts",
] as const;

interface FamilySource {
  family: string;
  pkg: string;
  prefix: string;
  weight: string;
  /** A second package for the characters this one lacks (tone-marked pinyin, rare characters). */
  fallback?: { pkg: string; prefix: string; weight: string };
}

const FAMILIES: readonly FamilySource[] = [
  {
    family: DISPLAY_FONT,
    pkg: "@fontsource/zcool-kuaile",
    prefix: "zcool-kuaile",
    weight: "400",
    fallback: { pkg: "@fontsource/noto-sans-sc", prefix: "noto-sans-sc", weight: "700" },
  },
  { family: TEXT_FONT, pkg: "@fontsource/noto-sans-sc", prefix: "noto-sans-sc", weight: "700" },
];

/**
 * The package's faces in the order they are tried: the named subsets first (Latin, then the whole
 * simplified-Chinese face, so most text lands in a few files), then the numbered chunks, each with
 * the unicode-range the package declares for it.
 */
function packageFaces(
  src: Pick<FamilySource, "pkg" | "prefix" | "weight">,
): { file: string; range: Set<number> | null }[] {
  const dir = fontPackageDir(src.pkg);
  const ranges = JSON.parse(fs.readFileSync(path.join(dir, "unicode.json"), "utf8")) as Record<
    string,
    string
  >;
  const fileOf = (key: string) => path.join(dir, "files", `${src.prefix}-${key}-${src.weight}-normal.woff2`);
  const faces: { file: string; range: Set<number> | null }[] = [];
  for (const key of ["latin", "latin-ext", "chinese-simplified"]) {
    if (fs.existsSync(fileOf(key)))
      faces.push({ file: fileOf(key), range: ranges[key] ? parseUnicodeRange(ranges[key]) : null });
  }
  const numbered = Object.keys(ranges)
    .map((k) => /^\[(\d+)\]$/.exec(k)?.[1])
    .filter((n): n is string => n !== undefined)
    .sort((a, b) => Number(a) - Number(b));
  for (const n of numbered) {
    if (fs.existsSync(fileOf(n))) faces.push({ file: fileOf(n), range: parseUnicodeRange(ranges[`[${n}]`]) });
  }
  return faces;
}

const text = (points: Iterable<number>) => String.fromCodePoint(...points);

/** Subsets one family: every wanted code point goes to the first face that has a glyph for it. */
async function subsetFamily(
  src: FamilySource,
  wanted: number[],
): Promise<{ faces: { points: number[]; data: Buffer }[]; missing: number[] }> {
  let left = new Set(wanted);
  const faces: { points: number[]; data: Buffer }[] = [];
  for (const face of [...packageFaces(src), ...(src.fallback ? packageFaces(src.fallback) : [])]) {
    if (left.size === 0) break;
    const candidates = [...left].filter((cp) => !face.range || face.range.has(cp));
    if (candidates.length === 0) continue;
    const source = fs.readFileSync(face.file);
    // The sfnt subset's cmap tells which candidates this face really has.
    const sfnt = await subsetFont(source, text(candidates), { targetFormat: "sfnt" });
    const has = cmapCodePoints(sfnt);
    const points = candidates.filter((cp) => has.has(cp));
    if (points.length === 0) continue;
    const data = await subsetFont(sfnt, text(points), { targetFormat: "woff2" });
    faces.push({ points, data });
    left = new Set([...left].filter((cp) => !has.has(cp)));
  }
  return { faces, missing: [...left] };
}

export const generator: Generator = {
  name: "fonts",
  inputs: ["src", "tools/assets/generators/fonts"],
  async run(ctx) {
    const srcDir = path.join(ctx.root, "src");
    const wanted = gameCodePoints(srcDir);
    const first = new Set(firstScreenCodePoints(srcDir, FIRST_SCREEN_SOURCES));
    const manifest: FontFaceEntry[] = [];
    for (const src of FAMILIES) {
      const early = await subsetFamily(
        src,
        wanted.filter((cp) => first.has(cp)),
      );
      const late = await subsetFamily(
        src,
        wanted.filter((cp) => !first.has(cp)),
      );
      const faces = [...early.faces, ...late.faces.map((f) => ({ ...f, late: true }))];
      const missing = [...early.missing, ...late.missing];
      faces.forEach((face, n) => {
        const file = `fonts/${src.family}-${n}.woff2`;
        ctx.write(file, face.data);
        manifest.push({
          family: src.family,
          file,
          unicodeRange: unicodeRange(face.points),
          weight: src.weight,
          ...("late" in face ? { late: true } : {}),
        });
      });
      const cjkMissing = missing.filter((cp) => cp > 0x7f);
      if (cjkMissing.length) ctx.log(`${src.family} has no glyph for: ${text(cjkMissing)}`);
      ctx.log(`${src.family}: ${wanted.length - missing.length} characters in ${faces.length} files`);
    }
    ctx.write(
      FONT_MANIFEST,
      JSON.stringify(
        manifest.filter((e) => !e.late),
        null,
        1,
      ) + "\n",
    );
    ctx.write(
      LATE_FONT_MANIFEST,
      JSON.stringify(
        manifest.filter((e) => e.late),
        null,
        1,
      ) + "\n",
    );
  },
};
