/**
 * Head pictures of the skins, "SkinStoreUI/skin/<set>_<index>.png": a portrait of each of the six
 * skins on a round badge, dressed in the set's colour (0 red, 1 blue, 2 yellow).
 */
import { type Ctx, mix, PALETTE, type Picture, picture, shade, vGradient } from "../../lib/draw";
import {
  drawCheeks,
  drawEyes,
  drawHeadShape,
  drawSmile,
  fillStroke,
  PORTRAIT_SKIN as SKIN,
  portraitGradient as grad,
} from "../../lib/portrait";
import { drawRoundBadge } from "./common";

/**
 * Side of the square picture. The portraits below are drawn with literal coordinates in a 256 unit
 * frame centred on x 128, and `headPicture` scales that frame into the badge.
 */
export const HEAD_SIZE = 256;

/** Main colour of each set, by set digit. */
export const SET_COLORS = [PALETTE.red, PALETTE.blue, PALETTE.yellow] as const;

/**
 * `ui-road.ts` uses this as the key of a head picture, with both numbers counted from 0: set 2 and
 * index 5 give "SkinStoreUI/skin/2_5.png".
 */
export function headPath(set: number, index: number): string {
  return `SkinStoreUI/skin/${set}_${index}.png`;
}

const INK = PALETTE.ink;

/** Shoulders and chest in the set colour. */
function drawBody(ctx: Ctx, color: string): void {
  // The shape runs down to y 262, below the part of the frame that the badge shows, so the clip in
  // `headPicture` hides its bottom edge and outline.
  ctx.beginPath();
  ctx.moveTo(28, 262);
  ctx.bezierCurveTo(30, 196, 70, 178, 128, 178);
  ctx.bezierCurveTo(186, 178, 226, 196, 228, 262);
  ctx.closePath();
  fillStroke(ctx, grad(ctx, 178, 256, color));
  // Collar.
  ctx.beginPath();
  ctx.moveTo(100, 182);
  ctx.quadraticCurveTo(128, 214, 156, 182);
  ctx.fillStyle = shade(color, -0.25);
  ctx.fill();
}

/**
 * Call it after the clothes and before the head: it covers the middle of the collar, and the head
 * then hides its top. The slight change of shade sets it apart from a face of the same colour.
 */
function drawNeck(ctx: Ctx, color = SKIN): void {
  ctx.beginPath();
  ctx.rect(108, 150, 40, 40);
  fillStroke(ctx, shade(color, -0.08), 5);
}

/** 0: the plain figure, with a tuft of hair in the set colour. */
function plain(ctx: Ctx, color: string): void {
  drawBody(ctx, color);
  drawNeck(ctx);
  drawHeadShape(ctx, 128, 112, 60);
  // Two tufts along the top from left to right, then back along the hairline. The last curve ends
  // on the starting point, so the outline closes without `closePath`.
  ctx.beginPath();
  ctx.moveTo(96, 66);
  ctx.quadraticCurveTo(112, 40, 130, 58);
  ctx.quadraticCurveTo(142, 36, 160, 62);
  ctx.quadraticCurveTo(140, 70, 128, 66);
  ctx.quadraticCurveTo(112, 74, 96, 66);
  fillStroke(ctx, grad(ctx, 40, 74, shade(color, -0.1)), 5);
  drawEyes(ctx, 114, { brows: "happy" });
  drawCheeks(ctx, 134);
  drawSmile(ctx, 146);
}

