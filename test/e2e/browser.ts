/**
 * Browser test helpers: the production build in the system Chromium through playwright-core.
 */
import fs from "node:fs";
import path from "node:path";
import { chromium, type Browser, type ConsoleMessage, type Page } from "playwright-core";
import { inject } from "vitest";
import { chromiumArgs as baseArgs } from "./findChromium";

export const baseUrl = inject("baseUrl");
export const chromiumPath = inject("chromium");
/** False when no Chromium was found outside CI: the suites skip themselves. */
export const browserAvailable = !!chromiumPath && !!baseUrl;

export const resultsDir = path.resolve("test-results");

export const chromiumArgs = [...baseArgs, "--autoplay-policy=no-user-gesture-required"];

export interface GamePage {
  page: Page;
  browser: Browser;
  /** Console errors and warnings the page reported, and uncaught page errors. */
  problems: string[];
  close(): Promise<void>;
}

/** Opens the built game (a fresh profile) at `query` ("?debug" and so on). */
export async function openGame(query = "?debug", viewport = { width: 750 / 2, height: 1670 / 2 }, deviceScaleFactor = 2): Promise<GamePage> {
  const browser = await chromium.launch({ executablePath: chromiumPath, args: chromiumArgs });
  const context = await browser.newContext({ viewport, deviceScaleFactor });
  // Every breach of the page's Content-Security-Policy becomes a console error, so suites that
  // check for none also check the game runs under the policy.
  await context.addInitScript(() =>
    document.addEventListener("securitypolicyviolation", (e) =>
      console.error(`CSP violation: ${e.violatedDirective} blocked ${e.blockedURI || "inline"}`),
    ),
  );
  const page = await context.newPage();
  const problems: string[] = [];
  page.on("console", (m: ConsoleMessage) => {
    if (m.type() === "error" || m.type() === "warning") problems.push(`${m.type()}: ${m.text()}`);
  });
  page.on("pageerror", (e) => problems.push(`pageerror: ${e.message}`));
  await page.goto(new URL(query, baseUrl).href);
  return {
    page,
    browser,
    problems,
    close: async () => {
      await browser.close();
    },
  };
}

/** Saves a screenshot as test-results/<name>.png and returns its path. */
export async function shot(page: Page, name: string): Promise<string> {
  const file = path.join(resultsDir, `${name}.png`);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  await page.screenshot({ path: file });
  return file;
}

/**
 * Waits until an expression over the debug hook's `game` and its controller `gc` holds. The page's
 * policy forbids compiling text in page code, so the expression is sent from here each time (as
 * the developer tools do) instead of being compiled by an in-page poller.
 */
export async function untilInGame(page: Page, expr: string, timeout: number, every = 100): Promise<void> {
  const end = Date.now() + timeout;
  const check = `(() => { const game = window.game; if (!game || !game.GameController) return false;
    const gc = game.GameController.Instance; try { return !!(${expr}); } catch { return false; } })()`;
  for (;;) {
    if (await page.evaluate(check).catch(() => false)) return;
    if (Date.now() > end) throw new Error(`page.waitForFunction: Timeout ${timeout}ms exceeded.`);
    await new Promise((r) => setTimeout(r, every));
  }
}
