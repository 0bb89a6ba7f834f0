/**
 * Every screen and popup as the player meets it, on every screen shape: its pictures decoded within
 * two seconds of showing, and each button it offers drawn where a tap at its centre reaches it. The
 * way into a race is played with real taps; the screens after a race are opened by the game's own
 * calls (a race in software GL takes minutes). On the race screen the first press starts the race.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { browserAvailable, closeResultAdvert, frames, inGame, openGame, shot, tap, until } from "./browser";
import { toRaceScreen, toStart } from "./routes";
import { layoutNow, lookAt, type ScreenLook } from "./screenCheck";

/**
 * These strings are expressions evaluated inside the running page, where gc and game live, so the
 * test process holds no widget itself. This bar shares the picture with several screens and is
 * therefore listed as a second root in their entries.
 */
const TOP_BAR = "gc.coinUICtrl.owner";
/**
 * Counts from zero, so range(6) gives 0 to 5, which serves directly as the array indexes in the
 * paths below.
 */
const range = (n: number) => [...Array(n).keys()];

/** The screens, by the name the results use. */
const SCREENS: Record<string, ScreenLook> = {
  offers: {
    roots: ["gc.wuxianTiliUICtrl.owner"],
    buttons: { no: "gc.wuxianTiliUICtrl.noBtn", video: "gc.wuxianTiliUICtrl.rewardAdBtn" },
  },
  start: {
    roots: ["gc.startGameUICtrl.owner", TOP_BAR],
    buttons: {
      start: "gc.startGameUICtrl.none",
      store: "gc.startGameUICtrl.skinStoreBtn",
      unlimited: "gc.startGameUICtrl.wuxiantiliBtn",
      settings: "gc.coinUICtrl.settingBtn",
      coins: "gc.coinUICtrl.addCoinAdBtn",
      stamina: "gc.coinUICtrl.addPowerAdBtn",
    },
    areas: ["start"],
  },
  settings: {
    roots: [TOP_BAR],
    buttons: {
      settings: "gc.coinUICtrl.settingBtn",
      sound: "gc.coinUICtrl.soundBtn",
      vibration: "gc.coinUICtrl.zhendongBtn",
      "colour-blind": "gc.coinUICtrl.semanBtn",
      ghost: "gc.coinUICtrl.ghostBtn",
    },
  },
  store: {
    roots: ["gc.skinStoreUICtrl.owner", TOP_BAR],
    buttons: {
      ...Object.fromEntries(
        ["red", "blue", "yellow", "special"].map((t, i) => [`tab ${t}`, `gc.skinStoreUICtrl.tabs[${i}]`]),
      ),
      ...Object.fromEntries(range(6).map((i) => [`cell ${i}`, `gc.skinStoreUICtrl.skinChooseArray[${i}]`])),
      unlock: "gc.skinStoreUICtrl.coinUnlockBtn",
      "more coins": "gc.skinStoreUICtrl.coinAddReward",
      home: "gc.coinUICtrl.homeBtn",
    },
    optional: { "try now": "gc.skinStoreUICtrl.ljsy" },
  },
  "out-of-stamina": {
    roots: ["gc.noPowerUICtrl.owner"],
    buttons: { no: "gc.noPowerUICtrl.noBtn", video: "gc.noPowerUICtrl.rewardAdBtn" },
  },
  trial: {
    roots: ["gc.skinUseUICtrl.owner"],
    buttons: { no: "gc.skinUseUICtrl.noNextBtn", video: "gc.skinUseUICtrl.rewardAdBtn" },
  },
  matching: {
    roots: ["gc.loadPlayerUICtrl.owner", TOP_BAR],
    buttons: { start: "gc.loadPlayerUICtrl.startBtn", close: "gc.loadPlayerUICtrl.closeBtn" },
  },
  race: {
    roots: ["gc.gameInfoUICtrl.owner"],
    buttons: {
      "speed-up": "gc.gameInfoUICtrl.speed",
      invincibility: "gc.gameInfoUICtrl.wudi",
      "touch area": "gc.gameInfoUICtrl.allScene",
    },
    areas: ["touch area"],
  },
  chest: {
    roots: ["gc.luckyBaoxiangUICtrl.owner", TOP_BAR],
    buttons: Object.fromEntries(
      range(9).map((i) => [`chest ${i}`, `gc.luckyBaoxiangUICtrl.bxBg[${i}].bxBg`]),
    ),
    optional: { next: "gc.luckyBaoxiangUICtrl.noNextBtn", video: "gc.luckyBaoxiangUICtrl.rewardAdBtn" },
  },
  "result-win": {
    roots: ["gc.gameOverUICtrl.owner", TOP_BAR],
    buttons: {
      next: "gc.gameOverUICtrl.nextPlayBtn",
      multiply: "gc.gameOverUICtrl.rewardAdBtn",
      home: "gc.coinUICtrl.homeBtn",
    },
  },
  "result-loss": {
    roots: ["gc.gameOverUICtrl.owner", TOP_BAR],
    buttons: { replay: "gc.gameOverUICtrl.replayBtn", home: "gc.coinUICtrl.homeBtn" },
  },
  "nine-grid": {
    roots: ["gc.jiuGongGeUICtrl.owner"],
    buttons: { no: "gc.jiuGongGeUICtrl.noNextBtn", video: "gc.jiuGongGeUICtrl.rewardAdBtn" },
  },
  book: {
    roots: ["gc.idiomBookUICtrl.owner", TOP_BAR],
    buttons: {
      close: "gc.idiomBookUICtrl.closeBtn",
      hardest: "gc.idiomBookUICtrl.hardestBtn",
      ...Object.fromEntries([0, 9, 17].map((i) => [`tile ${i}`, `gc.idiomBookUICtrl.tiles[${i}].box`])),
    },
  },
  card: {
    roots: ["gc.idiomBookUICtrl.cardView.view", TOP_BAR],
    buttons: {
      practice: "gc.idiomBookUICtrl.practiceBtn",
      ok: "gc.idiomBookUICtrl.cardView.okBtn",
      close: "gc.idiomBookUICtrl.cardView.closeBtn",
    },
  },
  progress: {
    roots: [`game.find("ProgressUICtrl")[0].owner`],
    buttons: { close: `game.find("ProgressUICtrl")[0].closeBtn` },
  },
  "practice result": {
    roots: ["gc.raceReportUICtrl.owner"],
    buttons: { again: "gc.raceReportUICtrl.againBtn", home: "gc.raceReportUICtrl.homeBtn" },
  },
  "result card": {
    roots: ["gc.raceReportUICtrl.cardView.view", TOP_BAR],
    buttons: { ok: "gc.raceReportUICtrl.cardView.okBtn", close: "gc.raceReportUICtrl.cardView.closeBtn" },
  },
  rotate: { roots: ["game.Stage.root"], buttons: {} },
  "share prompt": {
    roots: ["gc.godOperationUICtrl.owner"],
    buttons: { share: "gc.godOperationUICtrl.shareBtn", close: "gc.godOperationUICtrl.closeBtn" },
  },
};