/** 1: samurai armour: helmet with a golden crescent crest, neck guard and shoulder plates. */
function samurai(ctx: Ctx, color: string): void {
  // The plates, neck guard and helmet share this tone derived from the set colour, so the armour
  // follows the set while the trim stays yellow.
  const metal = shade(color, -0.35);
  drawBody(ctx, color);
  // Shoulder plates with lacing.
  for (const side of [-1, 1]) {
    // Moves the origin to the shoulder, at x 54 or 202, and tilts the plates in opposite
    // directions. The laces at y -6, 9 and 24 use the same tilted frame, and `restore` keeps the
    // tilt from the next shape.
    ctx.save();
    ctx.translate(128 + side * 74, 214);
    ctx.rotate(side * 0.28);
    ctx.beginPath();
    ctx.roundRect(-36, -20, 72, 56, 10);
    fillStroke(ctx, grad(ctx, -20, 36, metal), 5);
    ctx.strokeStyle = PALETTE.yellow;
    ctx.lineWidth = 3;
    for (let k = 0; k < 3; k++) {
      ctx.beginPath();
      ctx.moveTo(-30, -6 + k * 15);
      ctx.lineTo(30, -6 + k * 15);
      ctx.stroke();
    }
    ctx.restore();
  }
  drawNeck(ctx);
  // Neck guard flaps behind the face.
  ctx.beginPath();
  // One shape spans both sides. The head is painted over it afterwards, which leaves the flaps
  // beside the face.
  ctx.moveTo(52, 100);
  ctx.quadraticCurveTo(40, 150, 62, 170);
  ctx.lineTo(194, 170);
  ctx.quadraticCurveTo(216, 150, 204, 100);
  ctx.closePath();
  fillStroke(ctx, grad(ctx, 100, 170, metal));
  ctx.strokeStyle = shade(metal, 0.35);
  ctx.lineWidth = 3;
  for (const y of [130, 152]) {
    ctx.beginPath();
    ctx.moveTo(56, y);
    ctx.lineTo(200, y);
    ctx.stroke();
  }
  drawHeadShape(ctx, 128, 122, 50);
  drawEyes(ctx, 124, { gap: 20, brows: "brave" });
  ctx.beginPath();
  ctx.moveTo(116, 150);
  ctx.lineTo(140, 150);
  ctx.lineWidth = 5;
  ctx.strokeStyle = INK;
  ctx.stroke();
  // Helmet bowl.
  ctx.beginPath();
  // Painted after the head so that it covers the forehead. Its lower edge at y 112 stays above the
  // eye line at 124.
  ctx.moveTo(62, 106);
  ctx.bezierCurveTo(62, 40, 194, 40, 194, 106);
  ctx.lineTo(190, 112);
  ctx.lineTo(66, 112);
  ctx.closePath();
  fillStroke(ctx, grad(ctx, 50, 112, metal));
  ctx.beginPath();
  ctx.moveTo(64, 104);
  ctx.lineTo(192, 104);
  ctx.lineWidth = 10;
  ctx.strokeStyle = PALETTE.yellow;
  ctx.stroke();
  // Crescent crest.
  ctx.beginPath();
  // Runs from the bottom centre to the left tip, back to the upper centre, out to the right tip
  // and home. The right half mirrors the left about x 128 (70 and 186 are both 58 away), so a
  // point moved on one side needs its partner moved too.
  ctx.moveTo(128, 84);
  ctx.bezierCurveTo(96, 70, 74, 40, 70, 14);
  ctx.bezierCurveTo(88, 38, 108, 56, 128, 62);
  ctx.bezierCurveTo(148, 56, 168, 38, 186, 14);
  ctx.bezierCurveTo(182, 40, 160, 70, 128, 84);
  ctx.closePath();
  fillStroke(ctx, vGradient(ctx, 14, 84, [PALETTE.yellowLight, PALETTE.yellow, PALETTE.orange]), 5);
  ctx.beginPath();
  ctx.arc(128, 78, 11, 0, Math.PI * 2);
  fillStroke(ctx, shade(color, 0.1), 4);
}

