/**
 * The pictures of the start screen, the top bar, the matching screen and the race HUD.
 * Every function returns a finished picture; the generator writes them at their paths.
 */
import {
  type ButtonColor,
  BUTTON_COLORS,
  type Ctx,
  drawButton,
  drawGloss,
  drawIcon,
  drawPanel,
  drawText,
  fitSize,
  PALETTE,
  type Picture,
  picture,
  roundRectPath,
  vGradient,
  withAlpha,
} from "../../lib/draw";
import { drawBubble, drawPointingHand, drawRoundBadge, roundButtonPicture } from "./common";

/**
 * Paints the fixed artwork of the game's menus and race overlay, one new canvas per exported call.
 * An exported function makes its canvas, directly or through a helper such as `sideButton`,
 * `ribbon` or `hudButton`, paints it from back to front and returns it. The icon functions share
 * one signature of context, centre and size, so the button helpers can take them as arguments.
 * Nothing is kept between calls, so the functions can run in any order. Positions are plain pixels
 * tied to each canvas size, so resizing a picture means moving its contents too.
 */
const INK = PALETTE.ink;

/**
 * Derives the outline, halo and depth from the font size, so lettering keeps its proportions at
 * other sizes. At size 86 the outline is 8.6, the halo 6.02 and the depth 5, rounded from 5.16.
 */
function title(
  ctx: Ctx,
  text: string,
  x: number,
  y: number,
  size: number,
  fill: readonly string[],
  maxWidth?: number,
): void {
  drawText(ctx, text, x, y, {
    size,
    fill,
    outline: INK,
    outlineWidth: size * 0.1,
    halo: "#ffffff",
    haloWidth: size * 0.07,
    depth: Math.round(size * 0.06),
    depthColor: INK,
    maxWidth,
  });
}

/**
 * Plainer lettering than `title`: one fill and one outline, with the shadow switched off. The
 * outline is 12% of the size but at least 3, so the floor takes over below size 25; size 50 gives
 * 6. The bubbles pass their border colour as `outline` to tie the text to its frame.
 */
function label(
  ctx: Ctx,
  text: string,
  x: number,
  y: number,
  size: number,
  fill = "#ffffff",
  outline = INK,
  maxWidth?: number,
): void {
  drawText(ctx, text, x, y, {
    size,
    fill,
    outline,
    outlineWidth: Math.max(3, size * 0.12),
    shadow: false,
    maxWidth,
  });
}

// ---------------------------------------------------------------------------------------------
// Start screen

export function startTeach(): Picture {
  const p = picture(620, 250);
  const { ctx } = p;
  // The radius is half the 64 px height, which turns the ends into semicircles. The bar runs from
  // x 70 to 550, so its middle is the 310 used for both texts.
  roundRectPath(ctx, 70, 8, 480, 64, 32);
  ctx.fillStyle = withAlpha(INK, 0.62);
  ctx.fill();
  ctx.lineWidth = 4;
  ctx.strokeStyle = "rgba(255,255,255,0.85)";
  ctx.stroke();
  drawText(ctx, "拖动手指 踩出成语的拼音", 310, 40, {
    size: 34,
    font: "text",
    fill: "#ffffff",
    shadow: false,
    maxWidth: 440,
  });
  title(ctx, "点击屏幕开始", 310, 168, 86, ["#fffbd0", PALETTE.yellow, PALETTE.orange], 590);
  return p;
}

export function hand(): Picture {
  const p = picture(136, 156);
  drawPointingHand(p.ctx, 136, 156);
  return p;
}

