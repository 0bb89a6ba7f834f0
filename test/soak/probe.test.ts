/*
 * Plays 14 races and prints after each how many GUI controls of each name were added or removed,
 * which makes controls that pile up visible. It asserts nothing, so it fails only on an error or
 * the time limit.
 */
import { it } from "vitest";
import { Harness } from "../harness/Harness";
import { Player, weightedChoices } from "../harness/Player";
import { Random } from "../../src/engine/Random";
import { Stage } from "../../src/engine/Stage";
import type { Control } from "@babylonjs/gui/2D/controls/control";

function names(): Map<string, number> {
  const m = new Map<string, number>();
  // The key is the parent's name plus the control's own, not the full path, so controls alike in
  // both are counted together.
  const walk = (c: Control, path: string) => { const k = path + "/" + c.name; m.set(k, (m.get(k) ?? 0) + 1); for (const ch of (c as any).children ?? []) walk(ch, c.name ?? ""); };
  walk(Stage.root!, "");
  return m;
}
it("probe", async () => {
  const h = await Harness.boot({ seed: 101 });
  const p = new Player(h, weightedChoices(Random.seeded(1101), { home: { race: 6, store: 1, coinVideo: 1, staminaVideo: 1, settings: 1, wuxianButton: 0.3 }, race: { win: 5, lose: 3, drag: 2 } }));
  await p.toStartScreen();
  let prev = names();
  for (let i = 0; i < 14; i++) {
    let cur = new Map<string, number>();
    // The snapshot is taken when playRace calls back, not after it returns.
    const rep = await p.playRace(() => (cur = names()));
    const diff: string[] = [];
    for (const [k, v] of cur) if ((prev.get(k) ?? 0) !== v) diff.push(`${k}:${prev.get(k) ?? 0}->${v}`);
    // The loop above misses names that are gone altogether, so they are added here as falling to
    // 0.
    for (const [k, v] of prev) if (!cur.has(k)) diff.push(`${k}:${v}->0`);
    console.log(i, rep.won, rep.after, diff.join(" "));
    prev = cur;
  }
}, 300000);