/** 2: minotaur: bull head with big horns, ears, a light muzzle and a golden nose ring. */
function minotaur(ctx: Ctx, color: string): void {
  // Mixing the set colour into the brown makes the fur itself differ between sets, unlike the
  // monkey king's fixed fur.
  const fur = mix(color, "#8a5533", 0.55);
  drawBody(ctx, color);
  drawNeck(ctx, fur);
  // Horns.
  for (const side of [-1, 1]) {
    // Horns and ears come before the head so that the skull overlaps their roots. Multiplying the
    // offsets from x 128 by `side` mirrors them.
    ctx.beginPath();
    ctx.moveTo(128 + side * 40, 82);
    ctx.bezierCurveTo(128 + side * 80, 84, 128 + side * 104, 64, 128 + side * 100, 22);
    ctx.bezierCurveTo(128 + side * 92, 48, 128 + side * 74, 60, 128 + side * 44, 62);
    ctx.closePath();
    fillStroke(ctx, vGradient(ctx, 22, 84, ["#fffbe8", "#f3e2b8", "#c9a66a"]), 5);
  }
  // Ears.
  for (const side of [-1, 1]) {
    ctx.beginPath();
    ctx.ellipse(128 + side * 62, 102, 20, 11, side * 0.45, 0, Math.PI * 2);
    fillStroke(ctx, shade(fur, 0.1), 5);
  }
  // Head.
  ctx.beginPath();
  ctx.moveTo(78, 92);
  ctx.bezierCurveTo(76, 52, 180, 52, 178, 92);
  ctx.bezierCurveTo(182, 130, 170, 160, 128, 166);
  ctx.bezierCurveTo(86, 160, 74, 130, 78, 92);
  ctx.closePath();
  fillStroke(ctx, grad(ctx, 56, 166, fur));
  // Forelock.
  ctx.beginPath();
  ctx.moveTo(108, 66);
  ctx.quadraticCurveTo(128, 88, 148, 66);
  ctx.quadraticCurveTo(128, 72, 108, 66);
  ctx.fillStyle = shade(fur, -0.3);
  ctx.fill();
  drawEyes(ctx, 104, { gap: 24, brows: "angry" });
  // Muzzle with nostrils and ring.
  ctx.beginPath();
  ctx.ellipse(128, 140, 36, 24, 0, 0, Math.PI * 2);
  fillStroke(ctx, vGradient(ctx, 116, 164, ["#ffe6cf", "#f2c5a0"]), 5);
  for (const side of [-1, 1]) {
    ctx.beginPath();
    ctx.ellipse(128 + side * 14, 138, 6, 8, 0, 0, Math.PI * 2);
    ctx.fillStyle = INK;
    ctx.fill();
  }
  ctx.beginPath();
  // Canvas angles grow clockwise from the right, so 0.15π to 0.85π is the lower arc and the ring
  // hangs open at the top. The same path is stroked twice, 9 wide in ink and then 5 wide in
  // yellow, which leaves an ink rim of 2 on either side.
  ctx.arc(128, 160, 12, 0.15 * Math.PI, 0.85 * Math.PI);
  ctx.lineWidth = 9;
  ctx.strokeStyle = INK;
  ctx.stroke();
  ctx.lineWidth = 5;
  ctx.strokeStyle = PALETTE.yellow;
  ctx.stroke();
}

