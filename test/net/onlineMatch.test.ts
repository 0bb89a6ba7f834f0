/*
 * Plays online races on the game's own screens against a FakeSeat, so no server is needed and the
 * test decides what the room says and when. A seat is handed to the matching screen through a
 * replaced OnlineMatch.join; from there the tests move the room on by setting its phase, firing
 * its events or stopping its heartbeat, and move the game on by advancing the harness clock. They
 * then check both sides: what the screens and runners show, and what the seat recorded as sent.
 * The room's phase goes from countdown to racing, and clock time must pass after each change
 * before the game reacts to it.
 */
import { afterEach, describe, expect, it } from "vitest";
import { MemoryStore } from "../../src/engine/KeyValueStore";
import { Widgets } from "../../src/engine/Widgets";
import { OnlineRace, ORDER_WAIT_MS } from "../../src/net/OnlineRace";
import { PlayerName } from "../../src/net/PlayerName";
import type { JoinOptions, LaneName } from "../../src/net/RaceProtocol";
import { RemoteDriver } from "../../src/net/RemoteDriver";
import { DataLevel } from "../../src/data/DataLevel";
import { DataManager } from "../../src/data/DataManager";
import { RunnerDrivers } from "../../src/race/RunnerDrivers";
import { SceneUICtrl } from "../../src/race/SceneUICtrl";
import { Node3D } from "../../src/engine/Node3D";
import { OFFLINE_NOTICE, OnlineMatch, type JoinRoom } from "../../src/script/OnlineMatch";
import type { Harness } from "../../rig/harness/Harness";
import { bootToStart, closeAutoOffer, saveGui, shown, toasts, within } from "../../rig/harness/roadHelpers";
import { FakeSeat, racer } from "./fakeSeat";

let h: Harness | null = null;
/**
 * Kept at load time, before a test replaces the join, so that afterEach can put the real one back.
 */
const realJoin = OnlineMatch.join;

afterEach(() => {
  // The match is closed while its game still exists; disposing the harness comes last. A test may
  // already have ended its match, hence the optional call.
  OnlineMatch.current?.close();
  OnlineMatch.join = realJoin;
  OnlineRace.serverAddress = "";
  h?.dispose();
  h = null;
});

const name = (hh: Harness, slot: string) => Widgets.getText(within(hh, "LoadPlayerUI", slot, "name"));

/** The room seats this screen on the left, beside "阿明" (a person) and a computer on the right. */
function roomSeat(): FakeSeat {
  // The order of this list matters: the boost test changes the centre lane as racersNow[1]. It is
  // not the order of runnersHere, where the centre comes first.
  const seat = new FakeSeat([
    racer("left", "me", { skin: 2 }),
    racer("center", "amy", { name: "阿明", skin: 1 }),
    racer("right", "cpu", { name: "小虎", computer: true, skin: 3 }),
  ]);
  seat.myLane = "left";
  // Six idioms make two levels of three, one for each lane: [5, 6, 7] below and [8, 9, 10] above.
  // The left lane therefore spells 5 and then 8.
  seat.idioms = [5, 6, 7, 8, 9, 10];
  return seat;
}

/** Opens the matching screen with a server configured and the room given by `join`. */
async function openMatching(join: JoinRoom, store?: MemoryStore): Promise<Harness> {
  const hh = await bootToStart({ seed: 3, store });
  // The join is replaced on the next line, so nothing has to listen at this address; it only makes
  // the game count as having a server. Both are set before the matching screen opens, because
  // opening it is what starts the join.
  OnlineRace.serverAddress = "ws://127.0.0.1:1";
  OnlineMatch.join = join;
  await closeAutoOffer(hh);
  hh.controller.startGameUICtrl!.HideStartUIPanel();
  hh.controller.loadPlayerUICtrl!.ShowLoadPlayerUI();
  await hh.frames(1);
  return hh;
}

