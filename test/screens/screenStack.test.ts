/*
 * Brings a chosen screen of the running game to the front, sends it a key or a tap, and checks
 * which screen is in front afterwards and what the input cost. The helpers walk the game from the
 * start screen to the screen under test, partly by real taps and partly by calling controllers
 * directly. Two tables of cases run through one test body apiece, so a new screen is mostly a new
 * row. The remaining tests cover screens opening while another is up, and the notice shown when
 * loading fails. The harness is shared through one variable, which the hook after each test checks
 * for errors and disposes.
 */
import type { Control } from "@babylonjs/gui/2D/controls/control";
import { afterEach, describe, expect, it } from "vitest";
import { DataLevel } from "../../src/data/DataLevel";
import { DataManager } from "../../src/data/DataManager";
import { IdiomCollection } from "../../src/data/IdiomCollection";
import { RaceFigures } from "../../src/data/RaceFigures";
import type { FileSource } from "../../src/engine/FileSource";
import { MemoryStore } from "../../src/engine/KeyValueStore";
import { Stage } from "../../src/engine/Stage";
import type { RaceReport } from "../../src/race/RaceLog";
import { ScreenStack } from "../../src/script/ScreenStack";
import { LoadUICtrl } from "../../src/script/UIManager/LoadUICtrl";
import { Harness } from "../../rig/harness/Harness";
import { NodeFileSource } from "../../rig/harness/NodeFileSource";
import { publicDir } from "../../rig/harness/paths";
import {
  bootToStart,
  closeAutoOffer,
  setStamina,
  shown,
  tapStart,
  toMatched,
  within,
} from "../../rig/harness/roadHelpers";

/**
 * A test has to put its harness here, not in a local, or the hook below neither checks its errors
 * nor disposes it.
 */
let h: Harness | null = null;
// Errors are read before the harness goes away. If booting itself failed there is no harness, and
// the empty list keeps this hook from adding a second failure.
afterEach(() => {
  expect(h?.errors ?? []).toEqual([]);
  h?.dispose();
  h = null;
});

/**
 * The first one is the idiom whose card gets opened, so it must occur in `DataLevel.chengyuArray`:
 * otherwise `indexOf` gives -1 and there is no tile to tap.
 */
const COLLECTED = ["一日三秋", "巧夺天工"];

/** The start screen with two idioms collected, its offer put away. */
async function home(): Promise<Harness> {
  // Filled before the boot, under the collection's own key, so that the game starts with the
  // idioms already collected.
  const store = new MemoryStore();
  store.setItem(IdiomCollection.key, JSON.stringify(COLLECTED));
  const hh = await bootToStart({ store });
  // An offer still open would be the screen in front, and the first key or tap of a test would go
  // to it.
  await closeAutoOffer(hh);
  return hh;
}

/**
 * Down and up are both sent before the frame runs, so the game sees one complete press and no key
 * stays held into the next step.
 */
const press = async (hh: Harness, code: string): Promise<void> => {
  Stage.keyDown(code);
  Stage.keyUp(code);
  await hh.frames(1);
};

const frontName = (): string | null => ScreenStack.front()?.name ?? null;

/** Whether a tap at the centre of `c` reaches it: it is drawn on top there and its screen takes taps. */
function tappable(c: Control | null | undefined): boolean {
  // Null, undefined and hidden controls answer false here, before a position is asked for.
  if (!c || !shown(c)) return false;
  // Some checks follow a change with no frame in between, so positions are brought up to date
  // before the centre and the hit test use them.
  Stage.layout();
  const { x, y } = Stage.centerOf(c);
  const chain = Stage.hitChain(x, y);
  // The control may be anywhere in the chain, so hitting a picture inside a button counts as
  // hitting the button. The stack is asked about the first entry; with an empty chain the left
  // side is already false.
  return chain.includes(c) && ScreenStack.allows(chain[0]);
}

async function openBook(hh: Harness): Promise<void> {
  await hh.tap(within(hh, "StartGameUI", "idiomBookBtn"));
}

