/**
 * The layout of the start screen, the screens after a race and the idiom cards, headless on the four screen
 * shapes: with stamina below full (the top bar shows its countdown), nothing of the bar lies over
 * a title, no text leaves its box or starts a line with closing punctuation, and no button's
 * centre lies on another button. The browser suite checks the same on what Chromium draws.
 */
import { afterAll, describe, expect, it } from "vitest";
import { bootToStart } from "../../rig/harness/routes";
import type { Harness } from "../../rig/harness/Harness";
import { DataManager } from "../../src/data/DataManager";
import { DataLevel } from "../../src/data/DataLevel";
import { PointerEvents } from "../../src/engine/PointerEvents";
import { Stage } from "../../src/engine/Stage";
import { BANNER_HEIGHT } from "../../src/script/Component/PanelFit";
import { GameController } from "../../src/script/GameController";
import { layoutProblems } from "../e2e/layoutRules";

const SHAPES = [
  { name: "tall", width: 750, height: 1670 },
  { name: "9x16", width: 720, height: 1280 },
  { name: "3x4", width: 768, height: 1024 },
  { name: "desktop", width: 345, height: 768 },
];

let h: Harness | null = null;
afterAll(() => h?.dispose());

/** The host's banner along the bottom, where the browser's stand-in draws it. */
const banner = () => ({ left: 0, top: Stage.height - BANNER_HEIGHT, right: 750, bottom: Stage.height });
const problems = (label: string, withBanner = false) =>
  layoutProblems({ Stage, PointerEvents }, { banner: withBanner ? banner() : null }).map(
    (p) => `${label}: ${p}`,
  );

describe("screens after a race, on every shape", () => {
  it.each(SHAPES)(
    "$name",
    async ({ name, width, height }) => {
      h?.dispose();
      h = await bootToStart({ width, height });
      const gc = GameController.Instance;
      gc.wuxianTiliUICtrl?.HideWuxianPowerUIPanel();
      // Stamina below full: the top bar shows its countdown under the stamina count.
      DataManager.addPowerCount(-3);
      gc.coinUICtrl!.changeTiliCountPanel();
      await h.advance(1200);
      expect(gc.coinUICtrl!.daojishiBg!.isVisible).toBe(true);
      const found: string[] = [];
      // The start screen and its offer, over the banner.
      expect(gc.startGameUICtrl!.owner.isVisible).toBe(true);
      found.push(...problems(`start-${name}`, true));
      gc.wuxianTiliUICtrl!.ShowWuxianPowerUIPanel();
      await h.advance(600);
      found.push(...problems(`offers-${name}`, true));
      gc.wuxianTiliUICtrl!.HideWuxianPowerUIPanel();
      gc.startGameUICtrl!.HideStartUIPanel();
      gc.isWin = true;
      gc.gameOverUICtrl!.ShowGameOverUIPanel("win");
      await h.advance(1500);
      found.push(...problems(`win-${name}`));
      const report = gc.raceReportUICtrl!;
      report.widget.isVisible = true;
      report.cardView!.show([
        { index: 0, isNew: true },
        { index: 9, isNew: false },
      ]);
      await h.frames(2);
      found.push(...problems(`result card-${name}`));
      report.HideRaceReportUIPanel();
      gc.gameOverUICtrl!.HideGameOverUIPanel();
      gc.isWin = false;
      gc.gameOverUICtrl!.ShowGameOverUIPanel("fail");
      await h.advance(1500);
      found.push(...problems(`loss-${name}`));
      gc.gameOverUICtrl!.HideGameOverUIPanel();
      gc.luckyBaoxiangUICtrl!.ShowLuckyBaoxiangUIPanel();
      await h.advance(1500);
      found.push(...problems(`chest-${name}`));
      gc.luckyBaoxiangUICtrl!.HideLuckyBaoxiangUIPanel();
      const book = gc.idiomBookUICtrl!;
      book.ShowIdiomBookUIPanel();
      await h.frames(2);
      found.push(...problems(`book-${name}`));
      for (let i = 0; i < DataLevel.chengyuArray.length; i++) {
        book.cardView!.show([{ index: i, isNew: false }]);
        await h.frames(1);
        found.push(...problems(`card ${DataLevel.chengyuArray[i]}-${name}`));
      }
      expect(found).toEqual([]);
    },
    60000,
  );
});