/** Cards with the longest meanings and sources (称心如意, 犄角之势, 暗送秋波, 异曲同工), pictured. */
const LONG_CARDS = [0, 3, 9, 17];

/** Two boots and some forty screens in software GL on a busy machine. */
const SHAPE_TIMEOUT_MS = 300000;

/**
 * The scale goes to openGame and also sets the pixel density the race screen must reach later:
 * with 2 the expected figure is 1.5, with 1 it is 1.
 */
const SHAPES = [
  { name: "tall", viewport: { width: 375, height: 835 }, scale: 2 },
  { name: "9x16", viewport: { width: 360, height: 640 }, scale: 2 },
  { name: "3x4", viewport: { width: 480, height: 640 }, scale: 2 },
  { name: "desktop", viewport: { width: 1366, height: 768 }, scale: 1 },
];

/**
 * After the tap on Start any of these four may come up first, so the wait accepts whichever does
 * and the code after it looks at which one it was.
 */
const ON_THE_WAY =
  "gc.jiuGongGeUICtrl.owner.isVisible || gc.skinUseUICtrl.owner.isVisible || gc.noPowerUICtrl.owner.isVisible || gc.loadPlayerUICtrl.owner.isVisible";

/** The human's character's place on the ground. */
const humanAt = (page: Page) =>
  inGame<{ x: number; z: number }>(page, `const p = gc.moveCtrl.owner.position; return { x: p.x, z: p.z };`);

