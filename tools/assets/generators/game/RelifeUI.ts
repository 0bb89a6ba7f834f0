import { image, screen } from "../../lib/gui";
import type { ScreenModule } from "./ScreenModule";

/** The revive popup: a card with the heart, the text, the video button and the decline button. */
export const RelifeUI: ScreenModule = {
  name: "RelifeUI",
  build: () => {
    const s = screen(
      "RelifeUI",
      "script/UIManager/RelifeUICtrl",
      [
        image("uiBox", "RelifeUI/bg.png", {}, [
          image("icon", "RelifeUI/icon.png", {
            y: -70,
            metadata: { script: "script/Component/BreathCtr", filter_type: "2" },
          }),
          image("info", "RelifeUI/info.png", { y: 130 }),
          image("rewardAdBtn", "RelifeUI/btn_relife.png", { y: 270 }),
          image("noBtn", "RelifeUI/btn_no.png", { y: 470 }),
        ]),
      ],
      { visible: false, blocker: true },
    );
    s.background = "#0b163fb3";
    return s;
  },
};
