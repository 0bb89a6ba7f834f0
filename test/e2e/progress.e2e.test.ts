/*
 * Drives the game in a real browser to check the progress screen and the practice race. The first
 * test plays five races at high speed, opens the chart from the race report, and carries the saved
 * history over to fresh pages in four sizes, where the same chart must appear from the start
 * screen. The second test seeds two idioms, practises one from its card and checks that the
 * player's counters stay the same. Checks read the game's own widgets through expressions run in
 * the page, and each opened page is closed in a finally block.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { at, browserAvailable, closeResultAdvert, inGame, openGame, shot, tap, until } from "./browser";
import { MATCHED, toMatched, toRaceScreen, toStart } from "./routes";
import { lookAt, type ScreenLook } from "./screenCheck";

/**
 * This is source text, not an object: it is pasted into scripts and evaluated in the page each
 * time, so it finds the controller anew after a reload.
 */
const PROGRESS = `game.find("ProgressUICtrl")[0]`;
/**
 * A page that has saved nothing yet yields an empty races list, so the length can be read without
 * a null check.
 */
const history = (page: Page) =>
  page.evaluate(
    () => JSON.parse(localStorage.getItem("dazi_history") ?? '{"races":[]}') as { races: unknown[] },
  );

/** What 我的进步 must show: its pictures decoded, its close button drawn and hit at its centre. */
const LOOK: ScreenLook = {
  roots: [`${PROGRESS}.owner`],
  buttons: { close: `${PROGRESS}.closeBtn` },
};

/** What the chart and the heat map drew, read from the widgets. */
async function drawn(page: Page) {
  // A widget counts only if it and all its parents are visible; a dot with its own flag on inside
  // a hidden panel is left out. Keys are hot when their background differs from #dfe5f0.
  return inGame<{ dots: number; segments: number; best: boolean; hot: number; slowest: string }>(
    page,
    `const ui = ${PROGRESS}; const on = (c) => { for (let n = c; n; n = n.parent) if (!n.isVisible) return false; return true; };
     return { dots: ui.dots.filter(on).length, segments: ui.segments.filter(on).length, best: on(ui.bestTag),
       hot: [...ui.keys.values()].filter((k) => k.background !== "#dfe5f0").length, slowest: ui.slowest.text };`,
  );
}

const SHAPES = [
  { name: "phone", viewport: { width: 390, height: 844 }, scale: 2 },
  { name: "9x16", viewport: { width: 360, height: 640 }, scale: 2 },
  { name: "tablet", viewport: { width: 768, height: 1024 }, scale: 2 },
  { name: "desktop", viewport: { width: 1366, height: 768 }, scale: 1 },
];

