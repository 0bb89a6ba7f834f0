/*
 * Follows the skin catalogue from file to save: the shipped table, the live copy built from the
 * file and a stored copy, the trial list, purchases and unlocking by video. Each test starts on an
 * empty in-memory store, so what it puts under KEY before calling `loaded` decides which path
 * OnCompleteLoadJson takes. Results are checked in the live skinJson and often in the stored text
 * as well, since a change in one does not prove the other. DataManager.coinCount is shared and not
 * reset here, so each test that buys sets it first.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { MemoryStore } from "../../src/engine/KeyValueStore";
import { Log } from "../../src/engine/Log";
import { Storage } from "../../src/engine/Storage";
import { DataManager } from "../../src/data/DataManager";
import { type SkinBuyCheck, SkinCatalogue } from "../../src/data/SkinCatalogue";
import { type SkinCatalogueData, SkinCatalogueFile } from "../../src/data/SkinCatalogueFile";
import { generator } from "../../tools/assets/generators/gameData";

/**
 * Tests write this key directly to plant an earlier save, and read it to see what the catalogue
 * saved.
 */
const KEY = "dazi_skinData";
const SETS = ["skinData_red", "skinData_blue", "skinData_yellow", "skinData_teshu"] as const;

let store: MemoryStore;

/** The catalogue file as the game loads it: parsed JSON. */
function file(version = "1.0.0"): SkinCatalogueData {
  // The JSON round trip makes a deep copy, so a test can change entries without altering the
  // shared SkinCatalogueFile.
  return { ...(JSON.parse(JSON.stringify(SkinCatalogueFile)) as SkinCatalogueData), versions: version };
}

function storedCopy(): SkinCatalogueData {
  // Parsed afresh at each call, so it shows what was written and shares no objects with the live
  // catalogue.
  return JSON.parse(store.getItem(KEY)!) as SkinCatalogueData;
}

/**
 * Anything stored has to be in place before this call, because the stored copy is taken up during
 * the load.
 */
function loaded(fileData: unknown = file()): SkinCatalogue {
  const c = new SkinCatalogue();
  c.OnCompleteLoadJson(fileData);
  return c;
}

beforeEach(() => {
  // A new store also drops the setItem that watchWrites puts on the old one.
  store = new MemoryStore();
  Storage.use(store);
  // The log is shared, so clearing it makes sure that a line found later was written by the same
  // test.
  Log.clear();
});

describe("shipped catalogue", () => {
  it("matches the designed table in every colour set and the special set", () => {
    const rows = (key: (typeof SETS)[number]) =>
      SkinCatalogueFile[key].map((e) => [
        e.skin,
        e.name,
        e.choose,
        e.hasState,
        e.isUse,
        e.price,
        e.time,
        e.hasTime,
      ]);
    // `skin` counts from 1, while the tests address entries by array index from 0: index 5 is skin
    // 6. The rows priced 1 are the ones the buying tests find for sale; the last, with no price
    // and a time of 3, is unlocked by three videos.
    const colour = [
      [1, "初始", true, true, true, null, 0, 0],
      [2, "武士", false, false, false, 1, 3, 0],
      [3, "牛头人", false, false, false, 1, 3, 0],
      [4, "海盗", false, false, false, 1, 3, 0],
      [5, "斯巴达", false, false, false, 1, 3, 0],
      [6, "孙悟空", false, false, false, null, 3, 0],
    ];
    expect(rows("skinData_red")).toEqual(colour);
    expect(rows("skinData_blue")).toEqual(colour);
    expect(rows("skinData_yellow")).toEqual(colour);
    expect(SkinCatalogueFile.skinData_teshu.map((e) => [e.hasState, e.isUse, e.price, e.time])).toEqual([
      [false, false, 2, 0],
      [false, false, null, 3],
      [false, false, null, 3],
      [false, false, null, 3],
      [false, false, null, 3],
      [false, false, null, 3],
    ]);
    // Object.keys keeps insertion order and the arrays are compared in order, so this fixes the
    // order of the sets as well as their names.
    expect(Object.keys(SkinCatalogueFile)).toEqual([...SETS, "versions"]);
    expect(SkinCatalogueFile.versions).toBe("1.0.0");
  });

  it("is what the asset build writes to sub/gameData.json", async () => {
    const written = new Map<string, string>();
    await generator.run({
      outDir: "",
      root: "",
      // Recording the data in a map lets the test read the generator's output without a file being
      // written through this hook.
      write: (p, data) => written.set(p, String(data)),
      log: () => {},
    });
    expect([...written.keys()]).toEqual(["sub/gameData.json"]);
    expect(JSON.parse(written.get("sub/gameData.json")!)).toEqual(SkinCatalogueFile);
  });
});

