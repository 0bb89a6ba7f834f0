/*
 * Drives a headless game to the lucky chest screen and checks its keys, reward videos, prizes and
 * way on to the result screen, mostly by tapping the widgets a player would tap. Each test boots
 * its own game through `chestScreen`, then `visit` opens the screen for a won or lost race and
 * `tapChest` opens chests one at a time. Coins are a running balance in `DataManager`, so payouts
 * are measured as differences. Prize tests replace the `Random` source or queue a draw, and that
 * has to happen after whatever else would use up the draw.
 */
import { afterEach, describe, expect, it } from "vitest";
import { DataManager } from "../../src/data/DataManager";
import { Random } from "../../src/engine/Random";
import { Widgets } from "../../src/engine/Widgets";
import type { LuckyBaoxiangUICtrl } from "../../src/script/UIManager/LuckyBaoxiangUICtrl";
import {
  type AfterGame,
  bootToStart,
  buttonEvents,
  clearStart,
  nextRandoms,
  tapWidget,
  toasts,
  videoPending,
  watchVideo,
} from "../../rig/harness/afterScreens";

/**
 * Kept outside the tests so that `afterEach` disposes of the game even when an expectation fails
 * halfway.
 */
let g: AfterGame | null = null;
afterEach(() => {
  g?.h.dispose();
  g = null;
});

/**
 * Hands back the same game it stores for `afterEach`; the tests' own `g` hides the outer one and
 * is never null.
 */
async function chestScreen(): Promise<{ g: AfterGame; chest: LuckyBaoxiangUICtrl }> {
  g = await bootToStart();
  clearStart(g);
  return { g, chest: g.gc.luckyBaoxiangUICtrl! };
}

/** Opens the chest screen after a won or lost race and waits out the click lock. */
async function visit(game: AfterGame, chest: LuckyBaoxiangUICtrl, won: boolean): Promise<void> {
  // Set before the screen is shown, because the number of keys granted on showing depends on it.
  game.gc.isWin = won;
  chest.ShowLuckyBaoxiangUIPanel();
  // 320 ms is just past the 300 ms click lock, so the next tap is accepted.
  await game.h.advance(320);
}

/** Taps chest i (0-based) and waits out the click lock. */
async function tapChest(game: AfterGame, chest: LuckyBaoxiangUICtrl, i: number): Promise<void> {
  await tapWidget(game, chest.bxBg[i].bxBg);
  await game.h.advance(320);
}

/**
 * Two different numbers: `keyCount` pictures the keys held now, `rewardAdKey` the keys the next
 * video will grant.
 */
const keyPicture = (chest: LuckyBaoxiangUICtrl) => Widgets.getPicture(chest.keyCount);
const announced = (chest: LuckyBaoxiangUICtrl) => Widgets.getPicture(chest.rewardAdKey);

