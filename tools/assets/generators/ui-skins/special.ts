/**
 * The special set's pictures "SkinStoreUI/spskin/skin9.png" … "skin14.png": six show-off costumes
 * on a purple-and-gold badge (panda, fox, astronaut, ninja, little dragon, wizard).
 */
import { type Ctx, drawGlow, PALETTE, type Picture, picture, vGradient } from "../../lib/draw";
import {
  drawCheeks,
  drawEyes,
  drawHeadShape,
  drawSmile,
  fillStroke,
  PORTRAIT_SKIN,
  portraitGradient,
} from "../../lib/portrait";
import { drawSparkle } from "../../lib/flourish";
import { SKIN_COLORS } from "./common";

/**
 * Composes a costume portrait inside a round badge. `specialPicture` paints the shadowed disc, the
 * gold ring and the violet face, then clips to that face and scales the context before calling the
 * costume chosen by `index`. The costume functions can thus draw in one fixed coordinate space,
 * mirrored around x 128, without knowing the badge's size. They start with `body` and work towards
 * the front, so the order of their steps decides what covers what. The rim and sparkles come last,
 * outside the clip.
 */
export const SPECIAL_SIZE = 256;
/** The costumes' heads are a touch rounder than the skins'. */
const SPECIAL_SQUASH = 0.95;
const INK = PALETTE.ink;

/**
 * The shoulders shared by the costumes. The shape closes at y 262, below the part the badge shows,
 * so its flat bottom edge and the ink along it stay out of sight.
 */
function body(ctx: Ctx, color: string): void {
  ctx.beginPath();
  ctx.moveTo(30, 262);
  ctx.bezierCurveTo(32, 196, 72, 180, 128, 180);
  ctx.bezierCurveTo(184, 180, 224, 196, 226, 262);
  ctx.closePath();
  fillStroke(ctx, portraitGradient(ctx, 180, 256, color));
}

function panda(ctx: Ctx): void {
  body(ctx, "#3b3f5c");
  // Running `side` over -1 and 1 mirrors a part around x 128, here giving ears at 78 and 178. They
  // precede the head, which then covers their lower part.
  for (const side of [-1, 1]) {
    ctx.beginPath();
    ctx.arc(128 + side * 50, 66, 22, 0, Math.PI * 2);
    fillStroke(ctx, "#2f3350");
  }
  drawHeadShape(ctx, 128, 114, 62, "#ffffff", SPECIAL_SQUASH);
  for (const side of [-1, 1]) {
    ctx.beginPath();
    ctx.ellipse(128 + side * 25, 116, 16, 20, side * -0.5, 0, Math.PI * 2);
    ctx.fillStyle = "#2f3350";
    ctx.fill();
  }
  drawEyes(ctx, 116, { gap: 25, color: "#ffffff" });
  for (const side of [-1, 1]) {
    ctx.beginPath();
    // The pupils use the same offset of 25 as the patches and the `gap` given to `drawEyes`.
    // Change all three together, or the pupils slide off the white eyes.
    ctx.arc(128 + side * 25, 117, 5, 0, Math.PI * 2);
    ctx.fillStyle = INK;
    ctx.fill();
  }
  ctx.beginPath();
  ctx.ellipse(128, 138, 9, 6, 0, 0, Math.PI * 2);
  ctx.fillStyle = INK;
  ctx.fill();
  drawCheeks(ctx, 140, 42);
  drawSmile(ctx, 156, 10);
  // Bamboo bow tie.
  ctx.beginPath();
  ctx.moveTo(104, 186);
  ctx.lineTo(128, 198);
  ctx.lineTo(104, 210);
  ctx.closePath();
  // Both halves of the tie are closed triangles in one path, meeting at (128, 198), so a single
  // `fillStroke` paints them.
  ctx.moveTo(152, 186);
  ctx.lineTo(128, 198);
  ctx.lineTo(152, 210);
  ctx.closePath();
  fillStroke(ctx, PALETTE.green, 4);
}

