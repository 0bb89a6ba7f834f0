/**
 * Shared drawing for the after-race screens and the offers: ribbon headings, popup panels, outlined
 * text pictures, chests, coin piles, light rays, sparkles and fireworks. Everything is drawn with the
 * game's palette and helpers so these screens match the rest of the game.
 */
import {
  type ButtonColor,
  type Ctx,
  drawButton,
  drawGlow,
  drawIcon,
  drawPanel,
  drawText,
  type FontKind,
  fitSize,
  PALETTE,
  type Picture,
  picture,
  roundRectPath,
  shade,
  textWidth,
  vGradient,
  withAlpha,
} from "../../lib/draw";

export type Pictures = Map<string, Picture>;

/** Adds a picture under its path. */
export function put(out: Pictures, path: string, p: Picture): void {
  out.set(path, p);
}

// ---------------------------------------------------------------------------------------------
// Text pictures

export interface WordOpts {
  size: number;
  font?: FontKind;
  fill?: string | readonly string[];
  outline?: string;
  outlineWidth?: number;
  halo?: string;
  depth?: number;
  /** Extra room around the text (pixels). */
  pad?: number;
  /** Fixed picture size instead of the text's own. */
  width?: number;
  height?: number;
}

/** A transparent picture holding one line of outlined text, sized to the text. */
export function word(text: string, o: WordOpts): Picture {
  const probe = picture(4, 4);
  const ow = o.outline ? (o.outlineWidth ?? Math.max(2, o.size * 0.09)) : 0;
  const hw = o.halo ? ow * 0.8 : 0;
  const pad = o.pad ?? Math.ceil(ow + hw + o.size * 0.12);
  const w = o.width ?? Math.ceil(textWidth(probe.ctx, text, { size: o.size, font: o.font }) + 2 * pad);
  const h = o.height ?? Math.ceil(o.size * 1.25 + 2 * pad + (o.depth ?? 0));
  const p = picture(w, h);
  const size = o.width ? fitSize(p.ctx, text, w - 2 * pad, { size: o.size, font: o.font, outlineWidth: 0 }) : o.size;
  drawText(p.ctx, text, w / 2, h / 2 - (o.depth ?? 0) / 2, {
    size,
    font: o.font,
    fill: o.fill ?? PALETTE.white,
    outline: o.outline,
    outlineWidth: ow,
    halo: o.halo,
    depth: o.depth,
    shadow: { blur: o.size * 0.12, dy: o.size * 0.05, color: "rgba(20,30,80,0.35)" },
  });
  return p;
}

/** The bright gold multiplier text style ("×25", "×3"). */
export function goldWord(text: string, size: number): Picture {
  return word(text, {
    size,
    fill: [PALETTE.yellowLight, PALETTE.yellow, PALETTE.orange],
    outline: PALETTE.ink,
    outlineWidth: size * 0.11,
    halo: PALETTE.white,
    depth: Math.round(size * 0.06),
  });
}

// ---------------------------------------------------------------------------------------------
// Headings

export interface RibbonOpts {
  color?: string;
  /** Stars over the ribbon. */
  stars?: boolean;
  fontSize?: number;
}

