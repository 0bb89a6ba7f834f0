/**
 * The ways to each screen in the headless game: booted to the start screen, the offer it opens by
 * itself put away, and on through the skin trial and the nine-grid offer to the matching screen and
 * the race HUD.
 */
import { GameController } from "../../src/script/GameController";
import { Harness, type HarnessOptions } from "./Harness";
import { shown, tapIn, within } from "./roadHelpers";

/** Boots the game and runs it until the start screen shows. */
export async function bootToStart(opts: HarnessOptions = {}): Promise<Harness> {
  const h = await Harness.boot(opts);
  await h.until(() => !!h.widget("StartGameUI")?.isVisible, 20000);
  return h;
}

/** Closes the unlimited-stamina offer that the start screen opens by itself. */
export async function closeAutoOffer(h: Harness): Promise<void> {
  GameController.Instance.wuxianTiliUICtrl?.HideWuxianPowerUIPanel();
  await h.frames(1);
}

/** Taps the start screen's tap area (its middle is free of buttons). */
export async function tapStart(h: Harness): Promise<void> {
  await tapIn(h, "StartGameUI", "none");
}

/** From the skin trial (if it opened) on to the matching screen, and until both opponents are in. */
export async function toMatched(h: Harness): Promise<void> {
  const gc = GameController.Instance;
  if (shown(h.widget("SkinUseUI"))) {
    gc.skinUseUICtrl!.noNextBtnClick();
    await h.advance(500);
  }
  if (shown(h.widget("JiuGongGeUI"))) {
    gc.jiuGongGeUICtrl!.noBtnClick();
    await h.frames(1);
    if (shown(h.widget("SkinUseUI"))) {
      gc.skinUseUICtrl!.noNextBtnClick();
      await h.advance(500);
    }
  }
  await h.until(() => !!gc.loadPlayerUICtrl?.isLoadPlayerUI, 5000);
  await h.until(() => shown(within(h, "LoadPlayerUI", "startBtn")), 5000);
}

/** From the start screen into a race's HUD (before the first press). */
export async function toHud(h: Harness): Promise<void> {
  await closeAutoOffer(h);
  await tapStart(h);
  await toMatched(h);
  await tapIn(h, "LoadPlayerUI", "startBtn");
}
