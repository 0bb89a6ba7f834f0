import type { Control } from "@babylonjs/gui/2D/controls/control";
import { box, image, screen } from "../../lib/gui";
import { CELL, PANEL, STORE_BUTTON, TAB, TRAY } from "../ui-skins/store";
import type { ScreenModule } from "./ScreenModule";

/** Gap under the list panel at the bottom of the screen. */
const BOTTOM = 16;
/** The preview's top edge below the top of the screen (on tall screens; it rises on shorter ones). */
const PREVIEW_TOP = 290;
const PREVIEW_W = 560;
/** Width of the tab row and the spacing of the tabs. */
const TAB_STEP = 176;
/** How much of a tab hides behind the panel. */
const TAB_TUCK = 22;
/** Spacing of the cells in the list. */
const CELL_STEP = { x: 224, y: 204 } as const;
/** The list sits on the panel's tray. */
const LIST = { w: 672, h: TRAY.h, y: TRAY.top + TRAY.h / 2 - PANEL.h / 2 } as const;

function cell(i: number): Control {
  const col = i % 3;
  const row = Math.floor(i / 3);
  return box(`cell${i}`, { x: (col - 1) * CELL_STEP.x, y: (row - 0.5) * CELL_STEP.y, w: CELL.w, h: CELL.h }, [
    image("hasBg", "SkinStoreUI/bg_pic.png", { w: CELL.w, h: CELL.h }),
    image("skinImg", `SkinStoreUI/skin/0_${i}.png`, { y: -12, w: 150, h: 150 }),
    image("dizuo", "SkinStoreUI/dizuo.png", { y: 56, w: 150, h: 44, visible: false }),
    image("useBg", "SkinStoreUI/useBg.png", { y: 66 }),
    image("use", "SkinStoreUI/using.png", { y: 64, visible: false }),
    image("choose", "SkinStoreUI/choose.png", { y: 4, visible: false }),
  ]);
}

function tab(name: string, index: number, label: string, selected: boolean): Control {
  return image(
    name,
    selected ? "SkinStoreUI/bg_yellow.png" : "SkinStoreUI/bg_blue.png",
    { x: (index - 1.5) * TAB_STEP, y: selected ? -15 : 0 },
    [image("label", label, { y: -10 })],
  );
}

/**
 * The skin store "SkinStoreUI": a showroom backdrop; in "box" the preview rectangle "modelBg" (the
 * 3D character dances over it, above its pedestal glow "dizuo" and caption "title"), the tabs
 * "btnBox" tucked behind the list panel "bg", which holds the six cells "skinList" and the buy,
 * use-now and coins buttons.
 */
export const SkinStoreUI: ScreenModule = {
  name: "SkinStoreUI",
  build: () =>
    screen(
      "SkinStoreUI",
      "script/UIManager/SkinStoreUICtrl",
      [
        box("backdrop", { background: "#7b86f6", blocker: true }),
        image("storeBg", "SkinStoreUI/storeBg.jpg", { w: 750, h: 1670 }),
        box("box", {}, [
          box(
            "modelBg",
            {
              vAlign: "top",
              y: PREVIEW_TOP,
              w: PREVIEW_W,
              h: 600,
              metadata: { minHeight: 240, maxHeight: 680, gap: 8 },
            },
            [
              image("light", "SkinStoreUI/light.png", { w: 600, h: 600 }),
              image("dizuo", "SkinStoreUI/dizuo.png", { vAlign: "bottom", y: 6 }),
              image("title", "SkinStoreUI/title.png", {
                hAlign: "right",
                x: -6,
                vAlign: "top",
                y: 16,
                visible: false,
              }),
            ],
          ),
          box("btnBox", { vAlign: "bottom", y: -(BOTTOM + PANEL.h - TAB_TUCK), w: 4 * TAB_STEP, h: TAB.h }, [
            tab("red", 0, "SkinStoreUI/red2.png", true),
            tab("blue", 1, "SkinStoreUI/blue1.png", false),
            tab("yellow", 2, "SkinStoreUI/zi1.png", false),
            tab("teshu", 3, "SkinStoreUI/teshu1.png", false),
          ]),
          image("bg", "SkinStoreUI/panel.png", { vAlign: "bottom", y: -BOTTOM }, [
            box("skinList", { y: LIST.y, w: LIST.w, h: LIST.h }, [0, 1, 2, 3, 4, 5].map(cell)),
            image("coinUnlockBtn", "SkinStoreUI/coinUnlockBtn.png", {
              x: -168,
              vAlign: "bottom",
              y: -22,
              w: STORE_BUTTON.w,
              h: STORE_BUTTON.h,
            }),
            image("ljsy", "SkinStoreUI/ljsy.png", { x: -168, vAlign: "bottom", y: -22, visible: false }),
            image("coinAddReward", "SkinStoreUI/coinAddReward.png", { x: 168, vAlign: "bottom", y: -22 }),
          ]),
        ]),
      ],
      { visible: false },
    ),
};
