/*
 * Covers three page-level behaviours: one tab at a time owns the stored record, a scene file that
 * fails to load can be retried, and the game runs under its content policy. The first test
 * launches its own browser, since both tabs must share one context and so one localStorage; the
 * others use `openGame`. Game state is read and changed through `window.game`, while the coin
 * checks read localStorage itself, so they see what was saved and not what a tab holds in memory.
 */
import { chromium, type Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { baseUrl, browserAvailable, chromiumArgs, chromiumPath, openGame, shot } from "./browser";

type GameWindow = Window & {
  game?: {
    find(n: string): Array<Record<string, unknown>>;
    DataManager: { coinCount: number; addCoin(n: number): void };
  };
};

/** Waits until the start screen shows. */
async function toStart(page: Page): Promise<void> {
  // Optional chaining makes the check false while the game or its controller is not there yet, so
  // polling goes on instead of throwing. The null fills the argument slot, as the options come
  // third.
  await page.waitForFunction(
    () => {
      const g = (window as GameWindow).game;
      return !!(g?.find("StartGameUICtrl")[0]?.owner as { isVisible?: boolean } | undefined)?.isVisible;
    },
    null,
    { timeout: 120000 },
  );
}

/** The stored player record's coins. */
const storedCoins = (page: Page) =>
  page.evaluate(
    () => (JSON.parse(localStorage.getItem("dazi_Data") ?? "{}") as { coinCount?: number }).coinCount ?? null,
  );

const notice = (page: Page) =>
  page.evaluate(() => document.querySelector("[data-tab-notice]")?.textContent ?? null);

describe.skipIf(!browserAvailable)("two tabs, a broken file, and the page's policy", () => {
  it("a second tab waits until it takes over; the first then stops saving", async () => {
    const browser = await chromium.launch({ executablePath: chromiumPath, args: chromiumArgs });
    try {
      const context = await browser.newContext({
        viewport: { width: 375, height: 835 },
        deviceScaleFactor: 2,
      });
      const problems: string[] = [];
      const a = await context.newPage();
      a.on("pageerror", (e) => problems.push(e.message));
      await a.goto(new URL("?debug", baseUrl).href);
      await toStart(a);
      await a.evaluate(() => (window as GameWindow).game!.DataManager.addCoin(100));
      // Read without a wait, so the save must be done by the time `addCoin` returns.
      expect(await storedCoins(a)).toBe(100);

      const b = await context.newPage();
      b.on("pageerror", (e) => problems.push(e.message));
      await b.goto(new URL("?debug", baseUrl).href);
      await b.waitForSelector("[data-tab-notice] button", { timeout: 60000 });
      expect(await notice(b)).toContain("游戏已在其他页面打开");
      // While the notice is up the second tab has no `game` object at all.
      expect(await b.evaluate(() => !!(window as GameWindow).game)).toBe(false);
      await shot(b, "tab-open-elsewhere");

      await b.click("[data-tab-notice] button");
      await toStart(b);
      // The first tab must have given way before coins are added again, or its save could still
      // reach the shared record.
      await a.waitForSelector("[data-tab-notice] button", { timeout: 60000 });
      expect(await notice(a)).toContain("游戏已在其他页面继续");
      await b.evaluate(() => (window as GameWindow).game!.DataManager.addCoin(7));
      // The old tab plays on in memory only: the new tab's record stays.
      await a.evaluate(() => (window as GameWindow).game!.DataManager.addCoin(900));
      // 100 + 7 = 107. Had the first tab still saved, its own 100 + 900 would have put 1000 here.
      expect(await storedCoins(b)).toBe(107);
      await shot(a, "tab-continued-elsewhere");
      expect(problems).toEqual([]);
    } finally {
      await browser.close();
    }
  });

  it("a scene file that fails shows the reason and a retry button, logs its path, and retry goes on", async () => {
    const g = await openGame("?debug");
    try {
      const { page } = g;
      let broken = true;
      // The handler reads `broken` on each request, so flipping the flag is enough to mend the
      // file. The reply has status 200 with JSON cut short, so the failure comes from parsing and
      // not from the HTTP status.
      await page.route("**/GameScenes/Game.json", (route) =>
        broken
          ? route.fulfill({ status: 200, contentType: "application/json", body: '{"root": {"name": "Ga' })
          : route.continue(),
      );
      // The game was opened before the route existed; the reload makes it request the scene
      // through the route.
      await page.reload();
      await page.waitForFunction(
        () =>
          !!((window as GameWindow).game?.find("LoadUICtrl")[0]?.failure as { shown?: boolean } | null)
            ?.shown,
        null,
        { timeout: 120000 },
      );
      await page.waitForTimeout(500);
      await shot(page, "load-failed");
      expect(g.problems.some((p) => p.startsWith("error: asset failed to load: GameScenes/Game.json"))).toBe(
        true,
      );

      // The retry button, tapped at its centre as drawn.
      const at = await page.evaluate(() => {
        const ctrl = (window as GameWindow).game!.find("LoadUICtrl")[0];
        const btn = (
          ctrl.failure as {
            retryBtn: { _currentMeasure: { left: number; top: number; width: number; height: number } };
          }
        ).retryBtn;
        const m = btn._currentMeasure;
        const canvas = document.getElementById("gameCanvas") as HTMLCanvasElement;
        const r = canvas.getBoundingClientRect();
        // Turns canvas pixels into CSS pixels: a 750-pixel canvas shown 375 wide gives 0.5, so a
        // button with left 300 and width 150 has its centre 187.5 from the canvas edge.
        const k = r.width / canvas.width;
        return { x: r.left + (m.left + m.width / 2) * k, y: r.top + (m.top + m.height / 2) * k };
      });
      // Must come before the click, which sets off the new request.
      broken = false;
      await page.mouse.click(at.x, at.y);
      await toStart(page);
      // The scene failure was provoked here, so its messages are expected; anything else apart
      // from AudioContext messages fails the test.
      const others = g.problems.filter(
        (p) => !p.includes("AudioContext") && !p.includes("GameScenes/Game.json"),
      );
      expect(others).toEqual([]);
    } finally {
      await g.close();
    }
  });

  it("the game runs under its Content-Security-Policy, with no loader left on the page", async () => {
    const g = await openGame("?debug");
    try {
      await toStart(g.page);
      const policy = await g.page.evaluate(
        () =>
          document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute("content") ?? "",
      );
      expect(policy).toContain("default-src 'self'");
      // `in` also finds a property whose value is undefined, so the name itself must be gone.
      expect(await g.page.evaluate(() => "loadLib" in window)).toBe(false);
      expect(
        g.problems.filter((p) => p.includes("CSP violation") || p.includes("Content Security Policy")),
      ).toEqual([]);
    } finally {
      await g.close();
    }
  });
});
