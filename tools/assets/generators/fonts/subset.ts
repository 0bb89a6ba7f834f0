/** Typed access to subset-font (HarfBuzz subsetting, with WOFF2 in and out). */
import { createRequire } from "node:module";

const require = createRequire(import.meta.url);

type SubsetFont = (
  font: Buffer,
  text: string,
  options?: { targetFormat?: "sfnt" | "woff" | "woff2" },
) => Promise<Buffer>;

export const subsetFont = require("subset-font") as SubsetFont;
