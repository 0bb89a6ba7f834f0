/*
 * Checks what the player learns from a race: the figures and idiom card on the result screen, the
 * idiom collection, and the next-letter cue on the race HUD. The tests put the state in by hand (a
 * made-up report in the race log, a stored collection, chosen idioms, a letter index on the
 * runner), then let the screens draw it and read texts, visibility and stage positions back from
 * the widgets. The running game is held in `h`, and the hook after a test also checks the errors
 * that the game gathered. Changes made by hand to a running race need at least one frame before
 * the cue shows them.
 */
import type { Control } from "@babylonjs/gui/2D/controls/control";
import { afterEach, describe, expect, it } from "vitest";
import { DataLevel } from "../../src/data/DataLevel";
import { IdiomCollection } from "../../src/data/IdiomCollection";
import { RaceFigures } from "../../src/data/RaceFigures";
import { MemoryStore } from "../../src/engine/KeyValueStore";
import { Stage } from "../../src/engine/Stage";
import { Widgets } from "../../src/engine/Widgets";
import type { RaceReport } from "../../src/race/RaceLog";
import { NextLetterCue } from "../../src/script/Component/NextLetterCue";
import { BANNER_HEIGHT, PanelFit } from "../../src/script/Component/PanelFit";
import type { Harness } from "../../rig/harness/Harness";
import { bootToStart, closeAutoOffer, shown, toasts, toHud, within } from "../../rig/harness/roadHelpers";
import { RaceDriver } from "../../rig/race/RaceDriver";
import { letterKey, standOn } from "../race/raceHelpers";

let h: Harness | null = null;
// A test whose own expectations pass still fails here if its game gathered errors. The fallback to
// an empty list covers a test that stopped before its boot gave back a harness.
afterEach(() => {
  expect(h?.errors ?? []).toEqual([]);
  h?.dispose();
  h = null;
});

/**
 * Finds an idiom by its toneless pinyin written as one word. A misspelt word gives -1 rather than
 * an error, so check the spelling first when a test shows the wrong idiom.
 */
const idiom = (pinyin: string) => DataLevel.pinyinArray.indexOf(pinyin);
/**
 * Turns a missing text into an empty string, so a comparison reports a plain difference between
 * two strings.
 */
const text = (c: Control | null) => Widgets.getText(c) ?? "";

/** The top and bottom of a widget on the stage, its own and its ancestors' scales included. */
function span(c: Control): { top: number; bottom: number } {
  // Sizes and centres come from the last layout, so without this a widget that has just been shown
  // or moved would be measured where it was before.
  Stage.layout();
  let s = 1;
  // The measured height leaves scaling out, so the scales are multiplied up the parent chain: a
  // widget at 0.5 inside a panel at 0.8 counts with 0.4 of its height.
  for (let n: Control | null = c; n; n = n.parent) s *= n.scaleY;
  // Babylon keeps the measure in a field its types do not expose, hence the cast. An upgrade of
  // the library could rename it without a compile error here.
  const m = (c as unknown as { _currentMeasure: { height: number } })._currentMeasure;
  // Dividing by the pixel scale turns texture pixels into stage units. With a height of 200, a
  // scale of 0.5 and a pixel scale of 2, the half height is 200 × 0.5 / 2 / 2 = 25.
  const half = (m.height * s) / Stage.pixelScale / 2;
  const y = Stage.centerOf(c).y;
  return { top: y - half, bottom: y + half };
}

/** A race's report as the race log leaves it: 一日三秋 completed below, 对牛弹琴 above not. */
function report(over: Partial<RaceReport> = {}): RaceReport {
  // The two idioms, their `completed` flags and the sections of the card go by the same index, so
  // they must be changed together. `over` replaces whole top-level fields; nested objects such as
  // `newBests` are not merged.
  return {
    figures: RaceFigures.of({ rightSteps: 20, wrongSteps: 5, knockDowns: 2 }, 83400, [
      { kind: "step", letter: "y", atMs: 900 },
      { kind: "step", letter: "i", atMs: 1500 },
      { kind: "step", letter: "r", atMs: 4200 },
      { kind: "step", letter: "i", atMs: 5000 },
    ]),
    mode: "letters",
    won: false,
    newBests: { fastestWinMs: false, lettersPerMinute: true, accuracy: false },
    idioms: [idiom("yirisanqiu"), idiom("duiniutanqin")],
    completed: [true, false],
    newlyCollected: [idiom("yirisanqiu")],
    ...over,
  };
}

