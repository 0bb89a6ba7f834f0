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

/** The game as the debug hook shows it (only what the suites touch). */
export type Game = Record<string, any>;

/**
 * Runs `body` in the page with the debug hook's `game`, the controller `gc` and `path(...names)`,
 * which finds a widget by a path of names from the main UI scene.
 */
export function inGame<T>(page: Page, body: string): Promise<T> {
  return page.evaluate((src) => {
    const game = (window as unknown as { game: Game }).game;
    const gc = game.GameController.Instance;
    const find = (root: any, name: string): any => {
      for (const c of root?.children ?? []) {
        if (c.name === name) return c;
        const deep = find(c, name);
        if (deep) return deep;
      }
      return null;
    };
    const path = (...names: string[]) => {
      let w = gc.gameUI;
      for (const n of names) w = find(w, n);
      if (!w) throw new Error(`no widget ${names.join(" > ")}`);
      return w;
    };
    return new Function("game", "gc", "path", src)(game, gc, path);
  }, body) as Promise<T>;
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
 * Waits until an expression over `game` and `gc` holds. On a time-out it says what is on screen and,
 * given `stuck`, saves a screenshot under that name.
 */
export async function until(page: Page, expr: string, timeout = 10000, stuck?: string): Promise<void> {
  await page
    .waitForFunction(
      (src) => {
        const game = (window as unknown as { game?: Game }).game;
        if (!game?.GameController?.Instance) return false;
        try {
          return !!new Function("game", "gc", `return (${src});`)(game, game.GameController.Instance);
        } catch {
          return false; // not bound yet
        }
      },
      expr,
      { timeout, polling: 50 },
    )
    .catch(async (err: Error) => {
      const shown = await shownNow(page);
      if (stuck) await shot(page, stuck).catch(() => undefined);
      throw new Error(`${expr} did not hold within ${timeout} ms; shown: ${shown}; ${err.message.split("\n")[0]}`);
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
 * layout, once the widget is what a press there reaches in the game and nothing on the page (an
 * advert, a toast) lies over that point. Waits for that up to `timeout`, then says what is in the way.
 */
export async function placeOf(page: Page, widget: string, timeout = 5000): Promise<{ x: number; y: number }> {
  const probe = (src: string) => {
    const game = (window as unknown as { game?: Game }).game;
    if (!game?.GameController?.Instance) return { problem: "no game" };
    const gc = game.GameController.Instance;
    const find = (root: any, name: string): any => {
      for (const c of root?.children ?? []) {
        if (c.name === name) return c;
        const deep = find(c, name);
        if (deep) return deep;
      }
      return null;
    };
    const path = (...names: string[]) => {
      let w = gc.gameUI;
      for (const n of names) w = find(w, n);
      return w;
    };
    let w: any;
    try {
      w = new Function("game", "gc", "path", `return (${src});`)(game, gc, path);
    } catch (e) {
      return { problem: String(e) };
    }
    if (!w) return { problem: "missing" };
    game.Stage.layout();
    const c = game.Stage.centerOf(w);
    const r = document.querySelector("canvas")!.getBoundingClientRect();
    const x = r.left + (c.x * r.width) / 750;
    const y = r.top + (c.y * r.height) / (750 * game.Stage.ratio);
    const chain = game.Stage.hitChain(c.x, c.y) as any[];
    if (!chain.includes(w)) return { problem: `under ${chain.map((n) => n.name).join(" < ") || "nothing"}` };
    const el = document.elementFromPoint(x, y);
    if (el && el.tagName !== "CANVAS") return { problem: `covered by ${el.tagName.toLowerCase()}.${el.className}` };
    return { x, y };
  };
  const ready = `(() => { const p = (${probe.toString()})(${JSON.stringify(widget)}); return p.problem === undefined ? p : false; })()`;
  const found = await page
    .waitForFunction(ready, null, { timeout, polling: 50 })
    .then((h) => h.jsonValue() as Promise<{ x: number; y: number }>)
    .catch(() => null);
  if (found) return found;
  const { problem } = (await page.evaluate(probe, widget)) as { problem?: string };
  throw new Error(`${widget}: a tap at its centre does not reach it within ${timeout} ms (${problem})`);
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
