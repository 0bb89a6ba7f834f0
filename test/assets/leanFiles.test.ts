/*
 * Checks two ways of making generated files smaller without changing what they mean. For scene
 * files, withoutDefaults strips default values from a serialized widget tree, and the lean and
 * full trees must parse into the same widgets. For pictures, toLosslessPng must give the same
 * pixels as the canvas's own encoder in a file no larger. The bare control imports load the
 * modules that register their classes, which Control.Parse looks up by class name.
 */
import "@babylonjs/gui/2D/controls/container";
import "@babylonjs/gui/2D/controls/image";
import "@babylonjs/gui/2D/controls/textBlock";
import { Control } from "@babylonjs/gui/2D/controls/control";
import { Image } from "@babylonjs/gui/2D/controls/image";
import { Rectangle } from "@babylonjs/gui/2D/controls/rectangle";
import { TextBlock } from "@babylonjs/gui/2D/controls/textBlock";
import { createCanvas, loadImage } from "@napi-rs/canvas";
import { describe, expect, it } from "vitest";
import { withoutDefaults } from "../../tools/assets/lib/guiDefaults";
import { createNodeEngine } from "../../tools/assets/lib/nodeBabylon";
import { toLosslessPng } from "../../tools/assets/lib/pngLossless";

type Json = Record<string, unknown>;

// Called only for its effect, once, before any test builds a control.
createNodeEngine();

function serialized(c: Control): Json {
  const out: Json = {};
  // Babylon's serialize fills the object it is given, so the caller supplies an empty one.
  c.serialize(out);
  return out;
}

/** What the game gets from a serialized tree: the widgets it parses into, serialized again. */
const parsedBack = (j: Json) => serialized(Control.Parse(structuredClone(j), undefined as never, () => ""));

describe("scene files without default values", () => {
  it("parse into the same widgets, keeping names, classes and pictures", () => {
    const root = new Rectangle("Screen");
    root.isVisible = false;
    root.metadata = { script: "script/UIManager/StartGameUICtrl" };
    const img = new Image("logo", "LoadUI/logo.png");
    img.left = "12px";
    img.alpha = 0.5;
    const text = new TextBlock("title", "成语");
    text.fontSize = 40;
    root.addControl(img);
    root.addControl(text);
    const full = serialized(root);
    const lean = withoutDefaults(full);

    expect(JSON.stringify(lean).length).toBeLessThan(JSON.stringify(full).length / 3);
    // The two JSON trees differ by design, so they are compared after parsing, which fills the
    // left-out defaults in again.
    expect(parsedBack(lean)).toEqual(parsedBack(full));
    const [leanImg, leanText] = lean.children as Json[];
    expect(leanImg).toMatchObject({
      name: "logo",
      className: "Image",
      source: "LoadUI/logo.png",
      alpha: 0.5,
    });
    // The test never sets scaleX, so it still has its default and must be dropped, unlike the
    // alpha of 0.5 above.
    expect(leanImg).not.toHaveProperty("scaleX");
    expect(leanText).toMatchObject({ name: "title", className: "TextBlock", text: "成语" });
  });

  it("keep a default that another property would otherwise overwrite", () => {
    // The shared corner radius sets all four corners; the three square corners must stay written.
    const r = new Rectangle("card");
    // Only one corner becomes 8, but the shared cornerRadius reads back that first corner and is
    // serialized as 8 too. Parsing it would round all four corners unless the zeros for the other
    // three are written as well.
    r.cornerRadiusX = 8;
    const full = serialized(r);
    const lean = withoutDefaults(full);
    expect(lean).toHaveProperty("cornerRadiusY", 0);
    expect(parsedBack(lean)).toEqual(parsedBack(full));
  });
});

describe("lossless PNG", () => {
  async function pixels(png: Buffer) {
    const img = await loadImage(png);
    const c = createCanvas(img.width, img.height);
    c.getContext("2d").drawImage(img, 0, 0);
    return Buffer.from(c.getContext("2d").getImageData(0, 0, img.width, img.height).data);
  }

  it.each([
    ["few colours (palette)", false, 3],
    ["a soft gradient with alpha (RGBA)", true, 6],
  ])(
    "%s: the same pixels as the canvas's own PNG, in a file no larger",
    async (_name, gradient, colourType) => {
      const c = createCanvas(96, 64);
      const ctx = c.getContext("2d");
      if (gradient) {
        const g = ctx.createRadialGradient(48, 32, 2, 48, 32, 40);
        g.addColorStop(0, "rgba(255,240,120,1)");
        g.addColorStop(1, "rgba(255,120,40,0)");
        ctx.fillStyle = g;
        ctx.fillRect(0, 0, 96, 64);
      } else {
        ctx.fillStyle = "#3a8ee6";
        ctx.fillRect(8, 8, 60, 40);
        // The half-transparent red overlaps the blue from x 40 to 68 and y 20 to 48, so the
        // palette also has to hold a blended colour and a partial alpha.
        ctx.fillStyle = "rgba(255,0,0,0.5)";
        ctx.fillRect(40, 20, 50, 40);
      }
      const ours = toLosslessPng(c);
      const theirs = c.toBuffer("image/png");
      // Byte 25 of a PNG is the colour type: 8 signature bytes, 8 for the chunk's length and name,
      // 4 each for width and height and 1 for the bit depth come before it. Type 3 is palette,
      // type 6 is RGBA.
      expect(ours[25]).toBe(colourType);
      expect(ours.length).toBeLessThanOrEqual(theirs.length);
      // The palette must actually save bytes here, while the gradient may end up at an equal size.
      if (!gradient) expect(ours.length).toBeLessThan(theirs.length);
      expect(await pixels(ours)).toEqual(await pixels(theirs));
    },
  );
});
