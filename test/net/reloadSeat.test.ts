import { describe, expect, it } from "vitest";
import { letterKeyPlace } from "../../src/data/KeyPlaces";
import { OnlineSession } from "../../src/net/OnlineSession";
import type { LaneName } from "../../src/net/RaceProtocol";
import { lanePinyin } from "../../server/RaceJudge";
import type { RaceRoom } from "../../server/RaceRoom";
import { roomOf, roomServerForTests, until } from "../server/roomServer";

/** The rooms run on a clock that only the test moves. */
const rs = roomServerForTests({ seed: 4242, fillMs: 300, countdownMs: 50, reconnectSeconds: 10 }, 7_000_000, {
  seatRequestBurst: 1000,
});
const { advance } = rs;

/** A room of two people racing; `a` has stepped its first letter. */
async function racingWithProgress() {
  const a = (await OnlineSession.join(rs.url, { name: "甲", skin: 1, nineGrid: false }))!;
  const b = (await OnlineSession.join(rs.url, { name: "乙", skin: 2, nineGrid: false }))!;
  const room = roomOf(a);
  await until(() => room.state.racers.size === 2, "both seated");
  advance(room, 300);
  advance(room, 50);
  await until(() => a.phase === "racing" && b.phase === "racing", "the start");
  const lane = a.myLane!;
  const pinyin = lanePinyin(a.idioms, lane, 0);
  await walkAndStep(room, a, lane, pinyin, 0);
  await until(() => a.racer(lane)!.letters === 1, "the first letter");
  return { a, b, room, lane, pinyin };
}

/** Walks `s`'s character to the key of letter `index` at top speed or less, then steps on it. */
async function walkAndStep(room: RaceRoom, s: OnlineSession, lane: LaneName, pinyin: string, index: number) {
  const [x, z] = letterKeyPlace(pinyin[index], 0);
  const from = room.track(lane)!;
  const [fx, fz] = [from.x, from.z];
  const steps = Math.max(1, Math.ceil(Math.hypot(x - fx, z - fz) / 0.15));
  for (let i = 1; i <= steps; i++) {
    advance(room, 100);
    const handled = room.handled;
    const k = i / steps;
    s.sendPose({
      lane,
      x: fx + (x - fx) * k,
      z: fz + (z - fz) * k,
      facing: 0,
      level: 0,
      wudi: false,
      jiasu: false,
    });
    await until(() => room.handled > handled, "the pose");
  }
  const handled = room.handled;
  s.sendStep({ lane, level: 0, index, letter: pinyin[index], x, z });
  await until(() => room.handled > handled, "the step");
}

/** The page goes away without leaving (a reload): its socket closes and nothing tries again. */
async function reload(room: RaceRoom, s: OnlineSession): Promise<void> {
  const sdkRoom = (s as unknown as { room: { reconnection: { enabled: boolean } } }).room;
  sdkRoom.reconnection.enabled = false;
  const seat = room.clients.find((c) => c.sessionId === s.sessionId)!;
  (seat.ref as unknown as { terminate(): void }).terminate();
  await until(() => !room.clients.some((c) => c.sessionId === s.sessionId), "the drop");
}

describe("a page that reloads mid-race", () => {
  it("takes its seat back with its token within the hold, progress and all, and races on", async () => {
    const { a, b, room, lane, pinyin } = await racingWithProgress();
    const token = a.reconnectionToken;
    expect(token).toMatch(new RegExp(`^${room.roomId}:.+`));
    const before = { ...room.track(lane)! };
    await reload(room, a);
    // Most of the hold goes by on the room's clock; the seat is still this player's.
    advance(room, 9500);
    expect(room.state.racers.get(lane)!.computer).toBe(false);
    const back = (await OnlineSession.rejoin(rs.url, token))!;
    expect(back).not.toBeNull();
    expect([back.roomId, back.sessionId, back.myLane]).toEqual([room.roomId, a.sessionId, lane]);
    expect(back.racer(lane)).toMatchObject({ letters: 1, level: 0, computer: false });
    expect(back.racer(lane)!.x).toBeCloseTo(before.x, 4);
    expect(back.idioms).toEqual(a.idioms);
    // The token is renewed with the seat: the old one no longer takes it.
    expect(back.reconnectionToken).not.toBe(token);
    // It races on from where the room has it: the next letter counts, the one before does not again.
    await walkAndStep(room, back, lane, pinyin, 1);
    await until(() => b.racer(lane)!.letters === 2, "the second letter seen by the other page");
    await back.leave();
    await b.leave();
  });

  it("too late, the seat is gone: the token is refused and the lane runs as a computer", async () => {
    const { a, b, room, lane } = await racingWithProgress();
    const token = a.reconnectionToken;
    await reload(room, a);
    advance(room, 10_050);
    await until(() => room.state.racers.get(lane)!.computer, "the lane handed over");
    expect(await OnlineSession.rejoin(rs.url, token)).toBeNull();
    expect(room.state.racers.get(lane)).toMatchObject({ computer: true, session: "" });
    await b.leave();
  });

  it("a forged token, or another seat's or room's, takes no seat", async () => {
    const { a, b, room, lane } = await racingWithProgress();
    const other = await racingWithProgress();
    await reload(room, a);
    const secret = (t: string) => t.split(":")[1];
    for (const token of [
      `${room.roomId}:forged`,
      // a's secret under another room's id, and another room's player's secret under this one.
      `${other.room.roomId}:${secret(a.reconnectionToken)}`,
      `${room.roomId}:${secret(other.a.reconnectionToken)}`,
      "no-colon",
    ]) {
      const s = await OnlineSession.rejoin(rs.url, token);
      expect(s, token).toBeNull();
    }
    // Still held for its own player, who takes it back.
    expect(room.state.racers.get(lane)).toMatchObject({ computer: false, session: a.sessionId });
    const back = await OnlineSession.rejoin(rs.url, a.reconnectionToken);
    expect(back?.sessionId).toBe(a.sessionId);
    await back?.leave();
    await b.leave();
    await other.a.leave();
    await other.b.leave();
  });
});
