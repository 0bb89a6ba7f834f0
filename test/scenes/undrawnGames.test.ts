/**
 * The race simulator boots games whose frames are never drawn, one after another in one process:
 * such a game skips what only drawing needs (board and key batching, material upkeep, shadow maps,
 * picture pixels, frame captures, playing clips) and must race exactly as a drawn one; a game that is let go instead of
 * disposed must leave nothing behind that keeps it.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import v8 from "node:v8";
import vm from "node:vm";
import { createCanvas } from "@napi-rs/canvas";
import { describe, expect, it } from "vitest";
import { Runtime } from "../../src/engine/Runtime";
import { ScreenShot } from "../../src/effects/ScreenShot";
import { SizeOnlyImage } from "../../rig/harness/SizeOnlyImage";
import { letGoOfEngine } from "../../rig/harness/letGoOfEngine";
import { RaceDriver, type RaceResult } from "../../rig/race/RaceDriver";
import { bootGameRace, hasRaceScene } from "../../rig/race/gameRig";

const outcome = (r: RaceResult) => ({ ...r, frameMs: undefined });

async function bootAndRace(seed: number, drawsFrames: boolean) {
  const { harness, gc } = await bootGameRace({ seed, drawsFrames });
  const driver = new RaceDriver(gc, () => Runtime.tick(1000 / 60));
  driver.configure(0, "autopilot", false);
  const race = driver.runRace({ afterMs: 3500 });
  return { harness, gc, race };
}

describe.skipIf(!hasRaceScene())("a game whose frames are never drawn", () => {
  it("races exactly as a drawn one, without the drawing-only set-up", async () => {
    const drawn = await bootAndRace(7, true);
    // The browser's way: boards and keys batched, materials kept ready to draw, shadows cast.
    expect(drawn.gc.batching?.boards.length).toBe(6);
    expect(drawn.gc.MainScene!.blockMaterialDirtyMechanism).toBe(false);
    expect(drawn.gc.shadows).not.toBeNull();
    // The finish left each character in a clip, and the clip is playing.
    const clips = (gc: typeof drawn.gc) =>
      [gc.moveCtrl!, gc.aiLeftPlayerCtrl!, gc.aiRightPlayerCtrl!].map((r) => {
        const a = r.playerAnimator!;
        const g = gc.MainScene!.getAnimationGroupByName(`${a.node.name}|${a.current}`);
        return { clip: a.current, playing: !!g?.isPlaying };
      });
    const drawnClips = clips(drawn.gc);
    expect(drawnClips.every((c) => c.clip !== "" && c.playing)).toBe(true);
    drawn.harness.dispose();

    const undrawn = await bootAndRace(7, false);
    expect(outcome(undrawn.race)).toEqual(outcome(drawn.race));
    expect(undrawn.race.problems).toEqual([]);
    expect(undrawn.gc.batching).toBeNull();
    expect(undrawn.gc.MainScene!.blockMaterialDirtyMechanism).toBe(true);
    expect(undrawn.gc.shadows).toBeNull();
    // The same clips, none started: nothing would ever play them.
    expect(clips(undrawn.gc)).toEqual(drawnClips.map((c) => ({ ...c, playing: false })));
    // The share prompt after a win has no frame to capture.
    ScreenShot.instance.shotScreen(undrawn.gc.godOperationUICtrl?.screenShot);
    expect(ScreenShot.instance.screenShotIcon).toBeNull();
    expect(() => undrawn.harness.render()).toThrow(/draw no frames/);
    undrawn.harness.dispose();
  }, 60_000);

  it("is taken by the collector once let go, and the next game boots and races", async () => {
    v8.setFlagsFromString("--expose_gc");
    const collect = vm.runInNewContext("gc") as () => void;
    // Only a weak reference to the first game stays here.
    const engine = await (async () => {
      const { harness } = await bootGameRace({ seed: 3, drawsFrames: false });
      letGoOfEngine(harness.engine);
      return new WeakRef(harness.engine);
    })();
    const next = await bootAndRace(4, false);
    expect(next.race.problems).toEqual([]);
    // A weak reference holds its target until the current task ends, and reads still on their way
    // (a busy machine is slow to finish them) hold the game until they land: collect until it goes,
    // for a few seconds at most; a game something still holds never goes.
    for (let i = 0; i < 50 && engine.deref(); i++) {
      await new Promise((r) => setTimeout(r, 100));
      collect();
    }
    expect(engine.deref()).toBeUndefined();
    next.harness.dispose();
  }, 60_000);
});

describe("pictures of a game that is never drawn", () => {
  const load = (img: SizeOnlyImage, src: string) =>
    new Promise<string>((resolve) => {
      img.onload = () => resolve(`loaded ${img.width}×${img.height}`);
      img.onerror = () => resolve("failed");
      img.src = src;
    });

  it("learn their size from the file without decoding it, and answer after the current task", async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "pictures-"));
    try {
      const canvas = createCanvas(7, 5);
      fs.writeFileSync(path.join(dir, "a.png"), canvas.toBuffer("image/png"));
      fs.writeFileSync(path.join(dir, "b.jpg"), createCanvas(3, 9).toBuffer("image/jpeg"));
      fs.writeFileSync(path.join(dir, "bad.png"), "not a picture");

      const img = new SizeOnlyImage(dir);
      let early = "";
      img.onload = () => (early = "too early");
      img.src = "a.png";
      expect(early).toBe("");
      expect(await load(new SizeOnlyImage(dir), "a.png")).toBe("loaded 7×5");
      // Other kinds of file, and data URLs, are decoded to learn their size.
      expect(await load(new SizeOnlyImage(dir), "b.jpg")).toBe("loaded 3×9");
      expect(await load(new SizeOnlyImage(dir), canvas.toDataURL())).toBe("loaded 7×5");
      expect(await load(new SizeOnlyImage(dir), "missing.png")).toBe("failed");
      expect(await load(new SizeOnlyImage(dir), "bad.png")).toBe("failed");
      expect(await load(new SizeOnlyImage(dir), "%E0%A4%A.png")).toBe("failed");

      // A source set again before the first answered: only the newer one answers.
      const twice = new SizeOnlyImage(dir);
      const answers: string[] = [];
      const done = new Promise<void>((resolve) => {
        twice.onload = () => {
          answers.push(`${twice.src} ${twice.width}×${twice.height}`);
          resolve();
        };
      });
      twice.src = "b.jpg";
      twice.src = "a.png";
      await done;
      await new Promise((r) => setTimeout(r, 50));
      expect(answers).toEqual(["a.png 7×5"]);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
