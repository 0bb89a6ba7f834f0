/**
 * Result screen pictures ("GameOverUI/…"): headings, texts, the crying face, both button sets, the
 * multiplier wheel with its pointer, the reward chips and the coin.
 */
import {
  drawIcon,
  drawPanel,
  drawText,
  PALETTE,
  picture,
  shade,
  withAlpha,
  type Picture,
} from "../../lib/draw";
import { archedRibbon, drawTwinkle } from "../../lib/flourish";
import { button, drawChip, type Pictures, put, quietButton, word } from "./kit";

/** Wheel picture size and the hub, where the pointer turns. */
export const WHEEL = { w: 480, h: 392, hubX: 240, hubY: 334, rOut: 300, rIn: 96 } as const;
/** Pointer picture: its centre is the hub. */
export const POINTER = { w: 84, h: 436 } as const;

/** Sectors of the wheel by pointer angle (degrees clockwise from straight up). */
export const SECTORS: ReadonlyArray<{ from: number; to: number; times: number }> = [
  { from: -37, to: -24, times: 3 },
  { from: -24, to: -8, times: 2 },
  { from: -8, to: 8, times: 4 },
  { from: 8, to: 24, times: 2 },
  { from: 24, to: 37, times: 3 },
];

/**
 * Colours are looked up by multiplier, so sectors with the same multiplier look alike. A new
 * multiplier in `SECTORS` needs an entry here: the type accepts any number as a key, and a missing
 * one would give undefined where the gradient needs a colour.
 */
const SECTOR_COLORS: Record<number, string> = { 2: PALETTE.blue, 3: PALETTE.green, 4: PALETTE.red };

/** Canvas angle (radians) of a pointer angle: 0 is straight up, positive turns clockwise. */
function canvasAngle(deg: number): number {
  // A canvas measures angles from the right, and they grow clockwise because y points down. Taking
  // off 90 degrees moves zero to straight up: 0 becomes -90 degrees, which is up, and 90 becomes
  // 0, which is right.
  return ((deg - 90) * Math.PI) / 180;
}

/**
 * The wheel is painted from back to front: ink plate, gold rim, sectors, labels, bulbs, gloss and
 * hub seat. Each layer covers part of the one before, so the order matters. With the hub at y 334
 * and an outer radius of 316 including the rim, the plate's top is at y 18, which leaves room for
 * its shadow.
 */
