/**
 * Ribbons, sparkles, light rays and fireworks: the flourishes of the game's titles, offers and
 * reward pictures, in one place so that every screen picks from the same set.
 */
import { drawGlow } from "./backgrounds";
import { type Ctx, PALETTE, shade, vGradient, withAlpha } from "./colour";
import { drawIcon } from "./icons";
import { drawPanel } from "./panels";
import { type Picture, picture } from "./picture";
import { drawText, fitSize } from "./text";

// Ribbons

export interface RibbonOpts {
  color?: string;
  /** Stars over the ribbon. */
  stars?: boolean;
  fontSize?: number;
}

/** A title ribbon picture: an arched band with folded tails, a stitch line, a big outlined title and optional stars. */
export function archedRibbon(text: string, w: number, h: number, o: RibbonOpts = {}): Picture {
  const p = picture(w, h);
  const ctx = p.ctx;
  const color = o.color ?? PALETTE.red;
  const starRoom = o.stars ? h * 0.28 : 0;
  const bandH = (h - starRoom) * 0.62;
  const top = starRoom + (h - starRoom - bandH) * 0.42;
  const tail = w * 0.13;
  const lw = Math.max(4, h * 0.035);
  ctx.lineJoin = "round";
  // Tails behind the band.
  for (const side of [-1, 1]) {
    const x0 = side < 0 ? lw : w - lw;
    const inner = side < 0 ? tail * 1.5 : w - tail * 1.5;
    ctx.beginPath();
    ctx.moveTo(x0, top + bandH * 0.28);
    ctx.lineTo(inner, top + bandH * 0.28);
    ctx.lineTo(inner, top + bandH * 1.22);
    ctx.lineTo(x0, top + bandH * 1.22);
    ctx.lineTo(x0 + side * -tail * 0.45, top + bandH * 0.75);
    ctx.closePath();
    ctx.fillStyle = shade(color, -0.25);
    ctx.strokeStyle = PALETTE.ink;
    ctx.lineWidth = lw;
    ctx.fill();
    ctx.stroke();
    // The fold's shadow.
    ctx.beginPath();
    const fx = side < 0 ? tail : w - tail;
    ctx.moveTo(fx, top + bandH);
    ctx.lineTo(inner, top + bandH * 1.22);
    ctx.lineTo(inner, top + bandH);
    ctx.closePath();
    ctx.fillStyle = shade(color, -0.5);
    ctx.fill();
    ctx.stroke();
  }
  // The band: a gentle arch.
  const bx0 = tail;
  const bx1 = w - tail;
  const arch = bandH * 0.16;
  ctx.beginPath();
  ctx.moveTo(bx0, top + arch);
  ctx.quadraticCurveTo(w / 2, top - arch, bx1, top + arch);
  ctx.lineTo(bx1, top + bandH + arch);
  ctx.quadraticCurveTo(w / 2, top + bandH - arch, bx0, top + bandH + arch);
  ctx.closePath();
  ctx.save();
  ctx.shadowColor = "rgba(20,30,80,0.35)";
  ctx.shadowBlur = h * 0.08;
  ctx.shadowOffsetY = h * 0.03;
  ctx.fillStyle = vGradient(ctx, top - arch, top + bandH + arch, [
    shade(color, 0.35),
    color,
    shade(color, -0.12),
  ]);
  ctx.fill();
  ctx.restore();
  ctx.lineWidth = lw;
  ctx.strokeStyle = PALETTE.ink;
  ctx.stroke();
  // A light stitch line along the band.
  ctx.save();
  ctx.clip();
  ctx.setLineDash([lw * 2.2, lw * 1.6]);
  ctx.lineWidth = lw * 0.5;
  ctx.strokeStyle = withAlpha(PALETTE.white, 0.55);
  ctx.beginPath();
  ctx.moveTo(bx0, top + arch + lw * 2.2);
  ctx.quadraticCurveTo(w / 2, top - arch + lw * 2.2, bx1, top + arch + lw * 2.2);
  ctx.stroke();
  ctx.beginPath();
  ctx.moveTo(bx0, top + bandH + arch - lw * 2.2);
  ctx.quadraticCurveTo(w / 2, top + bandH - arch - lw * 2.2, bx1, top + bandH + arch - lw * 2.2);
  ctx.stroke();
  ctx.restore();
  const size = fitSize(ctx, text, (bx1 - bx0) * 0.84, {
    size: o.fontSize ?? Math.round(bandH * 0.62),
    outlineWidth: bandH * 0.07,
  });
  drawText(ctx, text, w / 2, top + bandH / 2 + lw * 0.2, {
    size,
    fill: [PALETTE.white, PALETTE.cream, PALETTE.yellowLight],
    outline: PALETTE.ink,
    outlineWidth: size * 0.1,
    depth: Math.round(size * 0.05),
    shadow: false,
    spacing: size * 0.06,
  });
  if (o.stars) {
    const sy = starRoom * 0.62;
    drawIcon(ctx, "star", w / 2, sy, starRoom * 1.1);
    drawIcon(ctx, "star", w / 2 - starRoom * 1.25, sy + starRoom * 0.28, starRoom * 0.8);
    drawIcon(ctx, "star", w / 2 + starRoom * 1.25, sy + starRoom * 0.28, starRoom * 0.8);
  }
  return p;
}

