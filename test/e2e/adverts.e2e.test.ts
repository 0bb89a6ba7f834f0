/*
 * Checks how often a rewarded video answers its caller in the built game: once with success when
 * it plays out, once with failure when it is closed early. Both cases go through
 * requestRewardedVideo, which puts two counters on the page's window and hands the game callbacks
 * that raise them; the tests then act on the advert's DOM element and read the totals with counts.
 * The request has to come first, since it creates the counters. Each case closes its own browser
 * in a finally block, so a failed assertion leaves no Chromium running.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { browserAvailable, openGame, shot } from "./browser";

/**
 * Typing for casts of the page's window. The two counters are put there by the test, not by the
 * game.
 */
interface AdvertWindow {
  game: {
    ShareAdPara: {
      instance: {
        showRewardVideoAD(ok: () => void, fail: () => void): void;
        showToast(text: string): void;
      };
    };
  };
  rewardOk: number;
  rewardFail: number;
}

/** Waits for the debug hook, then asks for a rewarded video with counting callbacks. */
async function requestRewardedVideo(page: Page): Promise<void> {
  // Until the hook is up, window.game is the canvas (its element id).
  await page.waitForFunction(() => !!(window as unknown as Partial<AdvertWindow>).game?.ShareAdPara, null, {
    timeout: 60000,
  });
  await page.evaluate(() => {
    const w = window as unknown as AdvertWindow;
    // Without these zeros the first ++ would act on undefined and give NaN, which matches no
    // expected count.
    w.rewardOk = 0;
    w.rewardFail = 0;
    w.game.ShareAdPara.instance.showRewardVideoAD(
      () => w.rewardOk++,
      () => w.rewardFail++,
    );
  });
}

const counts = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as AdvertWindow;
    return { ok: w.rewardOk, fail: w.rewardFail };
  });

describe.skipIf(!browserAvailable)("test adverts in the page", () => {
  it("plays a rewarded video to the end and grants the reward once", async () => {
    const g = await openGame("?debug");
    try {
      const { page } = g;
      await requestRewardedVideo(page);
      const advert = page.locator('[data-advert="rewarded"]');
      await advert.waitFor({ state: "visible", timeout: 5000 });
      await page.waitForTimeout(1500);
      await shot(page, "advert-rewarded");
      // The video is still running here, so a reward granted at its start would already show as
      // ok: 1.
      expect(await counts(page)).toEqual({ ok: 0, fail: 0 });

      // Awaited before the removal: once the element is gone, this state could no longer be seen.
      await page.locator('[data-advert="rewarded"][data-state="done"]').waitFor({ timeout: 15000 });
      await advert.waitFor({ state: "detached", timeout: 5000 });
      await page.waitForFunction(() => (window as unknown as AdvertWindow).rewardOk > 0, null, {
        timeout: 5000,
      });
      // Give late or repeated completions a chance to show up.
      await page.waitForTimeout(1000);
      expect(await counts(page)).toEqual({ ok: 1, fail: 0 });

      await page.evaluate(() => {
        const facade = (window as unknown as AdvertWindow).game.ShareAdPara.instance;
        facade.showToast("金币 + 100");
        facade.showToast("看完视频才能获得奖励哦");
      });
      // nth counts from zero, so this waits for the second toast, with the first still on the
      // page.
      await page.locator("[data-toast]").nth(1).waitFor({ state: "visible" });
      // Once both have faded in.
      await page.waitForFunction(() =>
        Array.from(document.querySelectorAll("[data-toast]")).every((t) =>
          t.getAnimations().every((a) => a.playState === "finished"),
        ),
      );
      await shot(page, "advert-toasts");
      // first() is looked up again on each check, so this passes only when no toast is left.
      await page.locator("[data-toast]").first().waitFor({ state: "detached", timeout: 5000 });
    } finally {
      await g.close();
    }
  });

  it("grants nothing when the rewarded video is closed early, and says so once", async () => {
    const g = await openGame("?debug");
    try {
      const { page } = g;
      await requestRewardedVideo(page);
      const advert = page.locator('[data-advert="rewarded"]');
      await advert.waitFor({ state: "visible", timeout: 5000 });
      await page.waitForTimeout(800);
      await advert.locator('[data-action="close"]').click();
      await advert.waitFor({ state: "detached", timeout: 5000 });
      // The close is reported: the failure answer comes, and the request is over.
      await page.waitForFunction(() => (window as unknown as AdvertWindow).rewardFail > 0, null, {
        timeout: 5000,
      });
      expect(
        await page.evaluate(
          () =>
            (window as unknown as { game: { nativebridge: { hasPendingReward: boolean } } }).game.nativebridge
              .hasPendingReward,
        ),
      ).toBe(false);
      // Longer than the whole video would have taken.
      await page.waitForTimeout(6000);
      // Exact equality catches a late success (ok: 1) as well as a second failure report (fail:
      // 2).
      expect(await counts(page)).toEqual({ ok: 0, fail: 1 });
    } finally {
      await g.close();
    }
  });
});
