/*
 * Steps `BreathCtr` and `ScreenAdaptive` frame by frame in a bare runtime, without booting the
 * game, and compares the resulting scales, turns and places with exact numbers. `bareRuntime` has
 * to come before `picture`, which adds its nodes to the stage root. `sample` then drives the
 * frames and returns one scale for each. One test replaces the random source, so the hook resets
 * it after every test.
 */
import type { Control } from "@babylonjs/gui/2D/controls/control";
import { Rectangle } from "@babylonjs/gui/2D/controls/rectangle";
import { afterEach, describe, expect, it } from "vitest";
import { Random } from "../../src/engine/Random";
import { ScriptHost } from "../../src/engine/ScriptHost";
import { Stage } from "../../src/engine/Stage";
import { Tween } from "../../src/engine/Tween";
import { Widgets } from "../../src/engine/Widgets";
import { BreathCtr } from "../../src/script/Component/BreathCtr";
import { ScreenAdaptive } from "../../src/script/Component/ScreenAdaptive";
import { bareRuntime } from "../../rig/harness/bareRuntime";

/**
 * One frame at 60 a second in milliseconds, so a breath of 1600 ms is 96 frames.
 */
const FRAME = 1000 / 60;

function picture(scale = 1): { node: Rectangle; parent: Rectangle } {
  // The node gets a parent of its own so that tests can switch it off through an ancestor, as
  // happens when a whole screen is hidden.
  const parent = new Rectangle("parent");
  parent.width = "400px";
  parent.height = "400px";
  const node = new Rectangle("star");
  node.width = "40px";
  node.height = "40px";
  node.scaleX = node.scaleY = scale;
  parent.addControl(node);
  Stage.root!.addControl(parent);
  return { node, parent };
}

/** Runs frames and samples the node's scale after each. */
function sample(step: (n?: number) => void, node: Control, ms: number): number[] {
  const out: number[] = [];
  for (let t = 0; t < ms; t += FRAME) {
    step(1);
    out.push(node.scaleX);
  }
  return out;
}

afterEach(() => Random.reset());

