import type { TextBlock } from "@babylonjs/gui/2D/controls/textBlock";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Runtime } from "../../src/engine/Runtime";
import { Stage } from "../../src/engine/Stage";
import { Storage } from "../../src/engine/Storage";
import { Widgets } from "../../src/engine/Widgets";
import { GuiInternals } from "../../src/engine/GuiInternals";
import { DataManager } from "../../src/data/DataManager";
import { gameBuildId } from "../../src/headless/GameBuild";
import { decodeRecord } from "../../src/race/RaceRecord";
import { OnlineRace } from "../../src/net/OnlineRace";
import { OnlineMatch } from "../../src/script/OnlineMatch";
import { DailyBoardClient, type BoardAnswer, type HttpCall } from "../../src/script/DailyBoardClient";
import { DailyRace } from "../../src/script/DailyRace";
import { DailyScreen, DAILY_OFFLINE } from "../../src/script/DailyScreen";
import { MemoryBoard } from "../../server/daily/DailyBoard";
import { DailyService } from "../../server/daily/DailyService";
import { ReplayPool } from "../../server/daily/ReplayPool";
import { TouchBot } from "../../rig/race/RaceDriver";
import { bootToStart, closeAutoOffer, toMatched } from "../../rig/harness/routes";
import { saveGui, setStamina, shown, tapIn } from "../../rig/harness/roadHelpers";
import type { Harness } from "../../rig/harness/Harness";

// The harness's local clock starts on 2026-01-01 (UTC), which is that day in Beijing too.
const DAY = "2026-01-01";

/** The board server in this process (its replays on worker threads), reached through a stand-in fetch. */
let pool: ReplayPool;
let service: DailyService;
/**
 * Read at each call, so a test can cut or restore the connection between two steps.
 */
let online = true;
const posts: string[] = [];
/**
 * Only the query of the address is used, so nothing is contacted whatever server address a test
 * sets. The offline check comes first, which means a post made while offline fails without being
 * counted in `posts`.
 */
const http: HttpCall = async (url, init) => {
  if (!online) throw new Error("offline");
  const u = new URL(url);
  const a =
    init?.method === "POST"
      ? (posts.push(init.body ?? ""), await service.submit(JSON.parse(init.body ?? "{}"), "127.0.0.1"))
      : await service.view(u.searchParams.get("day"), u.searchParams.get("device"));
  return { status: a.status, json: () => Promise.resolve(a.body) };
};

beforeAll(async () => {
  pool = new ReplayPool({ threads: 1 });
  service = new DailyService({
    board: new MemoryBoard(),
    // An arrow function keeps the pool as the receiver of `replay`.
    replay: (t) => pool.replay(t),
    build: gameBuildId(),
    // 06:00 UTC is 14:00 in Beijing, so the service's day is DAY under either clock and the day
    // stays open for the whole run.
    now: () => Date.parse(`${DAY}T06:00:00Z`),
  });
  DailyBoardClient.http = http;
});
afterAll(() => pool.close());

/**
 * A widget that does not exist reads as an empty text, so a missing label fails as a text mismatch
 * and not as a type error.
 */
function textOf(h: Harness, name: string): string {
  return (h.widget<TextBlock>(name)?.text ?? "").trim();
}

/**
 * Twenty real waits of 5 ms give promises and worker messages at least 100 ms to arrive; the one
 * frame after them lets the screen take up the result.
 */
async function settleFetches(h: Harness): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 5));
  await h.frames(1);
}

