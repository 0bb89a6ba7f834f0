/*
 * Boots the game over a file source that spoils one required file, waits for the failure panel on
 * the loading bar, and presses its retry until the start screen shows. The first suite makes a
 * read fail or return half a text, and repairs the source before the retry. The second leaves the
 * first read pending for good, so the panel has to come from the loader's own time limit, and the
 * retry has to issue a new read.
 */
import { describe, expect, it } from "vitest";
import type { FileSource } from "../../src/engine/FileSource";
import { GameLoop } from "../../src/engine/GameLoop";
import { Log } from "../../src/engine/Log";
import { Runtime } from "../../src/engine/Runtime";
import { Stage } from "../../src/engine/Stage";
import { Widgets } from "../../src/engine/Widgets";
import {
  LOAD_FAILED_TEXT,
  LOAD_SLOW_TEXT,
  LOAD_TIMEOUT_MS,
  RETRY_TEXT,
} from "../../src/script/Component/LoadFailurePanel";
import { LoadUICtrl } from "../../src/script/UIManager/LoadUICtrl";
import { Harness } from "../../rig/harness/Harness";
import { NodeFileSource } from "../../rig/harness/NodeFileSource";
import { publicDir } from "../../rig/harness/paths";

/** The package's files, with one file broken until `mend()`. */
class BrokenFile implements FileSource {
  private readonly disk = new NodeFileSource(publicDir);
  /**
   * Looked at on each read, so a test can clear it on the source the running game already holds
   * and the next read succeeds.
   */
  broken = true;
  constructor(
    readonly path: string,
    readonly fault: "missing" | "truncated",
  ) {}
  url(p: string): string {
    return this.disk.url(p);
  }
  /**
   * The disk is read before the fault is applied, so a path that does not exist there fails with
   * the disk's own error.
   */
  async readText(p: string): Promise<string> {
    const text = await this.disk.readText(p);
    if (!this.broken || p !== this.path) return text;
    if (this.fault === "missing") throw new Error("404 Not Found");
    // The read itself succeeds with the first half, rounded down (101 characters give 50), so this
    // fault can show only once the text is used.
    return text.slice(0, Math.floor(text.length / 2));
  }
  /**
   * Bytes have no truncated form: while the file is broken, either fault rejects the read.
   */
  readBytes(p: string): Promise<ArrayBuffer> {
    if (this.broken && p === this.path) return Promise.reject(new Error("404 Not Found"));
    return this.disk.readBytes(p);
  }
}

describe("a required file that does not load", () => {
  it.each([
    { path: "GameScenes/Game.json", fault: "missing" },
    { path: "GameScenes/Game.json", fault: "truncated" },
    { path: "sub/MainScene/Conventional/MainScene.ls", fault: "truncated" },
    { path: "sub/gameData.json", fault: "missing" },
    // A scene's side file fails the load of the scene that names it.
    {
      path: "sub/MainScene/Conventional/MainScene.lsb",
      fault: "missing",
      asset: "sub/MainScene/Conventional/MainScene.ls",
    },
  ] as const)(
    "$path $fault: the full bar shows the reason and a retry that loads it",
    async ({ path, fault, ...named }) => {
      // The name the log is expected to give: the path itself, except for the side file, whose
      // failure is logged under the scene that needs it.
      const asset = "asset" in named ? named.asset : path;
      const files = new BrokenFile(path, fault);
      const h = await Harness.boot({ files });
      const load = h.find(LoadUICtrl)[0];
      await h.until(() => !!load.failure?.shown, 20000);
      const panel = load.failure!;
      expect(Widgets.getText(panel.message)).toBe(LOAD_FAILED_TEXT);
      expect(Widgets.getText(Widgets.find(panel.retryBtn, "retryLabel"))).toBe(RETRY_TEXT);
      // The space after the name ends the match, so a line about MainScene.lsb does not count as
      // one about MainScene.ls.
      expect(Log.lines.filter((l) => l.startsWith(`asset failed to load: ${asset} `))).toHaveLength(1);
      expect(h.widget("StartGameUI")?.isVisible ?? false).toBe(false);

      // The repair comes before the tap, because the retry reads through this same source and
      // would otherwise fail again.
      files.broken = false;
      await h.tap(panel.retryBtn);
      await h.until(() => !!h.widget("StartGameUI")?.isVisible, 20000);
      expect(load.failure).toBeNull();
      expect(h.errors).toEqual([]);
      h.dispose();
    },
  );
});

/** The package's files, with one read that never answers until it is asked again. */
class StuckFile extends BrokenFile {
  /**
   * Counts reads of the stuck path alone. The first read sees 0 and gets a promise that never
   * settles; the second sees 1 and goes on to the disk.
   */
  attempts = 0;
  override async readText(p: string): Promise<string> {
    if (p === this.path && this.attempts++ === 0) return new Promise<string>(() => {});
    return super.readText(p);
  }
}

describe("a required file that never arrives", () => {
  it("the full bar waits its time, then offers a retry that asks for the file again", async () => {
    const files = new StuckFile("GameScenes/Game.json", "missing");
    // With the inherited fault off, the pending first read is the sole trouble, and the second
    // read returns the whole file.
    files.broken = false;
    const h = await Harness.boot({ files });
    const load = h.find(LoadUICtrl)[0];
    // The stuck read keeps the loader busy for good, so frames are stepped here by hand. Reading
    // the other files takes wall time, which a busy machine stretches: where they are awaited the
    // bound is a wall-clock one; the failure's own wait is timed in game time.
    const drive = async (cond: () => boolean, maxMs: number, wallMs = 60000): Promise<number> => {
      // Steps frames until the condition holds and returns the game time that took. The condition
      // is tested before the limits, so one that already holds returns 0 without a frame.
      const start = GameLoop.time;
      const wallStart = Date.now();
      while (!cond()) {
        if (GameLoop.time - start > maxMs) throw new Error(`not within ${maxMs} ms`);
        if (Date.now() - wallStart > wallMs) throw new Error(`not within ${wallMs} ms of wall time`);
        // Gives the event loop a turn before each frame. Without it the loop would hold the thread
        // and the real file reads could not complete.
        await new Promise((r) => setImmediate(r));
        GameLoop.flushDeferred();
        Runtime.tick(1000 / 60);
      }
      return GameLoop.time - start;
    };
    // Infinity switches the game-time limit off, which leaves the wall-clock limit to end a run
    // that hangs before the bar reaches 551.
    const atGate = await drive(() => Widgets.getWidth(load.loadLength!) >= 551, Infinity);
    const waited = await drive(() => !!load.failure?.shown, LOAD_TIMEOUT_MS + 2000);
    // The time to reach the gate is added in, so the check is that the panel did not come before
    // the full limit counted from the first drive.
    expect(atGate + waited).toBeGreaterThanOrEqual(LOAD_TIMEOUT_MS);
    expect(Widgets.getText(load.failure!.message)).toBe(LOAD_SLOW_TEXT);
    expect(
      Log.lines.some(
        (l) => l.startsWith("loading timed out waiting for:") && l.includes("GameScenes/Game.json"),
      ),
    ).toBe(true);

    Stage.layout();
    const at = Stage.centerOf(load.failure!.retryBtn);
    h.press(at.x, at.y);
    h.release(at.x, at.y);
    await drive(() => !!h.widget("StartGameUI")?.isVisible, Infinity);
    // One read that hung and one from the retry: a third would mean the file was asked for again
    // without need.
    expect(files.attempts).toBe(2);
    expect(h.errors).toEqual([]);
    h.dispose();
  });
});