async function openBookCard(hh: Harness): Promise<void> {
  await openBook(hh);
  const book = hh.controller.idiomBookUICtrl!;
  // Tiles stand in the order of `chengyuArray`, so the idiom's index there finds its tile.
  await hh.tap(book.tiles[DataLevel.chengyuArray.indexOf(COLLECTED[0])].box!);
}

/** A race's report as the race log leaves it. */
function report(won: boolean): RaceReport {
  // Idioms are reported by index; a pinyin that is not in the array would give -1.
  const idiom = (pinyin: string) => DataLevel.pinyinArray.indexOf(pinyin);
  return {
    figures: RaceFigures.of({ rightSteps: 20, wrongSteps: 5, knockDowns: 2 }, 83400),
    mode: "letters",
    won,
    newBests: { fastestWinMs: false, lettersPerMinute: false, accuracy: false },
    idioms: [idiom("yirisanqiu"), idiom("duiniutanqin")],
    completed: [true, false],
    newlyCollected: [],
  };
}

/** The result screen of a won or lost race, as the chest hands over to it. */
async function result(hh: Harness, won: boolean): Promise<void> {
  // The report goes in before the result screen shows, because the call that shows it passes just
  // "win" or "fail" and no figures.
  const gc = hh.controller;
  gc.startGameUICtrl!.HideStartUIPanel();
  gc.raceLog!.report = report(won);
  gc.gameOverUICtrl!.ShowGameOverUIPanel(won ? "win" : "fail");
  await hh.frames(1);
}

async function resultCard(hh: Harness): Promise<void> {
  await result(hh, true);
  // The card opens over the result screen, which stays open under it: closing the card has to
  // bring `GameOverUI` back to the front.
  await hh.tap(hh.controller.raceReportUICtrl!.cardBtn!);
}

async function chest(hh: Harness): Promise<void> {
  // No race is run here, so the start screen and the coin bar are taken down by hand, and the race
  // is marked lost before the chest shows.
  const gc = hh.controller;
  gc.startGameUICtrl!.HideStartUIPanel();
  gc.coinUICtrl!.HideCoinUIPanel();
  gc.isWin = false;
  gc.luckyBaoxiangUICtrl!.ShowLuckyBaoxiangUIPanel();
  await hh.advance(320);
}

/**
 * Leaving out an optional field is also a claim: no `video` means no video may be pending, and no
 * `level` or `stamina` means a change of exactly 0.
 */
interface KeyCase {
  name: string;
  /** From the start screen to the screen under test. */
  to: (hh: Harness) => Promise<void>;
  /** The screen in front (the stack's), drawn on top. */
  front: string;
  key: "Space" | "Enter" | "Escape";
  /** In front 600 ms after the key. */
  after: string | RegExp;
  /** The key asked for a rewarded video. */
  video?: boolean;
  /** Changes of level and stamina the key made. */
  level?: number;
  stamina?: number;
}

/**
 * On the offers Space asks for a video and the offer stays in front, since nothing here completes
 * the video; Escape declines and the game moves on to the next screen.
 */
