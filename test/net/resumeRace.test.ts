import { afterEach, describe, expect, it } from "vitest";
import { LateLoads } from "../../src/engine/LateLoads";
import { LocalClock } from "../../src/engine/LocalClock";
import { Storage } from "../../src/engine/Storage";
import { RaceBests } from "../../src/data/RaceBests";
import { RaceHistory } from "../../src/data/RaceHistory";
import { MemoryStore } from "../../src/engine/KeyValueStore";
import { SessionStore } from "../../src/host/SessionStore";
import { KEPT_SEAT_KEY } from "../../src/net/KeptSeat";
import { OnlineRace } from "../../src/net/OnlineRace";
import { RemoteDriver } from "../../src/net/RemoteDriver";
import { RunnerDrivers } from "../../src/race/RunnerDrivers";
import { ScreenStack } from "../../src/script/ScreenStack";
import { OnlineMatch, SEAT_LOST_NOTICE, type MatchSeat } from "../../src/script/OnlineMatch";
import type { Harness } from "../../rig/harness/Harness";
import { bootToStart, closeAutoOffer, toasts } from "../../rig/harness/roadHelpers";
import { FakeSeat, racer } from "./fakeSeat";

const URL = "ws://127.0.0.1:1";
let h: Harness | null = null;
const realRejoin = OnlineMatch.rejoin;
const realJoin = OnlineMatch.join;
const session = new MemoryStore();

afterEach(() => {
  OnlineMatch.current?.close();
  OnlineMatch.rejoin = realRejoin;
  OnlineMatch.join = realJoin;
  OnlineRace.serverAddress = "";
  session.data.clear();
  h?.dispose();
  h = null;
});

/**
 * The room as this tab left it on reload: this page on the left with `letters` right steps on
 * `level`, standing on its next key; a person in the centre; a computer (hosted elsewhere) on the right.
 */
function roomMidRace(phase: string, level: number, letters: number): FakeSeat {
  const idioms = [5, 6, 7, 8, 9, 10];
  const seat = new FakeSeat([
    racer("left", "me", { skin: 2, level, letters, x: 2.2, z: level ? 1.6 : -1.3, facing: 30 }),
    racer("center", "amy", { name: "阿明", skin: 1, letters: 3 }),
    racer("right", "cpu", { name: "小虎", computer: true, skin: 3, letters: 1 }),
  ]);
  seat.myLane = "left";
  seat.idioms = idioms;
  seat.phase = phase;
  (seat as { reconnectionToken?: string }).reconnectionToken = "room:renewed";
  return seat;
}

/** Boots to the home screen with a server configured and a seat kept `ageMs` ago in this tab. */
async function bootWithKeptSeat(ageMs: number, rejoin: (token: string) => Promise<MatchSeat | null>) {
  SessionStore.use(session);
  const hh = (h = await bootToStart({ seed: 3 }));
  await closeAutoOffer(hh);
  OnlineRace.serverAddress = URL;
  const now = LocalClock.now();
  session.setItem(KEPT_SEAT_KEY, JSON.stringify({ server: URL, token: "room:secret", at: now - ageMs }));
  const asked: string[] = [];
  OnlineMatch.rejoin = (url, token) => {
    asked.push(token);
    return rejoin(token);
  };
  let home = 0;
  const resumed = OnlineMatch.resumeKept(() => home++);
  // The race taken back waits for what the start screen went without (the lit plates).
  await hh.frames(1);
  await hh.until(() => LateLoads.ready, 2000);
  await hh.frames(2);
  return { hh, asked, resumed, home: () => home };
}

