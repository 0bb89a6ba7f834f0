/**
 * The cartoon portrait pieces shared by the skins' head pictures and the special costumes: ink
 * outlines, a soft vertical shade, the head, eyes, cheeks and smile, drawn on a 256-wide picture
 * whose centre line is x = 128.
 */
import { type Ctx, PALETTE, shade, vGradient } from "./draw";

export const PORTRAIT_SKIN = "#ffd7b5";
const INK = PALETTE.ink;

/** Strokes the current path in ink, then fills it. */
export function fillStroke(ctx: Ctx, fill: string | CanvasGradient, lw = 6): void {
  ctx.lineJoin = "round";
  ctx.lineCap = "round";
  ctx.lineWidth = lw;
  ctx.strokeStyle = INK;
  ctx.stroke();
  ctx.fillStyle = fill;
  ctx.fill();
}

/** Light at the top, the colour in the middle, a little darker at the bottom. */
export function portraitGradient(ctx: Ctx, y0: number, y1: number, base: string): CanvasGradient {
  return vGradient(ctx, y0, y1, [shade(base, 0.3), base, shade(base, -0.18)]);
}

/** The head's outline, `squash` times as tall as wide. */
export function drawHeadShape(
  ctx: Ctx,
  cx: number,
  cy: number,
  r: number,
  color = PORTRAIT_SKIN,
  squash = 0.96,
): void {
  ctx.beginPath();
  ctx.ellipse(cx, cy, r, r * squash, 0, 0, Math.PI * 2);
  fillStroke(ctx, vGradient(ctx, cy - r, cy + r, [shade(color, 0.25), color, shade(color, -0.1)]));
}

export function drawEyes(
  ctx: Ctx,
  cy: number,
  o: { gap?: number; color?: string; brows?: "happy" | "brave" | "angry"; skip?: "left" | "right" } = {},
): void {
  const gap = o.gap ?? 24;
  for (const side of [-1, 1]) {
    if ((o.skip === "left" && side < 0) || (o.skip === "right" && side > 0)) continue;
    const ex = 128 + side * gap;
    ctx.beginPath();
    ctx.ellipse(ex, cy, 8, 10, 0, 0, Math.PI * 2);
    ctx.fillStyle = o.color ?? INK;
    ctx.fill();
    ctx.beginPath();
    ctx.arc(ex + 2.5, cy - 3.5, 3, 0, Math.PI * 2);
    ctx.fillStyle = "#ffffff";
    ctx.fill();
    if (o.brows && o.brows !== "happy") {
      ctx.beginPath();
      const tilt = o.brows === "angry" ? 9 : 4;
      ctx.moveTo(ex + side * 12, cy - 18 - tilt);
      ctx.lineTo(ex - side * 10, cy - 15 + tilt * 0.4);
      ctx.lineWidth = 6;
      ctx.lineCap = "round";
      ctx.strokeStyle = INK;
      ctx.stroke();
    }
  }
}

export function drawCheeks(ctx: Ctx, cy: number, gap = 38): void {
  for (const side of [-1, 1]) {
    ctx.beginPath();
    ctx.ellipse(128 + side * gap, cy, 10, 6, 0, 0, Math.PI * 2);
    ctx.fillStyle = "rgba(255,110,120,0.45)";
    ctx.fill();
  }
}

export function drawSmile(ctx: Ctx, cy: number, width = 16): void {
  ctx.beginPath();
  ctx.arc(128, cy - width * 0.5, width, Math.PI * 0.2, Math.PI * 0.8);
  ctx.lineWidth = 5;
  ctx.lineCap = "round";
  ctx.strokeStyle = INK;
  ctx.stroke();
}