/** 3: pirate: tricorn hat with a skull, eyepatch, moustache, coat with gold lapels. */
function pirate(ctx: Ctx, color: string): void {
  drawBody(ctx, color);
  // Lapels.
  for (const side of [-1, 1]) {
    ctx.beginPath();
    ctx.moveTo(128 + side * 6, 196);
    ctx.lineTo(128 + side * 40, 184);
    ctx.lineTo(128 + side * 22, 256);
    ctx.closePath();
    fillStroke(ctx, PALETTE.yellow, 4);
  }
  drawNeck(ctx);
  drawHeadShape(ctx, 128, 122, 54);
  // The skipped eye is the one at 128 - 22 = 106, where the patch is centred. Changing `gap` means
  // moving the patch as well.
  drawEyes(ctx, 122, { gap: 22, brows: "brave", skip: "left" });
  // Eyepatch and strap.
  ctx.beginPath();
  // The strap's upper end lies under the hat, which is painted later.
  ctx.moveTo(74, 96);
  ctx.lineTo(182, 134);
  ctx.lineWidth = 5;
  ctx.strokeStyle = INK;
  ctx.stroke();
  ctx.beginPath();
  ctx.ellipse(106, 124, 14, 12, 0.2, 0, Math.PI * 2);
  ctx.fillStyle = INK;
  ctx.fill();
  // Moustache and grin.
  ctx.beginPath();
  ctx.moveTo(128, 146);
  ctx.bezierCurveTo(112, 136, 96, 146, 92, 158);
  ctx.bezierCurveTo(104, 150, 116, 154, 128, 152);
  ctx.bezierCurveTo(140, 154, 152, 150, 164, 158);
  ctx.bezierCurveTo(160, 146, 144, 136, 128, 146);
  ctx.fillStyle = "#5a3420";
  ctx.fill();
  drawSmile(ctx, 166, 10);
  // Tricorn hat.
  ctx.beginPath();
  ctx.moveTo(44, 98);
  ctx.quadraticCurveTo(70, 104, 128, 92);
  ctx.quadraticCurveTo(186, 104, 212, 98);
  ctx.quadraticCurveTo(200, 70, 176, 62);
  ctx.bezierCurveTo(168, 22, 88, 22, 80, 62);
  ctx.quadraticCurveTo(56, 70, 44, 98);
  ctx.closePath();
  fillStroke(ctx, vGradient(ctx, 26, 104, ["#4a4f7a", "#2b2f5e", "#1b1e40"]));
  ctx.beginPath();
  // The hat has the same dark colours in every set; this trim and the coat carry the set colour.
  ctx.moveTo(58, 92);
  ctx.quadraticCurveTo(128, 78, 198, 92);
  ctx.lineWidth = 7;
  ctx.strokeStyle = color;
  ctx.stroke();
  // Skull and bones.
  ctx.save();
  // The origin moves to the front of the hat. The bones go first because the skull must cover
  // their crossing, and `restore` also undoes the round line caps.
  ctx.translate(128, 58);
  ctx.strokeStyle = "#ffffff";
  ctx.lineWidth = 5;
  ctx.lineCap = "round";
  ctx.beginPath();
  ctx.moveTo(-16, -6);
  ctx.lineTo(16, 16);
  ctx.moveTo(16, -6);
  ctx.lineTo(-16, 16);
  ctx.stroke();
  ctx.beginPath();
  ctx.arc(0, 0, 11, 0, Math.PI * 2);
  ctx.fillStyle = "#ffffff";
  ctx.fill();
  ctx.fillStyle = INK;
  for (const side of [-1, 1]) {
    ctx.beginPath();
    ctx.arc(side * 4.5, -1, 3, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.restore();
}

/** 4: Spartan: bronze helmet with cheek guards and a tall crest in the set colour, cape. */
function spartan(ctx: Ctx, color: string): void {
  const bronze = "#e0a33a";
  // Cape behind the shoulders.
  ctx.beginPath();
  // The cape takes the place of `drawBody` here. It is wider than the chest plate painted over it,
  // so the set colour shows on both shoulders around the bronze.
  ctx.moveTo(18, 262);
  ctx.bezierCurveTo(26, 200, 60, 180, 128, 184);
  ctx.bezierCurveTo(196, 180, 230, 200, 238, 262);
  ctx.closePath();
  fillStroke(ctx, grad(ctx, 180, 260, shade(color, -0.1)));
  // Chest plate.
  ctx.beginPath();
  ctx.moveTo(62, 262);
  ctx.bezierCurveTo(64, 214, 90, 196, 128, 196);
  ctx.bezierCurveTo(166, 196, 192, 214, 194, 262);
  ctx.closePath();
  fillStroke(ctx, grad(ctx, 196, 262, bronze));
  drawNeck(ctx);
  // Crest: a tall brush from front to back over the helmet.
  ctx.beginPath();
  // The control points lie at y -22, but the curve itself peaks at 0.25 * 90 - 0.75 * 22 = 6.
  // Painted before the helmet, which covers its lower inner edge.
  ctx.moveTo(56, 90);
  ctx.bezierCurveTo(40, -22, 216, -22, 200, 90);
  ctx.lineTo(168, 78);
  ctx.bezierCurveTo(168, 36, 88, 36, 88, 78);
  ctx.closePath();
  fillStroke(ctx, grad(ctx, 0, 90, color));
  ctx.strokeStyle = shade(color, -0.3);
  ctx.lineWidth = 3;
  for (let k = 1; k < 10; k++) {
    // Angles between π and 2π point upwards on a canvas. For k = 5 the bristle runs straight up
    // from (128, 42) to (128, 8). Steps 0 and 10 are left out because they would lie flat at the
    // two ends of the crest.
    const a = Math.PI + (k / 10) * Math.PI;
    ctx.beginPath();
    ctx.moveTo(128 + Math.cos(a) * 44, 80 + Math.sin(a) * 38);
    ctx.lineTo(128 + Math.cos(a) * 68, 80 + Math.sin(a) * 72);
    ctx.stroke();
  }
  // Helmet covering the head, with a T-shaped face opening.
  ctx.beginPath();
  ctx.moveTo(74, 96);
  ctx.bezierCurveTo(70, 52, 186, 52, 182, 96);
  ctx.lineTo(180, 150);
  ctx.quadraticCurveTo(176, 170, 150, 172);
  ctx.lineTo(106, 172);
  ctx.quadraticCurveTo(80, 170, 76, 150);
  ctx.closePath();
  fillStroke(ctx, vGradient(ctx, 56, 172, ["#ffe08a", bronze, "#a8681c"]));
  ctx.beginPath();
  // The dark fill covers the whole T. The skin rectangle painted next covers the stem between x
  // 116 and 140, so the dark stays visible in the eye slot.
  ctx.moveTo(90, 106);
  ctx.lineTo(166, 106);
  ctx.lineTo(166, 126);
  ctx.lineTo(140, 130);
  ctx.lineTo(138, 172);
  ctx.lineTo(118, 172);
  ctx.lineTo(116, 130);
  ctx.lineTo(90, 126);
  ctx.closePath();
  ctx.fillStyle = "#3a2a28";
  ctx.fill();
  ctx.beginPath();
  ctx.rect(116, 128, 24, 44);
  ctx.fillStyle = SKIN;
  ctx.fill();
  for (const side of [-1, 1]) {
    ctx.beginPath();
    ctx.ellipse(128 + side * 20, 116, 6, 6, 0, 0, Math.PI * 2);
    ctx.fillStyle = "#ffffff";
    ctx.fill();
    ctx.beginPath();
    // The added 1 is not multiplied by `side`, so both pupils shift to the right and the eyes look
    // the same way.
    ctx.arc(128 + side * 20 + 1, 117, 3.5, 0, Math.PI * 2);
    ctx.fillStyle = INK;
    ctx.fill();
  }
  ctx.beginPath();
  ctx.moveTo(128, 66);
  ctx.lineTo(128, 104);
  ctx.lineWidth = 5;
  ctx.strokeStyle = "rgba(255,255,255,0.55)";
  ctx.stroke();
}

/** 5: monkey king: furry face, golden headband with two long feathers. */
function monkeyKing(ctx: Ctx, color: string): void {
  const fur = "#b36a36";
  drawBody(ctx, color);
  // Golden collar.
  ctx.beginPath();
  ctx.moveTo(84, 188);
  ctx.quadraticCurveTo(128, 222, 172, 188);
  ctx.lineWidth = 12;
  ctx.strokeStyle = INK;
  ctx.stroke();
  ctx.lineWidth = 7;
  ctx.strokeStyle = PALETTE.yellow;
  ctx.stroke();
  drawNeck(ctx, fur);
  // Feathers arching back from the headband.
  for (const side of [-1, 1]) {
    ctx.beginPath();
    // The same curve is stroked three times: a wide ink rim, the orange feather, then yellow
    // dashes 6 long with gaps of 8. The dash pattern is cleared by hand because no `save`
    // surrounds this loop; otherwise the later outlines would be dashed too. The headband covers
    // the roots near y 70.
    ctx.moveTo(128 + side * 16, 70);
    ctx.bezierCurveTo(128 + side * 40, 10, 128 + side * 100, -4, 128 + side * 124, 30);
    ctx.lineWidth = 13;
    ctx.strokeStyle = INK;
    ctx.stroke();
    ctx.lineWidth = 7;
    ctx.strokeStyle = "#ff6a3d";
    ctx.stroke();
    ctx.setLineDash([6, 8]);
    ctx.lineWidth = 7;
    ctx.strokeStyle = PALETTE.yellow;
    ctx.stroke();
    ctx.setLineDash([]);
  }
  // Ears.
  for (const side of [-1, 1]) {
    ctx.beginPath();
    ctx.arc(128 + side * 60, 118, 16, 0, Math.PI * 2);
    fillStroke(ctx, fur, 5);
    ctx.beginPath();
    ctx.arc(128 + side * 60, 118, 8, 0, Math.PI * 2);
    ctx.fillStyle = "#f7c9a0";
    ctx.fill();
  }
  drawHeadShape(ctx, 128, 116, 56, fur);
  // Light heart-shaped face.
  ctx.beginPath();
  // Starts at the notch between the brows, goes down the left cheek to the chin and mirrors back
  // up. It is smaller than the head beneath it, which leaves a border of fur.
  ctx.moveTo(128, 102);
  ctx.bezierCurveTo(110, 84, 80, 96, 86, 124);
  ctx.bezierCurveTo(90, 150, 112, 166, 128, 166);
  ctx.bezierCurveTo(144, 166, 166, 150, 170, 124);
  ctx.bezierCurveTo(176, 96, 146, 84, 128, 102);
  ctx.closePath();
  ctx.fillStyle = "#ffd9b0";
  ctx.fill();
  // Red markings round the eyes.
  for (const side of [-1, 1]) {
    ctx.beginPath();
    // The offset of 22 matches the `gap` passed to `drawEyes`, which paints the eyes on top of
    // these patches.
    ctx.ellipse(128 + side * 22, 118, 16, 13, 0, 0, Math.PI * 2);
    ctx.fillStyle = "rgba(255,90,80,0.55)";
    ctx.fill();
  }
  drawEyes(ctx, 120, { gap: 22, brows: "brave" });
  drawSmile(ctx, 154, 14);
  // Headband.
  ctx.beginPath();
  // Comes after the head and feathers because it has to cover the forehead and the feather roots.
  // Widths 16 and 10 leave an ink edge of 3 on both sides.
  ctx.moveTo(72, 88);
  ctx.quadraticCurveTo(128, 64, 184, 88);
  ctx.lineWidth = 16;
  ctx.strokeStyle = INK;
  ctx.stroke();
  ctx.lineWidth = 10;
  ctx.strokeStyle = PALETTE.yellow;
  ctx.stroke();
  ctx.beginPath();
  ctx.arc(128, 76, 10, 0, Math.PI * 2);
  fillStroke(ctx, vGradient(ctx, 66, 86, [PALETTE.yellowLight, PALETTE.orange]), 4);
}

/**
 * The position in this list is the skin index used in the file name, so reordering it would put
 * portraits under other skins' paths.
 */
const PORTRAITS = [plain, samurai, minotaur, pirate, spartan, monkeyKing] as const;

/** One head picture: the portrait of skin `index` in set `set`. */
export function headPicture(set: number, index: number): Picture {
  // Paints the badge, then rays and portrait clipped to its face, then the rim. `set` must be 0 to
  // 2 and `index` 0 to 5; neither is checked, and an index beyond the list throws when the
  // portrait is called.
  const p = picture(HEAD_SIZE, HEAD_SIZE);
  const { ctx } = p;
  const color = SET_COLORS[set];
  const c = HEAD_SIZE / 2;
  const inner = drawRoundBadge(ctx, c, c, c - 4, [
    shade(color, 0.72),
    shade(color, 0.45),
    shade(color, 0.25),
  ]);
  // This outer `save` holds the clip for rays and portrait together; the inner one undoes just the
  // turning of the rays.
  ctx.save();
  ctx.beginPath();
  ctx.arc(c, c, inner, 0, Math.PI * 2);
  ctx.clip();
  // Soft rays behind the figure.
  ctx.save();
  ctx.translate(c, c - 10);
  ctx.fillStyle = "rgba(255,255,255,0.22)";
  for (let k = 0; k < 12; k++) {
    // The turns add up: twelve steps of 30 degrees make a full circle. The rays are 140 long and
    // start 10 above the centre, so they pass the edge of the face, at most about 114 away, and
    // the clip trims them.
    ctx.rotate(Math.PI / 6);
    ctx.beginPath();
    ctx.moveTo(0, 0);
    ctx.lineTo(-14, -140);
    ctx.lineTo(14, -140);
    ctx.closePath();
    ctx.fill();
  }
  ctx.restore();
  // Fits 232 units of the portrait frame across the face. With a badge radius of 124 the face
  // radius is 104.16, so `s` is about 0.9. The translation keeps x 128 on the centre line and
  // drops the figure by 6, so roughly y 5 to 237 of the frame is visible.
  const s = (inner * 2) / 232;
  ctx.translate(c - 128 * s, c - 128 * s + 6);
  ctx.scale(s, s);
  PORTRAITS[index](ctx, color);
  ctx.restore();
  // Rim over the clipped figure.
  ctx.beginPath();
  // Follows `restore`, so it is in picture pixels and unclipped. Inside the clip the outer half of
  // this 5 wide line would be cut off.
  ctx.arc(c, c, inner, 0, Math.PI * 2);
  ctx.lineWidth = 5;
  ctx.strokeStyle = shade(color, -0.35);
  ctx.stroke();
  return p;
}
