/*
 * Plays the invitation of a friend against a real race server running in the same process. One
 * test opens a room, joins it with a second session by its code and follows the pair to the
 * matching screen; the other types a code that no room has. The network runs in real time, the
 * game moves by frames and the rooms' clock moves when a test changes it, so the waits go through
 * `waitFor`.
 */
import { matchMaker } from "@colyseus/core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { Widgets } from "../../src/engine/Widgets";
import { OnlineRace } from "../../src/net/OnlineRace";
import { OnlineSession } from "../../src/net/OnlineSession";
import { OnlineMatch } from "../../src/script/OnlineMatch";
import { FriendUICtrl } from "../../src/script/UIManager/FriendUICtrl";
import type { RaceRoom } from "../../server/RaceRoom";
import { createRaceServer, type RaceServer } from "../../server/RaceServer";
import { ServerLog } from "../../server/ServerLog";
import type { Harness } from "../../rig/harness/Harness";
import { bootToStart, closeAutoOffer, saveGui, shown, toasts, within } from "../../rig/harness/roadHelpers";

ServerLog.quiet = true;
let server: RaceServer;
let url = "";
/** The rooms' clock: moved only by the test. */
let clock = 9_000_000;
let h: Harness | null = null;

beforeAll(async () => {
  // `now` reads `clock` at each call, so the tests move room time by changing the variable. At
  // 60000 ms the fill for friends stays far off.
  server = await createRaceServer({ room: { now: () => clock, friendFillMs: 60000, countdownMs: 3000 } });
  // Port 0 asks the system for a free port, so the real number is known after listening and is
  // read back for the address.
  await server.listen(0, "127.0.0.1");
  url = `ws://127.0.0.1:${(server.httpServer.address() as { port: number }).port}`;
});
afterAll(async () => server.gracefullyShutdown(false));
// The match is closed while its harness still exists. The server address is shared by the program,
// so it is cleared for the next test.
afterEach(() => {
  OnlineMatch.current?.close();
  OnlineRace.serverAddress = "";
  h?.dispose();
  h = null;
});

/** Game frames until `test` holds, letting the network answer between them. */
async function waitFor(hh: Harness, test: () => boolean, what: string): Promise<void> {
  // The limit is in real time, because replies depend on the sockets and not on game frames.
  const end = Date.now() + 15000;
  while (!test()) {
    if (Date.now() > end) {
      // The log is loaded just for the failure message, which quotes the last 12 lines that
      // mention "online".
      const { Log } = await import("../../src/engine/Log");
      throw new Error(
        `timed out waiting for ${what}: ${Log.lines
          .filter((l) => /online/.test(l))
          .slice(-12)
          .join(" | ")}`,
      );
    }
    await hh.frames(1);
    // The short real pause gives the event loop a turn. Frames alone could run on without a socket
    // message being handled.
    await new Promise((r) => setTimeout(r, 5));
  }
}

async function matching(): Promise<Harness> {
  const hh = await bootToStart({ seed: 5 });
  // The address is set before the matching screen opens, so the screen already has a server to
  // talk to.
  OnlineRace.serverAddress = url;
  await closeAutoOffer(hh);
  hh.controller.startGameUICtrl!.HideStartUIPanel();
  hh.controller.loadPlayerUICtrl!.ShowLoadPlayerUI();
  await hh.frames(1);
  return hh;
}

describe("racing a friend", () => {
  it("邀请好友 opens a room with a code and link; the friend who types it is seated with the player", async () => {
    const hh = (h = await matching());
    const friendBtn = within(hh, "LoadPlayerUI", "friendBtn");
    expect(shown(friendBtn)).toBe(true);
    expect(Widgets.getPicture(friendBtn)).toBe("NetUI/friend.png");
    await hh.tap(friendBtn);
    const panel = FriendUICtrl.instance!;
    await waitFor(hh, () => panel.code !== "", "the room's code");
    // The panel shows the digits with spaces between them, while the room and the link use them
    // closed up.
    const code = panel.code.replace(/ /g, "");
    expect(code).toMatch(/^\d{4}$/);
    expect(panel.link).toMatch(new RegExp(`room=${code}$`));
    await saveGui(hh, "test-results/net/friend-code.png");
    // A tap at the matching screen's close, under the panel, does nothing: the panel is in front.
    const room = matchMaker.getLocalRoomById(code) as RaceRoom;
    // Server and game share one process, so the room can be fetched as an object. Its id is the
    // code itself.
    expect(room.state.code).toBe(code);

    // The friend is a bare session without a game of its own. Joining can give null, and the `!`
    // makes a failed join break the next line.
    const friend = (await OnlineSession.join(url, { name: "好友", skin: 2, nineGrid: false }, 4000, code))!;
    expect(friend.roomId).toBe(code);
    // Both must be seated before the clock moves, or the room would be ticked with the player
    // alone in it.
    await waitFor(hh, () => room.state.racers.size === 2, "the friend seated");
    clock += 2000;
    // Two seconds of room time are far below the fill time, so the room goes on because its tick
    // sees two people, not because the wait ran out. Ticking by hand applies the new clock at
    // once.
    room.tick();
    await waitFor(hh, () => !panel.isOpen, "the panel to close when the room has everyone");
    await waitFor(hh, () => hh.controller.loadPlayerUICtrl!.isLoadCompleted, "the matching to show the room");
    // The friend may be shown in either of the other two places, so both names are collected and
    // the order is left open.
    const names = ["2", "3"].map((s) => Widgets.getText(within(hh, "LoadPlayerUI", s, "name")));
    expect(names).toContain("好友");
    expect(shown(friendBtn)).toBe(false);
    await saveGui(hh, "test-results/net/friend-matched.png");
    // The clean-up after each test knows the game's own match but not this second session, so it
    // leaves here.
    await friend.leave();
  });

  it("a code no room has: the panel says so and opens a room of its own again", async () => {
    const hh = (h = await matching());
    await hh.tap(within(hh, "LoadPlayerUI", "friendBtn"));
    const panel = FriendUICtrl.instance!;
    await waitFor(hh, () => panel.code !== "", "the room's code");
    const own = panel.code.replace(/ /g, "");
    // The wrong code must differ from the player's own room, which would exist: if that is 9999,
    // then 9998 is typed.
    const wrong = own === "9999" ? "9998" : "9999";
    for (const d of wrong) await hh.tap(within(hh, "FriendUI", `key_${d}`));
    // Typed digits are spaced like the code, so "9999" reads "9 9 9 9".
    expect(Widgets.getText(within(hh, "FriendUI", "typed"))).toBe(wrong.split("").join(" "));
    await hh.tap(within(hh, "FriendUI", "key_join"));
    await waitFor(hh, () => toasts(hh.native!).includes("没有找到这个房间"), "the notice");
    await waitFor(hh, () => panel.code !== "", "a new room's code");
    // A failed join leaves the panel open with a usable code, so the player can still invite
    // someone.
    expect(panel.isOpen).toBe(true);
  });
});
