import { box, image, screen } from "../../lib/gui";
import { TRIAL_CARD } from "../ui-skins/trial";
import type { ScreenModule } from "./ScreenModule";

/** The preview rectangle, and its centre below the middle of the screen. */
const PREVIEW = { w: 540, h: 470, y: 45 } as const;

/**
 * The skin trial offer "SkinUseUI": a dimmed full-screen box holding the preview rectangle
 * "modelBg" (the 3D character dances over it) with its card, the light rays "other", the heading,
 * the monkey-king caption "skinInfo" and the two buttons, all placed around the preview so they
 * move with it.
 */
export const SkinUseUI: ScreenModule = {
  name: "SkinUseUI",
  build: () =>
    screen(
      "SkinUseUI",
      "script/UIManager/SkinUseUICtrl",
      [
        box("box", { background: "#10143acc", blocker: true }, [
          box("modelBg", { y: PREVIEW.y, w: PREVIEW.w, h: PREVIEW.h }, [
            image("other", "SkinUseUI/light.png", { y: 10 }),
            image("card", "SkinUseUI/card.png", { y: 12, w: TRIAL_CARD.w, h: TRIAL_CARD.h }),
            image("heading", "SkinUseUI/title.png", { y: -PREVIEW.h / 2 - 62 }),
            image("skinInfo", "SkinUseUI/skinInfo.png", { y: PREVIEW.h / 2 - 14, visible: false }),
            image("rewardAdBtn", "SkinUseUI/rewardAdBtn.png", { y: PREVIEW.h / 2 + 100 }),
            image("noNextBtn", "SkinUseUI/noNextBtn.png", { y: PREVIEW.h / 2 + 194 }),
          ]),
        ]),
      ],
      { visible: false },
    ),
};
