/*
 * Plays the game in real Chromium pages under conditions a player may bring: keyboard only,
 * reduced motion, no network, the colour-blind palette, and a new deployment behind an already
 * installed service worker. The first four tests get a fresh browser from `open`, reach the start
 * screen through `toStart`, and go on with `keysToRace` when they need a race; the deployment test
 * launches its own browser because it also serves its own two builds. Game state is read through
 * `window.game`, by functions that run inside the page and so cannot use this module's variables.
 * `toStart` has to finish before `keysToRace`, since it closes the offer lying over the start
 * screen.
 */
import fs from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import { createCanvas, loadImage } from "@napi-rs/canvas";
import { build } from "vite";
import { chromium, type BrowserContext, type BrowserContextOptions, type Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { at, baseUrl, browserAvailable, chromiumArgs, chromiumPath, shot, tap } from "./browser";

/** The debug hook, as these tests use it. */
type Game = {
  /**
   * The list is empty while nothing of that name exists yet, which is why `toStart` reads its
   * first entry with `?.`.
   */
  find(name: string): Array<Record<string, any>>;
  GameController: { Instance: Record<string, any> };
  DataManager: Record<string, any>;
  Stage: { centerOf(c: unknown): { x: number; y: number }; layout(): void; root: any };
  /**
   * An entry's `widget` may be null, so `untilDrawn` counts such a screen as not waiting.
   */
  ScreenStack: { openScreens: Array<{ widget: { notRenderable: boolean } | null }> };
};
type GameWindow = Window & { game: Game };

/**
 * The colour-blind test divides its screenshot's width by this viewport width to turn page pixels
 * into image pixels, so a test that samples colours has to keep this width.
 */
const PHONE = { viewport: { width: 375, height: 835 }, deviceScaleFactor: 2 };

interface Opened {
  page: Page;
  context: BrowserContext;
  /**
   * The listeners set in `open` go on adding to this same array, so a test reads it last, once
   * everything it did has had its chance to fail.
   */
  problems: string[];
  close(): Promise<void>;
}

/** A fresh profile with its own context options (reduced motion, service workers, offline). */
async function open(options: BrowserContextOptions = {}, query = "?debug"): Promise<Opened> {
  // A browser per call means that no storage, cache or service worker of one test reaches another.
  // The caller's options are spread after `PHONE`, so they win over its viewport and scale.
  const browser = await chromium.launch({ executablePath: chromiumPath, args: chromiumArgs });
  const context = await browser.newContext({ ...PHONE, ...options });
  const page = await context.newPage();
  const problems: string[] = [];
  // Both listeners are attached before `goto`; an error thrown while the page first loads would be
  // lost otherwise.
  page.on("pageerror", (e) => problems.push(`pageerror: ${e.message}`));
  page.on("console", (m) => {
    if (m.type() === "error") problems.push(`error: ${m.text()}`);
  });
  // Resolving a bare query such as `?debug` against the base keeps the base's path and replaces
  // only its query.
  await page.goto(new URL(query, baseUrl).href);
  return { page, context, problems, close: () => browser.close() };
}

function inGame<T>(page: Page, fn: (g: Game) => T): Promise<T> {
  // The function travels as source text, so it sees only its `g` argument and the page's globals;
  // a variable captured from the test would be undefined there. What it returns must survive
  // serialisation, so live game objects have to be reduced to plain values first.
  return page.evaluate<T>(`(${fn.toString()})(window.game)`);
}

/** Waits until the start screen shows; closes the unlimited-stamina offer that opens over it. */
async function toStart(page: Page): Promise<void> {
  // The optional chaining carries the check through loading, when `game`, the controller or its
  // panel may not exist yet.
  await page.waitForFunction(
    () => !!(window as unknown as GameWindow).game?.find("StartGameUICtrl")[0]?.UI_self?.isVisible,
    null,
    {
      timeout: 120000,
    },
  );
  // The offer opens later than the start screen, so hiding it at once could come too early and
  // leave it to cover the buttons. The wait is strict: if no offer appears within 10 seconds, the
  // helper fails. This holds after a reload too, as tests call it again there.
  await page.waitForFunction(
    () => !!(window as unknown as GameWindow).game.GameController.Instance.wuxianTiliUICtrl?.widget.isVisible,
    null,
    {
      timeout: 10000,
    },
  );
  await inGame(page, (g) => g.GameController.Instance.wuxianTiliUICtrl.HideWuxianPowerUIPanel());
}

/** Whether a screen of the main UI scene is shown. */
const shownNow = (page: Page, screen: string): Promise<boolean> =>
  page.evaluate((n) => {
    // The screen's name comes in as an argument because this arrow runs in the page. A screen that
    // does not exist counts as not shown.
    const gc = (window as unknown as GameWindow).game.GameController.Instance;
    return !!gc.gameUI?.children.find((c: { name: string }) => c.name === n)?.isVisible;
  }, screen);

/** Until no open screen is still waiting for its pictures: keys reach only a screen that is drawn. */
const untilDrawn = (page: Page) =>
  page.waitForFunction(
    () =>
      !(window as unknown as GameWindow).game.ScreenStack.openScreens.some((s) => s.widget?.notRenderable),
    null,
    { timeout: 20000 },
  );

/** From the start screen to the race screen, with the keyboard only. */
async function keysToRace(page: Page): Promise<void> {
  await page.keyboard.press("Enter");
  // The skin trial may come first; Escape declines it.
  await page.waitForFunction(
    () => {
      // Two roads lead on from the start screen, so either flag ends the wait; which one it was is
      // settled afterwards by `shownNow`.
      const gc = (window as unknown as GameWindow).game.GameController.Instance;
      return gc.skinUseUICtrl?.widget.isVisible || gc.loadPlayerUICtrl?.isLoadPlayerUI;
    },
    null,
    { timeout: 20000 },
  );
  await untilDrawn(page);
  // Escape is pressed only when the trial is really there, so that it does not land on the loading
  // screen instead.
  if (await shownNow(page, "SkinUseUI")) await page.keyboard.press("Escape");
  await page.waitForFunction(
    () =>
      !!(window as unknown as GameWindow).game.GameController.Instance.loadPlayerUICtrl?.startBtn?.isVisible,
    null,
    {
      timeout: 20000,
    },
  );
  await untilDrawn(page);
  await page.keyboard.press("Space");
  // The race screen is up at this point but the race itself has not begun: the keyboard test
  // checks that `isStartGame` is still false here, and a steering key sets it off.
  await page.waitForFunction(
    () => !!(window as unknown as GameWindow).game.GameController.Instance.gameInfoUICtrl?.UI_self.isVisible,
    null,
    {
      timeout: 20000,
    },
  );
}

const playerPos = (page: Page): Promise<{ x: number; z: number }> =>
  inGame(page, (g) => {
    // The two numbers are copied into a plain object, a snapshot that later movement does not
    // change.
    const p = g.GameController.Instance.player.position;
    return { x: p.x, z: p.z };
  });

describe.skipIf(!browserAvailable)("any device, any player", () => {
  it("a race started and steered with the keyboard", async () => {
    const o = await open();
    try {
      const { page } = o;
      await toStart(page);
      await keysToRace(page);
      expect(await inGame(page, (g) => g.GameController.Instance.isStartGame)).toBe(false);
      const start = await playerPos(page);
      // Up the screen: away from the camera, +Z.
      await page.keyboard.down("ArrowUp");
      // The key stays down until the character has gone 0.4 units, however long the frames are.
      // The starting `z` is handed over as an argument because the predicate runs in the page.
      await page.waitForFunction(
        (z0) => (window as unknown as GameWindow).game.GameController.Instance.player.position.z > z0 + 0.4,
        start.z,
        {
          timeout: 30000,
        },
      );
      expect(await inGame(page, (g) => g.GameController.Instance.isStartGame)).toBe(true);
      await page.keyboard.up("ArrowUp");
      const afterUp = await playerPos(page);
      // After more than 0.4 units along Z, a sideways drift under 0.05 shows that the up key alone
      // steers straight.
      expect(Math.abs(afterUp.x - start.x)).toBeLessThan(0.05);
      // Left on the screen is +X in the scene; W held with A gives the diagonal.
      await page.keyboard.down("KeyA");
      await page.keyboard.down("KeyW");
      // Only X is waited for here; Z is checked once the keys are up. As A goes down before W, the
      // first frames may move sideways only, so the Z check asks for just 0.2 against the 0.4 in
      // X.
      await page.waitForFunction(
        (x0) => (window as unknown as GameWindow).game.GameController.Instance.player.position.x > x0 + 0.4,
        afterUp.x,
        {
          timeout: 30000,
        },
      );
      await page.keyboard.up("KeyA");
      await page.keyboard.up("KeyW");
      const diag = await playerPos(page);
      expect(diag.z - afterUp.z).toBeGreaterThan(0.2);
      // All keys up: the character stands.
      expect(await inGame(page, (g) => g.GameController.Instance.moveCtrl.dirP)).toBeNull();
      await shot(page, "device/keyboard-race");
      expect(o.problems).toEqual([]);
    } finally {
      await o.close();
    }
  });

  it("with reduced motion the buttons do not breathe and the coin burst pays the same sum at once", async () => {
    const scales = async (page: Page): Promise<number[]> =>
      page.evaluate(
        () =>
          new Promise<number[]>((resolve) => {
            const g = (window as unknown as GameWindow).game;
            // A node counts only if it and every ancestor are visible, since a visible button
            // inside a hidden panel is not on the screen.
            const drawn = (c: any): boolean => {
              for (let n = c; n; n = n.parent) if (!n.isVisible) return false;
              return true;
            };
            const nodes = g
              .find("BreathCtr")
              .map((b) => b.owner)
              .filter(drawn);
            const seen: number[] = [];
            const t0 = performance.now();
            const tick = (): void => {
              // The scales of all nodes go into one list, sampled on each animation frame for two
              // seconds. A spread of 0 therefore means that no button moved and also that all of
              // them share one scale.
              for (const n of nodes) seen.push(n.scaleX);
              if (performance.now() - t0 < 2000) requestAnimationFrame(tick);
              else resolve(seen);
            };
            tick();
          }),
      );
    for (const reducedMotion of ["no-preference", "reduce"] as const) {
      const o = await open({ reducedMotion });
      try {
        const { page } = o;
        await toStart(page);
        const s = await scales(page);
        // With no button found the spread would be -Infinity, so an empty sample is reported here
        // as what it is.
        expect(s.length).toBeGreaterThan(0);
        const spread = Math.max(...s) - Math.min(...s);
        if (reducedMotion === "reduce") expect(spread).toBe(0);
        else expect(spread).toBeGreaterThan(0.05);

        // A won race's result screen, and its multiplied reward through a video.
        await inGame(page, (g) => {
          // The win is set by hand, so the result screen can be tested without running a race.
          const gc = g.GameController.Instance;
          gc.isWin = true;
          gc.gameOverUICtrl.ShowGameOverUIPanel("win");
        });
        // Read before the click, so that the reward cannot already be part of the starting
        // balance.
        const before = await inGame(page, (g) => g.DataManager.coinCount as number);
        // Both factors are read in the same page call as the click, before the advert has run.
        // With 50 coins and a multiplier of 3, for example, the balance would have to grow by
        // exactly 150.
        const sum = await inGame(page, (g) => {
          const over = g.GameController.Instance.gameOverUICtrl;
          over.rewardAdBtnClick();
          return over.winGetCoins * over.turnTableTimes;
        });
        // The advert has to reach its done state first; the reward is collected after that, which
        // the next wait watches for.
        await page.locator('[data-advert="rewarded"][data-state="done"]').waitFor({ timeout: 20000 });
        await page.waitForFunction(
          () => (window as unknown as GameWindow).game.GameController.Instance.gameOverUICtrl.isCollectReward,
          null,
          {
            timeout: 20000,
          },
        );
        const flying = await inGame(
          page,
          (g) =>
            g.Stage.root.children.filter((c: any) => String(c.name).startsWith("flyingCoin") && c.isVisible)
              .length,
        );
        // The sum is checked in both motion modes, while the absence of flying coins is required
        // only under reduced motion: the animation may go, the payment may not.
        expect(await inGame(page, (g) => g.DataManager.coinCount as number)).toBe(before + sum);
        if (reducedMotion === "reduce") expect(flying).toBe(0);
        expect(o.problems).toEqual([]);
      } finally {
        await o.close();
      }
    }
  });

  it("after one visit the game starts and races with the network off", async () => {
    const o = await open();
    try {
      const { page, context } = o;
      await toStart(page);
      // The worker takes over after the start screen and caches what the page has used.
      await page.waitForFunction(() => !!navigator.serviceWorker.controller, null, { timeout: 60000 });
      // The other screens' pictures load in the background after the start screen.
      await page.waitForFunction(
        () => (window as any).game.Scene2D.pictures("GameScenes/Game.scene")?.waitingScreens.length === 0,
        null,
        {
          timeout: 120000,
        },
      );
      // Until the page has fetched nothing new for three looks in a row, and all it fetched is cached.
      await page.waitForFunction(
        async () => {
          // The counters live on `window` because each poll calls the predicate afresh. The first
          // look has no earlier count to compare with, so at least four looks, a second apart, are
          // needed to reach three calm ones.
          const w = window as unknown as { calmLooks?: number; lastCount?: number };
          const urls = performance
            .getEntriesByType("resource")
            .map((e) => e.name)
            .filter((u) => new URL(u).origin === location.origin);
          // `ignoreVary` lets a cached response match even if it was stored for a request with
          // other headers, as a lookup by bare URL sends none of the page's own.
          const hits = await Promise.all(urls.map((u) => caches.match(u, { ignoreVary: true })));
          const same = urls.length === w.lastCount && hits.every((h) => !!h);
          w.lastCount = urls.length;
          // One new fetch or one uncached file sets the run of calm looks back to zero, so three
          // scattered calm moments do not add up.
          w.calmLooks = same ? (w.calmLooks ?? 0) + 1 : 0;
          return w.calmLooks >= 3;
        },
        null,
        { timeout: 120000, polling: 1000 },
      );
      // The network goes off only after the cache check; a file still in flight would be absent
      // after the reload and fail the test for the wrong reason.
      await context.setOffline(true);
      await page.reload();
      await toStart(page);
      await shot(page, "device/offline-start");
      await keysToRace(page);
      await page.keyboard.down("ArrowUp");
      await page.waitForFunction(
        () => (window as unknown as GameWindow).game.GameController.Instance.isStartGame,
        null,
        { timeout: 30000 },
      );
      await page.keyboard.up("ArrowUp");
      // Every picture of the first screen and of the race's road (all precached) has arrived.
      const missing = await page
        .waitForFunction(
          () => {
            const out: string[] = [];
            const walk = (c: any): void => {
              // Only nodes with a `source` are pictures here; the walk still goes through the
              // others to reach their children.
              if (c.source && !c.isLoaded) out.push(decodeURI(c.source));
              for (const ch of c.children ?? []) walk(ch);
            };
            const gc = (window as unknown as GameWindow).game.GameController.Instance;
            for (const n of ["StartGameUI", "CoinUI", "LoadPlayerUI", "GameInfoUI"])
              walk(gc.gameUI.children.find((c: any) => c.name === n));
            // An empty array is truthy and ends the wait, while null keeps it polling.
            return out.length === 0 ? [] : null;
          },
          null,
          { timeout: 90000, polling: 500 },
        )
        .then(() => [] as string[])
        .catch(() =>
          inGame(page, (g) => {
            // Reached when the wait above gives up: the pictures are listed once more, so the
            // failed assertion names them instead of reporting a bare timeout.
            const out: string[] = [];
            const walk = (c: any): void => {
              if (c.source && !c.isLoaded) out.push(String(c.source));
              for (const ch of c.children ?? []) walk(ch);
            };
            const gc = g.GameController.Instance;
            for (const n of ["StartGameUI", "CoinUI", "LoadPlayerUI", "GameInfoUI"])
              walk(gc.gameUI.children.find((c: any) => c.name === n));
            return out;
          }),
        );
      expect(missing).toEqual([]);
      await shot(page, "device/offline-race");
      // Offline, the network tries are logged as failed loads; what matters is what was drawn.
      expect(
        o.problems.filter(
          (p) => !/ERR_INTERNET_DISCONNECTED|Failed to load resource: net::ERR_FAILED/.test(p),
        ),
      ).toEqual([]);
    } finally {
      await o.close();
    }
  });

  it("the colour-blind switch survives a reload and turns a stepped key blue", async () => {
    const o = await open();
    try {
      const { page } = o;
      await toStart(page);
      await tap(page, at("CoinUI", "settingBtn"));
      await page.waitForFunction(
        () => !!(window as unknown as GameWindow).game.GameController.Instance.coinUICtrl.semanBtn.isVisible,
      );
      await waitPictures(page);
      await tap(page, at("CoinUI", "seman"));
      // The saved setting is waited for before the reload further down, which would otherwise race
      // against the write.
      await page.waitForFunction(() => localStorage.getItem("dazi_colourBlind") === "1", null, {
        timeout: 5000,
      });
      // The tap changes the switch's picture, and the new one has to be loaded before the
      // screenshot.
      await waitPictures(page);
      await shot(page, "device/colour-blind-switch");
      expect(await switchPicture(page)).toBe("StartUI/open3.png");

      // A reload stays in the same browser context, so `localStorage` is kept and the switch must
      // come back on without another tap.
      await page.reload();
      await toStart(page);
      await tap(page, at("CoinUI", "settingBtn"));
      await page.waitForFunction(
        () => !!(window as unknown as GameWindow).game.GameController.Instance.coinUICtrl.settingBg.isVisible,
      );
      expect(await switchPicture(page)).toBe("StartUI/open3.png");
      await tap(page, at("CoinUI", "settingBtn"));

      await keysToRace(page);
      // Start the race, then put the character on the key of its first letter.
      await page.keyboard.down("ArrowDown");
      await page.keyboard.up("ArrowDown");
      const letter = await inGame(page, (g) => {
        const gc = g.GameController.Instance;
        const first = gc.currentListPinyin_center[0].charAt(0);
        const key = gc.sceneCtrl
          .GetZimuArray(0)
          .getChildren()
          .find((k: any) => k.name === `zimu_${first}`);
        const at = key.getAbsolutePosition();
        const p = gc.player.getAbsolutePosition();
        // The vector class is reached through an existing vector's constructor, as the page offers
        // no import for it. Only X and Z come from the key; the character keeps its own height.
        gc.player.setAbsolutePosition(new at.constructor(at.x, p.y, at.z));
        return first as string;
      });
      await page.waitForFunction(
        (l) => {
          const gc = (window as unknown as GameWindow).game.GameController.Instance;
          const key = gc.sceneCtrl
            .GetZimuArray(0)
            .getChildren()
            .find((k: any) => k.name === `zimu_${l}`);
          // The swapped material is the sign that the step was noticed. Taking the screenshot
          // before it could catch the key in its unlit colour.
          return (
            key.getChildren().find((c: any) => c.name === "candyTablet_0")?.material?.name === "btm03_cb"
          );
        },
        letter,
        { timeout: 20000 },
      );
      // The lit key as drawn: points over its top, in page pixels (the characters cover some).
      const spots = await inGame(page, (g) => {
        const gc = g.GameController.Instance;
        const l = gc.currentListPinyin_center[0].charAt(0);
        const key = gc.sceneCtrl
          .GetZimuArray(0)
          .getChildren()
          .find((k: any) => k.name === `zimu_${l}`);
        const face = key.getChildren().find((c: any) => c.name === "candyTablet_0");
        const scene = face.getScene();
        const engine = scene.getEngine();
        const box = face.getBoundingInfo().boundingBox;
        // The vector and, below, the matrix classes are again borrowed from live objects.
        const V = box.centerWorld.constructor;
        // Half the box's size along each axis, the unit in which the sample grid is laid out.
        const half = box.maximumWorld.subtract(box.centerWorld);
        const vp = scene.activeCamera.viewport.toGlobal(engine.getRenderWidth(), engine.getRenderHeight());
        const M = face.getWorldMatrix().constructor;
        const r = engine.getRenderingCanvas().getBoundingClientRect();
        const out: Array<{ x: number; y: number }> = [];
        // A grid of 5 by 5 points. The outermost lie at 2 * 0.35 = 0.7 of the half size from the
        // centre, which keeps them off the key's edges, and all sit at the height of the box's
        // top.
        for (let i = -2; i <= 2; i++) {
          for (let j = -2; j <= 2; j++) {
            const pt = new V(
              box.centerWorld.x + half.x * i * 0.35,
              box.maximumWorld.y,
              box.centerWorld.z + half.z * j * 0.35,
            );
            // The points are already in world space, so the world matrix is the identity. The
            // result is in render pixels and is scaled to the canvas's place on the page: x = 300
            // on a 750 wide render, shown 375 wide, lands 150 from the canvas's left edge.
            const s = V.Project(pt, M.Identity(), scene.getTransformMatrix(), vp);
            out.push({
              x: r.left + (s.x / engine.getRenderWidth()) * r.width,
              y: r.top + (s.y / engine.getRenderHeight()) * r.height,
            });
          }
        }
        return out;
      });
      const file = await shot(page, "device/colour-blind-keys");
      const img = await loadImage(file);
      const c = createCanvas(img.width, img.height);
      const ctx = c.getContext("2d");
      ctx.drawImage(img, 0, 0);
      // Image pixels per page pixel: a 750 wide image of the 375 wide viewport gives 2, so page
      // point (100, 200) is read at (200, 400).
      const k = img.width / PHONE.viewport.width;
      const px = spots.map((p) => [
        ...ctx.getImageData(Math.round(p.x * k), Math.round(p.y * k), 1, 1).data.slice(0, 3),
      ]);
      // A colour counts as blue only when blue clearly leads both other channels: (40, 110, 200)
      // passes, as 200 > 80 and 200 > 130. Greys and whites pass neither this test nor the green
      // one.
      const blue = px.filter(([r, gr, b]) => b > r + 40 && b > gr + 20).length;
      const green = px.filter(([r, gr, b]) => gr > r + 40 && gr > b + 20).length;
      // Blue where the key shows, never the green of the standard palette.
      expect(blue, JSON.stringify(px)).toBeGreaterThanOrEqual(8);
      // Characters may hide part of the grid, so 8 blue points of the 25 are enough, but a single
      // green one fails.
      expect(green).toBe(0);
      expect(o.problems).toEqual([]);
    } finally {
      await o.close();
    }
  });

  it("a new deployment is picked up on the next start, without clearing any cache", async () => {
    // Two builds of the game that differ in one file, served in turn from one address.
    const root = fs.mkdtempSync(path.join(os.tmpdir(), "game-deploy-"));
    const server = http.createServer();
    try {
      await build({ logLevel: "error", build: { outDir: `${root}/v1`, emptyOutDir: true } });
      fs.cpSync("public", `${root}/public2`, { recursive: true });
      // Trailing whitespace leaves the JSON's meaning alone, so both builds play the same, yet the
      // file's bytes differ and its ending tells the builds apart.
      fs.appendFileSync(`${root}/public2/sub/gameData.json`, "\n ");
      await build({
        logLevel: "error",
        publicDir: `${root}/public2`,
        build: { outDir: `${root}/v2`, emptyOutDir: true },
      });
      // The request handler reads this variable on every request, so assigning the other folder
      // later is the whole deployment; the server and its address stay as they are.
      let site = `${root}/v1`;
      const types: Record<string, string> = {
        ".html": "text/html",
        ".js": "text/javascript",
        ".json": "application/json",
        ".png": "image/png",
      };
      server.on("request", (req, res) => {
        const p = decodeURIComponent(new URL(req.url ?? "/", "http://localhost").pathname);
        const f = path.join(site, p === "/" ? "index.html" : p);
        // Missing files and directories get a 404; reading a directory as a file would throw
        // inside the handler.
        if (!f.startsWith(site) || !fs.existsSync(f) || fs.statSync(f).isDirectory()) {
          res.writeHead(404).end();
          return;
        }
        // With `no-cache` the browser has to ask the server again before reusing a stored
        // response, so its HTTP cache does not hand out the old build unasked.
        res.writeHead(200, {
          "content-type": types[path.extname(f)] ?? "application/octet-stream",
          "cache-control": "no-cache",
        });
        res.end(fs.readFileSync(f));
      });
      // Port 0 lets the system choose a free one. The server keeps it for both builds, which
      // matters because service workers and caches belong to an origin, port included.
      await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
      const port = (server.address() as { port: number }).port;
      const url = `http://127.0.0.1:${port}/?debug`;
      // The fetch is made from within the page, so it goes through the service worker in control,
      // just as the game's own requests do.
      const isNew = (page: Page) =>
        page.evaluate(async () => (await (await fetch("sub/gameData.json")).text()).endsWith("\n "));

      const browser = await chromium.launch({ executablePath: chromiumPath, args: chromiumArgs });
      try {
        // Both visits share this context, so the worker and caches left by the first build are
        // still there when the second is served.
        const context = await browser.newContext(PHONE);
        let page = await context.newPage();
        await page.goto(url);
        await toStart(page);
        await page.waitForFunction(() => !!navigator.serviceWorker.controller, null, { timeout: 60000 });
        expect(await isNew(page)).toBe(false);
        // Closing the only page leaves the old worker without a client, and the second visit is a
        // real new start rather than a reload.
        await page.close();

        site = `${root}/v2`;
        page = await context.newPage();
        await page.goto(url);
        await toStart(page);
        // The worker in charge serves the new deployment's files.
        await page.waitForFunction(() => !!navigator.serviceWorker.controller, null, { timeout: 60000 });
        expect(await isNew(page)).toBe(true);
      } finally {
        // The browser goes first, while its server is still up; the outer block then stops the
        // server and removes both builds, even if a build or an assertion failed.
        await browser.close();
      }
    } finally {
      server.close();
      fs.rmSync(root, { recursive: true, force: true });
    }
  });
});

/** The picture the colour-blind switch shows. */
const switchPicture = (page: Page): Promise<string> =>
  inGame(page, (g) => {
    const sw = g.GameController.Instance.coinUICtrl.semanBtn;
    // The picture may sit on the switch itself or on its first child, so both places are tried.
    return (sw.source ?? sw.children?.[0]?.source) as string;
  });

/** Until every picture on the stage has loaded. */
async function waitPictures(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const g = (window as unknown as GameWindow).game;
    const all: any[] = [];
    const walk = (c: any): void => {
      all.push(c);
      for (const ch of c.children ?? []) walk(ch);
    };
    walk(g.Stage.root);
    // Only a picture's own visibility is looked at, not its parents', so one inside a hidden panel
    // is waited for as well. The tree is walked anew on each poll, which takes in pictures added
    // meanwhile.
    return all.filter((c) => c.source && c.isVisible).every((c) => c.isLoaded);
  });
}
