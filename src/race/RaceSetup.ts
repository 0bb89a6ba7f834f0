import type { TransformNode } from "@babylonjs/core/Meshes/transformNode";
import { Node3D } from "../engine/Node3D";
import type { ScriptClass } from "../engine/Script";
import { ScriptHost } from "../engine/ScriptHost";
import { Storage } from "../engine/Storage";
import { SkinCatalogue } from "../data/SkinCatalogue";
import { AILeftPlayerCtrl } from "./AILeftPlayerCtrl";
import { AIRightPlayerCtrl } from "./AIRightPlayerCtrl";
import { CameraCtrl } from "./CameraCtrl";
import { MoveCtrl } from "./MoveCtrl";
import { PlayerColiderCtrl } from "./PlayerColiderCtrl";
import type { Race } from "./Race";
import { RaceLog } from "./RaceLog";
import { RunnerCtrl } from "./RunnerCtrl";
import type { SceneUICtrl } from "./SceneUICtrl";
import { ZimuCtrl } from "./ZimuCtrl";
import { ZuanshiCtrl } from "./ZuanshiCtrl";

/** The runner class of each lane, by lane number. */
const RUNNERS: ReadonlyArray<ScriptClass<RunnerCtrl>> = [MoveCtrl, AILeftPlayerCtrl, AIRightPlayerCtrl];

/**
 * Puts the race's scripts on the race scene's nodes and hands each of them the race: the camera,
 * the race log, the three runners, their colliders, the diamonds, and the skins the characters
 * wore last time. The controller calls it once the race scene has loaded; it is handed to the
 * controller at start-up, so that the controller never needs the runner classes.
 */
export class RaceSetup {
  /** The race's boards and scene directory know the race before the boards are collected. */
  static handOver(race: Race, sc: SceneUICtrl): void {
    sc.race = race;
    ZimuCtrl.Instance.race = race;
  }

  /** The race camera on the scene's camera node. */
  static attachCamera(race: Race, camNode: TransformNode | null): CameraCtrl | null {
    if (!camNode) return null;
    const cam = ScriptHost.addScript(camNode, CameraCtrl);
    cam.race = race;
    race.camera = cam;
    return cam;
  }

  /** The race log, runners on the three characters, a collider on each one's "colider" node, bodies casting shadows. */
  static attachRunners(
    race: Race,
    sc: SceneUICtrl,
    shadows: { addCasters(node: TransformNode): void } | null,
  ): void {
    // The race log keeps the human's time and figures; it ticks before the runners.
    const cam = sc.GetCamera();
    if (cam) {
      race.log = ScriptHost.addScript(cam, RaceLog);
      race.log.race = race;
    }
    const characters = [sc.GetPlayer(), sc.GetPlayerAL1(), sc.GetPlayerAL2()];
    race.lanes.forEach((lane, i) => {
      const c = characters[i];
      lane.character = c;
      if (c) {
        const runner: RunnerCtrl = ScriptHost.addScript(c, RUNNERS[i]);
        runner.race = race;
        lane.runner = runner;
      }
    });
    for (const c of characters) {
      const col = Node3D.require(c, "colider", "race set-up");
      if (col) ScriptHost.addScript(col, PlayerColiderCtrl).race = race;
      if (c) shadows?.addCasters(c);
    }
  }

  /** A spinning diamond over each lane of each level; only the centre lane's show at first. */
  static attachDiamonds(race: Race, sc: SceneUICtrl): void {
    for (let i = 0; i < race.levels; i++) {
      for (const pos of ["left", "center", "right"] as const) {
        const z = sc.GetZuanshi(i, pos);
        if (z) ScriptHost.addScript(z, ZuanshiCtrl);
      }
      for (const lane of race.lanes) lane.diamonds[i] = sc.GetZuanshi(i, lane.config.name);
      Node3D.setActive(sc.GetZuanshi(i, "left"), false);
      Node3D.setActive(sc.GetZuanshi(i, "right"), false);
    }
  }

  /** Dresses each character in its stored skin (a first run stores skin 0) and registers its outline. */
  static applyStoredSkins(race: Race, outline: (who: number, skin: number) => void): void {
    SkinCatalogue.useKeys.forEach((key, index) => {
      const { value: stored, failed } = Storage.read(key);
      if (stored === null || stored === "") {
        // An unreadable key is not a new player's: the stored skin is not overwritten.
        if (!failed) Storage.setItem(key, "0");
        outline(index, 0);
      } else {
        const n = RunnerCtrl.storedSkinIndex(stored);
        race.lanes[index]?.runner?.ChangeModelSkin(n);
        outline(index, n);
      }
    });
  }
}
