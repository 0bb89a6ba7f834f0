/**
 * Pictures of the learning screens: the race figures strip with its record badge, the idiom card,
 * the idiom collection with its open and locked tiles, the start screen's collection button and
 * the HUD's next-letter cue with its edge arrow.
 */
import {
  type Ctx,
  drawIcon,
  drawPanel,
  drawText,
  PALETTE,
  picture,
  shade,
  withAlpha,
  type Picture,
} from "../../lib/draw";
import { archedRibbon as ribbon } from "../../lib/flourish";
import { button, drawPopup, type Pictures, put } from "../ui-after/kit";
import { sideButton } from "../ui-road/pictures";

const INK = PALETTE.ink;

/**
 * The figures strip: a cell per figure, each with its caption and an empty slot for the value, and
 * a line under the cells for the race's slowest keys.
 */
export const FIGURES = {
  w: 560,
  h: 244,
  cells: ["用时", "每分钟字母", "找键用时", "被撞倒"],
  lineY: 198,
} as const;
/** Centre of figure cell `i` from the strip's centre, and the value slot's offset from the cell. */
export const FIGURE_CELL = { w: 128, gap: 6, slotY: 0 } as const;
/**
 * Offsets are measured from the strip's centre, not from its left edge. Four cells of 128 with
 * three gaps of 6 make a row of 530, so the cells land at -201, -67, 67 and 201. The index is not
 * checked: a value outside the cells gives a position outside the row.
 */
export function figureCellX(i: number): number {
  const total = FIGURES.cells.length * FIGURE_CELL.w + (FIGURES.cells.length - 1) * FIGURE_CELL.gap;
  return -total / 2 + FIGURE_CELL.w / 2 + i * (FIGURE_CELL.w + FIGURE_CELL.gap);
}

/**
 * Draws the fixed parts of the strip and leaves the value slots and the bottom line empty. The
 * panel starts at y = 22 so that the title pill, from 2 to 52, can straddle its top edge; the pill
 * has to be drawn after the panel to lie over it.
 */
function figuresStrip(): Picture {
  const { w, h } = FIGURES;
  const p = picture(w, h);
  const ctx = p.ctx;
  drawPanel(ctx, 4, 22, w - 8, h - 30, {
    radius: 34,
    fill: [PALETTE.white, "#fff4dc"],
    depth: 10,
    depthColor: "#d9b77e",
    border: INK,
    borderWidth: 6,
    shadow: { blur: 14, dy: 6, color: "rgba(10,20,60,0.35)" },
  });
  // The title pill over the top edge.
  drawPanel(ctx, w / 2 - 110, 2, 220, 50, {
    radius: 25,
    fill: [shade(PALETTE.blue, 0.3), PALETTE.blue],
    border: INK,
    borderWidth: 4,
    shadow: false,
    gloss: 0.3,
  });
  drawText(ctx, "本局战绩", w / 2, 27, {
    size: 30,
    fill: PALETTE.white,
    outline: PALETTE.blueDark,
    outlineWidth: 4,
    shadow: false,
  });
  FIGURES.cells.forEach((caption, i) => {
    // `figureCellX` counts from the centre, so half the picture's width is added to get canvas
    // coordinates: the first cell is centred at 280 - 201 = 79.
    const cx = w / 2 + figureCellX(i);
    drawText(ctx, caption, cx, 68, {
      size: 25,
      font: "text",
      fill: PALETTE.inkSoft,
      shadow: false,
      maxWidth: FIGURE_CELL.w - 8,
    });
    // The slot is 8 pixels narrower than its cell, so neighbouring slots are 14 apart with the gap
    // of 6. It ends at y = 168, and the line for the slowest keys starts at 198 - 22 = 176, which
    // leaves 8 pixels between them.
    drawPanel(ctx, cx - FIGURE_CELL.w / 2 + 4, 98, FIGURE_CELL.w - 8, 70, {
      radius: 20,
      fill: ["#eaf6ff", "#d4ecff"],
      border: withAlpha(PALETTE.skyDeep, 0.6),
      borderWidth: 3,
      shadow: false,
    });
  });
  // The slowest keys' line.
  drawPanel(ctx, 34, FIGURES.lineY - 22, w - 68, 44, {
    radius: 22,
    fill: ["#fff0d0", "#ffe6b8"],
    border: withAlpha("#d9b77e", 0.8),
    borderWidth: 3,
    shadow: false,
  });
  return p;
}

