/*
 * Runs the game in Chromium while storage, script files, frame speed or other tabs misbehave, and
 * checks what the player is told and that the game still reaches its start screen. Each test gets
 * its page from `launch`, which parks the browser in a shared variable for `afterEach` to close.
 * Faults are installed before navigation, as page init scripts or request routes, so the game
 * meets them from its first line. Code inside the page can't see the test's variables, so the two
 * sides talk through fields on `window`.
 */
import { chromium, type Browser, type Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { baseUrl, browserAvailable, chromiumArgs, chromiumPath, shot } from "./browser";

/**
 * All fields are optional because the cast checks nothing at run time: `game` is absent until the
 * page has set it, and the last three exist only where an init script or a test put them there.
 */
type GameWindow = Window & {
  game?: {
    find(n: string): Array<Record<string, unknown>>;
    DataManager: { addCoin(n: number): void };
  };
  realGetItem?: (key: string) => string | null;
  toastLog?: string[];
  readsWork?: boolean;
};

/**
 * Holds one browser at a time: a second `launch` within a test, or tests run concurrently, would
 * overwrite the reference and leave the earlier browser open.
 */
let browser: Browser | null = null;
afterEach(async () => {
  await browser?.close();
  browser = null;
});

/** A fresh browser whose pages run `init` before the game (no service worker, so routes hold). */
async function launch(init?: () => void): Promise<{ page: Page; problems: string[] }> {
  browser = await chromium.launch({ executablePath: chromiumPath, args: chromiumArgs });
  const context = await browser.newContext({
    viewport: { width: 375, height: 835 },
    deviceScaleFactor: 2,
    serviceWorkers: "block",
  });
  // Turns policy violations into console errors, which is how they reach `problems`; an empty
  // `blockedURI` is printed as "inline".
  await context.addInitScript(() =>
    document.addEventListener("securitypolicyviolation", (e) =>
      console.error(`CSP violation: ${e.violatedDirective} blocked ${e.blockedURI || "inline"}`),
    ),
  );
  // Every toast the page shows, in order (they fade after two seconds).
  await context.addInitScript(() => {
    const seen: string[] = [];
    (window as GameWindow).toastLog = seen;
    // Observes `document` itself, since the body doesn't exist yet when init scripts run. Only the
    // added node is tested, not its descendants, so a toast must be inserted as its own element to
    // be logged. A navigation runs this again and starts an empty log.
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes)
          if (n instanceof HTMLElement && n.hasAttribute("data-toast")) seen.push(n.textContent ?? "");
    }).observe(document, { childList: true, subtree: true });
  });
  // `init` is sent to the page as source text, so it must not use variables from the enclosing
  // test.
  if (init) await context.addInitScript(init);
  const page = await context.newPage();
  const problems: string[] = [];
  // These listeners are attached before any navigation and cover this page only; further tabs
  // opened from the same context don't add to `problems`.
  page.on("console", (m) => {
    if (m.type() === "error") problems.push(m.text());
  });
  page.on("pageerror", (e) => problems.push(`pageerror: ${e.message}`));
  return { page, problems };
}

const startShown = (page: Page, timeout = 120000) =>
  page.waitForFunction(
    () =>
      !!((window as GameWindow).game?.find("StartGameUICtrl")[0]?.owner as { isVisible?: boolean })
        ?.isVisible,
    null,
    { timeout },
  );

/** The texts of every toast the page has shown. */
const toastTexts = (page: Page) => page.evaluate(() => (window as GameWindow).toastLog ?? []);

/** The page's own start-up notice: its text, and whether it and its retry button are shown. */
const bootNotice = (page: Page) =>
  page.evaluate(() => {
    const box = document.getElementById("boot-error");
    const btn = document.getElementById("boot-retry");
    // The size is an area in CSS pixels, unaffected by the device scale factor; a missing or
    // undisplayed button gives 0.
    const r = btn?.getBoundingClientRect();
    return {
      shown: !!box && getComputedStyle(box).display !== "none",
      text: document.getElementById("boot-error-text")?.textContent ?? "",
      button: btn?.textContent ?? "",
      buttonSize: r ? Math.round(r.width * r.height) : 0,
    };
  });

const BOOT_FAILED = "游戏加载失败，请检查网络后重试";