/** A square side button of the start screen: a tile with an icon and a label ribbon under it. */
export function sideButton(
  color: ButtonColor,
  text: string,
  icon: (ctx: Ctx, cx: number, cy: number, s: number) => void,
): Picture {
  const p = picture(168, 176);
  const { ctx } = p;
  // One colour name selects the whole set of face gradient, lip and border, so the tile's parts
  // stay matched.
  const c = BUTTON_COLORS[color];
  drawPanel(ctx, 14, 8, 140, 140, {
    radius: 38,
    fill: [c.top, c.bottom],
    depth: 12,
    depthColor: c.lip,
    border: c.border,
    borderWidth: 6,
    gloss: 0.5,
    shadow: { blur: 10, dy: 5 },
  });
  icon(ctx, 84, 70, 86);
  // The ribbon starts at y 120 while the tile reaches 148, so it overlaps the tile's lower 28 px.
  // It has to come after the tile and the icon to lie on top of both.
  drawPanel(ctx, 4, 120, 160, 52, {
    radius: 26,
    fill: ["#ffffff", "#fff1c8"],
    border: INK,
    borderWidth: 5,
    shadow: { blur: 6, dy: 3 },
  });
  drawText(ctx, text, 84, 146, { size: 32, fill: INK, shadow: false, maxWidth: 138 });
  return p;
}

function shirtIcon(ctx: Ctx, cx: number, cy: number, s: number): void {
  // The shirt is drawn in units of a hundredth of `s` around the origin, then moved and scaled
  // into place. Line widths scale as well: at `s` 86 the 12 unit outline comes out 10.32 px wide.
  const u = s / 100;
  ctx.save();
  ctx.translate(cx, cy);
  ctx.scale(u, u);
  ctx.beginPath();
  ctx.moveTo(-18, -40);
  ctx.quadraticCurveTo(0, -28, 18, -40);
  ctx.lineTo(48, -26);
  ctx.lineTo(40, 0);
  ctx.lineTo(28, -4);
  ctx.lineTo(28, 40);
  ctx.lineTo(-28, 40);
  ctx.lineTo(-28, -4);
  ctx.lineTo(-40, 0);
  ctx.lineTo(-48, -26);
  ctx.closePath();
  ctx.lineJoin = "round";
  ctx.lineWidth = 12;
  ctx.strokeStyle = INK;
  // Stroking before filling lets the fill cover the inner half of the line, which leaves 6 units
  // of ink outside the shape. The reverse order would eat into the yellow.
  ctx.stroke();
  ctx.fillStyle = vGradient(ctx, -40, 40, ["#fff7a6", PALETTE.yellow, PALETTE.orange]);
  ctx.fill();
  ctx.beginPath();
  ctx.arc(0, 10, 11, 0, Math.PI * 2);
  ctx.fillStyle = PALETTE.red;
  ctx.fill();
  // This runs before the restore, so the star's size of 20 is in scaled units, about 17 px at `s`
  // 86.
  drawIcon(ctx, "star", 0, 10, 20, { color: "#ffffff" });
  ctx.restore();
}

/**
 * Unlike `shirtIcon`, this works in fractions of `s` without scaling the context. The bolt moves
 * left by 0.14 of `s` to make room for the sign at its lower right.
 */
function powerIcon(ctx: Ctx, cx: number, cy: number, s: number): void {
  drawIcon(ctx, "bolt", cx - s * 0.14, cy, s * 0.9, { color: PALETTE.yellow });
  // The infinity sign beside the bolt.
  ctx.save();
  ctx.translate(cx + s * 0.26, cy + s * 0.22);
  ctx.beginPath();
  const r = s * 0.1;
  ctx.ellipse(-r, 0, r, r * 0.75, 0, 0, Math.PI * 2);
  // The first loop ends at the origin and the second starts at twice `r`. Without this move the
  // canvas would join the two points with a straight line through the second loop.
  ctx.moveTo(r * 2, 0);
  ctx.ellipse(r, 0, r, r * 0.75, 0, 0, Math.PI * 2);
  ctx.lineWidth = s * 0.13;
  ctx.strokeStyle = INK;
  // The same path is stroked twice, wide ink first and narrow white on top. That leaves 0.035 of
  // `s` as an ink edge on either side, about 3 px at `s` 86.
  ctx.stroke();
  ctx.lineWidth = s * 0.06;
  ctx.strokeStyle = "#ffffff";
  ctx.stroke();
  ctx.restore();
}