describe("the daily race on the start screen", () => {
  it("opens from its button, plays the day's race as recorded, keeps the best made offline and sends it when the board answers", async () => {
    const h = await bootToStart({ drawsFrames: true });
    DailyBoardClient.serverAddress = "ws://127.0.0.1:1";
    await closeAutoOffer(h);
    Storage.setItem(DailyBoardClient.bestKey, "");
    // Starting a daily race costs two: the 6 set here must read 4 after the start button.
    setStamina(6);
    expect(shown(h.widget("dailyBtn"))).toBe(true);
    await saveGui(h, "test-results/daily/start.png");
    // Set before the screen opens, so that its first request for the board already fails.
    online = false;
    await h.tap("dailyBtn");
    await settleFetches(h);
    expect(DailyScreen.instance!.isOpen).toBe(true);
    expect(textOf(h, "dailyStatus")).toBe(DAILY_OFFLINE);
    expect(textOf(h, "dailyTitle")).toBe("1月1日 每日挑战");
    await saveGui(h, "test-results/daily/board-offline.png");

    await h.tap("dailyStartBtn");
    expect(DailyScreen.instance!.isOpen).toBe(false);
    expect(DataManager.powerCount).toBe(4);
    expect(DailyRace.isRecording).toBe(true);
    await toMatched(h);
    await tapIn(h, "LoadPlayerUI", "startBtn");
    const gc = h.controller;
    // The day's idioms on the boards.
    expect(gc.chooseChengyuIndex.flat()).toEqual(
      (await import("../../src/race/RaceRecordDaily")).dailyDraw(DAY).idioms,
    );
    const bot = new TouchBot(gc.moveCtrl!, gc);
    gc.isStartGame = true;
    // The bound is 300,000 ms of game time, five minutes; a bot that gets stuck ends the loop and
    // fails the checks below instead of hanging.
    for (let t = 0; !gc.isOverGame && t < 300_000; t += 1000 / 60) {
      bot.tick();
      // The step is rounded to whole 1/1024 ms: 1000/60 becomes 17067/1024, about 16.66699 ms. The
      // loop's own `t` is only the bound, so it can stay unrounded.
      Runtime.tick(Math.round((1000 / 60) * 1024) / 1024);
    }
    await settleFetches(h);
    expect(DailyRace.isRecording).toBe(false);
    const kept = DailyBoardClient.bestOf(DAY);
    // The race was finished offline, so the best is stored on the device and marked as not yet
    // sent.
    expect(kept).toMatchObject({ day: DAY, sent: false });
    const rec = decodeRecord(kept!.record);
    // decodeRecord answers a string when it cannot read a record; comparing that string with true
    // puts the reason in the failure message.
    expect(typeof rec === "string" ? rec : rec.result.won).toBe(true);

    // Back online: the kept best goes to the board, which replays it, when the board is opened.
    online = true;
    await h.advance(8000);
    DailyScreen.instance!.open();
    // The kept record is replayed on a worker before the board can answer, so this polls in real
    // time: 200 rounds of at least 100 ms allow 20 seconds or more.
    for (let i = 0; i < 200 && !DailyScreen.instance!.board; i++) await settleFetches(h);
    // Exactly one post reached the service: the offline attempts were not counted, and the best
    // was not sent twice.
    expect(posts).toHaveLength(1);
    expect(DailyBoardClient.bestOf(DAY)?.sent).toBe(true);
    const b = DailyScreen.instance!.board!;
    expect(b.own).toMatchObject({ rank: 1, me: true });
    expect(textOf(h, "dailyOwn")).toBe(`我的排名 第1名 ${(b.own!.timeMs / 1000).toFixed(2)}秒`);
    expect(shown(h.widget("dailyRow1"))).toBe(true);
    await saveGui(h, "test-results/daily/board.png");
    // Its buttons are hit at their centres.
    await h.tap("dailyCloseBtn");
    expect(DailyScreen.instance!.isOpen).toBe(false);

    // The next daily race has the day's best beside it as a ghost, unless switched off in the
    // settings; the switch is kept, and a restarted game still runs without the ghost.
    const store = h.store;
    // The storage outlives the harness. Booting the next ones with the same store acts as a
    // restart of the game on the same device.
    h.dispose();
    // Flips the ghost switch once and closes the settings again with the button that opened them.
    // `picture` is what the switch shows before the tap, so it also checks the state left by the
    // previous run.
    const settingsGhost = async (g: Harness, picture: string) => {
      await tapIn(g, "CoinUI", "settingBtn");
      expect(shown(g.widget("ghost"))).toBe(true);
      expect(Widgets.getPicture(g.widget("ghost"))).toBe(picture);
      await tapIn(g, "CoinUI", "ghost");
      await tapIn(g, "CoinUI", "settingBtn");
      expect(shown(g.widget("ghost"))).toBe(false);
    };
    const startDaily = async (g: Harness) => {
      setStamina(6);
      await g.tap("dailyBtn");
      await g.tap("dailyStartBtn");
      expect(DailyRace.isRecording).toBe(true);
    };
    const h2 = await bootToStart({ store });
    await closeAutoOffer(h2);
    await settingsGhost(h2, "StartUI/open4.png");
    // The switch was on, as no choice had been stored, and the tap stores "0"; the second flip
    // further down stores "1".
    expect(store.getItem(DailyBoardClient.ghostKey)).toBe("0");
    h2.dispose();

    const h3 = await bootToStart({ store });
    await closeAutoOffer(h3);
    await startDaily(h3);
    // The day's best is in the store by now, so it is the switch alone that keeps the ghost away.
    expect(DailyRace.ghost).toBeNull();
    // The recording is cancelled before the loading screen is closed, so that the next start
    // begins with no race under way.
    DailyRace.cancel();
    h3.controller.loadPlayerUICtrl!.CloseBtnClick();
    await h3.advance(600);
    // Back on the start screen its offer may open again over it.
    await closeAutoOffer(h3);
    await settingsGhost(h3, "StartUI/off4.png");
    expect(store.getItem(DailyBoardClient.ghostKey)).toBe("1");
    await startDaily(h3);
    // With the switch on again the same stored best yields a ghost that has meshes, and cancelling
    // the race must remove it.
    expect(DailyRace.ghost?.root.getChildMeshes().length).toBeGreaterThan(0);
    DailyRace.cancel();
    expect(DailyRace.ghost).toBeNull();
    h3.dispose();
  }, 120_000);
});