describe.skipIf(!browserAvailable)("the browser game when storage or loading fails", () => {
  it("a saved record whose read is refused is kept, the player told once, and merged once readable", async () => {
    const { page, problems } = await launch(() => {
      const w = window as GameWindow;
      // Init scripts run on every navigation, but the session flag survives a reload, so the
      // record is seeded once and later saves aren't overwritten.
      if (!sessionStorage.getItem("seeded")) {
        sessionStorage.setItem("seeded", "1");
        localStorage.setItem(
          "dazi_Data",
          JSON.stringify({ level: 7, coinCount: 1234, powerCount: 6, isFirstStartGame_jiugongge: false }),
        );
      }
      const real = Storage.prototype.getItem;
      w.realGetItem = (key) => real.call(localStorage, key);
      // Both storages share this prototype, hence the check on `this`: only the one record outside
      // `sessionStorage` is refused. `readsWork` starts undefined, so reads fail until the test
      // sets it, while `realGetItem` bypasses the refusal.
      Storage.prototype.getItem = function (this: Storage, key: string) {
        if (this !== sessionStorage && key === "dazi_Data" && !w.readsWork)
          throw new DOMException("The operation is insecure.", "SecurityError");
        return real.call(this, key);
      };
    });
    await page.goto(new URL("?debug", baseUrl).href);
    await page.waitForFunction(
      () =>
        Array.from(document.querySelectorAll("[data-toast]")).some((t) =>
          t.textContent?.startsWith("存档读取失败"),
        ),
      null,
      { timeout: 120000 },
    );
    expect((await toastTexts(page)).filter((t) => t.startsWith("存档读取失败"))).toEqual([
      "存档读取失败，已保留原进度，稍后重试",
    ]);
    await shot(page, "faults-read-refused");
    await startShown(page);
    await page.evaluate(() => (window as GameWindow).game!.DataManager.addCoin(5));
    const stored = () =>
      page.evaluate(
        () => JSON.parse((window as GameWindow).realGetItem!("dazi_Data") ?? "{}") as Record<string, number>,
      );
    // The 5 coins exist only in the running game so far; the stored 1234 must not be replaced
    // while it can't be read.
    expect(await stored()).toMatchObject({ level: 7, coinCount: 1234 });

    await page.evaluate(() => ((window as GameWindow).readsWork = true));
    // The merge adds both sides: 1234 stored + 5 earned = 1239, without a reload.
    await page.waitForFunction(
      () =>
        (JSON.parse((window as GameWindow).realGetItem!("dazi_Data") ?? "{}") as { coinCount?: number })
          .coinCount === 1239,
      null,
      { timeout: 20000 },
    );
    expect(await stored()).toMatchObject({ level: 7, coinCount: 1239 });
    // The prefix is shorter than in the earlier check, so a second notice about the save with
    // different wording would fail here too.
    expect((await toastTexts(page)).filter((t) => t.startsWith("存档"))).toEqual([
      "存档读取失败，已保留原进度，稍后重试",
    ]);
    expect(problems.filter((p) => p.includes("CSP violation") || p.startsWith("pageerror"))).toEqual([]);
  });

  it("with no storage at all the player is told once, and the game plays", async () => {
    const { page, problems } = await launch(() => {
      // Here merely touching `localStorage` throws, before any method can be called.
      Object.defineProperty(window, "localStorage", {
        get() {
          throw new DOMException("The operation is insecure.", "SecurityError");
        },
      });
    });
    await page.goto(new URL("?debug", baseUrl).href);
    await page.waitForFunction(
      () =>
        Array.from(document.querySelectorAll("[data-toast]")).some(
          (t) => t.textContent === "无法存档，关闭页面后进度将丢失",
        ),
      null,
      { timeout: 120000 },
    );
    await shot(page, "faults-no-storage");
    await startShown(page);
    await page.evaluate(() => (window as GameWindow).game!.DataManager.addCoin(5));
    expect((await toastTexts(page)).filter((t) => t.startsWith("无法存档"))).toEqual([
      "无法存档，关闭页面后进度将丢失",
    ]);
    expect(problems.filter((p) => p.startsWith("pageerror"))).toEqual([]);
  });

  it("a device whose frames all take over 100 ms still reaches the start screen", async () => {
    const { page, problems } = await launch(() => {
      const raf = window.requestAnimationFrame.bind(window);
      window.requestAnimationFrame = (cb) =>
        raf((t) => {
          // A busy loop blocks the main thread as slow work would, which a timer wouldn't. Every
          // callback pays 105 ms, so two in one frame take at least 210 ms.
          const end = performance.now() + 105;
          while (performance.now() < end) {
            // a slow device
          }
          cb(t);
        });
    });
    const t0 = Date.now();
    await page.goto(new URL("?debug", baseUrl).href);
    await startShown(page, 150000);
    const seconds = (Date.now() - t0) / 1000;
    console.log(`start screen after ${seconds.toFixed(1)} s of 105 ms+ frames`);
    // A missing controller and a null `failure` both count as true; only a recorded failure breaks
    // this.
    expect(
      await page.evaluate(
        () => ((window as GameWindow).game?.find("LoadUICtrl")[0]?.failure ?? null) === null,
      ),
    ).toBe(true);
    expect(problems.filter((p) => p.startsWith("pageerror"))).toEqual([]);
  });

  // The second answer has a success status, but browsers refuse to run a module script served as
  // HTML.
  it.each([
    { file: "the entry script", route: "**/assets/index-*.js", answer: { status: 404, body: "Not Found" } },
    {
      file: "the game's code chunk",
      route: "**/assets/GameModule-*.js",
      answer: { status: 200, contentType: "text/html", body: "<!doctype html><title>oops</title>" },
    },
  ])(
    "$file failing shows the reason and a retry button that starts the game",
    async ({ file, route, answer }) => {
      const { page, problems } = await launch();
      // The route reads this flag at each request, so clearing it before the retry click lets the
      // same route pass requests through.
      let broken = true;
      await page.route(route, (r) => (broken ? r.fulfill(answer) : r.continue()));
      await page.goto(new URL("?debug", baseUrl).href);
      await page.waitForFunction(
        () => getComputedStyle(document.getElementById("boot-error")!).display !== "none",
        null,
        { timeout: 60000 },
      );
      const notice = await bootNotice(page);
      expect(notice).toMatchObject({ shown: true, text: BOOT_FAILED, button: "重试" });
      expect(notice.buttonSize).toBeGreaterThan(2000);
      // "the game's code chunk" becomes `faults-boot-the-games-code-chunk`.
      await shot(page, `faults-boot-${file.replaceAll(" ", "-").replace("'", "")}`);
      expect(problems.filter((p) => p.includes("CSP violation"))).toEqual([]);

      broken = false;
      await page.click("#boot-retry");
      await startShown(page);
      expect((await bootNotice(page)).shown).toBe(false);
    },
  );

  it("a tab waiting for the game starts when the live one closes, and taking the game back is one tap", async () => {
    const { page: a } = await launch();
    // All three tabs share one context, and so the same storage.
    const context = a.context();
    await a.goto(new URL("?debug", baseUrl).href);
    await startShown(a);
    const notice = (p: Page) =>
      p.evaluate(() => document.querySelector("[data-tab-notice]")?.textContent ?? null);

    // A second tab waits, then starts by itself once the first one closes.
    const b = await context.newPage();
    await b.goto(new URL("?debug", baseUrl).href);
    await b.waitForSelector("[data-tab-notice] button", { timeout: 60000 });
    expect(await notice(b)).toContain("游戏已在其他页面打开");
    await a.close();
    await startShown(b);
    expect(await notice(b)).toBeNull();

    // A third tab takes the game over; the second takes it back with one tap.
    const c = await context.newPage();
    await c.goto(new URL("?debug", baseUrl).href);
    await c.waitForSelector("[data-tab-notice] button", { timeout: 60000 });
    await c.click("[data-tab-notice] button");
    await startShown(c);
    await b.waitForSelector("[data-tab-notice] button", { timeout: 60000 });
    expect(await notice(b)).toContain("游戏已在其他页面继续");
    // The wait is registered before the click so that a quick load event isn't missed. Taking back
    // reloads the tab; without waiting for that, `startShown` could be satisfied by the old
    // document.
    await Promise.all([b.waitForEvent("load"), b.click("[data-tab-notice] button")]);
    await startShown(b);
    expect(await notice(b)).toBeNull();
    await c.waitForSelector("[data-tab-notice] button", { timeout: 60000 });
    expect(await notice(c)).toContain("游戏已在其他页面继续");
    await shot(c, "faults-tab-taken-back");
  });
});
