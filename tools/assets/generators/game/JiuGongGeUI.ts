/*
 * Builds a hidden popup control in which one card picture is the parent of the icon, text and
 * buttons. Nothing is created until build() runs.
 */
import { image, screen } from "../../lib/gui";
import type { ScreenModule } from "./ScreenModule";

/** The nine-grid offer: a card with the keypad picture, the video button and the decline button. */
export const JiuGongGeUI: ScreenModule = {
  name: "JiuGongGeUI",
  build: () => {
    const s = screen(
      "JiuGongGeUI",
      "script/UIManager/JiuGongGeUICtrl",
      [
        image("uiBox", "JiuGongGeUI/bg.png", {}, [
          image("icon", "JiuGongGeUI/icon.png", { y: -10 }),
          image("info", "JiuGongGeUI/info.png", { y: 200 }),
          image("rewardAdBtn", "JiuGongGeUI/btn_reward.png", {
            y: 330,
            metadata: { script: "script/Component/BreathCtr", filter_type: "2" },
          }),
          image("noBtn", "JiuGongGeUI/btn_no.png", { y: 480 }),
        ]),
      ],
      { visible: false, blocker: true },
    );
    // The last two hex digits are alpha: b3 is 179 of 255, about 70% opaque, so the scene behind
    // shows through dimmed.
    s.background = "#0b163fb3";
    return s;
  },
};
