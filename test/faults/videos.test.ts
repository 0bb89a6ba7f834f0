/*
 * Runs the game in a test harness and checks when a rewarded video may pay out. Three tables of
 * cases feed three tests: a video closed early, one reported after its screen was left, and one
 * reported after that screen was closed and opened again. A case supplies the route to a button,
 * the tap that asks for the video and the value its reward would change. The test boots a game,
 * follows the route and compares that value and the player record before and after the video. The
 * first test then repeats the tap and watches the video, so the reward is seen to arrive.
 */
import type { Container } from "@babylonjs/gui/2D/controls/container";
import { describe, expect, it } from "vitest";
import { DataManager } from "../../src/data/DataManager";
import { MemoryStore } from "../../src/engine/KeyValueStore";
import { SoundManager } from "../../src/engine/SoundManager";
import { Widgets } from "../../src/engine/Widgets";
import { Harness } from "../../rig/harness/Harness";
import { FIRST_RUN } from "../../rig/harness/fixtures";
import { Player, type ScreenName, scriptedChoices } from "../../rig/harness/Player";

/** Record fields stored before boot (with a fresh refill stamp, so stamina stays where it is put). */
async function boot(record: Record<string, unknown> = {}): Promise<{ h: Harness; p: Player }> {
  const store = new MemoryStore();
  const start = Date.UTC(2026, 0, 1);
  store.setItem("DunMyTimeMyDataStorage", String(start));
  // The overrides are spread last, so they win: { powerCount: 3 } gives the first-run record with
  // only the stamina changed. With no overrides nothing is stored under this key, and the game
  // boots without a saved record.
  if (Object.keys(record).length > 0) store.setItem("dazi_Data", JSON.stringify({ ...FIRST_RUN, ...record }));
  const h = await Harness.boot({ store, seed: 41, now: start });
  // The script asks for lost races, so the cases that need a win go through toWinResult, which
  // drives the race with Autopilot instead.
  const p = new Player(h, scriptedChoices({ race: "lose", chest: "close" }));
  await p.toStartScreen();
  return { h, p };
}

/** Closes the unlimited-stamina offer the start screen opens by itself. */
async function home(p: Player): Promise<void> {
  // Does nothing when the offer is not on top, so routes that come back to the start screen can
  // call it again without knowing whether the offer opened this time.
  if (p.top() === "WuxianPower") await p.tap("WuxianPower", "noBtn");
}

/** From home, lost races (Replay) until one is won, up to the result screen of the win. */
async function toWinResult(p: Player): Promise<void> {
  await home(p);
  // The outcome of a race is not forced, so up to twelve are run. home stays outside the loop
  // because a later pass begins from Replay, not from the start screen.
  for (let i = 0; i < 12; i++) {
    await p.toHud();
    await p.tapControl(p.widget("GameInfoUI", "allScene"), "first press");
    const { Autopilot } = await import("../../src/race/Autopilot");
    // Autopilot is on only from the first press to the finish. It is set through the module, not
    // the harness, so it has to be switched off again before the chest and result screens are
    // handled.
    Autopilot.set(true);
    await p.until(() => p.gc.isOverGame, 15 * 60_000, "the finish");
    Autopilot.set(false);
    await p.chest();
    await p.until(() => !!p.gc.gameOverUICtrl?.isGameOverUI, 3000, "the result screen");
    await p.wait(300);
    // Returns with the winning result screen still up and its reward not yet collected, which is
    // where the result cases begin.
    if (p.gc.gameOverUICtrl!.isGameOverWinUI) return;
    await p.tap("GameOverUI", "replayBtn");
  }
  // Running out of tries fails the case here, with a clear message, instead of letting it go on
  // from a lost result.
  throw new Error("no race won in twelve");
}

/**
 * One button that asks for a video. The value from state is compared after a JSON round trip, so
 * it must be plain data: numbers, booleans or arrays of them.
 */
