import { box, image, label, screen } from "../../lib/gui";
import type { ScreenModule } from "./ScreenModule";

/** Digits of the reward chips: a little smaller than the sheet's cells. */
const DIGITS = { digits: { height: 52 } };

/** A reward chip holding the coin and a digit display `count`. */
function rewardChip(name: string, src: string, y: number) {
  return image(name, src, { y }, [
    image("coin", "GameOverUI/coin.png", { x: -28, y: -4, w: 58, h: 58 }),
    box("count", { x: 40, y: -4, w: 200, h: 60, metadata: DIGITS }),
  ]);
}

/**
 * The result screen. The content box `uiBox` (1000 tall; the screen fits it between the top bar and
 * the banner) holds both variants: heading and text, the wheel with its pointer and the two reward
 * chips with the multiply and Next buttons after a win; the crying face and Replay after a loss.
 */
export const GameOverUI: ScreenModule = {
  name: "GameOverUI",
  build: () => {
    const s = screen(
      "GameOverUI",
      "script/UIManager/GameOverUICtrl",
      [
        box("uiBox", { w: 750, h: 1000 }, [
          image("panel", "GameOverUI/panel.png", { y: -30 }),
          image("title", "GameOverUI/title_win.png", { y: -420, w: 560, h: 184 }),
          image("info", "GameOverUI/info_win.png", { y: -310, w: 560, h: 65 }),
          // Online: every runner's place by the room's finish order, in the text's stead.
          label("places", "", {
            y: -310,
            w: 680,
            h: 65,
            size: 30,
            color: "#ffffff",
            outline: 8,
            outlineColor: "#7a3b12",
            font: "text",
            visible: false,
          }),
          image("face", "GameOverUI/cry.png", { y: -110, visible: false }),
          image("turnTableBg", "GameOverUI/turnBar.png", { y: -110 }, [
            // The pointer's picture is centred on the wheel's hub, so it turns about the hub.
            image("turn", "GameOverUI/point.png", { y: 334 - 392 / 2 }),
          ]),
          rewardChip("jichujiangli", "GameOverUI/jichujiang.png", 130),
          rewardChip("duobei", "GameOverUI/duobei.png", 225),
          image("rewardBtn", "GameOverUI/btn_winReward.png", {
            y: 345,
            metadata: { script: "script/Component/BreathCtr", filter_type: "2" },
          }),
          image("nextPlayBtn", "GameOverUI/btn_winNext.png", { y: 452 }),
          image("replayBtn", "GameOverUI/btn_failReplay.png", { y: 330, visible: false }),
        ]),
      ],
      { visible: false, blocker: true },
    );
    s.background = "#0b163f99";
    return s;
  },
};
