/**
 * Pictures of the skin trial offer "SkinUseUI/…": the heading, the preview card, the light behind
 * it, the monkey-king caption and the two buttons.
 */
import {
  drawButton,
  drawGlow,
  drawPanel,
  drawText,
  PALETTE,
  type Picture,
  picture,
  roundRectPath,
  shade,
  vGradient,
} from "../../lib/draw";
import { drawRays, drawRibbon, drawSparkle } from "../../lib/flourish";
import { SKIN_COLORS } from "./common";

/** The card, and the window in it where the 3D preview is drawn (card pixels). */
export const TRIAL_CARD = { w: 560, h: 528 } as const;
export const TRIAL_WINDOW = { x: 24, y: 22, w: 512, h: 452 } as const;

export function trialTitle(): Picture {
  const p = picture(540, 130);
  drawRibbon(p.ctx, 8, 14, 524, 96, "免费试穿", {
    fill: ["#ff9a8c", PALETTE.red, PALETTE.redDark],
    outline: "#7e0d1f",
  });
  drawSparkle(p.ctx, 60, 22, 14, "#ffffff");
  drawSparkle(p.ctx, 490, 108, 12, SKIN_COLORS.goldLight);
  return p;
}

/** The card behind the preview: a bright stage window with a gold rim. */
export function trialCard(): Picture {
  const { w, h } = TRIAL_CARD;
  const p = picture(w, h);
  const { ctx } = p;
  drawPanel(ctx, 6, 6, w - 12, h - 16, {
    radius: 48,
    fill: [SKIN_COLORS.goldLight, SKIN_COLORS.gold],
    border: PALETTE.ink,
    borderWidth: 6,
    depth: 12,
    depthColor: SKIN_COLORS.goldDark,
    shadow: { blur: 18, dy: 8 },
  });
  const win = TRIAL_WINDOW;
  roundRectPath(ctx, win.x, win.y, win.w, win.h, 34);
  ctx.fillStyle = vGradient(ctx, win.y, win.y + win.h, ["#b9ecff", "#7cc9ff", "#9a86ff"]);
  ctx.fill();
  ctx.save();
  roundRectPath(ctx, win.x, win.y, win.w, win.h, 34);
  ctx.clip();
  drawRays(ctx, w / 2, win.y + win.h * 0.55, w, "rgba(255,255,255,0.9)", {
    count: 16,
    alpha: 0.25,
    look: "soft",
  });
  drawGlow(ctx, w / 2, win.y + win.h * 0.6, w * 0.45, "#ffffff", 0.6);
  ctx.restore();
  drawSparkle(ctx, 64, 64, 14, "#ffffff");
  drawSparkle(ctx, w - 76, 104, 10, "#ffffff");
  return p;
}

/** Large soft rays and sparkles that frame the card ("other"); drawn at half size, shown at 760. */
export function trialLight(): Picture {
  const size = 380;
  const p = picture(size, size);
  const { ctx } = p;
  drawRays(ctx, size / 2, size / 2, size / 2, "rgba(255,240,170,1)", { count: 20, alpha: 0.4, look: "soft" });
  drawGlow(ctx, size / 2, size / 2, size / 2, SKIN_COLORS.goldLight, 0.35);
  const spots: Array<[number, number, number]> = [
    [90, 140, 16],
    [660, 180, 12],
    [120, 600, 12],
    [640, 620, 18],
    [380, 40, 10],
    [40, 380, 9],
    [720, 400, 10],
  ];
  for (const [x, y, r] of spots) drawSparkle(ctx, x / 2, y / 2, r / 2, "#ffffff", 0.95);
  return p;
}

/** The caption for the monkey king. */
export function trialSkinInfo(): Picture {
  const p = picture(460, 78);
  const { ctx } = p;
  drawPanel(ctx, 4, 4, 452, 66, {
    radius: 33,
    fill: [SKIN_COLORS.plumLight, SKIN_COLORS.plum],
    border: PALETTE.ink,
    borderWidth: 5,
    depth: 6,
    depthColor: SKIN_COLORS.plumDark,
    shadow: { blur: 6, dy: 3 },
    gloss: 0.4,
  });
  drawText(ctx, "稀有皮肤 · 齐天大圣", 230, 34, {
    size: 36,
    fill: ["#ffffff", SKIN_COLORS.goldLight],
    outline: SKIN_COLORS.plumDark,
    outlineWidth: 4,
    shadow: false,
    maxWidth: 420,
  });
  return p;
}

export function trialRewardButton(): Picture {
  const p = picture(460, 136);
  drawButton(p.ctx, 0, 0, 460, 136, { color: "green", label: "免费试用", icon: "video", fontSize: 54 });
  return p;
}

/** The quiet decline link. */
export function trialDeclineButton(): Picture {
  const p = picture(380, 76);
  const { ctx } = p;
  roundRectPath(ctx, 4, 4, 372, 68, 34);
  ctx.fillStyle = "rgba(43,47,94,0.45)";
  ctx.fill();
  ctx.lineWidth = 3;
  ctx.strokeStyle = "rgba(255,255,255,0.6)";
  ctx.stroke();
  drawText(ctx, "不用了，直接开始", 190, 38, {
    size: 32,
    font: "text",
    fill: shade(PALETTE.white, -0.02),
    outline: PALETTE.ink,
    outlineWidth: 3,
    shadow: false,
    maxWidth: 340,
  });
  return p;
}
