import { afterAll, describe, expect, it } from "vitest";
import { bootToStart } from "../../rig/harness/routes";
import type { Harness } from "../../rig/harness/Harness";
import { Runtime } from "../../src/engine/Runtime";
import { Stage } from "../../src/engine/Stage";
import { ScreenShape } from "../../src/host/ScreenShape";

let h: Harness | null = null;
afterAll(() => h?.dispose());

describe("the rotate prompt", () => {
  it("covers every screen and holds the clock while the phone is on its side, and goes when upright", async () => {
    h = await bootToStart();
    const prompt = h.widget("RotateUI")!;
    expect(prompt.isVisible).toBe(false);
    ScreenShape.set(true);
    await h.frames(1);
    expect(prompt.isVisible).toBe(true);
    expect(Runtime.clockHeld).toBe(true);
    Stage.layout();
    // Whatever is under it, a tap anywhere reaches the prompt.
    for (const [x, y] of [
      [375, 60],
      [375, Stage.height / 2],
      [60, Stage.height - 60],
    ])
      expect(Stage.hitChain(x, y)).toContain(prompt);
    ScreenShape.set(false);
    await h.frames(1);
    expect(prompt.isVisible).toBe(false);
    expect(Runtime.clockHeld).toBe(false);
  });
});
