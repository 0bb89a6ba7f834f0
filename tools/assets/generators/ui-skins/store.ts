/**
 * Pictures of the skin store "SkinStoreUI/…": the backdrop, the list panel and its cells, the
 * badges, the tabs, the buttons, the skin-5 caption and the pedestal glow under the preview.
 */
import {
  type ButtonColor,
  drawButton,
  drawGlow,
  drawIcon,
  drawPanel,
  drawPattern,
  drawText,
  type IconName,
  mix,
  PALETTE,
  type Picture,
  picture,
  roundRectPath,
  shade,
  vGradient,
} from "../../lib/draw";
import { drawRays, drawSparkle } from "../../lib/flourish";
import { pill, SKIN_COLORS } from "./common";

/**
 * Pixel size of a cell picture. cellFrame() derives its own size from this, so changing it resizes
 * the card and the selection frame together.
 */
export const CELL = { w: 208, h: 196 } as const;
/**
 * badgeBackground() adds a fixed margin to this size, so the strip follows when the badge grows.
 */
export const BADGE = { w: 156, h: 48 } as const;
export const TAB = { w: 168, h: 92 } as const;
/**
 * 36 px smaller than TAB both ways, so a label centred on its tab leaves 18 px on each side.
 */
export const TAB_LABEL = { w: 132, h: 56 } as const;
export const PANEL = { w: 716, h: 578 } as const;
/** The tray behind the cells, in panel pixels. */
export const TRAY = { top: 20, h: 410 } as const;
export const STORE_BUTTON = { w: 316, h: 112 } as const;

/** Full-stage backdrop: a showroom sky with soft spotlights and floating stars. */
export function storeBackdrop(): Picture {
  const p = picture(750, 1670);
  const { ctx } = p;
  // The gradient fills every pixel with opaque colour first; the glow, rays and stars are
  // translucent and need it beneath them.
  ctx.fillStyle = vGradient(ctx, 0, 1670, ["#8fdcff", "#69b8ff", "#6f8cff", "#8a6cf0"]);
  ctx.fillRect(0, 0, 750, 1670);
  drawGlow(ctx, 375, 640, 520, "#ffffff", 0.45);
  drawRays(ctx, 375, 560, 900, "rgba(255,255,255,0.5)", { count: 18, alpha: 0.35, look: "soft" });
  // The fixed seed puts the stars in the same places on every run, as the generators' same-bytes
  // rule demands. A star measures 120 * 0.22 = 26.4 px times a random 0.7 to 1.3, so about 18 to
  // 34 px.
  drawPattern(ctx, 750, 1670, {
    seed: 77,
    kind: "stars",
    colors: ["#ffffff", SKIN_COLORS.goldLight, "#d9f4ff"],
    alpha: 0.22,
    spacing: 120,
    scale: 0.22,
  });
  return p;
}

/** The list panel "bg": a thick cream board with a soft inner tray. */
export function listPanel(): Picture {
  const { w, h } = PANEL;
  const p = picture(w, h);
  const { ctx } = p;
  drawPanel(ctx, 4, 4, w - 8, h - 12, {
    radius: 40,
    fill: ["#fffdf6", "#fff1d6"],
    border: PALETTE.ink,
    borderWidth: 6,
    depth: 12,
    depthColor: "#d9b98a",
    shadow: { blur: 16, dy: 8 },
    innerRim: "rgba(255,255,255,0.9)",
  });
  // Tray behind the cells.
  roundRectPath(ctx, 20, TRAY.top, w - 40, TRAY.h, 28);
  // The gradient is given in canvas coordinates, not relative to the shape, so it has to repeat
  // the tray's own top and bottom (20 to 430) to show both colours in full.
  ctx.fillStyle = vGradient(ctx, TRAY.top, TRAY.top + TRAY.h, ["#ffe9c2", "#ffdca6"]);
  ctx.fill();
  return p;
}

/** Cell background "bg_pic.png": a small card with a sky window for the portrait. */
export function cellBackground(): Picture {
  const { w, h } = CELL;
  const p = picture(w, h);
  const { ctx } = p;
  drawPanel(ctx, 4, 4, w - 8, h - 10, {
    radius: 30,
    fill: ["#ffffff", "#eef6ff"],
    border: PALETTE.ink,
    borderWidth: 5,
    depth: 8,
    depthColor: "#9fb6da",
    shadow: { blur: 6, dy: 3 },
  });
  // The window starts at y 14 and is h - 44 high, so it ends at h - 30, which is also where the
  // gradient below stops. With h = 196 that is 14 to 166; change these numbers together.
  roundRectPath(ctx, 16, 14, w - 32, h - 44, 22);
  ctx.fillStyle = vGradient(ctx, 14, h - 30, ["#c9efff", "#8fd3ff"]);
  ctx.fill();
  drawGlow(ctx, w / 2, h * 0.42, 80, "#ffffff", 0.7);
  return p;
}