/** A ribbon banner with folded tails and a centred title. */
export function drawRibbon(
  ctx: Ctx,
  x: number,
  y: number,
  w: number,
  h: number,
  text: string,
  o: {
    fill?: readonly string[];
    size?: number;
    textFill?: readonly string[] | string;
    outline?: string;
  } = {},
): void {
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

/** A ribbon band with folded tails and no title, centred at (cx, cy) (the caller writes over it). */
export function drawBlankRibbon(ctx: Ctx, cx: number, cy: number, w: number, h: number, color: string): void {
  const dark = shade(color, -0.35);
  for (const side of [-1, 1]) {
    const x = cx + side * (w / 2 - 10);
    ctx.beginPath();
    ctx.moveTo(x, cy - h * 0.28);
    ctx.lineTo(x + side * 70, cy - h * 0.28);
    ctx.lineTo(x + side * 48, cy + h * 0.1);
    ctx.lineTo(x + side * 70, cy + h * 0.5);
    ctx.lineTo(x, cy + h * 0.5);
    ctx.closePath();
    ctx.fillStyle = dark;
    ctx.fill();
    ctx.lineJoin = "round";
    ctx.lineWidth = 6;
    ctx.strokeStyle = PALETTE.ink;
    ctx.stroke();
  }
  drawPanel(ctx, cx - w / 2, cy - h / 2, w, h, {
    radius: 18,
    fill: [shade(color, 0.25), color],
    border: PALETTE.ink,
    borderWidth: 6,
    shadow: { blur: 10, dy: 5 },
    gloss: 0.35,
  });
}

// Light rays

export interface RayOpts {
  /** Number of rays (16 unless told). */
  count?: number;
  /** Opacity at the centre (0.55 unless told). */
  alpha?: number;
  /**
   * "burst" (the default): wedges of the colour fading through a mid stop, with a glow at the
   * centre; "soft": wedges fading to clear, drawn at the given opacity.
   */
  look?: "burst" | "soft";
}

/** Light rays around (cx, cy): alternating translucent wedges fading outwards. */
export function drawRays(
  ctx: Ctx,
  cx: number,
  cy: number,
  radius: number,
  color: string,
  o: RayOpts = {},
): void {
  const count = o.count ?? 16;
  const alpha = o.alpha ?? 0.55;
  if (o.look === "soft") softRays(ctx, cx, cy, radius, count, color, alpha);
  else burstRays(ctx, cx, cy, radius, color, count, alpha);
}

/** Soft light rays around (cx, cy): alternating translucent wedges fading outwards. */
function burstRays(
  ctx: Ctx,
  cx: number,
  cy: number,
  r: number,
  color: string,
  count: number,
  alpha: number,
): void {
  ctx.save();
  const g = ctx.createRadialGradient(cx, cy, r * 0.05, cx, cy, r);
  g.addColorStop(0, withAlpha(color, alpha));
  g.addColorStop(0.7, withAlpha(color, alpha * 0.45));
  g.addColorStop(1, withAlpha(color, 0));
  ctx.fillStyle = g;
  for (let i = 0; i < count; i++) {
    const a0 = (i * 2 * Math.PI) / count;
    const a1 = a0 + Math.PI / count;
    ctx.beginPath();
    ctx.moveTo(cx, cy);
    ctx.arc(cx, cy, r, a0, a1);
    ctx.closePath();
    ctx.fill();
  }
  ctx.restore();
  drawGlow(ctx, cx, cy, r * 0.55, color, alpha * 0.9);
}

/** Soft light rays from a centre, fading outwards. */
function softRays(
  ctx: Ctx,
  cx: number,
  cy: number,
  radius: number,
  count: number,
  color: string,
  alpha: number,
): void {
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

// Sparkles and fireworks

/** A four-pointed twinkle with a glow: a star of eight points, long and short. */
export function drawTwinkle(
  ctx: Ctx,
  cx: number,
  cy: number,
  r: number,
  color: string = PALETTE.white,
): void {
  ctx.save();
  drawGlow(ctx, cx, cy, r * 1.2, color, 0.5);
  ctx.beginPath();
  for (let i = 0; i < 8; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 4;
    const rad = i % 2 === 0 ? r : r * 0.22;
    ctx.lineTo(cx + Math.cos(a) * rad, cy + Math.sin(a) * rad);
  }
  ctx.closePath();
  ctx.fillStyle = color;
  ctx.fill();
  ctx.restore();
}

/** A small four-point sparkle with curved sides. */
export function drawSparkle(
  ctx: Ctx,
  cx: number,
  cy: number,
  r: number,
  color = "#ffffff",
  alpha = 0.9,
): void {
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

/** A firework burst: dotted streaks in several colours around (cx, cy). */
export function drawFirework(
  ctx: Ctx,
  cx: number,
  cy: number,
  r: number,
  colors: readonly string[],
  rays = 14,
): void {
  ctx.save();
  ctx.lineCap = "round";
  for (let i = 0; i < rays; i++) {
    const a = (i * 2 * Math.PI) / rays + 0.2;
    const col = colors[i % colors.length];
    ctx.strokeStyle = col;
    ctx.lineWidth = r * 0.06;
    ctx.beginPath();
    ctx.moveTo(cx + Math.cos(a) * r * 0.35, cy + Math.sin(a) * r * 0.35);
    ctx.lineTo(cx + Math.cos(a) * r * 0.78, cy + Math.sin(a) * r * 0.78);
    ctx.stroke();
    ctx.fillStyle = col;
    ctx.beginPath();
    ctx.arc(cx + Math.cos(a) * r * 0.92, cy + Math.sin(a) * r * 0.92, r * 0.06, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.restore();
}