describe("a page reloaded mid-race", () => {
  it("takes its seat back and rebuilds the race from the room: lane, idioms, letters, place; then races on", async () => {
    const seat = roomMidRace("racing", 0, 2);
    const { hh, asked, resumed, home } = await bootWithKeptSeat(3000, () => Promise.resolve(seat));
    const gc = hh.controller;
    expect([resumed, asked, home()]).toEqual([true, ["room:secret"], 0]);
    expect(ScreenStack.front()?.name).toBe("GameInfoUI");
    expect(hh.widget("StartGameUI")?.isVisible).toBe(false);
    expect(gc.choosePlayer).toBe(1);
    expect(gc.chooseChengyuIndex).toEqual([
      [5, 6, 7],
      [8, 9, 10],
    ]);
    await hh.until(() => gc.isStartGame, 2000);
    await hh.frames(1);
    const me = gc.aiLeftPlayerCtrl!;
    expect([me.currentLevel, me.currentZimuIndex]).toEqual([0, 2]);
    expect([me.player.position.x, me.player.position.z]).toEqual([2.2, -1.3]);
    expect(me.currentSkinIndex).toBe(2);
    // The others follow the room as always: the centre's three letters are lit from its count.
    expect(RunnerDrivers.for(gc.moveCtrl!)).toBeInstanceOf(RemoteDriver);
    await hh.advance(500);
    expect(gc.moveCtrl!.currentZimuIndex).toBe(3);
    // Poses go on from where the room had the character, never from the start line.
    const mine = seat.sent.poses.filter((p) => p.lane === "left");
    expect(mine.length).toBeGreaterThan(3);
    expect(Math.hypot(mine[0].x - 2.2, mine[0].z + 1.3)).toBeLessThan(0.5);
    // The renewed token is what the tab keeps now.
    expect(JSON.parse(session.getItem(KEPT_SEAT_KEY)!).token).toBe("room:renewed");
    // Its figures cover only the part of the race this page saw: no bests, no history entry.
    me.finishRace();
    seat.fire("finish", ["left", "center", "right"]);
    await hh.until(() => !!gc.raceLog?.report, 5000);
    await hh.frames(3);
    expect([Storage.getItem(RaceBests.key), Storage.getItem(RaceHistory.key)]).toEqual([null, null]);
  });

  it("on the upper level: the climb again, then the letters and place the room has there", async () => {
    const seat = roomMidRace("racing", 1, 1);
    const { hh } = await bootWithKeptSeat(1000, () => Promise.resolve(seat));
    const me = hh.controller.aiLeftPlayerCtrl!;
    // Nothing is said for the lane while it climbs back up.
    const before = seat.sent.poses.filter((p) => p.lane === "left").length;
    await hh.advance(5000);
    expect(seat.sent.poses.filter((p) => p.lane === "left").length).toBe(before);
    await hh.until(() => me.currentLevel === 1 && !me.isClimbing, 15000);
    await hh.frames(2);
    expect(me.currentZimuIndex).toBe(1);
    expect([me.player.position.x, me.player.position.z]).toEqual([2.2, 1.6]);
    await hh.advance(300);
    const last = seat.sent.poses.filter((p) => p.lane === "left").at(-1)!;
    expect(last.level).toBe(1);
  });

  it.each([
    { name: "kept too long ago", ageMs: 10_500, room: "racing", asks: false, toast: false },
    { name: "the room refuses the token", ageMs: 2000, room: null, asks: true, toast: true },
    { name: "the race there is over", ageMs: 2000, room: "finished", asks: true, toast: true },
    { name: "reloaded during the matching", ageMs: 2000, room: "waiting", asks: true, toast: false },
  ])("$name: a fresh start at home, the token forgotten", async ({ ageMs, room, asks, toast }) => {
    const seat = room ? roomMidRace(room, 0, 2) : null;
    const { hh, asked, resumed, home } = await bootWithKeptSeat(ageMs, () => Promise.resolve(seat));
    expect(asked.length > 0).toBe(asks);
    // Not tried: the caller starts as usual; tried and refused: the fallback does.
    expect(resumed).toBe(asks);
    expect(home()).toBe(asks ? 1 : 0);
    expect(session.getItem(KEPT_SEAT_KEY)).toBeNull();
    expect(OnlineMatch.current).toBeNull();
    expect(toasts(hh.native!).includes(SEAT_LOST_NOTICE)).toBe(toast);
    // A seat the room did hand back, but not for a race under way, is left at once.
    if (asks && seat) expect(seat.left).toBe(true);
    expect(hh.controller.isStartGame).toBe(false);
  });

  it("a seat taken at the matching is kept for the tab, refreshed while racing, and forgotten at the end", async () => {
    SessionStore.use(session);
    const hh = (h = await bootToStart({ seed: 3 }));
    await closeAutoOffer(hh);
    OnlineRace.serverAddress = URL;
    const seat = roomMidRace("waiting", 0, 0);
    OnlineMatch.join = () => Promise.resolve(seat);
    const gc = hh.controller;
    gc.startGameUICtrl!.HideStartUIPanel();
    gc.loadPlayerUICtrl!.ShowLoadPlayerUI();
    await hh.advance(2000);
    const kept = () =>
      JSON.parse(session.getItem(KEPT_SEAT_KEY) ?? "null") as { token: string; at: number } | null;
    expect(kept()?.token).toBe("room:renewed");
    seat.phase = "countdown";
    await hh.advance(200);
    gc.loadPlayerUICtrl!.StartBtnClick();
    seat.phase = "racing";
    await hh.frames(2);
    const at = kept()!.at;
    await hh.advance(3000);
    // The page notes that it is seated at least twice a second of racing.
    expect(kept()!.at - at).toBeGreaterThanOrEqual(2500);
    gc.aiLeftPlayerCtrl!.finishRace();
    await hh.frames(2);
    expect(kept()).toBeNull();
  });
});