interface VideoCase {
  name: string;
  record?: Record<string, unknown>;
  /** From the start screen to the screen with the button on top. */
  to: (p: Player) => Promise<void>;
  /** The screen that must stay on top, usable, after the abandoned video. */
  screen: ScreenName;
  /** The button that asks for the video. */
  button: (p: Player) => Promise<void>;
  /** What a watched video changes, besides the player record. */
  state: (p: Player) => unknown;
  /** Checks after a watched video. */
  granted: (p: Player, before: { record: unknown; state: unknown }) => void;
}

const cases: VideoCase[] = [
  {
    name: "unlimited-stamina offer",
    // Nothing to do: this offer is the one the start screen opens by itself, so it is already on
    // top after boot.
    to: async () => {},
    screen: "WuxianPower",
    button: (p) => p.tap("WuxianPower", "rewardAdBtn"),
    state: () => DataManager.wuxianPowerJindu,
    granted: () => expect(DataManager.wuxianPowerJindu).toBe(1),
  },
  {
    name: "top bar: coins",
    to: home,
    screen: "StartGameUI",
    button: (p) => p.tap("CoinUI", "coinBg", "reward"),
    state: () => DataManager.coinCount,
    // An absolute total, not a gain: it holds because this case stores no record and spends or
    // earns no coins on the way.
    granted: () => expect(DataManager.coinCount).toBe(400),
  },
  {
    name: "top bar: stamina",
    record: { powerCount: 3 },
    to: home,
    screen: "StartGameUI",
    button: (p) => p.tap("CoinUI", "powerBg", "reward"),
    state: () => DataManager.powerCount,
    // The record starts at 3, so the watched video is worth 2 here: 3 + 2 = 5.
    granted: () => expect(DataManager.powerCount).toBe(5),
  },
  {
    name: "nine-grid offer",
    record: { isFirstStartGame_jiugongge: false },
    to: async (p) => {
      await home(p);
      await p.tap("StartGameUI", "none");
    },
    screen: "JiuGongGeUI",
    button: (p) => p.tap("JiuGongGeUI", "rewardAdBtn"),
    state: (p) => p.gc.isJiuGongGeMode,
    granted: (p) => {
      expect(p.gc.isJiuGongGeMode).toBe(true);
      expect(p.isShown("JiuGongGeUI")).toBe(false);
    },
  },
  {
    name: "skin trial",
    to: async (p) => {
      await home(p);
      await p.tap("StartGameUI", "none");
    },
    screen: "SkinUseUI",
    button: (p) => p.tap("SkinUseUI", "rewardAdBtn"),
    state: (p) => p.gc.moveCtrl!.currentSkinIndex,
    granted: (p) => expect(p.gc.moveCtrl!.currentSkinIndex).toBe(p.gc.skinUseUICtrl!.selectSkinUse),
  },
  {
    name: "out-of-stamina offer",
    record: { powerCount: 1 },
    to: async (p) => {
      await home(p);
      await p.tap("StartGameUI", "none");
      await p.wait(600);
    },
    screen: "NoPowerUI",
    button: (p) => p.tap("NoPowerUI", "rewardAdBtn"),
    state: () => DataManager.powerCount,
    // Filled to 6, and the race paid from it on the way on.
    granted: (p) => {
      // The stamina is 4 because the race costs 2: 6 - 2 = 4. A 6 here would mean the flow had
      // stopped at the offer.
      expect(DataManager.powerCount).toBe(4);
      // Either next step is accepted, since the flow may pass the skin trial or already be at the
      // matching screen after the wait.
      expect(p.top()).toMatch(/SkinUseUI|LoadPlayerUI/);
    },
  },
  {
    name: "race: speed-up",
    record: { isFirstusespeed: false },
    to: async (p) => {
      await home(p);
      await p.toHud();
      await p.tapControl(p.widget("GameInfoUI", "allScene"), "first press");
    },
    screen: "GameInfoUI",
    button: (p) => p.tap("GameInfoUI", "speed"),
    // The flag matters only for the closed video, where both entries must stay the same; the check
    // after a watched one reads the speed at index 0.
    state: (p) => [p.gc.moveCtrl!.speed, p.gc.gameInfoUICtrl!.isAddSpeeding],
    // Relative to the speed before the tap, so it holds whatever that was: 10 must become 20.
    granted: (p, before) => expect(p.gc.moveCtrl!.speed).toBeCloseTo((before.state as number[])[0] * 2, 9),
  },
  {
    name: "race: invincibility",
    record: { isFirstusewudi: false },
    to: async (p) => {
      await home(p);
      await p.toHud();
      await p.tapControl(p.widget("GameInfoUI", "allScene"), "first press");
    },
    screen: "GameInfoUI",
    button: (p) => p.tap("GameInfoUI", "wudi"),
    state: (p) => p.gc.gameInfoUICtrl!.isWudinging_center,
    granted: (p) => expect(p.gc.gameInfoUICtrl!.isWudinging_center).toBe(true),
  },
  {
    name: "lucky chest: more keys",
    to: async (p) => {
      await home(p);
      await p.toHud();
      await p.race();
      // Being shown is not enough: while isCanClick is false the screen is not ready for the tap
      // that follows.
      await p.until(
        () => !!p.gc.luckyBaoxiangUICtrl?.isLuckybxUI && p.gc.luckyBaoxiangUICtrl.isCanClick,
        5000,
        "the chest",
      );
    },
    screen: "LuckyBaoxiangUI",
    button: (p) => p.tap("LuckyBaoxiangUI", "rewardAdBtn"),
    state: (p) => p.gc.luckyBaoxiangUICtrl!.currentKeyCount,
    granted: (p) => expect(p.gc.luckyBaoxiangUICtrl!.currentKeyCount).toBe(3),
  },
  {
    name: "lucky chest: a chest without a key",
    to: async (p) => {
      await home(p);
      await p.toHud();
      await p.race();
      const c = p.gc.luckyBaoxiangUICtrl!;
      await p.until(() => c.isLuckybxUI && c.isCanClick, 5000, "the chest");
      // One chest is opened first, so that the next one asks for a video instead of opening at
      // once. The test's check for a pending video confirms that this state was reached.
      await p.tap("LuckyBaoxiangUI", "BaoXiang", "bxBg1");
      await p.until(() => c.isCanClick, 1000, "the click lock");
    },
    screen: "LuckyBaoxiangUI",
    button: async (p) => {
      // The test calls this twice, once for the closed video and once for the watched one, so it
      // waits for the lock itself instead of relying on the route.
      await p.until(() => p.gc.luckyBaoxiangUICtrl!.isCanClick, 1000, "the click lock");
      await p.tap("LuckyBaoxiangUI", "BaoXiang", "bxBg5");
    },
    state: (p) => [...p.gc.luckyBaoxiangUICtrl!.isBaoxiangOpen],
    // The widgets count from 1 and the array from 0, so bxBg5 is entry 4. Any value above 0 counts
    // as opened.
    granted: (p) => expect(p.gc.luckyBaoxiangUICtrl!.isBaoxiangOpen[4]).toBeGreaterThan(0),
  },
  {
    name: "result: multiplied reward",
    to: toWinResult,
    screen: "GameOverUI",
    button: (p) => p.tap("GameOverUI", "rewardBtn"),
    // Coins come first because granted reads index 0; the cast to number[] there covers only that
    // entry, as the other two are booleans.
    state: (p) => [
      DataManager.coinCount,
      p.gc.gameOverUICtrl!.isCollectReward,
      p.gc.gameOverUICtrl!.isTurnTableOver,
    ],
    granted: (p, before) => {
      const o = p.gc.gameOverUICtrl!;
      expect(o.isCollectReward).toBe(true);
      // Both factors are read after the video, when the multiplier is settled. With 100 coins
      // before, 50 won and a multiplier of 3, the total must be 100 + 50 * 3 = 250.
      expect(DataManager.coinCount).toBe((before.state as number[])[0] + o.winGetCoins * o.turnTableTimes);
    },
  },
  {
    name: "skin store: the video skin",
    to: async (p) => {
      await home(p);
      await p.tap("StartGameUI", "skinStoreBtn");
      await p.wait(350);
    },
    screen: "SkinStoreUI",
    button: async (p) => {
      await p.wait(350);
      // The cell is looked up at each call, not kept from the first tap. Its position in the list
      // matches the index in skinData_red that state and granted read, so the two must change
      // together.
      const cell = (p.widget("SkinStoreUI", "skinList") as Container).children[5];
      await p.tapControl(Widgets.child(cell, "hasBg")!, "store cell 5");
    },
    state: (p) => p.gc.skinStoreUICtrl!.skinJson.skinData_red[5].hasTime,
    granted: (p) => expect(p.gc.skinStoreUICtrl!.skinJson.skinData_red[5].hasTime).toBe(1),
  },
  {
    name: "skin store: coins",
    to: async (p) => {
      await home(p);
      await p.tap("StartGameUI", "skinStoreBtn");
      await p.wait(350);
    },
    screen: "SkinStoreUI",
    button: (p) => p.tap("SkinStoreUI", "coinAddReward"),
    state: () => DataManager.coinCount,
    granted: () => expect(DataManager.coinCount).toBe(400),
  },
];