describe("building the live catalogue", () => {
  it("on a first run stores the file and offers skins 1 to 5 for trial", () => {
    const c = loaded();
    expect(c.isLoadSkinJson).toBe(true);
    expect(storedCopy()).toEqual(file());
    expect(c.skinJson).toEqual(file());
    expect(c.GetUseSkin(0)).toBe(true);
    // The list holds array indexes, not `skin` values. Index 0 is owned from the start, so it is
    // left out.
    expect(c.skinUseList).toEqual([1, 2, 3, 4, 5]);
  });

  it("keeps the live catalogue apart from the loaded file", () => {
    const data = file();
    const c = loaded(data);
    c.skinJson.skinData_red[3].hasState = true;
    expect(data.skinData_red[3].hasState).toBe(false);
    // jsonData keeps the file's values and must not share entries with skinJson, or changing one
    // would change both.
    expect(c.jsonData!.skinData_red[3].hasState).toBe(false);
  });

  it("uses a stored copy of the same version unchanged and writes it back", () => {
    const progress = file();
    // Ownership, worn skin and video count all differ from the file, so a catalogue rebuilt from
    // the file could not pass.
    progress.skinData_blue[4].hasState = true;
    progress.skinData_blue[0].isUse = false;
    progress.skinData_blue[4].isUse = true;
    progress.skinData_red[5].hasTime = 1;
    store.setItem(KEY, JSON.stringify(progress));
    const c = loaded();
    expect(c.skinJson).toEqual(progress);
    expect(storedCopy()).toEqual(progress);
    // jsonEmpty receives the old copy when a merge is made, as the next test shows; equal versions
    // leave it null.
    expect(c.jsonEmpty).toBeNull();
  });

  it("merges an older stored copy into a newer file by position", () => {
    const old = file("0.9.0");
    old.skinData_red[2].hasState = true;
    old.skinData_red[0].isUse = false;
    old.skinData_red[2].isUse = true;
    old.skinData_red[5].hasTime = 2;
    // Shows which fields cross over: the file's 2 wins over this 99, while hasState and hasTime
    // are taken from the old entry.
    old.skinData_red[1].skin = 99;
    // Ownership in the special set is not carried over; that set is expected exactly as the file
    // has it.
    old.skinData_teshu[1].hasState = true;
    store.setItem(KEY, JSON.stringify(old));

    const c = loaded(file("1.0.0"));
    expect(c.jsonEmpty).toEqual(old);
    const red = c.skinJson.skinData_red;
    expect(red[2].hasState).toBe(true);
    expect(red[5].hasTime).toBe(2);
    // The worn skin stays worn; the special set and the rest come from the file.
    expect(red.map((e) => e.isUse)).toEqual([false, false, true, false, false, false]);
    expect(red[1].skin).toBe(2);
    expect(c.skinJson.skinData_teshu).toEqual(file().skinData_teshu);
    expect(storedCopy()).toEqual(c.skinJson);
    expect(storedCopy().versions).toBe("1.0.0");
    expect(c.GetUseSkin(0)).toBe(true);
    // Index 2 has dropped out because its ownership came through the merge.
    expect(c.skinUseList).toEqual([1, 3, 4, 5]);
  });

  it("keeps the file's values past the end of a shorter old set, and drops old entries past the file's", () => {
    const old = file("0.9.0");
    // Two old entries against six in the file: indexes 0 and 1 take the old ownership and count, 2
    // to 5 keep false and 0.
    old.skinData_blue = old.skinData_blue.slice(0, 2).map((e) => ({ ...e, hasState: true, hasTime: 1 }));
    // A seventh entry has no counterpart among the file's six, so it goes, ownership included.
    old.skinData_yellow.push({ ...old.skinData_yellow[5], skin: 7, hasState: true });
    store.setItem(KEY, JSON.stringify(old));
    const c = loaded();
    expect(c.skinJson.skinData_blue.map((e) => [e.hasState, e.hasTime])).toEqual([
      [true, 1],
      [true, 1],
      [false, 0],
      [false, 0],
      [false, 0],
      [false, 0],
    ]);
    expect(c.skinJson.skinData_yellow).toHaveLength(6);
  });

  it.each([undefined, ""])(
    "uses a stored copy without a version (%j) as it is, without writing",
    (version) => {
      const old = file();
      // file() puts a version on each copy, so it is removed here and set again only for the case
      // that supplies one.
      delete (old as Partial<SkinCatalogueData>).versions;
      if (version !== undefined) old.versions = version;
      old.skinData_yellow[3].hasState = true;
      const text = JSON.stringify(old);
      store.setItem(KEY, text);
      const c = loaded(file("2.0.0"));
      expect(c.skinJson).toEqual(old);
      // Compares the raw text, so a rewrite that changed only key order or spacing would show too.
      expect(store.getItem(KEY)).toBe(text);
    },
  );

  // The texts fail at different depths: parsing, the outer type, the sets, the entries.
  // JSON.stringify leaves out a key whose value is undefined, which is how skinData_teshu goes
  // missing.
  it.each([
    ["not JSON", '{"skinData_red": ['],
    ["not an object", "[1,2,3]"],
    ["missing a set", JSON.stringify({ ...file(), skinData_teshu: undefined })],
    ["with a broken entry", JSON.stringify({ ...file(), skinData_red: [{ hasState: "yes" }] })],
  ])("treats a stored copy %s as absent, storing a fresh copy and logging it", (_, text) => {
    store.setItem(KEY, text);
    const c = loaded();
    expect(c.skinJson).toEqual(file());
    expect(storedCopy()).toEqual(file());
    expect(c.isLoadSkinJson).toBe(true);
    expect(Log.lines.some((l) => l.includes("stored skin catalogue"))).toBe(true);
  });

  it("falls back to the built-in catalogue when the loaded file is unusable", () => {
    // Nothing is stored either, so the built-in catalogue is the one source left, and loading
    // still counts as done.
    const c = loaded({ nonsense: true });
    expect(c.skinJson).toEqual(file());
    expect(c.isLoadSkinJson).toBe(true);
  });
});

