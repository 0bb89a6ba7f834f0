/*
 * Checks the catalogue of letter and glyph pictures: its fixed path order, its naming and lookup
 * rules, and the way textures land in caller-owned arrays. Assets is mocked so that each load is
 * queued in a shared request list, and nothing arrives until a test calls `arrive` or `fail` on an
 * entry. Each picture takes four slots in the order R, G, W, Y, so a W sits at an index of 2
 * modulo 4 with its G one below. The catalogue, the request list and LateLoads are module state
 * shared by the tests, which is why they are reset before each one.
 */
import type { Material } from "@babylonjs/core/Materials/material";
import type { BaseTexture } from "@babylonjs/core/Materials/Textures/baseTexture";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Random } from "../../src/engine/Random";
import { DataLevel } from "../../src/data/DataLevel";
import { LateLoads } from "../../src/engine/LateLoads";
import { GlyphCatalogue, LIT_PLATES_LOAD } from "../../src/script/GlyphCatalogue";

/**
 * One load held back. Materials have neither `name` nor `fail`, because the mock's loadLmat takes
 * just a path and a callback.
 */
interface Request {
  path: string;
  name?: string;
  arrive(): void;
  fail?(): void;
}

/** Loads that the test completes by hand, in any order. */
const loads = vi.hoisted(() => ({ requests: [] as Request[] }));
// Vitest lifts this call above the imports, so the factory can reach `loads` only because
// vi.hoisted creates it just as early.
vi.mock("../../src/engine/Assets", () => ({
  Assets: {
    loadTexture(
      path: string,
      name: string,
      done: (t: unknown) => void,
      options: { failed?: (err: unknown) => void } = {},
    ) {
      loads.requests.push({
        path,
        name,
        // The delivered object carries the name and path of its request, so a test can tell which
        // request filled a slot.
        arrive: () => done({ name, path }),
        fail: () => options.failed?.(new Error(`${path} failed`)),
      });
    },
    loadLmat(path: string, done: (m: unknown) => void) {
      loads.requests.push({ path, arrive: () => done({ path }) });
    },
    // No decoded pictures here: every texture stays on the GPU.
    pictureOf: () => null,
  },
}));

const zimu = GlyphCatalogue._zimuUrl;
const wenzi = GlyphCatalogue._wenziUrl;

/** A loaded catalogue as the boards see it: only names, found the way the boards search. */
function named(urls: readonly string[]): string[] {
  return urls.map((p, i) => GlyphCatalogue.textureName(p, i));
}

/** Scans the W slots for a picture, as the idiom boards do; -1 when absent. */
function findW(names: string[], unit: string): number {
  // The scan visits 2, 6, 10 and so on. A borrowed 之 sits in R and Y slots, so it is never met
  // here.
  for (let i = 2; i < names.length; i += 4) {
    if (GlyphCatalogue.pictureOf(names[i]) === `${unit}_W.png`) return i;
  }
  return -1;
}

beforeEach(() => {
  loads.requests.length = 0;
  GlyphCatalogue.reset();
  // With these two settings all four forms are requested at once; a test that wants fewer changes
  // them before it requests.
  GlyphCatalogue.loadHiddenForms = true;
  GlyphCatalogue.litLater = false;
  LateLoads.reset();
});

