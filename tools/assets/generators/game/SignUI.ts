import { image, screen } from "../../lib/gui";
import type { ScreenModule } from "./ScreenModule";

/** The daily sign-in popup: six day cells, the seventh day's big prize, the sign button and a close. */
export const SignUI: ScreenModule = {
  name: "SignUI",
  build: () => {
    const days = [1, 2, 3, 4, 5, 6].map((d) =>
      image(`day${d}`, `SignUI/day${d}.png`, { x: (((d - 1) % 3) - 1) * 180, y: d <= 3 ? -135 : 60 }),
    );
    const s = screen(
      "SignUI",
      "script/UIManager/SignUICtrl",
      [
        image("uiBox", "SignUI/bg.png", {}, [
          ...days,
          image("day7", "SignUI/day7.png", { y: 235 }),
          image("signBtn", "SignUI/btn_sign.png", { y: 390 }),
          image("closeBtn", "SignUI/close.png", { x: 272, y: -348 }),
        ]),
      ],
      { visible: false, blocker: true },
    );
    s.background = "#0b163fb3";
    return s;
  },
};
