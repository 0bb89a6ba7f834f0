/**
 * The screens met after the start screen arrive once it is up: one asked for before then is in
 * front at once, undrawn, and takes the player's taps and keys away from the start screen until it
 * has arrived and opens; a failed fetch is said, and the next try fetches it again.
 */
import type { Container } from "@babylonjs/gui/2D/controls/container";
import { afterEach, describe, expect, it } from "vitest";
import type { FileSource } from "../../src/engine/FileSource";
import { LateLoads } from "../../src/engine/LateLoads";
import { LOAD_FAILED_TEXT } from "../../src/script/Component/LoadFailurePanel";
import { GameController } from "../../src/script/GameController";
import { LATER_SCREENS_FILE } from "../../src/script/LaterScreenNames";
import { LaterScreens } from "../../src/script/LaterScreens";
import { ScreenStack } from "../../src/script/ScreenStack";
import type { Harness } from "../../rig/harness/Harness";
import { NodeFileSource } from "../../rig/harness/NodeFileSource";
import { Harness as Game } from "../../rig/harness/Harness";
import { publicDir } from "../../rig/harness/paths";
import { closeAutoOffer, tapIn, toasts, within } from "../../rig/harness/roadHelpers";

/** The package's files; the later screens' file answers when `answer` says so. */
class HeldLaterFile implements FileSource {
  private readonly disk = new NodeFileSource(publicDir);
  private readonly waiting: Array<() => void> = [];
  reads = 0;
  url(p: string): string {
    return this.disk.url(p);
  }
  readText(p: string): Promise<string> {
    if (p !== LATER_SCREENS_FILE) return this.disk.readText(p);
    this.reads++;
    return new Promise((resolve, reject) =>
      this.waiting.push(() =>
        this.failNext ? reject(new Error("offline")) : resolve(this.disk.readText(p)),
      ),
    );
  }
  readBytes(p: string): Promise<ArrayBuffer> {
    return this.disk.readBytes(p);
  }
  failNext = false;
  /** Answers every read of the later screens' file under way. */
  answer(): void {
    for (const go of this.waiting.splice(0)) go();
  }
}

let h: Harness | null = null;
afterEach(() => {
  LateLoads.reset();
  h?.dispose();
  h = null;
});

/** Boots to the start screen with the later screens left to come after it, as in the browser. */
async function bootLate(files: HeldLaterFile): Promise<Harness> {
  const hh = await Game.boot({ files });
  // The main UI scene has not opened yet: what it leaves for later waits for `start`.
  LaterScreens.withScene = false;
  await hh.until(() => !!hh.widget("StartGameUI")?.isVisible, 20000);
  await closeAutoOffer(hh);
  expect(LaterScreens.here).toBe(false);
  LaterScreens.start();
  return hh;
}

/** Lets the later screens' fetch answer, and the game take it in. */
async function arrive(hh: Harness, files: HeldLaterFile): Promise<void> {
  files.answer();
  await LateLoads.whenReady();
  await hh.frames(1);
}

describe("a screen met after the start screen", () => {
  it.each([
    { what: "the idiom collection", button: "idiomBookBtn", screen: "IdiomBookUI" },
    { what: "我的进步", button: "progressBtn", screen: "ProgressUI" },
  ])(
    "$what, asked for before it is here, is in front and opens once it arrives",
    async ({ button, screen }) => {
      const files = new HeldLaterFile();
      h = await bootLate(files);
      const gc = GameController.Instance;
      const order = () => (gc.gameUI as Container).children.map((c) => c.name);
      const before = order();
      await tapIn(h, "StartGameUI", button);
      // Waiting: in front of the start screen, whose buttons no longer take a tap or a key.
      expect(LaterScreens.isWaiting(screen as "IdiomBookUI")).toBe(true);
      expect(ScreenStack.front()?.name).toBe(screen);
      await tapIn(h, "StartGameUI", "skinStoreBtn");
      expect(gc.skinStoreUICtrl!.isStoreUI).toBe(false);
      await arrive(h, files);
      expect(LaterScreens.here).toBe(true);
      const front = ScreenStack.front();
      expect(front?.name).toBe(screen);
      // The screen itself now, with its controller, where its stand-in was.
      expect(front?.widget).toBe(h.widget(screen));
      expect((front?.widget as Container | null)?.children.length).toBeGreaterThan(0);
      expect(gc.idiomBookUICtrl).not.toBeNull();
      expect(gc.progressUICtrl).not.toBeNull();
      // Closed again, every screen is drawn in the scene's order, the later ones where their
      // stand-ins were (an open screen is raised in front of its neighbours).
      front!.close();
      expect(order()).toEqual(before);
    },
  );

  it("says so when its files fail, gives the start screen back, and fetches them again at the next try", async () => {
    const files = new HeldLaterFile();
    files.failNext = true;
    h = await bootLate(files);
    await tapIn(h, "StartGameUI", "idiomBookBtn");
    expect(ScreenStack.front()?.name).toBe("IdiomBookUI");
    await arrive(h, files);
    expect(toasts(h.native!)).toContain(LOAD_FAILED_TEXT);
    expect(ScreenStack.front()?.name).toBe("StartGameUI");
    expect(files.reads).toBe(1);
    files.failNext = false;
    await tapIn(h, "StartGameUI", "idiomBookBtn");
    expect(files.reads).toBe(2);
    await arrive(h, files);
    expect(ScreenStack.front()?.widget).toBe(GameController.Instance.idiomBookUICtrl?.owner);
    // Its own buttons work: the close button takes the player back to the start screen.
    await tapIn(h, "IdiomBookUI", "closeBtn");
    expect(ScreenStack.front()?.name).toBe("StartGameUI");
    expect(within(h, "StartGameUI", "idiomBookBtn")).toBeTruthy();
  });
});
