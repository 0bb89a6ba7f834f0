import type { TransformNode } from "@babylonjs/core/Meshes/transformNode";
import { Node3D } from "../engine/Node3D";
import { Script } from "../engine/Script";
import type { ScriptOwner } from "../engine/ScriptHost";
import { Timer } from "../engine/Timer";
import { TriggerWorld } from "../engine/TriggerWorld";
import { DataManager } from "../data/DataManager";
import { ShareAdPara } from "../platform/ShareAdPara";
import type { Race } from "./Race";
import type { RunnerCtrl } from "./RunnerCtrl";

/** How long a knocked-down character stays down. */
const DOWN_MS = 1500;
/** Both volumes come back this long after the fallen character has left the other's volume. */
const REARM_MS = 1000;

/** A character met by this volume, found by its node's name. */
interface Met {
  node: TransformNode;
  runner: RunnerCtrl;
  invincible: boolean;
  isHuman: boolean;
}

/** Switches a pair of volumes back on; one per pair, so re-armings of different pairs never replace each other. */
interface Rearm {
  volumes: TransformNode[];
  fire(): void;
}

/**
 * The knock-down volume "colider" of a character A: another character B that runs into it falls
 * for 1.5 s, unless B is invincible or cannot fall right now. Both volumes then stay off until a
 * second after B's body has left A's volume, so one meeting knocks down one character only.
 */
export class PlayerColiderCtrl extends Script {
  collider!: TransformNode;
  /** The race whose characters meet here (handed over at set-up). */
  race!: Race;
  /** Bodies this volume has knocked down whose leaving has not re-armed the volumes yet. */
  private readonly downed = new Set<TransformNode>();
  private readonly rearms = new Map<TransformNode, Rearm>();

  override onAwake(): void {
    this.collider = this.owner as TransformNode;
  }

  private identify(other: ScriptOwner): Met | null {
    const node = other as TransformNode;
    const lane = this.race.laneOfCharacter(node);
    if (!lane?.runner) return null;
    return {
      node,
      runner: lane.runner,
      invincible: lane.invincible,
      isHuman: this.race.humanLane === lane.config.index,
    };
  }

  private static setVolume(node: TransformNode | null, on: boolean): void {
    const v = TriggerWorld.volumeOf(node);
    if (v) v.enabled = on;
  }

  override onTriggerEnter(other: ScriptOwner): void {
    if (!this.race.running) return;
    const b = this.identify(other);
    if (!b || b.invincible || !b.runner.isCanCollider) return;
    if (b.isHuman) ShareAdPara.instance.playSound(DataManager.sound_daodi);
    b.runner.knockDown();
    PlayerColiderCtrl.setVolume(Node3D.child(b.node, "colider"), false);
    PlayerColiderCtrl.setVolume(this.collider, false);
    this.downed.add(b.node);
    Timer.once(DOWN_MS, b.runner, b.runner.standUp);
  }

  override onTriggerExit(other: ScriptOwner): void {
    const b = this.identify(other);
    if (!b) return;
    // The leaving of a body this volume knocked down always re-arms, even if the race has ended
    // or the body turned invincible meanwhile: otherwise both volumes would stay off for good.
    if (this.downed.delete(b.node)) {
      this.scheduleRearm(b.node);
      return;
    }
    if (!this.race.running || b.invincible) return;
    this.scheduleRearm(b.node);
  }

  private scheduleRearm(body: TransformNode): void {
    let r = this.rearms.get(body);
    if (!r) {
      const volumes = [this.collider, Node3D.child(body, "colider")].filter((v): v is TransformNode => !!v);
      r = {
        volumes,
        fire() {
          for (const v of volumes) PlayerColiderCtrl.setVolume(v, true);
        },
      };
      this.rearms.set(body, r);
    }
    Timer.once(REARM_MS, r, r.fire);
  }
}