function fox(ctx: Ctx): void {
  const orange = "#ff8a2a";
  body(ctx, orange);
  for (const side of [-1, 1]) {
    ctx.beginPath();
    ctx.moveTo(128 + side * 22, 70);
    ctx.lineTo(128 + side * 62, 22);
    ctx.lineTo(128 + side * 66, 92);
    ctx.closePath();
    fillStroke(ctx, portraitGradient(ctx, 22, 92, orange));
    ctx.beginPath();
    ctx.moveTo(128 + side * 36, 72);
    ctx.lineTo(128 + side * 58, 40);
    ctx.lineTo(128 + side * 60, 82);
    ctx.closePath();
    ctx.fillStyle = "#ffe0c8";
    ctx.fill();
  }
  // Painted after the ears so that it hides where they join. The pale face patch that follows is
  // filled without a stroke, so no ink line separates it from the orange.
  drawHeadShape(ctx, 128, 116, 60, orange, SPECIAL_SQUASH);
  ctx.beginPath();
  ctx.moveTo(72, 120);
  ctx.quadraticCurveTo(100, 176, 128, 172);
  ctx.quadraticCurveTo(156, 176, 184, 120);
  ctx.quadraticCurveTo(156, 138, 128, 130);
  ctx.quadraticCurveTo(100, 138, 72, 120);
  ctx.fillStyle = "#fff6ea";
  ctx.fill();
  drawEyes(ctx, 112, { gap: 26 });
  ctx.beginPath();
  ctx.ellipse(128, 140, 8, 6, 0, 0, Math.PI * 2);
  ctx.fillStyle = INK;
  ctx.fill();
  drawSmile(ctx, 158, 10);
}

function astronaut(ctx: Ctx): void {
  body(ctx, "#e9eef8");
  ctx.beginPath();
  ctx.rect(110, 196, 36, 24);
  fillStroke(ctx, PALETTE.red, 4);
  // Helmet.
  ctx.beginPath();
  ctx.arc(128, 112, 74, 0, Math.PI * 2);
  // The gradient's ends equal the helmet's top and bottom, 112 minus and plus 74. The visor below
  // does likewise with 116 and 48, so a changed radius needs new gradient ends.
  fillStroke(ctx, vGradient(ctx, 38, 186, ["#ffffff", "#dfe6f5", "#b8c3dc"]));
  ctx.beginPath();
  ctx.ellipse(128, 116, 54, 48, 0, 0, Math.PI * 2);
  fillStroke(ctx, vGradient(ctx, 68, 164, ["#6fd0ff", "#2a6fd8"]), 5);
  drawHeadShape(ctx, 128, 122, 38, PORTRAIT_SKIN, SPECIAL_SQUASH);
  drawEyes(ctx, 120, { gap: 16 });
  drawSmile(ctx, 140, 9);
  // The glare comes after the face, which makes the face appear to be behind glass.
  ctx.beginPath();
  ctx.ellipse(106, 90, 16, 8, -0.6, 0, Math.PI * 2);
  ctx.fillStyle = "rgba(255,255,255,0.7)";
  ctx.fill();
  ctx.beginPath();
  ctx.moveTo(128, 38);
  ctx.lineTo(128, 18);
  ctx.lineWidth = 5;
  ctx.strokeStyle = INK;
  ctx.stroke();
  ctx.beginPath();
  ctx.arc(128, 16, 8, 0, Math.PI * 2);
  fillStroke(ctx, PALETTE.red, 4);
}

