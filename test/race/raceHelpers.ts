import type { TransformNode } from "@babylonjs/core/Meshes/transformNode";
import { Node3D } from "../../src/engine/Node3D";
import { TriggerWorld } from "../../src/engine/TriggerWorld";
import type { RunnerCtrl } from "../../src/race/RunnerCtrl";
import { SceneUICtrl } from "../../src/race/SceneUICtrl";
import { TargetPicker } from "../../src/race/TargetPicker";
import type { RaceRig } from "../../rig/race/raceRig";

export function runnersOf(rig: RaceRig): [RunnerCtrl, RunnerCtrl, RunnerCtrl] {
  const gc = rig.gc;
  return [gc.moveCtrl!, gc.aiLeftPlayerCtrl!, gc.aiRightPlayerCtrl!];
}

/** Nobody moves by itself: the human plays `human`, and the other lanes' computers are switched off. */
export function holdStill(rig: RaceRig, human = 0): void {
  rig.gc.choosePlayer = human;
  rig.gc.ControllAi(human);
  for (const r of runnersOf(rig)) r.isAiControll = false;
}

export function letterKey(letter: string, level = 0): TransformNode {
  return Node3D.child(SceneUICtrl.Instance().GetZimuArray(level), `zimu_${letter}`)!;
}

export function gridKey(letter: string, level = 0): TransformNode {
  const keys = Node3D.children(SceneUICtrl.Instance().GetZimuPinyinArray(level));
  return keys.find((k) => k.name.slice(7).includes(letter))!;
}

/** Puts a character on a key's ground point (the step is reported in the next frame). */
export function standOn(r: RunnerCtrl, key: TransformNode): void {
  const p = TargetPicker.pointOf(key);
  r.player.position.x = p.x;
  r.player.position.z = p.z;
}

/** Puts a character on a free spot between the key rows, off every key. */
export function standOff(r: RunnerCtrl, x = 0): void {
  r.player.position.x = x;
  r.player.position.z = r.currentLevel === 0 ? -4.4 : 3.15;
}

/** Steps on each letter of the runner's lower idiom in turn, which starts its climb. */
export function typeLowerIdiom(rig: RaceRig, r: RunnerCtrl): void {
  for (const l of r.pinyinFor(0)) {
    standOn(r, letterKey(l));
    rig.frames(1);
    standOff(r);
    rig.frames(1);
  }
}

export function isInside(r: RunnerCtrl, key: TransformNode): boolean {
  return !!TriggerWorld.volumeOf(key)?.inside.has(r.character);
}

export function volumeOn(node: TransformNode | null): boolean {
  return !!TriggerWorld.volumeOf(node)?.enabled;
}
