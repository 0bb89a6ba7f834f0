/**
 * Offer popups: the out-of-stamina offer ("CommonUI/…" and its "SkinUse/…" decorations), the
 * unlimited-stamina offer ("CommonUI/wt_…") and the nine-grid offer ("JiuGongGeUI/…").
 */
import { drawIcon, drawKeycap, drawPanel, drawText, PALETTE, picture, type Picture } from "../../lib/draw";
import { archedRibbon, drawFirework, drawRays, drawTwinkle } from "../../lib/flourish";
import { button, drawPopup, type Pictures, put, quietButton, word } from "./kit";

/** Size of the offer cards. */
export const CARD = { w: 640, h: 800 } as const;

/**
 * The popup starts 60 pixels below the top of the picture and stays 8 pixels clear of the other
 * edges. The white text is placed for the header band, which runs from y = 60 to 190 with the text
 * at 128, so a caller that passes `text` should pass `header` too.
 */
function card(header?: string, text?: string): Picture {
  const p = picture(CARD.w, CARD.h);
  drawPopup(p.ctx, 8, 60, CARD.w - 16, CARD.h - 68, header ? { header, headerH: 130 } : {});
  if (text) {
    drawText(p.ctx, text, CARD.w / 2, 60 + 68, {
      size: 54,
      fill: PALETTE.white,
      outline: PALETTE.ink,
      outlineWidth: 7,
      shadow: false,
    });
  }
  return p;
}

/** A big stamina bolt in a glowing disc, optionally with an infinity badge. */
function staminaIcon(size: number, infinite: boolean): Picture {
  const p = picture(size, size);
  const ctx = p.ctx;
  const c = size / 2;
  // The ink disc goes down first and the smaller sky disc covers its middle, which leaves a rim:
  // at size 280 the radii are 112 and 103.6, a ring of 8.4 pixels. Bolt and badge follow because
  // later layers paint over earlier ones.
  ctx.beginPath();
  ctx.arc(c, c, size * 0.4, 0, Math.PI * 2);
  ctx.fillStyle = PALETTE.ink;
  ctx.fill();
  ctx.beginPath();
  ctx.arc(c, c, size * 0.37, 0, Math.PI * 2);
  // The gradient's inner circle sits up and to the left of the centre, so the light spot looks lit
  // from that side. Its radius of 4 is in pixels and does not grow with `size`.
  const g = ctx.createRadialGradient(c - size * 0.1, c - size * 0.12, 4, c, c, size * 0.37);
  g.addColorStop(0, "#a6f0ff");
  g.addColorStop(1, PALETTE.skyDeep);
  ctx.fillStyle = g;
  ctx.fill();
  drawIcon(ctx, "bolt", c, c, size * 0.56);
  if (infinite) {
    // Both badges are centred at 0.76 of the size across, which is where their text goes: this one
    // spans 0.56 to 0.96, the green one 0.58 to 0.94. Move a box and its text together.
    drawPanel(ctx, c + size * 0.06, c + size * 0.2, size * 0.4, size * 0.22, {
      radius: size * 0.11,
      fill: [PALETTE.pink, PALETTE.pinkDark],
      border: PALETTE.ink,
      borderWidth: 4,
      shadow: false,
    });
    drawText(ctx, "∞", c + size * 0.26, c + size * 0.3, {
      size: size * 0.2,
      font: "text",
      fill: PALETTE.white,
      shadow: false,
    });
  } else {
    drawPanel(ctx, c + size * 0.08, c + size * 0.2, size * 0.36, size * 0.2, {
      radius: size * 0.1,
      fill: [PALETTE.greenLight, PALETTE.green],
      border: PALETTE.ink,
      borderWidth: 4,
      shadow: false,
    });
    drawText(ctx, "+6", c + size * 0.26, c + size * 0.3, {
      size: size * 0.13,
      fill: PALETTE.white,
      outline: PALETTE.greenDark,
      outlineWidth: 3,
      shadow: false,
    });
  }
  return p;
}

/**
 * Both states use the same 150 by 150 picture and the same panel box, so swapping one for the
 * other on screen shifts nothing.
 */
