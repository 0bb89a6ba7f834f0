import { box, image, label, screen } from "../../lib/gui";
import { PALETTE } from "../../lib/draw";
import { pictureGroup } from "./pictureGroup";
import type { ScreenModule } from "./ScreenModule";

/** One player card: the head picture, the spinning wait picture over it and the nickname. */
function slot(name: string, x: number) {
  return image(name, "LoadPlayerUI/slot.png", { x, y: -30 }, [
    image("head", "SkinStoreUI/skin/0_0.png", { y: -26, w: 148, h: 148 }),
    image("headLoad", "CommonUI/HeadLoading.png", { y: -26, w: 148, h: 148, visible: false }),
    label("name", "", { y: 84, w: 176, h: 52, size: 30, color: PALETTE.ink, font: "text" }),
  ]);
}

/**
 * The opponent matching screen: a dimmed backdrop and the panel with its heading, the three
 * player cards (the player's own first), the progress bar with its caption, and the start and
 * close buttons. The content box `uiBox` comes first.
 */
export const LoadPlayerUI: ScreenModule = {
  name: "LoadPlayerUI",
  build: () =>
    screen(
      "LoadPlayerUI",
      "script/UIManager/LoadPlayerUICtrl",
      [
        box("uiBox", {}, [
          box("mask", { background: "#00000099", blocker: true }),
          image("bg", "LoadPlayerUI/bg.png", { y: 20 }),
          image("title", "LoadPlayerUI/loading.png", { y: -286 }),
          slot("1", -222),
          slot("2", 0),
          slot("3", 222),
          image("vs", "LoadPlayerUI/vs.png", { x: -111, y: -150 }),
          pictureGroup("jindu", "LoadPlayerUI/1.png", { y: 170 }, [
            {
              control: label("tip", "", { w: 400, h: 50, size: 32, color: PALETTE.inkSoft, font: "text" }),
              y: 52,
            },
          ]),
          image("startBtn", "LoadPlayerUI/start.png", { y: 268, visible: false }),
          image("closeBtn", "LoadPlayerUI/close.png", { x: 292, y: -262, visible: false }),
          // Racing a friend instead (shown while a race server is configured and the matching runs).
          image("friendBtn", "NetUI/friend.png", { y: 300, visible: false }),
        ]),
      ],
      { visible: false },
    ),
};
