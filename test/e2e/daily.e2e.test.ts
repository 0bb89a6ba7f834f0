/**
 * Two devices (Chromium pages) run the day's race against a race server started here on a loopback
 * port: each records its race, the server replays it on a worker and ranks it, and both see each
 * other on the board in the order of their times. A record drawn in the browser replays in Node to
 * the same finish. The daily screen is looked at on four screen shapes.
 */
import net from "node:net";
import { createCanvas, loadImage } from "@napi-rs/canvas";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { decodeRecord } from "../../src/race/RaceRecord";
import { attachDaily, startDaily, type Daily } from "../../server/daily/Daily";
import { createRaceServer, type RaceServer } from "../../server/RaceServer";
import { ServerLog } from "../../server/ServerLog";
import { replayDaily } from "../daily/dailyRig";
import {
  baseUrl,
  browserAvailable,
  frames,
  gameTime,
  inGame,
  openGame,
  placeOf,
  shot,
  tap,
  until,
  type GamePage,
} from "./browser";
import { lookAt } from "./screenCheck";

ServerLog.quiet = true;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once("error", reject);
    s.listen(0, "127.0.0.1", () => {
      const port = (s.address() as net.AddressInfo).port;
      s.close(() => resolve(port));
    });
  });
}

const DAILY = "game.DailyScreen.instance";

/**
 * A finger-like bot in the page: each frame it drags the human's character towards its next key,
 * and off the key and back on for a repeated letter.
 */
const BOT = `
  const r = gc.moveCtrl;
  const sc = game.SceneUICtrl.Instance();
  const inField = (x, z, L) => x > -7.5 && x < 7.5 && z > -6 + 7.2 * L && z < -1.47 + 7.463 * L;
  const bot = {
    tick() {
      if (!gc.isStartGame || gc.isOverGame || !r.isCanMovePlayer) return;
      const needed = r.neededLetter;
      if (!needed) return;
      const key = sc.GetZimuArray(r.currentLevel).getChildren().find((k) => k.name.charAt(5) === needed);
      if (!key) return;
      let tx = -key.position.x;
      let tz = -key.position.z;
      const vol = game.TriggerWorld.volumeOf(key);
      if (vol && vol.inside.has(r.character)) {
        const d = vol.size[2] / 2 + 0.35;
        const off = [[0, d], [0, -d], [d, 0], [-d, 0]].find(([ox, oz]) => inField(tx + ox, tz + oz, r.currentLevel));
        if (off) { tx += off[0]; tz += off[1]; }
      }
      const p = r.player.position;
      const dx = tx - p.x;
      const dz = tz - p.z;
      if (Math.hypot(dx, dz) < 1e-6) return;
      r.playerTouchMove({ x: -dx, y: -dz });
      r.startPlayerMove();
    },
  };
  game.Timer.loop(1, bot, bot.tick);
  window.__dailyBot = bot;
`;

/**
 * Where the three characters are on a frame of a running race, to the last bit (numbers as their
 * shortest exact text). Runs in the page as it stands here, and in Node.
 */
function raceRow(gc: {
  isStartGame: boolean;
  isOverGame: boolean;
  moveCtrl: unknown;
  aiLeftPlayerCtrl: unknown;
  aiRightPlayerCtrl: unknown;
}): string | null {
  if (!gc.isStartGame || gc.isOverGame) return null;
  type R = {
    player: { position: { x: number; z: number }; rotation: { y: number } };
    currentZimuIndex: number;
    raceStats: { knockDowns: number };
  };
  return [gc.moveCtrl, gc.aiLeftPlayerCtrl, gc.aiRightPlayerCtrl]
    .map((r) => {
      const c = r as R | null;
      if (!c) return "-";
      const p = c.player;
      return [p.position.x, p.position.z, p.rotation.y, c.currentZimuIndex, c.raceStats.knockDowns].join(" ");
    })
    .join(" | ");
}

/** Keeps a row of every frame of the race about to start (`window.__raceRows`). */
const TRACE = `
  const rowOf = ${raceRow.toString()};
  const rows = (window.__raceRows = []);
  const tracer = { tick() { const r = rowOf(gc); if (r !== null) rows.push(r); } };
  game.Timer.loop(1, tracer, tracer.tick);
`;