export function storeButton(): Picture {
  return sideButton("pink", "皮肤", shirtIcon);
}

export function wuxianButton(): Picture {
  return sideButton("orange", "无限体力", powerIcon);
}

export function tipBubble(text: string, fill: readonly string[], border: string): Picture {
  const p = picture(160, 74);
  drawBubble(p.ctx, 6, 6, 148, 50, { fill, border, tailX: 0.3, tail: 12 });
  // The text point is the middle of the bubble body: 6 + 148 / 2 = 80 and 6 + 50 / 2 = 31. It must
  // move along if the body is resized. `hintBubble` follows the same rule with 115 and 39.
  label(p.ctx, text, 80, 31, 30, "#ffffff", border, 132);
  return p;
}

// ---------------------------------------------------------------------------------------------
// Top bar

export function topPanel(): Picture {
  const p = picture(236, 76);
  drawPanel(p.ctx, 4, 6, 228, 64, {
    radius: 32,
    fill: [withAlpha(INK, 0.72), withAlpha(INK, 0.58)],
    border: "#ffffff",
    borderWidth: 4,
    shadow: { blur: 8, dy: 3 },
  });
  return p;
}

export function coinIcon(): Picture {
  const p = picture(80, 80);
  drawIcon(p.ctx, "coin", 40, 40, 74);
  return p;
}

export function powerIconPicture(): Picture {
  const p = picture(80, 80);
  drawIcon(p.ctx, "bolt", 40, 40, 74, { color: PALETTE.greenLight });
  return p;
}

export function plusButton(): Picture {
  const p = roundButtonPicture(60, ["#8ef27a", "#25c043"], "#138a36");
  // The icon sits slightly above the middle of the picture, here at 29 instead of 30. The other
  // round buttons do the same, by 2 or 3 px on their larger faces.
  drawIcon(p.ctx, "plus", 30, 29, 30, { color: "#ffffff" });
  return p;
}

export function slash(): Picture {
  const p = picture(28, 56);
  const { ctx } = p;
  ctx.beginPath();
  ctx.moveTo(20, 8);
  ctx.lineTo(8, 48);
  // Round caps extend the line by half its width. At width 13 the ink spans y 1.5 to 54.5 on the
  // 56 px canvas, so a wider stroke or longer line would soon be cut off.
  ctx.lineCap = "round";
  ctx.lineWidth = 13;
  ctx.strokeStyle = INK;
  ctx.stroke();
  ctx.lineWidth = 6;
  ctx.strokeStyle = "#ffffff";
  ctx.stroke();
  return p;
}

export function countdownBox(): Picture {
  const p = picture(196, 50);
  const { ctx } = p;
  drawPanel(ctx, 3, 3, 190, 44, {
    radius: 22,
    fill: [withAlpha(INK, 0.7), withAlpha(INK, 0.6)],
    border: "#ffffff",
    borderWidth: 3,
    shadow: false,
  });
  // Clock.
  ctx.beginPath();
  ctx.arc(26, 25, 15, 0, Math.PI * 2);
  ctx.fillStyle = "#ffffff";
  ctx.fill();
  ctx.lineWidth = 4;
  ctx.strokeStyle = PALETTE.skyDeep;
  ctx.stroke();
  ctx.beginPath();
  ctx.moveTo(26, 25);
  ctx.lineTo(26, 15);
  // Going back to the centre starts the second hand as a separate segment. Otherwise a line would
  // run from the tip of the first hand to the tip of the second.
  ctx.moveTo(26, 25);
  ctx.lineTo(33, 28);
  ctx.lineWidth = 3.5;
  ctx.lineCap = "round";
  ctx.strokeStyle = INK;
  ctx.stroke();
  // The text is anchored at its right edge and limited to 62 px, so it starts no further left than
  // x 122. The clock ends at 43, which leaves the stretch between them empty.
  drawText(ctx, "秒后+1", 184, 25, {
    size: 21,
    font: "text",
    fill: PALETTE.greenLight,
    shadow: false,
    maxWidth: 62,
    align: "right",
  });
  return p;
}