/** The selection frame "choose.png": a glowing gold border around a cell. */
export function cellFrame(): Picture {
  // 16 px larger than the cell both ways, so the frame must be placed 8 px up and left of the cell
  // to sit centred on it.
  const w = CELL.w + 16;
  const h = CELL.h + 16;
  const p = picture(w, h);
  const { ctx } = p;
  // The save and restore pair limits the golden shadow to the wide stroke. Without it the thin
  // highlight and the sparkles would glow too.
  ctx.save();
  ctx.shadowColor = "rgba(255,200,40,0.9)";
  ctx.shadowBlur = 10;
  roundRectPath(ctx, 7, 7, w - 14, h - 16, 34);
  ctx.lineWidth = 9;
  ctx.strokeStyle = SKIN_COLORS.gold;
  ctx.stroke();
  ctx.restore();
  // The same outline again, now 3 px wide over the 9 px stroke, leaves 3 px of darker gold on
  // either side of a pale centre line.
  roundRectPath(ctx, 7, 7, w - 14, h - 16, 34);
  ctx.lineWidth = 3;
  ctx.strokeStyle = SKIN_COLORS.goldLight;
  ctx.stroke();
  // Corner sparkles.
  drawSparkle(ctx, 22, 20, 13, "#ffffff");
  drawSparkle(ctx, w - 22, h - 26, 11, "#fff6c0");
  return p;
}

/** The badge background "useBg.png": a soft translucent strip behind a badge. */
export function badgeBackground(): Picture {
  const p = picture(BADGE.w + 24, BADGE.h + 8);
  const { ctx } = p;
  // The radius is half the shape's height, (56 - 4) / 2 = 26, which makes both ends full half
  // circles.
  roundRectPath(ctx, 2, 2, p.width - 4, p.height - 4, (p.height - 4) / 2);
  ctx.fillStyle = "rgba(43,47,94,0.55)";
  ctx.fill();
  return p;
}

/**
 * Centres icon and text as one group on a pill. The group's width has to be known before anything
 * is drawn, so the text is measured first and then drawn left-aligned from the computed x. Nothing
 * shrinks a long text: beside an icon, more than 120 px of text starts left of the picture.
 */
function badge(
  fill: readonly string[],
  icon: IconName | null,
  text: string,
  opts: { iconColor?: string; textColor?: string; outline?: string } = {},
): Picture {
  const { w, h } = BADGE;
  const p = pill(w, h, fill);
  const { ctx } = p;
  const iconSize = 30;
  // Two pixels above the true middle: (48 - 8) / 2 + 2 = 22 rather than 24.
  const cy = (h - 8) / 2 + 2;
  const textSize = 26;
  // measureText uses the font set here, so size and face must match what drawText uses below, or
  // the group drifts off centre.
  ctx.font = `${textSize}px GameDisplay`;
  const tw = ctx.measureText(text).width;
  const total = tw + (icon ? iconSize + 6 : 0);
  // A text 44 px wide with an icon gives total = 44 + 36 = 80 and x = 78 - 40 = 38. The icon is
  // centred at 53, the text runs from 74 to 118, and 38 px stay free on both sides.
  let x = w / 2 - total / 2;
  if (icon) {
    drawIcon(ctx, icon, x + iconSize / 2, cy, iconSize, opts.iconColor ? { color: opts.iconColor } : {});
    x += iconSize + 6;
  }
  drawText(ctx, text, x, cy, {
    size: textSize,
    align: "left",
    fill: opts.textColor ?? PALETTE.white,
    outline: opts.outline ?? PALETTE.ink,
    outlineWidth: 3,
    shadow: false,
  });
  return p;
}

/** The cell badges by file name. */
export function badges(): Record<string, Picture> {
  const green = [PALETTE.greenLight, PALETTE.green, PALETTE.greenDark];
  const orange = ["#ffd27a", PALETTE.orange, PALETTE.orangeDark];
  const pink = ["#ffb3d4", PALETTE.pink, PALETTE.pinkDark];
  const plum = [SKIN_COLORS.plumLight, SKIN_COLORS.plum, SKIN_COLORS.plumDark];
  // Price and progress are painted into the pictures. The 500 also appears on "coinUnlockBtn.png"
  // in storeButtons(), so a new price means changing both.
  return {
    "using.png": badge(green, "check", "使用中", { iconColor: PALETTE.white, outline: PALETTE.greenDark }),
    "noUse.png": badge(orange, "coin", "500", { outline: PALETTE.orangeDark }),
    "luckyBx.png": badge(plum, "gift", "宝箱", { outline: SKIN_COLORS.plumDark }),
    "ad0.png": badge(pink, "video", "0/3", { iconColor: PALETTE.white, outline: PALETTE.pinkDark }),
    "ad1.png": badge(pink, "video", "1/3", { iconColor: PALETTE.white, outline: PALETTE.pinkDark }),
    "ad2.png": badge(pink, "video", "2/3", { iconColor: PALETTE.white, outline: PALETTE.pinkDark }),
  };
}