describe("saving and the trial list", () => {
  it("saves the live catalogue whole, but never before it is loaded", () => {
    const c = new SkinCatalogue();
    // Any text will do here. Saving before the load would replace the player's progress with an
    // empty catalogue.
    store.setItem(KEY, "progress");
    c.UpdataSkinJson();
    expect(store.getItem(KEY)).toBe("progress");

    // Removed so that the load below is a first run and does not meet the unreadable text.
    store.removeItem(KEY);
    c.OnCompleteLoadJson(file());
    c.skinJson.skinData_yellow[5].hasTime = 2;
    c.UpdataSkinJson();
    expect(storedCopy().skinData_yellow[5].hasTime).toBe(2);
  });

  it.each([
    [0, "skinData_red"],
    [1, "skinData_blue"],
    [2, "skinData_yellow"],
  ] as const)("character %i reads its own set (%s)", (who, key) => {
    const c = loaded();
    // With everything owned first, only the two entries cleared below can be listed, so [2, 5]
    // must come from the set under test.
    for (const k of SETS) c.skinJson[k].forEach((e) => (e.hasState = true));
    c.skinJson[key][2].hasState = false;
    c.skinJson[key][5].hasState = false;
    expect(c.GetUseSkin(who)).toBe(true);
    expect(c.skinUseList).toEqual([2, 5]);
    expect(c.hasSkinUse).toBe(true);
  });

  it("is false with every skin of the controlled set owned, whatever the other sets hold", () => {
    const c = loaded();
    c.skinJson.skinData_blue.forEach((e) => (e.hasState = true));
    expect(c.GetUseSkin(0)).toBe(true);
    // The list is rebuilt by each call: asking for blue leaves none of the red indexes behind.
    expect(c.GetUseSkin(1)).toBe(false);
    expect(c.skinUseList).toEqual([]);
    expect(c.hasSkinUse).toBe(false);
  });
});