function wheel(): Picture {
  const { w, h, hubX: cx, hubY: cy, rOut, rIn } = WHEEL;
  const p = picture(w, h);
  const ctx = p.ctx;
  // These are the outer edges of the first and last entries in `SECTORS`. If the sectors come to
  // span another range, change both angles too, or the plate, rim and gloss no longer match the
  // fan.
  const a0 = canvasAngle(-37);
  const a1 = canvasAngle(37);
  ctx.lineJoin = "round";
  // Back plate: the fan grown by a rim, in ink, with a soft shadow.
  const rim = 16;
  // The saved state keeps the shadow to the back plate. Without the restore, every later fill and
  // stroke would cast one too.
  ctx.save();
  ctx.shadowColor = "rgba(10,20,60,0.4)";
  ctx.shadowBlur = 18;
  ctx.shadowOffsetY = 8;
  ctx.beginPath();
  ctx.arc(cx, cy, rOut + rim, a0 - 0.05, a1 + 0.05);
  // The inner arc runs backwards, so the path closes into a band instead of crossing itself. It
  // reaches 0.35 radians past the fan on each side, against 0.05 for the outer arc, so the plate
  // widens around the hub.
  ctx.arc(cx, cy, rIn - 26, a1 + 0.35, a0 - 0.35, true);
  ctx.closePath();
  ctx.fillStyle = PALETTE.ink;
  ctx.fill();
  ctx.restore();
  // Gold rim.
  ctx.beginPath();
  // The gold shape lies 5 px inside the ink at both radii, 311 against 316 outside and 75 against
  // 70 inside, so an even ink outline stays visible.
  ctx.arc(cx, cy, rOut + rim - 5, a0 - 0.04, a1 + 0.04);
  ctx.arc(cx, cy, rIn - 21, a1 + 0.3, a0 - 0.3, true);
  ctx.closePath();
  const rimGrad = ctx.createLinearGradient(0, cy - rOut - rim, 0, cy);
  rimGrad.addColorStop(0, PALETTE.yellowLight);
  rimGrad.addColorStop(0.5, PALETTE.yellow);
  rimGrad.addColorStop(1, PALETTE.orange);
  ctx.fillStyle = rimGrad;
  ctx.fill();
  // Sectors.
  for (const s of SECTORS) {
    const col = SECTOR_COLORS[s.times];
    ctx.beginPath();
    // Each sector is a ring piece between radius 96 and 300: out along one arc, then back along
    // the other. The sector from 8 to 24 degrees runs from -82 to -66 in canvas degrees.
    ctx.arc(cx, cy, rOut, canvasAngle(s.from), canvasAngle(s.to));
    ctx.arc(cx, cy, rIn, canvasAngle(s.to), canvasAngle(s.from), true);
    ctx.closePath();
    // The gradient is centred on the hub and runs from the inner to the outer radius, so the
    // shading follows the curve: darker near the hub, lighter at the rim.
    const g = ctx.createRadialGradient(cx, cy, rIn, cx, cy, rOut);
    g.addColorStop(0, shade(col, -0.15));
    g.addColorStop(0.55, col);
    g.addColorStop(1, shade(col, 0.35));
    ctx.fillStyle = g;
    ctx.fill();
    ctx.lineWidth = 5;
    ctx.strokeStyle = PALETTE.ink;
    ctx.stroke();
  }
  // Labels, upright along each sector's middle.
  for (const s of SECTORS) {
    // Labels have a loop of their own, so no neighbouring sector's fill or outline can cover them.
    // For the sector from 8 to 24 the middle is 16 degrees, and a radius of 238 puts the label
    // near (306, 105), turned by 16 degrees.
    const mid = (s.from + s.to) / 2;
    const r = rOut - 62;
    const a = canvasAngle(mid);
    ctx.save();
    ctx.translate(cx + Math.cos(a) * r, cy + Math.sin(a) * r);
    // The turn uses the plain pointer angle, without the 90 degrees, because text is upright at
    // zero. After it, negative y points away from the hub, so the "×" sits outside the number.
    ctx.rotate((mid * Math.PI) / 180);
    drawText(ctx, "×", 0, -34, {
      size: 26,
      fill: PALETTE.white,
      outline: PALETTE.ink,
      outlineWidth: 4,
      shadow: false,
    });
    drawText(ctx, String(s.times), 0, 4, {
      size: 50,
      fill: [PALETTE.white, PALETTE.yellowLight],
      outline: PALETTE.ink,
      outlineWidth: 6,
      shadow: false,
    });
    ctx.restore();
  }
  // Little bulbs on the rim.
  for (let d = -34; d <= 34; d += 6.8) {
    const a = canvasAngle(d);
    // The bulbs sit at radius 306, about midway across the visible gold between the sectors at 300
    // and the rim's edge at 311.
    const bx = cx + Math.cos(a) * (rOut + rim / 2 - 2);
    const by = cy + Math.sin(a) * (rOut + rim / 2 - 2);
    ctx.beginPath();
    ctx.arc(bx, by, 5, 0, Math.PI * 2);
    ctx.fillStyle = PALETTE.white;
    ctx.fill();
    ctx.lineWidth = 2;
    ctx.strokeStyle = PALETTE.orangeDark;
    ctx.stroke();
  }
  // Gloss over the top of the fan.
  ctx.save();
  ctx.beginPath();
  ctx.arc(cx, cy, rOut, a0, a1);
  ctx.arc(cx, cy, rOut - 50, a1, a0, true);
  ctx.closePath();
  ctx.fillStyle = withAlpha(PALETTE.white, 0.16);
  ctx.fill();
  ctx.restore();
  // The hub's seat.
  ctx.beginPath();
  // The seat has a radius of 50 and the pointer's knob one of 34, so a dark ring of 16 px stays
  // visible around the knob.
  ctx.arc(cx, cy, 50, 0, Math.PI * 2);
  ctx.fillStyle = shade(PALETTE.ink, 0.15);
  ctx.fill();
  return p;
}

