import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  browserAvailable,
  closeResultAdvert,
  gameTime,
  inGame,
  openGame,
  placeOf,
  shot,
  tap,
  until,
} from "./browser";
import { toStart } from "./routes";

/** What the keys act on and what they must leave alone. */
interface State {
  front: string | null;
  stamina: number;
  level: number;
  racing: boolean;
  /** Screens shown, in the main UI scene's drawing order. */
  shown: string[];
}

const state = (page: Page): Promise<State> =>
  inGame<State>(
    page,
    `return {
      front: game.ScreenStack.front()?.name ?? null,
      stamina: game.DataManager.powerCount,
      level: game.DataManager.level,
      racing: gc.isStartGame,
      shown: gc.gameUI.children.filter((c) => c.isVisible).map((c) => c.name),
    };`,
  );

/** A key press, and a moment of game time for what it starts (a 500 ms hand-over) to happen. */
async function key(page: Page, code: string): Promise<void> {
  await page.keyboard.press(code);
  await gameTime(page, 700);
}

/**
 * What the player sees on top is the screen in front: every picture drawn in it is decoded, and
 * its buttons are what a tap at their centres reaches.
 */
async function drawnInFront(page: Page, widget: string, buttons: string[]): Promise<void> {
  const probe = `(() => {
    const shown = (c) => { for (let n = c; n; n = n.parent) if (!n.isVisible) return false; return true; };
    const missing = []; let count = 0;
    const walk = (c) => {
      if (c.source && shown(c)) { count++; if (!(c.isLoaded && c.domImage && c.domImage.naturalWidth > 0)) missing.push(c.source); }
      for (const k of c.children || []) walk(k);
    };
    walk(${widget});
    return count > 0 && missing.length === 0;
  })()`;
  await until(page, probe, 15000);
  for (const b of buttons) await placeOf(page, b);
}

const BOOK = "gc.idiomBookUICtrl";
const BOOK_CARD = `${BOOK}.cardView`;
const REPORT_CARD = "gc.raceReportUICtrl.cardView";

