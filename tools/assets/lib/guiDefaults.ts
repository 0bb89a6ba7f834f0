/**
 * Leaner 2D scene files: the GUI writes every property of every widget, most of them at their
 * default. A key is dropped only where a widget of the same class, freshly made, already has that
 * value, and only if parsing the lean tree back gives exactly the same widgets (some properties
 * set others, so a default may matter after all); otherwise the full tree is kept.
 */
import { Control } from "@babylonjs/gui/2D/controls/control";
import { Tools } from "@babylonjs/core/Misc/tools";

type Json = Record<string, unknown>;

/** Keys the parser needs whatever their value. */
const ALWAYS = new Set(["name", "className", "children"]);

const defaults = new Map<string, Json>();

function defaultsOf(className: string): Json | null {
  let d = defaults.get(className);
  if (!d) {
    const Cls = Tools.Instantiate("BABYLON.GUI." + className) as (new () => Control) | null;
    if (!Cls) return null;
    d = {};
    new Cls().serialize(d);
    defaults.set(className, d);
  }
  return d;
}

function same(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

function strip(node: Json): Json {
  const d = typeof node.className === "string" ? defaultsOf(node.className) : null;
  const out: Json = {};
  for (const [k, v] of Object.entries(node)) {
    if (k === "children") out.children = (v as Json[]).map(strip);
    else if (ALWAYS.has(k) || !d || !(k in d) || !same(v, d[k])) out[k] = v;
  }
  return out;
}

/** Serializes a parsed copy of `node`; pictures are not fetched. */
function reparsed(node: Json): Json {
  const c = Control.Parse(structuredClone(node), undefined as never, () => "");
  const out: Json = {};
  c.serialize(out);
  c.dispose();
  return out;
}

/** Drops the source keys (emptied while re-parsing) so that two trees compare on the rest. */
function withoutSources(node: Json): Json {
  const { source: _s, children, ...rest } = node;
  return children ? { ...rest, children: (children as Json[]).map(withoutSources) } : rest;
}

function sourcesOf(node: Json, into: unknown[] = []): unknown[] {
  into.push(node.source ?? "");
  for (const ch of (node.children as Json[] | undefined) ?? []) sourcesOf(ch, into);
  return into;
}

/** The serialized tree without the keys that only repeat defaults (or unchanged if that is unsafe). */
export function withoutDefaults(root: Json): Json {
  const lean = strip(root);
  const ok =
    same(withoutSources(reparsed(lean)), withoutSources(reparsed(root))) &&
    same(sourcesOf(lean), sourcesOf(root));
  if (!ok) console.warn("scene file: the lean form does not parse back the same, writing it in full");
  return ok ? lean : root;
}