function progressPanel(lit: boolean): Picture {
  const w = 150;
  const h = 150;
  const p = picture(w, h);
  const ctx = p.ctx;
  drawPanel(ctx, 6, 6, w - 12, h - 14, {
    radius: 30,
    fill: lit ? [PALETTE.greenLight, PALETTE.green] : ["#eef1f7", "#c9d0de"],
    depth: 9,
    depthColor: lit ? PALETTE.greenDark : PALETTE.greyDark,
    border: PALETTE.ink,
    borderWidth: 5,
    shadow: { blur: 8, dy: 4, color: "rgba(10,20,60,0.25)" },
    gloss: 0.4,
  });
  if (lit) {
    drawIcon(ctx, "check", w / 2, h / 2 - 6, 82);
  } else {
    // The alpha affects whatever the context draws next, so it is lowered for the pale video icon
    // alone and put back to 1 right after.
    ctx.globalAlpha = 0.55;
    drawIcon(ctx, "video", w / 2, h / 2 - 6, 70, { color: PALETTE.grey });
    ctx.globalAlpha = 1;
  }
  return p;
}

/**
 * The red disc is 4 pixels smaller than the ink disc and 4 pixels higher, so their tops meet at y
 * = 10 while 8 pixels of ink show below the red (90 against 82). That lower rim makes the button
 * look raised.
 */
function closeButton(): Picture {
  const p = picture(96, 96);
  const ctx = p.ctx;
  ctx.beginPath();
  ctx.arc(48, 50, 40, 0, Math.PI * 2);
  ctx.fillStyle = PALETTE.ink;
  ctx.fill();
  ctx.beginPath();
  ctx.arc(48, 46, 36, 0, Math.PI * 2);
  const g = ctx.createLinearGradient(0, 10, 0, 82);
  g.addColorStop(0, PALETTE.redLight);
  g.addColorStop(1, PALETTE.red);
  ctx.fillStyle = g;
  ctx.fill();
  drawIcon(ctx, "close", 48, 46, 46);
  return p;
}

function light(size: number, color: string): Picture {
  const p = picture(size, size);
  drawRays(p.ctx, size / 2, size / 2, size / 2, color, { count: 18, alpha: 0.6 });
  return p;
}

function sparkle(): Picture {
  const p = picture(64, 64);
  drawTwinkle(p.ctx, 32, 32, 26, PALETTE.yellowLight);
  return p;
}

function fireworks(): Picture {
  const p = picture(620, 260);
  const ctx = p.ctx;
  drawFirework(ctx, 90, 130, 80, [PALETTE.yellow, PALETTE.pink, PALETTE.white]);
  drawFirework(ctx, 530, 110, 90, [PALETTE.sky, PALETTE.yellow, PALETTE.white]);
  drawFirework(ctx, 310, 60, 50, [PALETTE.greenLight, PALETTE.pink, PALETTE.white], 10);
  // Small twinkles go in the gaps beside the three bursts. Their positions are fixed for a 620 by
  // 260 picture, so a new size needs new numbers here and above.
  for (const [x, y] of [
    [190, 40],
    [430, 200],
    [40, 230],
    [600, 230],
  ]) {
    drawTwinkle(ctx, x, y, 12);
  }
  return p;
}