describe("catalogue contents", () => {
  it("holds 104 letter and 244 glyph paths in groups R, G, W, Y", () => {
    // Four slots each for 26 letters and 61 glyphs: 26 * 4 = 104 and 61 * 4 = 244.
    expect(zimu).toHaveLength(104);
    expect(wenzi).toHaveLength(244);
    expect(zimu.slice(0, 4)).toEqual([
      "sub/pinyinUI/a_R.png",
      "sub/pinyinUI/a_G.png",
      "sub/pinyinUI/a_W.png",
      "sub/pinyinUI/a_Y.png",
    ]);
    expect(zimu[102]).toBe("sub/pinyinUI/z_W.png");
    expect(wenzi.slice(0, 4)).toEqual([
      "sub/wenziUI/安_R.png",
      "sub/wenziUI/安_G.png",
      "sub/wenziUI/安_W.png",
      "sub/wenziUI/安_Y.png",
    ]);
    // Slots 160 to 163 are 之 itself, with four pictures of its own. From 164 on, a glyph has its
    // own G and W only.
    expect(wenzi.slice(160, 168)).toEqual([
      "sub/wenziUI/之_R.png",
      "sub/wenziUI/之_G.png",
      "sub/wenziUI/之_W.png",
      "sub/wenziUI/之_Y.png",
      "sub/wenziUI/之_R.png",
      "sub/wenziUI/昂_G.png",
      "sub/wenziUI/昂_W.png",
      "sub/wenziUI/之_Y.png",
    ]);
    expect(wenzi[242]).toBe("sub/wenziUI/玉_W.png");
  });

  it("borrows 之 for the R and Y slots of exactly the last twenty glyphs", () => {
    // The search starts at 164 because 之's own slots just before it would match too.
    const borrowed = wenzi.flatMap((p, i) => (i >= 164 && p.includes("之") ? [i] : []));
    // g = 0 gives 164 and 167; g = 19 gives 240 and 243, the last slot.
    expect(borrowed).toEqual(Array.from({ length: 20 }, (_, g) => [164 + 4 * g, 167 + 4 * g]).flat());
  });

  it("holds exactly the distinct glyphs of the idiom table", () => {
    const used = new Set(DataLevel.chengyuArray.join(""));
    // Sets ignore repeats, so this alone would pass with a glyph listed twice; the length below
    // pins the count.
    expect(new Set(GlyphCatalogue.glyphs)).toEqual(used);
    expect(GlyphCatalogue.glyphs).toHaveLength(61);
  });

  it("names a texture after its picture and index", () => {
    // The index keeps repeated pictures apart: 之_R.png stands at both 160 and 164, but the names
    // end in different numbers.
    expect(GlyphCatalogue.textureName(zimu[2], 2)).toBe("a_W.png2");
    expect(GlyphCatalogue.textureName(wenzi[166], 166)).toBe("昂_W.png166");
    expect(GlyphCatalogue.textureName(wenzi[164], 164)).toBe("之_R.png164");
  });

  it("finds every idiom glyph's W by name, with its own G just below", () => {
    const names = named(wenzi);
    for (const glyph of new Set(DataLevel.chengyuArray.join(""))) {
      const w = findW(names, glyph);
      expect(w, glyph).toBe(GlyphCatalogue.glyphWIndex(glyph));
      expect(GlyphCatalogue.indexOf(names[w])).toBe(w);
      expect(GlyphCatalogue.pictureOf(names[w - 1])).toBe(`${glyph}_G.png`);
    }
    expect(findW(names, "玉")).toBe(242);
  });

  it("finds every letter's W by name, lights to its G and a G does not light again", () => {
    const names = named(zimu);
    for (const letter of "abcdefghijklmnopqrstuvwxyz") {
      const w = findW(names, letter);
      expect(w).toBe(GlyphCatalogue.letterWIndex(letter));
      const lit = GlyphCatalogue.indexOf(names[w]) - 1;
      expect(GlyphCatalogue.pictureOf(names[lit])).toBe(`${letter}_G.png`);
      // For the letter a the steps are 2 (W), 1 (G), 0 (R), so stepping down from a key already
      // lit gives another picture.
      expect(GlyphCatalogue.pictureOf(names[GlyphCatalogue.indexOf(names[lit]) - 1])).toBe(`${letter}_R.png`);
    }
  });

  it("lists the nine key materials by slot", () => {
    const folder = "sub/MainScene/Conventional/Assets/Materials/";
    expect(GlyphCatalogue.zimuMatUrl).toEqual(
      ["btm01", "btm02", "btm03", "zi01", "zi02", "zi03", "zimu01", "zimu02", "zimu03"].map(
        (f) => `${folder}${f}.lmat`,
      ),
    );
  });
});

