/*
 * Plays the result screen, its multiplier wheel and the coin burst in a booted game and checks
 * what the player sees, is paid and is charged. A test boots through resultScreen, opens the panel
 * as a win or a fail, then taps widgets and steps game time by frames or milliseconds. Where exact
 * numbers matter, nextRandoms must run before the panel opens, because the base reward and the
 * wheel's outcome are drawn at that moment. Coins, level and stamina live in DataManager, which
 * screens and tests share, so payments are compared with a balance noted beforehand.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { Control } from "@babylonjs/gui/2D/controls/control";
import { Rectangle } from "@babylonjs/gui/2D/controls/rectangle";
import { DataManager } from "../../src/data/DataManager";
import { GameLoop } from "../../src/engine/GameLoop";
import { Random } from "../../src/engine/Random";
import { Stage } from "../../src/engine/Stage";
import { Widgets } from "../../src/engine/Widgets";
import { DigitDisplay } from "../../src/script/Component/DigitDisplay";
import { FlyingCoinCtrl } from "../../src/script/Component/FlyingCoinCtrl";
import { GameOverUICtrl } from "../../src/script/UIManager/GameOverUICtrl";
import {
  type AfterGame,
  bootToStart,
  buttonEvents,
  clearStart,
  failNextVideo,
  nextRandoms,
  toasts,
  videoPending,
  watchVideo,
} from "../../rig/harness/afterScreens";

/**
 * Held at module level so that afterEach can dispose the game even when a test throws halfway. The
 * tests destructure a local g from resultScreen, which shadows this one but is the same game.
 */
let g: AfterGame | null = null;
afterEach(() => {
  g?.h.dispose();
  g = null;
});

/**
 * Leaves the game ready for a result but does not open the panel, so a test can still queue random
 * values, change stamina or set flags first.
 */
async function resultScreen(): Promise<{ g: AfterGame; over: GameOverUICtrl }> {
  g = await bootToStart();
  clearStart(g);
  return { g, over: g.gc.gameOverUICtrl! };
}

/**
 * Sets the controller's flag as well as the panel's variant, since the two are separate inputs.
 * The single frame lets the opened screen update before it is read, and it also moves the pointer
 * one step.
 */
async function showWin(game: AfterGame, over: GameOverUICtrl): Promise<void> {
  game.gc.isWin = true;
  over.ShowGameOverUIPanel("win");
  await game.h.frames(1);
}

/**
 * A widget that does not exist counts as not visible, so a false result does not prove that the
 * widget was built.
 */
const visible = (game: AfterGame, name: string) => !!game.h.widget(name)?.isVisible;
/** The screen the race entry sequence has opened, if any. */
const entryScreen = (game: AfterGame) =>
  ["JiuGongGeUI", "SkinUseUI", "LoadPlayerUI"].find((n) => visible(game, n)) ?? null;