describe("a rewarded video closed early", () => {
  it.each(cases)("$name: grants nothing, and the screen still works", async (c) => {
    const { h, p } = await boot(c.record);
    await c.to(p);
    expect(p.top(), p.describe()).toBe(c.screen);
    // The JSON round trip detaches the state from the live game objects; otherwise a later change
    // to an array would alter the earlier snapshot too, and the comparison would pass regardless.
    const snapshot = () => ({
      record: DataManager.record(),
      state: JSON.parse(JSON.stringify(c.state(p))) as unknown,
    });
    // Taken after the route and before the tap, so costs met on the way there are not mistaken for
    // effects of the video.
    const before = snapshot();

    await c.button(p);
    // Without this a button that does nothing would pass the next checks, since nothing would have
    // changed.
    expect(p.videoPending, "the button asked for no video").toBe(true);
    await p.abandonVideo();
    // Leaves time for a reward that arrives with a delay to show up before the comparison.
    await p.wait(1000);
    expect(snapshot()).toEqual(before);
    expect(p.top(), p.describe()).toBe(c.screen);
    expect(h.errors).toEqual([]);

    // The same button again, watched this time: the reward comes, once.
    await c.button(p);
    // Also shows that the closed video did not leave the button blocked.
    expect(p.videoPending).toBe(true);
    await p.watchVideo();
    await p.wait(2600);
    c.granted(p, before);
    expect(p.videoPending).toBe(false);
    // The music comes back with the completed video.
    expect(SoundManager.musicMuted).toBe(false);
    expect(h.errors).toEqual([]);
    h.dispose();
  });
});

