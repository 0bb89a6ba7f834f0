/**
 * Pictures of the skin store ("SkinStoreUI/…") and the skin trial offer ("SkinUseUI/…"). The colour
 * sets' head pictures "SkinStoreUI/skin/<set>_<index>.png" come from the start-screen pictures.
 */
import type { Generator } from "../lib/Generator";
import { type Picture, toJpeg } from "../lib/draw";
import { toLosslessPng } from "../lib/pngLossless";
import { specialPath, specialPicture } from "./ui-skins/special";
import {
  badgeBackground,
  badges,
  cellBackground,
  cellFrame,
  listPanel,
  pedestal,
  previewLight,
  skin5Title,
  storeBackdrop,
  storeButtons,
  tabBackgrounds,
  tabLabels,
} from "./ui-skins/store";
import {
  trialCard,
  trialDeclineButton,
  trialLight,
  trialRewardButton,
  trialSkinInfo,
  trialTitle,
} from "./ui-skins/trial";

/**
 * Renders the pictures of the two skin screens and passes each, encoded, to the run context's
 * `write` under its path. The drawing is done by the imported functions; the code here only
 * decides file names and formats. Some of those functions return one picture, others a set keyed
 * by file name.
 */
export const generator: Generator = {
  name: "ui-skins",
  run(ctx) {
    const png = (path: string, p: Picture) => ctx.write(path, toLosslessPng(p.canvas));
    // The backdrop is the one picture saved as JPEG, at quality 86, so it goes round the `png`
    // helper.
    ctx.write("SkinStoreUI/storeBg.jpg", toJpeg(storeBackdrop().canvas, 86));
    png("SkinStoreUI/panel.png", listPanel());
    png("SkinStoreUI/bg_pic.png", cellBackground());
    png("SkinStoreUI/choose.png", cellFrame());
    png("SkinStoreUI/useBg.png", badgeBackground());
    // The keys are appended to the folder unchanged, so they must already carry their file
    // extension.
    for (const [name, p] of Object.entries(badges())) png(`SkinStoreUI/${name}`, p);
    for (const [name, p] of Object.entries(tabBackgrounds())) png(`SkinStoreUI/${name}`, p);
    for (const [name, p] of Object.entries(tabLabels())) png(`SkinStoreUI/${name}`, p);
    for (const [name, p] of Object.entries(storeButtons())) png(`SkinStoreUI/${name}`, p);
    png("SkinStoreUI/title.png", skin5Title());
    png("SkinStoreUI/dizuo.png", pedestal());
    png("SkinStoreUI/light.png", previewLight());
    // The bound must match the six costumes in `special.ts`; indices 0 to 5 become skin9 to
    // skin14.
    for (let i = 0; i < 6; i++) png(specialPath(i), specialPicture(i));

    png("SkinUseUI/title.png", trialTitle());
    png("SkinUseUI/card.png", trialCard());
    png("SkinUseUI/light.png", trialLight());
    png("SkinUseUI/skinInfo.png", trialSkinInfo());
    png("SkinUseUI/rewardAdBtn.png", trialRewardButton());
    png("SkinUseUI/noNextBtn.png", trialDeclineButton());
  },
};