describe("lucky chest keys", () => {
  it("gives 1 key after a loss and 3, 2, 3 after the wins of a run, losses in between changing nothing", async () => {
    const { g, chest } = await chestScreen();
    const seen: number[] = [];
    for (const won of [false, true, false, true, true, false]) {
      await visit(g, chest, won);
      seen.push(chest.currentKeyCount);
      expect(keyPicture(chest)).toBe(`LuckyBaoxiangUI/n${chest.currentKeyCount}.png`);
      chest.HideLuckyBaoxiangUIPanel();
    }
    // The wins are visits 2, 4 and 5 and get 3, 2 and 3; the losses at 1, 3 and 6 get 1 each. The
    // loss at visit 3 does not restart the run, or visit 4 would give 3 again.
    expect(seen).toEqual([1, 3, 1, 2, 3, 1]);
  });

  it("opens a closed chest for a key, ignores an open one and clicks within 300 ms", async () => {
    const { g, chest } = await chestScreen();
    await visit(g, chest, true);
    const coins = DataManager.coinCount;
    // Tapped without `tapChest`, which would wait out the lock that the second tap has to run
    // into.
    await tapWidget(g, chest.bxBg[0].bxBg);
    // `isBaoxiangOpen` holds a level, not a flag: 0 while closed, the prize level once opened.
    expect(chest.isBaoxiangOpen[0]).toBeGreaterThan(0);
    expect(chest.currentKeyCount).toBe(2);
    // A second chest tapped at once is refused by the lock.
    await tapWidget(g, chest.bxBg[1].bxBg);
    expect(chest.isBaoxiangOpen[1]).toBe(0);
    await g.h.advance(320);
    // The open chest costs nothing.
    await tapChest(g, chest, 0);
    expect(chest.currentKeyCount).toBe(2);
    expect(chest.openBaoxiangTimes).toBe(1);
    const slot = chest.bxBg[0];
    expect([
      slot.baoxiang!.isVisible,
      slot.diamond!.isVisible,
      slot.diamondCount!.isVisible,
      slot.bxOpenBg!.isVisible,
    ]).toEqual([false, true, true, true]);
    // The prize is random here, so the picture is checked against what was really paid.
    const paid = DataManager.coinCount - coins;
    expect(Widgets.getPicture(slot.diamondCount)).toBe(`LuckyBaoxiangUI/x${paid}.png`);
    expect([25, 50, 100]).toContain(paid);
  });

  it("with no key left asks for a video per chest and opens it only when the video was watched", async () => {
    const { g, chest } = await chestScreen();
    await visit(g, chest, false);
    // A lost race gives a single key, and this chest spends it.
    await tapChest(g, chest, 4);
    expect(chest.currentKeyCount).toBe(0);
    // Every closed chest now carries the video marker.
    expect(chest.bxBg.filter((s, i) => i !== 4 && s.videoIcon!.isVisible)).toHaveLength(8);
    const coins = DataManager.coinCount;
    await tapChest(g, chest, 2);
    expect(videoPending(g)).toBe(true);
    // Leaving the video early must neither open the chest nor pay, and must leave the same chest
    // free to be asked for again.
    g.native.abandonRewardedVideo();
    await g.h.advance(320);
    expect(chest.isBaoxiangOpen[2]).toBe(0);
    expect(DataManager.coinCount).toBe(coins);
    await tapChest(g, chest, 2);
    await watchVideo(g);
    expect(chest.isBaoxiangOpen[2]).toBeGreaterThan(0);
    expect(chest.currentKeyCount).toBe(0);
    expect(chest.openBaoxiangTimes).toBe(2);
    // Two requests but one success: the abandoned video reports only that it was asked for.
    expect(buttonEvents(g)).toEqual([
      "xingyunbaoxiang/xingyunbaoxiang_openbox_video/1",
      "xingyunbaoxiang/xingyunbaoxiang_openbox_video/1",
      "xingyunbaoxiang/xingyunbaoxiang_openbox_video_success/5",
    ]);
  });

  it('announces the next key video\'s grant: a "2" with 2 keys left gives 3, then a "3" fills up', async () => {
    const { g, chest } = await chestScreen();
    await visit(g, chest, true);
    await tapChest(g, chest, 0);
    expect(chest.currentKeyCount).toBe(2);
    expect(announced(chest)).toBe("LuckyBaoxiangUI/n2.png");
    await tapWidget(g, chest.rewardAdBtn);
    await watchVideo(g);
    // 2 keys plus a grant of 2 stops at 3, not 4: three is the most this screen holds.
    expect(chest.currentKeyCount).toBe(3);
    expect(announced(chest)).toBe("LuckyBaoxiangUI/n3.png");
    // Spends all three keys, so the next grant starts from 0 and its full size of 3 shows.
    for (const i of [1, 2, 3]) await tapChest(g, chest, i);
    expect(chest.currentKeyCount).toBe(0);
    await tapWidget(g, chest.rewardAdBtn);
    await watchVideo(g);
    expect(chest.currentKeyCount).toBe(3);
    expect(keyPicture(chest)).toBe("LuckyBaoxiangUI/n3.png");
    expect(announced(chest)).toBe("LuckyBaoxiangUI/n2.png");
    // The announcement carries over to the next visit.
    chest.HideLuckyBaoxiangUIPanel();
    await visit(g, chest, false);
    expect(announced(chest)).toBe("LuckyBaoxiangUI/n2.png");
  });

  it("refuses the key video once all nine chests are open", async () => {
    const { g, chest } = await chestScreen();
    await visit(g, chest, true);
    // The keys come as 3 for the win, then videos of 2, 3 and 2. That is 10 keys for 9 chests, so
    // one is left at the end and the refusal below cannot come from a full key count.
    for (let i = 0; i < 9; i++) {
      if (chest.currentKeyCount === 0) {
        await tapWidget(g, chest.rewardAdBtn);
        await watchVideo(g);
      }
      await tapChest(g, chest, i);
    }
    expect(chest.openBaoxiangTimes).toBe(9);
    await tapWidget(g, chest.rewardAdBtn);
    expect(videoPending(g)).toBe(false);
    expect(toasts(g)).toContain("你已经获得所有奖励了");
  });

  it("closing with keys left opens the result screen 500 ms later; the keys are not kept", async () => {
    const { g, chest } = await chestScreen();
    await visit(g, chest, true);
    await tapWidget(g, chest.noNextBtn);
    expect(chest.isLuckybxUI).toBe(false);
    expect(g.h.widget("LuckyBaoxiangUI")!.isVisible).toBe(false);
    // 450 ms and then 70 more bracket the 500 ms delay: still closed before it, open after it.
    await g.h.advance(450);
    expect(g.gc.gameOverUICtrl!.isGameOverUI).toBe(false);
    await g.h.advance(70);
    expect(g.gc.gameOverUICtrl!.isGameOverUI).toBe(true);
    expect(g.gc.gameOverUICtrl!.isGameOverWinUI).toBe(true);
    g.gc.gameOverUICtrl!.HideGameOverUIPanel();
    await visit(g, chest, false);
    // A loss grants 1, so keys carried over from the last visit would show up as a higher count.
    expect(chest.currentKeyCount).toBe(1);
  });
});

