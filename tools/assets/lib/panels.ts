/** Rounded panels with soft shadows, depth and gloss: the body of every card, button and plate. */
import { type Ctx, type Fill, fillStyle, PALETTE, shade } from "./colour";
export function roundRectPath(ctx: Ctx, x: number, y: number, w: number, h: number, r: number): void {
  const rr = Math.max(0, Math.min(r, w / 2, h / 2));
  ctx.beginPath();
  ctx.moveTo(x + rr, y);
  ctx.lineTo(x + w - rr, y);
  ctx.arcTo(x + w, y, x + w, y + rr, rr);
  ctx.lineTo(x + w, y + h - rr);
  ctx.arcTo(x + w, y + h, x + w - rr, y + h, rr);
  ctx.lineTo(x + rr, y + h);
  ctx.arcTo(x, y + h, x, y + h - rr, rr);
  ctx.lineTo(x, y + rr);
  ctx.arcTo(x, y, x + rr, y, rr);
  ctx.closePath();
}

export interface Shadow {
  color?: string;
  blur?: number;
  dx?: number;
  dy?: number;
}

export function withShadow(ctx: Ctx, shadow: Shadow | false | undefined, draw: () => void): void {
  ctx.save();
  if (shadow) {
    ctx.shadowColor = shadow.color ?? "rgba(20,30,80,0.35)";
    ctx.shadowBlur = shadow.blur ?? 12;
    ctx.shadowOffsetX = shadow.dx ?? 0;
    ctx.shadowOffsetY = shadow.dy ?? 6;
  }
  draw();
  ctx.restore();
}

export interface PanelOpts {
  radius?: number;
  /** A colour, or colour stops of a top-to-bottom gradient. */
  fill?: Fill;
  border?: string;
  borderWidth?: number;
  /** Soft drop shadow under the panel (false for none). */
  shadow?: Shadow | false;
  /** Opacity of the glossy highlight over the top part (0 for none). */
  gloss?: number;
  /** A thin light rim just inside the border. */
  innerRim?: string;
  /** A darker band at the bottom that makes the panel look thick (pixels). */
  depth?: number;
  depthColor?: string;
}

/** A rounded panel: soft shadow, optional thickness, gradient body, border, inner rim and gloss. */
export function drawPanel(ctx: Ctx, x: number, y: number, w: number, h: number, o: PanelOpts = {}): void {
  const r = o.radius ?? Math.min(w, h) * 0.18;
  const fill = o.fill ?? [PALETTE.white, PALETTE.cream];
  const depth = o.depth ?? 0;
  const bw = o.borderWidth ?? (o.border ? Math.max(2, Math.round(Math.min(w, h) * 0.03)) : 0);
  const bodyH = h - depth;
  const base = typeof fill === "string" ? fill : fill[fill.length - 1];
  // Shadow and thickness: the whole shape in the depth colour, shifted down.
  withShadow(ctx, o.shadow === undefined ? {} : o.shadow, () => {
    roundRectPath(ctx, x, y, w, h, r);
    ctx.fillStyle = depth > 0 ? (o.depthColor ?? shade(base, -0.3)) : fillStyle(ctx, fill, y, y + bodyH);
    ctx.fill();
  });
  if (bw > 0 && o.border && depth > 0) {
    roundRectPath(ctx, x + bw / 2, y + bw / 2, w - bw, h - bw, r - bw / 2);
    ctx.lineWidth = bw;
    ctx.strokeStyle = o.border;
    ctx.stroke();
  }
  // Body.
  roundRectPath(ctx, x, y, w, bodyH, r);
  ctx.fillStyle = fillStyle(ctx, fill, y, y + bodyH);
  ctx.fill();
  if (o.innerRim) {
    roundRectPath(ctx, x + bw + 2, y + bw + 2, w - 2 * bw - 4, bodyH - 2 * bw - 4, Math.max(0, r - bw - 2));
    ctx.lineWidth = Math.max(2, bw * 0.6);
    ctx.strokeStyle = o.innerRim;
    ctx.stroke();
  }
  if (o.gloss && o.gloss > 0)
    drawGloss(ctx, x + bw, y + bw, w - 2 * bw, bodyH - 2 * bw, Math.max(0, r - bw), o.gloss);
  if (bw > 0 && o.border) {
    roundRectPath(ctx, x + bw / 2, y + bw / 2, w - bw, bodyH - bw, r - bw / 2);
    ctx.lineWidth = bw;
    ctx.strokeStyle = o.border;
    ctx.stroke();
  }
}

/** A glossy highlight: a soft white band over the top ~45% of a rounded rectangle. */
export function drawGloss(
  ctx: Ctx,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
  alpha = 0.45,
): void {
  ctx.save();
  roundRectPath(ctx, x, y, w, h, r);
  ctx.clip();
  const inset = Math.min(w, h) * 0.06;
  const gh = h * 0.46;
  roundRectPath(ctx, x + inset, y + inset * 0.7, w - 2 * inset, gh, Math.max(0, r - inset));
  const g = ctx.createLinearGradient(0, y, 0, y + gh);
  g.addColorStop(0, `rgba(255,255,255,${alpha})`);
  g.addColorStop(1, "rgba(255,255,255,0.04)");
  ctx.fillStyle = g;
  ctx.fill();
  ctx.restore();
}