describe("matching online", () => {
  it.each([
    { name: "the join fails", join: () => Promise.resolve(null), waitMs: 0 },
    { name: "the join throws", join: () => Promise.reject(new Error("refused")), waitMs: 0 },
    {
      name: "the room never fills",
      // This join succeeds, but the room has no racers and its phase is left alone, so only the
      // time limit can end the matching.
      join: () => Promise.resolve(new FakeSeat([])),
      waitMs: 5000,
    },
  ])("$name: the usual computer opponents, after at most 5 s more", async ({ join, waitMs }) => {
    h = await openMatching(join);
    const ctrl = h.controller.loadPlayerUICtrl!;
    await h.advance(2000);
    // For the room that never fills, the matching is still open at 2000 ms and must be over at
    // 7100 ms. The two failed joins have to be over at 2000 ms already.
    if (waitMs > 0) {
      expect(ctrl.isLoadCompleted).toBe(false);
      await h.advance(waitMs + 100);
    }
    expect(ctrl.isLoadCompleted).toBe(true);
    // The names on the screen are the locally chosen opponents, and no match is left behind that
    // could still steer the race.
    expect([name(h, "2"), name(h, "3")]).toEqual(ctrl.nameArr);
    expect(OnlineMatch.current).toBeNull();
  });

  it("waits for the room, then shows its people and computers, takes its lane and idioms, and starts with the room", async () => {
    const seat = roomSeat();
    h = await openMatching(() => Promise.resolve(seat));
    const gc = h.controller;
    const ctrl = gc.loadPlayerUICtrl!;
    // A failed join is through by 2000 ms, as the cases above show. Still loading at 2500 ms
    // therefore means that the room itself is holding the screen.
    await h.advance(2500);
    expect(ctrl.isLoadCompleted).toBe(false);
    expect(shown(within(h, "LoadPlayerUI", "jindu"))).toBe(true);
    seat.phase = "countdown";
    await h.advance(200);
    expect(ctrl.isLoadCompleted).toBe(true);
    expect([name(h, "2"), name(h, "3")]).toEqual(["阿明", "小虎"]);
    // The picture's name joins the lane's number and the skin: 阿明 in the centre (0) with skin 1
    // gives 0_1, and 小虎 on the right (2) with skin 3 gives 2_3.
    expect(Widgets.getPicture(within(h, "LoadPlayerUI", "2", "head"))).toBe("SkinStoreUI/skin/0_1.png");
    expect(Widgets.getPicture(within(h, "LoadPlayerUI", "3", "head"))).toBe("SkinStoreUI/skin/2_3.png");
    expect(gc.choosePlayer).toBe(1);
    expect(gc.chooseChengyuIndex).toEqual([
      [5, 6, 7],
      [8, 9, 10],
    ]);
    expect(gc.currentListPinyin_left).toEqual([DataLevel.pinyinArray[5], DataLevel.pinyinArray[8]]);
    // The person's lane follows the room; this screen is not the host, so the computer's too.
    expect(RunnerDrivers.for(gc.moveCtrl!)).toBeInstanceOf(RemoteDriver);
    expect(RunnerDrivers.for(gc.aiRightPlayerCtrl!)).toBeInstanceOf(RemoteDriver);
    // The player's own lane keeps the touch driver, the one shared object, so it is compared by
    // identity and not by class.
    expect(RunnerDrivers.for(gc.aiLeftPlayerCtrl!)).toBe(RunnerDrivers.touch);
    // A tap on the race screen does not start it: the room's countdown does.
    gc.gameInfoUICtrl!.onGameInfoUIMouseDown({ x: 375, y: 900 } as never);
    expect(gc.isStartGame).toBe(false);
    // Nothing is reported to the room before its race runs (it refuses poses during the countdown).
    expect(seat.sent.poses).toHaveLength(0);
    seat.phase = "racing";
    await h.frames(2);
    expect(gc.isStartGame).toBe(true);
    await h.advance(500);
    // At least six poses in 500 ms means one about every 83 ms or faster. Only the own lane is
    // counted, since this screen speaks for no other.
    expect(seat.sent.poses.filter((p) => p.lane === "left").length).toBeGreaterThanOrEqual(6);
  });
});

/** Through the matching into a running race: this screen on the left, the room's countdown over. */
async function racing(seat: FakeSeat): Promise<Harness> {
  // The order follows a real match: the room reaches its countdown, the start button is pressed on
  // the matching screen, and only then does the room race. The frames after each change let the
  // game notice it before the next one.
  const hh = await openMatching(() => Promise.resolve(seat));
  await hh.advance(2000);
  seat.phase = "countdown";
  await hh.advance(200);
  hh.controller.loadPlayerUICtrl!.StartBtnClick();
  await hh.frames(1);
  seat.phase = "racing";
  await hh.frames(2);
  return hh;
}

/**
 * The positions in this list are the lane numbers used below: 0 centre, 1 left, 2 right. Both
 * localFirst and winner index into it.
 */
const runnersHere = (hh: Harness) => {
  const gc = hh.controller;
  return [gc.moveCtrl!, gc.aiLeftPlayerCtrl!, gc.aiRightPlayerCtrl!];
};