describe("result screen variants", () => {
  it("shows the win variant with the base reward in both chips and the wheel, and the fail variant with the face", async () => {
    const { g, over } = await resultScreen();
    // The first value gives the base reward and the second the wheel angle. 0.575 gives 57 coins,
    // a hundredfold rounded down, and 0.5 falls in the middle of the -37 to 37 range, at angle 0,
    // which pays ×4.
    nextRandoms(0.575, 0.5);
    await showWin(g, over);
    expect(over.winGetCoins).toBe(57);
    expect(DigitDisplay.value(over.jichuCount)).toBe("57");
    expect(DigitDisplay.value(over.duobeiCount)).toBe("57");
    const shown = (...cs: Array<Control | null>) => cs.map((c) => !!c?.isVisible);
    // A null control maps to false, so this fails for a missing control as well as for a hidden
    // one.
    expect(
      shown(
        over.title,
        over.info,
        over.turnTableBg,
        over.jichujiangli,
        over.duobei,
        over.rewardAdBtn,
        over.nextPlayBtn,
      ),
    ).not.toContain(false);
    expect(shown(over.face, over.replayBtn)).not.toContain(true);
    expect(Widgets.getPicture(over.title)).toBe("GameOverUI/title_win.png");
    expect(g.gc.coinUICtrl!.UI_self.isVisible && g.gc.coinUICtrl!.homeBtn!.isVisible).toBe(true);
    // The same panel instance is reused for the fail variant, so the checks below also show that
    // opening it as a fail hides what the win had shown.
    over.HideGameOverUIPanel();
    g.gc.isWin = false;
    over.ShowGameOverUIPanel("fail");
    await g.h.frames(1);
    expect(shown(over.face, over.replayBtn, over.info)).not.toContain(false);
    expect(
      shown(over.turnTableBg, over.jichujiangli, over.duobei, over.rewardAdBtn, over.nextPlayBtn),
    ).not.toContain(true);
    expect(Widgets.getPicture(over.title)).toBe("GameOverUI/title_fail.png");
    // Button events are left out, and a field that is absent becomes an empty string, hence the
    // trailing colon in "level:level_win:". arrayContaining ignores order and allows further
    // events.
    expect(
      g.primary.events
        .filter((e) => e.name !== "button")
        .map((e) => `${e.name}:${e.fields.type}:${e.fields.page ?? ""}`),
    ).toEqual(expect.arrayContaining(["level:level_win:", "page:0:win", "level:level_fail:", "page:0:fail"]));
  });

  // The alternation is state that outlives a showing: the third win must return to the first set,
  // so three rounds are the fewest that tell a toggle from a single change.
  it("alternates the two button sets on consecutive wins of a run", async () => {
    const { g, over } = await resultScreen();
    const seen: string[] = [];
    for (let i = 0; i < 3; i++) {
      await showWin(g, over);
      seen.push(`${Widgets.getPicture(over.nextPlayBtn)} ${Widgets.getPicture(over.rewardAdBtn)}`);
      over.HideGameOverUIPanel();
    }
    expect(seen).toEqual([
      "GameOverUI/btn_winNext.png GameOverUI/btn_winReward.png",
      "GameOverUI/btn_winNext2.png GameOverUI/btn_winReward2.png",
      "GameOverUI/btn_winNext.png GameOverUI/btn_winReward.png",
    ]);
  });

  // showWin has already run one frame, so 450 ms more is still short of the 500 ms, and another 70
  // ms passes it. The count is compared with an earlier one because booting may have asked for ads
  // already.
  it("asks for an interstitial 500 ms after opening", async () => {
    const { g, over } = await resultScreen();
    // Either native call counts as an interstitial, so the test does not depend on which of the
    // two the game picks.
    const interstitials = () =>
      g.native.callsOf("showInterstitialAd").length + g.native.callsOf("showFullAd").length;
    const before = interstitials();
    await showWin(g, over);
    await g.h.advance(450);
    expect(interstitials()).toBe(before);
    await g.h.advance(70);
    expect(interstitials()).toBe(before + 1);
  });
});