/** Back to the start screen from wherever a race left the page. */
const TO_START = `
  game.Timer.clearAll(window.__dailyBot ?? {});
  gc.godOperationUICtrl.HideGodOperationPanel();
  gc.luckyBaoxiangUICtrl.HideLuckyBaoxiangUIPanel();
  gc.gameInfoUICtrl.HideGameInfoUIPanel();
  if (gc.gameOverUICtrl.isGameOverUI) gc.gameOverUICtrl.HideGameOverUIPanel();
  gc.ReSetData();
  gc.coinUICtrl.ShowCoinUIPanel();
  gc.startGameUICtrl.ShowStartUIPanel();
  gc.wuxianTiliUICtrl.HideWuxianPowerUIPanel();
`;

/** Puts a full board of 50 lines on the open daily screen (this device 37th); gives back its pages. */
const FULL_BOARD = `
  const top = Array.from({ length: 50 }, (_, i) => ({ rank: i + 1, name: "玩家" + (i + 1), timeMs: 40000 + i * 250, me: i === 36 }));
  ${DAILY}.showBoard({ day: ${DAILY}.board.day, count: 80, top, own: top[36] });
  return ${DAILY}.pages;
`;

/** The lines of the board's page shown, and those that leave the list or reach into its pager. */
const PAGE_ROWS = `
  game.Stage.layout();
  const d = ${DAILY};
  const sheet = d.list.parent._currentMeasure;
  const foot = d.pager.isVisible ? d.pager._currentMeasure.top : sheet.top + sheet.height;
  const ranks = [];
  const out = [];
  for (const r of d.list.children) {
    const m = r._currentMeasure;
    ranks.push(Number(r.name.slice("dailyRow".length)));
    if (m.top < sheet.top - 1 || m.top + m.height > foot + 1) out.push(r.name);
  }
  return { ranks, out };
`;

/** The texts of the daily screen that do not fit their boxes (in the page). */
const OVERFLOWING = `
  const out = [];
  game.Stage.layout();
  const walk = (c) => {
    if (!c.isVisible) return;
    if (c.getClassName() === "TextBlock" && c.text && !c.textWrapping) {
      const w = c._currentMeasure.width;
      const lines = c.lines ?? [];
      for (const l of lines) if (l.width > w + 1) out.push(c.name + " " + Math.round(l.width) + " > " + Math.round(w));
    }
    for (const ch of c.children ?? []) walk(ch);
  };
  walk(${DAILY}.root);
  return out;
`;

/** The colour drawn on the daily button's face, beside its glyph: it must be the face's own teal. */
async function faceColour(page: Page): Promise<{ teal: boolean; rgb: number[] }> {
  const at = await inGame<{ x: number; y: number }>(
    page,
    `const f = ${DAILY}.entryBtn.children[0].children[0];
     game.Stage.layout();
     const c = game.Stage.centerOf(f);
     const r = document.querySelector("canvas").getBoundingClientRect();
     const k = ${DAILY}.entryBtn.scaleX;
     return { x: r.left + ((c.x - 40 * k) * r.width) / 750, y: r.top + (c.y * r.height) / (750 * game.Stage.ratio) };`,
  );
  const png = await page.screenshot({ clip: { x: at.x - 1, y: at.y - 1, width: 2, height: 2 } });
  const img = await loadImage(png);
  const c = createCanvas(img.width, img.height);
  const g = c.getContext("2d");
  g.drawImage(img, 0, 0);
  const [r, gr, b] = g.getImageData(0, 0, 1, 1).data;
  // #2ec4b6
  return {
    teal: Math.abs(r - 46) < 40 && Math.abs(gr - 196) < 40 && Math.abs(b - 182) < 40,
    rgb: [r, gr, b],
  };
}

async function runDaily(page: Page, boost: boolean): Promise<void> {
  await tap(page, `${DAILY}.entryBtn`);
  await until(page, `${DAILY}.isOpen && ${DAILY}.board !== null`, 30000);
  await tap(page, `${DAILY}.startBtn`);
  await until(page, "gc.loadPlayerUICtrl.isLoadCompleted", 30000);
  await tap(page, 'path("LoadPlayerUI", "startBtn")');
  await until(page, "gc.gameInfoUICtrl.UI_self.isVisible", 10000);
  await inGame(
    page,
    `${TRACE}; ${BOT}; gc.gameInfoUICtrl.onRoomStart(); game.timeScale(3); ${boost ? "gc.gameInfoUICtrl.onSpeedClick();" : ""}`,
  );
  await until(page, "gc.isOverGame", 170000, "daily/stuck");
  // The finish plays out (the share prompt, the chest) before the page is taken back to the start.
  await gameTime(page, 5000, 60000);
  await inGame(page, "game.timeScale(1);");
}

