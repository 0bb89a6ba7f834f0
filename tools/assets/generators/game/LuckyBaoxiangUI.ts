import type { Control } from "@babylonjs/gui/2D/controls/control";
import { box, image, screen } from "../../lib/gui";
import type { ScreenModule } from "./ScreenModule";

/** Side of a chest slot on screen, and the space between slots. */
const SLOT = 190;
const GAP = 10;

/** One chest slot "bxBgN": backdrop, closed chest, prize, amount and the video marker on top. */
function chestSlot(n: number): Control {
  const col = (n - 1) % 3;
  const row = Math.floor((n - 1) / 3);
  return image(
    `bxBg${n}`,
    "LuckyBaoxiangUI/slot.png",
    { x: (col - 1) * (SLOT + GAP), y: (row - 1) * (SLOT + GAP), w: SLOT, h: SLOT },
    [
      image("open", "LuckyBaoxiangUI/open.png", { y: -6, w: 176, h: 176, visible: false }),
      image("baoxiang", "LuckyBaoxiangUI/baoxiang2.png", { y: 4 }),
      image("diamond", "LuckyBaoxiangUI/diamond.png", { y: -30, w: 112, h: 90, visible: false }),
      image("count", "LuckyBaoxiangUI/x25.png", { y: 56, w: 150, h: 70, visible: false }),
      image("videoIcon", "LuckyBaoxiangUI/vedioIcon.png", { x: 64, y: -64, w: 58, h: 58, visible: false }),
    ],
  );
}

/**
 * The lucky chest: heading, the key box on the panel's edge, nine chests on a 3 × 3 grid, and the
 * close and key video buttons below.
 */
export const LuckyBaoxiangUI: ScreenModule = {
  name: "LuckyBaoxiangUI",
  build: () => {
    const s = screen(
      "LuckyBaoxiangUI",
      "script/UIManager/LuckyBaoxiangUICtrl",
      [
        box("uiBox", { w: 750, h: 1000 }, [
          image("bg", "LuckyBaoxiangUI/bg.png", { y: 20, w: 670, h: 690 }),
          image("title", "LuckyBaoxiangUI/title.png", {
            y: -420,
            w: 560,
            h: 180,
            metadata: { script: "script/Component/BreathCtr", filter_type: "2" },
          }),
          image("keyBg", "LuckyBaoxiangUI/dikuang.png", { y: -318 }, [
            image("hasKey", "LuckyBaoxiangUI/hasKey.png", { x: -46, w: 80, h: 80 }),
            image("count", "LuckyBaoxiangUI/n3.png", { x: 40, w: 90, h: 72 }),
          ]),
          box(
            "BaoXiang",
            { y: 30, w: 3 * SLOT + 2 * GAP, h: 3 * SLOT + 2 * GAP },
            Array.from({ length: 9 }, (_, i) => chestSlot(i + 1)),
          ),
          image("noNextBtn", "LuckyBaoxiangUI/btn_no.png", { x: -220, y: 432 }),
          image(
            "rewardAdBtn",
            "LuckyBaoxiangUI/btn_key.png",
            { x: 130, y: 428, metadata: { script: "script/Component/BreathCtr", filter_type: "2" } },
            [image("count", "LuckyBaoxiangUI/n2.png", { x: 160, y: -48, w: 80, h: 64 })],
          ),
        ]),
      ],
      { visible: false, blocker: true },
    );
    s.background = "#0b163fb3";
    return s;
  },
};