function recordBadge(): Picture {
  const p = picture(118, 52);
  const ctx = p.ctx;
  drawPanel(ctx, 3, 3, 112, 44, {
    radius: 22,
    fill: [PALETTE.redLight, PALETTE.red],
    border: INK,
    borderWidth: 4,
    shadow: { blur: 4, dy: 2 },
    gloss: 0.35,
  });
  drawText(ctx, "新纪录", 59, 25, {
    size: 28,
    fill: [PALETTE.white, PALETTE.yellowLight],
    outline: PALETTE.redDark,
    outlineWidth: 4,
    shadow: false,
  });
  return p;
}

/**
 * Draws in a space 100 units wide centred on (cx, cy), so the numbers below are percentages of `s`
 * and the line widths scale with them. The signature matches what `sideButton` is given for its
 * icon, as with `chartIcon`.
 */
function bookIcon(ctx: Ctx, cx: number, cy: number, s: number): void {
  const u = s / 100;
  ctx.save();
  ctx.translate(cx, cy);
  ctx.scale(u, u);
  ctx.lineJoin = "round";
  // Two pages opening from the spine.
  for (const side of [-1, 1]) {
    ctx.beginPath();
    // The outline runs from the top of the spine to the outer edge, down and back to the bottom of
    // the spine; `side` mirrors it. The right page is drawn second, so its outline lies on top
    // where the two meet at x = 0.
    ctx.moveTo(0, -26);
    ctx.quadraticCurveTo(side * 22, -40, side * 46, -32);
    ctx.lineTo(side * 46, 34);
    ctx.quadraticCurveTo(side * 22, 26, 0, 40);
    ctx.closePath();
    ctx.fillStyle = side < 0 ? "#fffdf4" : "#fff3d6";
    ctx.strokeStyle = INK;
    ctx.lineWidth = 7;
    ctx.fill();
    ctx.stroke();
    // The text lines reuse the context's stroke settings, so they are set after the page outline
    // is stroked, and the next pass sets the outline's own values again.
    ctx.lineWidth = 4;
    ctx.strokeStyle = withAlpha(INK, 0.45);
    for (const y of [-14, 0, 14]) {
      ctx.beginPath();
      ctx.moveTo(side * 10, y - 6);
      ctx.quadraticCurveTo(side * 24, y - 12, side * 36, y - 8);
      ctx.stroke();
    }
  }
  ctx.restore();
  // The star comes after `restore`, so it is placed in the caller's coordinates and its offsets
  // and size are multiplied by `s` by hand.
  drawIcon(ctx, "star", cx + s * 0.34, cy - s * 0.36, s * 0.34);
}

/** The card's frame; `sections` idioms fit in it. */
export const CARD = { w: 680, header: 110, section: 430, foot: 150 } as const;
/**
 * The 20 is the space between the header and the first section, and `cardFrame` repeats it when it
 * places the sheets, so both must change together. One section gives 110 + 20 + 430 + 150 = 710,
 * two give 1140.
 */
export const cardHeight = (sections: number) => CARD.header + 20 + sections * CARD.section + CARD.foot;

function cardFrame(sections: number): Picture {
  const h = cardHeight(sections);
  const p = picture(CARD.w, h);
  const ctx = p.ctx;
  drawPopup(ctx, 8, 8, CARD.w - 16, h - 16, { header: PALETTE.green, headerH: CARD.header });
  // A soft sheet behind each idiom.
  for (let i = 0; i < sections; i++) {
    // Sections start at y = 130 and 560. The sheet is inset by 10 at the top and is 24 shorter
    // than its section, so the first one covers 140 to 546 and the second starts at 570, again 24
    // pixels later.
    const y = CARD.header + 20 + i * CARD.section;
    drawPanel(ctx, 40, y + 10, CARD.w - 80, CARD.section - 24, {
      radius: 30,
      fill: [withAlpha(PALETTE.white, 0.95), withAlpha("#eefbea", 0.95)],
      border: withAlpha(PALETTE.greenDark, 0.5),
      borderWidth: 3,
      shadow: false,
    });
  }
  return p;
}

