/*
 * Plays whole races with the bot, sends each record through its text form and replays it on a
 * fresh game. Untouched records must come back with the same result at several frame rates, and
 * altered ones must be refused with the code that fits the change. Each alteration is made on a
 * decoded copy, so the original record stays as it was played.
 */
import { describe, expect, it } from "vitest";
import { decodeRecord, encodeRecord, type RaceRecord } from "../../src/race/RaceRecord";
import { playDaily, replayDaily } from "./dailyRig";

const DAY = "2027-01-03";

function roundTrip(r: RaceRecord): RaceRecord {
  // A record that cannot be decoded comes back as a string with the reason, which is thrown here
  // so that the test fails with it.
  const back = decodeRecord(encodeRecord(r));
  if (typeof back === "string") throw new Error(back);
  return back;
}

describe("a recorded daily race", () => {
  it.each([
    ["60 fps", 1000 / 60, []],
    ["20 fps", 50, []],
    ["60 fps with two speed-ups", 1000 / 60, [3000, 30000]],
  ])("replays to the same result, %s", async (_name, frameMs, speedAt) => {
    const rec = await playDaily(DAY, { frameMs, speedAt });
    expect(rec.deltas.length).toBeGreaterThan(100);
    expect(rec.boosts.map((b) => b.kind)).toEqual(speedAt.map(() => "speed"));
    const text = encodeRecord(rec);
    // The text of a whole race has to stay under 16,384 characters, with or without speed-ups.
    expect(text.length).toBeLessThan(16 * 1024);
    const back = roundTrip(rec);
    expect(back).toEqual(rec);
    const verdict = await replayDaily(back);
    expect(verdict).toMatchObject({ ok: true, frames: rec.deltas.length });
    // The check on `ok` narrows the type, as only a successful verdict carries a time. Agreement
    // is asked for to within 1 ms.
    if (verdict.ok) expect(Math.abs(verdict.timeMs - rec.result.timeMs)).toBeLessThan(1);
  });

  it("does not replay a client that moved its character itself", async () => {
    const rec = await playDaily(DAY, {
      onFrame: (gc, frame) => {
        // One shift of two units at frame 400, made behind the recorder's back: the record holds
        // no input that explains it.
        if (frame === 400) gc.moveCtrl!.player.position.x -= 2;
      },
    });
    const verdict = await replayDaily(roundTrip(rec));
    expect(verdict).toMatchObject({ ok: false, code: "teleport" });
  });

  it("does not reach a result the race did not have", async () => {
    const rec = await playDaily(DAY);
    const faster = roundTrip(rec);
    // 120 frames at 60 fps last 2,000 ms, so the claimed time is lowered by the same amount and
    // the record agrees with itself. Only the replay can show that the race was not finished by
    // then.
    faster.deltas.splice(faster.deltas.length - 120, 120);
    faster.result.timeMs -= 2000;
    expect(await replayDaily(faster)).toMatchObject({ ok: false, code: "unreachable" });
    const flipped = roundTrip(rec);
    flipped.result.won = !flipped.result.won;
    expect(await replayDaily(flipped)).toMatchObject({ ok: false, code: "unreachable" });
    const fewerWrong = roundTrip(rec);
    // Everything but the count of wrong steps is still true, and that alone must be enough for a
    // refusal.
    fewerWrong.result.wrongSteps -= 1;
    expect(await replayDaily(fewerWrong)).toMatchObject({ ok: false, code: "unreachable" });
  });
});