describe("loading", () => {
  function requestAll() {
    const mats: Material[] = [];
    const glyphs: BaseTexture[] = [];
    const letters: BaseTexture[] = [];
    GlyphCatalogue.InitZimuMat(mats);
    GlyphCatalogue.InitWenziText(glyphs);
    GlyphCatalogue.InitZimuText(letters);
    return { mats, glyphs, letters };
  }

  it("requests materials, glyphs index 0 first, then letters, each texture named by the rule", () => {
    requestAll();
    const paths = loads.requests.map((r) => r.path);
    expect(paths).toEqual([...GlyphCatalogue.zimuMatUrl, ...wenzi, ...zimu]);
    // The first nine requests are the materials, which have no name.
    const texNames = loads.requests.slice(9).map((r) => r.name);
    expect(texNames).toEqual([...named(wenzi), ...named(zimu)]);
  });

  it("stores each arrival at its own index, whatever the order, and completes only with the last", () => {
    const { mats, glyphs, letters } = requestAll();
    const done = vi.fn();
    GlyphCatalogue.onComplete(done);

    // A seeded source gives the same shuffle on each run, so a failure can be repeated.
    Random.setSource(Random.seeded(5));
    const order = [...loads.requests];
    // Fisher-Yates from the end: j lies between 0 and i, so requests only change places and none
    // is lost or doubled.
    for (let i = order.length - 1; i > 0; i--) {
      const j = Math.floor(Random.next() * (i + 1));
      [order[i], order[j]] = [order[j], order[i]];
    }
    Random.reset();

    // Object.keys counts the slots really filled; `length` would jump to 104 as soon as letter 103
    // arrived.
    const filled = () => [mats, glyphs, letters].map((a) => Object.keys(a).length);
    let count = 0;
    for (const r of order) {
      const before = filled();
      r.arrive();
      count++;
      const after = filled();
      expect(after.reduce((a, b) => a + b) - before.reduce((a, b) => a + b)).toBe(1);
      expect(GlyphCatalogue.isComplete()).toBe(count === order.length);
      expect(done).toHaveBeenCalledTimes(count === order.length ? 1 : 0);
    }

    expect(filled()).toEqual([9, 244, 104]);
    glyphs.forEach((t, i) => expect(t.name).toBe(GlyphCatalogue.textureName(wenzi[i], i)));
    letters.forEach((t, i) => expect(t.name).toBe(GlyphCatalogue.textureName(zimu[i], i)));
    mats.forEach((m, i) =>
      expect((m as unknown as { path: string }).path).toBe(GlyphCatalogue.zimuMatUrl[i]),
    );

    const late = vi.fn();
    GlyphCatalogue.onComplete(late);
    // A callback registered after completion runs at once, so a late listener is not left waiting.
    expect(late).toHaveBeenCalledTimes(1);
  });

  it("is not complete while a catalogue has not been requested, even with nothing pending", () => {
    const mats: Material[] = [];
    const glyphs: BaseTexture[] = [];
    GlyphCatalogue.InitZimuMat(mats);
    GlyphCatalogue.InitWenziText(glyphs);
    for (const r of loads.requests) r.arrive();
    expect(GlyphCatalogue.isComplete()).toBe(false);
    // The letters are now requested but none has arrived, so the answer stays false for a
    // different reason.
    GlyphCatalogue.InitZimuText([]);
    expect(GlyphCatalogue.isComplete()).toBe(false);
  });

  it("can leave out the R and Y forms and still keep every index", () => {
    GlyphCatalogue.loadHiddenForms = false;
    const { glyphs, letters } = requestAll();
    // Nine materials plus G and W alone: 61 * 2 = 122 glyph and 26 * 2 = 52 letter textures.
    expect(loads.requests).toHaveLength(9 + 122 + 52);
    for (const r of loads.requests) r.arrive();
    expect(GlyphCatalogue.isComplete()).toBe(true);
    expect(glyphs[166].name).toBe("昂_W.png166");
    expect(glyphs[165].name).toBe("昂_G.png165");
    // A skipped form leaves a hole instead of closing the gap, which is what keeps 165 and 166 in
    // place.
    expect(glyphs[164]).toBeUndefined();
    expect(letters[102].name).toBe("z_W.png102");
  });

  it("ignores arrivals of requests made before a reset", () => {
    requestAll();
    // Copied first, because setting the list's length to 0 empties that very array.
    const stale = [...loads.requests];
    GlyphCatalogue.reset();
    loads.requests.length = 0;
    requestAll();
    // All 357 old loads arrive while the new round is pending; counting them would complete it too
    // early.
    for (const r of stale) r.arrive();
    expect(GlyphCatalogue.isComplete()).toBe(false);
    for (const r of loads.requests) r.arrive();
    expect(GlyphCatalogue.isComplete()).toBe(true);
  });

  it("leaves the lit forms for a late load: the boards fill without them, a race waits for them", async () => {
    GlyphCatalogue.loadHiddenForms = false;
    GlyphCatalogue.litLater = true;
    const { glyphs, letters } = requestAll();
    // Only the unlit forms (and the materials) come with the start screen.
    expect(loads.requests.filter((r) => /_G\.png$/.test(r.path))).toEqual([]);
    // W alone is left: 61 glyphs and 26 letters beside the nine materials.
    expect(loads.requests).toHaveLength(9 + 61 + 26);
    // splice(0) empties the list as it hands it over, so later checks see newer requests only.
    for (const r of loads.requests.splice(0)) r.arrive();
    expect(GlyphCatalogue.isComplete()).toBe(true);
    expect(GlyphCatalogue.litComplete).toBe(false);

    GlyphCatalogue.loadLitForms();
    // The second call must add nothing; the comparison below expects each lit path once.
    GlyphCatalogue.loadLitForms();
    const lit = loads.requests.splice(0);
    expect(lit.map((r) => r.path)).toEqual([...wenzi, ...zimu].filter((p) => /_G\.png$/.test(p)));
    expect(LateLoads.ready).toBe(false);
    // One fails: the late load says so, and a retry asks again for that one only.
    lit[0].fail?.();
    for (const r of lit.slice(1)) r.arrive();
    // The wait ends despite the failure and resolves with the names of the loads that failed.
    expect(await LateLoads.whenReady()).toEqual([LIT_PLATES_LOAD]);
    LateLoads.retry();
    // Gives a request that the retry starts in a microtask the chance to reach the list.
    await Promise.resolve();
    expect(loads.requests.map((r) => r.path)).toEqual([lit[0].path]);
    loads.requests[0].arrive();
    expect(await LateLoads.whenReady()).toEqual([]);
    expect(GlyphCatalogue.litComplete).toBe(true);
    expect(glyphs[1].name).toBe("安_G.png1");
    expect(letters[101].name).toBe("z_G.png101");
  });
});