describe("the daily screen in front", () => {
  it("owns the keys and the taps: Escape closes it, a tap on the start screen under it starts nothing, Space starts the day's race", async () => {
    const h = await bootToStart();
    // Configures a race server on purpose: without one, the check below that no room was joined
    // would prove nothing.
    OnlineRace.serverAddress = "ws://127.0.0.1:1";
    await closeAutoOffer(h);
    setStamina(6);
    online = false;
    await h.tap("dailyBtn");
    const daily = DailyScreen.instance!;
    expect(daily.isOpen).toBe(true);
    // The start screen's tap area lies under the daily screen: the tap reaches the daily screen only.
    h.press(375, 1500);
    h.release(375, 1500);
    await h.frames(1);
    // A race started by this tap would have taken two from the 6, so an unchanged count shows that
    // the start screen did not get it.
    expect(DataManager.powerCount).toBe(6);
    Stage.keyDown("Escape");
    Stage.keyUp("Escape");
    await h.frames(1);
    expect(daily.isOpen).toBe(false);
    // The screen has to be opened again, as Escape has just closed it; Space acts on the daily
    // screen only while it is in front.
    await h.tap("dailyBtn");
    Stage.keyDown("Space");
    Stage.keyUp("Space");
    await h.frames(1);
    expect(daily.isOpen).toBe(false);
    expect(DataManager.powerCount).toBe(4);
    expect(DailyRace.isRecording).toBe(true);
    // The day's race joins no room, even with a race server configured.
    expect(OnlineMatch.current).toBeNull();
    expect(h.controller.loadPlayerUICtrl?.isLoadPlayerUI).toBe(true);
    // Back to the start screen: the daily race is off.
    h.controller.loadPlayerUICtrl!.CloseBtnClick();
    await h.advance(600);
    expect(DailyRace.isRecording).toBe(false);
    h.dispose();
  });
});

