import { box, image, screen } from "../../lib/gui";
import type { ScreenModule } from "./ScreenModule";

/**
 * The share prompt: a card with the frame `shot` that a won race's screenshot is captured into,
 * a share button and a close button.
 */
export const GodOperationUI: ScreenModule = {
  name: "GodOperationUI",
  build: () => {
    const s = screen(
      "GodOperationUI",
      "script/UIManager/GodOperationUICtrl",
      [
        box("uiBox", { w: 640, h: 1060 }, [
          image("bg", "GodOperationUI/bg.png", { y: -60 }),
          // The capture covers the frame and is clipped to it.
          box("shot", { y: -40, w: 400, h: 520, clip: true }, [
            image("shot_img", "GodOperationUI/shotBg.png", { w: "100%", h: "100%" }),
          ]),
          image("shareBtn", "GodOperationUI/btn_share.png", {
            y: 300,
            metadata: { script: "script/Component/BreathCtr", filter_type: "2" },
          }),
          image("closeBtn", "GodOperationUI/btn_close.png", { y: 470 }),
        ]),
      ],
      { visible: false, blocker: true },
    );
    s.background = "#0b163fb3";
    return s;
  },
};
