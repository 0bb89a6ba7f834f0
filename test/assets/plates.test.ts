/*
 * Checks the generated letter and glyph pictures: that each expected path exists as a square
 * power-of-two image, that the colour forms look like their colours, and that no two shapes are
 * alike. The path helpers supply the file names, readPicture decodes them, and meanOpaqueColor
 * with hue reduces a picture to a few numbers that can be held against limits.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { FULL_GLYPHS, glyphPath, glyphPictures, LIT_GLYPHS } from "../../tools/assets/generators/glyphs";
import { LETTERS, letterPath } from "../../tools/assets/generators/letters";
import { coverage, isPowerOfTwo, meanOpaqueColor, readPicture } from "./pixels";

const hue = (c: [number, number, number]) => {
  const [r, g, b] = c;
  // The green value is the lead of green over the stronger other channel, negative when green does
  // not lead; light is the weakest channel, high only for pale colours. (60, 200, 90) gives green
  // 110 and light 60.
  return { r, g, b, green: g - Math.max(r, b), light: Math.min(r, g, b) };
};

describe("letter and glyph plates", () => {
  it("exist for every catalogue path, including 之's R and Y that the last twenty glyphs share", () => {
    expect(LETTERS).toHaveLength(26);
    expect(FULL_GLYPHS).toHaveLength(41);
    expect(LIT_GLYPHS).toHaveLength(20);
    // 41 + 20 = 61, so the two lists share no glyph and repeat none.
    expect(new Set([...FULL_GLYPHS, ...LIT_GLYPHS]).size).toBe(61);
    const paths = [
      ...LETTERS.flatMap((l) => ["R", "G", "W", "Y"].map((f) => letterPath(l, f))),
      ...glyphPictures().map(([g, f]) => glyphPath(g, f)),
    ];
    expect(paths).toContain("sub/wenziUI/之_R.png");
    expect(paths).toContain("sub/wenziUI/之_Y.png");
    expect(paths).toContain("sub/wenziUI/昂_G.png");
    // 昂 has a green plate but must not get a red one of its own.
    expect(paths).not.toContain("sub/wenziUI/昂_R.png");
    for (const p of paths) {
      const px = readPicture(p);
      expect(px.width, p).toBe(px.height);
      expect(isPowerOfTwo(px.width), p).toBe(true);
    }
  });

  it.each(LETTERS)("letter %s: transparent around the letter, W white and G clearly green", (l) => {
    const w = readPicture(letterPath(l, "W"));
    const g = readPicture(letterPath(l, "G"));
    // The corners are see-through and the letter fills a good part of the square.
    for (const p of [w, g]) {
      // The first pixel's alpha is at index 3 and the last pixel's is the final array element, so
      // these look at the top left and bottom right corners.
      expect(p.data[3]).toBe(0);
      expect(p.data[p.data.length - 1]).toBe(0);
      expect(coverage(p)).toBeGreaterThan(0.1);
    }
    expect(hue(meanOpaqueColor(g)).green).toBeGreaterThan(50);
    expect(hue(meanOpaqueColor(w)).green).toBeLessThan(20);
  });

  it.each([...FULL_GLYPHS, ...LIT_GLYPHS])("glyph %s: W is a light plate, G a green one", (glyph) => {
    const w = hue(meanOpaqueColor(readPicture(glyphPath(glyph, "W"))));
    const g = hue(meanOpaqueColor(readPicture(glyphPath(glyph, "G"))));
    expect(w.light).toBeGreaterThan(150);
    expect(g.green).toBeGreaterThan(60);
  });

  it("R and Y forms are red and yellow", () => {
    const r = hue(meanOpaqueColor(readPicture(glyphPath("安", "R"))));
    const y = hue(meanOpaqueColor(readPicture(glyphPath("安", "Y"))));
    expect(r.r - r.g).toBeGreaterThan(80);
    expect(y.r).toBeGreaterThan(180);
    expect(y.g).toBeGreaterThan(150);
    // Yellow is strong red and green with little blue; without this limit a white plate would pass
    // too.
    expect(y.b).toBeLessThan(120);
  });

  it("every glyph and letter draws its own shape (no missing-glyph boxes)", () => {
    const digest = (p: string) => createHash("sha1").update(readPicture(p).data).digest("hex");
    const glyphs = [...FULL_GLYPHS, ...LIT_GLYPHS].map((g) => digest(glyphPath(g, "W")));
    // Characters missing from the font would all draw the same box, so their digests would
    // coincide and the set would hold fewer than 61. Hashing decoded pixels makes the comparison
    // independent of how the files were encoded.
    expect(new Set(glyphs).size).toBe(61);
    const letters = LETTERS.map((l) => digest(letterPath(l, "W")));
    expect(new Set(letters).size).toBe(26);
  });
});