export function settingButton(): Picture {
  const p = roundButtonPicture(92, ["#7fd2ff", "#2f8fff"], "#1a5fc4");
  drawIcon(p.ctx, "gear", 46, 44, 50, { color: "#ffffff" });
  return p;
}

export function homeButton(): Picture {
  const p = roundButtonPicture(92, ["#ffc35a", "#ff8a1f"], "#cc5a00");
  drawIcon(p.ctx, "home", 46, 43, 48, { color: "#ffffff" });
  return p;
}

export function settingPanel(): Picture {
  const p = picture(220, 150);
  const { ctx } = p;
  drawPanel(ctx, 4, 14, 212, 130, {
    radius: 26,
    fill: ["#ffffff", "#e8f4ff"],
    border: INK,
    borderWidth: 5,
    shadow: { blur: 10, dy: 5 },
  });
  // Little notch pointing at the settings button above.
  ctx.beginPath();
  ctx.moveTo(160, 18);
  ctx.lineTo(176, 2);
  ctx.lineTo(192, 18);
  ctx.closePath();
  ctx.lineJoin = "round";
  ctx.lineWidth = 10;
  ctx.strokeStyle = INK;
  ctx.stroke();
  ctx.fillStyle = "#ffffff";
  ctx.fill();
  // This white strip joins the notch to the panel. The notch's base line is inked from y 13 to 23
  // and the fill covers only the part above 18; the strip, from 17 to 25, wipes out the rest. It
  // must therefore be painted last.
  ctx.fillRect(154, 17, 44, 8);
  return p;
}

/** A settings switch: the setting's icon, then a toggle that is on (green, knob right) or off. */
export function switchPicture(kind: "sound" | "vibrate", on: boolean): Picture {
  const p = picture(190, 58);
  const { ctx } = p;
  // The two settings show their state differently: sound swaps its icon and stays orange, while
  // vibrate keeps its icon and turns from blue to grey.
  const icon = kind === "sound" ? (on ? "sound" : "mute") : "vibrate";
  drawIcon(ctx, icon, 30, 29, 44, {
    color: kind === "sound" ? PALETTE.orange : on ? PALETTE.blue : PALETTE.grey,
  });
  const tx = 66;
  const tw = 116;
  const th = 46;
  const ty = 6;
  roundRectPath(ctx, tx, ty, tw, th, th / 2);
  ctx.fillStyle = on
    ? vGradient(ctx, ty, ty + th, ["#49c95a", "#7cf06a"])
    : vGradient(ctx, ty, ty + th, ["#9aa3b8", "#c8cfdd"]);
  ctx.fill();
  ctx.lineWidth = 4;
  ctx.strokeStyle = INK;
  ctx.stroke();
  // The word takes the half of the track that the knob leaves free. When on, the text is at x 104
  // and the knob at 159; when off, the text is at 144 and the knob at 89.
  drawText(ctx, on ? "开" : "关", on ? tx + 38 : tx + tw - 38, ty + th / 2, {
    size: 26,
    fill: "#ffffff",
    outline: on ? "#0f6e2e" : "#5f6880",
    outlineWidth: 3,
    shadow: false,
  });
  const kx = on ? tx + tw - th / 2 : tx + th / 2;
  ctx.save();
  ctx.shadowColor = "rgba(20,30,80,0.35)";
  ctx.shadowBlur = 4;
  ctx.shadowOffsetY = 2;
  ctx.beginPath();
  ctx.arc(kx, ty + th / 2, th / 2 - 5, 0, Math.PI * 2);
  ctx.fillStyle = vGradient(ctx, ty, ty + th, ["#ffffff", "#dfe6f2"]);
  ctx.fill();
  ctx.restore();
  // The knob is outlined only after the restore has dropped the shadow settings, so the ink ring
  // casts no second shadow over the white face.
  ctx.beginPath();
  ctx.arc(kx, ty + th / 2, th / 2 - 5, 0, Math.PI * 2);
  ctx.lineWidth = 3;
  ctx.strokeStyle = INK;
  ctx.stroke();
  return p;
}

