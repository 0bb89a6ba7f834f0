/**
 * What the first screen fetches, and how a screen whose pictures come later first shows: the
 * start screen's first frame costs only what the loading and start screens draw, and a screen
 * shown before its pictures are here is drawn only once every one of them is decoded.
 */
import fs from "node:fs";
import path from "node:path";
import type { Page, Route } from "playwright-core";
import { describe, expect, it } from "vitest";
import { publicDir } from "../../rig/harness/paths";
import { LOAD_FAILED_TEXT } from "../../src/script/Component/LoadFailurePanel";
import { LATER_SCREENS_FILE } from "../../src/script/LaterScreenNames";
import { at, browserAvailable, frames, inGame, openGame, placeOf, shot, tap, until } from "./browser";
import { declineStartOffer } from "./routes";

/** The screens of the main UI scene whose pictures come with it. */
const FIRST_SCREENS = ["StartGameUI", "CoinUI"];
/** The settings drop-down and the home button of the top bar, whose pictures come when first shown. */
const DROP_DOWN = ["settingBg", "seman", "ghost", "nicknameBtn", "returnBtn"];
/** The drop-down's pictures, the switches' other states included. */
const DROP_DOWN_FILES = /^(StartUI\/(open|off)\d\.png|StartUI\/panelBg2\.png|NetUI\/nickname\.png)$/;

/** The font faces of the manifest: those loaded before the start screen, and the late ones. */
function fontFaces(): { first: string[]; late: string[] } {
  const read = (file: string) =>
    (JSON.parse(fs.readFileSync(path.join(publicDir, file), "utf8")) as { file: string }[]).map(
      (f) => f.file,
    );
  return { first: read("fonts/fonts.json"), late: read("fonts/fonts-late.json") };
}
const LATE_FACES = new RegExp(
  `/(${fontFaces()
    .late.map((f) => f.replace(/[.]/g, "\\."))
    .join("|")})$`,
);

type Node = { name?: string; source?: string; children?: Node[] };

/** Picture files of the main UI scene's screens: those of the first screens, and only the others'. */
function scenePictures(): { first: Set<string>; later: Set<string> } {
  const read = (file: string) =>
    JSON.parse(fs.readFileSync(path.join(publicDir, file), "utf8")) as {
      root: Node;
    };
  // The screens met after the start screen have a file of their own.
  const scene = {
    root: {
      children: [read("GameScenes/Game.json"), read(LATER_SCREENS_FILE)].flatMap(
        (s) => s.root.children ?? [],
      ),
    },
  };
  const sources = (n: Node, into: Set<string>): Set<string> => {
    if (n.source) into.add(n.source);
    for (const c of n.children ?? []) sources(c, into);
    return into;
  };
  const first = new Set<string>();
  const later = new Set<string>();
  const firstScreen = (n: Node): void => {
    if (n.source) first.add(n.source);
    for (const c of n.children ?? []) {
      if (DROP_DOWN.includes(c.name ?? "")) sources(c, later);
      else firstScreen(c);
    }
  };
  for (const screen of scene.root.children ?? [])
    if (FIRST_SCREENS.includes(screen.name ?? "")) firstScreen(screen);
    else sources(screen, later);
  for (const f of first) later.delete(f);
  return { first, later };
}

/** Files fetched before the start screen's first frame, as paths from the package root. */
async function fetchedBeforeStart(page: Page): Promise<string[]> {
  await page.waitForFunction(
    () => performance.getEntriesByName("start-screen-first-frame").length > 0,
    null,
    {
      timeout: 90000,
    },
  );
  return page.evaluate(() => {
    const mark = performance.getEntriesByName("start-screen-first-frame")[0].startTime;
    const base = new URL(".", location.href).pathname;
    return performance
      .getEntriesByType("resource")
      .filter((r) => r.startTime <= mark)
      .map((r) => decodeURIComponent(new URL(r.name).pathname).slice(base.length));
  });
}

