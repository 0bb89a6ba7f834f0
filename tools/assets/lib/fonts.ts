/**
 * CJK fonts for drawing pictures at build time. The font packages ship their faces split into
 * unicode-range chunks; registering every chunk under one family lets the canvas pick the right
 * chunk per character.
 */
import { GlobalFonts } from "@napi-rs/canvas";
import fs from "node:fs";
import path from "node:path";
import { createRequire } from "node:module";

const require = createRequire(import.meta.url);

/** Display face: rounded, playful. */
export const DISPLAY_FONT = "GameDisplay";
/** Plain face for small text. */
export const TEXT_FONT = "GameText";

const packages: Record<string, { pkg: string; prefix: string }> = {
  [DISPLAY_FONT]: { pkg: "@fontsource/zcool-kuaile", prefix: "zcool-kuaile-" },
  [TEXT_FONT]: { pkg: "@fontsource/noto-sans-sc", prefix: "noto-sans-sc-" },
};

let registered = false;

export function fontPackageDir(pkg: string): string {
  return path.dirname(require.resolve(`${pkg}/package.json`));
}

/** Registers both families with the build-time canvas (once). */
export function registerFonts(): void {
  if (registered) return;
  registered = true;
  for (const [family, { pkg, prefix }] of Object.entries(packages)) {
    const dir = path.join(fontPackageDir(pkg), "files");
    const weight = family === TEXT_FONT ? "-700-normal.woff2" : "-400-normal.woff2";
    for (const f of fs.readdirSync(dir).sort()) {
      if (f.startsWith(prefix) && f.endsWith(weight)) GlobalFonts.registerFromPath(path.join(dir, f), family);
    }
  }
}
