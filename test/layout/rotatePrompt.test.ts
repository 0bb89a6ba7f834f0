import { afterEach, describe, expect, it } from "vitest";
import { Harness } from "../../rig/harness/Harness";
import { bootToStart } from "../../rig/harness/routes";
import { Runtime } from "../../src/engine/Runtime";
import { Stage } from "../../src/engine/Stage";
import { ScreenShape } from "../../src/host/ScreenShape";
import { GameController } from "../../src/script/GameController";
import { ScreenStack } from "../../src/script/ScreenStack";

let h: Harness | null = null;
afterEach(() => {
  h?.dispose();
  h = null;
});

/** Whether a tap anywhere reaches the prompt (drawn on top there and let through by the stack). */
function promptTakesTaps(prompt: NonNullable<ReturnType<Harness["widget"]>>): boolean {
  Stage.layout();
  return [
    [375, 60],
    [375, Stage.height / 2],
    [60, Stage.height - 60],
  ].every(([x, y]) => {
    const chain = Stage.hitChain(x, y);
    return chain[0] !== undefined && chain.includes(prompt) && ScreenStack.allows(chain[0]);
  });
}

describe("the rotate prompt", () => {
  it("covers every screen and holds the clock while the phone is on its side, and goes when upright", async () => {
    h = await bootToStart();
    const prompt = h.widget("RotateUI")!;
    expect(prompt.isVisible).toBe(false);
    ScreenShape.set(true);
    await h.frames(1);
    expect(prompt.isVisible).toBe(true);
    expect(Runtime.clockHeld).toBe(true);
    // Whatever is under it, a tap anywhere reaches the prompt.
    expect(promptTakesTaps(prompt)).toBe(true);
    // A screen the game opens meanwhile goes in under it: the prompt keeps the keys and taps.
    GameController.Instance.wuxianTiliUICtrl!.ShowWuxianPowerUIPanel();
    await h.frames(1);
    expect(ScreenStack.front()?.name).toBe("RotateUI");
    expect(promptTakesTaps(prompt)).toBe(true);
    ScreenShape.set(false);
    await h.frames(1);
    expect(prompt.isVisible).toBe(false);
    expect(Runtime.clockHeld).toBe(false);
    expect(ScreenStack.front()?.name).toBe("WuxianPower");
  });

  it("on a phone already on its side while the game loads: loading goes on, then the prompt is in front", async () => {
    h = await Harness.boot();
    ScreenShape.set(true);
    // The loading screen hides the prompt; the bar must not stand still under it.
    await h.until(() => !!h!.widget("StartGameUI")?.isVisible, 20000);
    await h.frames(2);
    const prompt = h.widget("RotateUI")!;
    expect(prompt.isVisible).toBe(true);
    expect(Runtime.clockHeld).toBe(true);
    expect(ScreenStack.front()?.name).toBe("RotateUI");
    expect(promptTakesTaps(prompt)).toBe(true);
    ScreenShape.set(false);
    await h.frames(1);
    expect(prompt.isVisible).toBe(false);
    expect(ScreenStack.front()?.name).not.toBe("RotateUI");
  });
});