describe("the board's fifty lines", () => {
  it.each([
    { name: "390×844", w: 390, h: 844 },
    { name: "360×640", w: 360, h: 640 },
    { name: "768×1024", w: 768, h: 1024 },
  ])(
    "are all reached by paging on a $name screen, each inside the list, with the own rank shown",
    async ({ w, h: ht }) => {
      const h = await bootToStart();
      await closeAutoOffer(h);
      // The resize comes after the boot and before the screen opens, so the page size is worked
      // out for the tested window.
      Stage.resize(w, ht);
      // Line i has rank i + 1 and time 40,000 + 250 * i. The own line is i = 36: rank 37 and
      // 40,000 + 9,000 = 49,000 ms, shown below as 49.00.
      const top = Array.from({ length: 50 }, (_, i) => ({
        rank: i + 1,
        name: `玩家${i + 1}`,
        timeMs: 40_000 + i * 250,
        me: i === 36,
      }));
      const daily = DailyScreen.instance!;
      const answer: BoardAnswer = { day: DAY, count: 80, top, own: top[36] };
      DailyBoardClient.serverAddress = "ws://127.0.0.1:1";
      DailyBoardClient.http = async () => ({
        status: 200,
        json: () => Promise.resolve({ ok: true, ...answer }),
      });
      daily.open();
      for (let i = 0; i < 50 && !daily.board; i++) await settleFetches(h);
      const seen: number[] = [];
      // A function and not a value, because the sheet's measure is only good for the latest
      // layout.
      const sheet = () => GuiInternals.measureOf(daily.list.parent!)!;
      expect(daily.pages).toBeGreaterThan(1);
      for (let page = 0; page < daily.pages; page++) {
        // Turning a page changes the rows, so the layout is run before anything is measured.
        Stage.layout();
        expect(textOf(h, "dailyPage")).toBe(`${page + 1}/${daily.pages}`);
        expect(textOf(h, "dailyOwn")).toBe("我的排名 第37名 49.00秒");
        expect(shown(daily.own)).toBe(true);
        const pager = GuiInternals.measureOf(daily.pager)!;
        for (const row of daily.list.children) {
          const m = GuiInternals.measureOf(row)!;
          // The rank is read back from the row's name, as "dailyRow37" gives 37, and gathered over
          // all the pages.
          seen.push(Number(row.name!.slice("dailyRow".length)));
          // Within the sheet and clear of the pager under it.
          expect(m.top).toBeGreaterThanOrEqual(sheet().top);
          expect(m.top + m.height).toBeLessThanOrEqual(pager.top + 1);
        }
        // There is no tap on the last page, which leaves the pager at its end for the check after
        // the loop.
        if (page < daily.pages - 1) await h.tap("dailyNextBtn");
      }
      // Equal lists mean that the pages together show ranks 1 to 50 in order, with none skipped at
      // a page break and none shown twice.
      expect(seen).toEqual(top.map((l) => l.rank));
      // Past the last page nothing turns; back one page and the earlier lines return.
      await h.tap("dailyNextBtn");
      expect(textOf(h, "dailyPage")).toBe(`${daily.pages}/${daily.pages}`);
      await h.tap("dailyPrevBtn");
      // `page` counts from 0 while the label counts from 1: the last page is pages - 1, so one
      // step back is pages - 2.
      expect(daily.page).toBe(daily.pages - 2);
      if (w === 360) await saveGui(h, "test-results/daily/board-pages.png");
      // A board that fits needs no pager.
      daily.showBoard({ day: DAY, count: 2, top: top.slice(0, 2), own: null });
      expect(shown(daily.pager)).toBe(false);
      expect(daily.list.children).toHaveLength(2);
      daily.close();
      DailyBoardClient.http = http;
      h.dispose();
    },
  );
});