describe.skipIf(!browserAvailable)("the daily race on two devices", () => {
  let server: RaceServer | null = null;
  let daily: Daily | null = null;
  let url = "";
  const pages: GamePage[] = [];

  beforeAll(async () => {
    const port = await freePort();
    server = await createRaceServer({ origins: [new URL(baseUrl).origin] });
    await server.listen(port, "127.0.0.1");
    daily = await startDaily({ pool: { threads: 1 }, say: () => {} });
    attachDaily(server.httpServer, daily.service);
    url = `ws://127.0.0.1:${port}`;
  }, 30000);

  afterAll(async () => {
    for (const p of pages) await p.close().catch(() => undefined);
    await daily?.close();
    await server?.gracefullyShutdown(false).catch(() => undefined);
  });

  it("both run the day's race, the server takes both, and each sees the other on the board in the order of their times", async () => {
    const shapes = [
      { width: 390, height: 844 },
      { width: 360, height: 640 },
    ];
    for (const viewport of shapes)
      pages.push(await openGame(`?debug&server=${encodeURIComponent(url)}`, viewport, 2));
    for (const { page } of pages) {
      await until(page, `!!${DAILY} && gc.startGameUICtrl.UI_self.isVisible`, 60000);
      await inGame(page, "gc.wuxianTiliUICtrl.HideWuxianPowerUIPanel();");
    }
    // The second device takes its free speed-up: it finishes sooner.
    await Promise.all(pages.map(({ page }, i) => runDaily(page, i === 1)));
    for (const { page } of pages) {
      await until(page, "game.DailyBoardClient.bestOf()?.sent === true", 60000);
    }
    const day = daily!.service.today;
    const board = await daily!.service.view(day, null);
    // A refused run names the server's reason in the page's log.
    const said: string[] = [];
    for (const { page } of pages)
      said.push(
        ...(await inGame<string[]>(page, "return game.Log.lines.filter((l) => l.startsWith('daily'));")),
      );
    expect(board.body.count, said.join("\n")).toBe(2);

    const seen: Array<{ rank: number; times: number[]; kept: number }> = [];
    for (const { page } of pages) {
      await inGame(page, TO_START);
      await tap(page, `${DAILY}.entryBtn`);
      await until(page, `${DAILY}.board && ${DAILY}.board.count === 2`, 30000);
      const b = await inGame<{ top: Array<{ timeMs: number; me: boolean }>; own: { rank: number } }>(
        page,
        `return ${DAILY}.board;`,
      );
      const kept = await inGame<number>(page, "return game.DailyBoardClient.bestOf().timeMs;");
      seen.push({ rank: b.own.rank, times: b.top.map((l) => l.timeMs), kept });
      expect(b.top.findIndex((l) => l.me) + 1).toBe(b.own.rank);
      expect(await inGame(page, `return ${DAILY}.own.text;`)).toMatch(/^我的排名 第\d名 \d+\.\d\d秒$/);
      expect(
        await lookAt(page, "daily", {
          roots: [`${DAILY}.root`],
          buttons: { start: `${DAILY}.startBtn`, close: `${DAILY}.closeBtn` },
          // Drawn as filled shapes with their labels, not pictures.
          areas: ["start", "close"],
        }),
      ).toEqual([]);
      expect(await inGame<string[]>(page, OVERFLOWING)).toEqual([]);
    }
    // The same board on both, fastest first, each device on the line of the time its own race
    // replayed to. (Which is faster is not fixed: on a starved machine frames are long, and a
    // frame moves a character at most a capped distance, so the boost need not win.)
    expect(seen[0].times).toEqual(seen[1].times);
    expect(seen[0].times[0]).toBeLessThanOrEqual(seen[0].times[1]);
    expect(seen.map((s) => s.rank).sort()).toEqual([1, 2]);
    for (const s of seen) expect(Math.abs(s.times[s.rank - 1] - s.kept)).toBeLessThanOrEqual(50);

    // A race drawn in the browser replays in Node to the same finish, every character on every
    // frame to the last bit: the engines' own trigonometry differs in the last bit, and such
    // bits once made two characters meet differently on the server.
    const text = await inGame<string>(pages[0].page, "return game.DailyBoardClient.bestOf().record;");
    const drawn = await inGame<string[]>(pages[0].page, "return window.__raceRows;");
    const record = decodeRecord(text);
    if (typeof record === "string") throw new Error(record);
    const replayed: string[] = [];
    const verdict = await replayDaily(record, (gc) => {
      const r = raceRow(gc);
      if (r !== null) replayed.push(r);
    });
    expect(verdict).toMatchObject({ ok: true, frames: record.deltas.length });
    const apart = drawn.findIndex((r, i) => r !== replayed[i]);
    expect(apart, `frame ${apart}: drawn ${drawn[apart]}, replayed ${replayed[apart]}`).toBe(-1);
    expect(replayed.length).toBe(drawn.length);

    // The daily screen on the four shapes.
    const { page } = pages[0];
    for (const [w, h] of [
      [390, 844],
      [360, 640],
      [768, 1024],
      [1366, 768],
    ]) {
      await page.setViewportSize({ width: w, height: h });
      // The open screen fits itself to the new shape.
      await until(page, `Math.abs(game.Stage.ratio - ${h / w}) < 0.02 || ${w > h}`, 10000);
      await frames(page, 3);
      await until(page, `${DAILY}.board && ${DAILY}.board.count === 2`, 30000);
      await shot(page, `daily/board-${w}x${h}`);
      // A full board of 50: every line is reached by turning its pages, each inside the list.
      const pages = await inGame<number>(page, FULL_BOARD);
      await frames(page, 2);
      await shot(page, `daily/board-full-${w}x${h}`);
      const ranks: number[] = [];
      for (let p = 0; p < pages; p++) {
        const rows = await inGame<{ ranks: number[]; out: string[] }>(page, PAGE_ROWS);
        expect(rows.out).toEqual([]);
        ranks.push(...rows.ranks);
        if (p < pages - 1) await tap(page, `${DAILY}.nextBtn`);
      }
      expect(ranks).toEqual(Array.from({ length: 50 }, (_, i) => i + 1));
      expect(await inGame(page, `return ${DAILY}.own.text;`)).toBe("我的排名 第37名 49.00秒");
      expect(await inGame<string[]>(page, OVERFLOWING)).toEqual([]);
      await inGame(page, `${DAILY}.close();`);
      await frames(page, 2);
      await shot(page, `daily/start-${w}x${h}`);
      await placeOf(page, `${DAILY}.entryBtn`);
      expect(await faceColour(page)).toEqual(expect.objectContaining({ teal: true }));
      await inGame(page, `${DAILY}.open();`);
      await frames(page, 2);
      expect(await inGame<string[]>(page, OVERFLOWING)).toEqual([]);
      // Nothing on the page (the banner advert) lies over its buttons.
      for (const b of ["startBtn", "closeBtn"]) await placeOf(page, `${DAILY}.${b}`);
    }

    // The next daily race has the day's best beside the player as a ghost, on its kept path.
    await page.setViewportSize({ width: 390, height: 844 });
    await inGame(page, `${DAILY}.close(); ${TO_START}`);
    await frames(page, 3);
    await tap(page, `${DAILY}.entryBtn`);
    await until(page, `${DAILY}.isOpen`, 10000);
    await tap(page, `${DAILY}.startBtn`);
    await until(page, "gc.loadPlayerUICtrl.isLoadCompleted", 30000);
    await tap(page, 'path("LoadPlayerUI", "startBtn")');
    await until(page, "gc.gameInfoUICtrl.UI_self.isVisible", 10000);
    expect(await inGame(page, "return !!game.DailyRace.ghost && !game.DailyRace.ghost.running;")).toBe(true);
    // The player stands still; the ghost walks on.
    await inGame(page, "gc.gameInfoUICtrl.onRoomStart();");
    await until(page, "game.DailyRace.ghost.running", 10000);
    const start = await inGame<number[]>(page, "const p = gc.player.position; return [p.x, p.z];");
    // How far it has gone by a moment of game time is the kept run's own pace, slower where that
    // run's frames were long: wait until it is well away.
    await until(
      page,
      "Math.hypot(game.DailyRace.ghost.root.position.x - gc.player.position.x, game.DailyRace.ghost.root.position.z - gc.player.position.z) > 1",
      60000,
    );
    expect(await inGame<number[]>(page, "const p = gc.player.position; return [p.x, p.z];")).toEqual(start);
    await shot(page, "daily/ghost");

    for (const { problems } of pages) expect(problems.filter((p) => /pageerror|CSP/.test(p))).toEqual([]);
  }, 400000);
});
