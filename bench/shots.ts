/**
 * Screenshots of the race, the skin store and the skin trial in headless Chromium, to look at the
 * drawing side by side before and after a change to the scenes or the renderer.
 *
 *   npx tsx bench/shots.ts <out-folder> [port]
 *
 * Builds the debug game into dist/, serves it, and saves race.png, store.png and trial.png
 * (375×835 CSS pixels at DPR 2, the best drawing step kept with `fixedScale`).
 */
import fs from "node:fs";
import path from "node:path";
import { build, preview } from "vite";
import { chromium, type Page } from "playwright-core";
import { chromiumArgs, findChromium } from "../rig/findChromium";

const out = path.resolve(process.argv[2] ?? "test-results/shots");
const port = Number(process.argv[3] ?? 5208);

/** Runs a body over the debug hook's `g`, the controller `gc`, the store and the trial. */
function inGame<T>(page: Page, body: string): Promise<T> {
  return page.evaluate((src) => {
    const g = (
      window as unknown as { game: { find(n: string): unknown[]; GameController: { Instance: unknown } } }
    ).game;
    return new Function("g", "gc", "store", "trial", src)(
      g,
      g.GameController.Instance,
      g.find("SkinStoreUICtrl")[0],
      g.find("SkinUseUICtrl")[0],
    );
  }, body) as Promise<T>;
}

async function until(page: Page, expr: string, timeout = 60000): Promise<void> {
  const end = Date.now() + timeout;
  for (;;) {
    const ok = await inGame<boolean>(page, `try { return !!(${expr}); } catch { return false; }`).catch(
      () => false,
    );
    if (ok) return;
    if (Date.now() > end) throw new Error(`not reached: ${expr}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Waits until `ms` of game time have passed. */
async function gameTime(page: Page, ms: number): Promise<void> {
  const t0 = await inGame<number>(page, "return g.GameLoop.time;");
  await until(page, `g.GameLoop.time > ${t0 + ms}`);
}

async function main(): Promise<void> {
  const exe = findChromium();
  if (!exe) throw new Error("no Chromium found");
  await build({ logLevel: "warn", mode: "debug" });
  const server = await preview({ preview: { port, host: "127.0.0.1", strictPort: false }, logLevel: "warn" });
  const url = server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${port}/`;
  const browser = await chromium.launch({ executablePath: exe, args: chromiumArgs });
  fs.mkdirSync(out, { recursive: true });
  try {
    const open = async (query: string): Promise<Page> => {
      const page = await browser.newPage({
        viewport: { width: 375, height: 835 },
        deviceScaleFactor: 2,
        bypassCSP: true,
      });
      await page.goto(new URL(query, url).href);
      return page;
    };
    const page = await open("?debug&fixedScale");
    await until(page, "gc.startGameUICtrl.owner.isVisible && !g.Runtime.worldCovered", 120000);
    await gameTime(page, 4000);
    if (await inGame<boolean>(page, "return gc.wuxianTiliUICtrl.isWuxianPowerUI;"))
      await inGame(page, "gc.wuxianTiliUICtrl.HideWuxianPowerUIPanel?.();");
    await inGame(page, "store.ShowSkinStoreUIPanel();");
    await gameTime(page, 1500);
    await page.screenshot({ path: path.join(out, "store.png") });
    await inGame(page, "store.HideSkinStoreUIPanel(); store.GetUseSkin(); trial.ShowSkinUseUIPanel();");
    await gameTime(page, 1500);
    await page.screenshot({ path: path.join(out, "trial.png") });
    await page.close();

    const race = await open("?debug&demo&fixedScale");
    await until(race, "gc.isStartGame && !g.Runtime.worldCovered", 180000);
    await gameTime(race, 3000);
    await race.screenshot({ path: path.join(out, "race.png") });
    await race.close();
  } finally {
    await browser.close();
    await new Promise<void>((r) => server.httpServer.close(() => r()));
  }
  console.log(`screenshots in ${out}`);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
