/**
 * Pictures of the screens after the race and of the offers: the lucky chest, the result screen with
 * its wheel and coin, the stamina offers, the nine-grid offer, the share prompt and the revive and
 * sign-in popups.
 */
import { encodeByName } from "../lib/png";
import { toLosslessPng } from "../lib/pngLossless";
import type { Generator } from "../lib/Generator";
import { chestPictures } from "./ui-after/chest";
import type { Pictures } from "./ui-after/kit";
import { offerPictures } from "./ui-after/offers";
import { popupPictures } from "./ui-after/popups";
import { resultPictures } from "./ui-after/result";

/** Every picture of this generator, by path. */
export function afterPictures(): Pictures {
  const out: Pictures = new Map();
  resultPictures(out);
  chestPictures(out);
  offerPictures(out);
  popupPictures(out);
  return out;
}

export const generator: Generator = {
  name: "ui-after",
  run(ctx) {
    for (const [path, pic] of afterPictures()) ctx.write(path, encodeByName(path, pic.canvas, toLosslessPng));
  },
};