/** The tile a glyph of the card stands on. */
function glyphTile(): Picture {
  const p = picture(118, 124);
  drawPanel(p.ctx, 4, 4, 110, 110, {
    radius: 24,
    fill: [PALETTE.greenLight, PALETTE.green],
    depth: 8,
    depthColor: PALETTE.greenDark,
    border: INK,
    borderWidth: 5,
    gloss: 0.4,
    shadow: { blur: 6, dy: 3 },
  });
  return p;
}

function newBadge(): Picture {
  const p = picture(130, 52);
  const ctx = p.ctx;
  drawPanel(ctx, 3, 3, 124, 44, {
    radius: 22,
    fill: [PALETTE.yellowLight, PALETTE.orange],
    border: INK,
    borderWidth: 4,
    shadow: { blur: 4, dy: 2 },
    gloss: 0.35,
  });
  drawText(ctx, "新收录", 65, 25, {
    size: 28,
    fill: PALETTE.white,
    outline: PALETTE.orangeDark,
    outlineWidth: 4,
    shadow: false,
  });
  return p;
}

/** The collection's frame: header, the count, three columns of six tiles. */
export const BOOK = {
  w: 700,
  h: 1220,
  header: 130,
  tileW: 196,
  tileH: 136,
  gapX: 14,
  gapY: 16,
  columns: 3,
  gridTop: 230,
} as const;

/**
 * Only the frame is drawn here, since the tiles are pictures of their own. Three columns of 196
 * with gaps of 14 take 616 of the 700 pixels, leaving 42 on either side; six rows of 136 with gaps
 * of 16 take 896, so from `gridTop` they end at 1126, above the popup's lower edge at 1212.
 */
function bookFrame(): Picture {
  const p = picture(BOOK.w, BOOK.h);
  drawPopup(p.ctx, 8, 8, BOOK.w - 16, BOOK.h - 16, { header: PALETTE.purple, headerH: BOOK.header });
  return p;
}

function countChip(): Picture {
  const p = picture(236, 70);
  drawPanel(p.ctx, 4, 4, 228, 60, {
    radius: 30,
    fill: [withAlpha(INK, 0.78), withAlpha(INK, 0.62)],
    border: PALETTE.white,
    borderWidth: 4,
    shadow: { blur: 6, dy: 3 },
  });
  // The star sits at the left end, centred on the pill's height (4 + 30 = 34), and the rest of the
  // pill stays free for the number.
  drawIcon(p.ctx, "star", 38, 34, 40);
  return p;
}

/**
 * Both states have the same outer size and panel box, so they can be exchanged in the grid. The
 * open tile returns early with a blank face and a small check in the corner; the code after that
 * branch draws the locked tile.
 */
function tile(open: boolean): Picture {
  const { tileW: w, tileH: h } = BOOK;
  const p = picture(w, h);
  const ctx = p.ctx;
  if (open) {
    drawPanel(ctx, 4, 4, w - 8, h - 14, {
      radius: 24,
      fill: [PALETTE.white, "#e9fbe4"],
      depth: 8,
      depthColor: PALETTE.greenDark,
      border: INK,
      borderWidth: 5,
      shadow: { blur: 6, dy: 3 },
    });
    drawIcon(ctx, "check", w - 20, 18, 24, { color: PALETTE.green });
    return p;
  }
  drawPanel(ctx, 4, 4, w - 8, h - 14, {
    radius: 24,
    fill: ["#c9d0e0", "#aab3c8"],
    depth: 8,
    depthColor: "#7c86a0",
    border: PALETTE.greyDark,
    borderWidth: 5,
    shadow: { blur: 6, dy: 3 },
  });
  // Four glyph silhouettes and a lock.
  for (let i = 0; i < 4; i++) {
    // The four boxes start at 22, 62, 102 and 142 and are 34 wide, so the row ends at 176 of 196
    // and looks centred. The question mark goes at the middle of its box, 17 across and 19 down.
    const x = 22 + i * 40;
    drawPanel(ctx, x, 34, 34, 38, { radius: 8, fill: withAlpha("#7c86a0", 0.7), shadow: false });
    drawText(ctx, "?", x + 17, 53, { size: 26, fill: withAlpha(PALETTE.white, 0.85), shadow: false });
  }
  drawIcon(ctx, "lock", w / 2, 98, 34, { color: PALETTE.greyDark });
  return p;
}