describe("the start of an online race", () => {
  it.each([
    { name: "on the race screen", startPressed: true },
    { name: "while the matching screen is still up", startPressed: false },
  ])(
    "the room's countdown, not a tap, starts it $name; the teaching overlay fades as after a tap",
    async ({ startPressed }) => {
      const seat = roomSeat();
      const hh = (h = await openMatching(() => Promise.resolve(seat)));
      await hh.advance(2000);
      seat.phase = "countdown";
      await hh.advance(200);
      const teach = hh.controller.gameInfoUICtrl!.teach!;
      // With the button pressed, the race screen is up for a full second of the countdown and the
      // overlay must still be opaque. This shows that time alone does not fade it.
      if (startPressed) {
        hh.controller.loadPlayerUICtrl!.StartBtnClick();
        await hh.advance(1000);
        expect([shown(teach), teach.alpha]).toEqual([true, 1]);
      }
      seat.phase = "racing";
      await hh.frames(2);
      expect(hh.controller.isStartGame).toBe(true);
      // Here the race has been running behind the matching screen for a second before the player
      // gets to the race screen. The overlay must still fade then, although the start itself has
      // passed.
      if (!startPressed) {
        await hh.advance(1000);
        hh.controller.loadPlayerUICtrl!.StartBtnClick();
      }
      await hh.advance(1600);
      expect(shown(teach)).toBe(false);
      // The first press's hints follow as they do after a tap.
      await hh.advance(5000);
      expect(shown(hh.controller.gameInfoUICtrl!.jiasu_title)).toBe(true);
    },
  );
});

describe("the result of an online race follows the room's finish order", () => {
  // This screen plays the left lane (1); "阿明" the centre (0); a computer the right (2).
  it.each([
    {
      name: "this player finished first here, but the room says the centre did",
      localFirst: 1,
      order: ["center", "left", "right"] as LaneName[] | null,
      orderAfterMs: 200,
      winner: 0,
    },
    {
      name: "the centre looked first here, but the room says this player won",
      localFirst: 0,
      order: ["left", "center", "right"] as LaneName[],
      orderAfterMs: 200,
      winner: 1,
    },
    {
      name: "the room agrees with this screen",
      localFirst: 1,
      order: ["left", "right", "center"] as LaneName[],
      orderAfterMs: 50,
      winner: 1,
    },
    {
      name: "the room's order never comes: this screen's view, after the wait",
      localFirst: 1,
      order: null,
      orderAfterMs: 0,
      winner: 1,
    },
    {
      name: "the room's order comes while the race still runs here: it ends on the room's word",
      localFirst: null,
      order: ["right", "left", "center"] as LaneName[],
      orderAfterMs: 0,
      winner: 2,
    },
  ])("$name", async ({ localFirst, order, orderAfterMs, winner }) => {
    const seat = roomSeat();
    const hh = (h = await racing(seat));
    const gc = hh.controller;
    const runners = runnersHere(hh);
    // This screen's player is runner 1, so the result counts as won only when the expected winner
    // is that lane, whoever finished first locally.
    const humanWon = winner === 1;
    const chest = () => shown(hh.widget("LuckyBaoxiangUI"));
    // A null localFirst means that no runner finishes on this screen, so the room's order arrives
    // in the middle of the race.
    if (localFirst !== null) {
      runners[localFirst].finishRace();
      await hh.advance(orderAfterMs);
      // Nothing is decided before the room's word: no result, no figures yet.
      expect([gc.isWin, chest(), gc.raceLog!.report]).toEqual([false, false, null]);
    }
    if (order) seat.fire("finish", order);
    else {
      // No order is sent in this case. At 200 ms before the end of the wait the result must still
      // be open; the 5000 ms further down then carry the clock past it.
      await hh.advance(ORDER_WAIT_MS - 200);
      expect([gc.isWin, chest(), gc.raceLog!.report]).toEqual([false, false, null]);
    }
    // The room's order does not cut the race off at once: a second later it is still running here,
    // and it has to end within the following 5000 ms.
    if (localFirst === null) {
      await hh.advance(1000);
      expect(gc.isOverGame).toBe(false);
    }
    await hh.advance(5000);
    expect(gc.isOverGame).toBe(true);
    // The chest opens for a loser as well, so it only shows that the result was reached. Who won
    // is read from isWin and the report, which must agree.
    expect({ isWin: gc.isWin, chest: chest(), reportWon: gc.raceLog!.report?.won }).toEqual({
      isWin: humanWon,
      chest: true,
      reportWon: humanWon,
    });
    // Each runner is checked, not just the player: the winner plays "tiaowu" and the other two
    // "jusang". With winner 0 that gives tiaowu, jusang, jusang in the order centre, left, right.
    expect(runners.map((r) => r.animatorLayer?.current)).toEqual(
      runners.map((_, i) => (i === winner ? "tiaowu" : "jusang")),
    );
    expect(runners.map((r) => r.raceStats.won)).toEqual(runners.map((_, i) => i === winner));
    // A finish is told to the room only by the screen that drives the lane, before the room has its order.
    expect(seat.sent.finishes).toEqual(localFirst === 1 ? [{ lane: "left" }] : []);
  });
});

