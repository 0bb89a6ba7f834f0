/*
 * Checks the generated key materials as they lie on disk. Each .lmat file is parsed and tested for
 * a valid shape, an opaque colour and an existing texture. The three btm colours are then compared
 * with each other, and the texture used by btm01 is decoded to show that it only shades the
 * colour.
 */
import fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { UnlitMaterialFile, type UnlitMaterialData } from "../../src/engine/UnlitMaterialFile";
import { MATERIAL_DIR } from "../../tools/assets/generators/materials";
import { publicDir } from "../../rig/harness/paths";
import { readPicture } from "./pixels";

const FILES = ["btm01", "btm02", "btm03", "zi01", "zi02", "zi03", "zimu01", "zimu02", "zimu03"];

function load(file: string): UnlitMaterialData {
  return JSON.parse(
    fs.readFileSync(path.join(publicDir, `${MATERIAL_DIR}${file}.lmat`), "utf8"),
  ) as UnlitMaterialData;
}

/**
 * Straight-line distance in RGB with alpha left out. Channels run from 0 to 1, so black to white
 * is about 1.73, which puts the limits of 0.5 and 0.8 in proportion.
 */
const distance = (a: number[], b: number[]) => Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2]);

describe("key materials", () => {
  it.each(FILES)("%s.lmat is an opaque unlit material named after its file", (file) => {
    const data = load(file);
    expect(UnlitMaterialFile.isData(data)).toBe(true);
    expect(data.name).toBe(file);
    expect(data.color[3]).toBe(1);
    for (const c of data.color) {
      expect(c).toBeGreaterThanOrEqual(0);
      expect(c).toBeLessThanOrEqual(1);
    }
    // The texture is optional, but a path that is given must exist under the public directory.
    if (data.texture) expect(fs.existsSync(path.join(publicDir, data.texture)), data.texture).toBe(true);
  });

  it("rest, wrong step and right step are told apart at a glance", () => {
    const [rest, wrong, right] = ["btm01", "btm02", "btm03"].map((f) => load(f).color);
    expect(distance(rest, wrong)).toBeGreaterThan(0.5);
    expect(distance(rest, right)).toBeGreaterThan(0.5);
    expect(distance(wrong, right)).toBeGreaterThan(0.8);
    // Wrong is warm (red/orange), right is green.
    expect(wrong[0] - wrong[1]).toBeGreaterThan(0.4);
    // Green has to lead the stronger of the other two channels, so neither a yellow nor a cyan
    // would pass.
    expect(right[1] - Math.max(right[0], right[2])).toBeGreaterThan(0.4);
  });

  it("the candy texture only shades: near white, grey-scale, lighter in the middle than at the rim", () => {
    const tex = load("btm01").texture!;
    const p = readPicture(tex);
    // Reading red alone is enough, because the loop below requires the three channels to be equal.
    const at = (x: number, y: number) => p.data[(y * p.width + x) * 4];
    for (let i = 0; i < p.data.length; i += 4) {
      expect(p.data[i]).toBe(p.data[i + 1]);
      expect(p.data[i]).toBe(p.data[i + 2]);
      expect(p.data[i]).toBeGreaterThan(150);
    }
    expect(at(p.width / 2, p.height / 2)).toBeGreaterThan(at(1, p.height / 2) + 20);
  });
});