// ---------------------------------------------------------------------------------------------
// Matching screen

export function matchPanel(): Picture {
  const p = picture(680, 700);
  const { ctx } = p;
  drawPanel(ctx, 10, 40, 660, 650, {
    radius: 48,
    fill: ["#ffffff", "#eaf6ff", "#d6eeff"],
    border: INK,
    borderWidth: 7,
    depth: 16,
    depthColor: "#8fb7e0",
    shadow: { blur: 22, dy: 10 },
    innerRim: "rgba(255,255,255,0.9)",
  });
  // Soft band behind the player cards.
  roundRectPath(ctx, 40, 150, 600, 300, 32);
  ctx.fillStyle = "rgba(92,200,255,0.22)";
  ctx.fill();
  return p;
}

function ribbon(text: string, colors: readonly string[], lip: string): Picture {
  const p = picture(480, 118);
  const { ctx } = p;
  // Folded ribbon ends.
  for (const side of [-1, 1]) {
    ctx.beginPath();
    // The ends are attached at x 40 and 440, exactly where the panel begins and stops. Multiplying
    // the offsets by `side` mirrors them: the right end runs 440, 474, 458, 474, 440, which cuts
    // the notch. The panel drawn afterwards hides the inner half of the seam.
    const x = 240 + side * 200;
    ctx.moveTo(x, 34);
    ctx.lineTo(x + side * 34, 34);
    ctx.lineTo(x + side * 18, 62);
    ctx.lineTo(x + side * 34, 92);
    ctx.lineTo(x, 92);
    ctx.closePath();
    ctx.lineJoin = "round";
    ctx.lineWidth = 8;
    ctx.strokeStyle = INK;
    ctx.stroke();
    ctx.fillStyle = lip;
    ctx.fill();
  }
  drawPanel(ctx, 40, 14, 400, 88, {
    radius: 30,
    fill: colors,
    depth: 10,
    depthColor: lip,
    border: INK,
    borderWidth: 6,
    gloss: 0.45,
    shadow: { blur: 8, dy: 4 },
  });
  label(ctx, text, 240, 54, 50, "#ffffff", INK, 360);
  return p;
}

export function loadingTitle(): Picture {
  return ribbon("正在匹配对手", ["#7fd2ff", "#2f8fff"], "#1a5fc4");
}

export function successTitle(): Picture {
  return ribbon("匹配成功!", ["#8ef27a", "#25c043"], "#138a36");
}

/** The progress bar, `fraction` filled. */
export function progressBar(fraction: number): Picture {
  const p = picture(480, 52);
  const { ctx } = p;
  roundRectPath(ctx, 4, 6, 472, 40, 20);
  ctx.fillStyle = withAlpha(INK, 0.25);
  ctx.fill();
  ctx.lineWidth = 5;
  ctx.strokeStyle = INK;
  ctx.stroke();
  // The floor of 40 px keeps the fill wider than its two 16 px corner radii together, so even a
  // `fraction` of 0 shows a short stub. A half gives 232 px, and 1 gives 464, which leaves the
  // same 4 px gap to the track on the right as on the left. Values are expected between 0 and 1.
  const w = Math.max(40, 464 * fraction);
  ctx.save();
  roundRectPath(ctx, 8, 10, w, 32, 16);
  // The stripes below start left of the bar and run past its end, so the clip is what gives them
  // the rounded outline. The restore after the gloss lifts it again.
  ctx.clip();
  ctx.fillStyle = vGradient(ctx, 10, 42, ["#fff08a", PALETTE.yellow, PALETTE.orange]);
  ctx.fillRect(8, 10, w, 32);
  ctx.fillStyle = "rgba(255,255,255,0.35)";
  // Each stripe is 14 px wide and they repeat every 28, so stripe and gap are equal. The stripes
  // lean right by 16 px; starting at -20 puts the first one's top edge at -4 to 10, just reaching
  // into the bar at 8.
  for (let x = -20; x < w + 20; x += 28) {
    ctx.beginPath();
    ctx.moveTo(x, 42);
    ctx.lineTo(x + 14, 42);
    ctx.lineTo(x + 30, 10);
    ctx.lineTo(x + 16, 10);
    ctx.closePath();
    ctx.fill();
  }
  drawGloss(ctx, 8, 10, w, 32, 16, 0.5);
  ctx.restore();
  return p;
}