/** A ribbon banner with folded tails and a big outlined title. */
export function ribbon(text: string, w: number, h: number, o: RibbonOpts = {}): Picture {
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
  ctx.fillStyle = vGradient(ctx, top - arch, top + bandH + arch, [shade(color, 0.35), color, shade(color, -0.12)]);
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
  const size = fitSize(ctx, text, (bx1 - bx0) * 0.84, { size: o.fontSize ?? Math.round(bandH * 0.62), outlineWidth: bandH * 0.07 });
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

// ---------------------------------------------------------------------------------------------
// Panels and buttons

export interface PopupOpts {
  /** Colour of the header band (none when absent). */
  header?: string;
  headerH?: number;
  fill?: readonly string[];
  pattern?: boolean;
}

/** A big popup card: thick ink border, cream body, optional coloured header band. */
export function drawPopup(ctx: Ctx, x: number, y: number, w: number, h: number, o: PopupOpts = {}): void {
  const r = Math.min(56, w * 0.09);
  drawPanel(ctx, x, y, w, h, {
    radius: r,
    fill: o.fill ?? [PALETTE.white, "#fff4dc"],
    depth: 14,
    depthColor: "#d9b77e",
    border: PALETTE.ink,
    borderWidth: 7,
    shadow: { blur: 26, dy: 12, color: "rgba(10,20,60,0.4)" },
  });
  if (o.header) {
    const hh = o.headerH ?? 120;
    ctx.save();
    roundRectPath(ctx, x + 7, y + 7, w - 14, h - 28, r - 7);
    ctx.clip();
    ctx.fillStyle = vGradient(ctx, y, y + hh, [shade(o.header, 0.3), o.header]);
    ctx.fillRect(x, y, w, hh);
    ctx.fillStyle = withAlpha(PALETTE.white, 0.22);
    ctx.fillRect(x, y, w, hh * 0.42);
    ctx.fillStyle = shade(o.header, -0.25);
    ctx.fillRect(x, y + hh - 6, w, 6);
    ctx.restore();
  }
  if (o.pattern !== false) {
    // Soft dots in the body for a friendly texture.
    ctx.save();
    roundRectPath(ctx, x + 7, y + (o.header ? (o.headerH ?? 120) : 7), w - 14, h - 28 - (o.header ? (o.headerH ?? 120) - 7 : 0), r - 7);
    ctx.clip();
    ctx.fillStyle = withAlpha("#f3d9a6", 0.35);
    for (let yy = y + 30; yy < y + h; yy += 46) {
      for (let xx = x + ((yy / 46) % 2 ? 20 : 43); xx < x + w; xx += 46) {
        ctx.beginPath();
        ctx.arc(xx, yy, 5, 0, Math.PI * 2);
        ctx.fill();
      }
    }
    ctx.restore();
  }
}

/** A candy button picture, optionally with the video icon before the label. */
export function button(label: string, color: ButtonColor, w: number, h: number, video = false, fontSize?: number): Picture {
  const p = picture(w, h);
  drawButton(p.ctx, 0, 0, w, h, { color, label, icon: video ? "video" : undefined, fontSize });
  return p;
}

/** A quiet text button (declines): a light pill with grey ink text. */
export function quietButton(label: string, w: number, h: number): Picture {
  const p = picture(w, h);
  const ctx = p.ctx;
  drawPanel(ctx, 6, 6, w - 12, h - 14, {
    radius: (h - 14) / 2,
    fill: [withAlpha(PALETTE.white, 0.85), withAlpha("#e6ecf7", 0.85)],
    border: PALETTE.greyDark,
    borderWidth: 3,
    shadow: { blur: 8, dy: 3, color: "rgba(20,30,80,0.25)" },
  });
  const size = fitSize(ctx, label, w - h, { size: Math.round(h * 0.42) });
  drawText(ctx, label, w / 2, (h - 8) / 2, { size, fill: PALETTE.inkSoft, shadow: false });
  return p;
}

// ---------------------------------------------------------------------------------------------
// Things

/** A treasure chest standing on its base at (cx, bottom), `w` wide; open shows the lid up and coins. */
export function drawChest(ctx: Ctx, cx: number, bottom: number, w: number, open: boolean, coins = true): void {
  const lw = Math.max(3, w * 0.035);
  const bodyH = w * 0.5;
  const x0 = cx - w / 2;
  const bodyTop = bottom - bodyH;
  ctx.save();
  ctx.lineJoin = "round";
  // Shadow on the ground.
  ctx.fillStyle = "rgba(20,30,80,0.22)";
  ctx.beginPath();
  ctx.ellipse(cx, bottom + lw * 0.3, w * 0.52, w * 0.07, 0, 0, Math.PI * 2);
  ctx.fill();
  if (open) {
    // Lid flipped back.
    const lidTop = bodyTop - w * 0.46;
    roundRectPath(ctx, x0 + w * 0.04, lidTop, w * 0.92, w * 0.3, w * 0.08);
    ctx.fillStyle = vGradient(ctx, lidTop, lidTop + w * 0.3, ["#a8552a", "#7c3516"]);
    ctx.fill();
    ctx.lineWidth = lw;
    ctx.strokeStyle = PALETTE.ink;
    ctx.stroke();
    roundRectPath(ctx, x0 + w * 0.1, lidTop + w * 0.05, w * 0.8, w * 0.2, w * 0.05);
    ctx.fillStyle = "#5a230c";
    ctx.fill();
    // Glow and coins rising out of the chest.
    drawGlow(ctx, cx, bodyTop, w * 0.6, PALETTE.yellowLight, 0.9);
    if (coins) for (const [dx, dy, s] of [
      [-0.22, -0.05, 0.3],
      [0.2, -0.07, 0.3],
      [0, -0.16, 0.34],
      [-0.08, 0.02, 0.28],
      [0.12, 0.02, 0.28],
    ] as const) {
      drawIcon(ctx, "coin", cx + dx * w, bodyTop + dy * w, s * w);
    }
  }
  // Body.
  roundRectPath(ctx, x0, bodyTop, w, bodyH, w * 0.08);
  ctx.fillStyle = vGradient(ctx, bodyTop, bottom, ["#d9853f", "#b35a22", "#8a3d14"]);
  ctx.fill();
  ctx.lineWidth = lw;
  ctx.strokeStyle = PALETTE.ink;
  ctx.stroke();
  // Planks.
  ctx.strokeStyle = withAlpha("#5a230c", 0.6);
  ctx.lineWidth = lw * 0.5;
  for (const t of [0.36, 0.68]) {
    ctx.beginPath();
    ctx.moveTo(x0 + lw, bodyTop + bodyH * t);
    ctx.lineTo(x0 + w - lw, bodyTop + bodyH * t);
    ctx.stroke();
  }
  // Gold bands and corners.
  const band = (bx: number) => {
    roundRectPath(ctx, bx, bodyTop - (open ? 0 : w * 0.02), w * 0.12, bodyH + (open ? 0 : w * 0.02), w * 0.03);
    ctx.fillStyle = vGradient(ctx, bodyTop, bottom, [PALETTE.yellowLight, PALETTE.yellow, PALETTE.yellowDark]);
    ctx.fill();
    ctx.lineWidth = lw * 0.7;
    ctx.strokeStyle = PALETTE.ink;
    ctx.stroke();
  };
  band(x0 + w * 0.12);
  band(x0 + w * 0.76);
  if (!open) {
    // Closed lid: a rounded dome.
    const lidH = w * 0.36;
    const lidTop = bodyTop - lidH;
    ctx.beginPath();
    ctx.moveTo(x0, bodyTop);
    ctx.lineTo(x0, lidTop + lidH * 0.55);
    ctx.quadraticCurveTo(x0, lidTop, x0 + w * 0.22, lidTop);
    ctx.lineTo(x0 + w * 0.78, lidTop);
    ctx.quadraticCurveTo(x0 + w, lidTop, x0 + w, lidTop + lidH * 0.55);
    ctx.lineTo(x0 + w, bodyTop);
    ctx.closePath();
    ctx.fillStyle = vGradient(ctx, lidTop, bodyTop, ["#f0a35a", "#c96a2c", "#a24c1c"]);
    ctx.fill();
    ctx.lineWidth = lw;
    ctx.strokeStyle = PALETTE.ink;
    ctx.stroke();
    ctx.save();
    ctx.clip();
    ctx.fillStyle = withAlpha(PALETTE.white, 0.25);
    ctx.fillRect(x0, lidTop, w, lidH * 0.3);
    for (const bx of [x0 + w * 0.12, x0 + w * 0.76]) {
      ctx.fillStyle = vGradient(ctx, lidTop, bodyTop, [PALETTE.yellowLight, PALETTE.yellow, PALETTE.yellowDark]);
      ctx.fillRect(bx, lidTop, w * 0.12, lidH);
      ctx.lineWidth = lw * 0.7;
      ctx.strokeStyle = PALETTE.ink;
      ctx.strokeRect(bx, lidTop - lw, w * 0.12, lidH + lw);
    }
    ctx.restore();
    ctx.beginPath();
    ctx.moveTo(x0, bodyTop);
    ctx.lineTo(x0 + w, bodyTop);
    ctx.lineWidth = lw;
    ctx.strokeStyle = PALETTE.ink;
    ctx.stroke();
    // Lock plate.
    roundRectPath(ctx, cx - w * 0.11, bodyTop - w * 0.09, w * 0.22, w * 0.24, w * 0.05);
    ctx.fillStyle = vGradient(ctx, bodyTop - w * 0.09, bodyTop + w * 0.15, [PALETTE.yellowLight, PALETTE.yellow, PALETTE.yellowDark]);
    ctx.fill();
    ctx.lineWidth = lw * 0.8;
    ctx.stroke();
    ctx.beginPath();
    ctx.arc(cx, bodyTop + w * 0.0, w * 0.035, 0, Math.PI * 2);
    ctx.fillStyle = PALETTE.ink;
    ctx.fill();
    ctx.fillRect(cx - w * 0.014, bodyTop, w * 0.028, w * 0.07);
  } else {
    // The open rim.
    roundRectPath(ctx, x0 - lw * 0.5, bodyTop - w * 0.05, w + lw, w * 0.09, w * 0.04);
    ctx.fillStyle = vGradient(ctx, bodyTop - w * 0.05, bodyTop + w * 0.04, [PALETTE.yellowLight, PALETTE.yellowDark]);
    ctx.fill();
    ctx.lineWidth = lw * 0.8;
    ctx.strokeStyle = PALETTE.ink;
    ctx.stroke();
  }
  ctx.restore();
}

/** A heap of coins centred at (cx, cy), about `w` wide. */
export function drawCoinPile(ctx: Ctx, cx: number, cy: number, w: number): void {
  const s = w * 0.36;
  const spots: [number, number][] = [
    [-0.34, 0.2],
    [0.34, 0.2],
    [0, 0.24],
    [-0.17, -0.04],
    [0.17, -0.04],
    [0, -0.26],
  ];
  for (const [dx, dy] of spots) drawIcon(ctx, "coin", cx + dx * w, cy + dy * w, s);
}

/** Soft light rays around (cx, cy): alternating translucent wedges fading outwards. */
export function drawRays(ctx: Ctx, cx: number, cy: number, r: number, color: string, count = 16, alpha = 0.55): void {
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

/** A four-pointed twinkle. */
export function drawSparkle(ctx: Ctx, cx: number, cy: number, r: number, color: string = PALETTE.white): void {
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

/** A firework burst: dotted streaks in several colours around (cx, cy). */
export function drawFirework(ctx: Ctx, cx: number, cy: number, r: number, colors: readonly string[], rays = 14): void {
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

/** A rounded "chip" behind a reward row: soft tinted pill with an ink border. */
export function drawChip(ctx: Ctx, x: number, y: number, w: number, h: number, color: string): void {
  drawPanel(ctx, x, y, w, h, {
    radius: h / 2,
    fill: [shade(color, 0.55), shade(color, 0.25)],
    depth: 6,
    depthColor: shade(color, -0.2),
    border: PALETTE.ink,
    borderWidth: 4,
    shadow: { blur: 8, dy: 4, color: "rgba(20,30,80,0.25)" },
    gloss: 0.35,
  });
}