// No race is run in this group: the report goes straight into the race log before the result panel
// opens, so the expected texts can be worked out from `report` alone.
describe("result screen: race figures and the idiom card", () => {
  it("shows the figures with the new bests marked, and the card of the race's two idioms", async () => {
    h = await bootToStart();
    await closeAutoOffer(h);
    const gc = h.controller;
    gc.raceLog!.report = report();
    gc.gameOverUICtrl!.ShowGameOverUIPanel("fail");
    await h.frames(1);
    const ui = gc.raceReportUICtrl!;
    expect(gc.gameOverUICtrl!.isGameOverUI).toBe(true);
    expect(shown(ui.report)).toBe(true);
    // The texts follow from the report: 83400 ms is 1 minute 23 seconds; 20 right steps in 83.4 s
    // make 14.4 a minute, shown as 14; four letters in 5000 ms average 1.25 s, shown as 1.3; and
    // there were 2 knock-downs.
    expect(ui.values.map(text)).toEqual(["1分23秒", "14", "1.3秒", "2次"]);
    // The waits before the letters are y 900 ms, i 600 and 800 (700 on average) and r 2700, which
    // gives the order r, y, i.
    expect(text(ui.slowest)).toBe("最慢的键：r  y  i");
    // The marks line up with the four values, and the report's one new best is the letters per
    // minute, the second of them.
    expect(ui.records.map((r) => shown(r))).toEqual([false, true, false, false]);

    await h.tap(ui.cardBtn!);
    const card = ui.cardView!;
    expect(card.isShown).toBe(true);
    const section = (i: number) => Widgets.find(card.card, `idiom${i}`);
    // Each character sits in a cell of its own, so the idiom is put together from the four cells
    // before it is compared.
    const glyphs = (i: number) =>
      [0, 1, 2, 3].map((k) => text(Widgets.find(Widgets.find(section(i), `glyph${k}`), "text"))).join("");
    expect([glyphs(0), glyphs(1)]).toEqual(["一日三秋", "对牛弹琴"]);
    expect(text(Widgets.find(section(0), "pinyin"))).toBe("yī rì sān qiū");
    expect(text(Widgets.find(section(1), "pinyin"))).toBe("duì niú tán qín");
    expect(text(Widgets.find(section(0), "source"))).toContain("诗经");
    // The mark follows `newlyCollected`, which holds just the first idiom; the second was not
    // completed and stays unmarked.
    expect([shown(Widgets.find(section(0), "new")), shown(Widgets.find(section(1), "new"))]).toEqual([
      true,
      false,
    ]);
    await h.tap(card.okBtn!);
    expect(card.isShown).toBe(false);

    gc.gameOverUICtrl!.HideGameOverUIPanel();
    expect(shown(ui.report)).toBe(false);
  });

  it("shows no figures when no race was run", async () => {
    h = await bootToStart();
    const gc = h.controller;
    // With no report the result panel still opens, and the strip of figures has to stay hidden
    // rather than show zeros.
    gc.raceLog!.report = null;
    gc.gameOverUICtrl!.ShowGameOverUIPanel("win");
    expect(shown(gc.raceReportUICtrl!.report)).toBe(false);
  });

  // From tall to squat: the shorter the screen, the less room is left between the buttons and the
  // banner.
  it.each([
    { name: "750 × 1670", width: 750, height: 1670 },
    { name: "9:16", width: 720, height: 1280 },
    { name: "3:4", width: 750, height: 1000 },
  ])(
    "keeps the figures between the result's buttons and the banner, and the card between the top bar and the banner, on a $name screen",
    async ({ width, height }) => {
      h = await bootToStart({ width, height });
      const gc = h.controller;
      gc.raceLog!.report = report();
      // Both results are tried in one game because a different button is the lowest in each. The
      // panel is hidden at the end of a round so that the next one opens it afresh.
      for (const variant of ["win", "fail"]) {
        gc.gameOverUICtrl!.ShowGameOverUIPanel(variant);
        await h.frames(1);
        const lowest = variant === "win" ? gc.gameOverUICtrl!.nextPlayBtn! : gc.gameOverUICtrl!.replayBtn!;
        const strip = span(gc.raceReportUICtrl!.report!);
        // Stage y grows downwards, so "above" means a smaller number. The 1 added here and below
        // forgives a rounding difference of one unit between two edges that touch.
        expect(span(lowest).bottom).toBeLessThanOrEqual(strip.top + 1);
        expect(strip.bottom).toBeLessThanOrEqual(Stage.height - BANNER_HEIGHT + 1);
        gc.raceReportUICtrl!.cardBtnClick();
        const card = gc.raceReportUICtrl!.cardView!;
        expect(span(card.okBtn!).bottom).toBeLessThanOrEqual(Stage.height - BANNER_HEIGHT);
        expect(span(Widgets.find(card.card, "title")!).top).toBeGreaterThanOrEqual(PanelFit.topBar - 1);
        gc.gameOverUICtrl!.HideGameOverUIPanel();
      }
    },
  );
});

