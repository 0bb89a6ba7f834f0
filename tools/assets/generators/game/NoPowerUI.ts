/*
 * Describes a popup that starts hidden, as a tree of pictures built anew by each build() call.
 * Animation is only declared here: pictures carry a script path and a filter_type in their
 * metadata, and no code in this module moves them. Sibling order matters, because the fireworks
 * and the light group must come before the title and icon to lie behind them.
 */
import { box, image, screen } from "../../lib/gui";
import type { ScreenModule } from "./ScreenModule";

/**
 * Shared by the four sparkles; the light and the video button name the same script with other
 * filter_type values.
 */
const BREATH = { script: "script/Component/BreathCtr", filter_type: "0" };

/**
 * The out-of-stamina offer: a card with fireworks behind the heading, a turning light with sparkles
 * behind the stamina icon, the text, the video button and the decline button.
 */
export const NoPowerUI: ScreenModule = {
  name: "NoPowerUI",
  build: () => {
    const s = screen(
      "NoPowerUI",
      "script/UIManager/NoPowerUICtrl",
      [
        image("uiBox", "CommonUI/np_bg.png", {}, [
          image("yanhua", "SkinUse/yanhua.png", { y: -330 }),
          box("other", { y: -70, w: 560, h: 560 }, [
            image("light", "SkinUse/light.png", {
              w: 520,
              h: 520,
              metadata: { script: "script/Component/BreathCtr", filter_type: "3" },
            }),
            image("point1", "SkinUse/point.png", { x: -170, y: -120, metadata: BREATH }),
            image("point2", "SkinUse/point.png", { x: 180, y: -60, scale: 0.7, metadata: BREATH }),
            image("point3", "SkinUse/point.png", { x: -150, y: 130, scale: 0.6, metadata: BREATH }),
            image("point4", "SkinUse/point.png", { x: 150, y: 150, scale: 0.8, metadata: BREATH }),
          ]),
          image("title", "CommonUI/title.png", { y: -340 }),
          image("icon", "CommonUI/icon.png", { y: -70 }),
          image("info", "CommonUI/info.png", { y: 130 }),
          image("rewardAdBtn", "CommonUI/adBtn.png", {
            y: 270,
            metadata: { script: "script/Component/BreathCtr", filter_type: "2" },
          }),
          image("noBtn", "SkinUse/noadBtn.png", { y: 470 }),
        ]),
      ],
      { visible: false, blocker: true },
    );
    // Set on the finished screen control, so the tint belongs to the backdrop and not to the card.
    s.background = "#0b163fb3";
    return s;
  },
};