const keyCases: KeyCase[] = [
  { name: "the book", to: openBook, front: "IdiomBookUI", key: "Space", after: "IdiomBookUI" },
  { name: "the book", to: openBook, front: "IdiomBookUI", key: "Enter", after: "IdiomBookUI" },
  { name: "the book", to: openBook, front: "IdiomBookUI", key: "Escape", after: "StartGameUI" },
  {
    name: "the book's card",
    to: openBookCard,
    front: "IdiomBookUICtrl/cardView",
    key: "Space",
    after: "IdiomBookUI",
  },
  {
    name: "the book's card",
    to: openBookCard,
    front: "IdiomBookUICtrl/cardView",
    key: "Escape",
    after: "IdiomBookUI",
  },
  {
    name: "the card on a won result",
    to: resultCard,
    front: "RaceReportUICtrl/cardView",
    key: "Space",
    after: "GameOverUI",
  },
  {
    name: "the card on a won result",
    to: resultCard,
    front: "RaceReportUICtrl/cardView",
    key: "Escape",
    after: "GameOverUI",
  },
  // The figures strip rides on the result screen: the keys are the result's.
  {
    name: "the race report of a win",
    // Space goes on to the next race: the level rises by 1 and 2 stamina are paid. Which screen
    // comes next is left open among three.
    to: (hh) => result(hh, true),
    front: "GameOverUI",
    key: "Space",
    after: /JiuGongGeUI|SkinUseUI|LoadPlayerUI/,
    level: 1,
    stamina: -2,
  },
  {
    name: "the race report of a loss",
    // After a loss the same step costs 2 stamina but leaves the level alone.
    to: (hh) => result(hh, false),
    front: "GameOverUI",
    key: "Enter",
    after: /SkinUseUI|LoadPlayerUI/,
    stamina: -2,
  },
  {
    name: "the race report of a win",
    to: (hh) => result(hh, true),
    front: "GameOverUI",
    key: "Escape",
    after: "GameOverUI",
  },
  {
    name: "the unlimited-stamina offer",
    // Opened by its controller, because `home` has already put away the one that comes by itself.
    to: async (hh) => hh.controller.wuxianTiliUICtrl!.ShowWuxianPowerUIPanel(),
    front: "WuxianPower",
    key: "Space",
    after: "WuxianPower",
    video: true,
  },
  {
    name: "the unlimited-stamina offer",
    to: async (hh) => hh.controller.wuxianTiliUICtrl!.ShowWuxianPowerUIPanel(),
    front: "WuxianPower",
    key: "Escape",
    after: "StartGameUI",
  },
  ...(["Space", "Escape"] as const).map((key): KeyCase => ({
    name: "the out-of-stamina offer",
    // A race costs 2 stamina, as the result rows show, so with 1 left the start button leads to
    // this offer and not to a race.
    to: async (hh) => {
      setStamina(1);
      await tapStart(hh);
      await hh.advance(600);
    },
    front: "NoPowerUI",
    key,
    // Home: the start screen, with the offer it opens by itself over it.
    after: key === "Space" ? "NoPowerUI" : /^(StartGameUI|WuxianPower)$/,
    video: key === "Space",
  })),
  ...(["Space", "Escape"] as const).map((key): KeyCase => ({
    name: "the nine-grid offer",
    // With this flag false the start button stops at the nine-grid offer; the skin trial, where
    // `tapStart` alone ends up, comes after it on Escape.
    to: async (hh) => {
      DataManager.isFirstStartGame_jiugongge = false;
      await tapStart(hh);
    },
    front: "JiuGongGeUI",
    key,
    after: key === "Space" ? "JiuGongGeUI" : "SkinUseUI",
    video: key === "Space",
  })),
  ...(["Space", "Escape"] as const).map((key): KeyCase => ({
    name: "the skin trial",
    to: tapStart,
    front: "SkinUseUI",
    key,
    after: key === "Space" ? "SkinUseUI" : "LoadPlayerUI",
    video: key === "Space",
  })),
  ...(["Space", "Escape"] as const).map((key): KeyCase => ({
    name: "the matching screen",
    to: async (hh) => {
      await tapStart(hh);
      await toMatched(hh);
    },
    front: "LoadPlayerUI",
    key,
    after: key === "Space" ? "GameInfoUI" : /^(StartGameUI|WuxianPower)$/,
    // Closing gives the race's stamina back.
    stamina: key === "Space" ? 0 : 2,
  })),
  ...(["Space", "Escape"] as const).map((key): KeyCase => ({
    name: "the lucky chest",
    to: chest,
    front: "LuckyBaoxiangUI",
    key,
    after: key === "Space" ? "LuckyBaoxiangUI" : "GameOverUI",
    video: key === "Space",
  })),
  {
    name: "the skin store",
    to: (hh) => hh.tap(within(hh, "StartGameUI", "skinStoreBtn")),
    front: "SkinStoreUI",
    key: "Escape",
    after: "StartGameUI",
  },
];

