import type { Browser, Page } from "playwright-core";
import { preview } from "vite";

/** Headers that make a page cross-origin isolated, so its clocks read microseconds. */
export const ISOLATED_HEADERS = {
  "Cross-Origin-Opener-Policy": "same-origin",
  "Cross-Origin-Embedder-Policy": "require-corp",
};

/** Serves a built folder on a loopback port (cross-origin isolated unless told otherwise). */
export async function serveBuild(
  outDir: string,
  port: number,
  isolated = true,
): Promise<{ url: string; close: () => Promise<void> }> {
  const server = await preview({
    build: { outDir },
    preview: { port, host: "127.0.0.1", strictPort: true, headers: isolated ? ISOLATED_HEADERS : {} },
    logLevel: "warn",
  });
  return {
    url: server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${port}/`,
    close: () => new Promise<void>((r) => server.httpServer.close(() => r())),
  };
}

/** The page at `given` when one is given, else the built folder served on `port`. */
export async function givenOrServed(
  given: string | undefined,
  outDir: string,
  port: number,
  isolated = true,
): Promise<{ url: string; close: () => Promise<void> }> {
  return given ? { url: given, close: async () => {} } : serveBuild(outDir, port, isolated);
}

/**
 * A page running the demo race at its best drawing step (`?debug&demo&fixedScale`) on a phone's
 * shape, once the race runs under an uncovered world and a moment has passed.
 */
export async function openDemoRace(browser: Browser, url: string): Promise<Page> {
  const page = await browser.newPage({
    viewport: { width: 375, height: 835 },
    deviceScaleFactor: 2,
    bypassCSP: true,
  });
  await page.goto(new URL("?debug&demo&fixedScale", url).href);
  await page.waitForFunction(
    "window.game && window.game.GameController.Instance.isStartGame && !window.game.Runtime.worldCovered",
    null,
    { timeout: 420000 },
  );
  await page.waitForTimeout(1500);
  return page;
}