describe("when the room is gone", () => {
  /** Into the countdown (or the race), then the room fails as `fault` says. */
  it.each<{ name: string; during: "countdown" | "racing"; fault: (seat: FakeSeat) => void; waitMs: number }>([
    {
      name: "the room closes during the countdown",
      during: "countdown",
      // 1006 is the WebSocket code for a connection that ended without a close frame, so this is a
      // failure and not an orderly goodbye.
      fault: (s) => s.fire("closed", 1006),
      waitMs: 0,
    },
    { name: "the room closes mid-race", during: "racing", fault: (s) => s.fire("closed", 1006), waitMs: 0 },
    {
      name: "the room falls silent mid-race",
      during: "racing",
      // The seat stays connected and reports nothing; only its missing heartbeat can reveal that
      // the room is gone, which takes up to 3000 ms.
      fault: (s) => (s.beating = false),
      waitMs: 3000,
    },
    {
      name: "the connection drops and does not come back",
      during: "racing",
      // The heartbeat has to stop together with the drop, since a lost connection brings no more
      // signs of life. The comma expression does both in one arrow function.
      fault: (s) => ((s.beating = false), s.fire("dropped", 1006)),
      waitMs: 10000,
    },
  ])(
    "$name: it says so and the race goes on here, offline, with this screen's result",
    async ({ during, fault, waitMs }) => {
      const seat = roomSeat();
      const hh = (h = await openMatching(() => Promise.resolve(seat)));
      const gc = hh.controller;
      await hh.advance(2000);
      seat.phase = "countdown";
      await hh.advance(200);
      hh.controller.loadPlayerUICtrl!.StartBtnClick();
      await hh.frames(1);
      if (during === "racing") {
        seat.phase = "racing";
        await hh.frames(2);
      }
      fault(seat);
      if (waitMs > 0) {
        // The limit is checked from both sides. For 3000 ms the notice must be absent at 2700 ms
        // and present at 3100 ms; for 10000 ms the two moments are 9700 and 10100 ms.
        await hh.advance(waitMs - 300);
        expect(toasts(hh.native!)).not.toContain(OFFLINE_NOTICE);
      }
      await hh.advance(400);
      // Comparing the whole list proves that the notice appears exactly once and that no other
      // message comes with it.
      expect(toasts(hh.native!)).toEqual([OFFLINE_NOTICE]);
      expect(gc.isStartGame).toBe(true);
      expect(seat.left).toBe(true);
      // The lanes the room drove are this screen's computers now.
      const runners = runnersHere(hh);
      expect(runners.map((r) => RunnerDrivers.for(r) instanceof RemoteDriver)).toEqual([false, false, false]);
      expect([runners[0].isAiControll, runners[2].isAiControll]).toEqual([true, true]);
      // Counted after the race has gone offline, so the last check of this test shows that nothing
      // more was sent to the abandoned room.
      const poses = seat.sent.poses.length;
      // This screen's own finish is its result at once: no wait for a room's order.
      runners[1].finishRace();
      await hh.advance(200);
      expect(gc.raceLog!.report?.won).toBe(true);
      await hh.advance(4000);
      expect([gc.isWin, shown(hh.widget("LuckyBaoxiangUI"))]).toEqual([true, true]);
      expect(seat.sent.poses.length).toBe(poses);
    },
  );

  it("a connection that drops and comes back within its time keeps racing online", async () => {
    const seat = roomSeat();
    const hh = (h = await racing(seat));
    seat.beating = false;
    seat.fire("dropped", 1006);
    // 7500 ms lies between the two limits above: longer than the 3000 ms of silence that end a
    // connected room, shorter than the 10000 ms allowed for a drop. Staying online shows that the
    // silence limit does not apply while the connection is being restored.
    await hh.advance(7500);
    seat.fire("back");
    seat.beating = true;
    await hh.advance(5000);
    expect(toasts(hh.native!)).not.toContain(OFFLINE_NOTICE);
    expect(RunnerDrivers.for(hh.controller.moveCtrl!)).toBeInstanceOf(RemoteDriver);
    expect(OnlineMatch.current?.race?.offline).toBe(false);
  });
});