describe("keys go to the screen in front", () => {
  it.each(keyCases)("$key with $name in front", async (c) => {
    h = await home();
    const gc = h.controller;
    await c.to(h);
    expect(frontName()).toBe(c.front);
    // What the stack calls the front is what the player sees on top: its buttons take the taps.
    const front = ScreenStack.front()!;
    // The screen's own spec names its buttons. They are asked for now, after the screen has
    // opened, and those missing or hidden are left out.
    const buttons = [...(front.spec.main?.() ?? []), front.spec.close?.()].filter(
      (b): b is Control => !!b && shown(b),
    );
    // Without this an empty list would let the loop below pass with nothing checked.
    expect(buttons.length).toBeGreaterThan(0);
    for (const b of buttons) expect(tappable(b), b.name).toBe(true);

    // Taken after `to` has run, so what the way here cost is not counted. On the matching screen
    // the race is already paid for: Space changes nothing more, and Escape shows as +2.
    const level = DataManager.level;
    const stamina = DataManager.powerCount;
    await press(h, c.key);
    await h.advance(600);
    expect(h.native!.pendingRewarded.length > 0).toBe(!!c.video);
    expect(DataManager.level - level).toBe(c.level ?? 0);
    expect(DataManager.powerCount - stamina).toBe(c.stamina ?? 0);
    if (typeof c.after === "string") expect(frontName()).toBe(c.after);
    else expect(frontName()).toMatch(c.after);
    expect(shown(ScreenStack.front()!.widget)).toBe(true);
    // Even where the key leads to `GameInfoUI`, the race itself has not begun by now.
    expect(gc.isStartGame).toBe(false);
  });
});

