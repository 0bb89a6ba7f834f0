/**
 * The rotate prompt's picture: a phone turning from its side to upright, and the line asking the
 * player to hold it upright.
 */
import { drawPanel, drawText, PALETTE, picture, type Picture } from "../../lib/draw";

const INK = PALETTE.ink;

/** A phone outline centred at (cx, cy), `w` × `h`, turned by `angle` radians. */
function phone(p: Picture, cx: number, cy: number, w: number, h: number, angle: number, fill: string): void {
  const { ctx } = p;
  ctx.save();
  ctx.translate(cx, cy);
  ctx.rotate(angle);
  drawPanel(ctx, -w / 2, -h / 2, w, h, {
    radius: 26,
    fill: [fill, fill],
    border: INK,
    borderWidth: 8,
    shadow: false,
  });
  drawPanel(ctx, -w / 2 + 18, -h / 2 + 30, w - 36, h - 70, {
    radius: 10,
    fill: ["#bfe6ff", "#7cc4ff"],
    border: INK,
    borderWidth: 4,
    shadow: false,
  });
  ctx.beginPath();
  ctx.arc(0, h / 2 - 20, 8, 0, Math.PI * 2);
  ctx.fillStyle = INK;
  ctx.fill();
  ctx.restore();
}

export function rotatePrompt(): Picture {
  const p = picture(600, 680);
  const { ctx } = p;
  // The phone on its side, faded, and upright in front.
  ctx.globalAlpha = 0.35;
  phone(p, 300, 290, 190, 320, Math.PI / 2, PALETTE.white);
  ctx.globalAlpha = 1;
  phone(p, 300, 290, 190, 320, 0, PALETTE.white);
  // The turning arrow around them.
  ctx.save();
  ctx.lineWidth = 18;
  ctx.lineCap = "round";
  ctx.strokeStyle = "#ffd54a";
  ctx.beginPath();
  ctx.arc(300, 290, 230, -Math.PI * 0.95, -Math.PI * 0.6);
  ctx.stroke();
  const tip = { x: 300 + 230 * Math.cos(-Math.PI * 0.6), y: 290 + 230 * Math.sin(-Math.PI * 0.6) };
  ctx.fillStyle = "#ffd54a";
  ctx.beginPath();
  ctx.moveTo(tip.x + 34, tip.y + 6);
  ctx.lineTo(tip.x - 14, tip.y - 30);
  ctx.lineTo(tip.x - 8, tip.y + 34);
  ctx.closePath();
  ctx.fill();
  ctx.restore();
  drawText(ctx, "请把手机竖过来", 300, 580, { size: 64, fill: PALETTE.white, outline: INK, outlineWidth: 8 });
  drawText(ctx, "游戏已暂停", 300, 652, { size: 40, fill: "#ffe27a", outline: INK, outlineWidth: 6 });
  return p;
}