function ninja(ctx: Ctx): void {
  const cloth = "#3a3f66";
  body(ctx, cloth);
  // The head is painted in cloth colour, so the slit cut in below is the only skin that shows.
  drawHeadShape(ctx, 128, 112, 62, cloth, SPECIAL_SQUASH);
  // Eye slit.
  ctx.beginPath();
  ctx.moveTo(74, 102);
  ctx.lineTo(182, 102);
  ctx.lineTo(178, 132);
  ctx.lineTo(78, 132);
  ctx.closePath();
  ctx.fillStyle = PORTRAIT_SKIN;
  ctx.fill();
  drawEyes(ctx, 117, { gap: 24 });
  for (const side of [-1, 1]) {
    ctx.beginPath();
    ctx.moveTo(128 + side * 12, 104);
    ctx.lineTo(128 + side * 40, 100);
    ctx.lineWidth = 5;
    ctx.strokeStyle = INK;
    ctx.stroke();
  }
  // Headband with tails.
  ctx.beginPath();
  ctx.moveTo(68, 86);
  ctx.quadraticCurveTo(128, 70, 188, 86);
  ctx.lineWidth = 18;
  ctx.strokeStyle = INK;
  ctx.stroke();
  ctx.lineWidth = 12;
  ctx.strokeStyle = PALETTE.red;
  ctx.stroke();
  ctx.beginPath();
  ctx.moveTo(186, 86);
  ctx.quadraticCurveTo(214, 80, 226, 98);
  ctx.moveTo(186, 88);
  ctx.quadraticCurveTo(206, 100, 214, 118);
  ctx.lineWidth = 12;
  ctx.strokeStyle = INK;
  ctx.stroke();
  ctx.lineWidth = 7;
  ctx.strokeStyle = PALETTE.red;
  ctx.stroke();
  // Throwing star on the chest.
  ctx.save();
  ctx.translate(128, 214);
  ctx.rotate(0.3);
  ctx.beginPath();
  for (let i = 0; i < 8; i++) {
    const a = (i * Math.PI) / 4;
    const r = i % 2 === 0 ? 20 : 7;
    // Even steps use radius 20 and odd ones 7, at 45 degree intervals, which gives four tips. The
    // first `lineTo` on the empty path acts as a move, so no separate start is needed.
    ctx.lineTo(Math.cos(a) * r, Math.sin(a) * r);
  }
  ctx.closePath();
  fillStroke(ctx, "#c8d2e6", 4);
  ctx.restore();
}

function dragon(ctx: Ctx): void {
  const green = "#5fd36a";
  body(ctx, green);
  // Spikes.
  for (const [x, y] of [
    [92, 64],
    [128, 48],
    [164, 64],
  ]) {
    ctx.beginPath();
    ctx.moveTo(x - 16, y + 20);
    ctx.lineTo(x, y - 14);
    ctx.lineTo(x + 16, y + 20);
    ctx.closePath();
    fillStroke(ctx, portraitGradient(ctx, y - 14, y + 20, PALETTE.orange), 5);
  }
  // Covers the lower ends of the spikes. The middle spike runs from y 34 to 68, and only its upper
  // part rises above the head.
  drawHeadShape(ctx, 128, 116, 62, green, SPECIAL_SQUASH);
  ctx.beginPath();
  ctx.ellipse(128, 146, 40, 24, 0, 0, Math.PI * 2);
  ctx.fillStyle = "#c9f5b4";
  ctx.fill();
  drawEyes(ctx, 108, { gap: 26 });
  for (const side of [-1, 1]) {
    ctx.beginPath();
    ctx.arc(128 + side * 12, 142, 4, 0, Math.PI * 2);
    ctx.fillStyle = INK;
    ctx.fill();
  }
  drawSmile(ctx, 162, 12);
  // Belly plates.
  ctx.beginPath();
  // The ellipse reaches down to y 270, but the badge's clip cuts it off at about 237.
  ctx.ellipse(128, 230, 34, 40, 0, 0, Math.PI * 2);
  ctx.fillStyle = "#fff1a8";
  ctx.fill();
}

