/**
 * Two Chromium pages race each other through a race server started here on a loopback port:
 * matched into one room under their own nicknames, the same idioms, each other's character
 * moving, the autopilot steering, each result screen following the room's finish order; then one
 * page closes mid-race and the other finishes against the computer that took its lane.
 */
import net from "node:net";
import type { Server } from "@colyseus/core";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createRaceServer } from "../../server/RaceServer";
import {
  baseUrl,
  browserAvailable,
  closeResultAdvert,
  inGame,
  openGame,
  shot,
  tap,
  until,
  type GamePage,
} from "./browser";
import { lookAt, type ScreenLook } from "./screenCheck";

/**
 * Listening on port 0 lets the operating system pick an unused port. The number has to be read
 * while the socket is still open, and the promise resolves only in the close callback, so the port
 * is released again before the race server binds it.
 */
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

/**
 * Both arrays are indexed by the lane number a page reports in gc.choosePlayer, so their order
 * must stay in step. Lane 1 is "left" to the room and aiLeftPlayerCtrl in the game; reordering one
 * array alone would make the tests watch the wrong runner.
 */
const LANE_RUNNER = ["moveCtrl", "aiLeftPlayerCtrl", "aiRightPlayerCtrl"];
const LANE_NAMES = ["center", "left", "right"];

/** The result screen as a player sees it after a win and after a loss. */
const RESULT: Record<"win" | "loss", ScreenLook> = {
  win: {
    roots: ["gc.gameOverUICtrl.owner"],
    buttons: { next: "gc.gameOverUICtrl.nextPlayBtn", multiply: "gc.gameOverUICtrl.rewardAdBtn" },
  },
  loss: { roots: ["gc.gameOverUICtrl.owner"], buttons: { replay: "gc.gameOverUICtrl.replayBtn" } },
};