/**
 * The hub is the exact centre of this picture, so turning the picture about its centre turns the
 * needle about the hub. That is why the lower half is empty apart from the knob. Keep the height
 * symmetrical about the hub when the needle's length changes.
 */
function pointer(): Picture {
  const { w, h } = POINTER;
  const p = picture(w, h);
  const ctx = p.ctx;
  const cx = w / 2;
  const cy = h / 2;
  // The needle is 300 - 92 = 208 px long, which puts its tip at y 10. On the wheel it ends short
  // of the numbers, which are centred around radius 234.
  const tip = cy - (WHEEL.rOut - 92);
  ctx.lineJoin = "round";
  // Needle: a tapered red blade ending in a point.
  ctx.save();
  ctx.shadowColor = "rgba(10,20,60,0.4)";
  ctx.shadowBlur = 8;
  ctx.shadowOffsetY = 4;
  ctx.beginPath();
  ctx.moveTo(cx, tip);
  ctx.lineTo(cx + 17, tip + 46);
  ctx.lineTo(cx + 11, cy);
  ctx.lineTo(cx - 11, cy);
  ctx.lineTo(cx - 17, tip + 46);
  ctx.closePath();
  ctx.lineWidth = 10;
  ctx.strokeStyle = PALETTE.ink;
  ctx.stroke();
  ctx.restore();
  // The same outline is filled after the stroke and covers the inner half of its 10 px. What
  // remains is 5 px of ink outside the blade, which keeps its full width.
  ctx.beginPath();
  ctx.moveTo(cx, tip);
  ctx.lineTo(cx + 17, tip + 46);
  ctx.lineTo(cx + 11, cy);
  ctx.lineTo(cx - 11, cy);
  ctx.lineTo(cx - 17, tip + 46);
  ctx.closePath();
  const g = ctx.createLinearGradient(cx - 17, 0, cx + 17, 0);
  g.addColorStop(0, PALETTE.redLight);
  g.addColorStop(0.5, PALETTE.red);
  g.addColorStop(1, PALETTE.redDark);
  ctx.fillStyle = g;
  ctx.fill();
  ctx.beginPath();
  ctx.moveTo(cx - 2, tip + 16);
  ctx.lineTo(cx - 7, cy - 10);
  ctx.lineWidth = 3;
  ctx.strokeStyle = withAlpha(PALETTE.white, 0.7);
  ctx.stroke();
  // Hub: a gold knob over the needle's root.
  ctx.beginPath();
  // The knob is drawn last because it hides the square end of the blade at the hub. Its ink and
  // gold radii, 34 and 29, leave a 5 px ring.
  ctx.arc(cx, cy, 34, 0, Math.PI * 2);
  ctx.fillStyle = PALETTE.ink;
  ctx.fill();
  ctx.beginPath();
  ctx.arc(cx, cy, 29, 0, Math.PI * 2);
  const hub = ctx.createRadialGradient(cx - 8, cy - 10, 2, cx, cy, 29);
  hub.addColorStop(0, PALETTE.yellowLight);
  hub.addColorStop(0.6, PALETTE.yellow);
  hub.addColorStop(1, PALETTE.orange);
  ctx.fillStyle = hub;
  ctx.fill();
  drawIcon(ctx, "star", cx, cy, 30, { color: PALETTE.orange });
  return p;
}

/**
 * The face is built in layers on a disc centred 6 px below the middle of the picture. All features
 * are offsets from that centre, and the paired ones are mirrored by a `side` of -1 or 1, so a
 * change to one side applies to both.
 */
