/**
 * The ways to each screen as a player takes them, with real taps: the start screen with its offer
 * put away, and on through the nine-grid offer, the skin trial and the stamina video to the matching
 * screen and the race screen.
 */
import type { Page } from "playwright-core";
import { at, holds, inGame, tap, until, watchRewarded } from "./browser";

/** The matching screen is up with both opponents in and its buttons shown. */
export const MATCHED =
  "gc.loadPlayerUICtrl.isLoadPlayerUI && gc.loadPlayerUICtrl.UI_self.isVisible && gc.loadPlayerUICtrl.startBtn.isVisible";

/** The start screen, after loading; the unlimited-stamina offer that opens by itself is declined. */
export async function toStart(page: Page, timeout = 90000): Promise<void> {
  await until(page, "gc.startGameUICtrl.owner.isVisible", timeout);
  await declineStartOffer(page);
}

/** Declines the unlimited-stamina offer if it opens (it does on the first showings of the start screen). */
export async function declineStartOffer(page: Page): Promise<void> {
  await holds(page, "gc.wuxianTiliUICtrl.isWuxianPowerUI", 4000);
  if (await inGame<boolean>(page, "return gc.wuxianTiliUICtrl.isWuxianPowerUI;"))
    await tap(page, "gc.wuxianTiliUICtrl.noBtn");
  await until(page, "!gc.wuxianTiliUICtrl.isWuxianPowerUI", 5000);
}

/**
 * From a tap that leads towards a race to the matching screen with its buttons: declines the
 * nine-grid offer (after `onNineGrid`) and the skin trial, and fills the stamina with the
 * out-of-stamina video when it comes.
 */
export async function toMatched(page: Page, onNineGrid?: () => Promise<void>): Promise<void> {
  for (let i = 0; i < 6; i++) {
    await until(
      page,
      "gc.jiuGongGeUICtrl.owner.isVisible || gc.skinUseUICtrl.owner.isVisible || gc.noPowerUICtrl.owner.isVisible || gc.loadPlayerUICtrl.isLoadPlayerUI",
      10000,
    );
    const on = await inGame<string>(
      page,
      `return gc.jiuGongGeUICtrl.owner.isVisible ? "nine" : gc.skinUseUICtrl.owner.isVisible ? "trial" : gc.noPowerUICtrl.owner.isVisible ? "nopower" : "matching";`,
    );
    if (on === "matching") break;
    if (on === "nine") {
      await onNineGrid?.();
      await tap(page, at("JiuGongGeUI", "noBtn"));
      await until(page, "!gc.jiuGongGeUICtrl.owner.isVisible", 3000);
    } else if (on === "trial") {
      await tap(page, at("SkinUseUI", "noNextBtn"));
      await until(page, "!gc.skinUseUICtrl.owner.isVisible", 3000);
    } else {
      await tap(page, at("NoPowerUI", "rewardAdBtn"));
      await watchRewarded(page);
      await until(page, "!gc.noPowerUICtrl.owner.isVisible", 3000);
    }
  }
  await until(page, MATCHED, 20000);
}

/** From the start screen to the race screen, before its first touch. */
export async function toRaceScreen(page: Page): Promise<void> {
  await tap(page, "gc.startGameUICtrl.none");
  await toMatched(page);
  await tap(page, "gc.loadPlayerUICtrl.startBtn");
  // Shown, and drawn: a screen shown before its pictures are decoded takes no touch until they are.
  await until(page, "gc.gameInfoUICtrl.owner.isVisible && !gc.gameInfoUICtrl.owner.notRenderable", 30000);
}