describe("multiplier wheel", () => {
  // Each range includes its upper bound but not its lower one, so the two sides are not mirror
  // images at the edges: 8 pays ×4 but -8 pays ×2, and 24 pays ×2 but -24 pays ×3.
  it.each([
    [-37, 3],
    [-24, 3],
    [-23.99, 2],
    [-8, 2],
    [-7.99, 4],
    [0, 4],
    [8, 4],
    [8.01, 2],
    [24, 2],
    [24.01, 3],
    [36.99, 3],
  ])("an angle of %f pays ×%i", (n, times) => {
    expect(GameOverUICtrl.timesAt(n)).toBe(times);
  });

  // The shares follow from the sector widths on a range of 74 degrees. ×2 covers two strips of 16
  // (32/74), ×3 two outer strips of 13 (26/74), and ×4 the middle 16 (16/74).
  it("draws ×2, ×3 and ×4 in about 43 %, 35 % and 22 % of wins, fixed when the screen opens", async () => {
    const { g, over } = await resultScreen();
    // A fixed seed makes the 3000 draws the same on each run, so the statistical limits below
    // cannot fail by chance from one run to the next.
    Random.setSource(Random.seeded(99));
    const counts: Record<number, number> = { 2: 0, 3: 0, 4: 0 };
    const wins = 3000;
    for (let i = 0; i < wins; i++) {
      over.ShowGameOverUIPanel("win");
      expect(over.turnPointerPos).toBeGreaterThanOrEqual(-37);
      expect(over.turnPointerPos).toBeLessThan(37);
      expect(over.turnTableTimes).toBe(GameOverUICtrl.timesAt(over.turnPointerPos));
      counts[over.turnTableTimes]++;
    }
    // With 3000 draws the standard deviation of a share is at most about 0.009, so these limits
    // are roughly three deviations wide: loose enough for sampling noise, tight enough to notice a
    // moved sector edge.
    expect(Math.abs(counts[2] / wins - 32 / 74)).toBeLessThan(0.03);
    expect(Math.abs(counts[3] / wins - 26 / 74)).toBeLessThan(0.03);
    expect(Math.abs(counts[4] / wins - 16 / 74)).toBeLessThan(0.025);
    expect(g.h.errors).toEqual([]);
  });

  it("swings the pointer 1.5 degrees a frame between -37 and 37, and the swing does not change the outcome", async () => {
    const { g, over } = await resultScreen();
    await showWin(g, over);
    const times = over.turnTableTimes;
    const angles: number[] = [];
    for (let i = 0; i < 80; i++) {
      await g.h.frames(1);
      angles.push(over.pointerAngle);
    }
    // After slice(1), index i in the callback points at the previous angle in the full list, so
    // each entry is one frame's movement. Rounding to two decimals removes floating-point residue
    // before the exact comparison with 1.5.
    const steps = angles.slice(1).map((a, i) => Math.round((a - angles[i]) * 100) / 100);
    expect(steps.every((s) => s === 1.5 || s === -1.5)).toBe(true);
    // The pointer turns round after passing the limit, not on it: in steps of 1.5 it goes from 36
    // to 37.5, the first value beyond 37, and then comes back.
    expect(Math.max(...angles)).toBeCloseTo(37.5, 5);
    expect(Math.min(...angles)).toBeGreaterThan(-38);
    // Greater than zero rules out two cases at once: -1, where the pointer did not turn back, and
    // 0, where it set off downwards.
    expect(steps.indexOf(-1.5)).toBeGreaterThan(0);
    expect(over.turnTableTimes).toBe(times);
  });
});

describe("the pointer's swing per second of game time", () => {
  it.each([20, 30, 120])(
    "at %i fps swings 90 degrees a second, as at 60 fps, and never past the wheel",
    async (fps) => {
      const { g, over } = await resultScreen();
      await showWin(g, over);
      const a0 = over.pointerAngle;
      const dir = over.turnPointerMoveDir;
      // A fifth of a second stays clear of the limits from the start angle.
      await g.h.frames(fps / 5, 1000 / fps);
      // fps / 5 frames of 1000 / fps ms make 200 ms at any rate, and 90 degrees a second gives 18.
      // At 20 fps that is 4 frames of 4.5 degrees.
      expect(Math.abs(over.pointerAngle - a0)).toBeCloseTo(18, 1);
      expect(over.turnPointerMoveDir).toBe(dir);
      const angles: number[] = [];
      for (let i = 0; i < fps * 3; i++) {
        await g.h.frames(1, 1000 / fps);
        angles.push(over.pointerAngle);
      }
      // 38.5 is the limit of 37 plus one 60 fps step of 1.5. A whole 20 fps step of 4.5 could
      // reach beyond that, so long frames must not carry the pointer further past the edge than
      // short ones do. Three seconds cover 270 degrees, enough to reach both sides.
      expect(Math.max(...angles.map(Math.abs))).toBeLessThanOrEqual(38.5 + 1e-9);
      expect(Math.max(...angles)).toBeGreaterThan(36);
      expect(Math.min(...angles)).toBeLessThan(-36);
    },
  );
});

