/**
 * Shared look of the skin screens: the store's warm purple-and-gold showcase on the game's sky
 * palette, and small helpers for ribbons and pills.
 */
import { type Ctx, drawPanel, drawText, PALETTE, type Picture, picture, shade, vGradient } from "../../lib/draw";

/** Accent colours of the skin screens. */
export const SKIN_COLORS = {
  gold: "#ffc83d",
  goldLight: "#fff1a8",
  goldDark: "#c98300",
  plum: "#7b4cff",
  plumLight: "#b79bff",
  plumDark: "#4a25b5",
  night: "#3a2f86",
} as const;

/** A rounded pill with an ink border and gloss, filling the picture. */
export function pill(w: number, h: number, fill: readonly string[], opts: { border?: string; depth?: number } = {}): Picture {
  const p = picture(w, h);
  drawPanel(p.ctx, 3, 3, w - 6, h - 8, {
    radius: (h - 8) / 2,
    fill,
    border: opts.border ?? PALETTE.ink,
    borderWidth: 4,
    depth: opts.depth ?? 5,
    shadow: { blur: 4, dy: 2, color: "rgba(20,30,80,0.3)" },
    gloss: 0.5,
  });
  return p;
}

/** A ribbon banner with folded tails and a centred title. */
export function drawRibbon(ctx: Ctx, x: number, y: number, w: number, h: number, text: string, o: { fill?: readonly string[]; size?: number; textFill?: readonly string[] | string; outline?: string } = {}): void {
  const fill = o.fill ?? [shade(PALETTE.red, 0.25), PALETTE.red, PALETTE.redDark];
  const tail = h * 0.55;
  const base = fill[fill.length - 1];
  // Folded tails behind both ends, a little lower than the band.
  for (const side of [-1, 1]) {
    const outer = side < 0 ? x : x + w;
    const inner = outer - side * tail * 1.3;
    const top = y + h * 0.3;
    const bottom = y + h * 1.0;
    ctx.beginPath();
    ctx.moveTo(inner, top);
    ctx.lineTo(outer, top);
    ctx.lineTo(outer - side * tail * 0.45, (top + bottom) / 2);
    ctx.lineTo(outer, bottom);
    ctx.lineTo(inner, bottom);
    ctx.closePath();
    ctx.lineJoin = "round";
    ctx.lineWidth = 6;
    ctx.strokeStyle = PALETTE.ink;
    ctx.stroke();
    ctx.fillStyle = vGradient(ctx, top, bottom, [shade(base, -0.05), shade(base, -0.3)]);
    ctx.fill();
  }
  drawPanel(ctx, x + tail * 0.6, y, w - tail * 1.2, h, {
    radius: h * 0.3,
    fill,
    border: PALETTE.ink,
    borderWidth: 5,
    shadow: { blur: 8, dy: 4 },
    gloss: 0.45,
  });
  drawText(ctx, text, x + w / 2, y + h * 0.48, {
    size: o.size ?? Math.round(h * 0.56),
    fill: o.textFill ?? [PALETTE.white, "#fff3c4"],
    outline: o.outline ?? shade(base, -0.45),
    outlineWidth: Math.max(3, h * 0.07),
    shadow: false,
    maxWidth: w - tail * 1.6 - 20,
  });
}

/** Small four-point sparkles. */
export function drawSparkle(ctx: Ctx, cx: number, cy: number, r: number, color = "#ffffff", alpha = 0.9): void {
  ctx.save();
  ctx.globalAlpha = alpha;
  ctx.beginPath();
  ctx.moveTo(cx, cy - r);
  ctx.quadraticCurveTo(cx + r * 0.12, cy - r * 0.12, cx + r, cy);
  ctx.quadraticCurveTo(cx + r * 0.12, cy + r * 0.12, cx, cy + r);
  ctx.quadraticCurveTo(cx - r * 0.12, cy + r * 0.12, cx - r, cy);
  ctx.quadraticCurveTo(cx - r * 0.12, cy - r * 0.12, cx, cy - r);
  ctx.closePath();
  ctx.fillStyle = color;
  ctx.fill();
  ctx.restore();
}

/** Soft light rays from a centre, fading outwards. */
export function drawRays(ctx: Ctx, cx: number, cy: number, radius: number, count: number, color: string, alpha: number): void {
  ctx.save();
  ctx.translate(cx, cy);
  const g = ctx.createRadialGradient(0, 0, radius * 0.05, 0, 0, radius);
  g.addColorStop(0, color);
  g.addColorStop(1, "rgba(255,255,255,0)");
  ctx.fillStyle = g;
  ctx.globalAlpha = alpha;
  const half = Math.PI / count / 2;
  for (let k = 0; k < count; k++) {
    const a = (k * Math.PI * 2) / count;
    ctx.beginPath();
    ctx.moveTo(0, 0);
    ctx.arc(0, 0, radius, a - half, a + half);
    ctx.closePath();
    ctx.fill();
  }
  ctx.restore();
}
