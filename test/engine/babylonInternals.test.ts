/*
 * Checks the engine's wrappers around Babylon on real scenes and widgets, without a browser page.
 * Each test begins with bareRuntime, which supplies the stage, its texture and the scene that the
 * rest of the test reaches through Stage and Runtime. Several tests work through a table of
 * changes: read a version or a redraw flag, make one change, compare. The rows build on each
 * other, so their order matters. Other tests lay out widgets and compare the measured places with
 * worked-out numbers.
 */
import { TransformNode } from "@babylonjs/core/Meshes/transformNode";
import { DirectionalLight } from "@babylonjs/core/Lights/directionalLight";
import { ShadowGenerator } from "@babylonjs/core/Lights/Shadows/shadowGenerator";
import "@babylonjs/core/Lights/Shadows/shadowGeneratorSceneComponent";
import { RenderTargetTexture } from "@babylonjs/core/Materials/Textures/renderTargetTexture";
import { Vector3 } from "@babylonjs/core/Maths/math.vector";
import { SceneInstrumentation } from "@babylonjs/core/Instrumentation/sceneInstrumentation";
import { Control } from "@babylonjs/gui/2D/controls/control";
import { Rectangle } from "@babylonjs/gui/2D/controls/rectangle";
import { TextBlock } from "@babylonjs/gui/2D/controls/textBlock";
import { describe, expect, it } from "vitest";
import { EngineInternals } from "../../src/engine/EngineInternals";
import { GuiInternals } from "../../src/engine/GuiInternals";
import { NodeInternals } from "../../src/engine/NodeInternals";
import { Runtime } from "../../src/engine/Runtime";
import { Stage } from "../../src/engine/Stage";
import { Widgets } from "../../src/engine/Widgets";
import { bareRuntime } from "../../rig/harness/bareRuntime";

// The stage's hit tests and the benchmarks' draw-call figures stand on Babylon fields that are
// not public API. A Babylon update that renames one of them must fail here, by name, instead of
// leaving taps that land nowhere and draw counts stuck at 0.