describe("a tap reaches the screen in front and what it lets through", () => {
  it.each([
    {
      over: "the book",
      to: openBook,
      under: (hh: Harness) => within(hh, "StartGameUI", "skinStoreBtn"),
      reaches: false,
    },
    {
      over: "the book",
      to: openBook,
      under: (hh: Harness) => within(hh, "StartGameUI", "none"),
      reaches: false,
    },
    // The book keeps the top bar above it and usable.
    {
      over: "the book",
      to: openBook,
      under: (hh: Harness) => within(hh, "CoinUI", "coinBg", "reward"),
      reaches: true,
    },
    {
      over: "the book's card",
      to: openBookCard,
      under: (hh: Harness) => hh.controller.idiomBookUICtrl!.closeBtn,
      reaches: false,
    },
    {
      over: "the card on a won result",
      to: resultCard,
      under: (hh: Harness) => hh.controller.gameOverUICtrl!.nextPlayBtn,
      reaches: false,
    },
    {
      over: "the unlimited-stamina offer",
      to: async (hh: Harness) => hh.controller.wuxianTiliUICtrl!.ShowWuxianPowerUIPanel(),
      under: (hh: Harness) => within(hh, "CoinUI", "coinBg", "reward"),
      reaches: false,
    },
  ])("under $over: reaches $reaches", async (c) => {
    h = await home();
    await c.to(h);
    // Looked up after `to`, as the controls exist only once a game has been booted.
    const target = c.under(h)!;
    const level = DataManager.level;
    const stamina = DataManager.powerCount;
    const frontBefore = frontName();
    // First what the hit test predicts, then a real tap to confirm it by its effects.
    expect(tappable(target)).toBe(c.reaches);
    await h.tap(target);
    await h.advance(600);
    if (c.reaches) {
      // The one target expected to be reached is the reward button of the top bar, and its effect
      // is one request for a video.
      expect(h.native!.pendingRewarded.length).toBe(1);
    } else {
      expect(h.native!.pendingRewarded.length).toBe(0);
      expect([frontName(), DataManager.level, DataManager.powerCount]).toEqual([frontBefore, level, stamina]);
    }
  });

  it("a screen the game opens while the book is up comes in front: the book gives way", async () => {
    h = await home();
    const gc = h.controller;
    await openBook(h);
    // As a handed-over timer or a room would: the way to a race goes on.
    gc.startGameUICtrl!.HideStartUIPanel();
    gc.startGameUICtrl!.RunRaceEntrySequence(false);
    await h.frames(1);
    // The book closed without being asked to, and further down its widget is still hidden once the
    // race screen is up.
    expect(gc.idiomBookUICtrl!.isShown).toBe(false);
    expect(frontName()).toBe("SkinUseUI");
    expect(tappable(gc.skinUseUICtrl!.noNextBtn)).toBe(true);
    await h.tap(gc.skinUseUICtrl!.noNextBtn!);
    await h.advance(600);
    await toMatched(h);
    await h.tap(gc.loadPlayerUICtrl!.startBtn!);
    expect(frontName()).toBe("GameInfoUI");
    expect(shown(gc.idiomBookUICtrl!.widget)).toBe(false);
    expect(tappable(gc.gameInfoUICtrl!.allScene)).toBe(true);
  });

  it("a screen opened under an overlay that stays is drawn in front of it, and the bar follows", async () => {
    h = await home();
    const gc = h.controller;
    // The unlimited-stamina offer lies above the matching screen in the scene; the matching opens later.
    gc.wuxianTiliUICtrl!.ShowWuxianPowerUIPanel();
    gc.startGameUICtrl!.HideStartUIPanel();
    gc.loadPlayerUICtrl!.ShowLoadPlayerUI();
    // Gives the matching time to run until its start button is there to tap.
    await h.advance(2500);
    expect(frontName()).toBe("LoadPlayerUI");
    expect(tappable(gc.loadPlayerUICtrl!.startBtn)).toBe(true);
    // The matching screen keeps the bar: it is drawn above the offer too.
    expect(tappable(within(h, "CoinUI", "coinBg", "reward"))).toBe(true);
    expect(tappable(gc.wuxianTiliUICtrl!.noBtn)).toBe(false);
    gc.loadPlayerUICtrl!.HideLoadPlayerUI();
    // No frame runs between hiding and this check: the stack and the drawing order have to be
    // right at once.
    expect(frontName()).toBe("WuxianPower");
    expect(tappable(gc.wuxianTiliUICtrl!.noBtn)).toBe(true);
  });
});

/** The package's files, with the skin catalogue missing until it is mended. */
class MissingCatalogue implements FileSource {
  /**
   * Everything passes through to the disk except one text file, so the load gets as far as it
   * would with just that file missing.
   */
  private readonly disk = new NodeFileSource(publicDir);
  /**
   * Looked at on each read, so clearing it mends the file for the next attempt without a new boot.
   */
  broken = true;
  url(p: string): string {
    return this.disk.url(p);
  }
  readText(p: string): Promise<string> {
    if (this.broken && p === "sub/gameData.json") return Promise.reject(new Error("404 Not Found"));
    return this.disk.readText(p);
  }
  readBytes(p: string): Promise<ArrayBuffer> {
    return this.disk.readBytes(p);
  }
}

describe("the load-failure notice", () => {
  it("is the screen in front while it shows: Escape leaves it, Space retries", async () => {
    const files = new MissingCatalogue();
    // Booted directly, as the load stops at the notice and there is no start screen yet to wait
    // for.
    h = await Harness.boot({ files });
    const load = h.find(LoadUICtrl)[0];
    await h.until(() => !!load.failure?.shown, 20000);
    expect(frontName()).toBe("loadFailure");
    expect(tappable(load.failure!.retryBtn)).toBe(true);
    await press(h, "Escape");
    expect(load.failure?.shown).toBe(true);
    // Mended before the key, so that the retry started by Space finds the file.
    files.broken = false;
    await press(h, "Space");
    await h.until(() => !!h!.widget("StartGameUI")?.isVisible, 20000);
    expect(load.failure).toBeNull();
  });
});
