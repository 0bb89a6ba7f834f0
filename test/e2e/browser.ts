/**
 * Browser test helpers: the production build in the system Chromium through playwright-core.
 */
import fs from "node:fs";
import path from "node:path";
import { chromium, type Browser, type ConsoleMessage, type Page } from "playwright-core";
import { inject } from "vitest";
import { chromiumArgs as baseArgs } from "../../rig/findChromium";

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
export async function openGame(
  query = "?debug",
  viewport = { width: 750 / 2, height: 1670 / 2 },
  deviceScaleFactor = 2,
): Promise<GamePage> {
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

/** The game as the debug hook shows it (only what the suites touch). */
export type Game = Record<string, any>;

/**
 * Page code that binds `game`, the controller `gc` and `path(...names)` (a widget by a path of
 * names from the main UI scene), then runs `body`. It is sent as text and compiled by the
 * developer tools, never in the page, which the page's policy forbids.
 */
const withGame = (body: string) => `(() => {
  const game = window.game;
  const gc = game.GameController.Instance;
  const find = (root, name) => {
    for (const c of root?.children ?? []) {
      if (c.name === name) return c;
      const deep = find(c, name);
      if (deep) return deep;
    }
    return null;
  };
  const path = (...names) => {
    let w = gc.gameUI;
    for (const n of names) w = find(w, n);
    if (!w) throw new Error("no widget " + names.join(" > "));
    return w;
  };
  ${body}
})()`;

/** Runs `body` (statements, with `return`) in the page with `game`, `gc` and `path` bound. */
export function inGame<T>(page: Page, body: string): Promise<T> {
  return page.evaluate<T>(withGame(body));
}

/** The expression of a widget found by a path of names from the main UI scene. */
export const at = (...names: string[]): string => `path(${names.map((n) => JSON.stringify(n)).join(", ")})`;

/** What the main UI scene shows now, for time-out messages. */
const shownNow = (page: Page) =>
  inGame<string>(
    page,
    `return (gc.gameUI?.children ?? []).filter((c) => c.isVisible).map((c) => c.name).join(", ") + " | start " + gc.isStartGame + " over " + gc.isOverGame;`,
  ).catch(() => "(no game)");

/**
 * Waits until an expression over `game` and `gc` holds, asking the page every 50 ms. On a time-out
 * it says what is on screen and, given `stuck`, saves a screenshot under that name.
 */
export async function until(page: Page, expr: string, timeout = 10000, stuck?: string): Promise<void> {
  await untilInGame(page, expr, timeout, 50).catch(async (err: Error) => {
    const shown = await shownNow(page);
    if (stuck) await shot(page, stuck).catch(() => undefined);
    throw new Error(
      `${expr} did not hold within ${timeout} ms; shown: ${shown}; ${err.message.split("\n")[0]}`,
    );
  });
}

/** Like `until`, but says whether it held instead of failing. */
export const holds = (page: Page, expr: string, timeout: number): Promise<boolean> =>
  until(page, expr, timeout).then(
    () => true,
    () => false,
  );

/** Waits until the game has run `ms` more of its own time (whatever the frame rate). */
export async function gameTime(page: Page, ms: number, timeout = 30000): Promise<void> {
  const t = await inGame<number>(page, "return game.GameLoop.time;");
  await until(page, `game.GameLoop.time >= ${t + ms}`, timeout);
}

/** Waits until `n` more frames have run, so what was changed is drawn (before a screenshot). */
export async function frames(page: Page, n = 3, timeout = 30000): Promise<void> {
  const f = await inGame<number>(page, "return game.GameLoop.frameCount;");
  await until(page, `game.GameLoop.frameCount >= ${f + n}`, timeout);
}

/**
 * Page coordinates of a widget's centre (an expression from `at` or over `game` and `gc`), after a
 * layout, once the widget is what a press there reaches in the game (drawn on top there, and its
 * screen taking taps) and nothing on the page (an advert, a toast) lies over that point. Waits for
 * that up to `timeout`, then says what is in the way.
 */
export async function placeOf(page: Page, widget: string, timeout = 5000): Promise<{ x: number; y: number }> {
  const probe = withGame(`
    let w;
    try { w = (${widget}); } catch (e) { return { problem: String(e) }; }
    if (!w) return { problem: "missing" };
    game.Stage.layout();
    const c = game.Stage.centerOf(w);
    const r = document.querySelector("canvas").getBoundingClientRect();
    const x = r.left + (c.x * r.width) / 750;
    const y = r.top + (c.y * r.height) / (750 * game.Stage.ratio);
    const chain = game.Stage.hitChain(c.x, c.y);
    if (!chain.includes(w)) return { problem: "under " + (chain.map((n) => n.name).join(" < ") || "nothing") };
    if (game.Stage.tapGate && !game.Stage.tapGate(chain[0]))
      return { problem: "refused: " + (game.ScreenStack?.front()?.name ?? "another screen") + " is in front" };
    const el = document.elementFromPoint(x, y);
    if (el && el.tagName !== "CANVAS") return { problem: "covered by " + el.tagName.toLowerCase() + "." + el.className };
    return { x, y };`);
  const end = Date.now() + timeout;
  for (;;) {
    const p = (await page.evaluate(probe).catch((e: Error) => ({ problem: e.message }))) as {
      x: number;
      y: number;
      problem?: string;
    };
    if (p.problem === undefined) return p;
    if (Date.now() > end)
      throw new Error(`${widget}: a tap at its centre does not reach it within ${timeout} ms (${p.problem})`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** A real mouse click at the centre of a widget, checked to reach it (see `placeOf`). */
export async function tap(page: Page, widget: string): Promise<void> {
  const p = await placeOf(page, widget);
  await page.mouse.click(p.x, p.y);
}

const OVERLAY_ADVERT = '[data-advert="interstitial"], [data-advert="fullscreen"]';

/**
 * Closes the interstitial or full-screen advert that is up, if any, with its own close button (a
 * full-screen advert offers it only after its skip countdown).
 */
export async function closeAdverts(page: Page): Promise<boolean> {
  const ad = page.locator(OVERLAY_ADVERT);
  if ((await ad.count()) === 0) return false;
  await ad
    .first()
    .locator('[data-action="close"]:not(.host-skip), [data-action="close"].ready')
    .first()
    .click({ timeout: 15000 })
    .catch(() => undefined); // it may close by itself meanwhile
  await ad.first().waitFor({ state: "detached", timeout: 20000 });
  return true;
}

/**
 * The result screen asks for an interstitial a moment (of game time) after it opens: waits until it
 * has asked, then closes the advert if one came. Says whether one did.
 */
export async function closeResultAdvert(page: Page, timeout = 20000): Promise<boolean> {
  await until(page, "gc.gameOverUICtrl.isGameOverUI", timeout);
  await until(page, "!game.Timer.isPending(gc.gameOverUICtrl, gc.gameOverUICtrl.showInterstitial)", timeout);
  return closeAdverts(page);
}

/** Waits for the rewarded test video to play to its end and close. */
export async function watchRewarded(page: Page): Promise<void> {
  const ad = page.locator('[data-advert="rewarded"]');
  await ad.waitFor({ state: "visible", timeout: 5000 });
  await ad.waitFor({ state: "detached", timeout: 20000 });
}