export function playerCard(): Picture {
  const p = picture(190, 262);
  drawPanel(p.ctx, 5, 5, 180, 250, {
    radius: 30,
    fill: ["#ffffff", "#f3f8ff"],
    border: PALETTE.skyDeep,
    borderWidth: 5,
    depth: 10,
    depthColor: "#9cc6ee",
    shadow: { blur: 8, dy: 4 },
  });
  return p;
}

export function vsBadge(): Picture {
  const p = picture(110, 84);
  drawText(p.ctx, "VS", 55, 42, {
    size: 60,
    font: "text",
    fill: ["#fff3a0", PALETTE.orange, PALETTE.red],
    outline: INK,
    outlineWidth: 6,
    halo: "#ffffff",
    haloWidth: 4,
    depth: 4,
    depthColor: INK,
    spacing: -2,
  });
  return p;
}

export function startButton(): Picture {
  const p = picture(360, 124);
  drawButton(p.ctx, 0, 0, 360, 124, { color: "green", label: "开始比赛", icon: "play", fontSize: 52 });
  return p;
}

export function closeButton(): Picture {
  const p = roundButtonPicture(88, ["#ff8f80", "#ff4545"], "#c21f34");
  drawIcon(p.ctx, "close", 44, 42, 38, { color: "#ffffff" });
  return p;
}

/** The waiting picture in an empty player slot: a grey badge with a ring of dots (it spins). */
export function headLoading(size: number): Picture {
  const p = picture(size, size);
  const { ctx } = p;
  const c = size / 2;
  // The badge helper returns a radius, and the dots and the hub below are placed and sized from
  // it, so the whole picture scales with `size`.
  const inner = drawRoundBadge(ctx, c, c, c - 4, ["#eef2fa", "#cdd6e6"]);
  const n = 10;
  for (let i = 0; i < n; i++) {
    const a = -Math.PI / 2 + (i / n) * Math.PI * 2;
    const r = inner * 0.62;
    ctx.beginPath();
    // The dots begin at the top and go clockwise in steps of 36 degrees, shrinking and fading as
    // they go. The first has radius 0.13 of `inner` at full opacity, the last 0.058 at opacity
    // 0.325.
    ctx.arc(c + Math.cos(a) * r, c + Math.sin(a) * r, inner * (0.05 + 0.08 * (1 - i / n)), 0, Math.PI * 2);
    ctx.fillStyle = withAlpha(PALETTE.skyDeep, 0.25 + 0.75 * (1 - i / n));
    ctx.fill();
  }
  ctx.beginPath();
  ctx.arc(c, c, inner * 0.22, 0, Math.PI * 2);
  ctx.fillStyle = withAlpha(PALETTE.skyDeep, 0.18);
  ctx.fill();
  return p;
}

// ---------------------------------------------------------------------------------------------
// Race HUD