/**
 * Has no expected screen and no check for a grant, because the player is elsewhere by then and the
 * right outcome is that nothing changes.
 */
interface LateCase {
  name: string;
  record?: Record<string, unknown>;
  to: (p: Player) => Promise<void>;
  button: (p: Player) => Promise<void>;
  /** The player leaves the screen while the native side still holds the video's report. */
  leave: (p: Player) => Promise<void>;
  state: (p: Player) => unknown;
}

const lateCases: LateCase[] = [
  {
    name: "skin store: coins, after the store was closed",
    to: async (p) => {
      await home(p);
      await p.tap("StartGameUI", "skinStoreBtn");
      await p.wait(350);
    },
    button: (p) => p.tap("SkinStoreUI", "coinAddReward"),
    // The way out of the store is a button of the top bar, not of the store's own panel.
    leave: (p) => p.tap("CoinUI", "returnBtn"),
    state: () => DataManager.coinCount,
  },
  {
    name: "top bar: coins, once a race has started",
    to: home,
    button: (p) => p.tap("CoinUI", "coinBg", "reward"),
    leave: async (p) => {
      await p.toHud();
      await p.tapControl(p.widget("GameInfoUI", "allScene"), "first press");
    },
    state: () => DataManager.coinCount,
  },
  {
    name: "result: multiplied reward, after Next",
    to: toWinResult,
    button: (p) => p.tap("GameOverUI", "rewardBtn"),
    leave: (p) => p.tap("GameOverUI", "nextPlayBtn"),
    state: (p) => [DataManager.coinCount, p.gc.gameOverUICtrl!.isCollectReward],
  },
  {
    name: "skin trial, after declining it and starting the race",
    to: async (p) => {
      await home(p);
      await p.tap("StartGameUI", "none");
    },
    button: (p) => p.tap("SkinUseUI", "rewardAdBtn"),
    leave: async (p) => {
      await p.tap("SkinUseUI", "noNextBtn");
      await p.until(() => !!p.gc.loadPlayerUICtrl?.startBtn?.isVisible, 5000, "the matching");
      await p.tap("LoadPlayerUI", "startBtn");
      await p.tapControl(p.widget("GameInfoUI", "allScene"), "first press");
    },
    // The top screen is part of the state here, so a late report that opened a screen over the
    // running race would fail the comparison. Stamina is included to catch a second charge for the
    // race.
    state: (p) => [DataManager.powerCount, p.gc.moveCtrl!.currentSkinIndex, p.top()],
  },
];

