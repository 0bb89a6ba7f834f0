import { Node3D } from "../engine/Node3D";
import { ScriptHost } from "../engine/ScriptHost";
import { Storage } from "../engine/Storage";
import { SkinCatalogue } from "../data/SkinCatalogue";
import type { GameController } from "../script/GameController";
import { AILeftPlayerCtrl } from "./AILeftPlayerCtrl";
import { AIRightPlayerCtrl } from "./AIRightPlayerCtrl";
import { MoveCtrl } from "./MoveCtrl";
import { PlayerColiderCtrl } from "./PlayerColiderCtrl";
import { RaceLog } from "./RaceLog";
import { RunnerCtrl } from "./RunnerCtrl";
import type { SceneUICtrl } from "./SceneUICtrl";
import { ZuanshiCtrl } from "./ZuanshiCtrl";

/**
 * Puts the race's scripts on the race scene's nodes: the three runners, their colliders, the
 * diamonds, and the skins the characters wore last time. The controller calls it once the race
 * scene has loaded; it is handed to the controller at start-up, so that the controller never
 * needs the runner classes (they need the controller).
 */
export class RaceSetup {
  /** The race log, runners on the three characters, a collider on each one's "colider" node, bodies casting shadows. */
  static attachRunners(gc: GameController, sc: SceneUICtrl): void {
    // The race log keeps the human's time and figures; it ticks before the runners.
    const cam = sc.GetCamera();
    if (cam) gc.raceLog = ScriptHost.addScript(cam, RaceLog);
    gc.player = sc.GetPlayer();
    gc.playerAL1 = sc.GetPlayerAL1();
    gc.playerAL2 = sc.GetPlayerAL2();
    if (gc.player) gc.moveCtrl = ScriptHost.addScript(gc.player, MoveCtrl);
    if (gc.playerAL1) gc.aiLeftPlayerCtrl = ScriptHost.addScript(gc.playerAL1, AILeftPlayerCtrl);
    if (gc.playerAL2) gc.aiRightPlayerCtrl = ScriptHost.addScript(gc.playerAL2, AIRightPlayerCtrl);
    for (const c of [gc.player, gc.playerAL1, gc.playerAL2]) {
      const col = Node3D.require(c, "colider", "race set-up");
      if (col) ScriptHost.addScript(col, PlayerColiderCtrl);
      if (c) gc.scenery?.addCasters(c);
    }
  }

  /** A spinning diamond over each lane of each level; only the centre lane's show at first. */
  static attachDiamonds(gc: GameController, sc: SceneUICtrl): void {
    for (let i = 0; i < gc.gamePanelCount; i++) {
      for (const pos of ["left", "center", "right"]) {
        const z = sc.GetZuanshi(i, pos);
        if (z) ScriptHost.addScript(z, ZuanshiCtrl);
      }
      Node3D.setActive(sc.GetZuanshi(i, "left"), false);
      Node3D.setActive(sc.GetZuanshi(i, "right"), false);
    }
  }

  /** Dresses each character in its stored skin (a first run stores skin 0) and registers its outline. */
  static applyStoredSkins(gc: GameController): void {
    const runners = [gc.moveCtrl, gc.aiLeftPlayerCtrl, gc.aiRightPlayerCtrl];
    SkinCatalogue.useKeys.forEach((key, index) => {
      const { value: stored, failed } = Storage.read(key);
      if (stored === null || stored === "") {
        // An unreadable key is not a new player's: the stored skin is not overwritten.
        if (!failed) Storage.setItem(key, "0");
        gc.addMiaobian(index, 0);
      } else {
        const n = RunnerCtrl.storedSkinIndex(stored);
        runners[index]?.ChangeModelSkin(n);
        gc.addMiaobian(index, n);
      }
    });
  }
}