/** The HUD cue's backing. */
export const CUE = { w: 300, h: 236 } as const;

/**
 * The dark panel covers y = 6 to 226. The key top is 120 wide from x = 90, so its centre is 150,
 * the middle of the picture, and it covers y = 78 to 198, which leaves the upper part of the panel
 * free for text.
 */
function cueBack(): Picture {
  const p = picture(CUE.w, CUE.h);
  drawPanel(p.ctx, 6, 6, CUE.w - 12, CUE.h - 16, {
    radius: 40,
    fill: [withAlpha(INK, 0.8), withAlpha(INK, 0.66)],
    border: PALETTE.white,
    borderWidth: 5,
    shadow: { blur: 10, dy: 4 },
  });
  // The letter's key top, under the line with the syllable so far.
  drawPanel(p.ctx, 90, 78, 120, 120, {
    radius: 28,
    fill: [PALETTE.yellowLight, PALETTE.yellow],
    depth: 8,
    depthColor: PALETTE.yellowDark,
    border: INK,
    borderWidth: 5,
    gloss: 0.45,
    shadow: false,
  });
  return p;
}

function edgeArrow(): Picture {
  const p = picture(112, 112);
  const ctx = p.ctx;
  ctx.beginPath();
  ctx.arc(56, 58, 48, 0, Math.PI * 2);
  ctx.fillStyle = INK;
  ctx.fill();
  // The yellow disc is 4 pixels smaller and 4 higher than the ink disc, so the ink shows mainly
  // along the bottom, as a raised edge. The white ring is stroked on the same path, half inside
  // the disc and half outside.
  ctx.beginPath();
  ctx.arc(56, 54, 44, 0, Math.PI * 2);
  ctx.fillStyle = PALETTE.yellow;
  ctx.fill();
  ctx.lineWidth = 4;
  ctx.strokeStyle = PALETTE.white;
  ctx.stroke();
  drawIcon(ctx, "arrow", 60, 54, 52, { color: PALETTE.white });
  return p;
}

/**
 * 我的进步: the frame, the speed chart's panel (grid lines at the plot's four value lines, and the
 * dots' legend), the heat map's panel (its colour scale) and the best-speed tag. The plot and the
 * keys are the screen's own widgets, drawn by the GUI at any scale.
 */
export const PROGRESS = {
  w: 700,
  h: 1180,
  header: 130,
  panelW: 628,
  chart: { y: 168, h: 470, plotX: 36, plotY: 14, plotW: 500, plotH: 280, lines: 4 },
  heat: { y: 660, h: 400, keyW: 52, keyH: 62, gap: 6 },
  slowestY: 1082,
} as const;

/** Colours of the chart's dots per kind of race, and the heat map's scale from fast to slow. */
export const RACE_DOT = { offline: PALETTE.blue, online: PALETTE.green, practice: PALETTE.orange } as const;
export const HEAT_SCALE = ["#6fd6ff", "#8ef27a", PALETTE.yellow, PALETTE.orange, PALETTE.red] as const;

/**
 * Only the empty frame is drawn here; the chart and heat panels are separate pictures, 628 pixels
 * wide against the frame's 700.
 */
function progressFrame(): Picture {
  const { w, h } = PROGRESS;
  const p = picture(w, h);
  drawPopup(p.ctx, 8, 8, w - 16, h - 16, { header: PALETTE.blue, headerH: PROGRESS.header });
  return p;
}

/**
 * Paints the backing of the chart and heat panels, with the caption centred near the top. It has
 * to be called before anything else is drawn on the panel, because its nearly opaque fill would
 * cover earlier drawing.
 */
