import { box, image, screen } from "../../lib/gui";
import type { ScreenModule } from "./ScreenModule";

/** Side of a progress panel and the space between panels. */
const PAN = 124;
const GAP = 28;

/**
 * The unlimited-stamina offer: a card with the light and icon, the heading ribbon, the text, the
 * three progress panels, the video button and a close button on the card's corner.
 */
export const WuxianPower: ScreenModule = {
  name: "WuxianPower",
  build: () => {
    const s = screen(
      "WuxianPower",
      "script/UIManager/WuxianPowerUICtrl",
      [
        image("uiBox", "CommonUI/wt_bg.png", {}, [
          image("light", "CommonUI/wt_light.webp", {
            y: -100,
            metadata: { script: "script/Component/BreathCtr", filter_type: "3" },
          }),
          image("icon", "CommonUI/wt_icon.png", { y: -100, w: 230, h: 230 }),
          image("title", "CommonUI/wt_title.png", { y: 36, w: 500, h: 160 }),
          image("info", "CommonUI/wt_info.png", { y: 150, w: 540, h: 62 }),
          box(
            "jindu",
            { y: 262, w: 3 * PAN + 2 * GAP, h: PAN },
            [1, 2, 3].map((i) =>
              image(`pan${i}`, "CommonUI/wt_panel2.png", { x: (i - 2) * (PAN + GAP), w: PAN, h: PAN }),
            ),
          ),
          image("rewardAdBtn", "CommonUI/wt_adBtn.png", {
            y: 398,
            metadata: { script: "script/Component/BreathCtr", filter_type: "2" },
          }),
          image("noBtn", "CommonUI/wt_noadBtn.png", { x: 272, y: -318 }),
        ]),
      ],
      { visible: false, blocker: true },
    );
    s.background = "#0b163fb3";
    return s;
  },
};