/** Holds back the answers to requests whose path matches, until `release` is called. */
async function holdBack(page: Page, pattern: RegExp) {
  const held: Route[] = [];
  let open = false;
  await page.route(
    (url) => pattern.test(decodeURIComponent(url.pathname)),
    (route) => (open ? route.continue() : void held.push(route)),
  );
  return {
    get count() {
      return held.length;
    },
    release: async () => {
      open = true;
      await Promise.all(held.splice(0).map((r) => r.continue()));
    },
  };
}

/**
 * Watches `widget` (an expression over `game` and `gc`) from now on: on the first frame on which
 * it is drawn, records the pictures under it that are shown and not yet decoded.
 */
const watchFirstDraw = (page: Page, widget: string) =>
  inGame(
    page,
    `const w = ${widget};
    window.__firstDraw = null;
    const shown = (c) => { for (let n = c; n; n = n.parent) if (!n.isVisible || n.alpha <= 0) return false; return true; };
    const missing = () => {
      const out = [];
      const walk = (c) => {
        if (c.getClassName && c.getClassName() === "Image" && c.source && shown(c)) {
          const el = c.domImage;
          if (!(c.isLoaded && el && el.complete && el.naturalWidth > 0)) out.push(c.source);
        }
        for (const ch of c.children || []) walk(ch);
      };
      walk(w);
      return out;
    };
    const obs = game.Runtime.engine.onEndFrameObservable.add(() => {
      if (!shown(w) || w.notRenderable) return;
      window.__firstDraw = missing();
      game.Runtime.engine.onEndFrameObservable.remove(obs);
    });
    return true;`,
  );

