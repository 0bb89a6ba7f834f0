import { box, image, screen } from "../../lib/gui";
import { pictureGroup } from "./pictureGroup";
import type { ScreenModule } from "./ScreenModule";

const BREATH = { script: "script/Component/BreathCtr", filter_type: "2" };

/**
 * The start screen: a full-stage tap area holding the breathing teaching picture and the pointing
 * hand, with the skin store button on the left and the unlimited-stamina button on the right, each
 * with its tip bubble, and the idiom collection's and 我的进步's buttons under the store's.
 */
export const StartGameUI: ScreenModule = {
  name: "StartGameUI",
  build: () =>
    screen(
      "StartGameUI",
      "script/UIManager/StartGameUICtrl",
      [
        box("none", {}, [
          image("teach", "StartUI/teach.png", { y: 195, metadata: BREATH }),
          image("pointer", "StartUI/hand.png", { x: 156, y: 360 }),
        ]),
        pictureGroup("skinStoreBtn", "StartUI/store.png", { hAlign: "left", vAlign: "top", x: 14, y: 214 }, [
          { control: image("tip1", "StartUI/tip1.png", { metadata: BREATH }), x: 46, y: -106 },
        ]),
        image("idiomBookBtn", "LearnUI/btn_book.png", {
          hAlign: "left",
          vAlign: "top",
          x: 14,
          y: 424,
          metadata: { script: "script/Component/IdiomBookBtn" },
        }),
        image("progressBtn", "LearnUI/btn_progress.png", {
          hAlign: "left",
          vAlign: "top",
          x: 14,
          y: 634,
          metadata: { script: "script/Component/ProgressBtn", tallShift: "1" },
        }),
        pictureGroup("wuxiantili", "StartUI/neice.png", { hAlign: "right", vAlign: "top", x: -14, y: 214 }, [
          { control: image("tip2", "StartUI/tip2.png", { metadata: BREATH }), x: -24, y: -106 },
        ]),
      ],
      { visible: false },
    ),
};
