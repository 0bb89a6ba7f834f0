/*
 * Captures the screen into a 300 by 400 holder and checks the widget, the texture and the pixels
 * that result. Before each test the runtime is set up afresh and the ScreenShot singleton is
 * reset, so no capture leaks from one test into the next. Placement, replacement, pixel copy and
 * the call without a holder are each tested by calling shotScreen and then reading the singleton's
 * texture and icon.
 */
import { Rectangle } from "@babylonjs/gui/2D/controls/rectangle";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Runtime } from "../../src/engine/Runtime";
import { Stage } from "../../src/engine/Stage";
import { ScreenShot } from "../../src/effects/ScreenShot";
import { bareRuntime } from "../../rig/harness/bareRuntime";

let holder: Rectangle;

beforeEach(() => {
  bareRuntime();
  ScreenShot.resetForTests();
  holder = new Rectangle("shot");
  holder.width = "300px";
  holder.height = "400px";
  Stage.root!.addControl(holder);
});

afterEach(() => vi.restoreAllMocks());

describe("ScreenShot", () => {
  it("puts the frame into the holder, centred and covering it, turned the right way up", () => {
    const shot = ScreenShot.instance;
    shot.shotScreen(holder);
    const icon = shot.screenShotIcon!;
    expect(holder.children).toEqual([icon]);
    expect(shot.screenShotTex!.getSize()).toEqual({ width: 750, height: 1670 });
    expect([icon.widthInPixels, icon.heightInPixels]).toEqual([750, 1670]);
    // max(300 / 750, 400 / 1670) = 0.4; the rows are turned over in the copy, not by a negative scale.
    expect(icon.scaleX).toBeCloseTo(0.4, 12);
    // The width fits exactly, 750 * 0.4 = 300, while the height becomes 1670 * 0.4 = 668 and,
    // being centred, overhangs the 400 px holder by 134 px at each end.
    expect(icon.scaleY).toBeCloseTo(0.4, 12);
    expect([icon.zIndex, icon.transformCenterX, icon.transformCenterY, icon.left, icon.top]).toEqual([
      16,
      0.5,
      0.5,
      "0px",
      "0px",
    ]);
  });

  it("a second capture replaces the first and destroys its texture and widget", () => {
    const shot = ScreenShot.instance;
    shot.shotScreen(holder);
    // Kept before the second call, which puts new objects into both fields.
    const first = { tex: shot.screenShotTex!, icon: shot.screenShotIcon! };
    shot.shotScreen(holder);
    expect(holder.children).toEqual([shot.screenShotIcon]);
    expect(shot.screenShotIcon).not.toBe(first.icon);
    expect(first.icon.parent).toBeNull();
    expect(first.tex.getInternalTexture()).toBeNull();
  });

  it("copies the read-back pixels into its texture with the bottom-up rows turned the right way up", () => {
    const engine = Runtime.engine as unknown as Record<string, unknown>;
    engine.readPixels = (
      _x: number,
      _y: number,
      w: number,
      h: number,
      _a: boolean,
      _f: boolean,
      data: Uint8Array,
    ) => {
      // Row r (from the bottom of the screen) has red = r, green = 200, blue = column.
      for (let r = 0; r < h; r++)
        for (let c = 0; c < w; c++) data.set([r % 256, 200, c % 256, 255], (r * w + c) * 4);
      // The data is filled before the promise is returned, and the test reads the texture without
      // awaiting, so shotScreen has to finish its copy before it returns.
      return Promise.resolve(data);
    };
    ScreenShot.instance.shotScreen(holder);
    const ctx = ScreenShot.instance.screenShotTex!.getContext();
    // Canvas rows count from the top, so y = 1669 shows screen row 0, y = 1569 row 100, and y = 0
    // row 1669, whose red is 1669 % 256 = 133.
    expect([...ctx.getImageData(0, 1669, 1, 1).data]).toEqual([0, 200, 0, 255]);
    expect([...ctx.getImageData(5, 1669 - 100, 1, 1).data]).toEqual([100, 200, 5, 255]);
    expect([...ctx.getImageData(7, 0, 1, 1).data]).toEqual([1669 % 256, 200, 7, 255]);
  });

  it("still captures without a holder, placing nothing", () => {
    ScreenShot.instance.shotScreen(null);
    expect(ScreenShot.instance.screenShotTex).not.toBeNull();
    expect(ScreenShot.instance.screenShotIcon?.parent ?? null).toBeNull();
  });
});
