/**
 * Popups that no flow of this build opens, laid out and finished all the same: the share prompt
 * ("GodOperationUI/…"), the revive popup ("RelifeUI/…") and the daily sign-in ("SignUI/…").
 */
import { drawIcon, drawPanel, drawText, PALETTE, picture, withAlpha, type Picture } from "../../lib/draw";
import { drawRays, drawTwinkle } from "../../lib/flourish";
import { button, drawPopup, type Pictures, put, quietButton, word } from "./kit";
import { CARD } from "./offers";

/**
 * The header is required here, and only the height can vary. The band and its text stay at the
 * top, so a taller card just gains body: at 900 the card runs from y 60 to y 892, while the text
 * stays at y 128. The width comes from `CARD`, which keeps these popups as wide as the offers.
 */
function card(header: string, text: string, h: number = CARD.h): Picture {
  const p = picture(CARD.w, h);
  drawPopup(p.ctx, 8, 60, CARD.w - 16, h - 68, { header, headerH: 130 });
  drawText(p.ctx, text, CARD.w / 2, 60 + 68, {
    size: 54,
    fill: PALETTE.white,
    outline: PALETTE.ink,
    outlineWidth: 6,
    shadow: false,
  });
  return p;
}

/** The frame the won race's screenshot is shown in (the capture covers its middle). */
function shotFrame(): Picture {
  const w = 400;
  const h = 520;
  const p = picture(w, h);
  const ctx = p.ctx;
  drawPanel(ctx, 4, 4, w - 8, h - 12, {
    radius: 24,
    fill: ["#bfe9ff", "#7cc8ff"],
    depth: 8,
    depthColor: "#3f8fd8",
    border: PALETTE.ink,
    borderWidth: 6,
    shadow: { blur: 12, dy: 6, color: "rgba(10,20,60,0.3)" },
  });
  // The star is drawn in the middle, so it is what shows in the frame as long as no capture lies
  // over it.
  drawIcon(ctx, "star", w / 2, h / 2 - 10, 120);
  return p;
}

/**
 * The rays go first so that the heart covers their centre. The heart is 0.56 of the side, about
 * 146 px, and leaves a wide ring of rays visible around it.
 */
function heartIcon(): Picture {
  const s = 260;
  const p = picture(s, s);
  drawRays(p.ctx, s / 2, s / 2, s / 2, PALETTE.pink, { count: 14, alpha: 0.5 });
  drawIcon(p.ctx, "heart", s / 2, s / 2 + 6, s * 0.56);
  drawTwinkle(p.ctx, s * 0.78, s * 0.24, 18);
  return p;
}

/**
 * Day 7 gets a wide gold cell with its content side by side, the other days a small blue cell with
 * the content stacked. The two branches use fixed positions that suit only their own cell size.
 */
function dayCell(day: number): Picture {
  const big = day === 7;
  const w = big ? 540 : 160;
  const h = big ? 150 : 180;
  const p = picture(w, h);
  const ctx = p.ctx;
  drawPanel(ctx, 4, 4, w - 8, h - 12, {
    radius: 26,
    fill: big ? [PALETTE.yellowLight, PALETTE.yellow] : ["#e4f6ff", "#aedfff"],
    depth: 8,
    depthColor: big ? PALETTE.yellowDark : "#4f9fe0",
    border: PALETTE.ink,
    borderWidth: 5,
    shadow: { blur: 8, dy: 4, color: "rgba(10,20,60,0.25)" },
    gloss: 0.35,
  });
  const label = `第${day}天`;
  if (big) {
    drawText(ctx, label, 110, h / 2 - 6, {
      size: 40,
      fill: PALETTE.white,
      outline: PALETTE.ink,
      outlineWidth: 6,
      shadow: false,
    });
    drawIcon(ctx, "gift", 280, h / 2 - 6, 96);
    // The last day's amount is a fixed text and does not follow the formula of the other days,
    // which would give 350.
    drawText(ctx, "+500", 430, h / 2 - 6, {
      size: 46,
      fill: [PALETTE.white, PALETTE.yellowLight],
      outline: PALETTE.ink,
      outlineWidth: 6,
      shadow: false,
    });
  } else {
    // A translucent strip over the top of the cell carries the day's label. It uses the panel's
    // own x and width, so both edges line up.
    drawPanel(ctx, 4, 4, w - 8, 44, { radius: 22, fill: withAlpha(PALETTE.blue, 0.85), shadow: false });
    drawText(ctx, label, w / 2, 28, {
      size: 28,
      fill: PALETTE.white,
      outline: PALETTE.blueDark,
      outlineWidth: 4,
      shadow: false,
    });
    drawIcon(ctx, "coin", w / 2, 92, 60);
    // The amount grows by 50 a day, from +50 on day 1 to +300 on day 6. It is painted into the
    // picture, so a different reward needs the picture made again.
    drawText(ctx, `+${day * 50}`, w / 2, 142, {
      size: 30,
      fill: PALETTE.yellow,
      outline: PALETTE.ink,
      outlineWidth: 5,
      shadow: false,
    });
  }
  return p;
}

/**
 * The ink disc is 4 px larger and 4 px lower than the red one, so the tops meet at y 10 and 8 px
 * of ink show below. The fill is flat red.
 */
function roundClose(): Picture {
  const p = picture(96, 96);
  const ctx = p.ctx;
  ctx.beginPath();
  ctx.arc(48, 50, 40, 0, Math.PI * 2);
  ctx.fillStyle = PALETTE.ink;
  ctx.fill();
  ctx.beginPath();
  ctx.arc(48, 46, 36, 0, Math.PI * 2);
  ctx.fillStyle = PALETTE.red;
  ctx.fill();
  drawIcon(ctx, "close", 48, 46, 46);
  return p;
}

/**
 * The first and last cards pass their own heights, 900 and 860, while the revive card takes the
 * default from `CARD`. Only the revive button asks for the video icon.
 */
export function popupPictures(out: Pictures): void {
  put(out, "GodOperationUI/bg.png", card(PALETTE.orange, "神操作！", 900));
  put(out, "GodOperationUI/shotBg.png", shotFrame());
  put(out, "GodOperationUI/btn_share.png", button("分享给好友", "green", 440, 132));
  put(out, "GodOperationUI/btn_close.png", quietButton("下次再说", 280, 96));

  put(out, "RelifeUI/bg.png", card(PALETTE.red, "复活机会"));
  put(out, "RelifeUI/icon.png", heartIcon());
  put(
    out,
    "RelifeUI/info.png",
    word("看视频复活，继续冲刺！", { size: 40, fill: PALETTE.ink, width: 560, height: 70 }),
  );
  put(out, "RelifeUI/btn_relife.png", button("免费复活", "green", 440, 132, true));
  put(out, "RelifeUI/btn_no.png", quietButton("放弃", 240, 96));

  put(out, "SignUI/bg.png", card(PALETTE.sky, "每日签到", 860));
  // The number in the file name is the day itself, counted from 1, and `dayCell` relies on 7 being
  // the last.
  for (let d = 1; d <= 7; d++) put(out, `SignUI/day${d}.png`, dayCell(d));
  put(out, "SignUI/btn_sign.png", button("立即签到", "green", 420, 128));
  put(out, "SignUI/close.png", roundClose());
}