describe("Babylon internals the engine reads", () => {
  it("are all still there", () => {
    bareRuntime();
    const box = new Rectangle("probe");
    Stage.root!.addControl(box);
    // The layout runs before the probe is examined, so that the box has been measured like any
    // widget on the stage.
    GuiInternals.layout(Stage.adt!);
    const node = new TransformNode("probe", Runtime.stageScene);
    const target = new RenderTargetTexture("probe", 16, Runtime.stageScene);
    const sun = new DirectionalLight("probe", new Vector3(0, -1, 0), Runtime.stageScene);
    const shadows = new ShadowGenerator(16, sun);
    // The three lists are joined into one, so a single failure names every missing field across
    // the interface, the engine and the nodes.
    expect([
      ...GuiInternals.problems(box, Stage.adt!),
      ...EngineInternals.problems(Runtime.engine, target.renderTarget!, shadows, target),
      ...NodeInternals.problems(node),
    ]).toEqual([]);
  });

  it("move the activeness version on with every way a node's activeness changes", () => {
    bareRuntime();
    const scene = Runtime.stageScene;
    const root = new TransformNode("root", scene);
    const mid = new TransformNode("mid", scene);
    const leaf = new TransformNode("leaf", scene);
    const off = new TransformNode("off", scene);
    mid.parent = root;
    leaf.parent = mid;
    // Switched off before the table starts, so this change is not mistaken for one made by a step.
    off.setEnabled(false);
    // Passing true makes Babylon ask the ancestors as well, so a leaf under a switched-off node
    // counts as not live even though its own switch is on.
    const live = (): boolean => !leaf.isDisposed() && leaf.isEnabled(true);
    // Each change is undone by the row after it, which gives the next pair a live leaf to start
    // from. The disposal cannot be undone and therefore has to stay last.
    const steps: Array<[string, () => void, boolean]> = [
      ["an ancestor switched off", () => root.setEnabled(false), false],
      ["the ancestor back on", () => root.setEnabled(true), true],
      ["its own switch off", () => leaf.setEnabled(false), false],
      ["its own switch on", () => leaf.setEnabled(true), true],
      ["moved under a switched-off node", () => (leaf.parent = off), false],
      ["moved back", () => (leaf.parent = mid), true],
      ["a parent between moved under the switched-off node", () => (mid.parent = off), false],
      ["that parent moved back", () => (mid.parent = root), true],
      ["disposed", () => leaf.dispose(), false],
    ];
    for (const [what, change, expected] of steps) {
      const before = NodeInternals.activeVersion;
      change();
      // The row's text is on both sides of the comparison, so a failure shows which change it was.
      expect({ what, moved: NodeInternals.activeVersion !== before, live: live() }).toEqual({
        what,
        moved: true,
        live: expected,
      });
    }
  });

  it("tell the widget tree's version of every new parent and visibility flip, and only of those", () => {
    bareRuntime();
    const box = new Rectangle("box");
    const other = new Rectangle("other");
    Stage.root!.addControl(other);
    // The last column says whether the version must move. Hiding an already hidden box sets the
    // same value and must not count, nor must a new position, which leaves the tree as it is. The
    // move between containers removes and adds in one row, so it is judged as a single change.
    const steps: Array<[string, () => void, boolean]> = [
      ["added to the stage", () => Stage.root!.addControl(box), true],
      ["moved into another container", () => (Stage.root!.removeControl(box), other.addControl(box)), true],
      ["hidden", () => (box.isVisible = false), true],
      ["hidden again", () => (box.isVisible = false), false],
      ["shown", () => (box.isVisible = true), true],
      ["moved", () => (box.leftInPixels = 30), false],
      ["removed", () => other.removeControl(box), true],
    ];
    for (const [what, change, moves] of steps) {
      const before = Widgets.treeVersion;
      change();
      expect({ what, moved: Widgets.treeVersion !== before }).toEqual({ what, moved: moves });
    }
    // The parent may be null or undefined after the removal; both are accepted as having none.
    expect(box.parent ?? null).toBeNull();
  });

  it("redraw the 2D layer for a change under a hidden screen only once the screen shows", () => {
    bareRuntime();
    const screen = new Rectangle("screen");
    const label = new TextBlock("label", "one");
    const pic = new Rectangle("pic");
    screen.addControl(label);
    screen.addControl(pic);
    Stage.root!.addControl(screen);
    const adt = Stage.adt!;
    // Draws once and insists that nothing is left to redraw, so that a later request can only come
    // from the change being tested.
    const settle = () => {
      GuiInternals.draw(adt);
      expect(GuiInternals.needsRedraw(adt)).toBe(false);
    };
    settle();
    screen.isVisible = false;
    // Hiding the screen may itself call for a redraw. That is used up here, before the changes
    // under the hidden screen are judged.
    settle();
    // The first two changes happen while the screen is hidden and must stay quiet. Showing it must
    // ask for a redraw, and from then on a change of text counts at once.
    const steps: Array<[string, () => void, boolean]> = [
      ["a label under the hidden screen", () => (label.text = "two"), false],
      ["a box under it moved", () => Widgets.setCenterX(pic, 40), false],
      ["the screen shown", () => (screen.isVisible = true), true],
      ["the label on the shown screen", () => (label.text = "three"), true],
    ];
    for (const [what, change, redraw] of steps) {
      change();
      expect({ what, redraw: GuiInternals.needsRedraw(adt) }).toEqual({ what, redraw });
      // Laid out after each row, so the measurement at the end reads places worked out with the
      // screen showing.
      GuiInternals.layout(adt);
    }
    // What changed while hidden is laid out once shown.
    const moved =
      (GuiInternals.measureOf(pic)!.left - GuiInternals.measureOf(screen)!.left) / Stage.pixelScale;
    // A precision of -0.5 allows a difference of about 1.6 stage units, which leaves room for
    // rounding to whole pixels.
    expect(moved).toBeCloseTo(40, -0.5);
  });

  it("lay widgets out and place a scaled, rotated widget's centre where it is drawn", () => {
    bareRuntime();
    // Converts stage units into the texture's pixels; sizes are multiplied by it going in and
    // divided by it when read back.
    const s = Stage.pixelScale;
    const box = new Rectangle("probe");
    box.horizontalAlignment = Control.HORIZONTAL_ALIGNMENT_LEFT;
    box.verticalAlignment = Control.VERTICAL_ALIGNMENT_TOP;
    box.widthInPixels = 200 * s;
    box.heightInPixels = 100 * s;
    box.leftInPixels = 50 * s;
    box.topInPixels = 300 * s;
    Stage.root!.addControl(box);
    GuiInternals.layout(Stage.adt!);
    const m = GuiInternals.measureOf(box)!;
    expect([m.left / s, m.top / s, m.width / s, m.height / s].map((v) => Math.round(v))).toEqual([
      50, 300, 200, 100,
    ]);
    // Worked out from the box: 50 + 200 / 2 is 150 across, and 300 + 100 / 2 is 350 down.
    expect(Stage.centerOf(box).x).toBeCloseTo(150, 3);
    expect(Stage.centerOf(box).y).toBeCloseTo(350, 3);

    // Scaling and turning about its own centre keeps the centre where it was.
    box.scaleX = 2;
    // Doubling the width and turning by a quarter moves every corner, so a centre taken from the
    // untransformed corner would no longer agree with the drawn one.
    box.rotation = Math.PI / 2;
    GuiInternals.layout(Stage.adt!);
    expect(Stage.centerOf(box).x).toBeCloseTo(150, 3);
    expect(Stage.centerOf(box).y).toBeCloseTo(350, 3);
    // Moving the widget moves the centre the transform reports.
    box.leftInPixels = 150 * s;
    // The left edge is now at 150, so the centre belongs at 150 + 100 = 250, with the scale and
    // the turn still in force.
    GuiInternals.layout(Stage.adt!);
    expect(Stage.centerOf(box).x).toBeCloseTo(250, 3);
  });

  it("count draw calls with the very counter Babylon's own instrumentation shows", () => {
    bareRuntime();
    const scene = Runtime.stageScene;
    const counter = EngineInternals.drawCalls(Runtime.engine);
    expect(counter).not.toBeNull();
    // Compares the objects themselves. Another counter that happened to hold the same number would
    // not pass.
    expect(counter).toBe(new SceneInstrumentation(scene).drawCallsCounter);
  });
});
