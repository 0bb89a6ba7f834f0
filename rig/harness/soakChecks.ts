/**
 * What must hold between races however long the game runs: the stored player record is whole and
 * matches the game's values, stamina and coins stay in their bounds, and nothing piles up (scene
 * nodes, widgets, tweens, timers, scripts, textures).
 */
import type { Control } from "@babylonjs/gui/2D/controls/control";
import type { Container } from "@babylonjs/gui/2D/controls/container";
import { DataManager } from "../../src/data/DataManager";
import type { KeyValueStore } from "../../src/engine/KeyValueStore";
import { Runtime } from "../../src/engine/Runtime";
import { ScriptHost } from "../../src/engine/ScriptHost";
import { Stage } from "../../src/engine/Stage";
import { Timer } from "../../src/engine/Timer";
import { Tween } from "../../src/engine/Tween";
import { FIRST_RUN } from "./fixtures";

/** The 13 fields of the record, in their stored order, with their kinds. */
export const RECORD_FIELDS: ReadonlyArray<readonly [string, "int" | "bool"]> = [
  ["level", "int"],
  ["coinCount", "int"],
  ["powerCount", "int"],
  ["skinUseIndex", "int"],
  ["currentLevelMapIndex", "int"],
  ["isWuxianPower", "bool"],
  ["wuxianPowerJindu", "int"],
  ["hasSound", "bool"],
  ["hasVibrate", "bool"],
  ["isFirstusewudi", "bool"],
  ["isFirstusespeed", "bool"],
  ["isFirstskinuse", "bool"],
  ["isFirstStartGame_jiugongge", "bool"],
];

/**
 * Problems with the record stored under "dazi_Data" in `store` (empty when all is well): it must
 * parse (or be absent on a first run that changed nothing yet), hold exactly the 13 fields in order with the right kinds, equal the game's values, and
 * keep stamina within 0..6, coins at 0 or more and the level at 1 or more.
 */
export function recordProblems(store: Pick<KeyValueStore, "getItem">): string[] {
  const text = store.getItem("dazi_Data");
  // A first run writes nothing until its first change.
  if (text === null)
    return JSON.stringify(DataManager.record()) === JSON.stringify(FIRST_RUN)
      ? []
      : [`no record stored, but the game holds ${JSON.stringify(DataManager.record())}`];
  let rec: Record<string, unknown>;
  try {
    rec = JSON.parse(text) as Record<string, unknown>;
  } catch {
    return [`record is not JSON: ${text}`];
  }
  const out: string[] = [];
  const keys = Object.keys(rec);
  const names = RECORD_FIELDS.map(([n]) => n);
  if (keys.join() !== names.join()) out.push(`fields ${keys.join(",")}`);
  for (const [name, kind] of RECORD_FIELDS) {
    const v = rec[name];
    if (kind === "int" ? !Number.isSafeInteger(v) : typeof v !== "boolean")
      out.push(`${name} = ${JSON.stringify(v)}`);
  }
  const live = DataManager.record() as unknown as Record<string, unknown>;
  for (const name of names)
    if (rec[name] !== live[name])
      out.push(`${name} stored ${JSON.stringify(rec[name])} but ${JSON.stringify(live[name])} in the game`);
  const power = rec.powerCount as number;
  if (!(power >= 0 && power <= 6)) out.push(`stamina ${power}`);
  if (!((rec.coinCount as number) >= 0)) out.push(`coins ${String(rec.coinCount)}`);
  if (!((rec.level as number) >= 1)) out.push(`level ${String(rec.level)}`);
  const jindu = rec.wuxianPowerJindu as number;
  if (!(jindu >= 0) || (jindu >= 3 && rec.isWuxianPower !== true))
    out.push(`unlimited-stamina progress ${jindu} with ${String(rec.isWuxianPower)}`);
  return out;
}

/** Live counts of what a long run could pile up. */
export interface LiveCounts {
  nodes: number;
  meshes: number;
  materials: number;
  textures: number;
  /** Widgets on the stage, the digit pictures of digit displays aside. */
  widgets: number;
  /** Digit pictures: a display makes one more the first time it shows a longer number. */
  digits: number;
  tweens: number;
  timers: number;
  scripts: number;
}

function countWidgets(c: Control | null, into: { widgets: number; digits: number }): void {
  if (!c) return;
  if (/^digit\d+$/.test(c.name ?? "")) into.digits++;
  else into.widgets++;
  for (const ch of (c as Container).children ?? []) countWidgets(ch, into);
}

export function liveCounts(): LiveCounts {
  let nodes = 0;
  let meshes = 0;
  let materials = 0;
  let textures = 0;
  for (const s of Runtime.engine.scenes) {
    nodes += s.transformNodes.length + s.meshes.length + s.lights.length + s.cameras.length;
    meshes += s.meshes.length;
    materials += s.materials.length;
    textures += s.textures.length;
  }
  const w = { widgets: 0, digits: 0 };
  countWidgets(Stage.root, w);
  return {
    nodes,
    meshes,
    materials,
    textures,
    widgets: w.widgets,
    digits: w.digits,
    tweens: Tween.count,
    timers: Timer.count,
    scripts: ScriptHost.count,
  };
}

/**
 * Counts that grew between two samples by more than `band` (the few tweens and timers whose number
 * depends on where the flow is: a boost still running, a breathing picture between its steps).
 */
export function growth(
  early: LiveCounts,
  late: LiveCounts,
  band: Partial<Record<keyof LiveCounts, number>> = {},
): string[] {
  const out: string[] = [];
  for (const k of Object.keys(early) as (keyof LiveCounts)[]) {
    const allowed = band[k] ?? 0;
    if (late[k] - early[k] > allowed) out.push(`${k}: ${early[k]} → ${late[k]} (band ${allowed})`);
  }
  return out;
}
