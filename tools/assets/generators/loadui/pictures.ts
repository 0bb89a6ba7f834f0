/** The loading screen's pictures: background, logo, tip line, caption, bar frame and bar, share card. */
import {
  type Ctx,
  drawCloud,
  drawGlow,
  drawIcon,
  drawKeycap,
  drawPanel,
  drawPattern,
  drawText,
  PALETTE,
  picture,
  type Picture,
  roundRectPath,
  seeded,
  vGradient,
} from "../../lib/draw";
import { drawBlankRibbon } from "../../lib/flourish";

/** Stage colour around the background on screens it does not cover. */
export const BACKDROP = "#7fd7ff";

export const BG_SIZE = { width: 750, height: 1670 };
/** The full bar: the game grows a clipping panel over it up to this width. */
export const BAR_SIZE = { width: 551, height: 38 };
/** The frame around the bar; the bar sits `BAR_INSET` from its left edge, centred vertically. */
export const FRAME_SIZE = { width: 603, height: 66 };
export const BAR_INSET = (FRAME_SIZE.width - BAR_SIZE.width) / 2;
export const SHARE_SIZE = { width: 500, height: 400 };

/** The four title keys, their colours and tilt. */
const TITLE: readonly { ch: string; color: string; tilt: number; lift: number }[] = [
  { ch: "成", color: PALETTE.red, tilt: -7, lift: 10 },
  { ch: "语", color: PALETTE.yellow, tilt: 4, lift: -8 },
  { ch: "打", color: PALETTE.green, tilt: -4, lift: -4 },
  { ch: "字", color: PALETTE.blue, tilt: 7, lift: 12 },
];

/** Sky backdrop with soft key-shaped confetti, clouds and green hills at the bottom. */
function sky(p: Picture, seed: number): void {
  const { ctx, width: w, height: h } = p;
  ctx.fillStyle = vGradient(ctx, 0, h, ["#4cc3ff", "#7fd7ff", "#a9e6ff", "#c8f1ff"]);
  ctx.fillRect(0, 0, w, h);
  drawGlow(ctx, w / 2, h * 0.3, w * 0.75, "#ffffff", 0.55);
  drawPattern(ctx, w, h, {
    seed,
    kind: "keys",
    colors: ["#ffffff"],
    alpha: 0.16,
    spacing: Math.round(w / 6.5),
    scale: 0.36,
  });
  drawPattern(ctx, w, h, {
    seed: seed + 1,
    kind: "stars",
    colors: ["#ffffff", PALETTE.yellowLight],
    alpha: 0.35,
    spacing: Math.round(w / 4),
    scale: 0.16,
  });
}

/** Two layers of rolling green hills from `top` to the bottom of a picture of width w. */
function hills(ctx: Ctx, w: number, top: number, h: number): void {
  const layers: [number, number, string, string][] = [
    [top, 0.3, "#9be884", "#5cc95a"],
    [top + h * 0.38, 1.9, "#74d862", "#3fb54a"],
  ];
  for (const [y, phase, c0, c1] of layers) {
    ctx.beginPath();
    ctx.moveTo(0, top + h + 10);
    for (let x = 0; x <= w; x += 10) {
      const u = x / w;
      ctx.lineTo(
        x,
        y + 34 * Math.sin(u * Math.PI * 2.2 + phase) + 14 * Math.sin(u * Math.PI * 5.1 + phase * 2),
      );
    }
    ctx.lineTo(w, top + h + 10);
    ctx.closePath();
    ctx.fillStyle = vGradient(ctx, y - 50, top + h, [c0, c1]);
    ctx.fill();
    ctx.lineWidth = 5;
    ctx.strokeStyle = "rgba(255,255,255,0.6)";
    ctx.stroke();
  }
}

