/*
 * Drives the nickname screen of a booted game through one long scenario: opening it from the
 * settings drop-down, drawing a name, typing three names and closing it again. Each step starts
 * from the name and the screens the step before left, so their order matters. The name PlayerName
 * holds and the text on the screen are compared after each change, which shows that the two stay
 * in step. The prompt for a typed name, NicknameUICtrl.ask, is replaced for the typing steps and
 * put back after the test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { PointerEvents } from "../../src/engine/PointerEvents";
import { Stage } from "../../src/engine/Stage";
import { Widgets } from "../../src/engine/Widgets";
import { PlayerName } from "../../src/net/PlayerName";
import { ScreenStack } from "../../src/script/ScreenStack";
import { NicknameUICtrl } from "../../src/script/UIManager/NicknameUICtrl";
import type { Harness } from "../../rig/harness/Harness";
import { bootToStart, closeAutoOffer, saveGui, shown, toasts, within } from "../../rig/harness/roadHelpers";
import { layoutProblems } from "../e2e/layoutRules";

let h: Harness | null = null;
const realAsk = NicknameUICtrl.ask;
afterEach(() => {
  NicknameUICtrl.ask = realAsk;
  h?.dispose();
  h = null;
});

describe("the nickname screen", () => {
  it("opens from the settings drop-down in front, draws another name or takes a typed one cleaned as the server cleans it", async () => {
    const hh = (h = await bootToStart({ seed: 11 }));
    await closeAutoOffer(hh);
    const before = PlayerName.own();
    await hh.tap(within(hh, "CoinUI", "settingBtn"));
    const entry = within(hh, "CoinUI", "nicknameBtn");
    await hh.frames(1);
    expect(shown(entry)).toBe(true);
    await saveGui(hh, "test-results/net/settings-nickname.png");
    await hh.tap(entry);
    const ui = NicknameUICtrl.instance!;
    expect(ui.isOpen).toBe(true);
    expect(ScreenStack.front()?.name).toBe("NicknameUI");
    const shownName = () => Widgets.getText(within(hh, "NicknameUI", "name"));
    expect(shownName()).toBe(before);
    await saveGui(hh, "test-results/net/nickname.png");

    await hh.tap(within(hh, "NicknameUI", "drawBtn"));
    expect(PlayerName.own()).not.toBe(before);
    expect(shownName()).toBe(PlayerName.own());

    // Each pair is the text typed and the name held afterwards. The first loses its outer spaces
    // and the U+202E direction mark but keeps the U+200B between characters. The second shows
    // nothing visible, so the name from the first pair stays. The third has 13 characters and is
    // cut to 12.
    for (const [typed, kept] of [
      ["  \u202E小明\u200B同学  ", "小明\u200B同学"],
      ["\u200B\u200D", "小明\u200B同学"],
      ["一二三四五六七八九十甲乙丙", "一二三四五六七八九十甲乙"],
    ]) {
      NicknameUICtrl.ask = () => typed;
      await hh.tap(within(hh, "NicknameUI", "typeBtn"));
      expect([PlayerName.own(), shownName()]).toEqual([kept, kept]);
    }
    // The longest name one can keep (the last one typed) stays inside the panel.
    const overflow = layoutProblems({ Stage, PointerEvents }).filter(
      (p) => p.includes("NicknameUI") && p.includes("overflows"),
    );
    expect(overflow).toEqual([]);
    expect(toasts(hh.native!)).toContain("这个昵称不能用，换一个吧");
    // Escape closes it through its own close button, back to the start screen.
    ScreenStack.press("close");
    await hh.frames(1);
    expect(ui.isOpen).toBe(false);
    expect(ScreenStack.front()?.name).toBe("StartGameUI");
  });
});
