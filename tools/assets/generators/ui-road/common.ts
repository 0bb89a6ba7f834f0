/**
 * Small shapes shared by the road pictures: speech bubbles, the pointing hand, round badges and
 * the digit sheet every number display of the game reads.
 */
import {
  type Ctx,
  drawGloss,
  drawText,
  PALETTE,
  type Picture,
  picture,
  roundRectPath,
  vGradient,
} from "../../lib/draw";

/** Cells of the digit sheet. */
export const DIGIT_W = 48;
export const DIGIT_H = 64;

/** "0".."9" left to right, bold white with a dark outline. */
export function digitSheet(): Picture {
  const p = picture(DIGIT_W * 10, DIGIT_H);
  for (let d = 0; d < 10; d++) {
    drawText(p.ctx, String(d), DIGIT_W * d + DIGIT_W / 2, DIGIT_H / 2 + 1, {
      size: 58,
      font: "text",
      fill: ["#ffffff", "#ffffff", "#e4f1ff"],
      outline: PALETTE.ink,
      outlineWidth: 5,
      shadow: false,
      maxWidth: DIGIT_W - 10,
    });
  }
  return p;
}

/** A rounded speech bubble with a small tail; the tail points down from `tailX` (0..1 of the width) or up when `up`. */
export function drawBubble(
  ctx: Ctx,
  x: number,
  y: number,
  w: number,
  h: number,
  o: {
    fill: readonly string[];
    border: string;
    tailX?: number;
    up?: boolean;
    tail?: number;
    side?: "left" | "right";
  },
): void {
  const tail = o.tail ?? h * 0.28;
  const r = Math.min(h, w) * 0.42;
  const bw = Math.max(3, h * 0.07);
  const path = () => {
    roundRectPath(ctx, x, y, w, h, r);
    const tx = x + w * (o.tailX ?? 0.5);
    ctx.moveTo(tx - tail * 0.7, o.up ? y + 2 : y + h - 2);
    ctx.lineTo(tx + tail * 0.15, o.up ? y - tail : y + h + tail);
    ctx.lineTo(tx + tail * 0.7, o.up ? y + 2 : y + h - 2);
    ctx.closePath();
    if (o.side) {
      const sy = y + h / 2;
      const sx = o.side === "left" ? x + 2 : x + w - 2;
      const dir = o.side === "left" ? -1 : 1;
      ctx.moveTo(sx, sy - tail * 0.6);
      ctx.lineTo(sx + dir * tail, sy + tail * 0.2);
      ctx.lineTo(sx, sy + tail * 0.6);
      ctx.closePath();
    }
  };
  ctx.save();
  ctx.shadowColor = "rgba(20,30,80,0.35)";
  ctx.shadowBlur = h * 0.14;
  ctx.shadowOffsetY = h * 0.06;
  path();
  ctx.lineJoin = "round";
  ctx.lineWidth = bw * 2;
  ctx.strokeStyle = o.border;
  ctx.stroke();
  ctx.restore();
  path();
  ctx.fillStyle = vGradient(ctx, y, y + h, o.fill);
  ctx.fill();
  drawGloss(ctx, x + bw, y + bw, w - 2 * bw, h - 2 * bw, r - bw, 0.5);
}

/**
 * A cartoon pointing hand in a white glove, the index finger pointing to the upper left. Fills a
 * picture of w × h.
 */