export function background(): Picture {
  const p = picture(BG_SIZE.width, BG_SIZE.height);
  const { ctx, width: w, height: h } = p;
  sky(p, 11);
  const rand = seeded(5);
  for (const [x, y, s] of [
    [120, 170, 190],
    [600, 300, 230],
    [90, 640, 150],
    [650, 980, 170],
  ] as const) {
    drawCloud(ctx, x + (rand() - 0.5) * 20, y, s, 0.85);
  }
  hills(ctx, w, h - 230, 230);
  keyboard(ctx, w / 2, h / 2 + 20);
  // Blend the sky's side edges into the backdrop colour, for screens wider than the picture.
  const edge = 18;
  const skyEnd = h - 300;
  for (const [x0, x1] of [
    [0, edge],
    [w, w - edge],
  ] as const) {
    const g = ctx.createLinearGradient(x0, 0, x1, 0);
    g.addColorStop(0, BACKDROP);
    g.addColorStop(1, "rgba(127,215,255,0)");
    ctx.fillStyle = g;
    ctx.fillRect(Math.min(x0, x1), 0, edge, skyEnd);
    // Fade the blend out over the hills.
    for (let y = skyEnd; y < skyEnd + 160; y += 8) {
      ctx.globalAlpha = 1 - (y - skyEnd) / 160;
      ctx.fillRect(Math.min(x0, x1), y, edge, 8);
    }
    ctx.globalAlpha = 1;
  }
  return p;
}

/**
 * A little candy keyboard in the middle of the screen, the race's ground seen from the side: three
 * rows of keys on a soft shadow, the keys of "pin" already stepped on (green).
 */
function keyboard(ctx: Ctx, cx: number, cy: number): void {
  const rows = ["qwertyuiop", "asdfghjkl", "zxcvbnm"];
  const key = 54;
  const gap = 7;
  ctx.save();
  ctx.fillStyle = "rgba(40,90,160,0.16)";
  ctx.beginPath();
  ctx.ellipse(cx, cy + 118, 330, 40, 0, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
  drawPanel(ctx, cx - 318, cy - 112, 636, 232, {
    radius: 44,
    fill: ["#ffffff", "#e3f2ff"],
    depth: 16,
    depthColor: "#9cc4ea",
    border: PALETTE.ink,
    borderWidth: 6,
    shadow: { blur: 24, dy: 12, color: "rgba(20,40,110,0.25)" },
    gloss: 0.3,
  });
  const lit = new Set(["p", "i", "n"]);
  rows.forEach((row, r) => {
    const rowW = row.length * key + (row.length - 1) * gap;
    const x0 = cx - rowW / 2;
    Array.from(row).forEach((letter, i) => {
      const on = lit.has(letter);
      drawKeycap(ctx, x0 + i * (key + gap), cy - 94 + r * (key + 12), key, key, {
        color: on ? PALETTE.green : "#bcd6ff",
        label: letter,
        labelColor: on ? PALETTE.white : PALETTE.ink,
        labelOutline: on ? "#0c5c26" : undefined,
        fontSize: 34,
        shadow: { blur: 6, dy: 3, color: "rgba(20,40,110,0.25)" },
      });
    });
  });
}

/** The title: four chunky keyboard keys spelling 成语打字 over a ribbon with the subtitle. */
export function logo(): Picture {
  const p = picture(680, 420);
  const { ctx } = p;
  const key = 150;
  const gap = 8;
  const left = (680 - (4 * key + 3 * gap)) / 2;
  TITLE.forEach((t, i) => {
    drawKeycap(ctx, left + i * (key + gap), 40 + t.lift, key, key * 1.04, {
      color: t.color,
      label: t.ch,
      labelColor: PALETTE.white,
      labelOutline: PALETTE.ink,
      fontSize: 104,
      tilt: t.tilt,
      shadow: { blur: 18, dy: 10, color: "rgba(20,40,110,0.35)" },
    });
  });
  // Ribbon with the subtitle.
  drawBlankRibbon(ctx, 340, 300, 470, 78, PALETTE.pink);
  drawText(ctx, "拼音赛跑大作战", 340, 296, {
    size: 46,
    fill: PALETTE.white,
    outline: PALETTE.pinkDark,
    outlineWidth: 5,
    shadow: false,
    maxWidth: 400,
  });
  // Little sparkles.
  drawIcon(ctx, "star", 52, 56, 44);
  drawIcon(ctx, "star", 640, 250, 36);
  drawIcon(ctx, "star", 628, 48, 28);
  return p;
}

/** The healthy-gaming notice, two short lines. */
export function info(): Picture {
  const p = picture(700, 96);
  const lines = [
    "抵制不良游戏 拒绝盗版游戏 注意自我保护 谨防受骗上当",
    "适度游戏益脑 沉迷游戏伤身 合理安排时间 享受健康生活",
  ];
  lines.forEach((line, i) => {
    drawText(p.ctx, line, 350, 26 + i * 44, {
      size: 25,
      font: "text",
      fill: PALETTE.white,
      outline: "#2a6fb8",
      outlineWidth: 3.5,
      shadow: { blur: 4, dy: 2, color: "rgba(20,40,110,0.35)" },
      maxWidth: 680,
    });
  });
  return p;
}

/** The caption over the bar. */
export function loadingCaption(): Picture {
  const p = picture(300, 84);
  drawText(p.ctx, "加载中...", 150, 42, {
    size: 54,
    fill: [PALETTE.white, "#e6f6ff"],
    outline: PALETTE.ink,
    outlineWidth: 6,
    depth: 4,
    shadow: { blur: 6, dy: 3 },
  });
  return p;
}

/** The bar frame: a white pill with the dark outline around a sunken track. */
export function barFrame(): Picture {
  const { width: w, height: h } = FRAME_SIZE;
  const p = picture(w, h);
  const { ctx } = p;
  drawPanel(ctx, 2, 2, w - 4, h - 6, {
    radius: (h - 6) / 2,
    fill: ["#ffffff", "#dff3ff"],
    border: PALETTE.ink,
    borderWidth: 5,
    shadow: false,
    depth: 4,
    depthColor: "#9fc3e6",
  });
  // Sunken track the bar fills.
  const tx = BAR_INSET - 3;
  const ty = (h - BAR_SIZE.height) / 2 - 3;
  roundRectPath(ctx, tx, ty, BAR_SIZE.width + 6, BAR_SIZE.height + 6, (BAR_SIZE.height + 6) / 2);
  ctx.fillStyle = vGradient(ctx, ty, ty + BAR_SIZE.height + 6, ["#3a4a86", "#5a6cb0"]);
  ctx.fill();
  return p;
}

/** The full bar: a glossy green-to-lime candy stripe pill. */
export function bar(): Picture {
  const { width: w, height: h } = BAR_SIZE;
  const p = picture(w, h);
  const { ctx } = p;
  ctx.save();
  roundRectPath(ctx, 0, 0, w, h, h / 2);
  ctx.clip();
  const g = ctx.createLinearGradient(0, 0, w, 0);
  g.addColorStop(0, "#3ad15a");
  g.addColorStop(1, "#b4f04a");
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, w, h);
  // Diagonal candy stripes.
  ctx.fillStyle = "rgba(255,255,255,0.22)";
  for (let x = -h; x < w + h; x += 34) {
    ctx.beginPath();
    ctx.moveTo(x, h);
    ctx.lineTo(x + 16, h);
    ctx.lineTo(x + 16 + h, 0);
    ctx.lineTo(x + h, 0);
    ctx.closePath();
    ctx.fill();
  }
  // Shade below, gloss above.
  ctx.fillStyle = vGradient(ctx, 0, h, ["rgba(255,255,255,0)", "rgba(255,255,255,0)", "rgba(0,90,40,0.28)"]);
  ctx.fillRect(0, 0, w, h);
  roundRectPath(ctx, 8, 4, w - 16, h * 0.36, h * 0.18);
  ctx.fillStyle = "rgba(255,255,255,0.55)";
  ctx.fill();
  ctx.restore();
  return p;
}

