import { box, image, label, screen } from "../../lib/gui";
import type { ScreenModule } from "./ScreenModule";

/** The panel (design pixels). */
export const NICKNAME = { w: 600, h: 560 };
const INK = "#3b2a1a";

/**
 * The nickname the player races under online: the heading, the name as the other screens will
 * show it, a button that draws another from the nickname list and one to type a name.
 */
export const NicknameUI: ScreenModule = {
  name: "NicknameUI",
  build: () => {
    const { w, h } = NICKNAME;
    const s = screen(
      "NicknameUI",
      "script/UIManager/NicknameUICtrl",
      [
        box("uiBox", { w, h, background: "#fff7e8", radius: 40 }, [
          label("title", "", { y: -h / 2 + 70, w: w - 160, h: 70, size: 48, color: INK, font: "display" }),
          image("closeBtn", "SignUI/close.png", { x: w / 2 - 50, y: -h / 2 + 50 }),
          label("name", "", { y: -70, w: w - 60, h: 90, size: 56, color: "#e0552b", font: "text" }),
          label("hint", "", { y: 0, w: w - 60, h: 40, size: 24, color: "#8a6a4a" }),
          image("drawBtn", "NetUI/draw.png", { y: 100 }),
          image("typeBtn", "NetUI/type.png", { y: 215 }),
        ]),
      ],
      { visible: false, blocker: true },
    );
    s.background = "#0b163fb3";
    return s;
  },
};