describe.skipIf(!browserAvailable)("我的进步 in Chromium", () => {
  it(
    "after five races shows their chart and heat map on four screen shapes",
    { timeout: 900000 },
    async () => {
      const first = SHAPES[0];
      const g = await openGame("?debug", first.viewport, first.scale);
      // Declared outside the try block because the history outlives the page it came from: it is
      // read before that page closes and used to fill the later ones.
      let stored = "";
      try {
        const { page } = g;
        await toStart(page);
        await inGame(page, "game.DataManager.isWuxianPower = true;");
        await toRaceScreen(page);
        // Each round starts on the race screen. The tail of the loop leads back there for the next
        // round, and the break in round five leaves the race report open for the steps that
        // follow.
        for (let race = 1; race <= 5; race++) {
          await tap(page, "gc.gameInfoUICtrl.allScene");
          await until(page, "gc.isStartGame", 5000);
          // Time runs twenty times faster only while the autopilot races. It is set back to 1
          // before the chest and report screens, which are waited for and tapped at normal speed.
          await inGame(page, "game.autopilot(true); game.timeScale(20);");
          await until(page, "gc.isOverGame", 240000, "progress/stuck-race");
          await inGame(page, "game.timeScale(1);");
          // The chest screen has its own flag for accepting taps, so it is waited for before the
          // button is pressed.
          await until(page, "gc.luckyBaoxiangUICtrl.isCanClick", 30000);
          await tap(page, "gc.luckyBaoxiangUICtrl.noNextBtn");
          await closeResultAdvert(page);
          await until(page, "gc.raceReportUICtrl.owner.isVisible", 5000);
          // The count must equal the round number, so a race saved twice or not at all fails in
          // the round where it happens.
          expect((await history(page)).races.length).toBe(race);
          if (race === 5) break;
          const won = await inGame<boolean>(page, "return gc.isWin;");
          // The way to the next race depends on the result: a win is left through the next button,
          // a loss through replay.
          await tap(page, won ? "gc.gameOverUICtrl.nextPlayBtn" : "gc.gameOverUICtrl.replayBtn");
          await toMatched(page);
          await tap(page, at("LoadPlayerUI", "startBtn"));
          await until(page, "gc.gameInfoUICtrl.owner.isVisible", 5000);
        }
        await shot(page, "progress/report-after-five");
        // From the race report.
        await tap(page, `gc.raceReportUICtrl.report.children.find((c) => c.name === "progressBtn")`);
        await until(page, `${PROGRESS}.isShown`, 5000);
        expect(await lookAt(page, `progress-report-${first.name}`, LOOK)).toEqual([]);
        const d = await drawn(page);
        // Five races give five dots, and joining neighbours takes one line fewer, so four
        // segments.
        expect(d).toMatchObject({ dots: 5, segments: 4, best: true });
        expect(d.hot).toBeGreaterThan(5);
        // The text must name exactly three lowercase letters, with two spaces between them.
        expect(d.slowest).toMatch(/^最慢的三个键：[a-z]  [a-z]  [a-z]$/);
        await shot(page, `progress/from-report-${first.name}`);
        await tap(page, `${PROGRESS}.closeBtn`);
        await until(page, `!${PROGRESS}.isShown`, 5000);
        // Has to be read while the page is still open; the finally block closes it.
        stored = (await page.evaluate(() => localStorage.getItem("dazi_history"))) ?? "";
        expect(g.problems.filter((p) => !p.includes("AudioContext"))).toEqual([]);
      } finally {
        await g.close();
      }

      // The same five races on every shape, opened from the start screen, drawn at full resolution.
      for (const shape of SHAPES) {
        const s = await openGame("?debug&fixedScale", shape.viewport, shape.scale);
        try {
          const { page } = s;
          // An init script runs before the page's own scripts, but only on later navigations. The
          // reload is therefore needed: without it the game would go on with the storage it had
          // when it first loaded.
          await page.addInitScript((text) => localStorage.setItem("dazi_history", text), stored);
          await page.reload();
          await toStart(page);
          await tap(page, `gc.startGameUICtrl.owner.children.find((c) => c.name === "progressBtn")`);
          await until(page, `${PROGRESS}.isShown`, 5000);
          expect(await lookAt(page, `progress-${shape.name}`, LOOK)).toEqual([]);
          // The counts match those of the page that ran the races, since the chart is drawn from
          // the same stored text.
          expect(await drawn(page)).toMatchObject({ dots: 5, segments: 4, best: true });
          await shot(page, `progress/progress-${shape.name}`);
          await tap(page, `${PROGRESS}.closeBtn`);
          await until(page, `!${PROGRESS}.isShown`, 5000);
          await shot(page, `progress/start-${shape.name}`);
          expect(s.problems.filter((p) => !p.includes("AudioContext"))).toEqual([]);
        } finally {
          await s.close();
        }
      }
    },
  );

  it("practises an idiom from its card: drawn, free, and ending on the 练习 card", async () => {
    const g = await openGame("?debug&fixedScale", SHAPES[0].viewport, SHAPES[0].scale);
    try {
      const { page } = g;
      // The idiom book is seeded the same way as the history above, with the reload making the
      // game start from these two entries.
      await page.addInitScript(() =>
        localStorage.setItem("dazi_chengyu", JSON.stringify(["对牛弹琴", "一日三秋"])),
      );
      await page.reload();
      await toStart(page);
      // Three counters are joined into one string, such as "120 3 5", so a single comparison
      // catches a change in any of them.
      const purse = () =>
        inGame<string>(
          page,
          "const d = game.DataManager; return [d.coinCount, d.level, d.powerCount].join(' ');",
        );
      const before = await purse();
      await tap(page, `gc.startGameUICtrl.owner.children.find((c) => c.name === "idiomBookBtn")`);
      await until(page, "gc.idiomBookUICtrl.isShown", 5000);
      await tap(page, "gc.idiomBookUICtrl.tiles[4].box");
      await until(page, "gc.idiomBookUICtrl.cardView.isShown", 5000);
      expect(
        await lookAt(page, "practice-card", {
          roots: ["gc.idiomBookUICtrl.cardView.view"],
          buttons: {
            practice: "gc.idiomBookUICtrl.practiceBtn",
            ok: "gc.idiomBookUICtrl.cardView.okBtn",
            close: "gc.idiomBookUICtrl.cardView.closeBtn",
          },
        }),
      ).toEqual([]);
      // Headless Chromium has no Chinese voice: no 🔊.
      expect(await inGame<boolean>(page, "return gc.idiomBookUICtrl.cardSpeech.buttons[0].isVisible;")).toBe(
        false,
      );
      await shot(page, "progress/practice-card");
      await tap(page, "gc.idiomBookUICtrl.practiceBtn");
      await until(page, MATCHED, 20000);
      await tap(page, at("LoadPlayerUI", "startBtn"));
      await until(page, "gc.gameInfoUICtrl.owner.isVisible", 5000);
      await tap(page, "gc.gameInfoUICtrl.allScene");
      await until(page, "gc.isStartGame", 5000);
      await inGame(page, "game.autopilot(true); game.timeScale(20);");
      await until(page, "gc.isOverGame", 240000, "progress/stuck-practice");
      await inGame(page, "game.timeScale(1);");
      // A practice race goes straight to its own result card, so there is no chest to tap and no
      // advert to close as after a normal race.
      await until(page, "gc.raceReportUICtrl.isPracticeResult", 20000);
      expect(
        await lookAt(page, "practice-result", {
          roots: ["gc.raceReportUICtrl.owner"],
          buttons: {
            again: "gc.raceReportUICtrl.againBtn",
            home: "gc.raceReportUICtrl.homeBtn",
            card: "gc.raceReportUICtrl.cardBtn",
            progress: `gc.raceReportUICtrl.report.children.find((c) => c.name === "progressBtn")`,
          },
        }),
      ).toEqual([]);
      await shot(page, "progress/practice-result");
      expect(await purse()).toBe(before);
      // Checks that neither the chest nor the normal result screen was opened alongside the
      // practice card.
      expect(
        await inGame<boolean>(
          page,
          "return gc.luckyBaoxiangUICtrl.isLuckybxUI || gc.gameOverUICtrl.isGameOverUI;",
        ),
      ).toBe(false);
      await tap(page, "gc.raceReportUICtrl.homeBtn");
      await until(page, "gc.startGameUICtrl.owner.isVisible", 5000);
      // The counters are compared a second time because leaving for the start screen could change
      // them too.
      expect(await purse()).toBe(before);
      expect(g.problems.filter((p) => !p.includes("AudioContext"))).toEqual([]);
    } finally {
      await g.close();
    }
  });
});
