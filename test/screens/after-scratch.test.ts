/*
 * Walks through the chest, result, stamina, nine-grid and a few other screens at three stage
 * heights and saves a picture of each under /tmp/after. Nothing is asserted: the pictures are for
 * looking at, and collected errors are printed at the end. Each screen is hidden before the next
 * opens, so that they do not overlap in the pictures.
 */
import { it } from "vitest";
import { DataManager } from "../../src/data/DataManager";
import { saveGui } from "../harness/roadHelpers";
import { bootToStart, clearStart, nextRandoms, watchVideo } from "../harness/afterScreens";

for (const [w, hgt] of [[750, 1670], [750, 1333], [750, 1000]] as const) {
  it("scratch " + hgt, async () => {
    const g = await bootToStart({ width: w, height: hgt });
    const { h, gc } = g;
    clearStart(g);
    const out = (n: string) => saveGui(h, `/tmp/after/${n}-${hgt}.png`);
    const chest = gc.luckyBaoxiangUICtrl!;
    gc.isWin = true;
    chest.ShowLuckyBaoxiangUIPanel();
    await h.advance(320);
    await out("chest0");
    // Opens three of the chests, waiting after each tap so that its opening has time to play
    // before the next.
    for (const i of [0, 4, 8]) { await h.tap(chest.bxBg[i]!.bxBg); await h.advance(320); }
    await out("chest1");
    chest.HideLuckyBaoxiangUIPanel();
    const over = gc.gameOverUICtrl!;
    // Gives a base of 42 at ×4, so the paid picture shows 168.
    nextRandoms(0.42, 0.5);
    over.ShowGameOverUIPanel("win");
    await h.advance(300);
    await out("win");
    over.rewardAdBtnClick();
    await watchVideo(g);
    await h.advance(700);
    await out("winpaid");
    // Reopening as a win switches to the other button set, which is what the second win picture
    // records.
    over.HideGameOverUIPanel();
    over.ShowGameOverUIPanel("win");
    await h.frames(2);
    await out("win2");
    over.HideGameOverUIPanel();
    gc.isWin = false;
    over.ShowGameOverUIPanel("fail");
    await h.frames(2);
    await out("fail");
    over.HideGameOverUIPanel();
    gc.coinUICtrl!.HideCoinUIPanel();
    gc.noPowerUICtrl!.ShowNoPowerUIPanel();
    await h.frames(20);
    await out("nopower");
    gc.noPowerUICtrl!.HideNoPowerUIPanel();
    DataManager.wuxianPowerJindu = 1;
    gc.wuxianTiliUICtrl!.ShowWuxianPowerUIPanel();
    await h.frames(20);
    await out("wuxian");
    gc.wuxianTiliUICtrl!.HideWuxianPowerUIPanel();
    gc.jiuGongGeUICtrl!.Show_UI(true, () => {});
    await h.frames(2);
    await out("jiugongge");
    gc.jiuGongGeUICtrl!.Show_UI(false);
    // These are switched on directly, without their controllers' show methods, so the pictures
    // show the widgets as they stand after boot.
    for (const n of ["GodOperationUI", "RelifeUI", "SignUI"]) {
      h.widget(n)!.isVisible = true;
      await h.frames(2);
      await out(n);
      h.widget(n)!.isVisible = false;
    }
    console.log(h.errors);
    h.dispose();
  });
}
