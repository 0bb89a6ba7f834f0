import { box, image, screen } from "../../lib/gui";
import type { ScreenModule } from "./ScreenModule";

/** A boost button: its hint bubble above, the video marker on its corner, the video caption below. */
function boost(name: string, picture: string, hint: string, side: "left" | "right") {
  const edge = side === "left" ? 20 : -20;
  return image(name, picture, { hAlign: side, vAlign: "bottom", x: edge, y: -44 }, [
    image("bg", hint, { x: side === "left" ? 18 : -18, y: -132, visible: false }),
    image("vedio", "GameUI/shipin.png", { x: 56, y: -62, visible: false }),
    image("title", "GameUI/kanshipin.png", { y: 104, visible: false }),
  ]);
}

/**
 * The race HUD: the full-stage touch area, the teaching overlay (hint, steering guide, hand) and
 * the two boost buttons in the bottom corners.
 */
export const GameInfoUI: ScreenModule = {
  name: "GameInfoUI",
  build: () =>
    screen(
      "GameInfoUI",
      "script/UIManager/GameInfoUICtrl",
      [
        box("allScene", { blocker: true }, [box("ai", { hAlign: "left", vAlign: "top", w: 2, h: 2 })]),
        box("teach", { y: 330, w: 750, h: 700 }, [
          image("tip2", "GameUI/tip2.png", { y: -300 }),
          image("guide", "GameUI/teach.png", { x: 53, y: 92 }),
          image("pointer", "StartUI/hand.png", { x: 100, y: 110 }),
        ]),
        boost("speed", "GameUI/speed.png", "GameUI/dianwojiasu.png", "left"),
        boost("wudi", "GameUI/wudi.png", "GameUI/dianwowudi.png", "right"),
      ],
      { visible: false },
    ),
};
