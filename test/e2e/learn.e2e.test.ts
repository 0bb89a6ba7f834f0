/*
 * Exercises the learning aids around a race in Chromium: the next-letter cue, the race figures,
 * the idiom collection and the race card. One test plays a whole race on the autopilot and checks
 * the report it produces; the other runs once per screen shape and sets a report by hand, so it
 * needs no race. Both open their own game, drive it by taps and by expressions run in the page,
 * and close it in a finally block. A screenshot is taken only after the pictures under the widget
 * in question have decoded, and the problems gathered along the way are checked last.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { browserAvailable, closeResultAdvert, inGame, openGame, shot, tap, until } from "./browser";
import { toRaceScreen, toStart } from "./routes";

/**
 * Waits until every picture drawn under a widget (visible with all its ancestors, with a file) has
 * its file decoded, and returns how many there are.
 */
async function picturesDrawn(page: Page, widget: string, timeout = 15000): Promise<number> {
  // Kept as source text because it is pasted into larger expressions that run in the page; each
  // paste walks the tree afresh. A widget counts only if its whole parent chain is visible,
  // including parents above the given root, so a hidden panel gives a count of 0.
  const probe = `(() => {
    const root = ${widget};
    const shown = (c) => { for (let n = c; n; n = n.parent) if (!n.isVisible) return false; return true; };
    let count = 0, missing = [];
    const walk = (c) => {
      if (c.source !== undefined && c.source && shown(c)) {
        count++;
        if (!c.isLoaded || !(c.domImage && c.domImage.naturalWidth > 0)) missing.push(c.name + ":" + c.source);
      }
      for (const k of c.children || []) walk(k);
    };
    walk(root);
    return { count, missing };
  })()`;
  try {
    // The count must be above 0 too: with no picture showing, the missing list is empty and the
    // wait would otherwise pass at once.
    await until(page, `${probe}.missing.length === 0 && ${probe}.count > 0`, timeout);
  } catch {
    // Read the state again to name the pictures that held up the wait. An empty list here usually
    // means that no picture was visible at all.
    const state = await inGame<{ missing: string[] }>(page, `return ${probe};`);
    throw new Error(`pictures not drawn: ${state.missing.join(", ")}`);
  }
  return (await inGame<{ count: number }>(page, `return ${probe};`)).count;
}

/**
 * Messages that mention AudioContext are dropped; any other reported problem fails the test.
 */
const seriousProblems = (problems: string[]) => problems.filter((p) => !p.includes("AudioContext"));

/** Seven idioms completed before: the collection opens with them. */
async function seedCollection(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each later load, not on the page already
  // open, so the caller has to reload after this. The function is sent to the page as source,
  // which is why the idioms are written inside it and not taken from an outer constant.
  await page.addInitScript(() => {
    localStorage.setItem(
      "dazi_chengyu",
      JSON.stringify(["一日三秋", "对牛弹琴", "琼楼玉宇", "巧夺天工", "称心如意", "春华秋实", "异曲同工"]),
    );
  });
}

/**
 * Heights run from about 2.2 times the width (835 / 375) down to 1.33 times (600 / 450), so
 * layouts are tried with both much and little vertical room.
 */
const SHAPES = [
  { name: "tall", viewport: { width: 375, height: 835 } },
  { name: "9x16", viewport: { width: 360, height: 640 } },
  { name: "3x4", viewport: { width: 450, height: 600 } },
];

