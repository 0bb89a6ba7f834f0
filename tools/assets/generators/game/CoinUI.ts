import { box, image, label, screen } from "../../lib/gui";
import { pictureGroup } from "./pictureGroup";
import type { ScreenModule } from "./ScreenModule";

/** A digit display box: the digits are drawn at this height, centred in the box. */
function digits(name: string, o: { x?: number; y?: number; w: number; h: number }) {
  return box(name, { ...o, metadata: { digits: { height: o.h } } });
}

/**
 * The top bar: the coin panel and the stamina panel (with its refill countdown below it) on the
 * left, the settings button on the right with its drop-down panel, and the home button under it.
 * The countdown and the settings panel are hidden by the controller when it wakes.
 */
export const CoinUI: ScreenModule = {
  name: "CoinUI",
  build: () =>
    screen(
      "CoinUI",
      "script/UIManager/CoinUICtrl",
      [
        pictureGroup("coinBg", "StartUI/panelBg.png", { hAlign: "left", vAlign: "top", x: 40, y: 22 }, [
          { control: image("coin", "StartUI/coin.png"), x: -108 },
          {
            control: label("count", "0", {
              w: 140,
              h: 56,
              size: 36,
              font: "text",
              outline: 6,
              outlineColor: "#2b2f5e",
            }),
            x: -6,
          },
          { control: image("reward", "StartUI/+.png"), x: 92 },
        ]),
        pictureGroup("powerBg", "StartUI/panelBg.png", { hAlign: "left", vAlign: "top", x: 306, y: 22 }, [
          {
            control: box("tili", { w: 150, h: 60 }, [
              digits("current", { x: -10, w: 120, h: 42 }),
              image("num", "StartUI/xiegang.png", { x: 20, w: 20, h: 40 }),
              digits("count", { x: 46, w: 36, h: 42 }),
            ]),
          },
          { control: image("power", "StartUI/power.png"), x: -108 },
          { control: image("reward", "StartUI/+.png"), x: 92 },
          {
            control: pictureGroup("daojishi", "StartUI/daojishi.png", {}, [
              { control: digits("time", { w: 80, h: 30 }), x: -17 },
            ]),
            x: 6,
            y: 66,
          },
        ]),
        image("settingBtn", "StartUI/setting.png", { hAlign: "right", vAlign: "top", x: -16, y: 14 }),
        image("settingBg", "StartUI/panelBg2.png", { hAlign: "right", vAlign: "top", x: -18, y: 102 }, [
          image("sound", "StartUI/open1.png", { y: -22 }),
          image("zhendong", "StartUI/open2.png", { y: 36 }),
        ]),
        // The colour-blind keys switch: a strip of its own beside the settings panel, level with
        // the vibration switch; it shows and hides with the panel.
        image("seman", "StartUI/off3.png", {
          hAlign: "right",
          vAlign: "top",
          x: -244,
          y: 176,
          visible: false,
        }),
        // The daily race's ghost switch: under the colour-blind strip, with the panel.
        image("ghost", "StartUI/open4.png", {
          hAlign: "right",
          vAlign: "top",
          x: -244,
          y: 240,
          visible: false,
        }),
        // The nickname screen's entry: a strip beside the settings panel, level with the sound switch.
        image("nicknameBtn", "NetUI/nickname.png", {
          hAlign: "right",
          vAlign: "top",
          x: -244,
          y: 112,
          visible: false,
        }),
        image("returnBtn", "StartUI/home.png", {
          hAlign: "right",
          vAlign: "top",
          x: -16,
          y: 150,
          visible: false,
        }),
      ],
      { visible: false },
    ),
};