describe("BreathCtr", () => {
  it.each([
    ["0", 1.3],
    ["2", 1.1],
  ])("mode %s breathes between 1 and %s, 1.6 s a breath, forever", (mode, top) => {
    const rt = bareRuntime();
    const { node } = picture();
    ScriptHost.addScript(node, BreathCtr, { filter_type: mode });
    const s = sample(rt.step, node, 8000);
    expect(Math.max(...s)).toBeCloseTo(top, 2);
    // The node starts at 1, which would meet the minimum without any breathing. Skipping 60 frames
    // passes the first peak at frame 48, so the 1 found here is a real return.
    expect(Math.min(...s.slice(60))).toBeCloseTo(1, 2);
    // Five breaths in 8 s, and the last one still spans the whole range.
    const peaks = s.filter((v, i) => i > 0 && v > s[i - 1] && v >= (s[i + 1] ?? 0)).length;
    expect(peaks).toBe(5);
    const last = s.slice(-Math.round(1600 / FRAME));
    expect(Math.max(...last)).toBeCloseTo(top, 1);
    expect(Math.min(...last)).toBeCloseTo(1, 1);
    expect(node.scaleY).toBe(node.scaleX);
  });

  it('mode "1" swings once around its own scale, then breathes between 1.3 and 1', () => {
    const rt = bareRuntime();
    const { node } = picture(0.5);
    ScriptHost.addScript(node, BreathCtr, { filter_type: "1" });
    const first = sample(rt.step, node, 1600);
    // The swing is 0.3 to either side of the node's own scale: 0.5 + 0.3 = 0.8, and 0.5 - 0.3 =
    // 0.2.
    expect(Math.max(...first)).toBeCloseTo(0.8, 1);
    expect(Math.min(...first.slice(40))).toBeCloseTo(0.2, 1);
    const after = sample(rt.step, node, 3200);
    expect(Math.max(...after)).toBeCloseTo(1.3, 2);
    expect(Math.min(...after.slice(60))).toBeCloseTo(1, 2);
  });

  it('mode "3" turns the node one degree a frame', () => {
    const rt = bareRuntime();
    const { node } = picture();
    const s = ScriptHost.addScript(node, BreathCtr, { filter_type: "3" });
    rt.step(1);
    // Read after one frame, so the 30 degrees come from exactly the 30 frames that follow.
    const r0 = Widgets.getRotation(node);
    rt.step(30);
    expect(s.isXuanzhuan).toBe(true);
    expect(Widgets.getRotation(node) - r0).toBeCloseTo(30, 6);
  });

  it('mode "4" twinkles at new random places of the parent\'s 380 × 380 corner', () => {
    const rt = bareRuntime();
    // A seeded source gives the same places on every run. It is set before the script is added, so
    // that no draw comes from the default source.
    Random.setSource(Random.seeded(7));
    const { node } = picture();
    ScriptHost.addScript(node, BreathCtr, { filter_type: "4" });
    const places = new Set<string>();
    for (let i = 0; i < 400; i++) {
      rt.step(1);
      // Centres are measured from the parent's middle. Adding 200, half of its 400 pixels, moves
      // the origin to the corner, so a centre of -200 becomes 0.
      const x = Widgets.getCenterX(node) + 200;
      const y = Widgets.getCenterY(node) + 200;
      expect(x).toBeGreaterThanOrEqual(0);
      expect(x).toBeLessThan(380);
      expect(y).toBeGreaterThanOrEqual(0);
      expect(y).toBeLessThan(380);
      expect(node.scaleX).toBeLessThanOrEqual(1);
      places.add(`${x},${y}`);
    }
    expect(places.size).toBeGreaterThan(2);
  });

  it("restarts from the current scale when the node is switched on again; unknown modes do nothing", () => {
    const rt = bareRuntime();
    const { node, parent } = picture();
    ScriptHost.addScript(node, BreathCtr, { filter_type: "0" });
    rt.step(30);
    // The parent is switched off, not the node, so the script has to respond to an ancestor's
    // state.
    Widgets.setActive(parent, false);
    rt.step(30);
    const held = node.scaleX;
    Widgets.setActive(parent, true);
    // Two frames run, but only one frame's growth is expected below: the other goes to the
    // restart. From a held scale of 1.19, about 0.11 is left over 48 frames, or 0.0023 a frame,
    // which the three-digit comparison can tell from twice as much.
    rt.step(2);
    // A fresh 800 ms grow towards 1.3, from where it was when switched on.
    const perFrame = (1.3 - held) / (800 / FRAME);
    expect(node.scaleX - held).toBeCloseTo(perFrame, 3);

    const other = picture().node;
    // A mode without a behaviour must leave the node at its scale, and must not throw.
    ScriptHost.addScript(other, BreathCtr, { filter_type: "9" });
    rt.step(60);
    expect(other.scaleX).toBe(1);
  });
});

describe("BreathCtr on a hidden screen", () => {
  it("holds still (no redraws) while its screen is hidden and breathes again once shown", async () => {
    const rt = bareRuntime();
    const { node, parent } = picture();
    ScriptHost.addScript(node, BreathCtr, { filter_type: "2" });
    rt.step(20);
    parent.isVisible = false;
    // The script gets one frame to notice that its screen is hidden before the scale to hold is
    // read.
    rt.step(1);
    const held = node.scaleX;
    rt.step(60);
    expect(node.scaleX).toBe(held);
    // No tween may be left on the node: one that kept running would go on changing it and cause
    // redraws.
    expect(Tween.countOn(node)).toBe(0);
    parent.isVisible = true;
    // Two full breaths, enough to reach the top again wherever the scale was held.
    const s = sample(rt.step, node, 3200);
    expect(Math.max(...s)).toBeCloseTo(1.1, 2);
  });
});

describe("ScreenAdaptive", () => {
  // The switch lies between 1.334 and 1.335: the squatter screens shrink a panel to 0.75, the
  // taller ones leave it at full size.
  it.each([
    [1.334, 0.75],
    [1.3, 0.75],
    [1.335, 1],
    [2.2, 1],
  ])("at r = %s a panel is shown at %s", (r, scale) => {
    bareRuntime();
    Stage.resize(750, 750 * r);
    // Set after the resize, so that exactly `r` is in force when the panel is adapted.
    Stage.ratio = r;
    const { node } = picture();
    ScreenAdaptive.Instance().AdaptiveScreen(node);
    expect(node.scaleX).toBe(scale);
    expect(node.scaleY).toBe(scale);
    expect(ScreenAdaptive.Instance()).toBe(ScreenAdaptive.Instance());
  });
});
