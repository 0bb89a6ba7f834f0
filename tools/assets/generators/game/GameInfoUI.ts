import { box, image, label, screen } from "../../lib/gui";
import { pictureGroup } from "./pictureGroup";
import type { ScreenModule } from "./ScreenModule";

/** A boost button: its hint bubble above, the video marker on its corner, the video caption below. */
function boost(name: string, picture: string, hint: string, side: "left" | "right") {
  const edge = side === "left" ? 20 : -20;
  return pictureGroup(name, picture, { hAlign: side, vAlign: "bottom", x: edge, y: -44 }, [
    { control: image("bg", hint, { visible: false }), x: side === "left" ? 18 : -18, y: -132 },
    { control: image("vedio", "GameUI/shipin.png", { visible: false }), x: 56, y: -62 },
    { control: image("title", "GameUI/kanshipin.png", { visible: false }), y: 104 },
  ]);
}

/**
 * The race HUD: the full-stage touch area, the teaching overlay (hint, steering guide, hand) and
 * the two boost buttons in the bottom corners, and the next-letter cue between them with the
 * arrow that points at its key from the screen's edge.
 */
export const GameInfoUI: ScreenModule = {
  name: "GameInfoUI",
  build: () =>
    screen(
      "GameInfoUI",
      "script/UIManager/GameInfoUICtrl",
      [
        box("allScene", { blocker: true }, [box("ai", { hAlign: "left", vAlign: "top", w: 2, h: 2 })]),
        box("teach", { y: 260, w: 750, h: 700 }, [
          image("tip2", "GameUI/tip2.png", { y: -300 }),
          image("guide", "GameUI/teach.png", { x: 53, y: 92 }),
          image("pointer", "StartUI/hand.png", { x: 100, y: 110 }),
        ]),
        boost("speed", "GameUI/speed.png", "GameUI/dianwojiasu.png", "left"),
        boost("wudi", "GameUI/wudi.png", "GameUI/dianwowudi.png", "right"),
        box(
          "nextLetterCue",
          {
            vAlign: "bottom",
            y: -36,
            w: 300,
            h: 236,
            visible: false,
            metadata: { script: "script/Component/NextLetterCue" },
          },
          [
            image("bg", "LearnUI/cue.png"),
            label("syllable", "", {
              y: -78,
              w: 270,
              h: 48,
              size: 36,
              font: "text",
              color: "#ffffff",
              bold: true,
            }),
            label("letter", "", { y: 14, w: 116, h: 116, size: 92, color: "#2b2f5e" }),
            label("glyph", "", {
              x: -102,
              y: 18,
              w: 80,
              h: 80,
              size: 56,
              color: "#ffffff",
              outline: 6,
              outlineColor: "#2b2f5e",
            }),
            label("group", "", { x: 102, y: 18, w: 84, h: 60, size: 30, color: "#fff08a", visible: false }),
          ],
        ),
        image("cueArrow", "LearnUI/arrow.png", { hAlign: "left", vAlign: "top", visible: false }),
      ],
      { visible: false },
    ),
};