describe("buying and video rules, without the store", () => {
  /** A loaded catalogue with red skin 3 owned and worn and blue skin 2 owned. */
  function owned(): SkinCatalogue {
    const c = loaded();
    c.skinJson.skinData_red[3].hasState = true;
    c.putOn(0, 3);
    c.skinJson.skinData_blue[2].hasState = true;
    return c;
  }

  // 500 coins is the exact limit: enough to buy, while 499 is short. Index 6 is one past the six
  // entries and there is no set 4; both give "none" instead of throwing.
  it.each([
    // set, index, coins, verdict
    [0, 1, 500, "buy"],
    [0, 1, 499, "short"],
    [2, 4, 10000, "buy"],
    [0, 0, 10000, "owned"],
    [0, 3, 0, "owned"], // owned is told before the coins
    [1, 2, 500, "owned"],
    [0, 5, 10000, "video"],
    [1, 5, 499, "short"], // the coins are told before the video
    [3, 0, 10000, "none"], // the special set is never bought
    [0, 6, 10000, "none"],
    [4, 1, 10000, "none"],
  ] as [number, number, number, SkinBuyCheck][])(
    "set %i skin %i with %i coins: %s",
    (set, index, coins, verdict) => {
      const c = owned();
      const before = JSON.stringify(c.skinJson);
      expect(c.canBuy(set, index, coins)).toBe(verdict);
      // canBuy only judges; comparing the whole catalogue as text shows that it changed nothing,
      // whatever the verdict.
      expect(JSON.stringify(c.skinJson)).toBe(before);
    },
  );

  it("a purchase takes 500 coins, owns and wears the skin alone in its set, and leaves other sets", () => {
    const c = owned();
    DataManager.coinCount = 1200;
    expect(c.buy(1, 4)).toBe("buy");
    expect(DataManager.coinCount).toBe(700);
    // Index 0 is owned from the file and index 2 from `owned`. The worn flag has moved from 0 to
    // 4.
    expect(c.skinJson.skinData_blue.map((e) => [e.hasState, e.isUse])).toEqual([
      [true, false],
      [false, false],
      [true, false],
      [false, false],
      [true, true],
      [false, false],
    ]);
    expect(c.skinJson.skinData_red[3].isUse).toBe(true);
    expect(storedCopy().skinData_blue[4]).toMatchObject({ hasState: true, isUse: true });
    // The worn index is also kept as text under a key of the set's own, beside the flag in the
    // catalogue.
    expect(store.getItem("bluePlayerUseSkin")).toBe("4");
    expect(JSON.parse(store.getItem(DataManager.gameName)!).coinCount).toBe(700);
  });

  // One row for each refusal, in the order video, short, owned, none.
  it.each([
    [0, 5, 10000],
    [0, 1, 499],
    [0, 3, 10000],
    [3, 1, 10000],
  ])("a refused purchase (set %i skin %i, %i coins) writes nothing", (set, index, coins) => {
    const c = owned();
    DataManager.coinCount = coins;
    // Taken after `owned` has made its writes, and copied, because store.data compared with itself
    // would always match.
    const before = new Map(store.data);
    c.buy(set, index);
    expect(DataManager.coinCount).toBe(coins);
    expect(store.data).toEqual(before);
  });

  /** Records the keys written; writes of `refused` throw, as a full or locked device does. */
  function watchWrites(refused: string | null = null): string[] {
    const writes: string[] = [];
    // Holds the original function, since the replacement would otherwise call itself without end;
    // bind keeps its `this`.
    const setItem = store.setItem.bind(store);
    store.setItem = (key, value) => {
      // Noted before the throw, so the list shows refused attempts as well as writes that went
      // through.
      writes.push(key);
      if (key === refused) throw new Error("quota");
      setItem(key, value);
    };
    return writes;
  }

  it("writes the skin before it takes the coins, so closing between the writes never loses the purchase", () => {
    const c = owned();
    DataManager.coinCount = 500;
    const writes = watchWrites();
    c.buy(0, 2);
    expect(writes[0]).toBe(KEY);
    // indexOf finds the first write of each key. If the coins were never written it would give -1,
    // and the comparison would fail.
    expect(writes.indexOf(KEY)).toBeLessThan(writes.indexOf(DataManager.gameName));
    // The set allows a key to be written more than once but no fourth key to appear.
    expect(new Set(writes)).toEqual(new Set([KEY, "playerUseSkin", DataManager.gameName]));
  });

  it("a device that refuses the skin's write takes no coins and leaves the skin unowned", () => {
    const c = owned();
    DataManager.coinCount = 800;
    // Installed only after `owned`, whose load has to be able to save.
    const writes = watchWrites(KEY);
    expect(c.buy(0, 2)).toBe("unsaved");
    expect(DataManager.coinCount).toBe(800);
    // The live catalogue must agree with the store again after the refusal, or a later save would
    // give the skin away unpaid.
    expect(c.skinJson.skinData_red[2]).toMatchObject({ hasState: false, isUse: false });
    expect(c.skinJson.skinData_red[3].isUse).toBe(true);
    expect(writes).not.toContain(DataManager.gameName);
  });

  it("three watched videos unlock the monkey king; each count is saved as it is made", () => {
    const c = owned();
    const seen = [1, 2, 3].map(() => {
      const result = c.watchedVideo(2, 5);
      // Read inside the loop, so a save made only after the third video would fail the first two
      // rows.
      return { result, stored: storedCopy().skinData_yellow[5] };
    });
    expect(seen).toMatchObject([
      { result: { hasTime: 1, unlocked: false }, stored: { hasState: false, hasTime: 1 } },
      { result: { hasTime: 2, unlocked: false }, stored: { hasState: false, hasTime: 2 } },
      { result: { hasTime: 3, unlocked: true }, stored: { hasState: true, hasTime: 3 } },
    ]);
    // Unlocking does not put the skin on; that takes the separate putOn call below.
    expect(c.skinJson.skinData_yellow[5]).toMatchObject({ hasState: true, isUse: false, hasTime: 3 });
    c.putOn(2, 5);
    expect(storedCopy().skinData_yellow[5]).toMatchObject({ hasState: true, isUse: true, hasTime: 3 });
    expect(store.getItem("yellowPlayerUseSkin")).toBe("5");
  });

  // The rows are a skin sold for coins, one already owned, one of the special set and an index
  // past the end. The special entry has no price and a time of 3, just like a video skin, so its
  // set number alone rules it out.
  it.each([
    [0, 1],
    [0, 0],
    [3, 1],
    [1, 9],
  ])("a video for set %i skin %i counts nothing", (set, index) => {
    const c = owned();
    const before = JSON.stringify(c.skinJson);
    expect(c.watchedVideo(set, index)).toBeNull();
    expect(JSON.stringify(c.skinJson)).toBe(before);
  });
});