describe.skipIf(!browserAvailable)("the screen in front takes the keys, in Chromium", () => {
  it("Space and Escape with the book and its card open act on them, not on the start screen under them", async () => {
    const g = await openGame("?debug");
    try {
      const { page } = g;
      await page.addInitScript(() =>
        localStorage.setItem("dazi_chengyu", JSON.stringify(["一日三秋", "巧夺天工"])),
      );
      await page.reload();
      await toStart(page);
      const home = await state(page);
      expect(home.front).toBe("StartGameUI");

      await tap(page, `gc.startGameUICtrl.owner.children.find((c) => c.name === "idiomBookBtn")`);
      await until(page, `${BOOK}.isShown`, 5000);
      await drawnInFront(page, `${BOOK}.owner`, [`${BOOK}.closeBtn`]);
      for (const code of ["Space", "Enter"]) {
        await key(page, code);
        const s = await state(page);
        // No race was paid for or started under the book, and nothing opened over it.
        expect([s.front, s.stamina, s.level, s.racing]).toEqual([
          "IdiomBookUI",
          home.stamina,
          home.level,
          false,
        ]);
        expect(s.shown.at(-1)).toBe("CoinUI");
        expect(s.shown).not.toContain("SkinUseUI");
      }
      await shot(page, "stack/book-after-space");

      // The card of a collected idiom: Space is its OK, Escape its close.
      await tap(page, `${BOOK}.tiles[${BOOK}.collected[0]].box`);
      await until(page, `${BOOK_CARD}.isShown`, 5000);
      await drawnInFront(page, `${BOOK_CARD}.view`, [`${BOOK_CARD}.okBtn`, `${BOOK_CARD}.closeBtn`]);
      await shot(page, "stack/book-card");
      await key(page, "Space");
      expect(await inGame<boolean>(page, `return ${BOOK_CARD}.isShown;`)).toBe(false);
      expect((await state(page)).front).toBe("IdiomBookUI");
      await tap(page, `${BOOK}.tiles[${BOOK}.collected[0]].box`);
      await until(page, `${BOOK_CARD}.isShown`, 5000);
      await key(page, "Escape");
      expect(await inGame<boolean>(page, `return ${BOOK_CARD}.isShown;`)).toBe(false);
      expect((await state(page)).front).toBe("IdiomBookUI");

      // Escape closes the book itself; the start screen is in front again, as it was.
      await key(page, "Escape");
      const after = await state(page);
      expect([after.front, after.stamina, after.level, after.racing]).toEqual([
        "StartGameUI",
        home.stamina,
        home.level,
        false,
      ]);
      await drawnInFront(page, "gc.startGameUICtrl.owner", ["gc.startGameUICtrl.skinStoreBtn"]);
      await shot(page, "stack/book-closed");
      expect(g.problems.filter((p) => !p.includes("AudioContext"))).toEqual([]);
    } finally {
      await g.close();
    }
  });

  it("Space with the card open on a won result closes the card; only then does it press Next", async () => {
    const g = await openGame("?debug");
    try {
      const { page } = g;
      await toStart(page);
      // A won race's result, as the chest hands over to it.
      await inGame(
        page,
        `gc.startGameUICtrl.HideStartUIPanel();
         gc.raceLog.report = { figures: { raceMs: 83400, lettersPerMinute: 14.4, meanFindMs: 1250, slowest: ["q", "z"], finds: {}, accuracy: 0.8, knockDowns: 2, rightSteps: 20, wrongSteps: 5 },
           mode: "letters", won: true, newBests: { fastestWinMs: false, lettersPerMinute: false, accuracy: false },
           idioms: [6, 4], completed: [true, true], newlyCollected: [4] };
         gc.isWin = true; gc.gameOverUICtrl.ShowGameOverUIPanel("win");`,
      );
      await closeResultAdvert(page);
      const won = await state(page);
      expect(won.front).toBe("GameOverUI");

      await tap(page, "gc.raceReportUICtrl.cardBtn");
      await until(page, `${REPORT_CARD}.isShown`, 5000);
      await drawnInFront(page, `${REPORT_CARD}.view`, [`${REPORT_CARD}.okBtn`, `${REPORT_CARD}.closeBtn`]);
      await key(page, "Space");
      let s = await state(page);
      expect(await inGame<boolean>(page, `return ${REPORT_CARD}.isShown;`)).toBe(false);
      // Next was not pressed under the card: same level, the multiply chance still there.
      expect([s.front, s.level, s.stamina]).toEqual(["GameOverUI", won.level, won.stamina]);
      expect(
        await inGame<boolean>(
          page,
          "return gc.gameOverUICtrl.isGameOverWinUI && gc.gameOverUICtrl.rewardAdBtn.isVisible;",
        ),
      ).toBe(true);
      await drawnInFront(page, "gc.gameOverUICtrl.uiBox", [
        "gc.gameOverUICtrl.nextPlayBtn",
        "gc.gameOverUICtrl.rewardAdBtn",
      ]);
      await shot(page, "stack/result-after-card");

      await tap(page, "gc.raceReportUICtrl.cardBtn");
      await until(page, `${REPORT_CARD}.isShown`, 5000);
      await key(page, "Escape");
      s = await state(page);
      expect(await inGame<boolean>(page, `return ${REPORT_CARD}.isShown;`)).toBe(false);
      expect([s.front, s.level]).toEqual(["GameOverUI", won.level]);

      // With the result in front, Space is Next.
      await key(page, "Space");
      s = await state(page);
      expect(s.level).toBe(won.level + 1);
      expect(s.front).toMatch(/JiuGongGeUI|SkinUseUI|LoadPlayerUI/);
      expect(g.problems.filter((p) => !p.includes("AudioContext"))).toEqual([]);
    } finally {
      await g.close();
    }
  });
});
