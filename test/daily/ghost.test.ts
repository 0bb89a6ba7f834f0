/*
 * Plays a best run without drawing, then starts a second race with that run as its ghost and
 * compares the ghost with the path kept in the record. The one test goes through stages which
 * build on each other: the ghost before the start, its walk beside a player who stands still, its
 * separate skeleton, and last a bot that finishes the same race. The final replay is given no
 * ghost, so it passes only if the ghost left the recorded race unchanged.
 */
import type { AbstractMesh } from "@babylonjs/core/Meshes/abstractMesh";
import { describe, expect, it } from "vitest";
import { Runtime } from "../../src/engine/Runtime";
import { TriggerWorld } from "../../src/engine/TriggerWorld";
import { gameBuildId } from "../../src/headless/GameBuild";
import { HeadlessGame } from "../../src/headless/HeadlessGame";
import { CHECK_EVERY_FRAMES, POS_UNITS, type RaceRecord } from "../../src/race/RaceRecord";
import { dailyDraw } from "../../src/race/RaceRecordDaily";
import { GHOST_ALPHA } from "../../src/race/RaceRecordGhost";
import { DailyRace } from "../../src/script/DailyRace";
import { TouchBot } from "../../rig/race/RaceDriver";
import { playDaily, replayDaily } from "./dailyRig";

const DAY = "2027-01-03";
/**
 * One frame at 60 fps in whole 1/1024 ms, the same rounding that playDaily uses, so both runs step
 * alike.
 */
const FRAME = Math.round((1000 / 60) * 1024) / 1024;

describe("the ghost of the day's best", () => {
  it("walks the best run's kept path on the player's lane, see-through and met by nothing, and the race still replays", async () => {
    const best = await playDaily(DAY, { speedAt: [1000] });
    const gc = await HeadlessGame.bootToStart({ drawsFrames: true });
    gc.startGameUICtrl?.HideStartUIPanel();
    // Counted before the ghost exists; an equal count afterwards shows that it added no trigger
    // volume.
    const volumes = TriggerWorld.volumeCount;
    let record: RaceRecord | null = null;
    DailyRace.record(gc, dailyDraw(DAY), gameBuildId(), (r) => (record = r), best);
    const ghost = DailyRace.ghost!;
    expect(ghost.running).toBe(false);
    const meshes: AbstractMesh[] = ghost.root.getChildMeshes();
    expect(meshes.length).toBeGreaterThan(0);
    for (const m of meshes) expect(m.material?.alpha).toBe(GHOST_ALPHA);
    // The player's enabled meshes must stay opaque: making the ghost see-through may not change a
    // material that the player still uses.
    for (const m of gc.player!.getChildMeshes()) if (m.isEnabled()) expect(m.material?.alpha).toBe(1);
    expect(TriggerWorld.volumeCount).toBe(volumes);
    expect(TriggerWorld.volumeOf(ghost.root)).toBeNull();

    // This time the player stands still: the ghost goes on along the best run's path.
    gc.isStartGame = true;
    const seen: number[] = [];
    for (let frame = 0; frame < 40 * CHECK_EVERY_FRAMES && !gc.isOverGame; frame++) {
      Runtime.tick(FRAME);
      // Check i is compared once (i + 1) * CHECK_EVERY_FRAMES frames have run. With N for that
      // constant, frame N - 1 gives 0 and frame 2N - 1 gives 1; frames between give fractions and
      // are passed over.
      const i = (frame + 1) / CHECK_EVERY_FRAMES - 1;
      if (Number.isInteger(i) && best.checks[i]) {
        // Positions are kept in the record in units of 1/POS_UNITS, so they are divided back
        // before they are compared.
        const [x, y, z] = best.checks[i].map((v) => v / POS_UNITS);
        const p = ghost.root.position;
        seen.push(Math.hypot(p.x - x, p.y - y, p.z - z));
      }
    }
    expect(ghost.running).toBe(true);
    // Needed for the next line to mean anything: the maximum of an empty list is -Infinity, which
    // would pass.
    expect(seen.length).toBeGreaterThan(20);
    expect(Math.max(...seen)).toBeLessThan(0.01);
    const p = gc.player!.position;
    expect(Math.hypot(ghost.root.position.x - p.x, ghost.root.position.z - p.z)).toBeGreaterThan(1);

    // Its pose is its own: its own skeleton, running, while the character falls.
    const rigOf = (ms: AbstractMesh[]) => ms.find((m) => m.skeleton && m.isEnabled())!.skeleton!;
    const playerRig = rigOf(gc.player!.getChildMeshes());
    const ghostRig = rigOf(meshes);
    expect(ghostRig).not.toBe(playerRig);
    expect(ghost.clip?.isPlaying).toBe(true);
    // Changes the clip of the player alone. If the two shared a skeleton, the ghost's hips would
    // follow and the matrices below would be equal.
    gc.moveCtrl!.PlayClip("pu");
    // Clips advance where the scene is drawn; here they are stepped as a drawn frame steps them.
    const scene = ghost.root.getScene() as unknown as { _animate(ms: number): void };
    for (let i = 0; i < 20; i++) {
      Runtime.tick(FRAME);
      scene._animate(FRAME);
    }
    const hips = (k: typeof playerRig) =>
      k.bones
        .find((b) => b.name === "hips")!
        .getLocalMatrix()
        .asArray();
    expect(hips(ghostRig)).not.toEqual(hips(playerRig));
    expect(ghost.clip?.isPlaying).toBe(true);
    gc.moveCtrl!.PlayClip("pao");

    // A race run with the ghost beside it is recorded and replays as any other.
    const bot = new TouchBot(gc.moveCtrl!, gc);
    // Goes on with the race already under way; it ends when the recorder's callback sets `record`,
    // or after 300,000 ms of game time.
    for (let t = 0; !record && t < 300_000; t += FRAME) {
      bot.tick();
      Runtime.tick(FRAME);
    }
    expect(DailyRace.ghost).toBeNull();
    expect(await replayDaily(record!)).toMatchObject({ ok: true });
  }, 60_000);
});
