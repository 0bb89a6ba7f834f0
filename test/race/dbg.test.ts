/*
 * Runs up to thirty races on one seeded game, changing the first setting in turn through 0, 1 and
 * 2, and stops at the first race that throws, printing for each runner the letter it needs and the
 * state of the key that should give it.
 */
import { it } from "vitest";
import { bootGameRace } from "./gameRig";
import { Node3D } from "../../src/engine/Node3D";
import { TriggerWorld } from "../../src/engine/TriggerWorld";
import { Tween } from "../../src/engine/Tween";
import { SceneUICtrl } from "../../src/race/SceneUICtrl";
import { TargetPicker } from "../../src/race/TargetPicker";
import { RaceDriver } from "./RaceDriver";
it("dbg", { timeout: 600000 }, async () => {
  const { gc } = await bootGameRace({ seed: 22 });
  const d = new RaceDriver(gc);
  for (let i = 0; i < 30; i++) {
    d.configure(i % 3, "autopilot", true);
    try { d.runRace({ maxMs: 400000 }); } catch (e) {
      console.log("STUCK at race", i + 1, String(e).slice(0, 250));
      const sc = SceneUICtrl.Instance();
      for (const r of d.runners()) {
        const keys = Node3D.children(sc.GetZimuPinyinArray(r.currentLevel));
        const k = TargetPicker.firstMatch(keys, r.neededLetter, true) as any;
        const v = TriggerWorld.volumeOf(k);
        // Rebuilds the world matrix by force, so the absolute position printed next matches the
        // key's present place and not an earlier computed one.
        k.computeWorldMatrix(true);
        console.log(r.lane.name, "needed", r.neededLetter, "prev", r.pinyinFor(r.currentLevel).charAt(r.currentZimuIndex - 1), "key", k?.name, "local", k.position.toString(), "world", k.getAbsolutePosition().toString(), "vol", v?.enabled, v?.size, v?.center, "inside", v?.inside.has(r.character), "player", r.player.position.toString(), "tw", Tween.countOn(r.player), "ctr", r.aiControlTimer, "parentOK", k.parent === sc.GetZimuPinyinArray(r.currentLevel));
      }
      // Ends the whole run, because a further race would start from the stuck one.
      break;
    }
  }
});