function cryFace(): Picture {
  const s = 300;
  const p = picture(s, s);
  const ctx = p.ctx;
  const cx = s / 2;
  const cy = s / 2 + 6;
  const r = 122;
  ctx.lineJoin = "round";
  ctx.lineCap = "round";
  // Only the ink disc behind the face gets the shadow; the restore removes it before the features
  // are drawn.
  ctx.save();
  ctx.shadowColor = "rgba(10,20,60,0.35)";
  ctx.shadowBlur = 16;
  ctx.shadowOffsetY = 8;
  ctx.beginPath();
  ctx.arc(cx, cy, r + 6, 0, Math.PI * 2);
  ctx.fillStyle = PALETTE.ink;
  ctx.fill();
  ctx.restore();
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, Math.PI * 2);
  const g = ctx.createRadialGradient(cx - 40, cy - 50, 10, cx, cy, r);
  g.addColorStop(0, "#fff6a8");
  g.addColorStop(0.55, PALETTE.yellow);
  g.addColorStop(1, "#f0a21c");
  ctx.fillStyle = g;
  ctx.fill();
  // Cheeks.
  for (const side of [-1, 1]) {
    ctx.beginPath();
    ctx.ellipse(cx + side * 74, cy + 34, 22, 13, 0, 0, Math.PI * 2);
    ctx.fillStyle = withAlpha(PALETTE.pink, 0.45);
    ctx.fill();
  }
  // Worried brows and squeezed eyes.
  ctx.strokeStyle = PALETTE.ink;
  for (const side of [-1, 1]) {
    ctx.lineWidth = 9;
    ctx.beginPath();
    // The inner end of each brow is 14 px higher than the outer end, and this slope gives the
    // worried look.
    ctx.moveTo(cx + side * 22, cy - 62);
    ctx.lineTo(cx + side * 70, cy - 48);
    ctx.stroke();
    ctx.lineWidth = 10;
    ctx.beginPath();
    ctx.moveTo(cx + side * 26, cy - 16);
    // The control point lies above both ends, so the eye is a closed, upward arch rather than an
    // open shape.
    ctx.quadraticCurveTo(cx + side * 48, cy - 36, cx + side * 72, cy - 14);
    ctx.stroke();
  }
  // Tears streaming down.
  for (const side of [-1, 1]) {
    ctx.beginPath();
    ctx.moveTo(cx + side * 38, cy - 10);
    // Each tear starts just below the eye and goes down one side to the chin, then back up the
    // other. The gradient further down covers the same span, from 10 px above the centre to 118 px
    // below it.
    ctx.bezierCurveTo(cx + side * 30, cy + 40, cx + side * 46, cy + 80, cx + side * 40, cy + 118);
    ctx.lineTo(cx + side * 66, cy + 112);
    ctx.bezierCurveTo(cx + side * 70, cy + 70, cx + side * 58, cy + 36, cx + side * 64, cy - 10);
    ctx.closePath();
    const tg = ctx.createLinearGradient(0, cy - 10, 0, cy + 118);
    tg.addColorStop(0, "#bfefff");
    tg.addColorStop(1, PALETTE.sky);
    ctx.fillStyle = tg;
    ctx.fill();
    ctx.lineWidth = 4;
    ctx.strokeStyle = PALETTE.skyDeep;
    ctx.stroke();
  }
  // A wailing mouth.
  ctx.beginPath();
  ctx.moveTo(cx - 40, cy + 62);
  // Both corners are 62 px below the centre. A quadratic curve reaches halfway to its control
  // point, so in the middle the upper lip is at 38 and the lower one at 70. The tongue, from 55 to
  // 69, just fits inside.
  ctx.quadraticCurveTo(cx, cy + 14, cx + 40, cy + 62);
  ctx.quadraticCurveTo(cx, cy + 78, cx - 40, cy + 62);
  ctx.closePath();
  ctx.fillStyle = "#7a1a2a";
  ctx.fill();
  ctx.lineWidth = 7;
  ctx.strokeStyle = PALETTE.ink;
  ctx.stroke();
  ctx.beginPath();
  ctx.ellipse(cx, cy + 62, 18, 7, 0, 0, Math.PI * 2);
  ctx.fillStyle = PALETTE.redLight;
  ctx.fill();
  // A big drop flying off.
  drawTwinkle(ctx, cx + 108, cy - 100, 16, PALETTE.white);
  return p;
}