function sheet(ctx: Ctx, w: number, h: number, caption: string): void {
  drawPanel(ctx, 4, 4, w - 8, h - 12, {
    radius: 30,
    fill: [withAlpha(PALETTE.white, 0.97), withAlpha("#eef6ff", 0.97)],
    border: withAlpha(PALETTE.skyDeep, 0.55),
    borderWidth: 4,
    shadow: { blur: 8, dy: 3, color: "rgba(10,20,60,0.2)" },
  });
  drawText(ctx, caption, w / 2, 36, { size: 28, font: "text", fill: INK, shadow: false, maxWidth: w - 60 });
}

/** The centre of the plot in the chart panel, from the panel's centre. */
export function plotCentre(): { x: number; y: number } {
  // Each 60 is a margin added to `plotX` or `plotY`. The result is x = -314 + 60 + 36 + 250 = 32
  // and y = -235 + 60 + 14 + 140 = -21, with y growing downwards as on the canvas.
  const c = PROGRESS.chart;
  return { x: -PROGRESS.panelW / 2 + 60 + c.plotX + c.plotW / 2, y: -c.h / 2 + 60 + c.plotY + c.plotH / 2 };
}

function chartPanel(): Picture {
  const w = PROGRESS.panelW;
  const c = PROGRESS.chart;
  const p = picture(w, c.h);
  const ctx = p.ctx;
  sheet(ctx, w, c.h, "每分钟字母 · 最近30局");
  const { x, y } = plotCentre();
  // Turns the centre back into canvas coordinates of the plot's corner: left = 314 + 32 - 250 = 96
  // and top = 235 - 21 - 140 = 74. Going through `plotCentre` keeps the painted grid in step with
  // code that places a plot by the same function.
  const left = w / 2 + x - c.plotW / 2;
  const top = c.h / 2 + y - c.plotH / 2;
  ctx.lineWidth = 2;
  for (let i = 0; i < c.lines; i++) {
    // Dividing by one less than the number of lines puts the first line on the plot's top edge and
    // the last on its bottom edge: about 74, 167, 261 and 354. It needs at least two lines, as one
    // would divide by zero.
    const ly = top + (c.plotH * i) / (c.lines - 1);
    // The last line is the plot's base, so it is drawn darker than the others.
    ctx.strokeStyle = withAlpha(INK, i === c.lines - 1 ? 0.45 : 0.14);
    ctx.beginPath();
    ctx.moveTo(left - 10, ly);
    ctx.lineTo(left + c.plotW + 10, ly);
    ctx.stroke();
  }
  // The legend under the plot.
  const legend: Array<[string, string]> = [
    ["单机", RACE_DOT.offline],
    ["联机", RACE_DOT.online],
    ["练习", RACE_DOT.practice],
  ];
  const ly = top + c.plotH + 58;
  legend.forEach(([text, color], i) => {
    // The entries start 190 pixels left of the centre and step by 150, giving dots at 124, 274 and
    // 424. Each text is centred 48 pixels right of its dot, so a longer label also grows towards
    // the dot.
    const lx = w / 2 - 190 + i * 150;
    ctx.beginPath();
    ctx.arc(lx, ly, 11, 0, Math.PI * 2);
    ctx.fillStyle = color;
    ctx.fill();
    ctx.lineWidth = 3;
    ctx.strokeStyle = INK;
    ctx.stroke();
    drawText(ctx, text, lx + 48, ly + 1, { size: 24, font: "text", fill: PALETTE.inkSoft, shadow: false });
  });
  return p;
}

function heatPanel(): Picture {
  const w = PROGRESS.panelW;
  const hh = PROGRESS.heat.h;
  const p = picture(w, hh);
  const ctx = p.ctx;
  sheet(ctx, w, hh, "找键用时 · 最近20局");
  // The scale: fast to slow.
  const bx = w / 2 - 150;
  const by = hh - 62;
  // The gradient is laid out in canvas coordinates, so its ends must follow `bx` and the bar's
  // width of 300.
  const g = ctx.createLinearGradient(bx, 0, bx + 300, 0);
  // Spreads the colours evenly from 0 to 1; the five of them stop at 0, 0.25, 0.5, 0.75 and 1.
  // Adding a colour to `HEAT_SCALE` moves the stops by itself.
  HEAT_SCALE.forEach((c, i) => g.addColorStop(i / (HEAT_SCALE.length - 1), c));
  // The ink bar lies underneath, and the coloured bar is inset by 3 pixels on every side, so the
  // ink shows as a border.
  drawPanel(ctx, bx, by - 12, 300, 24, { radius: 12, fill: [INK, INK], shadow: false });
  ctx.fillStyle = g;
  ctx.beginPath();
  ctx.roundRect(bx + 3, by - 9, 294, 18, 9);
  ctx.fill();
  drawText(ctx, "快", bx - 30, by + 1, { size: 26, font: "text", fill: PALETTE.inkSoft, shadow: false });
  drawText(ctx, "慢", bx + 330, by + 1, { size: 26, font: "text", fill: PALETTE.inkSoft, shadow: false });
  return p;
}

