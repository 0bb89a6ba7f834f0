/**
 * The characters the game can draw at run time: every character inside a string or template
 * literal of the game's sources, plus printable ASCII (digits, Latin nicknames, punctuation).
 */
import fs from "node:fs";
import path from "node:path";
import ts from "typescript";

function tsFiles(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .sort((a, b) => a.name.localeCompare(b.name))
    .flatMap((e) => {
      const p = path.join(dir, e.name);
      if (e.isDirectory()) return tsFiles(p);
      return e.name.endsWith(".ts") && !e.name.endsWith(".d.ts") ? [p] : [];
    });
}

/** The text of every string and template literal in one source file. */
export function literalTexts(source: string, fileName = "source.ts"): string[] {
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.ES2022, false, ts.ScriptKind.TS);
  const out: string[] = [];
  const visit = (node: ts.Node): void => {
    if (
      ts.isStringLiteral(node) ||
      ts.isNoSubstitutionTemplateLiteral(node) ||
      ts.isTemplateHead(node) ||
      ts.isTemplateMiddle(node) ||
      ts.isTemplateTail(node)
    ) {
      out.push(node.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return out;
}

/** Printable ASCII, always included. */
export const ASCII = Array.from({ length: 0x7f - 0x20 }, (_, i) => String.fromCharCode(0x20 + i)).join("");

/** Every code point to ship, sorted: printable ASCII plus the visible characters of the literals. */
export function gameCodePoints(srcDir: string): number[] {
  return codePointsOf(tsFiles(srcDir));
}

/** Printable ASCII plus the visible characters of the literals of `files` (paths under `srcDir`). */
export function firstScreenCodePoints(srcDir: string, files: readonly string[]): number[] {
  return codePointsOf(files.map((f) => path.join(srcDir, f)));
}

function codePointsOf(files: readonly string[]): number[] {
  const set = new Set<number>();
  for (const ch of ASCII) set.add(ch.codePointAt(0)!);
  for (const f of files) {
    for (const text of literalTexts(fs.readFileSync(f, "utf8"), f)) {
      for (const ch of text) {
        const cp = ch.codePointAt(0)!;
        // Skip control characters and variation selectors; they draw nothing.
        if (cp < 0x20 || (cp >= 0x7f && cp < 0xa0) || (cp >= 0xfe00 && cp <= 0xfe0f)) continue;
        set.add(cp);
      }
    }
  }
  return [...set].sort((a, b) => a - b);
}

/** The code points above ASCII that belong to CJK text (ideographs and CJK/full-width punctuation). */
export function isCjk(cp: number): boolean {
  return (
    (cp >= 0x3000 && cp <= 0x303f) ||
    (cp >= 0x3400 && cp <= 0x4dbf) ||
    (cp >= 0x4e00 && cp <= 0x9fff) ||
    (cp >= 0xf900 && cp <= 0xfaff) ||
    (cp >= 0xff00 && cp <= 0xffef)
  );
}