describe("catalogue versions", () => {
  // 1.2.10 ranks above 1.2.9 only if the parts are compared as numbers, since as text "10" sorts
  // before "9". A missing part counts as zero, so 1.0 equals 1.0.0.
  it.each([
    ["1.0.0", "1.0.0", 0],
    ["0.9.0", "1.0.0", -1],
    ["1.2.10", "1.2.9", 1],
    ["2.0", "1.9.9", 1],
    ["1.0", "1.0.0", 0],
  ])("%s against %s orders as %i", (a, b, sign) => {
    // Only the sign matters, so the comparison may return any positive or negative number.
    expect(Math.sign(SkinCatalogue.compareVersions(a, b))).toBe(sign);
  });

  it("a stored copy newer than the file (a rolled-back build) is kept as it is, not rewritten", () => {
    const newer = file("1.1.0");
    newer.skinData_red[3].hasState = true;
    newer.skinData_red[0].isUse = false;
    newer.skinData_red[3].isUse = true;
    const text = JSON.stringify(newer);
    store.setItem(KEY, text);
    const c = loaded(file("1.0.0"));
    expect(c.skinJson).toEqual(newer);
    // Merging down to the 1.0.0 file would change the version in this text, so equal text also
    // shows that no merge was saved.
    expect(store.getItem(KEY)).toBe(text);
  });

  it("an upgrade keeps each set's worn skin as its in-use key names it", () => {
    const old = file("0.9.0");
    // Blue 4 is owned but the worn flag is still on index 0, so flag and key disagree and the key
    // has to win.
    old.skinData_blue[4].hasState = true;
    old.skinData_yellow[2].hasState = true;
    old.skinData_yellow[0].isUse = false;
    old.skinData_yellow[2].isUse = true;
    store.setItem(KEY, JSON.stringify(old));
    // Blue's key names skin 4 (its flag was lost); yellow has no key, so its flag decides.
    store.setItem("bluePlayerUseSkin", "4");
    const c = loaded(file("1.0.0"));
    // Lists every worn index of a set, so two skins worn at once would show as two numbers.
    const worn = (set: "skinData_red" | "skinData_blue" | "skinData_yellow") =>
      c.skinJson[set].map((e, i) => (e.isUse ? i : -1)).filter((i) => i >= 0);
    expect([worn("skinData_red"), worn("skinData_blue"), worn("skinData_yellow")]).toEqual([[0], [4], [2]]);
    // The flag corrected from the key is saved too, not just set in the live catalogue.
    expect(storedCopy().skinData_blue[4].isUse).toBe(true);
  });
});