describe.skipIf(!browserAvailable)("the first screen and the screens after it", () => {
  it("fetches before the start screen's first frame none of the other screens' pictures", async () => {
    const g = await openGame("?debug");
    try {
      const fetched = await fetchedBeforeStart(g.page);
      const { first, later } = scenePictures();
      // The scene file names what the first screens draw; each of those came.
      expect([...first].filter((f) => !fetched.includes(f))).toEqual([]);
      expect(later.size).toBeGreaterThan(100);
      expect(fetched.filter((f) => later.has(f))).toEqual([]);
      // The race server's client code loads only for an online race.
      expect(fetched.filter((f) => /colyseus|OnlineSession/i.test(f))).toEqual([]);
      // The boards show only unlit plates on the start screen; the drop-down opens later.
      expect(fetched.filter((f) => /_G\.png$/.test(f) || DROP_DOWN_FILES.test(f))).toEqual([]);
      expect(fetched.filter((f) => f.startsWith("sub/wenziUI/")).length).toBeGreaterThan(20);
      // Only the faces of the first screens' characters come before it.
      const faces = fontFaces();
      expect(faces.late.length).toBeGreaterThan(0);
      expect(faces.first.filter((f) => !fetched.includes(f))).toEqual([]);
      expect(fetched.filter((f) => faces.late.includes(f))).toEqual([]);
    } finally {
      await g.close();
    }
  });

  it.each([
    {
      what: "the unlimited-stamina offer, which opens by itself over the start screen",
      files: /\/CommonUI\/wt_/,
      open: async () => undefined,
      widget: "gc.wuxianTiliUICtrl.owner",
      button: "gc.wuxianTiliUICtrl.noBtn",
      after: "!gc.wuxianTiliUICtrl.isWuxianPowerUI",
    },
    {
      what: "the skin store, opened by its button",
      files: /\/SkinStoreUI\/[^/]+$/,
      open: async (page: Page) => {
        await declineStartOffer(page);
        await tap(page, "gc.startGameUICtrl.skinStoreBtn");
      },
      widget: "gc.skinStoreUICtrl.screen.widget",
      button: "gc.skinStoreUICtrl.tabs[1]",
      after: "gc.choosePlayer === 1",
    },
    {
      what: "the skin store, opened before the late font faces",
      files: LATE_FACES,
      open: async (page: Page) => {
        await declineStartOffer(page);
        await tap(page, "gc.startGameUICtrl.skinStoreBtn");
      },
      widget: "gc.skinStoreUICtrl.screen.widget",
      button: "gc.skinStoreUICtrl.tabs[2]",
      after: "gc.choosePlayer === 2",
    },
    {
      what: "the settings drop-down, opened by its button",
      files: /\/(StartUI\/(open|off)\d\.png|StartUI\/panelBg2\.png|NetUI\/nickname\.png)$/,
      open: async (page: Page) => {
        await declineStartOffer(page);
        await tap(page, "gc.coinUICtrl.settingBtn");
      },
      widget: "gc.coinUICtrl.settingBg",
      button: "gc.coinUICtrl.soundBtn",
      after: 'gc.coinUICtrl.soundBtn.source === "StartUI/off1.png"',
      inFront: false,
    },
  ])(
    "shows $what only once every picture of it is decoded",
    async ({ files, open, widget, button, after, inFront }) => {
      const g = await openGame("?debug");
      try {
        const { page } = g;
        const held = await holdBack(page, files);
        await until(page, "gc.startGameUICtrl.owner.isVisible", 90000);
        await watchFirstDraw(page, widget);
        await open(page);
        // Shown, and waiting for its pictures: not drawn, and a tap does not reach it.
        const front = inFront === false ? "" : ` && game.ScreenStack.front()?.widget === ${widget}`;
        await until(page, `${widget}.isVisible${front}`, 20000);
        await until(page, `${widget}.notRenderable`, 5000);
        await expect.poll(() => held.count, { timeout: 10000 }).toBeGreaterThan(0);
        await expect(placeOf(page, button, 300)).rejects.toThrow(/does not reach/);
        await shot(page, "first-screen/waiting");
        await held.release();
        await until(page, "window.__firstDraw !== null", 30000);
        expect(await inGame<string[]>(page, "return window.__firstDraw;")).toEqual([]);
        await tap(page, button);
        await until(page, after, 10000);
        expect(g.problems.filter((p) => !p.includes("AudioContext"))).toEqual([]);
      } finally {
        await g.close();
      }
    },
  );

  it.each([
    {
      what: "a picture",
      files: /\/CommonUI\/wt_title\.png$/,
      widget: "gc.wuxianTiliUICtrl.owner",
      open: async () => undefined,
      button: "gc.wuxianTiliUICtrl.noBtn",
      after: "!gc.wuxianTiliUICtrl.isWuxianPowerUI",
    },
    {
      what: "a late font face",
      files: LATE_FACES,
      widget: "gc.skinStoreUICtrl.screen.widget",
      open: async (page: Page) => {
        await declineStartOffer(page);
        await tap(page, "gc.startGameUICtrl.skinStoreBtn");
      },
      button: "gc.skinStoreUICtrl.tabs[1]",
      after: "gc.choosePlayer === 1",
    },
  ])(
    "says so when $what cannot be loaded, and shows the screen as it is",
    async ({ files, widget, open, button, after }) => {
      const g = await openGame("?debug");
      try {
        const { page } = g;
        await page.route(
          (url) => files.test(decodeURIComponent(url.pathname)),
          (route) => route.abort(),
        );
        await until(page, "gc.startGameUICtrl.owner.isVisible", 90000);
        await open(page);
        await until(page, `${widget}.isVisible`, 20000);
        const toasts = page.locator("[data-toast]", { hasText: LOAD_FAILED_TEXT });
        await toasts.first().waitFor({ timeout: 20000 });
        await until(page, `!${widget}.notRenderable`, 5000);
        // The notices lie over the page: the tap goes to the game once they have gone.
        await toasts.last().waitFor({ state: "detached", timeout: 20000 });
        await tap(page, button);
        await until(page, after, 10000);
      } finally {
        await g.close();
      }
    },
  );

  /** The later screens: their layout file and their controllers' code chunk. */
  const LATER_FILES = /(GameScenes\/GameLater\.json|assets\/LaterScripts-[^/]*\.js)$/;

  /** Whether every picture shown under a widget is decoded (the widget drawn). */
  const drawnWhole = (widget: string) =>
    `(() => { const w = ${widget}; if (!w || !w.isVisible || w.notRenderable) return false;
      const bad = []; const walk = (c) => { if (c.getClassName() === "Image" && c.source && c.isVisible) {
        const el = c.domImage; if (!(c.isLoaded && el && el.complete && el.naturalWidth > 0)) bad.push(c.source); }
        for (const ch of c.children || []) walk(ch); };
      walk(w); return bad.length === 0; })()`;

  it("fetches the later screens' layouts and code only after the start screen's first frame", async () => {
    const g = await openGame("?debug");
    try {
      const fetched = await fetchedBeforeStart(g.page);
      expect(fetched.filter((f) => LATER_FILES.test(f))).toEqual([]);
      // They come right after it.
      await until(g.page, "game.LaterScreens.here", 30000);
      const after = await g.page.evaluate(() =>
        performance.getEntriesByType("resource").map((r) => decodeURIComponent(new URL(r.name).pathname)),
      );
      expect(after.filter((f) => LATER_FILES.test(f)).length).toBe(2);
    } finally {
      await g.close();
    }
  });

  it("shows a later screen asked for at once after boot whole once its files are in", async () => {
    const g = await openGame("?debug");
    try {
      const { page } = g;
      const held = await holdBack(page, LATER_FILES);
      await until(page, "gc.startGameUICtrl.owner.isVisible", 90000);
      await declineStartOffer(page);
      await tap(page, at("StartGameUI", "idiomBookBtn"));
      // In front and waiting: the start screen under it takes no tap.
      await until(page, `game.LaterScreens.isWaiting("IdiomBookUI")`, 10000);
      expect(held.count).toBeGreaterThan(0);
      await expect(placeOf(page, "gc.startGameUICtrl.skinStoreBtn", 300)).rejects.toThrow(/does not reach/);
      await held.release();
      await until(
        page,
        `gc.idiomBookUICtrl && game.ScreenStack.front()?.widget === gc.idiomBookUICtrl.owner`,
        30000,
      );
      await until(page, drawnWhole("gc.idiomBookUICtrl.owner"), 30000);
      await frames(page, 2);
      await shot(page, "first-screen/later-book");
      await tap(page, "gc.idiomBookUICtrl.closeBtn");
      await until(page, `game.ScreenStack.front()?.name === "StartGameUI"`, 10000);
      // 我的进步 too, opened after them.
      await tap(page, at("StartGameUI", "progressBtn"));
      await until(page, drawnWhole("gc.progressUICtrl.owner"), 30000);
      await frames(page, 2);
      await shot(page, "first-screen/later-progress");
      expect(g.problems.filter((p) => !p.includes("AudioContext"))).toEqual([]);
    } finally {
      await g.close();
    }
  });

  it.each([
    { what: "layout file", file: /GameScenes\/GameLater\.json$/ },
    { what: "code chunk", file: /assets\/LaterScripts-[^/]*\.js$/ },
  ])("says so when the later screens' $what fails, and a retry works", async ({ file }) => {
    const g = await openGame("?debug");
    try {
      const { page } = g;
      const failing = (url: URL) => file.test(decodeURIComponent(url.pathname));
      await page.route(failing, (route) => route.abort());
      await until(page, "gc.startGameUICtrl.owner.isVisible", 90000);
      await declineStartOffer(page);
      await until(
        page,
        `game.LaterScreens.here === false && performance.getEntriesByName("start-screen-first-frame").length > 0`,
        10000,
      );
      await tap(page, at("StartGameUI", "idiomBookBtn"));
      await page.locator("[data-toast]", { hasText: LOAD_FAILED_TEXT }).waitFor({ timeout: 20000 });
      await until(
        page,
        `game.ScreenStack.front()?.name === "StartGameUI"`,
        10000,
        "first-screen/later-failed",
      );
      await page.unroute(failing);
      await tap(page, at("StartGameUI", "idiomBookBtn"));
      await until(page, drawnWhole("gc.idiomBookUICtrl?.owner"), 30000);
      // Drawn: what the player can tap.
      await frames(page, 2);
      await tap(page, "gc.idiomBookUICtrl.closeBtn");
      await until(page, `game.ScreenStack.front()?.name === "StartGameUI"`, 10000);
    } finally {
      await g.close();
    }
  });
});