function bestTag(): Picture {
  const p = picture(160, 56);
  drawPanel(p.ctx, 3, 3, 154, 46, {
    radius: 23,
    fill: [PALETTE.yellowLight, PALETTE.orange],
    border: INK,
    borderWidth: 4,
    shadow: { blur: 4, dy: 2 },
    gloss: 0.35,
  });
  // The star fills the rounded left end (3 + 23 = 26 is the centre both ways) and leaves the right
  // part of the tag free.
  drawIcon(p.ctx, "star", 26, 26, 30);
  return p;
}

/**
 * Works like `bookIcon`: the drawing uses 100 units for `s`, and `save` and `restore` keep the
 * scale and the line styles from leaking into the rest of the button.
 */
function chartIcon(ctx: Ctx, cx: number, cy: number, s: number): void {
  const u = s / 100;
  ctx.save();
  ctx.translate(cx, cy);
  ctx.scale(u, u);
  ctx.lineJoin = "round";
  ctx.lineCap = "round";
  // Rising bars and the line over them.
  const bars: Array<[number, number]> = [
    [-34, 22],
    [-8, 38],
    [18, 56],
  ];
  for (const [x, hgt] of bars) {
    ctx.beginPath();
    // The bars stand on a common base at y = 40 and grow upwards, so their tops are at 18, 2 and
    // -16. Each is 22 wide, from x - 10 to x + 12.
    ctx.roundRect(x - 10, 40 - hgt, 22, hgt, 6);
    ctx.fillStyle = PALETTE.white;
    ctx.strokeStyle = INK;
    ctx.lineWidth = 6;
    ctx.fill();
    ctx.stroke();
  }
  ctx.beginPath();
  ctx.moveTo(-44, -2);
  ctx.lineTo(-10, -18);
  ctx.lineTo(10, -8);
  ctx.lineTo(42, -38);
  ctx.strokeStyle = INK;
  // The same path is stroked twice, since `stroke` keeps the current path: first 14 wide in ink,
  // then 7 wide in yellow, which leaves 3.5 units of ink on either side. The wide stroke has to
  // come first.
  ctx.lineWidth = 14;
  ctx.stroke();
  ctx.strokeStyle = PALETTE.yellow;
  ctx.lineWidth = 7;
  ctx.stroke();
  ctx.restore();
}

/** The practice result's card. */
export const PRACTICE = { w: 620, h: 430, header: 100 } as const;

function practiceCard(): Picture {
  const p = picture(PRACTICE.w, PRACTICE.h);
  drawPopup(p.ctx, 8, 8, PRACTICE.w - 16, PRACTICE.h - 16, {
    header: PALETTE.orange,
    headerH: PRACTICE.header,
  });
  return p;
}