describe("idiom collection screen", () => {
  it("opens from the start screen with the count, open and locked tiles, and a card per open tile", async () => {
    const store = new MemoryStore();
    // The collection is stored as the idioms' characters, and it is written before the boot so
    // that the game finds it when it starts.
    store.setItem(IdiomCollection.key, JSON.stringify(["一日三秋", "巧夺天工", "称心如意"]));
    h = await bootToStart({ store });
    await closeAutoOffer(h);
    const gc = h.controller;
    await h.tap(within(h, "StartGameUI", "idiomBookBtn"));
    const book = gc.idiomBookUICtrl!;
    expect(book.isShown).toBe(true);
    expect(shown(gc.startGameUICtrl!.owner as Control)).toBe(true);
    expect(text(book.count)).toBe("3/18");
    // Keeps the positions of the open tiles. They follow the screen's own order and not the stored
    // one: 巧夺天工 is stored second but sits on tile 16.
    const open = book.tiles.map((t, i) => (shown(t.open) ? i : -1)).filter((i) => i >= 0);
    expect(open).toEqual([0, 6, 16]);
    // The remaining tiles of the 18 are locked: 18 - 3 = 15.
    expect(book.tiles.filter((t) => shown(t.locked))).toHaveLength(15);
    expect(text(book.tiles[16].glyphs)).toBe("巧夺天工");
    expect(text(book.tiles[16].pinyin)).toBe("qiǎo duó tiān gōng");

    // A locked tile answers with a toast and must not open the card. The last toast is the one
    // compared, because the list also keeps earlier ones.
    await h.tap(book.tiles[1].box!);
    expect(toasts(h.native!).at(-1)).toBe("在比赛中完成这个成语就能解锁");
    expect(book.cardView!.isShown).toBe(false);

    await h.tap(book.tiles[6].box!);
    expect(book.cardView!.isShown).toBe(true);
    // The collection's card shows a single idiom, so it fills the first section, the same one that
    // holds a race's first idiom on the result screen.
    expect(text(Widgets.find(Widgets.find(book.cardView!.card, "idiom0"), "meaning"))).toContain("想念");
    await h.tap(book.cardView!.closeBtn!);
    expect(book.cardView!.isShown).toBe(false);
    await h.tap(book.closeBtn!);
    expect(book.isShown).toBe(false);
    expect(shown(gc.startGameUICtrl!.owner as Control)).toBe(true);
  });
});