// Where no browser can be found the whole suite is skipped rather than failed.
describe.skipIf(!browserAvailable)("what each screen draws, in Chromium", () => {
  // Each shape gets its own game session and its own list of problems. The steps inside depend on
  // each other: every screen is reached from the state the one before it left behind.
  it.each(SHAPES)(
    "on a $name screen",
    async ({ name, viewport, scale }) => {
      // Faults found on a screen are gathered here and compared once at the end, so one run
      // reports them all. Only something that throws, such as a wait that runs out, ends the run
      // early.
      const problems: string[] = [];
      // The closure uses page, which is declared a few lines further down. That works because the
      // first call comes after openGame has resolved; calling it earlier would throw. The shape's
      // name goes into the label, as in "offers-tall", so findings from different shapes can be
      // told apart.
      const look = async (screen: string, beforeButtons?: () => Promise<void>) =>
        problems.push(...(await lookAt(page, `${screen}-${name}`, SCREENS[screen], beforeButtons)));
      // Opened outside the try block: if this fails there is no session yet for the finally block
      // to close.
      const g = await openGame("?debug", viewport, scale);
      const { page } = g;
      try {
        // Start, with the unlimited-stamina offer that opens by itself over it.
        await until(page, "gc.startGameUICtrl.owner.isVisible", 90000);
        // The offer may or may not open by itself, so running out of time here is no failure; the
        // check that follows opens it by its button instead.
        await until(page, "gc.wuxianTiliUICtrl.isWuxianPowerUI", 5000).catch(() => undefined);
        if (!(await inGame<boolean>(page, "return gc.wuxianTiliUICtrl.isWuxianPowerUI;")))
          await tap(page, "gc.startGameUICtrl.wuxiantiliBtn");
        // Unlike the first wait this one is not caught. If the offer came up neither by itself nor
        // by the tap, the test stops here.
        await until(page, "gc.wuxianTiliUICtrl.isWuxianPowerUI", 5000);
        await look("offers");
        await tap(page, "gc.wuxianTiliUICtrl.noBtn");
        // The offer lies over the start screen and would take the taps meant for its buttons, so
        // it has to be gone before that screen is looked at.
        await until(page, "!gc.wuxianTiliUICtrl.isWuxianPowerUI", 5000);
        await look("start");

        await tap(page, "gc.coinUICtrl.settingBtn");
        await until(page, "gc.coinUICtrl.settingBg.isVisible", 5000);
        await look("settings");
        // The same button opens and closes the panel, so a second tap puts the start screen back
        // as it was.
        await tap(page, "gc.coinUICtrl.settingBtn");
        await until(page, "!gc.coinUICtrl.settingBg.isVisible", 5000);

        await tap(page, "gc.startGameUICtrl.skinStoreBtn");
        await until(page, "gc.skinStoreUICtrl.isStoreUI", 5000);
        for (const tab of [0, 1, 2, 3]) {
          // The store takes one tap every 300 ms of game time.
          await until(page, "gc.skinStoreUICtrl.isCanClick", 5000);
          await tap(page, `gc.skinStoreUICtrl.tabs[${tab}]`);
          // Waits for the store to report the new tab; looking sooner could examine the tab that
          // was open before.
          await until(page, `gc.skinStoreUICtrl.selectRole === ${tab}`, 5000);
          await look(`store`);
        }
        await tap(page, "gc.coinUICtrl.homeBtn");
        await until(page, "!gc.skinStoreUICtrl.isStoreUI && gc.startGameUICtrl.owner.isVisible", 5000);

        // Out of stamina on the way to a race; the popup's "no" leads home.
        await inGame(
          page,
          "game.DataManager.addPowerCount(-game.DataManager.powerCount); gc.coinUICtrl.changeTiliCountPanel();",
        );
        // With the stamina used up, the button that otherwise leads into a race must bring up the
        // popup.
        await tap(page, "gc.startGameUICtrl.none");
        await until(page, "gc.noPowerUICtrl.owner.isVisible", 5000);
        await look("out-of-stamina");
        await tap(page, "gc.noPowerUICtrl.noBtn");
        await until(page, "gc.startGameUICtrl.owner.isVisible", 5000);
        // The start screen may bring the unlimited-stamina offer again.
        if (await inGame<boolean>(page, "return gc.wuxianTiliUICtrl.isWuxianPowerUI;")) {
          // Left open, the offer would lie over Start and catch the tap that comes next.
          await tap(page, "gc.wuxianTiliUICtrl.noBtn");
          await until(page, "!gc.wuxianTiliUICtrl.isWuxianPowerUI", 5000);
        }
        // Stamina is given back before Start is tapped again, or the tap would end at the
        // out-of-stamina popup once more.
        await inGame(page, "game.DataManager.addPowerCount(6); gc.coinUICtrl.changeTiliCountPanel();");

        // The way into a race, tapped as a player would.
        await tap(page, "gc.startGameUICtrl.none");
        await until(page, ON_THE_WAY, 5000);
        // A missing trial is noted as a problem and not thrown, so the run still goes on to the
        // matching screen. Only when the trial is up is there a "no" button to tap.
        if (await inGame<boolean>(page, "return gc.skinUseUICtrl.owner.isVisible;")) {
          await look("trial");
          await tap(page, "gc.skinUseUICtrl.noNextBtn");
        } else problems.push(`trial-${name}: the first race did not offer a skin trial`);
        // The button and its panel must both be showing before the screen is examined, as the tap
        // on that button follows straight after.
        await until(
          page,
          "gc.loadPlayerUICtrl.startBtn.isVisible && gc.loadPlayerUICtrl.owner.isVisible",
          20000,
        );
        await look("matching");
        // Read before Start is tapped, so that the later drag is measured from where the character
        // stood before the race.
        const from = await humanAt(page);
        await tap(page, "gc.loadPlayerUICtrl.startBtn");
        await until(page, "gc.gameInfoUICtrl.owner.isVisible", 5000);

        // The first press starts the race, at once after Start and low on the screen, between the
        // boost buttons where the matching screen's banner slides away; its drag moves the character.
        const p = await inGame<{ x: number; y: number }>(
          page,
          `const r = document.querySelector("canvas").getBoundingClientRect(); return { x: r.left + r.width / 2, y: r.bottom - (58 * r.width) / 750 };`,
        );
        // The height above the bottom edge scales with the canvas, taken as 750 units wide. On a
        // canvas 360 CSS pixels wide, 58 units come to 58 * 360 / 750, about 28 CSS pixels.
        await page.mouse.move(p.x, p.y);
        // The button stays down until the mouse.up below, so the press that starts the race and
        // the drag that steers are one gesture, as with a finger that never lifts.
        await page.mouse.down();
        // Both outcomes become a boolean, so a race that does not start is reported by name and
        // the rest of the screens are still visited.
        const started = await until(page, "gc.isStartGame", 3000).then(
          () => true,
          () => false,
        );
        if (!started) problems.push(`race-${name}: the first press did not start the race`);
        // Drags 80 CSS pixels upwards in four moves, so the game receives a series of pointer
        // positions and not a single jump.
        await page.mouse.move(p.x, p.y - 80, { steps: 4 });
        const moved = await page
          .waitForFunction(
            (f) => {
              // This function runs in the browser and cannot see the test's variables. The
              // starting place is therefore passed in as an argument, and the controller is
              // reached by its full path.
              const q = (window as any).game.GameController.Instance.moveCtrl.owner.position;
              // Distance over the ground, in whatever direction: from (0, 0) to (0.2, 0.25) is
              // about 0.32 and counts as moved, while 0.2 along one axis does not.
              return Math.hypot(q.x - f.x, q.z - f.z) > 0.3;
            },
            from,
            { timeout: 8000, polling: 50 },
          )
          .then(() => true)
          .catch(() => false);
        // Reached whether or not the character moved, because the wait above turns a timeout into
        // false. A button left down would spoil the later pointer work.
        await page.mouse.up();
        // Reported only for a race that did start; otherwise the missing start would be listed
        // twice under two names.
        if (started && !moved) problems.push(`race-${name}: the first drag did not move the character`);
        // Running, the race screen is whole, and nothing (the banner least of all) is over its buttons.
        await look("race");
        await shot(page, `screens/race-${name}`);
        // On the lowest drawing step the 3D scene draws smaller, the interface still at the cap.
        await inGame(page, "const q = game.Runtime.quality; q.force(q.ladder.length - 1);");
        // The forced step has to show in the world's scale before the width is read, or the
        // figures could still belong to the step before.
        await until(page, "game.Runtime.worldScale < 1", 10000);
        const drawn = await inGame<{ pixels: number; css: number }>(
          page,
          `return { pixels: game.Runtime.engine.getRenderWidth(), css: document.querySelector("canvas").getBoundingClientRect().width };`,
        );
        // The render width over the CSS width is the density of the interface. At scale 2 a
        // 360-pixel canvas should be drawn 540 wide, which gives 1.5; at scale 1 the quotient
        // should be 1. The margin of 0.02 leaves room for rounding to whole pixels.
        if (Math.abs(drawn.pixels / drawn.css - Math.min(1.5, scale)) > 0.02)
          problems.push(
            `race-${name}: the interface draws at ${drawn.pixels / drawn.css} pixels per CSS pixel`,
          );
        // The same buttons are examined a second time, since the change of drawing step must not
        // move or hide them.
        await look("race");
        await shot(page, `screens/race-lowest-${name}`);
        await inGame(page, "game.Runtime.quality.force(0);");

        // The screens after a race, opened on a fresh page by the game's own calls.
        await page.reload();
        // The reload throws away the running race and all forced settings, so the full boot has to
        // be waited for again before any call into the game.
        await until(page, "gc.startGameUICtrl.owner.isVisible", 90000);
        // They come after the start screen.
        await until(page, "game.LaterScreens.here", 30000);
        // As after a race: the start screen and its offer gone, the banner hidden by the race's start.
        await inGame(
          page,
          `gc.startGameUICtrl.HideStartUIPanel(); if (gc.wuxianTiliUICtrl.isWuxianPowerUI) gc.wuxianTiliUICtrl.HideWuxianPowerUIPanel();
         gc.coinUICtrl.HideCoinUIPanel(); game.ShareAdPara.instance.hideBanner();`,
        );

        // The prompt is opened by setting its flag and its widget's visibility directly, and
        // closed again by its own hide call so that it does not cover the screens after it.
        await inGame(
          page,
          `gc.godOperationUICtrl.isGodOperUI = true; gc.godOperationUICtrl.widget.isVisible = true;`,
        );
        await look("share prompt");
        await shot(page, `screens/share-prompt-${name}`);
        await inGame(page, `gc.godOperationUICtrl.HideGodOperationPanel();`);

        // The win flag is set before the chest panel opens, so the panel finds the state of a race
        // that was won.
        await inGame(page, `gc.isWin = true; gc.luckyBaoxiangUICtrl.ShowLuckyBaoxiangUIPanel();`);
        await look("chest");
        await inGame(
          page,
          `gc.luckyBaoxiangUICtrl.HideLuckyBaoxiangUIPanel(); gc.gameOverUICtrl.ShowGameOverUIPanel("win");`,
        );
        // The callback closes the result advert. The added then drops whatever closeResultAdvert
        // returns, because look expects a promise without a value.
        await look("result-win", () => closeResultAdvert(page).then(() => undefined));
        await shot(page, `screens/result-win-${name}`);
        // The win panel is hidden first and the flag turned round before the same panel opens
        // again as a loss, so the flag and the argument agree.
        await inGame(
          page,
          `gc.gameOverUICtrl.HideGameOverUIPanel(); gc.isWin = false; gc.gameOverUICtrl.ShowGameOverUIPanel("fail");`,
        );
        await look("result-loss", () => closeResultAdvert(page).then(() => undefined));
        await shot(page, `screens/result-loss-${name}`);
        // The top bar is hidden along with the result, as the nine-grid entry names its own panel
        // as the one root.
        await inGame(
          page,
          `gc.gameOverUICtrl.HideGameOverUIPanel(); gc.coinUICtrl.HideCoinUIPanel(); gc.jiuGongGeUICtrl.Show_UI(true, () => {});`,
        );
        await look("nine-grid");
        await inGame(page, `gc.jiuGongGeUICtrl.Show_UI(false);`);

        // The result screen's card of the race's two idioms (the report strip as after a race).
        await inGame(
          page,
          `gc.isWin = true; gc.gameOverUICtrl.ShowGameOverUIPanel("win"); gc.raceReportUICtrl.widget.isVisible = true;
           gc.raceReportUICtrl.cardView.show([{ index: 0, isNew: true }, { index: 1, isNew: false }]);`,
        );
        // The card lies over the win result opened just before it, so the advert is closed here in
        // the same way as on the bare result.
        await look("result card", () => closeResultAdvert(page).then(() => undefined));
        await shot(page, `screens/result-card-${name}`);
        await inGame(
          page,
          `gc.raceReportUICtrl.HideRaceReportUIPanel(); gc.gameOverUICtrl.HideGameOverUIPanel();`,
        );

        // The book with every idiom collected, then the card of every idiom.
        await inGame(
          page,
          `localStorage.setItem("dazi_chengyu", JSON.stringify(game.DataLevel.chengyuArray)); gc.coinUICtrl.ShowCoinUIPanel(); gc.idiomBookUICtrl.ShowIdiomBookUIPanel();`,
        );
        await look("book");
        await shot(page, `screens/book-${name}`);
        // The number of cards comes from the game's own list, so an idiom added there is covered
        // without a change here.
        const count = await inGame<number>(page, "return game.DataLevel.chengyuArray.length;");
        for (let i = 0; i < count; i++) {
          // Each card is shown through the same view with no close in between, so the view must
          // replace what the previous idiom left in it.
          await inGame(page, `gc.idiomBookUICtrl.cardView.show([{ index: ${i}, isNew: false }]);`);
          // The buttons are the same widgets for every idiom, so one full look is enough. The text
          // differs from card to card, and each of the others gets the layout check, with its
          // index put before every finding.
          if (i === 0) await look("card");
          else problems.push(...(await layoutNow(page)).map((p) => `card ${i}-${name}: ${p}`));
          if (LONG_CARDS.includes(i)) {
            // Lets the new card be drawn before the picture is taken; otherwise the shot could
            // still show the card before it.
            await frames(page, 2);
            await shot(page, `screens/card-${i}-${name}`);
          }
        }

        // 我的进步 over five races of the history, and a practice's end.
        await inGame(
          page,
          `gc.idiomBookUICtrl.HideIdiomBookUIPanel();
           const races = [12, 18, 15, 24, 21].map((lpm, i) => ({ at: i * 3600000, kind: ["offline", "online", "practice"][i % 3],
             mode: "letters", won: i % 2 === 0, raceMs: 90000, lettersPerMinute: lpm, meanFindMs: 2000, rightSteps: 24,
             wrongSteps: 30, knockDowns: 1, idioms: [], finds: { q: [9000 - i * 500, 3], z: [4000, 1], a: [900, 2], n: [2600, 1] } }));
           localStorage.setItem("dazi_history", JSON.stringify({ races, weeks: [] }));
           game.find("ProgressUICtrl")[0].ShowProgressUIPanel();`,
        );
        // The seeded races lie one hour apart. Their kinds run offline, online, practice, offline,
        // online; the first, third and fifth are won, and the time for q falls from 9000 to 7000
        // ms. The history is stored before the panel opens, so the panel has it to read.
        await look("progress");
        await frames(page, 2);
        await shot(page, `screens/progress-${name}`);
        await inGame(
          page,
          `game.find("ProgressUICtrl")[0].HideProgressUIPanel(); gc.raceReportUICtrl.ShowPracticeResult();`,
        );
        await look("practice result");
        await frames(page, 2);
        await shot(page, `screens/practice-result-${name}`);
        await inGame(page, `gc.raceReportUICtrl.HideRaceReportUIPanel();`);

        // Comparing with an empty list makes a failure print every finding by its text.
        expect(problems).toEqual([]);
      } finally {
        // Runs after a failed wait as well, so no browser session is left behind.
        await g.close();
      }
    },
    SHAPE_TIMEOUT_MS,
  );

  it(
    "on a phone turned on its side mid-race: the rotate prompt covers everything and the race clock waits",
    async () => {
      const g = await openGame("?debug", { width: 390, height: 844 }, 2);
      const { page } = g;
      const problems: string[] = [];
      try {
        // Touch is switched on through the DevTools protocol, which Playwright offers for Chromium
        // browsers only.
        const cdp = await page.context().newCDPSession(page);
        await cdp.send("Emulation.setTouchEmulationEnabled", { enabled: true, maxTouchPoints: 5 });
        await toStart(page);
        await toRaceScreen(page);
        const r = await inGame<{ x: number; y: number }>(
          page,
          `const r = document.querySelector("canvas").getBoundingClientRect(); return { x: r.left + r.width / 2, y: r.bottom - (58 * r.width) / 750 };`,
        );
        // The click presses at the same relative spot as the test above and releases at once. It
        // is the press that sets the race going, so the turn below really happens mid-race.
        await page.mouse.click(r.x, r.y);
        await until(page, "gc.isStartGame", 5000);

        await page.setViewportSize({ width: 844, height: 390 });
        await until(page, "game.Runtime.clockHeld", 5000);
        // The entry for this screen lists no buttons, so the question of what a tap reaches is put
        // separately below.
        problems.push(...(await lookAt(page, "rotate-landscape", SCREENS.rotate)));
        // The layout is run first so that the centre belongs to the turned screen. The first entry
        // of the hit chain is taken as what the tap reaches; an empty chain becomes "nothing" and
        // is reported as well.
        const front = await inGame<string>(
          page,
          "game.Stage.layout(); const c = game.Stage.centerOf(gc.gameUI); return game.Stage.hitChain(375, c.y)[0]?.name ?? 'nothing';",
        );
        if (front !== "RotateUI" && front !== "prompt")
          problems.push(`rotate-landscape: a tap in the middle reaches ${front}, not the prompt`);
        // The picture is no check in itself, so a failed wait for frames is let pass here.
        await frames(page, 2).catch(() => undefined);
        await shot(page, "screens/rotate-landscape");
        // Ten drawn frames with the clock held: the game's time stands still.
        const t0 = await inGame<number>(page, "return game.GameLoop.time;");
        const f0 = await inGame<number>(page, "return game.Runtime.engine.frameId;");
        // The target is worked out here and written into the expression: with f0 at 500 the page
        // waits for frame 510. Drawing must go on while the clock is held, or this wait runs out.
        await until(page, `game.Runtime.engine.frameId >= ${f0 + 10}`, 30000);
        const held = await inGame<number>(page, "return game.GameLoop.time;");
        if (held !== t0)
          problems.push(`rotate-landscape: the game clock ran ${held - t0} ms over ten drawn frames`);

        // Turned back upright, the game must both release the clock and take the prompt away; one
        // without the other does not end the wait.
        await page.setViewportSize({ width: 390, height: 844 });
        await until(
          page,
          "!game.Runtime.clockHeld && !gc.gameUI.children.find((c) => c.name === 'RotateUI').isVisible",
          5000,
        );
        // A released flag alone would not show that time runs again. If the clock stood at 5000
        // ms, it must pass 5200 here.
        await until(page, `game.GameLoop.time > ${held + 200}`, 20000);
        expect(problems).toEqual([]);
      } finally {
        await g.close();
      }
    },
    SHAPE_TIMEOUT_MS,
  );
});
