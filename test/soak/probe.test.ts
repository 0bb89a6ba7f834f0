import { it } from "vitest";
import { Autopilot } from "../../src/race/Autopilot";
import { bootToStart, toHud, tapIn } from "../harness/roadHelpers";

it("probe", async () => {
  for (let s = 0; s < 4; s++) {
    const h = await bootToStart({ seed: 100 + s });
    await toHud(h);
    Autopilot.set(true);
    await tapIn(h, "GameInfoUI", "allScene");
    const gc = h.controller;
    let n = 0;
    while (!gc.isOverGame) { await h.frames(1); n++; }
    const rs = [gc.moveCtrl!, gc.aiLeftPlayerCtrl!, gc.aiRightPlayerCtrl!];
    console.log(n, JSON.stringify(rs.map((r) => ({ ...r.raceStats, lvl: r.currentLevel, i: r.currentZimuIndex, sp: r.speed, dt: r.deltaTimer, ai: r.isAiControll, al: r.aiLevel }))), gc.choosePlayer, gc.isJiuGongGeMode);
    h.dispose();
  }
}, 300000);