function hudButton(
  fill: readonly string[],
  lip: string,
  text: string,
  icon: (ctx: Ctx, cx: number, cy: number, s: number) => void,
): Picture {
  const p = picture(170, 178);
  const { ctx } = p;
  const face = roundButtonPicture(160, fill, lip);
  // The round face comes as a finished picture of its own and is copied in. Placed at x 5, its 160
  // px are centred on 85, and the 18 px left below it give the label ribbon room to hang over the
  // lower edge.
  ctx.drawImage(face.canvas, 5, 0);
  icon(ctx, 85, 70, 84);
  drawPanel(ctx, 22, 124, 126, 50, {
    radius: 25,
    fill: ["#ffffff", "#fff1c8"],
    border: INK,
    borderWidth: 5,
    shadow: { blur: 6, dy: 3 },
  });
  drawText(ctx, text, 85, 149, { size: 32, fill: INK, shadow: false, maxWidth: 110 });
  return p;
}

function speedIcon(ctx: Ctx, cx: number, cy: number, s: number): void {
  ctx.save();
  ctx.translate(cx, cy);
  const u = s / 100;
  ctx.scale(u, u);
  ctx.lineJoin = "round";
  ctx.lineCap = "round";
  // The chevrons are 36 units apart, close enough for their 30 wide ink strokes to merge, while
  // the 18 wide white cores stay separate.
  for (const dx of [-22, 14]) {
    ctx.beginPath();
    ctx.moveTo(dx - 16, -36);
    ctx.lineTo(dx + 18, 0);
    ctx.lineTo(dx - 16, 36);
    ctx.lineWidth = 30;
    ctx.strokeStyle = INK;
    ctx.stroke();
    ctx.lineWidth = 18;
    ctx.strokeStyle = "#ffffff";
    ctx.stroke();
  }
  ctx.restore();
}

function shieldIcon(ctx: Ctx, cx: number, cy: number, s: number): void {
  ctx.save();
  ctx.translate(cx, cy);
  const u = s / 100;
  ctx.scale(u, u);
  ctx.beginPath();
  ctx.moveTo(0, -44);
  ctx.quadraticCurveTo(26, -30, 40, -32);
  ctx.quadraticCurveTo(44, 22, 0, 46);
  ctx.quadraticCurveTo(-44, 22, -40, -32);
  ctx.quadraticCurveTo(-26, -30, 0, -44);
  ctx.closePath();
  ctx.lineJoin = "round";
  ctx.lineWidth = 12;
  ctx.strokeStyle = INK;
  ctx.stroke();
  ctx.fillStyle = vGradient(ctx, -44, 46, ["#fff7a6", PALETTE.yellow, PALETTE.orange]);
  ctx.fill();
  ctx.restore();
  // Drawn after the restore, so position and size are in picture pixels: at `s` 84 the star is
  // about 39 px. Moving this line above the restore would shift and scale it twice.
  drawIcon(ctx, "star", cx, cy + 2, s * 0.46, { color: "#ffffff" });
}

export function speedButton(): Picture {
  return hudButton(["#7ff0ff", "#21b5e8"], "#147cb0", "加速", speedIcon);
}

export function wudiButton(): Picture {
  return hudButton(["#d2b4ff", "#8a5cff"], "#5b33c4", "无敌", shieldIcon);
}

export function videoMarker(): Picture {
  const p = picture(66, 52);
  const { ctx } = p;
  drawPanel(ctx, 3, 3, 60, 46, {
    radius: 16,
    fill: ["#ff9fc9", "#ff5fa2"],
    border: INK,
    borderWidth: 4,
    shadow: false,
  });
  // The triangle's corners average to x 32, next to the panel's middle at 33, so it looks centred
  // although its box spans 26 to 44.
  ctx.beginPath();
  ctx.moveTo(26, 14);
  ctx.lineTo(44, 26);
  ctx.lineTo(26, 38);
  ctx.closePath();
  ctx.fillStyle = "#ffffff";
  ctx.fill();
  return p;
}

export function videoCaption(): Picture {
  const p = picture(136, 46);
  drawPanel(p.ctx, 3, 3, 130, 40, {
    radius: 20,
    fill: ["#ff9fc9", "#ff5fa2"],
    border: INK,
    borderWidth: 4,
    shadow: false,
  });
  label(p.ctx, "看视频", 68, 23, 26, "#ffffff", PALETTE.pinkDark, 110);
  return p;
}

