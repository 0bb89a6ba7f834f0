/**
 * The installed game's icons "icons/icon-<size>.png": a chunky key with the first character of the
 * game's name on a sky tile. The maskable icon keeps the key inside the middle 80 %, so a launcher
 * may cut any shape out of it.
 */
import { PALETTE, drawKeycap, picture, toPng, vGradient } from "../lib/draw";
import type { Generator } from "../lib/Generator";
import { APP_ICONS, THEME_COLOR } from "../../offline";

function drawIcon(size: number, maskable: boolean): Buffer {
  const p = picture(size, size);
  const ctx = p.ctx;
  ctx.fillStyle = vGradient(ctx, 0, size, ["#bfe3ff", THEME_COLOR, "#5b9bf0"]);
  ctx.fillRect(0, 0, size, size);
  // A maskable icon's safe zone is the circle of 80 % of its side.
  const k = maskable ? 0.5 : 0.66;
  const w = size * k;
  drawKeycap(ctx, (size - w) / 2, (size - w) / 2 - size * 0.02, w, w, {
    color: PALETTE.yellow,
    label: "成",
    labelColor: "#ffffff",
    labelOutline: PALETTE.ink,
    fontSize: Math.round(w * 0.58),
    shadow: { blur: size * 0.05, dy: size * 0.025 },
  });
  return toPng(p.canvas);
}

export const generator: Generator = {
  name: "appIcons",
  inputs: ["tools/offline.ts"],
  run(ctx) {
    for (const icon of APP_ICONS) ctx.write(icon.file, drawIcon(icon.size, icon.maskable));
  },
};