/** A round 🔊 button of the idiom card. */
function speakButton(): Picture {
  const p = picture(84, 90);
  const ctx = p.ctx;
  drawPanel(ctx, 4, 4, 76, 76, {
    radius: 38,
    fill: [PALETTE.skyLight, PALETTE.sky],
    depth: 7,
    depthColor: PALETTE.skyDeep,
    border: INK,
    borderWidth: 5,
    gloss: 0.4,
    shadow: { blur: 5, dy: 2 },
  });
  // A speaker and its sound waves.
  ctx.save();
  // The origin is 2 pixels left of the button's centre at 42, because the symbol is not symmetric
  // around it: the speaker starts at -20 and the outer wave reaches 4 + 20 = 24, so the middle of
  // the two is at 2.
  ctx.translate(40, 41);
  ctx.lineJoin = "round";
  ctx.lineCap = "round";
  ctx.beginPath();
  ctx.moveTo(-20, -8);
  ctx.lineTo(-10, -8);
  ctx.lineTo(2, -19);
  ctx.lineTo(2, 19);
  ctx.lineTo(-10, 8);
  ctx.lineTo(-20, 8);
  ctx.closePath();
  ctx.fillStyle = PALETTE.white;
  ctx.strokeStyle = INK;
  ctx.lineWidth = 4;
  ctx.fill();
  ctx.stroke();
  ctx.strokeStyle = PALETTE.white;
  ctx.lineWidth = 5;
  for (const r of [11, 20]) {
    ctx.beginPath();
    // The angles run from -0.8 to 0.8 radians, about 46 degrees either way from the x axis, so the
    // waves open to the right, away from the speaker.
    ctx.arc(4, 0, r, -0.8, 0.8);
    ctx.stroke();
  }
  ctx.restore();
  return p;
}

/**
 * Each `put` stores a picture under its output path, so paths must be unique; the order of the
 * calls matters only for the order of the map. Titles are separate ribbons, not part of the
 * frames.
 */
export function learnPictures(out: Pictures): void {
  put(out, "LearnUI/practice.png", practiceCard());
  put(out, "LearnUI/title_practice.png", ribbon("练习", 420, 150, { color: PALETTE.orange, stars: true }));
  put(out, "LearnUI/btn_again.png", button("再练一次", "green", 260, 110));
  put(out, "LearnUI/btn_home.png", button("返回首页", "orange", 260, 110));
  put(out, "LearnUI/btn_practice.png", button("练习", "orange", 250, 116));
  put(out, "LearnUI/btn_ok_small.png", button("知道了", "green", 250, 116));
  // The last argument sets the font size to 32 for this low button; `false` before it is needed to
  // reach that argument and leaves out the video icon.
  put(out, "LearnUI/btn_hardest.png", button("练最难的", "orange", 230, 76, false, 32));
  put(out, "LearnUI/btn_speak.png", speakButton());
  put(out, "LearnUI/progress.png", progressFrame());
  put(out, "LearnUI/title_progress.png", ribbon("我的进步", 560, 160, { color: PALETTE.blue, stars: true }));
  put(out, "LearnUI/chart.png", chartPanel());
  put(out, "LearnUI/heat.png", heatPanel());
  put(out, "LearnUI/best.png", bestTag());
  put(out, "LearnUI/btn_progress.png", sideButton("blue", "我的进步", chartIcon));
  put(out, "LearnUI/btn_progress_small.png", button("我的进步", "blue", 220, 96));
  put(out, "LearnUI/figures.png", figuresStrip());
  put(out, "LearnUI/record.png", recordBadge());
  put(out, "LearnUI/btn_card.png", sideButton("green", "成语卡", bookIcon));
  // There is one frame per number of idioms, 710 and 1140 pixels high, so a card with three would
  // need a further picture.
  put(out, "LearnUI/card1.png", cardFrame(1));
  put(out, "LearnUI/card2.png", cardFrame(2));
  put(out, "LearnUI/title_card.png", ribbon("成语卡", 520, 150, { color: PALETTE.orange }));
  put(out, "LearnUI/glyph.png", glyphTile());
  put(out, "LearnUI/new.png", newBadge());
  put(out, "LearnUI/btn_ok.png", button("知道了", "green", 340, 116));
  put(out, "LearnUI/book.png", bookFrame());
  put(out, "LearnUI/title_book.png", ribbon("成语图鉴", 560, 160, { color: PALETTE.purple, stars: true }));
  put(out, "LearnUI/count.png", countChip());
  put(out, "LearnUI/tile_open.png", tile(true));
  put(out, "LearnUI/tile_locked.png", tile(false));
  put(out, "LearnUI/btn_book.png", sideButton("purple", "成语图鉴", bookIcon));
  put(out, "LearnUI/cue.png", cueBack());
  put(out, "LearnUI/arrow.png", edgeArrow());
}