function wizard(ctx: Ctx): void {
  const robe = SKIN_COLORS.plum;
  body(ctx, robe);
  drawHeadShape(ctx, 128, 124, 54, PORTRAIT_SKIN, SPECIAL_SQUASH);
  drawEyes(ctx, 124, { gap: 22 });
  drawCheeks(ctx, 142, 34);
  // Beard.
  ctx.beginPath();
  // Two curves with the same ends form a crescent. At the middle the upper one passes y 154 and
  // the lower one 180, so the beard is 26 units thick there.
  ctx.moveTo(92, 146);
  ctx.quadraticCurveTo(128, 214, 164, 146);
  ctx.quadraticCurveTo(128, 162, 92, 146);
  fillStroke(ctx, "#ffffff", 5);
  // Hat.
  ctx.beginPath();
  ctx.moveTo(60, 96);
  ctx.quadraticCurveTo(128, 76, 196, 96);
  ctx.quadraticCurveTo(150, 60, 150, 10);
  ctx.quadraticCurveTo(108, 40, 60, 96);
  ctx.closePath();
  fillStroke(ctx, portraitGradient(ctx, 10, 96, SKIN_COLORS.plumDark));
  ctx.beginPath();
  ctx.moveTo(58, 98);
  ctx.quadraticCurveTo(128, 74, 198, 98);
  ctx.lineWidth = 14;
  ctx.strokeStyle = INK;
  ctx.stroke();
  ctx.lineWidth = 8;
  ctx.strokeStyle = SKIN_COLORS.gold;
  ctx.stroke();
  drawSparkle(ctx, 124, 58, 12, SKIN_COLORS.goldLight, 1);
  drawSparkle(ctx, 144, 34, 7, "#ffffff", 1);
}

/**
 * The position in this list fixes the file a costume ends up in, from the panda at index 0 in
 * skin9 to the wizard at 5 in skin14. Reordering it swaps pictures between existing names.
 */
const COSTUMES = [panda, fox, astronaut, ninja, dragon, wizard] as const;

export function specialPath(index: number): string {
  return `SkinStoreUI/spskin/skin${9 + index}.png`;
}

/** The special skin `index` (0..5) on its purple-and-gold badge. */
export function specialPicture(index: number): Picture {
  const p = picture(SPECIAL_SIZE, SPECIAL_SIZE);
  const { ctx } = p;
  const c = SPECIAL_SIZE / 2;
  const r = c - 4;
  // Only the ink disc may cast a shadow; the restore keeps the layers above from adding theirs.
  // With `r` at 124, the gold disc leaves about 6 px of ink around it and the violet one about 14
  // px of gold.
  ctx.save();
  ctx.shadowColor = "rgba(20,30,80,0.35)";
  ctx.shadowBlur = r * 0.12;
  ctx.shadowOffsetY = r * 0.05;
  ctx.beginPath();
  ctx.arc(c, c, r, 0, Math.PI * 2);
  ctx.fillStyle = INK;
  ctx.fill();
  ctx.restore();
  ctx.beginPath();
  ctx.arc(c, c, r * 0.95, 0, Math.PI * 2);
  ctx.fillStyle = vGradient(ctx, 0, SPECIAL_SIZE, [
    SKIN_COLORS.goldLight,
    SKIN_COLORS.gold,
    SKIN_COLORS.goldDark,
  ]);
  ctx.fill();
  const inner = r * 0.84;
  ctx.beginPath();
  ctx.arc(c, c, inner, 0, Math.PI * 2);
  ctx.fillStyle = vGradient(ctx, c - inner, c + inner, ["#d9c8ff", SKIN_COLORS.plumLight, SKIN_COLORS.plum]);
  ctx.fill();
  ctx.save();
  ctx.beginPath();
  ctx.arc(c, c, inner, 0, Math.PI * 2);
  ctx.clip();
  drawGlow(ctx, c, c - 20, inner, "#ffffff", 0.5);
  // Fits 232 costume units across the inner disc: 208.32 / 232 is about 0.9. The translation puts
  // the costume's (128, 128) on the badge's centre, 6 px lower.
  const s = (inner * 2) / 232;
  ctx.translate(c - 128 * s, c - 128 * s + 6);
  ctx.scale(s, s);
  // The index must be from 0 to 5; beyond that there is no function to call and this throws.
  COSTUMES[index](ctx);
  ctx.restore();
  // Stroked after the restore, because the clip would cut away the outer half of the line. It also
  // covers the edge where the costume is cut off.
  ctx.beginPath();
  ctx.arc(c, c, inner, 0, Math.PI * 2);
  ctx.lineWidth = 5;
  ctx.strokeStyle = SKIN_COLORS.plumDark;
  ctx.stroke();
  drawSparkle(ctx, c + inner * 0.78, c - inner * 0.78, 16, "#ffffff", 1);
  drawSparkle(ctx, c - inner * 0.85, c + inner * 0.6, 10, SKIN_COLORS.goldLight, 1);
  return p;
}