describe("a rewarded video reported after its screen was left", () => {
  it.each(lateCases)("$name: grants nothing and opens nothing", async (c) => {
    const { h, p } = await boot(c.record);
    await c.to(p);
    await c.button(p);
    expect(p.videoPending, "the button asked for no video").toBe(true);
    await c.leave(p);
    // Taken after leaving, unlike in the first test: leaving may itself change values, such as the
    // stamina paid for a race, and only what the report changes counts.
    const before = JSON.parse(JSON.stringify(c.state(p))) as unknown;
    const record = DataManager.record();
    // The native side's report comes long after.
    await p.wait(5000);
    await p.watchVideo();
    await p.wait(3000);
    expect(JSON.parse(JSON.stringify(c.state(p)))).toEqual(before);
    expect(DataManager.record()).toEqual(record);
    // The music has to return even though the reward is dropped, so ignoring the report entirely
    // would not be enough.
    expect(SoundManager.musicMuted).toBe(false);
    expect(h.errors).toEqual([]);
    h.dispose();
  });
});

/**
 * The hard variant: the right screen is in front again when the report comes, so a check that it
 * is shown cannot tell the old visit from the new one.
 */
interface ReturnCase {
  name: string;
  record?: Record<string, unknown>;
  to: (p: Player) => Promise<void>;
  button: (p: Player) => Promise<void>;
  /**
   * The screen is closed and the same screen opened again: a new visit. Where the way back is a
   * whole new race, the flow's own show and hide operations stand in for it.
   */
  again: (p: Player) => Promise<void>;
  /** The screen in front again when the report comes. */
  screen: ScreenName;
  state: (p: Player) => unknown;
}

const toStore = async (p: Player): Promise<void> => {
  await home(p);
  await p.tap("StartGameUI", "skinStoreBtn");
  await p.wait(350);
};
const storeAgain = async (p: Player): Promise<void> => {
  await p.tap("CoinUI", "returnBtn");
  await p.tap("StartGameUI", "skinStoreBtn");
  await p.wait(350);
};
/**
 * The bar is hidden and shown through its controller, so the start screen stays in front and the
 * route need not go through a race.
 */
const barAgain = async (p: Player): Promise<void> => {
  p.gc.coinUICtrl!.HideCoinUIPanel();
  await p.wait(100);
  p.gc.coinUICtrl!.ShowCoinUIPanel();
  await p.wait(100);
};
const raceScreenAgain = async (p: Player): Promise<void> => {
  p.gc.gameInfoUICtrl!.HideGameInfoUIPanel();
  await p.wait(100);
  p.gc.gameInfoUICtrl!.ShowGameInfoUIPanel();
  await p.wait(100);
};
const chestAgain = async (p: Player): Promise<void> => {
  const c = p.gc.luckyBaoxiangUICtrl!;
  c.HideLuckyBaoxiangUIPanel();
  await p.wait(100);
  c.ShowLuckyBaoxiangUIPanel();
  // Showing the panel again may leave clicks locked for a moment, so the new visit counts as begun
  // only once they are accepted.
  await p.until(() => c.isCanClick, 1000, "the click lock");
};
const toChest = async (p: Player): Promise<void> => {
  await home(p);
  await p.toHud();
  await p.race();
  const c = p.gc.luckyBaoxiangUICtrl!;
  await p.until(() => c.isLuckybxUI && c.isCanClick, 5000, "the chest");
};
/** From the matching screen back home and on to the start's next step again. */
const matchingThenHome = async (p: Player): Promise<void> => {
  // The close button appears some time after the matching screen opens; tapping before it is
  // visible would miss.
  await p.until(() => !!p.gc.loadPlayerUICtrl?.closeBtn?.isVisible, 5000, "the matching");
  await p.tap("LoadPlayerUI", "closeBtn");
  await p.wait(100);
  await home(p);
  await p.tap("StartGameUI", "none");
};