describe("multiply video", () => {
  // The amount is coins times multiplier, for example 40 × 3 = 120. The angle draw 0.1 lands at
  // -37 + 7.4 = -29.6, a ×3 sector, and 0.5 at 0, which pays ×4. The offset follows the number of
  // digits: 50 for three, 40 for one or two. The zero row checks that an empty reward still
  // completes the payment.
  it.each([
    { coins: 40, times: 3, base: 0.4, angle: 0.1, amount: 120, x: 50 },
    { coins: 30, times: 3, base: 0.3, angle: 0.1, amount: 90, x: 40 },
    { coins: 30, times: 4, base: 0.3, angle: 0.5, amount: 120, x: 50 },
    { coins: 0, times: 4, base: 0, angle: 0.5, amount: 0, x: 40 },
  ])(
    "$coins coins ×$times show $amount at offset $x and pay it once, when the video succeeds",
    async ({ coins: baseCoins, times, base, angle, amount, x }) => {
      const { g, over } = await resultScreen();
      nextRandoms(base, angle);
      await showWin(g, over);
      expect([over.winGetCoins, over.turnTableTimes]).toEqual([baseCoins, times]);
      const coins = DataManager.coinCount;
      await g.h.tap("rewardBtn");
      expect(buttonEvents(g)).toEqual(["win/win_video/1"]);
      await watchVideo(g);
      expect(buttonEvents(g)).toEqual(["win/win_video/1", "win/win_video_success/5"]);
      expect(over.isCollectReward).toBe(true);
      expect(DataManager.coinCount).toBe(coins + amount);
      expect(DigitDisplay.value(over.duobeiCount)).toBe(String(amount));
      expect(Widgets.getCenterX(over.duobeiCount!)).toBe(x);
      // Right after the video the new number is at about half size, and 600 ms later it is at full
      // size, so the two checks catch both ends of its pop-in.
      expect(over.duobeiCount!.scaleX).toBeCloseTo(0.5, 1);
      // The pointer stops on the drawn angle and stays there.
      expect(over.pointerAngle).toBeCloseTo(over.turnPointerPos, 5);
      await g.h.advance(600);
      expect(over.duobeiCount!.scaleX).toBe(1);
      expect(over.pointerAngle).toBeCloseTo(over.turnPointerPos, 5);
      // The landing coins are only the picture of the payment.
      await g.h.advance(2000);
      expect(over.isCollectReward).toBe(true);
      expect(DataManager.coinCount).toBe(coins + amount);
    },
  );

  // The coins are credited at once while the burst still runs, so leaving or tapping again in that
  // time could pay twice or skip the screen. The test taps each way out during the burst, then
  // again after it.
  it("while the multiplied reward is paid, Next, home and multiply wait; then Next pays nothing more and the next win starts unpaid", async () => {
    const { g, over } = await resultScreen();
    nextRandoms(0.4, 0.1);
    await showWin(g, over);
    const coins = DataManager.coinCount;
    const level = DataManager.level;
    await g.h.tap("rewardBtn");
    await watchVideo(g);
    expect(DataManager.coinCount).toBe(coins + 120);
    // Within the 1.2 s of the burst: every way off the screen, and the multiply button, do nothing.
    await g.h.advance(300);
    await g.h.tap("nextPlayBtn");
    await g.h.tap(g.gc.coinUICtrl!.homeBtn!);
    await g.h.tap("rewardBtn");
    expect(over.isGameOverUI).toBe(true);
    expect(DataManager.level).toBe(level);
    expect(videoPending(g)).toBe(false);
    // During the burst the tap is ignored silently. The message that the reward was already
    // claimed belongs to taps made after the burst.
    expect(toasts(g)).not.toContain("您已经领取过奖励");
    // Together with the 300 ms above this makes 1300 ms, just past the 1.2 s lock, so the same
    // Next button now works.
    await g.h.advance(1000);
    await g.h.tap("nextPlayBtn");
    expect(over.isGameOverUI).toBe(false);
    expect(DataManager.level).toBe(level + 1);
    // Long enough for a burst to finish, so a payment tied to landing coins would show up in the
    // balance.
    await g.h.advance(3000);
    expect(DataManager.coinCount).toBe(coins + 120);
    expect(over.isCollectReward).toBe(false);

    // The next win offers the video again, and Next there pays its base reward.
    for (const name of ["JiuGongGeUI", "SkinUseUI", "LoadPlayerUI"]) g.h.widget(name)!.isVisible = false;
    nextRandoms(0.25, 0.5);
    await showWin(g, over);
    await g.h.tap("rewardBtn");
    expect(videoPending(g)).toBe(true);
    // Closing the video early leaves the win unpaid, so Next adds the base reward of 25 on top of
    // the earlier 120.
    g.native.abandonRewardedVideo();
    await g.h.tap("nextPlayBtn");
    expect(DataManager.coinCount).toBe(coins + 120 + 25);
  });

  it("starts each showing unpaid", async () => {
    const { g, over } = await resultScreen();
    // Stands for a flag left over from an earlier win; opening the panel has to clear it, or the
    // multiply button would refuse the video.
    over.isCollectReward = true;
    await showWin(g, over);
    const coins = DataManager.coinCount;
    await g.h.tap("rewardBtn");
    expect(videoPending(g)).toBe(true);
    expect(toasts(g)).not.toContain("您已经领取过奖励");
    await watchVideo(g);
    expect(DataManager.coinCount).toBe(coins + over.winGetCoins * over.turnTableTimes);
  });

  it("a second tap after the payment is refused; an unwatched video pays nothing and the wheel keeps swinging", async () => {
    const { g, over } = await resultScreen();
    await showWin(g, over);
    const coins = DataManager.coinCount;
    // Covers two ways to miss the reward, a video that fails and one closed early, before a
    // watched one pays. The button must stay usable after both.
    failNextVideo();
    await g.h.tap("rewardBtn");
    expect(toasts(g)).toContain("看完视频才能获得多倍奖励");
    // A video closed early: the close is reported, and it pays nothing either.
    await g.h.tap("rewardBtn");
    g.native.abandonRewardedVideo();
    const a = over.pointerAngle;
    await g.h.frames(2);
    expect(over.pointerAngle).not.toBe(a);
    expect(DataManager.coinCount).toBe(coins);
    expect(over.isCollectReward).toBe(false);
    await g.h.tap("rewardBtn");
    await watchVideo(g);
    await g.h.advance(1300);
    expect(over.isCollectReward).toBe(true);
    await g.h.tap("rewardBtn");
    expect(videoPending(g)).toBe(false);
    expect(toasts(g)).toContain("您已经领取过奖励");
  });
});