describe("lucky chest prizes", () => {
  /** Opens the first n chests of a visit (with key videos when the keys run out). */
  async function openChests(game: AfterGame, chest: LuckyBaoxiangUICtrl, n: number): Promise<number[]> {
    const paid: number[] = [];
    for (let i = 0; i < n; i++) {
      if (chest.currentKeyCount === 0) {
        await tapWidget(game, chest.rewardAdBtn);
        await watchVideo(game);
      }
      // Read after any key video, so that the difference holds the chest's payout alone.
      const before = DataManager.coinCount;
      await tapChest(game, chest, i);
      paid.push(DataManager.coinCount - before);
    }
    return paid;
  }

  it("always pays 100 for the eighth opening of a visit", async () => {
    const { g, chest } = await chestScreen();
    // Both seeds run in one game: the second visit's eighth chest would be opening 16 if the count
    // did not start again with each visit.
    for (const seed of [3, 11]) {
      Random.setSource(Random.seeded(seed));
      await visit(g, chest, true);
      const paid = await openChests(g, chest, 8);
      // Index 7 is the eighth opening; only this one is fixed, whatever the seed draws.
      expect(paid[7]).toBe(100);
      for (const p of paid.slice(0, 7)) expect([25, 50, 100]).toContain(p);
      chest.HideLuckyBaoxiangUIPanel();
    }
  });

  it.each([
    { given: false, draw: 0.99, pays: 400 },
    { given: true, draw: 0.99, pays: 100 },
    { given: false, draw: 0.5, pays: 100 },
    // The grand prize's 11 chances in 521: a draw up to 510 of 521 pays ×100, one above it ×400.
    { given: false, draw: 510 / 521, pays: 100 },
    { given: false, draw: 510.5 / 521, pays: 400 },
    { given: false, draw: 520.9 / 521, pays: 400 },
  ])(
    "ninth opening with the grand prize given before: $given, draw $draw pays $pays",
    async ({ given, draw, pays }) => {
      const { g, chest } = await chestScreen();
      chest.isShowSuperReward = given;
      await visit(g, chest, true);
      await openChests(g, chest, 8);
      // Queued only now, since the eight openings before would otherwise use it up. For example,
      // 0.99 × 521 is about 515.8, above 510, so it pays 400 unless the grand prize was given
      // before.
      nextRandoms(draw);
      const [ninth] = await openNinth(g, chest);
      expect(ninth).toBe(pays);
      // Paying 400 sets the flag, and a flag already set stays set.
      expect(chest.isShowSuperReward).toBe(given || pays === 400);
      expect(Widgets.getPicture(chest.bxBg[8].diamondCount)).toBe(`LuckyBaoxiangUI/x${pays}.png`);
    },
  );

  // The eight openings before use 3 + 2 + 3 keys, so the count is 0 on arrival and the video is
  // needed.
  async function openNinth(game: AfterGame, chest: LuckyBaoxiangUICtrl): Promise<number[]> {
    if (chest.currentKeyCount === 0) {
      // Keys come from a key video; its draw-free grant keeps the queued draw for the chest.
      await tapWidget(game, chest.rewardAdBtn);
      await watchVideo(game);
    }
    const before = DataManager.coinCount;
    await tapChest(game, chest, 8);
    return [DataManager.coinCount - before];
  }

  // Level 3 lies only between 250 and 270, with level 2 on both sides of it and level 1 at both
  // ends. A draw exactly on a border belongs to the band below: 150 is still level 1, 150.5 is
  // level 2.
  it.each([
    [0, 1],
    [150, 1],
    [150.5, 2],
    [250, 2],
    [250.5, 3],
    [270, 3],
    [270.5, 2],
    [370, 2],
    [370.5, 1],
    [520, 1],
    [520.9, 1],
  ])("a draw of %f in 521 gives prize level %i", async (n, level) => {
    const { chest } = await chestScreen();
    // A constant source that, scaled by 521, lands on n.
    Random.setSource(() => n / 521);
    expect(chest.GetRandomTimerOfDiamond()).toBe(level);
  });

  it("draws ×25, ×50 and ×100 in about 57.6 %, 38.4 % and 3.8 % of the first seven openings", async () => {
    const { g, chest } = await chestScreen();
    Random.setSource(Random.seeded(2024));
    const counts: Record<number, number> = { 1: 0, 2: 0, 3: 0, 4: 0 };
    const visits = 500;
    for (let v = 0; v < visits; v++) {
      g.gc.isWin = false;
      chest.ShowLuckyBaoxiangUIPanel();
      // Stops at seven because the eighth opening always pays 100 and the ninth has a draw of its
      // own; both would shift the shares.
      for (let i = 0; i < 7; i++) {
        // One key per chest, and the click lock let through, to run many visits quickly.
        chest.currentKeyCount = 1;
        chest.isCanClick = true;
        // Calls the click handler directly, so no game time has to pass between openings.
        chest.BaoxiangBoxClick(chest.bxBg[i].bxBg);
        counts[chest.isBaoxiangOpen[i]]++;
      }
      chest.HideLuckyBaoxiangUIPanel();
    }
    const total = visits * 7;
    // With 3500 openings about 2015 should be level 1, and 0.03 allows some 105 either way. Level
    // 3 expects only about 134, hence its tighter limit of 0.012, or 42 openings.
    expect(Math.abs(counts[1] / total - 300 / 521)).toBeLessThan(0.03);
    expect(Math.abs(counts[2] / total - 200 / 521)).toBeLessThan(0.03);
    expect(Math.abs(counts[3] / total - 20 / 521)).toBeLessThan(0.012);
    expect(counts[4]).toBe(0);
    expect(g.h.errors).toEqual([]);
  });
});
