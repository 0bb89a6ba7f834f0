/*
 * Boots the game on stored data that is damaged in known ways and checks what it makes of it. The
 * cases cover the player record, the saved skin catalogue and the separate skin index keys. Each
 * case fills a store, boots to the start screen, compares the loaded state and the bodies shown
 * with the expected ones, and then plays a race, so that damage which only shows later is caught
 * too.
 */
import fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { DataManager } from "../../src/data/DataManager";
import { MemoryStore } from "../../src/engine/KeyValueStore";
import { Node3D } from "../../src/engine/Node3D";
import type { RunnerCtrl } from "../../src/race/RunnerCtrl";
import { Harness } from "../../rig/harness/Harness";
import { publicDir } from "../../rig/harness/paths";
import { Player, scriptedChoices } from "../../rig/harness/Player";
import { recordProblems } from "../../rig/harness/soakChecks";
import { skinProblems } from "../../rig/harness/soakRun";

/**
 * The position in this list is the skin index, so index 2 is "kuangzhanshi005". The catalogue sets
 * have six entries, indexes 0 to 5; the seventh name is there so that bodiesShown would report
 * that body as well.
 */
const MODELS = ["baimo", "kaijia004", "kuangzhanshi005", "obj009", "SIBADA", "015", "Object001"];

/** The body nodes a character shows now. */
function bodiesShown(r: RunnerCtrl): string[] {
  // Returns a list rather than the first match, so a character with two bodies at once, or with
  // none, fails the comparison.
  return MODELS.filter((m) => Node3D.isActiveSelf(Node3D.child(r.player, m)));
}

/** Boots on a store holding `items`, to the start screen. */
async function bootWith(
  items: Record<string, string>,
  seed = 31,
): Promise<{ h: Harness; p: Player; store: MemoryStore }> {
  const store = new MemoryStore();
  // A fresh refill stamp, so stamina below 6 is not topped up at once.
  store.setItem("DunMyTimeMyDataStorage", String(Date.UTC(2026, 0, 1)));
  // Written after the stamp, so a case that passes the stamp's own key replaces it. The store must
  // be filled before the boot below.
  for (const [k, v] of Object.entries(items)) store.setItem(k, v);
  const h = await Harness.boot({ store, seed });
  const p = new Player(h, scriptedChoices({ chest: ["open", "close"], afterWin: "home", afterLoss: "home" }));
  await p.toStartScreen();
  return { h, p, store };
}

/** A whole race from the start screen back home; the game must stay healthy throughout. */
async function playsARace(h: Harness, p: Player, store: MemoryStore): Promise<void> {
  await p.playRace();
  await p.until(() => p.isShown("StartGameUI"), 3000, "home after the race");
  expect(h.errors).toEqual([]);
  expect(recordProblems(store)).toEqual([]);
  expect(skinProblems(store)).toEqual([]);
}

/**
 * Loaded while the module is evaluated, because the case tables further down call storedCatalogue
 * as they are built, before a test runs.
 */
const catalogueFile = JSON.parse(
  fs.readFileSync(path.join(publicDir, "sub/gameData.json"), "utf8"),
) as Record<string, Array<Record<string, unknown>>>;

/** The shipped catalogue with red skin 2 owned and worn and blue skin 3 owned, then `spoil` applied. */
function storedCatalogue(spoil: (c: Record<string, unknown>) => void): string {
  // A deep copy: the flags set here and the changes made by `spoil` would otherwise leak into the
  // catalogues of later cases.
  const c = JSON.parse(JSON.stringify(catalogueFile)) as Record<string, Array<Record<string, unknown>>>;
  // Entry 0 must give up its flag, or the search for the first worn red skin would answer 0
  // instead of 2.
  c.skinData_red[0].isUse = false;
  c.skinData_red[2].hasState = c.skinData_red[2].isUse = true;
  c.skinData_blue[3].hasState = true;
  // `spoil` changes the copy in place and its result is ignored, so a case can be a bare
  // assignment or a splice.
  spoil(c);
  return JSON.stringify(c);
}

describe("a damaged player record", () => {
  it.each([
    { name: "cut short", text: '{"level":4,"coinCount":300,"powerC', kept: {} },
    { name: "not an object", text: "[4,300,6]", kept: {} },
    { name: "a bare number", text: "42", kept: {} },
    {
      name: "fields of the wrong kind",
      text: JSON.stringify({
        level: "4",
        coinCount: 300,
        powerCount: null,
        hasSound: "no",
        hasVibrate: false,
        isFirstStartGame_jiugongge: false,
        isWuxianPower: 1,
      }),
      kept: { coinCount: 300, hasVibrate: false, isFirstStartGame_jiugongge: false },
    },
    {
      name: "numbers out of their range",
      text: JSON.stringify({
        level: 0,
        coinCount: -40,
        powerCount: 99,
        wuxianPowerJindu: -2,
        hasSound: false,
      }),
      kept: { hasSound: false },
    },
    {
      name: "fractions",
      text: JSON.stringify({ level: 2.5, coinCount: 120.75, powerCount: 3 }),
      kept: { powerCount: 3 },
    },
  ])(
    "($name) starts with the valid fields kept and the rest fresh, and plays a race",
    async ({ text, kept }) => {
      const { h, p, store } = await bootWith({ dazi_Data: text });
      const fresh = {
        level: 1,
        coinCount: 0,
        powerCount: 6,
        wuxianPowerJindu: 0,
        isWuxianPower: false,
        hasSound: true,
        hasVibrate: true,
        isFirstStartGame_jiugongge: true,
      };
      // Later spreads win, so `kept` overrides the fresh values. Bad values are replaced, not
      // repaired: level "4" gives 1 rather than 4, powerCount 99 gives the fresh 6, and the
      // fractions 2.5 and 120.75 become 1 and 0 instead of being rounded. In that last case only
      // powerCount 3 survives.
      expect(DataManager.record()).toMatchObject({ ...fresh, ...kept });
      await playsARace(h, p, store);
      h.dispose();
    },
  );
});