// The tests share one race server, its url and the pages list. The first test uses the whole list
// as its two players, so it has to run while the list is still empty; the later tests append their
// own pages and work with local variables instead. Everything pushed to the list is closed at the
// end, including pages left open by a failed expectation.
describe.skipIf(!browserAvailable)("two people racing online", () => {
  let server: Server | null = null;
  let url = "";
  const pages: GamePage[] = [];

  // Runs once for the whole suite. The url is assigned only after listen has resolved, so no page
  // can be given an address that does not answer yet.
  beforeAll(async () => {
    const port = await freePort();
    // The game's pages come from the preview server here: that is the origin the race server allows.
    server = await createRaceServer({
      room: { fillMs: 4000, countdownMs: 1500 },
      origins: [new URL(baseUrl).origin],
    });
    await server.listen(port, "127.0.0.1");
    url = `ws://127.0.0.1:${port}`;
  }, 30000);

  // Pages go first, then the server they are connected to. Errors are swallowed because several
  // pages were already closed inside their tests, and the optional call covers a setup that failed
  // before the server existed.
  afterAll(async () => {
    for (const p of pages) await p.close().catch(() => undefined);
    await server?.gracefullyShutdown(false).catch(() => undefined);
  });

  /** Both pages from the start screen (or a finished race) to a room, with the room's opponents shown. */
  async function match(
    which: GamePage[],
  ): Promise<{ idioms: number[][]; lane: number; room: string[]; shownNames: string[] }[]> {
    // Each page is sent to matching before either is waited for. Waiting inside this loop would
    // let the first page get its race before the second had begun to look for a room. The two
    // conditional lines let one script serve both starting points: they do something only when a
    // finished race is still on the page.
    for (const { page } of which) {
      await inGame(
        page,
        `game.autopilot(true);
         gc.wuxianTiliUICtrl.HideWuxianPowerUIPanel();
         gc.godOperationUICtrl.HideGodOperationPanel();
         gc.luckyBaoxiangUICtrl.HideLuckyBaoxiangUIPanel();
         gc.gameInfoUICtrl.HideGameInfoUIPanel();
         if (gc.gameOverUICtrl.isGameOverUI) gc.gameOverUICtrl.HideGameOverUIPanel();
         if (gc.isOverGame) gc.ReSetData();
         gc.startGameUICtrl.HideStartUIPanel();
         gc.loadPlayerUICtrl.ShowLoadPlayerUI();`,
      );
    }
    // A timeout alone says little about what went wrong in the page, so the error is rethrown with
    // the last five problems that page recorded.
    for (const { page, problems } of which)
      await until(
        page,
        "gc.loadPlayerUICtrl.isLoadCompleted && game.OnlineMatch.current && game.OnlineMatch.current.race",
        30000,
      ).catch((e: Error) => {
        throw new Error(`${e.message}; page problems: ${problems.slice(-5).join(" | ")}`);
      });
    // Results keep the order of the pages passed in, so entry 0 belongs to the first page. The
    // room's names come from the seat with the page's own lane filtered out, while shownNames
    // reads the text of widgets 1 and 2; comparing the two checks the screen against the room.
    return Promise.all(
      which.map(({ page }) =>
        inGame<{ idioms: number[][]; lane: number; room: string[]; shownNames: string[] }>(
          page,
          `const seat = game.OnlineMatch.current.seat;
           const ui = gc.loadPlayerUICtrl;
           return {
             idioms: gc.chooseChengyuIndex,
             lane: gc.choosePlayer,
             room: seat.racers().filter((r) => r.lane !== seat.myLane).map((r) => r.name),
             shownNames: [1, 2].map((i) => ui.playerName[i].text),
           };`,
        ),
      ),
    );
  }

  // Start is clicked on both pages before any wait, so that neither page's wait delays the other's
  // click.
  async function start(which: GamePage[]): Promise<void> {
    for (const { page } of which) await inGame(page, "gc.loadPlayerUICtrl.StartBtnClick();");
    for (const { page } of which) await until(page, "gc.isStartGame", 15000);
  }

  it("matched into one room, the same idioms and finish order, each other moving; one leaves and the other finishes against a computer", async () => {
    // The server address contains colons and slashes, so it is encoded to survive as a single
    // query parameter.
    for (let i = 0; i < 2; i++) pages.push(await openGame(`?debug&server=${encodeURIComponent(url)}`));
    const [a, b] = pages as [GamePage, GamePage];
    for (const { page, problems } of pages) {
      // When loading hangs, a screenshot is taken before the error is rethrown. Only the first
      // line of the original message is kept, followed by all the problems the page recorded.
      await until(page, "gc.isCompleteLoad && gc.startGameUICtrl.UI_self.isVisible", 60000).catch(
        async (e: Error) => {
          await shot(page, "online/stuck-loading");
          throw new Error(`${e.message.split("\n")[0]}; page problems: ${problems.join(" | ")}`);
        },
      );
    }
    // The start screen opens its stamina offer by itself a moment later; let it come first.
    for (const { page } of pages)
      await until(page, "gc.wuxianTiliUICtrl.isWuxianPowerUI", 10000).catch(() => undefined);

    // seen[i] describes pages[i]; the lane numbers in it are used until the end of the first race
    // to tell whose runner and whose result is meant.
    const seen = await match(pages);
    expect(seen[0].idioms).toEqual(seen[1].idioms);
    expect(seen[0].lane).not.toBe(seen[1].lane);
    // Each matching screen shows the room's other two runners by name, the other page's own nickname among them.
    const nicknames = await Promise.all(
      pages.map(({ page }) => inGame<string>(page, `return localStorage.getItem("dazi_nickname");`)),
    );
    // With two pages, 1 - i is the other one: page 0 looks for nicknames[1] and page 1 for
    // nicknames[0]. The truthy check comes first so that a nickname missing from storage fails as
    // such and not as a confusing mismatch in the list.
    for (const [i, s] of seen.entries()) {
      expect(s.shownNames).toEqual(s.room);
      expect(nicknames[1 - i]).toBeTruthy();
      expect(s.shownNames).toContain(nicknames[1 - i]);
    }
    await shot(a.page, "online/matched-a");
    await shot(b.page, "online/matched-b");

    await start(pages);
    // The room's countdown started the race without a tap: the teaching overlay is gone all the same.
    for (const { page } of pages) await until(page, "!gc.gameInfoUICtrl.teach.isVisible", 30000);
    // The race is between the two people: the host's computers stand still.
    for (const { page } of pages)
      await inGame(
        page,
        `const seat = game.OnlineMatch.current.seat;
         if (seat.isHost) seat.racers().filter((r) => r.computer).forEach((r) => {
           gc[${JSON.stringify(LANE_RUNNER)}[${JSON.stringify(LANE_NAMES)}.indexOf(r.lane)]].isAiControll = false;
         });`,
      );
    // A sees B's character move: B's lane is drawn from the room.
    const other = LANE_RUNNER[seen[1].lane];
    // The position is copied out as plain numbers, because the later check runs inside the page
    // and needs a fixed starting point pasted into its expression.
    const pos = await inGame<{ x: number; z: number }>(
      a.page,
      `const p = gc.${other}.player.position; return { x: p.x, z: p.z };`,
    );
    // Distance is measured on the x and z axes only, so a change in height does not count as
    // moving. A shift of 0.3 on both axes is about 0.42 and not enough; 0.4 on both is about 0.57
    // and passes.
    await until(
      a.page,
      `Math.hypot(gc.${other}.player.position.x - ${pos.x}, gc.${other}.player.position.z - ${pos.z}) > 0.5`,
      30000,
    );
    await shot(a.page, "online/racing-a");

    // The race ends on both screens with the room's finish order.
    const orderOf = (page: Page) =>
      inGame<string[]>(page, "return game.OnlineMatch.current.race.finishOrder;");
    // Both conditions matter: the page must have ended its own race and must also hold the room's
    // finish order, which the next lines read.
    for (const { page } of pages)
      await until(page, "gc.isOverGame && game.OnlineMatch.current.race.finishOrder", 240000);
    const orders = await Promise.all(pages.map(({ page }) => orderOf(page)));
    // The order has three entries although two people race, since the lane held by a computer is
    // listed too. Equal arrays on both pages show that they took the order from the room and did
    // not each work out their own.
    expect(orders[0]).toHaveLength(3);
    expect(orders[1]).toEqual(orders[0]);
    await shot(a.page, "online/finished-a");

    // Each page's result screen follows the room's order: the page the room names first won.
    const winner = orders[0][0];
    // finishOrder holds lane names while seen holds lane numbers, hence the mapping. The computers
    // were stopped, so the first name has to be one of the two people's lanes.
    expect(seen.map((s) => LANE_NAMES[s.lane])).toContain(winner);
    for (const [i, { page }] of pages.entries()) {
      // For example, with lanes 2 and 0 and an order starting with "center", page 0 maps to
      // "right" and lost, and page 1 maps to "center" and won.
      const won = LANE_NAMES[seen[i].lane] === winner;
      // The screens come in a fixed sequence: the chest, then the advert, then the result. Each
      // has to be dismissed before the next can be checked, and isWin is compared with the room's
      // order before the first is left.
      await until(page, "gc.luckyBaoxiangUICtrl.isLuckybxUI", 30000, `online/no-chest-${i}`);
      expect(await inGame<boolean>(page, "return gc.isWin;")).toBe(won);
      await inGame(page, "gc.luckyBaoxiangUICtrl.noNextBtnClick();");
      await closeResultAdvert(page, 30000);
      expect(await inGame<boolean>(page, "return gc.gameOverUICtrl.isGameOverWinUI;")).toBe(won);
      // An empty array is the passing answer here, so a failure prints whatever lookAt returned.
      // Which buttons are looked at depends on the outcome: next and multiply after a win, replay
      // after a loss.
      expect(await lookAt(page, `online-result-${i}`, RESULT[won ? "win" : "loss"])).toEqual([]);
      await shot(page, `online/result-${"ab"[i]}-${won ? "win" : "loss"}`);
    }

    // A second race: B leaves a few seconds in, A finishes against the computer that takes B's lane.
    const again = await match(pages);
    // Equal idioms in the second race show that the pages share a race again and that neither kept
    // its own set after the reset.
    expect(again[0].idioms).toEqual(again[1].idioms);
    await start(pages);
    // The steps of all three runners are added up, so 2 + 1 + 0 is enough. This makes sure the
    // race is really under way before B leaves, whichever runner is typing.
    await until(
      a.page,
      "game.OnlineMatch.current.race && gc.moveCtrl.raceStats.rightSteps + gc.aiLeftPlayerCtrl.raceStats.rightSteps + gc.aiRightPlayerCtrl.raceStats.rightSteps >= 3",
      60000,
    );
    // The lane comes from the second match and not from seen, because a new match may seat B
    // elsewhere.
    const bLane = LANE_RUNNER[again[1].lane];
    await b.close();
    // Read on A's page: the driver behind B's runner must change to the computer, which shows that
    // the lane was handed over and not just left standing.
    await until(a.page, `game.RunnerDrivers.for(gc.${bLane}).name === "computer"`, 15000);
    await until(a.page, "gc.isOverGame && game.OnlineMatch.current.race.finishOrder", 240000);
    // The finish order is still complete after a player has left: three lanes, with B's finished
    // by the computer.
    expect(await orderOf(a.page)).toHaveLength(3);
    await shot(a.page, "online/finished-alone-a");
  }, 600000);

  /** The friend panel on each screen shape, looked at; then a friend joins by the link and both race. */
  const SHAPES = [
    { name: "390x844", viewport: { width: 390, height: 844 }, scale: 2 },
    { name: "360x640", viewport: { width: 360, height: 640 }, scale: 2 },
    { name: "768x1024", viewport: { width: 768, height: 1024 }, scale: 1 },
    { name: "1366x768", viewport: { width: 1366, height: 768 }, scale: 1 },
  ];
  // The values are expressions evaluated inside the page, so the panel instance only has to exist
  // once the look is taken. The keypad is a map whose keys are strings, digits included.
  const FRIEND_PANEL: ScreenLook = {
    roots: ["game.FriendUICtrl.instance.owner"],
    buttons: {
      join: "game.FriendUICtrl.instance.keys.get('join')",
      seven: "game.FriendUICtrl.instance.keys.get('7')",
      close: "game.FriendUICtrl.instance.closeBtn",
    },
  };

  const NICKNAME_SCREEN: ScreenLook = {
    roots: ["game.NicknameUICtrl.instance.owner"],
    buttons: {
      draw: "game.NicknameUICtrl.instance.drawBtn",
      type: "game.NicknameUICtrl.instance.typeBtn",
      close: "game.NicknameUICtrl.instance.closeBtn",
    },
  };

  // Every shape goes through the nickname screen and the friend panel, but only the first goes on
  // to open a second page and race.
  it("race a friend: 邀请好友 shows a code and link on every shape; the friend who opens the link races in that room", async () => {
    for (const [i, shape] of SHAPES.entries()) {
      // The page is put on the shared list straight after opening, so it is closed in the end even
      // if an expectation below throws.
      const host = await openGame(`?debug&server=${encodeURIComponent(url)}`, shape.viewport, shape.scale);
      pages.push(host);
      await until(host.page, "gc.isCompleteLoad && gc.startGameUICtrl.UI_self.isVisible", 60000);
      await until(host.page, "gc.wuxianTiliUICtrl.isWuxianPowerUI", 10000).catch(() => undefined);
      // The nickname screen, from the settings drop-down of the start screen.
      await inGame(
        host.page,
        `gc.wuxianTiliUICtrl.HideWuxianPowerUIPanel();
         gc.coinUICtrl.settingBtnClick();`,
      );
      await until(host.page, "gc.coinUICtrl.nicknameBtn.isVisible", 10000);
      await shot(host.page, `online/settings-${shape.name}`);
      // The nickname button sits in the settings drop-down, so it can be used only after the wait
      // above has seen it become visible.
      await inGame(host.page, "gc.coinUICtrl.nicknameBtnClick();");
      await until(host.page, "game.NicknameUICtrl.instance.isOpen", 10000);
      expect(await lookAt(host.page, `online-nickname-${shape.name}`, NICKNAME_SCREEN)).toEqual([]);
      await shot(host.page, `online/nickname-${shape.name}`);
      await inGame(host.page, "game.NicknameUICtrl.instance.close();");
      // The nickname screen has been closed by now; leaving the start screen and opening the
      // matching screen is what brings up the friend button.
      await inGame(
        host.page,
        `gc.startGameUICtrl.HideStartUIPanel();
         gc.loadPlayerUICtrl.ShowLoadPlayerUI();`,
      );
      await until(host.page, "gc.loadPlayerUICtrl.friendBtn.isVisible", 10000);
      await shot(host.page, `online/friend-button-${shape.name}`);
      await inGame(host.page, "gc.loadPlayerUICtrl.FriendBtnClick();");
      // The code arrives some time after the click, so the panel is looked at and photographed
      // only once it is there.
      await until(host.page, "game.FriendUICtrl.instance.code !== ''", 15000);
      expect(await lookAt(host.page, `online-friend-${shape.name}`, FRIEND_PANEL)).toEqual([]);
      await shot(host.page, `online/friend-panel-${shape.name}`);
      // Shapes after the first are finished here. Their page is closed before the next one opens,
      // which also ends its stay in the room.
      if (i > 0) {
        await host.close();
        continue;
      }
      // The code is taken from the link's room parameter and kept as a string, so a code such as
      // "0427" keeps its leading zero in the pattern check, the friend's address and the room
      // comparison.
      const link = await inGame<string>(host.page, "return game.FriendUICtrl.instance.link;");
      const code = new URL(link).searchParams.get("room");
      expect(code).toMatch(/^\d{4}$/);
      // The friend's address is built from the code instead of opening the link as it is, because
      // this page also needs the debug flag and the address of the test's server.
      const friend = await openGame(`?debug&server=${encodeURIComponent(url)}&room=${code}`);
      pages.push(friend);
      await until(friend.page, "gc.isCompleteLoad && gc.startGameUICtrl.UI_self.isVisible", 60000);
      await until(friend.page, "gc.wuxianTiliUICtrl.isWuxianPowerUI", 10000).catch(() => undefined);
      // No code is typed and no friend panel is opened on this page: entering the matching screen
      // with the room parameter in the address has to be enough.
      await inGame(
        friend.page,
        `gc.wuxianTiliUICtrl.HideWuxianPowerUIPanel();
         gc.startGameUICtrl.HideStartUIPanel();
         gc.loadPlayerUICtrl.ShowLoadPlayerUI();`,
      );
      for (const { page } of [host, friend])
        await until(
          page,
          "gc.loadPlayerUICtrl.isLoadCompleted && game.OnlineMatch.current && game.OnlineMatch.current.race",
          60000,
        );
      const rooms = await Promise.all(
        [host, friend].map(({ page }) =>
          inGame<string>(page, "return game.OnlineMatch.current.seat.roomId;"),
        ),
      );
      // The shared code is the room's id itself, so both pages must report exactly the value found
      // in the link.
      expect(rooms).toEqual([code, code]);
      // The test never closes the host's panel; it has to go away by itself once the friend has
      // joined.
      expect(await inGame<boolean>(host.page, "return game.FriendUICtrl.instance.isOpen;")).toBe(false);
      await shot(host.page, "online/friend-matched-host");
      await shot(friend.page, "online/friend-matched-friend");
      // Autopilot is not switched on in this test: it ends as soon as both pages have started
      // racing.
      for (const { page } of [host, friend]) await inGame(page, "gc.loadPlayerUICtrl.StartBtnClick();");
      for (const { page } of [host, friend]) await until(page, "gc.isStartGame", 30000);
      await friend.close();
      await host.close();
    }
  }, 600000);

  it("two pages race in a friend's room joined by the typed code; one reloads mid-race and gets its seat back", async () => {
    const query = `?debug&server=${encodeURIComponent(url)}`;
    const [host, friend] = [await openGame(query), await openGame(query)];
    pages.push(host, friend);
    // Both pages open the friend panel, so the friend first gets a code of its own. Joining must
    // then take it to the host's room, which the room check after the match confirms.
    for (const { page } of [host, friend]) {
      await until(page, "gc.isCompleteLoad && gc.startGameUICtrl.UI_self.isVisible", 60000);
      await until(page, "gc.wuxianTiliUICtrl.isWuxianPowerUI", 10000).catch(() => undefined);
      await inGame(
        page,
        `game.autopilot(true);
         gc.wuxianTiliUICtrl.HideWuxianPowerUIPanel();
         gc.startGameUICtrl.HideStartUIPanel();
         gc.loadPlayerUICtrl.ShowLoadPlayerUI();`,
      );
      await until(page, "gc.loadPlayerUICtrl.friendBtn.isVisible", 10000);
      await tap(page, "gc.loadPlayerUICtrl.friendBtn");
      await until(page, "game.FriendUICtrl.instance.code !== ''", 15000);
    }
    // The friend types the host's code on the keypad, a tap on each key's centre, and joins.
    const code = (await inGame<string>(host.page, "return game.FriendUICtrl.instance.code;")).replace(
      /\D/g,
      "",
    );
    // Quoting each digit makes it a string key, as the keypad map needs: "4" becomes
    // keys.get("4"), while an unquoted 4 would look up a number. The taps are awaited one by one
    // to keep the digits in order.
    for (const digit of code)
      await tap(friend.page, `game.FriendUICtrl.instance.keys.get(${JSON.stringify(digit)})`);
    await tap(friend.page, "game.FriendUICtrl.instance.keys.get('join')");
    for (const { page } of [host, friend])
      await until(
        page,
        "gc.loadPlayerUICtrl.isLoadCompleted && game.OnlineMatch.current && game.OnlineMatch.current.race",
        60000,
      );
    // Room, session and lane together identify a seat. The same three values are read again after
    // the reload and compared as one object.
    const seatOf = (page: Page) =>
      inGame<{ room: string; session: string; lane: string }>(
        page,
        `const s = game.OnlineMatch.current.seat;
         return { room: s.roomId, session: s.sessionId, lane: s.myLane };`,
      );
    const before = await seatOf(friend.page);
    expect(before.room).toBe(code);
    expect((await seatOf(host.page)).room).toBe(code);
    for (const { page } of [host, friend]) await inGame(page, "gc.loadPlayerUICtrl.StartBtnClick();");
    for (const { page } of [host, friend]) await until(page, "gc.isStartGame", 30000);

    // Mid-race, once the room has counted two of the friend's letters, the friend's page reloads.
    const lane = before.lane;
    // Here the lane is a name, so the lookup runs the other way: "right" is index 2 in LANE_NAMES,
    // which gives aiRightPlayerCtrl.
    const runner = LANE_RUNNER[LANE_NAMES.indexOf(lane)];
    // Reads what the room knows about the friend's lane, as seen from whichever page is passed in,
    // so the host's view can be checked as well as the friend's.
    const roomLetters = (page: Page) =>
      inGame<{ level: number; letters: number; computer: boolean }>(
        page,
        `const r = game.OnlineMatch.current.seat.racer(${JSON.stringify(lane)});
         return { level: r.level, letters: r.letters, computer: r.computer };`,
      );
    // A level above 0 also counts, so a runner that has already moved on is accepted whatever its
    // letter count is at that moment.
    await until(
      friend.page,
      `(() => { const r = game.OnlineMatch.current.seat.racer(${JSON.stringify(lane)}); return r.level > 0 || r.letters >= 2; })()`,
      120000,
    );
    // The elapsed time is only logged. The limit that can fail the test is the 60 seconds of the
    // wait below.
    const reloadedAt = Date.now();
    await friend.page.reload();
    // The test clicks nothing after the reload, so the page has to find its way back into the race
    // alone. OnlineMatch.current is tested first because a freshly loaded page has none yet, and
    // catchingUp must reach 0 before the rebuilt state is compared.
    await until(
      friend.page,
      "game.OnlineMatch.current && game.OnlineMatch.current.race && gc.isStartGame && game.OnlineMatch.current.race.catchingUp === 0",
      60000,
      "online/reload-not-back",
    ).catch((e: Error) => {
      throw new Error(`${e.message}; page problems: ${friend.problems.slice(-5).join(" | ")}`);
    });
    console.log(`reload to racing again in its seat: ${Date.now() - reloadedAt} ms`);
    const after = await seatOf(friend.page);
    // An equal session id is the strict part: a page that joined the room anew could share the
    // room and even the lane, but not the session.
    expect(after).toEqual(before);
    // The race is rebuilt from the room: its idioms, this lane's letters lit and its level.
    const rebuilt = await inGame<{ idioms: number[][]; level: number; index: number; onRace: boolean }>(
      friend.page,
      `return {
         idioms: gc.chooseChengyuIndex,
         level: gc.${runner}.currentLevel,
         index: gc.${runner}.currentZimuIndex,
         onRace: game.ScreenStack.front()?.name === "GameInfoUI",
       };`,
    );
    const hostIdioms = await inGame<number[][]>(host.page, "return gc.chooseChengyuIndex;");
    expect(rebuilt.idioms).toEqual(hostIdioms);
    expect(rebuilt.onRace).toBe(true);
    // The runner on the page must stand where the room has it: at level 1 with 3 letters counted,
    // currentLevel is 1 and currentZimuIndex is 3. Autopilot is switched on again only after this
    // comparison, so the lane is not being typed forward meanwhile.
    const room = await roomLetters(friend.page);
    expect(room.computer).toBe(false);
    expect([rebuilt.level, rebuilt.index]).toEqual([room.level, room.letters]);
    // The host never saw the lane handed to a computer.
    expect((await roomLetters(host.page)).computer).toBe(false);
    await shot(friend.page, "online/reloaded-mid-race");
    // It races on: the room counts the friend's next letter.
    const counted = room.level * 100 + room.letters;
    await inGame(friend.page, "game.autopilot(true);");
    // Level and letters are folded into one number so that progress still shows when the letter
    // count starts again: level 1 with 3 letters is 103, and level 2 with none is 200. This holds
    // while a level has fewer than 100 letters.
    await until(
      friend.page,
      `(() => { const r = game.OnlineMatch.current.seat.racer(${JSON.stringify(lane)}); return r.level * 100 + r.letters > ${counted}; })()`,
      120000,
      "online/reloaded-no-progress",
    );
    await shot(friend.page, "online/reloaded-racing-on");
    await friend.close();
    await host.close();
  }, 600000);
});