describe("HUD: next-letter cue", () => {
  // Brings the human in lane 0 to the HUD of a race whose idioms are known. The race is not
  // started by this: the first press does that, and the cue is already drawn before it.
  async function raceOn(lower: string): Promise<Harness> {
    const hh = await bootToStart();
    hh.controller.choosePlayer = 0;
    hh.controller.ControllAi(0);
    await toHud(hh);
    // The wanted idiom is left out of the first six and then written over slot 1, so it cannot
    // appear twice. Slot 1 is the one whose letters the cue follows in these tests.
    const six = DataLevel.pinyinArray
      .map((_, i) => i)
      .filter((i) => i !== idiom(lower))
      .slice(0, 6);
    six[1] = idiom(lower);
    new RaceDriver(hh.controller).forceIdioms(six);
    await hh.frames(1);
    return hh;
  }

  const cue = () => h!.find(NextLetterCue)[0];

  it("shows the next letter large with the syllable so far and its character", async () => {
    h = await raceOn("qiuhousuanzhang");
    const r = h.controller.moveCtrl!;
    const c = cue();
    expect(shown(c.owner as Control)).toBe(true);
    // The index counts letters through the whole idiom, not within a syllable: in
    // qiu-hou-suan-zhang, 12 is the third letter of "zhang", so "z h" is filled in and three
    // blanks remain.
    const steps: Array<[number, string, string, string]> = [
      [0, "q", "_ _ _", "秋"],
      [2, "u", "q i _", "秋"],
      [3, "h", "_ _ _", "后"],
      [12, "a", "z h _ _ _", "账"],
    ];
    for (const [index, letter, syllable, glyph] of steps) {
      // Setting the index stands in for walking the keys, and the frame after it lets the cue take
      // the change in.
      r.currentZimuIndex = index;
      await h.frames(1);
      expect([text(c.letter), text(c.syllable), text(c.glyph)]).toEqual([letter, syllable, glyph]);
      expect(shown(c.group)).toBe(false);
    }
    // An index equal to the length means that no letter is left to spell, here 15, so the cue has
    // to disappear instead of reading past the end.
    r.currentZimuIndex = DataLevel.pinyinArray[idiom("qiuhousuanzhang")].length;
    await h.frames(1);
    expect(shown(c.owner as Control)).toBe(false);
  });

  it("names the key's letter group on the nine-grid keyboard", async () => {
    h = await raceOn("qiuhousuanzhang");
    h.controller.isJiuGongGeMode = true;
    await h.frames(1);
    const c = cue();
    expect(shown(c.group)).toBe(true);
    // A key of the nine-grid carries three or four letters, and the group shown must be the one
    // that holds the next letter, "q".
    expect(text(c.group)).toMatch(/^[a-z]{3,4}$/);
    expect(text(c.group)).toContain("q");
  });

  it("points an arrow from the screen's edge at the key while the key is out of view", async () => {
    h = await raceOn("qiuhousuanzhang");
    const gc = h.controller;
    const r = gc.moveCtrl!;
    h.press(375, 700);
    h.release(375, 700);
    expect(gc.isStartGame).toBe(true);
    const c = cue();
    const arrow = c.arrow!;
    // Standing at the keyboard's far end, "q" is off the screen: the arrow sits at the edge facing it.
    standOn(r, letterKey("p"));
    await h.advance(2500);
    expect(c.keyOnStage.inView).toBe(false);
    expect(shown(arrow)).toBe(true);
    Stage.layout();
    const at = Stage.centerOf(arrow);
    // 375 is the middle of the 750-wide stage. Taking the side from the key's own position keeps
    // the checks valid whichever way the keyboard runs on the screen.
    const towardsKey = Math.sign(c.keyOnStage.x - 375);
    expect(Math.sign(at.x - 375)).toBe(towardsKey);
    expect(Math.min(at.x, 750 - at.x)).toBeLessThan(100);
    const deg = Widgets.getRotation(arrow);
    // Rotation 0 points right, so the cosine times the side is 1 when the arrow points straight at
    // the key's side: at 180 degrees with the key on the left, -1 × -1 = 1. Above 0.5 allows up to
    // 60 degrees of tilt.
    expect(Math.cos((deg * Math.PI) / 180) * towardsKey).toBeGreaterThan(0.5);
    // Next to "q" the key is in view and the arrow goes.
    standOn(r, letterKey("w"));
    await h.advance(2500);
    expect(c.keyOnStage.inView).toBe(true);
    expect(shown(arrow)).toBe(false);
  });
});