/** The share card: the title keys on the sky with a challenge line. */
export function shareCard(): Picture {
  const { width: w, height: h } = SHARE_SIZE;
  const p = picture(w, h);
  const { ctx } = p;
  sky(p, 23);
  drawCloud(ctx, 70, 330, 150, 0.9);
  drawCloud(ctx, 440, 350, 170, 0.9);
  const key = 104;
  const left = (w - (4 * key + 3 * 6)) / 2;
  TITLE.forEach((t, i) => {
    drawKeycap(ctx, left + i * (key + 6), 70 + t.lift * 0.7, key, key * 1.04, {
      color: t.color,
      label: t.ch,
      labelColor: PALETTE.white,
      labelOutline: PALETTE.ink,
      fontSize: 72,
      tilt: t.tilt,
    });
  });
  drawBlankRibbon(ctx, w / 2, 262, 340, 70, PALETTE.orange);
  drawText(ctx, "快来和我比一比！", w / 2, 258, {
    size: 38,
    fill: PALETTE.white,
    outline: PALETTE.orangeDark,
    outlineWidth: 4,
    shadow: false,
    maxWidth: 300,
  });
  drawIcon(ctx, "star", 40, 44, 40);
  drawIcon(ctx, "star", 466, 200, 34);
  return p;
}
