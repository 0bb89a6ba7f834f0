import { afterEach, describe, expect, it } from "vitest";
import { Widgets } from "../../src/engine/Widgets";
import { OnlineRace } from "../../src/net/OnlineRace";
import { RemoteDriver } from "../../src/net/RemoteDriver";
import { DataLevel } from "../../src/data/DataLevel";
import { RunnerDrivers } from "../../src/race/RunnerDrivers";
import { OnlineMatch, type JoinRoom } from "../../src/script/OnlineMatch";
import type { Harness } from "../../rig/harness/Harness";
import { bootToStart, closeAutoOffer, shown, within } from "../../rig/harness/roadHelpers";
import { FakeSeat, racer } from "./fakeSeat";

let h: Harness | null = null;
const realJoin = OnlineMatch.join;

afterEach(() => {
  OnlineMatch.current?.close();
  OnlineMatch.join = realJoin;
  OnlineRace.serverAddress = "";
  h?.dispose();
  h = null;
});

const name = (hh: Harness, slot: string) => Widgets.getText(within(hh, "LoadPlayerUI", slot, "name"));

/** The room seats this screen on the left, beside "阿明" (a person) and a computer on the right. */
function roomSeat(): FakeSeat {
  const seat = new FakeSeat([
    racer("left", "me", { skin: 2 }),
    racer("center", "amy", { name: "阿明", skin: 1 }),
    racer("right", "cpu", { name: "小虎", computer: true, skin: 3 }),
  ]);
  seat.myLane = "left";
  seat.idioms = [5, 6, 7, 8, 9, 10];
  return seat;
}

/** Opens the matching screen with a server configured and the room given by `join`. */
async function openMatching(join: JoinRoom): Promise<Harness> {
  const hh = await bootToStart({ seed: 3 });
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
      join: () => Promise.resolve(new FakeSeat([])),
      waitMs: 5000,
    },
  ])("$name: the usual computer opponents, after at most 5 s more", async ({ join, waitMs }) => {
    h = await openMatching(join);
    const ctrl = h.controller.loadPlayerUICtrl!;
    await h.advance(2000);
    if (waitMs > 0) {
      expect(ctrl.isLoadCompleted).toBe(false);
      await h.advance(waitMs + 100);
    }
    expect(ctrl.isLoadCompleted).toBe(true);
    expect([name(h, "2"), name(h, "3")]).toEqual(ctrl.nameArr);
    expect(OnlineMatch.current).toBeNull();
  });

  it("waits for the room, then shows its people and computers, takes its lane and idioms, and starts with the room", async () => {
    const seat = roomSeat();
    h = await openMatching(() => Promise.resolve(seat));
    const gc = h.controller;
    const ctrl = gc.loadPlayerUICtrl!;
    await h.advance(2500);
    expect(ctrl.isLoadCompleted).toBe(false);
    expect(shown(within(h, "LoadPlayerUI", "jindu"))).toBe(true);
    seat.phase = "countdown";
    await h.advance(200);
    expect(ctrl.isLoadCompleted).toBe(true);
    expect([name(h, "2"), name(h, "3")]).toEqual(["阿明", "小虎"]);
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
    expect(seat.sent.poses.filter((p) => p.lane === "left").length).toBeGreaterThanOrEqual(6);
  });
});