/** A tab background: selected tabs are warm yellow, the others sky blue. */
function tabBackground(selected: boolean): Picture {
  const { w, h } = TAB;
  const p = picture(w, h);
  const { ctx } = p;
  const fill = selected ? ["#fff6a6", "#ffd23f", "#ffb21e"] : ["#9ee0ff", "#4fb0ff", "#2f86f0"];
  drawPanel(ctx, 4, 4, w - 8, h - 8, {
    radius: 30,
    fill,
    border: PALETTE.ink,
    borderWidth: 5,
    depth: 9,
    depthColor: selected ? "#c77a00" : "#1f5fb8",
    shadow: { blur: 6, dy: 4 },
    gloss: 0.5,
  });
  return p;
}

export function tabBackgrounds(): Record<string, Picture> {
  return { "bg_yellow.png": tabBackground(true), "bg_blue.png": tabBackground(false) };
}

/** The tab labels: the set's colour dot and its name, dark on the selected tab, white otherwise. */
export function tabLabels(): Record<string, Picture> {
  // File stem, label text and dot colour. The stem is only a key for the output name: "zi" belongs
  // to the yellow set.
  const sets: Array<[string, string, string]> = [
    ["red", "红色", PALETTE.red],
    ["blue", "蓝色", PALETTE.blue],
    ["zi", "黄色", PALETTE.yellow],
    ["teshu", "特殊", SKIN_COLORS.plum],
  ];
  const out: Record<string, Picture> = {};
  for (const [file, text, color] of sets) {
    for (const selected of [false, true]) {
      const { w, h } = TAB_LABEL;
      const p = picture(w, h);
      const { ctx } = p;
      const cy = h / 2;
      // The special set gets a star instead of a dot, at the same centre x, so all labels start
      // their text at 44.
      if (file === "teshu") drawIcon(ctx, "star", 22, cy, 34, { color: SKIN_COLORS.gold });
      else {
        ctx.beginPath();
        // Radius 14 plus half of the 4 px outline spans x 6 to 38, leaving 6 px before the text.
        ctx.arc(22, cy, 14, 0, Math.PI * 2);
        ctx.fillStyle = vGradient(ctx, cy - 14, cy + 14, [shade(color, 0.4), color]);
        ctx.fill();
        ctx.lineWidth = 4;
        ctx.strokeStyle = PALETTE.ink;
        ctx.stroke();
      }
      drawText(ctx, text, 44, cy, {
        size: 38,
        align: "left",
        fill: selected ? "#7a3d00" : PALETTE.white,
        outline: selected ? "#fff6c0" : "#134a9e",
        outlineWidth: 4,
        shadow: false,
        maxWidth: w - 48,
      });
      // Suffix 1 is the unselected label, 2 the selected one, as in "red1.png" and "red2.png".
      // Their outlines suit "bg_blue.png" and "bg_yellow.png" respectively, so a label and its
      // background must switch together.
      out[`${file}${selected ? 2 : 1}.png`] = p;
    }
  }
  return out;
}

function storeButton(color: ButtonColor, label: string, icon: IconName): Picture {
  const { w, h } = STORE_BUTTON;
  const p = picture(w, h);
  drawButton(p.ctx, 0, 0, w, h, { color, label, icon, fontSize: 40 });
  return p;
}

/**
 * The amounts 500 and 400 are part of the painted labels, so they do not follow a change of price
 * or reward made elsewhere.
 */
export function storeButtons(): Record<string, Picture> {
  return {
    "coinUnlockBtn.png": storeButton("orange", "500 解锁", "coin"),
    "ljsy.png": storeButton("green", "立即使用", "check"),
    "coinAddReward.png": storeButton("pink", "金币+400", "video"),
  };
}

