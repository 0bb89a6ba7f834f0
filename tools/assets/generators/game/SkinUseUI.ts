import { box, image, screen } from "../../lib/gui";
import { TRIAL_CARD, TRIAL_WINDOW } from "../ui-skins/trial";
import type { ScreenModule } from "./ScreenModule";

/** The preview rectangle is the card's window; its centre sits this far from the screen's middle. */
const PREVIEW_Y = -40;
const HALF = TRIAL_WINDOW.h / 2;
/** The card placed so that its window is the preview rectangle. */
const CARD_Y = TRIAL_CARD.h / 2 - (TRIAL_WINDOW.y + HALF);

/**
 * The skin trial offer "SkinUseUI": a dimmed full-screen box holding the preview rectangle
 * "modelBg" (the 3D character dances in the card's window) with the light rays "other", the
 * heading, the monkey-king caption "skinInfo" on the card's lower rim and the two buttons below,
 * all placed around the preview so they move with it.
 */
export const SkinUseUI: ScreenModule = {
  name: "SkinUseUI",
  build: () =>
    screen(
      "SkinUseUI",
      "script/UIManager/SkinUseUICtrl",
      [
        box("box", { background: "#10143acc", blocker: true }, [
          box("modelBg", { y: PREVIEW_Y, w: TRIAL_WINDOW.w, h: TRIAL_WINDOW.h }, [
            image("other", "SkinUseUI/light.png", { y: CARD_Y, w: 760, h: 760 }),
            image("card", "SkinUseUI/card.png", { y: CARD_Y, w: TRIAL_CARD.w, h: TRIAL_CARD.h }),
            image("heading", "SkinUseUI/title.png", { y: -HALF - 72 }),
            image("skinInfo", "SkinUseUI/skinInfo.png", { y: HALF + 36, visible: false }),
            image("rewardAdBtn", "SkinUseUI/rewardAdBtn.png", { y: HALF + 151 }),
            image("noNextBtn", "SkinUseUI/noNextBtn.png", { y: HALF + 267 }),
          ]),
        ]),
      ],
      { visible: false },
    ),
};