describe.skipIf(!browserAvailable)("learning while racing, in Chromium", () => {
  it("races with the next-letter cue and its edge arrow, then shows the figures with new bests and the idiom card", async () => {
    const g = await openGame("?debug");
    try {
      const { page } = g;
      await toStart(page);
      await toRaceScreen(page);
      // The race goes on from the letter of the idiom whose key lies nearest an end of the keyboard.
      await inGame(
        page,
        `const r = game.NextLetterCue.human(); const n = r.pinyinFor(0).length; let best = 0, far = -1;
         for (let i = 0; i < n; i++) { r.currentZimuIndex = i; const x = Math.abs(game.NextLetterCue.stateOf(r).key.position.x); if (x > far) { far = x; best = i; } }
         r.currentZimuIndex = best;`,
      );
      await tap(page, "gc.gameInfoUICtrl.allScene");
      await until(page, "gc.isStartGame", 5000);

      // The human stands at the keyboard's other end: the key leaves the view.
      const cue = `game.find("NextLetterCue")[0]`;
      await inGame(
        page,
        `const r = game.NextLetterCue.human(); const key = game.NextLetterCue.stateOf(r).key;
         r.player.position.x = Math.sign(key.position.x) * 4.5;`,
      );
      // Both conditions must hold together: the arrow is up and the key is really out of view,
      // otherwise the side comparison below would prove nothing.
      await until(page, `${cue}.arrow.isVisible && !${cue}.keyOnStage.inView`, 20000);
      const state = await inGame<{ letter: string; big: string; arrowX: number; keyX: number }>(
        page,
        `const c = ${cue}; game.Stage.layout();
         return { letter: game.NextLetterCue.human().neededLetter, big: c.letter.text, arrowX: game.Stage.centerOf(c.arrow).x, keyX: c.keyOnStage.x };`,
      );
      expect(state.big).toBe(state.letter);
      // 375 is the middle of the 750-wide stage, so equal signs mean that arrow and key lie on the
      // same side. With the key at 900 and the arrow at 700, both differences are positive and the
      // check passes.
      expect(Math.sign(state.arrowX - 375)).toBe(Math.sign(state.keyX - 375));
      await picturesDrawn(page, "gc.gameInfoUICtrl.owner");
      await shot(page, "learn/cue-arrow");

      // Speeds the race up while the autopilot plays; the scale goes back to 1 once the chest is
      // up, so the screens after it run at normal speed.
      await inGame(page, "game.autopilot(true); game.timeScale(6);");
      await until(page, "gc.isOverGame", 240000);
      await until(page, "gc.luckyBaoxiangUICtrl.isLuckybxUI", 20000);
      await inGame(page, "game.timeScale(1);");
      // The chest can be showing before it accepts taps, so wait for this flag as well or the tap
      // may be lost.
      await until(page, "gc.luckyBaoxiangUICtrl.isCanClick", 8000);
      await tap(page, "gc.luckyBaoxiangUICtrl.noNextBtn");
      await closeResultAdvert(page, 5000);
      await until(page, "gc.raceReportUICtrl.owner.isVisible", 5000);
      const report = await inGame<{ newBests: Record<string, boolean>; figures: { rightSteps: number } }>(
        page,
        "return gc.raceLog.report;",
      );
      expect(report.figures.rightSteps).toBeGreaterThan(0);
      // The first race on this profile: its speed is a record (the find time has no badge).
      expect(report.newBests.lettersPerMinute && report.newBests.accuracy).toBe(true);
      // The first badge is compared with the report's own flag, not a fixed value, because the
      // autopilot may win or lose this race.
      expect(
        await inGame<boolean[]>(page, "return gc.raceReportUICtrl.records.map((r) => r.isVisible);"),
      ).toEqual([report.newBests.fastestWinMs, true, false, false]);
      expect(await inGame<string>(page, "return gc.raceReportUICtrl.slowest.text;")).toMatch(/^最慢的键：/);
      await picturesDrawn(page, "gc.raceReportUICtrl.report");
      await picturesDrawn(page, "gc.gameOverUICtrl.uiBox");
      await shot(page, "learn/result-figures");

      await tap(page, "gc.raceReportUICtrl.cardBtn");
      await until(page, "gc.raceReportUICtrl.cardView.isShown", 5000);
      await picturesDrawn(page, "gc.raceReportUICtrl.cardView.view");
      await shot(page, "learn/card");
      await tap(page, "gc.raceReportUICtrl.cardView.okBtn");
      await until(page, "!gc.raceReportUICtrl.cardView.isShown", 5000);
      expect(seriousProblems(g.problems)).toEqual([]);
    } finally {
      await g.close();
    }
  });

  it.each(SHAPES)(
    "lays out the collection, its card, the figures and the race card on a $name screen",
    async ({ name, viewport }) => {
      const g = await openGame("?debug", viewport);
      try {
        const { page } = g;
        await seedCollection(page);
        // openGame has already loaded the page without the seeded idioms; this second load is the
        // one that finds them in localStorage.
        await page.reload();
        await toStart(page);
        await picturesDrawn(page, "gc.startGameUICtrl.owner");
        await shot(page, `learn/start-${name}`);

        await tap(page, `gc.startGameUICtrl.owner.children.find((c) => c.name === "idiomBookBtn")`);
        await until(page, "gc.idiomBookUICtrl.isShown", 5000);
        // 7 is the number of idioms seeded above, so this also proves that the stored list was
        // read.
        expect(await inGame<string>(page, "return gc.idiomBookUICtrl.count.text;")).toBe("7/18");
        await picturesDrawn(page, "gc.idiomBookUICtrl.owner");
        await shot(page, `learn/collection-${name}`);
        await tap(page, "gc.idiomBookUICtrl.tiles[6].box");
        await until(page, "gc.idiomBookUICtrl.cardView.isShown", 5000);
        await picturesDrawn(page, "gc.idiomBookUICtrl.cardView.view");
        await shot(page, `learn/collection-card-${name}`);
        // The card lies over the collection, so it is closed first to leave the collection's own
        // close button free.
        await tap(page, "gc.idiomBookUICtrl.cardView.closeBtn");
        await tap(page, "gc.idiomBookUICtrl.closeBtn");
        await until(page, "!gc.idiomBookUICtrl.isShown", 5000);

        // A finished race's report, shown as the result screen shows it.
        await inGame(
          page,
          `gc.startGameUICtrl.HideStartUIPanel();
         gc.raceLog.report = { figures: { raceMs: 83400, lettersPerMinute: 14.4, meanFindMs: 1250, slowest: ["q", "z", "g"], finds: {}, accuracy: 0.8, knockDowns: 2, rightSteps: 20, wrongSteps: 5 },
           mode: "letters", won: true, newBests: { fastestWinMs: true, lettersPerMinute: false, accuracy: true },
           idioms: [6, 4], completed: [true, true], newlyCollected: [4] };
         gc.isWin = true; gc.gameOverUICtrl.ShowGameOverUIPanel("win");`,
        );
        // The report set above agrees with itself: 20 right steps in 83.4 s make 14.4 letters a
        // minute, and 20 right out of 25 steps make an accuracy of 0.8. Keep the figures in step
        // when changing one of them.
        await closeResultAdvert(page);
        await picturesDrawn(page, "gc.gameOverUICtrl.uiBox");
        await picturesDrawn(page, "gc.raceReportUICtrl.report");
        await shot(page, `learn/result-figures-${name}`);
        await tap(page, "gc.raceReportUICtrl.cardBtn");
        await until(page, "gc.raceReportUICtrl.cardView.isShown", 5000);
        await picturesDrawn(page, "gc.raceReportUICtrl.cardView.view");
        await shot(page, `learn/card-${name}`);
        expect(seriousProblems(g.problems)).toEqual([]);
      } finally {
        // Runs after a failed check as well, so that one shape's failure leaves no open game
        // behind for the next.
        await g.close();
      }
    },
  );
});