/** The monkey king's caption beside the preview: a hanging vertical scroll "齐天大圣". */
export function skin5Title(): Picture {
  const w = 104;
  const h = 340;
  const p = picture(w, h);
  const { ctx } = p;
  // Hanging string.
  ctx.beginPath();
  // Drawn before the scroll and the upper rod, which then cover the string's two lower ends at y
  // 22.
  ctx.moveTo(w / 2 - 22, 22);
  ctx.lineTo(w / 2, 4);
  ctx.lineTo(w / 2 + 22, 22);
  ctx.lineWidth = 4;
  ctx.strokeStyle = PALETTE.ink;
  ctx.stroke();
  drawPanel(ctx, 14, 22, w - 28, h - 44, {
    radius: 14,
    fill: ["#fff6c8", SKIN_COLORS.goldLight, SKIN_COLORS.gold],
    border: PALETTE.ink,
    borderWidth: 5,
    shadow: { blur: 8, dy: 4 },
    gloss: 0.3,
  });
  // Rods at both ends.
  for (const y of [16, h - 30]) {
    drawPanel(ctx, 4, y, w - 8, 16, {
      radius: 8,
      fill: [PALETTE.redLight, PALETTE.red, PALETTE.redDark],
      border: PALETTE.ink,
      borderWidth: 4,
      shadow: false,
    });
  }
  // One character per row, at y 78, 142, 206 and 270. The 64 px step leaves about 12 px between 52
  // px glyphs; a fifth would land at 334, beyond the lower rod, so a longer caption needs a
  // smaller step or a taller picture.
  Array.from("齐天大圣").forEach((ch, i) => {
    drawText(ctx, ch, w / 2, 78 + i * 64, {
      size: 52,
      fill: [PALETTE.redLight, PALETTE.red, PALETTE.redDark],
      outline: "#ffffff",
      outlineWidth: 4,
      shadow: false,
    });
  });
  return p;
}

/** The pedestal glow "dizuo.png" under the dancing character: a lit round stage seen from above. */
export function pedestal(w = 440, h = 130): Picture {
  const p = picture(w, h);
  const { ctx } = p;
  const cx = w / 2;
  const cy = h / 2;
  ctx.save();
  ctx.beginPath();
  // Shifted 10 px down so the shadow shows below the stage's front edge. At the default height it
  // ends at 75 + 51 = 126, still inside the 130 px picture.
  ctx.ellipse(cx, cy + 10, w / 2 - 6, h / 2 - 14, 0, 0, Math.PI * 2);
  ctx.fillStyle = "rgba(43,47,94,0.25)";
  ctx.fill();
  ctx.restore();
  ctx.beginPath();
  ctx.ellipse(cx, cy, w / 2 - 10, h / 2 - 22, 0, 0, Math.PI * 2);
  // The gradient is circular while the stage is flat. It nears full gold at the left and right
  // ends, 210 px out, but the front and back edges are only 43 px from the centre and stay almost
  // white.
  const g = ctx.createRadialGradient(cx, cy, 10, cx, cy, w / 2);
  g.addColorStop(0, "rgba(255,255,255,0.95)");
  g.addColorStop(0.55, mix(SKIN_COLORS.goldLight, "#ffffff", 0.4));
  g.addColorStop(1, SKIN_COLORS.gold);
  ctx.fillStyle = g;
  ctx.fill();
  ctx.lineWidth = 6;
  ctx.strokeStyle = SKIN_COLORS.goldDark;
  ctx.stroke();
  ctx.beginPath();
  ctx.ellipse(cx, cy, w / 2 - 40, h / 2 - 38, 0, 0, Math.PI * 2);
  ctx.lineWidth = 3;
  ctx.strokeStyle = "rgba(255,255,255,0.9)";
  ctx.stroke();
  return p;
}

/** Soft light behind the preview (drawn at half size: it is shown stretched, being all soft). */
export function previewLight(size = 300): Picture {
  const p = picture(size, size);
  const { ctx } = p;
  // The radius is half the picture, so the light fades to nothing exactly at the edges and no
  // square outline shows when the picture is stretched.
  drawGlow(ctx, size / 2, size / 2, size / 2, "#ffffff", 0.55);
  drawRays(ctx, size / 2, size / 2, size / 2, "rgba(255,250,220,0.9)", {
    count: 14,
    alpha: 0.35,
    look: "soft",
  });
  // A fixed table instead of a random source keeps the sparkles identical on every run.
  const rand = [0.15, 0.8, 0.3, 0.62, 0.9, 0.05, 0.45, 0.72];
  rand.forEach((t, i) => {
    const a = t * Math.PI * 2 + i;
    // (i * 37) % 10 shuffles the distances, which stay between 0.3 and 0.435 of the size. For i =
    // 1 it gives 7, so r = 300 * 0.405 = 121.5; with a = 0.8 * 2π + 1, about 6.03, the sparkle
    // lands near (267, 119). At size 300 the farthest centre is 130.5 px out, which leaves room
    // for the largest sparkle size of 8.
    const r = size * (0.3 + (0.15 * ((i * 37) % 10)) / 10);
    drawSparkle(
      ctx,
      size / 2 + Math.cos(a) * r,
      size / 2 + Math.sin(a) * r,
      4 + (i % 3) * 2,
      i % 2 ? "#ffffff" : SKIN_COLORS.goldLight,
      0.85,
    );
  });
  return p;
}

export const BUTTON_SHADOW = shade(PALETTE.ink, 0.2);
