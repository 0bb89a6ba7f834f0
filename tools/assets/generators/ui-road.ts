/**
 * Pictures of the road to a race: the start screen, the opponent matching screen, the race HUD
 * and the top bar, the digit sheet every number display reads, and the skins' head pictures
 * (the skin store shows them too).
 */
import { type Picture, PALETTE } from "../lib/draw";
import { toLosslessPng } from "../lib/pngLossless";
import type { Generator } from "../lib/Generator";
import { digitSheet } from "./ui-road/common";
import { HEAD_SIZE, headPath, headPicture } from "./ui-road/heads";
import * as P from "./ui-road/pictures";
import { rotatePrompt } from "./ui-road/rotate";

/** Every picture this generator writes, by path. */
export function roadPictures(): Record<string, () => Picture> {
  // Values are functions, not finished pictures, so building this table draws nothing; a picture
  // is made only when its entry is called. Entries that need arguments, such as the two
  // progressBar fills, are wrapped in arrows, because calling them here would store a Picture
  // where a function is expected.
  const out: Record<string, () => Picture> = {
    "StartUI/startUInum.png": digitSheet,
    "StartUI/teach.png": P.startTeach,
    "StartUI/hand.png": P.hand,
    "StartUI/store.png": P.storeButton,
    "StartUI/neice.png": P.wuxianButton,
    "StartUI/tip1.png": () => P.tipBubble("新皮肤", ["#ff9fc9", "#ff5fa2"], PALETTE.pinkDark),
    "StartUI/tip2.png": () => P.tipBubble("免费领", ["#8ef27a", "#25c043"], PALETTE.greenDark),
    "StartUI/panelBg.png": P.topPanel,
    "StartUI/coin.png": P.coinIcon,
    "StartUI/power.png": P.powerIconPicture,
    "StartUI/+.png": P.plusButton,
    "StartUI/xiegang.png": P.slash,
    "StartUI/daojishi.png": P.countdownBox,
    "StartUI/setting.png": P.settingButton,
    "StartUI/home.png": P.homeButton,
    "StartUI/panelBg2.png": P.settingPanel,
    "StartUI/open1.png": () => P.switchPicture("sound", true),
    "StartUI/off1.png": () => P.switchPicture("sound", false),
    "StartUI/open2.png": () => P.switchPicture("vibrate", true),
    "StartUI/off2.png": () => P.switchPicture("vibrate", false),
    "LoadPlayerUI/bg.png": P.matchPanel,
    "LoadPlayerUI/loading.png": P.loadingTitle,
    "LoadPlayerUI/success.png": P.successTitle,
    "LoadPlayerUI/1.png": () => P.progressBar(0.36),
    "LoadPlayerUI/2.png": () => P.progressBar(0.72),
    "LoadPlayerUI/slot.png": P.playerCard,
    "LoadPlayerUI/vs.png": P.vsBadge,
    "LoadPlayerUI/start.png": P.startButton,
    "LoadPlayerUI/close.png": P.closeButton,
    "CommonUI/HeadLoading.png": () => P.headLoading(HEAD_SIZE),
    "GameUI/speed.png": P.speedButton,
    "GameUI/wudi.png": P.wudiButton,
    "GameUI/shipin.png": P.videoMarker,
    "GameUI/kanshipin.png": P.videoCaption,
    "GameUI/dianwojiasu.png": () => P.hintBubble("点我加速", ["#7ff0ff", "#21b5e8"], "#0f5f8a"),
    "GameUI/dianwowudi.png": () => P.hintBubble("点我无敌", ["#d2b4ff", "#8a5cff"], PALETTE.purpleDark),
    "GameUI/teach.png": P.hudTeach,
    "GameUI/tip2.png": P.hudTip,
    "RotateUI/rotate.png": rotatePrompt,
  };
  // Adds 3 × 6 = 18 head entries, from (0, 0) to (2, 5). The path is computed at once, but
  // headPicture runs later, after both loops have ended. This works because let gives each pass
  // its own set and i; with var, every entry would draw (3, 6). A path equal to an earlier key
  // would silently replace that entry.
  for (let set = 0; set < 3; set++)
    for (let i = 0; i < 6; i++) out[headPath(set, i)] = () => headPicture(set, i);
  return out;
}

export const generator: Generator = {
  name: "ui-road",
  run(ctx) {
    // Each picture is drawn, encoded and handed to ctx.write before the next one is made, so the
    // full set of canvases is never needed at once. If one make() throws, the loop stops there,
    // with the earlier paths already passed to ctx.write.
    for (const [path, make] of Object.entries(roadPictures())) ctx.write(path, toLosslessPng(make().canvas));
  },
};