export function hintBubble(text: string, fill: readonly string[], border: string): Picture {
  const p = picture(230, 96);
  drawBubble(p.ctx, 8, 6, 214, 66, { fill, border, tailX: 0.5, tail: 16 });
  label(p.ctx, text, 115, 39, 38, "#ffffff", border, 190);
  return p;
}

/** The steering guide of the race's teaching hint: a swipe arc with arrows at both ends. */
export function hudTeach(): Picture {
  const p = picture(380, 190);
  const { ctx } = p;
  const cx = 190;
  const cy = 172;
  const r = 128;
  // Canvas angles grow clockwise because y points down, so going from 1.15 to 1.85 pi passes over
  // the top. With the centre low in the picture, the ends lie near (76, 114) and (304, 114) and
  // the crown at (190, 44).
  const a0 = Math.PI * 1.15;
  const a1 = Math.PI * 1.85;
  // A soft shadow band under the arc keeps it readable over the scene.
  ctx.beginPath();
  ctx.arc(cx, cy, r, a0, a1);
  ctx.lineWidth = 50;
  ctx.lineCap = "round";
  ctx.strokeStyle = withAlpha(INK, 0.28);
  ctx.stroke();
  for (const [w, col] of [
    [24, INK],
    [13, "#ffffff"],
  ] as const) {
    ctx.beginPath();
    ctx.arc(cx, cy, r, a0, a1);
    ctx.lineWidth = w;
    ctx.lineCap = "round";
    ctx.strokeStyle = col;
    ctx.stroke();
  }
  for (const a of [a0, a1]) {
    const x = cx + Math.cos(a) * r;
    const y = cy + Math.sin(a) * r;
    // The arrowhead is modelled pointing along positive x, so it needs the direction of travel at
    // its end of the arc. A quarter turn back at the start and forward at the end makes both heads
    // point outwards and down.
    const tangent = a === a0 ? a - Math.PI / 2 : a + Math.PI / 2;
    ctx.save();
    ctx.translate(x, y);
    ctx.rotate(tangent);
    ctx.beginPath();
    ctx.moveTo(28, 0);
    ctx.lineTo(-14, -24);
    ctx.lineTo(-14, 24);
    ctx.closePath();
    ctx.lineJoin = "round";
    ctx.lineWidth = 10;
    ctx.strokeStyle = INK;
    ctx.stroke();
    ctx.fillStyle = PALETTE.yellow;
    ctx.fill();
    ctx.restore();
  }
  // Touch point.
  ctx.beginPath();
  // Subtracting the radius puts the mark on the highest point of the arc. The faint disc goes
  // first, so that the solid dot stays bright inside it.
  ctx.arc(cx, cy - r, 26, 0, Math.PI * 2);
  ctx.fillStyle = "rgba(255,255,255,0.45)";
  ctx.fill();
  ctx.beginPath();
  ctx.arc(cx, cy - r, 14, 0, Math.PI * 2);
  ctx.fillStyle = "#ffffff";
  ctx.fill();
  return p;
}

export function hudTip(): Picture {
  const p = picture(620, 96);
  const { ctx } = p;
  drawPanel(ctx, 6, 8, 608, 80, {
    radius: 40,
    fill: ["#fff8d0", "#ffe27a"],
    border: INK,
    borderWidth: 5,
    shadow: { blur: 10, dy: 4 },
  });
  const text = "按住屏幕拖动 让人物踩出拼音";
  // The size is settled before drawing, against a limit of 560 px inside the 608 px panel, and is
  // then passed on as the final size without a `maxWidth`.
  const size = fitSize(ctx, text, 560, { size: 40 });
  drawText(ctx, text, 310, 46, { size, fill: INK, shadow: false });
  return p;
}