/**
 * A reward chip: a tinted pill with its label on the left and a dark well on the right, where the
 * coin (at -28 from the chip's centre) and the amount (centred at 40 to 50) sit.
 */
function chip(text: string, color: string): Picture {
  // The chip's centre is x 235, so the coin's place is x 207 and the amount's x 275 to 285, all
  // inside the well from 172 to 456. Changing the width moves the centre and with it these places.
  const w = 470;
  const h = 96;
  const p = picture(w, h);
  drawChip(p.ctx, 4, 6, w - 8, h - 14, color);
  // The label's y works out at 44, the middle of the well, which spans y 16 to 72.
  drawText(p.ctx, text, 98, (h - 14) / 2 + 3, {
    size: 36,
    fill: PALETTE.white,
    outline: PALETTE.ink,
    outlineWidth: 5,
    shadow: false,
  });
  drawPanel(p.ctx, 172, 16, 284, h - 40, {
    radius: (h - 40) / 2,
    fill: [withAlpha(PALETTE.ink, 0.55), withAlpha(PALETTE.ink, 0.4)],
    shadow: false,
  });
  return p;
}

function coin(): Picture {
  const p = picture(72, 72);
  drawIcon(p.ctx, "coin", 36, 36, 66);
  return p;
}

/**
 * Every colour of this panel is translucent, so the scene behind it stays visible. The 18 px left
 * below, against 10 px above, make room for the shadow that falls downwards.
 */
function panel(): Picture {
  const w = 660;
  const h = 720;
  const p = picture(w, h);
  const ctx = p.ctx;
  drawPanel(ctx, 10, 10, w - 20, h - 28, {
    radius: 54,
    fill: [withAlpha("#1b2a6b", 0.78), withAlpha("#2a3f8f", 0.7)],
    border: withAlpha(PALETTE.white, 0.75),
    borderWidth: 6,
    shadow: { blur: 24, dy: 10, color: "rgba(10,20,60,0.35)" },
  });
  return p;
}

export function resultPictures(out: Pictures): void {
  put(
    out,
    "GameOverUI/title_win.png",
    archedRibbon("挑战成功", 640, 210, { color: PALETTE.orange, stars: true }),
  );
  put(
    out,
    "GameOverUI/title_fail.png",
    archedRibbon("挑战失败", 640, 210, { color: "#6f86c9", stars: false }),
  );
  // Both texts share one fixed picture size, so either fits the same place. `word` fits the longer
  // text to the 578 px left between the paddings.
  const info = {
    size: 38,
    fill: PALETTE.white,
    outline: PALETTE.ink,
    outlineWidth: 6,
    width: 600,
    height: 70,
  } as const;
  put(out, "GameOverUI/info_win.png", word("恭喜过关！转动转盘赢取多倍奖励", info));
  put(out, "GameOverUI/info_fail.png", word("别灰心，再来一局就能赢！", info));
  put(out, "GameOverUI/cry.png", cryFace());
  // Two button sets, shown on alternate wins; both sets share their sizes.
  put(out, "GameOverUI/btn_winReward.png", button("多倍领取", "green", 440, 132, true));
  put(out, "GameOverUI/btn_winReward2.png", button("翻倍领取", "orange", 440, 132, true));
  put(out, "GameOverUI/btn_winNext.png", button("下一关", "blue", 300, 100));
  put(out, "GameOverUI/btn_winNext2.png", quietButton("直接下一关", 300, 100));
  put(out, "GameOverUI/btn_failReplay.png", button("再来一局", "green", 440, 132));
  put(out, "GameOverUI/turnBar.png", wheel());
  // To line up with the wheel, this picture's centre has to lie on the wheel's hub, at (240, 334)
  // in the wheel picture.
  put(out, "GameOverUI/point.png", pointer());
  put(out, "GameOverUI/jichujiang.png", chip("基础奖励", PALETTE.sky));
  put(out, "GameOverUI/duobei.png", chip("多倍奖励", PALETTE.orange));
  put(out, "GameOverUI/coin.png", coin());
  put(out, "GameOverUI/panel.png", panel());
}
