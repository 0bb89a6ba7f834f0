import { box, image, label, screen } from "../../lib/gui";
import type { ScreenModule } from "./ScreenModule";

/** The panel and its keypad (design pixels). */
export const FRIEND = { w: 640, h: 1060, keyW: 170, keyH: 96, keyGap: 18 };
const INK = "#3b2a1a";
const KEYS = ["1", "2", "3", "4", "5", "6", "7", "8", "9", "del", "0", "join"];

/** A key of the keypad: its picture carries its label. */
function key(k: string, x: number, y: number) {
  return image(`key_${k}`, `NetUI/key_${k}.png`, { x, y });
}

/**
 * Racing a friend, over the matching screen: the heading, this player's room code in large
 * digits with the link to send, and a keypad for typing a friend's code. Texts come from the
 * screen's script.
 */
export const FriendUI: ScreenModule = {
  name: "FriendUI",
  build: () => {
    const { w, h, keyW, keyH, keyGap } = FRIEND;
    const keys = KEYS.map((k, i) => {
      const col = i % 3;
      const row = Math.floor(i / 3);
      return key(k, (col - 1) * (keyW + keyGap), 120 + row * (keyH + keyGap));
    });
    const s = screen(
      "FriendUI",
      "script/UIManager/FriendUICtrl",
      [
        box("uiBox", { w, h, background: "#fff7e8", radius: 40 }, [
          label("title", "", { y: -h / 2 + 70, w: w - 160, h: 70, size: 48, color: INK, font: "display" }),
          image("closeBtn", "SignUI/close.png", { x: w / 2 - 50, y: -h / 2 + 50 }),
          label("mine", "", { y: -h / 2 + 140, w: w - 60, h: 44, size: 28, color: "#8a6a4a" }),
          label("code", "", {
            y: -h / 2 + 225,
            w: w - 60,
            h: 120,
            size: 104,
            color: "#e0552b",
            font: "display",
          }),
          label("link", "", { y: -h / 2 + 305, w: w - 60, h: 40, size: 22, color: "#8a6a4a" }),
          box("rule", { y: -h / 2 + 345, w: w - 80, h: 3, background: "#e8d6bd" }),
          label("enter", "", { y: -h / 2 + 395, w: w - 60, h: 44, size: 30, color: INK }),
          label("typed", "", { y: -h / 2 + 470, w: w - 60, h: 90, size: 72, color: INK, font: "display" }),
          ...keys,
        ]),
      ],
      { visible: false, blocker: true },
    );
    s.background = "#0b163fb3";
    return s;
  },
};
