/*
 * Checks that turning a drawn canvas into a palette PNG with toIndexedPng keeps its look while
 * making the file smaller. Each case paints a 256×256 picture, encodes it, decodes the result back
 * to RGBA with decode and compares the two pixel arrays. Small differences are tolerated, while
 * fully transparent pixels must come back exactly transparent.
 */
import { createCanvas, Image } from "@napi-rs/canvas";
import { describe, expect, it } from "vitest";
import { drawButton, drawGlyphPlate, drawPanel, picture, toIndexedPng } from "../../tools/assets/lib/draw";

function decode(png: Buffer, w: number, h: number): Uint8ClampedArray {
  const img = new Image();
  img.src = png;
  expect([img.width, img.height]).toEqual([w, h]);
  const c = createCanvas(w, h);
  c.getContext("2d").drawImage(img, 0, 0);
  return c.getContext("2d").getImageData(0, 0, w, h).data;
}

describe("palette PNG", () => {
  it.each([
    ["glyph plate", (p: ReturnType<typeof picture>) => drawGlyphPlate(p.ctx, "意", 256, "G")],
    [
      "button over a gradient panel",
      (p: ReturnType<typeof picture>) => {
        drawPanel(p.ctx, 4, 4, 248, 248, { fill: ["#ffffff", "#5cc8ff", "#1657b8"], gloss: 0.5 });
        drawButton(p.ctx, 20, 80, 216, 96, { color: "orange", label: "领取", icon: "coin" });
      },
    ],
  ])("keeps a %s visually the same (transparency included)", (_, draw) => {
    const p = picture(256, 256);
    draw(p);
    const original = p.ctx.getImageData(0, 0, 256, 256).data;
    const png = toIndexedPng(p.canvas);
    expect(png.length).toBeLessThan(p.canvas.toBuffer("image/png").length);
    const back = decode(png, 256, 256);
    // Compare what shows: colour weighted by its opacity, and the opacity itself. A few lone
    // anti-aliased edge pixels may shift; nothing larger may.
    let sum = 0;
    let off = 0;
    for (let i = 0; i < original.length; i += 4) {
      let worst = 0;
      for (let k = 0; k < 4; k++) {
        // A colour counts in proportion to its own pixel's alpha, so a shift in a nearly invisible
        // pixel weighs little: 200 at alpha 51 becomes 200 * 51 / 255 = 40. Alpha, at k = 3, is
        // compared as it is.
        const a = k === 3 ? original[i + k] : (original[i + k] * original[i + 3]) / 255;
        const b = k === 3 ? back[i + k] : (back[i + k] * back[i + 3]) / 255;
        sum += Math.abs(a - b);
        worst = Math.max(worst, Math.abs(a - b));
      }
      if (worst > 24) off++;
    }
    // The sum covers all four channels, so this is the mean difference per channel value, not per
    // pixel.
    expect(sum / original.length).toBeLessThan(1.5);
    expect(off).toBeLessThan((256 * 256) / 1000);
    // Fully transparent stays fully transparent, opaque stays opaque.
    for (let i = 3; i < original.length; i += 4) {
      if (original[i] === 0) expect(back[i]).toBe(0);
      if (original[i] === 255) expect(back[i]).toBeGreaterThan(250);
    }
  });
});