const returnCases: ReturnCase[] = [
  {
    name: "unlimited-stamina offer",
    to: async () => {},
    button: (p) => p.tap("WuxianPower", "rewardAdBtn"),
    again: async (p) => {
      await p.tap("WuxianPower", "noBtn");
      await p.tap("StartGameUI", "wuxiantili");
    },
    screen: "WuxianPower",
    state: () => DataManager.wuxianPowerJindu,
  },
  {
    name: "top bar: coins",
    to: home,
    button: (p) => p.tap("CoinUI", "coinBg", "reward"),
    again: barAgain,
    screen: "StartGameUI",
    state: () => DataManager.coinCount,
  },
  {
    name: "top bar: stamina",
    record: { powerCount: 3 },
    to: home,
    button: (p) => p.tap("CoinUI", "powerBg", "reward"),
    again: barAgain,
    screen: "StartGameUI",
    state: () => DataManager.powerCount,
  },
  {
    name: "nine-grid offer",
    record: { isFirstStartGame_jiugongge: false },
    to: async (p) => {
      await home(p);
      await p.tap("StartGameUI", "none");
    },
    button: (p) => p.tap("JiuGongGeUI", "rewardAdBtn"),
    // Declining this offer leads to the skin trial, and declining that to the matching screen.
    // Going home and pressing start from there brings the nine-grid offer up a second time.
    again: async (p) => {
      await p.tap("JiuGongGeUI", "noBtn");
      await p.tap("SkinUseUI", "noNextBtn");
      await p.wait(600);
      await matchingThenHome(p);
    },
    screen: "JiuGongGeUI",
    state: (p) => p.gc.isJiuGongGeMode,
  },
  {
    name: "skin trial",
    to: async (p) => {
      await home(p);
      await p.tap("StartGameUI", "none");
    },
    button: (p) => p.tap("SkinUseUI", "rewardAdBtn"),
    again: async (p) => {
      await p.tap("SkinUseUI", "noNextBtn");
      await p.wait(600);
      await matchingThenHome(p);
      // On this second start the nine-grid offer comes before the skin trial, which it did not on
      // the first, so it has to be declined to reach the trial again.
      await p.tap("JiuGongGeUI", "noBtn");
    },
    screen: "SkinUseUI",
    state: (p) => p.gc.moveCtrl!.currentSkinIndex,
  },
  {
    name: "out-of-stamina offer",
    record: { powerCount: 1 },
    to: async (p) => {
      await home(p);
      await p.tap("StartGameUI", "none");
      await p.wait(600);
    },
    button: (p) => p.tap("NoPowerUI", "rewardAdBtn"),
    // Declining leaves the stamina at 1, still too low for a race, so pressing start again opens
    // the same offer.
    again: async (p) => {
      await p.tap("NoPowerUI", "noBtn");
      await p.wait(600);
      await home(p);
      await p.tap("StartGameUI", "none");
      await p.wait(600);
    },
    screen: "NoPowerUI",
    state: () => DataManager.powerCount,
  },
  {
    name: "race: speed-up",
    record: { isFirstusespeed: false },
    to: async (p) => {
      await home(p);
      await p.toHud();
      await p.tapControl(p.widget("GameInfoUI", "allScene"), "first press");
    },
    button: (p) => p.tap("GameInfoUI", "speed"),
    again: raceScreenAgain,
    screen: "GameInfoUI",
    state: (p) => [p.gc.moveCtrl!.speed, p.gc.gameInfoUICtrl!.isAddSpeeding],
  },
  {
    name: "race: invincibility",
    record: { isFirstusewudi: false },
    to: async (p) => {
      await home(p);
      await p.toHud();
      await p.tapControl(p.widget("GameInfoUI", "allScene"), "first press");
    },
    button: (p) => p.tap("GameInfoUI", "wudi"),
    again: raceScreenAgain,
    screen: "GameInfoUI",
    state: (p) => p.gc.gameInfoUICtrl!.isWudinging_center,
  },
  {
    name: "lucky chest: more keys",
    to: toChest,
    button: (p) => p.tap("LuckyBaoxiangUI", "rewardAdBtn"),
    again: chestAgain,
    screen: "LuckyBaoxiangUI",
    state: (p) => p.gc.luckyBaoxiangUICtrl!.currentKeyCount,
  },
  {
    name: "lucky chest: a chest without a key",
    to: async (p) => {
      await toChest(p);
      await p.tap("LuckyBaoxiangUI", "BaoXiang", "bxBg1");
      // The button below taps the next chest without waiting, so the lock must be released here.
      await p.until(() => p.gc.luckyBaoxiangUICtrl!.isCanClick, 1000, "the click lock");
    },
    button: (p) => p.tap("LuckyBaoxiangUI", "BaoXiang", "bxBg5"),
    again: chestAgain,
    screen: "LuckyBaoxiangUI",
    state: (p) => [...p.gc.luckyBaoxiangUICtrl!.isBaoxiangOpen],
  },
  {
    name: "result: multiplied reward",
    to: toWinResult,
    button: (p) => p.tap("GameOverUI", "rewardBtn"),
    again: async (p) => {
      const o = p.gc.gameOverUICtrl!;
      o.HideGameOverUIPanel();
      await p.wait(100);
      // The win panel is shown again directly, as winning another race would take a whole new run.
      o.ShowGameOverUIPanel("win");
      await p.wait(100);
    },
    screen: "GameOverUI",
    state: (p) => [DataManager.coinCount, p.gc.gameOverUICtrl!.isCollectReward],
  },
  {
    name: "skin store: the video skin",
    to: toStore,
    button: async (p) => {
      const cell = (p.widget("SkinStoreUI", "skinList") as Container).children[5];
      await p.tapControl(Widgets.child(cell, "hasBg")!, "store cell 5");
    },
    again: storeAgain,
    screen: "SkinStoreUI",
    state: (p) => p.gc.skinStoreUICtrl!.skinJson.skinData_red[5].hasTime,
  },
  {
    name: "skin store: coins",
    to: toStore,
    button: (p) => p.tap("SkinStoreUI", "coinAddReward"),
    again: storeAgain,
    screen: "SkinStoreUI",
    state: () => DataManager.coinCount,
  },
];

describe("a rewarded video reported after its screen was closed and opened again", () => {
  it.each(returnCases)("$name: the new visit gets nothing from the old one's video", async (c) => {
    const { h, p } = await boot(c.record);
    await c.to(p);
    await c.button(p);
    expect(p.videoPending, "the button asked for no video").toBe(true);
    await c.again(p);
    expect(p.top(), p.describe()).toBe(c.screen);
    // Taken once the screen is open again, so whatever reopening resets belongs to the baseline
    // and only the old video's report can make a difference.
    const before = JSON.parse(JSON.stringify(c.state(p))) as unknown;
    const record = DataManager.record();
    // Completes the video asked for in the first visit; no button has been tapped for one in the
    // second.
    await p.watchVideo();
    await p.wait(3000);
    expect(JSON.parse(JSON.stringify(c.state(p)))).toEqual(before);
    expect(DataManager.record()).toEqual(record);
    expect(p.top(), p.describe()).toBe(c.screen);
    expect(SoundManager.musicMuted).toBe(false);
    expect(h.errors).toEqual([]);
    h.dispose();
  });
});