/** The nine-grid keypad illustration. */
function keypad(): Picture {
  const w = 420;
  const h = 330;
  const p = picture(w, h);
  const ctx = p.ctx;
  drawPanel(ctx, 6, 6, w - 12, h - 16, {
    radius: 36,
    fill: ["#d6efff", "#a9d8ff"],
    depth: 10,
    depthColor: "#5a9fe0",
    border: PALETTE.ink,
    borderWidth: 6,
    shadow: { blur: 12, dy: 6, color: "rgba(10,20,60,0.3)" },
  });
  // `labels` and `colors` are matched by index, row by row, so a key that moves must move in both
  // lists.
  const labels = ["1", "abc", "def", "ghi", "jkl", "mno", "pqrs", "tuv", "wxyz"];
  const colors = [
    PALETTE.grey,
    PALETTE.yellow,
    PALETTE.pink,
    PALETTE.green,
    PALETTE.sky,
    PALETTE.orange,
    PALETTE.purple,
    PALETTE.red,
    PALETTE.blue,
  ];
  const kw = 118;
  const kh = 84;
  labels.forEach((label, i) => {
    // Keys step by 130 across and 96 down, a key plus a gap of 12. Index 6 gives column 0 and row
    // 2, so x = 24 and y = 22 + 192 = 214. The last key ends at 402 by 298, inside the panel's 414
    // by 320.
    const x = 24 + (i % 3) * (kw + 12);
    const y = 22 + Math.floor(i / 3) * (kh + 12);
    drawKeycap(ctx, x, y, kw, kh, {
      color: i === 0 ? "#e8edf6" : colors[i],
      label: i === 0 ? "·" : label,
      labelColor: i === 0 ? PALETTE.greyDark : PALETTE.white,
      labelOutline: i === 0 ? undefined : PALETTE.ink,
      fontSize: label.length > 3 ? 34 : 40,
      shadow: false,
    });
  });
  drawTwinkle(ctx, w - 30, 26, 16);
  return p;
}

/**
 * The map keys are output paths, and `put` replaces an entry with the same path, so a repeated
 * path would silently drop a picture. The info lines pass a fixed width, which makes `word` fit
 * the text to it: width 560 at size 40 has 5 pixels of padding per side, leaving 550.
 */
export function offerPictures(out: Pictures): void {
  // Out of stamina.
  put(out, "CommonUI/np_bg.png", card());
  put(out, "CommonUI/title.png", archedRibbon("体力不足", 600, 190, { color: PALETTE.blue }));
  put(
    out,
    "CommonUI/info.png",
    word("观看视频，立即回满体力！", { size: 40, fill: PALETTE.ink, width: 560, height: 70 }),
  );
  put(out, "CommonUI/icon.png", staminaIcon(280, false));
  put(out, "CommonUI/adBtn.png", button("免费领取", "green", 440, 132, true));
  put(out, "SkinUse/noadBtn.png", quietButton("不了，谢谢", 300, 96));
  put(out, "SkinUse/yanhua.png", fireworks());
  put(out, "SkinUse/light.png", light(560, PALETTE.yellowLight));
  put(out, "SkinUse/point.png", sparkle());

  // Unlimited stamina: three videos make the player a beta tester.
  put(out, "CommonUI/wt_bg.png", card(PALETTE.purple, "内测员招募"));
  put(out, "CommonUI/wt_title.png", archedRibbon("无限体力", 560, 180, { color: PALETTE.pink, stars: true }));
  // A soft glow, the offer's largest picture: lossy WebP keeps its look at under half the bytes.
  put(out, "CommonUI/wt_light.webp", light(460, PALETTE.yellowLight));
  put(out, "CommonUI/wt_icon.png", staminaIcon(250, true));
  put(
    out,
    "CommonUI/wt_info.png",
    word("看完3次视频，永久无限体力！", { size: 38, fill: PALETTE.ink, width: 580, height: 66 }),
  );
  put(out, "CommonUI/wt_panel1.png", progressPanel(true));
  put(out, "CommonUI/wt_panel2.png", progressPanel(false));
  put(out, "CommonUI/wt_adBtn.png", button("观看视频", "green", 420, 128, true));
  put(out, "CommonUI/wt_noadBtn.png", closeButton());

  // Nine-grid mode.
  put(out, "JiuGongGeUI/bg.png", card(PALETTE.green, "九宫格模式"));
  put(out, "JiuGongGeUI/icon.png", keypad());
  put(
    out,
    "JiuGongGeUI/info.png",
    word("按键更少更大，打字更轻松！", { size: 38, fill: PALETTE.ink, width: 560, height: 66 }),
  );
  put(out, "JiuGongGeUI/btn_reward.png", button("免费试用", "green", 440, 132, true));
  put(out, "JiuGongGeUI/btn_no.png", quietButton("不用了", 280, 96));
}
