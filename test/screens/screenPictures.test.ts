import { afterEach, describe, expect, it } from "vitest";
import type { Control } from "@babylonjs/gui/2D/controls/control";
import { Image } from "@babylonjs/gui/2D/controls/image";
import { Scene2D } from "../../src/engine/Scene2D";
import { Widgets } from "../../src/engine/Widgets";
import { LATER_SCREENS_FILE } from "../../src/script/LaterScreenNames";
import { type AfterGame, bootToStart, clearStart } from "../../rig/harness/afterScreens";

let g: AfterGame | null = null;
afterEach(() => {
  g?.h.dispose();
  g = null;
});

/** The images under `root` that name a file, and those of them not loaded yet. */
function pictures(root: Control): { all: Image[]; waiting: string[] } {
  const all: Image[] = [];
  Widgets.walk(root, (c) => {
    if (c instanceof Image && c.source) all.push(c);
  });
  return { all, waiting: all.filter((i) => !i.isLoaded).map((i) => `${i.name}: ${i.source}`) };
}

describe("a screen's pictures on its first showing", () => {
  it.each([
    ["win", true],
    ["fail", false],
  ] as const)("the result screen (%s) lets every picture of its detached box load", async (type, win) => {
    g = await bootToStart();
    clearStart(g);
    const over = g.gc.gameOverUICtrl!;
    // The result screens come after the start screen, with their pictures held as the others'.
    expect(Scene2D.pictures(LATER_SCREENS_FILE)?.waitingScreens).toContain(over.widget);
    g.gc.isWin = win;
    over.ShowGameOverUIPanel(type);
    expect(pictures(over.widget).all.length).toBeGreaterThan(10);
    // Files arrive from disk in real time: give them two seconds of game time with real pauses.
    for (let i = 0; i < 120 && pictures(over.widget).waiting.length > 0; i++) {
      await g.h.frames(1);
      await new Promise((r) => setTimeout(r, 10));
    }
    expect(pictures(over.widget).waiting).toEqual([]);
  });
});

describe("the background pass", () => {
  it("leaves no picture of any screen held, whatever its script moved", async () => {
    g = await bootToStart();
    const holds = ["GameScenes/Game.scene", LATER_SCREENS_FILE].map((p) => Scene2D.pictures(p)!);
    for (const hold of holds) expect(hold.heldCount).toBeGreaterThan(0);
    const waiting = () => holds.reduce((n, hold) => n + hold.waitingScreens.length, 0);
    for (let i = 0; i < 3000 && waiting() > 0; i++) {
      await g.h.frames(6);
      if (i % 10 === 0) await new Promise((r) => setTimeout(r, 5));
    }
    for (const hold of holds) {
      expect(hold.waitingScreens).toEqual([]);
      expect(hold.heldCount).toBe(0);
    }
  });
});
