/*
 * Boots the game at three screen heights and saves pictures of the start screen, the matching
 * panel before and after a click on the settings button, and the HUD. It asserts nothing; the
 * errors are only printed. Panels are switched by direct calls, so one stays in the later pictures
 * until its hide call runs.
 */
import { it } from "vitest";
import { Harness } from "../harness/Harness";
import { saveGui } from "../harness/roadHelpers";
import { GameController } from "../../src/script/GameController";
for (const [w, hgt] of [[750, 1670], [750, 1333], [750, 1000]]) {
  it("scratch " + hgt, async () => {
    const h = await Harness.boot({ width: w, height: hgt });
    await h.advance(4000);
    await h.frames(2);
    const gc = GameController.Instance;
    // Clears whatever the boot left on the stage, so the pictures show only the panels opened
    // below.
    for (const c of (await import("../../src/engine/Stage")).Stage.root!.children) if (c.name !== "Game") c.isVisible = false;
    gc.startGameUICtrl!.ShowStartUIPanel();
    gc.coinUICtrl!.ShowCoinUIPanel();
    for (const n of ["WuxianPower"]) { const x = h.widget(n); if (x) x.isVisible = false; }
    await h.frames(10);
    await saveGui(h, `/tmp/road/gui-start-${hgt}.png`);
    gc.startGameUICtrl!.HideStartUIPanel();
    gc.loadPlayerUICtrl!.ShowLoadPlayerUI();
    await h.frames(10);
    await saveGui(h, `/tmp/road/gui-match-${hgt}.png`);
    await h.advance(2300);
    gc.coinUICtrl!.settingBtnClick();
    await saveGui(h, `/tmp/road/gui-match2-${hgt}.png`);
    gc.loadPlayerUICtrl!.HideLoadPlayerUI();
    gc.coinUICtrl!.HideCoinUIPanel();
    gc.gameInfoUICtrl!.ShowGameInfoUIPanel();
    await h.frames(10);
    await saveGui(h, `/tmp/road/gui-hud-${hgt}.png`);
    console.log(h.errors);
    h.dispose();
  });
}
