/**
 * Pictures of the learning screens: race figures, the idiom card, the idiom collection and the
 * HUD's next-letter cue.
 */
import { toLosslessPng } from "../lib/pngLossless";
import type { Generator } from "../lib/Generator";
import type { Pictures } from "./ui-after/kit";
import { learnPictures } from "./ui-learn/pictures";

export function learnPictureSet(): Pictures {
  const out: Pictures = new Map();
  learnPictures(out);
  return out;
}

export const generator: Generator = {
  name: "ui-learn",
  // The side buttons and the popup kit live with the other screens' pictures.
  inputs: ["tools/assets/generators/ui-road/pictures.ts", "tools/assets/generators/ui-after/kit.ts"],
  run(ctx) {
    for (const [path, pic] of learnPictureSet()) ctx.write(path, toLosslessPng(pic.canvas));
  },
};