export function drawPointingHand(ctx: Ctx, w: number, h: number): void {
  const s = Math.min(w / 136, h / 156) * 0.78;
  const ink = PALETTE.ink;
  ctx.save();
  ctx.translate(w * 0.54, h * 0.5);
  ctx.rotate(-0.5);
  ctx.scale(s, s);
  ctx.lineJoin = "round";
  ctx.lineCap = "round";
  // Glove parts in a frame where the finger points straight up.
  const parts: Array<() => void> = [
    () => ctx.roundRect(-34, -118, 30, 96, 15),
    () => ctx.roundRect(-40, -44, 90, 82, 26),
    () => ctx.roundRect(-6, -58, 26, 40, 13),
    () => ctx.roundRect(16, -52, 26, 38, 13),
    () => ctx.roundRect(36, -42, 22, 34, 11),
    () => ctx.ellipse(-44, -2, 14, 26, -0.5, 0, Math.PI * 2),
  ];
  const silhouette = () => {
    ctx.beginPath();
    for (const part of parts) {
      part();
      ctx.closePath();
    }
  };
  ctx.save();
  ctx.shadowColor = "rgba(20,30,80,0.35)";
  ctx.shadowBlur = 10;
  ctx.shadowOffsetY = 5;
  silhouette();
  ctx.lineWidth = 12;
  ctx.strokeStyle = ink;
  ctx.stroke();
  ctx.restore();
  silhouette();
  ctx.fillStyle = vGradient(ctx, -118, 40, ["#ffffff", "#f6f8ff", "#dfe6f6"]);
  ctx.fill("nonzero");
  // Creases between the folded fingers and the palm.
  ctx.strokeStyle = "#a9b6d3";
  ctx.lineWidth = 4;
  for (const x of [14, 36]) {
    ctx.beginPath();
    ctx.moveTo(x + 2, -40);
    ctx.lineTo(x + 2, -22);
    ctx.stroke();
  }
  ctx.beginPath();
  ctx.moveTo(-4, -22);
  ctx.quadraticCurveTo(24, -14, 52, -18);
  ctx.stroke();
  // Nail shine.
  ctx.beginPath();
  ctx.ellipse(-19, -104, 6, 4, 0, 0, Math.PI * 2);
  ctx.fillStyle = "#ffffff";
  ctx.fill();
  // Cuff.
  ctx.beginPath();
  ctx.roundRect(-46, 32, 104, 34, 12);
  ctx.lineWidth = 10;
  ctx.strokeStyle = ink;
  ctx.stroke();
  ctx.fillStyle = vGradient(ctx, 32, 66, [PALETTE.sky, PALETTE.skyDeep]);
  ctx.fill();
  ctx.restore();
}

/** A round badge: soft shadow, ink outline, a white ring and a gradient face; returns the face radius. */
export function drawRoundBadge(
  ctx: Ctx,
  cx: number,
  cy: number,
  r: number,
  fill: readonly string[],
  ring = PALETTE.white,
): number {
  ctx.save();
  ctx.shadowColor = "rgba(20,30,80,0.35)";
  ctx.shadowBlur = r * 0.12;
  ctx.shadowOffsetY = r * 0.05;
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, Math.PI * 2);
  ctx.fillStyle = PALETTE.ink;
  ctx.fill();
  ctx.restore();
  ctx.beginPath();
  ctx.arc(cx, cy, r - r * 0.05, 0, Math.PI * 2);
  ctx.fillStyle = ring;
  ctx.fill();
  const inner = r * 0.84;
  ctx.beginPath();
  ctx.arc(cx, cy, inner, 0, Math.PI * 2);
  ctx.fillStyle = vGradient(ctx, cy - inner, cy + inner, fill);
  ctx.fill();
  return inner;
}

/** A new picture with a centred round button face: gradient, ink outline, gloss. */
export function roundButtonPicture(size: number, fill: readonly string[], lip: string): Picture {
  const p = picture(size, size);
  const { ctx } = p;
  const r = size * 0.42;
  const cx = size / 2;
  const cy = size / 2 - size * 0.02;
  ctx.save();
  ctx.shadowColor = "rgba(20,30,80,0.35)";
  ctx.shadowBlur = size * 0.06;
  ctx.shadowOffsetY = size * 0.03;
  ctx.beginPath();
  ctx.arc(cx, cy + size * 0.035, r, 0, Math.PI * 2);
  ctx.fillStyle = lip;
  ctx.fill();
  ctx.lineWidth = size * 0.04;
  ctx.strokeStyle = PALETTE.ink;
  ctx.stroke();
  ctx.restore();
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, Math.PI * 2);
  ctx.fillStyle = vGradient(ctx, cy - r, cy + r, fill);
  ctx.fill();
  ctx.lineWidth = size * 0.04;
  ctx.strokeStyle = PALETTE.ink;
  ctx.stroke();
  ctx.save();
  ctx.beginPath();
  ctx.arc(cx, cy, r - size * 0.02, 0, Math.PI * 2);
  ctx.clip();
  ctx.beginPath();
  ctx.ellipse(cx, cy - r * 0.45, r * 0.72, r * 0.42, 0, 0, Math.PI * 2);
  ctx.fillStyle = "rgba(255,255,255,0.35)";
  ctx.fill();
  ctx.restore();
  return p;
}
