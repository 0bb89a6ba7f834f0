import { readFileSync, readdirSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import ts from "typescript";
import { describe, expect, it } from "vitest";

// The race is built by the game and handed to its scripts; it never reaches back into the screens
// and the game flow. And no two modules of the game may need each other's values to load: such a
// ring decides by import order which class is still undefined when another one's file runs.

const ROOT = resolve(import.meta.dirname, "../..");
const SRC = join(ROOT, "src");

/** Every `.ts` file under a folder. */
function sources(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...sources(path));
    else if (name.endsWith(".ts") && !name.endsWith(".d.ts")) out.push(path);
  }
  return out;
}

/** The project files a module needs at load time (type-only imports and `import()` left out). */
function valueImports(file: string, text: string): string[] {
  const found: string[] = [];
  const sf = ts.createSourceFile(file, text, ts.ScriptTarget.ES2022, false, ts.ScriptKind.TS);
  const take = (spec: ts.Expression | undefined): void => {
    if (!spec || !ts.isStringLiteral(spec) || !spec.text.startsWith(".")) return;
    const base = resolve(dirname(file), spec.text);
    for (const path of [base, `${base}.ts`, join(base, "index.ts")]) {
      try {
        if (statSync(path).isFile()) {
          found.push(path);
          return;
        }
      } catch {
        // not this form of the path
      }
    }
  };
  for (const st of sf.statements) {
    if (ts.isImportDeclaration(st)) {
      const clause = st.importClause;
      if (clause?.isTypeOnly) continue;
      const named = clause?.namedBindings;
      const onlyTypes =
        !!clause &&
        !clause.name &&
        !!named &&
        ts.isNamedImports(named) &&
        named.elements.length > 0 &&
        named.elements.every((e) => e.isTypeOnly);
      if (!onlyTypes) take(st.moduleSpecifier);
    } else if (ts.isExportDeclaration(st) && !st.isTypeOnly) {
      take(st.moduleSpecifier);
    }
  }
  return found;
}

function graph(): Map<string, string[]> {
  const g = new Map<string, string[]>();
  for (const file of sources(SRC)) g.set(file, valueImports(file, readFileSync(file, "utf8")));
  return g;
}

/** Rings of modules that need each other (strongly connected parts of more than one module, or a self-import). */
function rings(g: Map<string, string[]>): string[][] {
  let next = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const out: string[][] = [];
  const visit = (v: string): void => {
    index.set(v, next);
    low.set(v, next);
    next++;
    stack.push(v);
    onStack.add(v);
    for (const w of g.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    if (low.get(v) === index.get(v)) {
      const part: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        part.push(w);
      } while (w !== v);
      if (part.length > 1 || (g.get(v) ?? []).includes(v)) out.push(part);
    }
  };
  for (const v of g.keys()) if (!index.has(v)) visit(v);
  return out.map((part) => part.map((f) => relative(ROOT, f)).sort());
}

describe("the game's module graph", () => {
  it("finds a ring and a race module reaching into the script layer in a small fixture", () => {
    const fake = (name: string) => join(SRC, name);
    const g = new Map([
      [fake("race/A.ts"), [fake("script/B.ts")]],
      [fake("script/B.ts"), [fake("script/C.ts")]],
      [fake("script/C.ts"), [fake("race/A.ts")]],
      [fake("race/D.ts"), []],
    ]);
    expect(rings(g)).toEqual([["src/race/A.ts", "src/script/B.ts", "src/script/C.ts"]]);
    const text = [
      'import type { X } from "./Nope";',
      'import { type Y } from "./AlsoNope";',
      'import { Z, type W } from "./GameController";',
      'export { Q } from "./RaceFlow";',
      'const lazy = () => import("./OnlineMatch");',
    ].join("\n");
    const here = join(SRC, "script", "Probe.ts");
    expect(valueImports(here, text).map((f) => relative(SRC, f))).toEqual([
      "script/GameController.ts",
      "script/RaceFlow.ts",
    ]);
  });

  it("has no ring of value imports", () => {
    expect(rings(graph())).toEqual([]);
  });

  it("keeps the race free of the script layer", () => {
    const reaching: string[] = [];
    for (const file of sources(join(SRC, "race"))) {
      const text = readFileSync(file, "utf8");
      // Type imports count here too: the race must not know the screens' or the flow's shapes.
      const sf = ts.createSourceFile(file, text, ts.ScriptTarget.ES2022, false, ts.ScriptKind.TS);
      for (const st of sf.statements) {
        const spec =
          ts.isImportDeclaration(st) || ts.isExportDeclaration(st) ? st.moduleSpecifier : undefined;
        if (
          spec &&
          ts.isStringLiteral(spec) &&
          resolve(dirname(file), spec.text).startsWith(join(SRC, "script"))
        )
          reaching.push(`${relative(ROOT, file)} -> ${spec.text}`);
      }
    }
    expect(reaching).toEqual([]);
  });
});
