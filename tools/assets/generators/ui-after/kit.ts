/**
 * Shared drawing for the after-race screens and the offers: popup panels, outlined text pictures,
 * chests and coin piles (their ribbons, rays, sparkles and fireworks come from lib/flourish).
 * Everything is drawn with the game's palette and helpers so these screens match the rest of the game.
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
  const size = o.width
    ? fitSize(p.ctx, text, w - 2 * pad, { size: o.size, font: o.font, outlineWidth: 0 })
    : o.size;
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
    roundRectPath(
      ctx,
      x + 7,
      y + (o.header ? (o.headerH ?? 120) : 7),
      w - 14,
      h - 28 - (o.header ? (o.headerH ?? 120) - 7 : 0),
      r - 7,
    );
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
export function button(
  label: string,
  color: ButtonColor,
  w: number,
  h: number,
  video = false,
  fontSize?: number,
): Picture {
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
export function drawChest(
  ctx: Ctx,
  cx: number,
  bottom: number,
  w: number,
  open: boolean,
  coins = true,
): void {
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
    if (coins)
      for (const [dx, dy, s] of [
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
    roundRectPath(
      ctx,
      bx,
      bodyTop - (open ? 0 : w * 0.02),
      w * 0.12,
      bodyH + (open ? 0 : w * 0.02),
      w * 0.03,
    );
    ctx.fillStyle = vGradient(ctx, bodyTop, bottom, [
      PALETTE.yellowLight,
      PALETTE.yellow,
      PALETTE.yellowDark,
    ]);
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
      ctx.fillStyle = vGradient(ctx, lidTop, bodyTop, [
        PALETTE.yellowLight,
        PALETTE.yellow,
        PALETTE.yellowDark,
      ]);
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
    ctx.fillStyle = vGradient(ctx, bodyTop - w * 0.09, bodyTop + w * 0.15, [
      PALETTE.yellowLight,
      PALETTE.yellow,
      PALETTE.yellowDark,
    ]);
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
    ctx.fillStyle = vGradient(ctx, bodyTop - w * 0.05, bodyTop + w * 0.04, [
      PALETTE.yellowLight,
      PALETTE.yellowDark,
    ]);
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