describe("Next and Replay", () => {
  it("Next without the video raises the level, pays the base reward, takes 2 stamina and goes on to the next race", async () => {
    const { g, over } = await resultScreen();
    nextRandoms(0.25, 0.5);
    await showWin(g, over);
    const coins = DataManager.coinCount;
    await g.h.tap("nextPlayBtn");
    expect(DataManager.level).toBe(2);
    expect(DataManager.coinCount).toBe(coins + 25);
    // Stamina starts at 6 and a race costs 2.
    expect(DataManager.powerCount).toBe(4);
    expect(over.isGameOverUI).toBe(false);
    expect(visible(g, "GameOverUI")).toBe(false);
    expect(g.gc.coinUICtrl!.homeBtn!.isVisible).toBe(false);
    expect(g.gc.isStartGame || g.gc.isOverGame).toBe(false);
    expect(entryScreen(g)).not.toBeNull();
    expect(buttonEvents(g)).toEqual(["win/win_next/0"]);
    // The event carries level 2, so the level is raised before the tap is reported.
    expect(g.primary.events.find((e) => e.fields.button_name === "win_next")!.fields.level).toBe("2");
    expect(g.h.errors).toEqual([]);
  });

  it("Next after the paid video adds no further coins", async () => {
    const { g, over } = await resultScreen();
    nextRandoms(0.4, 0.1);
    await showWin(g, over);
    const coins = DataManager.coinCount;
    await g.h.tap("rewardBtn");
    await watchVideo(g);
    await g.h.advance(1300);
    await g.h.tap("nextPlayBtn");
    expect(DataManager.coinCount).toBe(coins + 120);
    expect(over.isCollectReward).toBe(false);
  });

  // Six stamina less 5 leaves 1, which is below the price of 2. The shortage stops the next race
  // but not the level gain, and the remaining point is not taken.
  it("Next with 1 stamina opens the out-of-stamina offer 500 ms later and keeps the raised level", async () => {
    const { g, over } = await resultScreen();
    // From full stamina, so the refill clock starts now.
    DataManager.addPowerCount(-5);
    await showWin(g, over);
    await g.h.tap("nextPlayBtn");
    expect(DataManager.level).toBe(2);
    await g.h.advance(450);
    expect(visible(g, "NoPowerUI")).toBe(false);
    await g.h.advance(70);
    expect(visible(g, "NoPowerUI")).toBe(true);
    expect(DataManager.powerCount).toBe(1);
    expect(entryScreen(g)).toBeNull();
  });

  it("Replay with 1 stamina opens the out-of-stamina offer 500 ms later and keeps the level", async () => {
    const { g, over } = await resultScreen();
    // From full stamina, so the refill clock starts now.
    DataManager.addPowerCount(-5);
    g.gc.isWin = false;
    over.ShowGameOverUIPanel("fail");
    await g.h.tap("replayBtn");
    expect(visible(g, "GameOverUI")).toBe(false);
    await g.h.advance(450);
    expect(visible(g, "NoPowerUI")).toBe(false);
    await g.h.advance(70);
    expect(visible(g, "NoPowerUI")).toBe(true);
    expect(DataManager.level).toBe(1);
    expect(DataManager.powerCount).toBe(1);
    expect(buttonEvents(g)).toEqual([]);
  });

  it("Replay with stamina takes 2 and goes straight to the skin trial or the matching, without the nine-grid offer", async () => {
    const { g, over } = await resultScreen();
    DataManager.isFirstStartGame_jiugongge = false;
    g.gc.isWin = false;
    over.ShowGameOverUIPanel("fail");
    await g.h.tap("replayBtn");
    expect(DataManager.powerCount).toBe(4);
    // entryScreen looks for the nine-grid screen first, so getting one of the other two also
    // proves that the offer is not open.
    expect(["SkinUseUI", "LoadPlayerUI"]).toContain(entryScreen(g));
    expect(g.h.errors).toEqual([]);
  });
});

