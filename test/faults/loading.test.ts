import { describe, expect, it } from "vitest";
import type { FileSource } from "../../src/engine/FileSource";
import { Log } from "../../src/engine/Log";
import { Widgets } from "../../src/engine/Widgets";
import { LOAD_FAILED_TEXT, RETRY_TEXT } from "../../src/script/Component/LoadFailurePanel";
import { LoadUICtrl } from "../../src/script/UIManager/LoadUICtrl";
import { Harness } from "../harness/Harness";
import { NodeFileSource } from "../harness/NodeFileSource";
import { publicDir } from "../harness/paths";

/** The package's files, with one file broken until `mend()`. */
class BrokenFile implements FileSource {
  private readonly disk = new NodeFileSource(publicDir);
  broken = true;
  constructor(
    readonly path: string,
    readonly fault: "missing" | "truncated",
  ) {}
  url(p: string): string {
    return this.disk.url(p);
  }
  async readText(p: string): Promise<string> {
    const text = await this.disk.readText(p);
    if (!this.broken || p !== this.path) return text;
    if (this.fault === "missing") throw new Error("404 Not Found");
    return text.slice(0, Math.floor(text.length / 2));
  }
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
  ] as const)("$path $fault: the full bar shows the reason and a retry that loads it", async ({ path, fault }) => {
    const files = new BrokenFile(path, fault);
    const h = await Harness.boot({ files });
    const load = h.find(LoadUICtrl)[0]!;
    await h.until(() => !!load.failure?.shown, 20000);
    const panel = load.failure!;
    expect(Widgets.getText(panel.message)).toBe(LOAD_FAILED_TEXT);
    expect(Widgets.getText(Widgets.find(panel.retryBtn, "retryLabel"))).toBe(RETRY_TEXT);
    expect(Log.lines.filter((l) => l.startsWith(`asset failed to load: ${path}`))).toHaveLength(1);
    expect(h.widget("StartGameUI")?.isVisible ?? false).toBe(false);

    files.broken = false;
    await h.tap(panel.retryBtn);
    await h.until(() => !!h.widget("StartGameUI")?.isVisible, 20000);
    expect(load.failure).toBeNull();
    expect(h.errors).toEqual([]);
    h.dispose();
  });
});