describe("boosts online", () => {
  it("a boost taken here is asked of the room; another lane's trail follows the room's grant", async () => {
    const seat = roomSeat();
    const hh = (h = await racing(seat));
    hh.controller.gameInfoUICtrl!.onSpeedClick();
    expect(seat.sent.boosts).toEqual([{ lane: "left", kind: "jiasu" }]);
    // Index 1 is the centre in the seat's own list. The entry is replaced by a copy with only
    // jiasu changed, so the racer's place and progress stay as they were.
    seat.racersNow[1] = { ...seat.racersNow[1], jiasu: true };
    await hh.advance(600);
    // The centre lane is 阿明's, driven by another screen.
    const trail = () => Node3D.child(SceneUICtrl.Instance().GetPlayer(), "EffectsTrail")!.isEnabled(false);
    expect(trail()).toBe(true);
    seat.racersNow[1] = { ...seat.racersNow[1], jiasu: false };
    await hh.advance(600);
    expect(trail()).toBe(false);
  });
});

describe("the online result screen", () => {
  it.each([
    {
      name: "shows every runner's place by the room's order",
      order: ["center", "left", "right"] as LaneName[],
      places: "第一名 阿明  第二名 me  第三名 小虎",
    },
    { name: "keeps its usual text when the room was gone", order: null, places: null },
  ])("$name", async ({ order, places }) => {
    const seat = roomSeat();
    const hh = (h = await racing(seat));
    const gc = hh.controller;
    if (!order) {
      // The room has to be gone before the runner finishes; the finish is then settled on this
      // screen and there are no places to show.
      seat.fire("closed", 1006);
      await hh.advance(100);
    }
    runnersHere(hh)[1].finishRace();
    // The player has just finished first here, yet the order puts the centre first. The label must
    // therefore come from the room and not from what this screen saw.
    if (order) seat.fire("finish", order);
    await hh.advance(5000);
    // Leaving the chest through this button leads on to the result screen, which takes a while to
    // open, so the test waits for its flag instead of a fixed time.
    gc.luckyBaoxiangUICtrl!.noNextBtnClick();
    await hh.until(() => gc.gameOverUICtrl!.isGameOverUI, 10000);
    await hh.advance(500);
    const label = within(hh, "GameOverUI", "places");
    expect(shown(label)).toBe(places !== null);
    // The places and the usual text exclude each other: exactly one of the two labels is visible.
    expect(shown(within(hh, "GameOverUI", "info"))).toBe(places === null);
    if (places) expect(Widgets.getText(label)).toBe(places);
    await saveGui(hh, `test-results/net/result-${places ? "places" : "offline"}.png`);
  });
});

describe("the player's nickname", () => {
  it("is drawn once from the nickname list, kept on the device and brought into every room", async () => {
    const store = new MemoryStore();
    const brought: JoinOptions[] = [];
    const join: JoinRoom = (_url, options) => {
      brought.push(options);
      // The options are recorded before the join reports failure, so the name can be checked
      // without a room.
      return Promise.resolve(null);
    };
    h = await openMatching(join, store);
    // Three joins are made in all: the first matching, a second one in the same game, and one
    // after a new boot. The shared store is all that links the last to the others, so an equal
    // name there proves that it was saved.
    OnlineMatch.current?.close();
    h.controller.loadPlayerUICtrl!.ShowLoadPlayerUI();
    h.dispose();
    h = await openMatching(join, store);
    const names = brought.map((o) => o.name);
    expect(names).toHaveLength(3);
    expect(new Set(names).size).toBe(1);
    expect(DataManager.nameArray).toContain(names[0]);
    expect(store.getItem(PlayerName.key)).toBe(names[0]);
  });

  // Among the refused names are one of blanks only, one with a control character, one with angle
  // brackets and one of 13 characters, a single one over the limit of 12.
  it.each(["", "  ", "\u0007坏名字", "<b>", "一二三四五六七八九十一二三"])(
    "a stored name that is not a clean nickname (%j) is drawn again",
    async (bad) => {
      const store = new MemoryStore();
      // The bad name must be in the store before the game boots, so that it is met as a name left
      // from an earlier visit.
      store.setItem(PlayerName.key, bad);
      let brought = "";
      h = await openMatching((_url, options) => {
        brought = options.name;
        return Promise.resolve(null);
      }, store);
      expect(DataManager.nameArray).toContain(brought);
      expect(store.getItem(PlayerName.key)).toBe(brought);
    },
  );
});