describe("coin burst", () => {
  // The first landing at 1200 ms and the last at 2360 ms leave 1160 ms for 29 gaps, which fits 30
  // coins landing 40 ms apart. The checks sit just before and after these two moments.
  it("lands the first coin at 1200 ms and the last at 2360 ms, pulses the target and reuses its coins", async () => {
    const { g } = await resultScreen();
    const fly = FlyingCoinCtrl.Instance();
    const target = new Rectangle("target");
    Stage.root!.addControl(target);
    const onStage = () => Stage.root!.children.filter((c) => !!c.name?.startsWith("flyingCoin")).length;
    let landed = -1;
    const t0 = GameLoop.time;
    fly.Flying({ x: 375, y: 800 }, { x: 120, y: 90 }, () => (landed = GameLoop.time - t0), target);
    expect(fly.created).toBe(30);
    expect(onStage()).toBe(30);
    await g.h.advance(1180);
    expect(landed).toBe(-1);
    await g.h.advance(60);
    expect(landed).toBeGreaterThanOrEqual(1200);
    expect(landed).toBeLessThan(1240);
    expect(target.scaleX).toBeGreaterThan(1);
    // Brings the time since launch to 2300 ms, shortly before the last landing; the next 120 ms
    // pass it.
    await g.h.advance(2300 - 1240);
    expect(onStage()).toBeGreaterThan(0);
    await g.h.advance(120);
    expect(onStage()).toBe(0);
    expect(fly.gold_pre).toHaveLength(30);
    expect(target.scaleX).toBe(1);
    // The 30 landed coins wait in gold_pre, so a second flight must leave created at 30. It also
    // shows that the callback and the target may be null.
    fly.Flying({ x: 375, y: 800 }, { x: 120, y: 90 }, null, null);
    expect(fly.created).toBe(30);
    expect(onStage()).toBe(30);
  });

  it("spreads the coins 170 to 209 pixels to the sides and downwards", async () => {
    await resultScreen();
    const fly = FlyingCoinCtrl.Instance();
    // The offsets are random, so 200 draws are tried. The 1e-9 absorbs rounding in the distance,
    // and y is not negative because screen y grows downwards.
    for (let i = 0; i < 200; i++) {
      const d = fly._PosGet();
      const dist = Math.hypot(d.x, d.y);
      expect(dist).toBeGreaterThanOrEqual(170 - 1e-9);
      expect(dist).toBeLessThan(210);
      expect(d.y).toBeGreaterThanOrEqual(0);
    }
  });
});
