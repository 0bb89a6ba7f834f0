import { GlobalFonts } from "@napi-rs/canvas";
import { TextBlock } from "@babylonjs/gui/2D/controls/textBlock";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { GuiInternals } from "../../src/engine/GuiInternals";
import { Stage } from "../../src/engine/Stage";
import { bareRuntime } from "../../rig/harness/bareRuntime";
import { publicDir } from "../../rig/harness/paths";

describe("a label drawn before its face arrived", () => {
  it("is laid out and drawn again with the face once it is here", () => {
    bareRuntime();
    const adt = Stage.adt!;
    const label = new TextBlock("late", "Late 42");
    // A family no face is registered for yet: the canvas draws stand-in glyphs.
    label.fontFamily = "LateFaceProbe";
    label.fontSize = 64;
    label.color = "#000";
    Stage.root!.addControl(label);
    const pixels = (): string => {
      const ctx = adt.getContext();
      return Buffer.from(ctx.getImageData(0, 0, adt.getSize().width, adt.getSize().height).data).toString(
        "base64",
      );
    };
    GuiInternals.draw(adt);
    const standIn = pixels();

    expect(
      GlobalFonts.registerFromPath(path.join(publicDir, "fonts/GameDisplay-0.woff2"), "LateFaceProbe"),
    ).toBeTruthy();
    // Nothing changed in the widget tree: the layer would keep the stand-in glyphs.
    expect(GuiInternals.needsRedraw(adt)).toBe(false);
    Stage.redrawText();
    expect(GuiInternals.needsRedraw(adt)).toBe(true);
    GuiInternals.draw(adt);
    const redrawn = pixels();
    expect(redrawn).not.toBe(standIn);

    // The same as a label drawn afresh with the face.
    label.dispose();
    const fresh = new TextBlock("fresh", "Late 42");
    Object.assign(fresh, { fontFamily: "LateFaceProbe", fontSize: 64, color: "#000" });
    Stage.root!.addControl(fresh);
    GuiInternals.draw(adt);
    expect(pixels()).toBe(redrawn);
  });
});