describe("a damaged copy of the skin catalogue", () => {
  it.each([
    { name: "cut short", text: storedCatalogue(() => {}).slice(0, 300), redWorn: 0, blue3: false },
    { name: "not an object", text: '"skins"', redWorn: 0, blue3: false },
    // One spoilt set must not cost the player the skins of the others.
    {
      name: "one set not a list",
      text: storedCatalogue((c) => (c.skinData_yellow = "none" as unknown as [])),
      redWorn: 2,
      blue3: true,
    },
    {
      name: "one entry of the wrong kind",
      text: storedCatalogue((c) => ((c.skinData_teshu as unknown[])[4] = null)),
      redWorn: 2,
      blue3: true,
    },
    {
      name: "a set cut short",
      text: storedCatalogue((c) => (c.skinData_yellow as unknown[]).splice(2)),
      redWorn: 2,
      blue3: true,
    },
  ])("($name) starts with what is valid kept, and plays a race", async ({ text, redWorn, blue3 }) => {
    // The worn skin is also stored under a key of its own, which is set here to the index the case
    // expects, so the two sources agree.
    const { h, p, store } = await bootWith({ dazi_skinData: text, playerUseSkin: String(redWorn) });
    const cat = h.controller.skinStoreUICtrl!.skinJson;
    expect(cat.skinData_red.findIndex((e) => e.isUse)).toBe(redWorn);
    expect(cat.skinData_red[redWorn].hasState).toBe(true);
    expect(cat.skinData_blue[3].hasState).toBe(blue3);
    // The length must be 6 even for the set cut to two entries and the one replaced by a string,
    // so lost entries have to be filled in again.
    for (const set of ["skinData_red", "skinData_blue", "skinData_yellow", "skinData_teshu"] as const)
      expect(cat[set]).toHaveLength(6);
    expect(bodiesShown(h.controller.moveCtrl!)).toEqual([MODELS[redWorn]]);
    await playsARace(h, p, store);
    h.dispose();
  });
});

describe("a stored skin index that is no skin", () => {
  it.each([
    { key: "playerUseSkin", value: "7", lane: 0 },
    { key: "playerUseSkin", value: "abc", lane: 0 },
    { key: "bluePlayerUseSkin", value: "7", lane: 1 },
    { key: "yellowPlayerUseSkin", value: "abc", lane: 2 },
    { key: "playerUseSkin", value: "-1", lane: 0 },
    { key: "playerUseSkin", value: "2.5", lane: 0 },
  ])(
    "$key = $value: the character wears its first skin, the others keep theirs, and a race runs",
    async ({ key, value, lane }) => {
      // The case's key overrides one of these three valid values. They differ from one another and
      // from 0, so a character that took another's skin, or fell back without cause, would be
      // noticed.
      const others = { playerUseSkin: "3", bluePlayerUseSkin: "4", yellowPlayerUseSkin: "1" } as Record<
        string,
        string
      >;
      const { h, p, store } = await bootWith({ ...others, [key]: value });
      const gc = h.controller;
      const runners = [gc.moveCtrl!, gc.aiLeftPlayerCtrl!, gc.aiRightPlayerCtrl!];
      const keys = ["playerUseSkin", "bluePlayerUseSkin", "yellowPlayerUseSkin"];
      runners.forEach((r, i) => {
        // `lane` indexes both `runners` and `keys`. With "bluePlayerUseSkin" at "7", lane 1, the
        // wanted indexes are 3, 0 and 1, which are the bodies "obj009", "baimo" and "kaijia004".
        const want = i === lane ? 0 : Number(others[keys[i]]);
        expect(bodiesShown(r), `${keys[i]}`).toEqual([MODELS[want]]);
        expect(r.currentSkinIndex).toBe(want);
      });
      // The centre runner's speed is its base speed (skin 5's bonus only with skin 5 worn).
      expect(gc.moveCtrl!.speed).toBeCloseTo(gc.moveCtrl!.tempspeed, 9);
      // The race is driven step by step here, not through playsARace, so that the centre runner's
      // body can be checked between the start screen and the race.
      await p.toHud();
      expect(bodiesShown(runners[0])).toHaveLength(1);
      await p.race();
      await p.chest();
      await p.result();
      await p.until(() => p.isShown("StartGameUI"), 3000, "home after the race");
      // After the race every character is dressed again from its stored key.
      expect(bodiesShown(runners[lane])).toEqual(["baimo"]);
      expect(h.errors).toEqual([]);
      expect(recordProblems(store)).toEqual([]);
      h.dispose();
    },
  );
});
