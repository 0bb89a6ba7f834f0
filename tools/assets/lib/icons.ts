/** The game's icons, one painter each: bold shapes with the dark outline, readable down to about 32 px. */
import { type Ctx, PALETTE, shade, vGradient } from "./colour";
import { roundRectPath } from "./panels";
/**
 * Paints small outlined icons from canvas paths, chosen by name. drawIcon turns a centre and a
 * size into shared measures, saves the context, looks the painter up in a table and restores the
 * context afterwards. Painters place their points as fractions of the half size, so the shapes
 * scale, and most hand each path to paintShape for outline and gradient. Parts are painted from
 * back to front, so the order of the steps inside a painter decides what stays visible. Two pairs
 * of icons share a painter, which tells them apart by the name it receives.
 */
export type IconName =
  | "coin"
  | "star"
  | "bolt"
  | "heart"
  | "gear"
  | "home"
  | "play"
  | "video"
  | "lock"
  | "check"
  | "close"
  | "plus"
  | "key"
  | "sound"
  | "mute"
  | "vibrate"
  | "gift"
  | "arrow";

export interface IconOpts {
  /** Main colour (each icon has its own default). */
  color?: string;
  /**
   * Replaces the palette ink for this icon's outline.
   */
  outline?: string;
}

/**
 * Leaves the star as the current path for the caller to fill or stroke; it paints nothing itself.
 * Corners alternate between the outer and inner radius, starting straight up at -90 degrees. Five
 * points give ten corners, 36 degrees apart.
 */
export function starPath(ctx: Ctx, cx: number, cy: number, outer: number, inner: number, points = 5): void {
  ctx.beginPath();
  for (let i = 0; i < points * 2; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / points;
    const rad = i % 2 === 0 ? outer : inner;
    const px = cx + Math.cos(a) * rad;
    const py = cy + Math.sin(a) * rad;
    if (i === 0) ctx.moveTo(px, py);
    else ctx.lineTo(px, py);
  }
  ctx.closePath();
}

/** Fills and outlines the current path: outline under, fill over, and a soft top highlight. */
function paintShape(ctx: Ctx, fill: string, outline: string, lw: number, top: number, bottom: number): void {
  ctx.lineJoin = "round";
  ctx.lineCap = "round";
  // A stroke is centred on its path, and the fill then covers the inner half, so doubling the
  // width leaves lw visible outside the shape. Filling first would let the ink eat into the shape.
  ctx.lineWidth = lw * 2;
  ctx.strokeStyle = outline;
  ctx.stroke();
  // The gradient spans the top and bottom passed in, which are the icon's and not the path's, so
  // separate parts of one icon shade as one piece.
  ctx.fillStyle = vGradient(ctx, top, bottom, [shade(fill, 0.35), fill, shade(fill, -0.08)]);
  ctx.fill();
}

/**
 * Draws an icon centred at (cx, cy) inside a square of side `size`: bold shapes with the game's
 * dark outline, readable down to about 32 px.
 */
/** What an icon painter gets: the context, the icon's name, its centre, half size, line width, ink and extent. */
interface IconPen {
  ctx: Ctx;
  name: IconName;
  cx: number;
  cy: number;
  /** Half the icon's size. */
  s: number;
  /**
   * Outline width as seen outside a shape; painters stroke wider than this because part of the
   * stroke gets covered.
   */
  lw: number;
  ink: string;
  /**
   * Upper edge of the icon's square, cy - s; with bottom it sets the range of the gradients.
   */
  top: number;
  bottom: number;
  o: IconOpts;
}

/** One painter per icon; `drawIcon` saves the context, sets round joins, and restores it after. */
const ICONS: Record<IconName, (pen: IconPen) => void> = {
  coin: ({ ctx, cx, cy, s, lw, ink, top, bottom, o }) => {
    const col = o.color ?? PALETTE.yellow;
    ctx.beginPath();
    // The dark disc sits lower and is slightly larger than the face painted over it, so its rim
    // shows 0.06 s at the top and 0.14 s at the bottom, giving the coin thickness.
    ctx.arc(cx, cy + s * 0.06, s * 0.84, 0, Math.PI * 2);
    ctx.fillStyle = PALETTE.yellowDark;
    ctx.lineWidth = lw * 2;
    ctx.strokeStyle = ink;
    ctx.stroke();
    ctx.fill();
    ctx.beginPath();
    ctx.arc(cx, cy - s * 0.04, s * 0.8, 0, Math.PI * 2);
    ctx.fillStyle = vGradient(ctx, top, bottom, [shade(col, 0.45), col, PALETTE.orange]);
    ctx.fill();
    ctx.beginPath();
    ctx.arc(cx, cy - s * 0.04, s * 0.58, 0, Math.PI * 2);
    ctx.lineWidth = lw;
    ctx.strokeStyle = PALETTE.yellowDark;
    ctx.stroke();
    starPath(ctx, cx, cy - s * 0.04, s * 0.38, s * 0.17);
    ctx.fillStyle = shade(col, 0.55);
    ctx.fill();
    ctx.strokeStyle = PALETTE.yellowDark;
    ctx.lineWidth = lw * 0.7;
    ctx.stroke();
  },
  star: ({ ctx, cx, cy, s, lw, ink, top, bottom, o }) => {
    // A five-pointed star reaches 0.95 s above its centre but only about 0.77 s below, so it is
    // shifted down to even out the space: it spans roughly -0.89 s to 0.83 s.
    starPath(ctx, cx, cy + s * 0.06, s * 0.95, s * 0.45);
    paintShape(ctx, o.color ?? PALETTE.yellow, ink, lw, top, bottom);
  },
  bolt: ({ ctx, cx, cy, s, lw, ink, top, bottom, o }) => {
    ctx.beginPath();
    ctx.moveTo(cx + s * 0.18, cy - s * 0.95);
    ctx.lineTo(cx - s * 0.62, cy + s * 0.12);
    ctx.lineTo(cx - s * 0.04, cy + s * 0.12);
    ctx.lineTo(cx - s * 0.22, cy + s * 0.95);
    ctx.lineTo(cx + s * 0.62, cy - s * 0.18);
    ctx.lineTo(cx + s * 0.06, cy - s * 0.18);
    ctx.closePath();
    paintShape(ctx, o.color ?? PALETTE.yellow, ink, lw, top, bottom);
  },
  heart: ({ ctx, cx, cy, s, lw, ink, top, bottom, o }) => {
    ctx.beginPath();
    ctx.moveTo(cx, cy + s * 0.85);
    // Two mirrored curves run from the bottom tip to the notch and back. The control points lie as
    // far out as 1.1 s, but the curve itself only reaches about 0.73 s to each side.
    ctx.bezierCurveTo(cx - s * 1.1, cy + s * 0.05, cx - s * 0.85, cy - s * 0.95, cx, cy - s * 0.42);
    ctx.bezierCurveTo(cx + s * 0.85, cy - s * 0.95, cx + s * 1.1, cy + s * 0.05, cx, cy + s * 0.85);
    ctx.closePath();
    paintShape(ctx, o.color ?? PALETTE.red, ink, lw, top, bottom);
  },
  gear: ({ ctx, cx, cy, s, lw, ink, top, bottom, o }) => {
    const teeth = 8;
    ctx.beginPath();
    for (let i = 0; i < teeth * 2; i++) {
      // Each of the 16 steps covers 22.5 degrees, even ones at tooth radius and odd ones at gap
      // radius. The half-step offset centres the first tooth on angle 0.
      const a0 = (i * Math.PI) / teeth - Math.PI / teeth / 2;
      const a1 = a0 + Math.PI / teeth;
      const rad = i % 2 === 0 ? s * 0.9 : s * 0.68;
      // arc joins its start to the previous end with a straight line, and those lines form the
      // sides of the teeth.
      ctx.arc(cx, cy, rad, a0, a1);
    }
    ctx.closePath();
    paintShape(ctx, o.color ?? PALETTE.grey, ink, lw, top, bottom);
    ctx.beginPath();
    // The hub is a white disc painted on top, not a hole, so the background does not show through
    // it.
    ctx.arc(cx, cy, s * 0.3, 0, Math.PI * 2);
    ctx.fillStyle = PALETTE.white;
    ctx.fill();
    ctx.lineWidth = lw * 1.4;
    ctx.strokeStyle = ink;
    ctx.stroke();
  },
  home: ({ ctx, cx, cy, s, lw, ink, top, bottom, o }) => {
    ctx.beginPath();
    ctx.moveTo(cx, cy - s * 0.88);
    ctx.lineTo(cx + s * 0.92, cy - s * 0.02);
    ctx.lineTo(cx + s * 0.66, cy - s * 0.02);
    ctx.lineTo(cx + s * 0.66, cy + s * 0.85);
    ctx.lineTo(cx - s * 0.66, cy + s * 0.85);
    ctx.lineTo(cx - s * 0.66, cy - s * 0.02);
    ctx.lineTo(cx - s * 0.92, cy - s * 0.02);
    ctx.closePath();
    paintShape(ctx, o.color ?? PALETTE.orange, ink, lw, top, bottom);
    // The door ends at 0.25 s + 0.6 s = 0.85 s, level with the base of the walls.
    roundRectPath(ctx, cx - s * 0.2, cy + s * 0.25, s * 0.4, s * 0.6, s * 0.12);
    ctx.fillStyle = PALETTE.ink;
    ctx.fill();
  },
  play: ({ ctx, cx, cy, s, lw, ink, top, bottom, o }) => {
    ctx.beginPath();
    // The triangle extends further right than left, which puts its centre of mass near cx, at
    // -0.06 s, so it looks centred.
    ctx.moveTo(cx - s * 0.5, cy - s * 0.8);
    ctx.lineTo(cx + s * 0.82, cy);
    ctx.lineTo(cx - s * 0.5, cy + s * 0.8);
    ctx.closePath();
    paintShape(ctx, o.color ?? PALETTE.white, ink, lw, top, bottom);
  },
  video: ({ ctx, cx, cy, s, lw, ink, top, bottom, o }) => {
    roundRectPath(ctx, cx - s * 0.92, cy - s * 0.58, s * 1.32, s * 1.16, s * 0.24);
    paintShape(ctx, o.color ?? PALETTE.pink, ink, lw, top, bottom);
    ctx.beginPath();
    // The lens starts at 0.44 s and the body ends at 0.4 s; the outlines bridge that gap, and
    // painting the lens second leaves one ink line between the two.
    ctx.moveTo(cx + s * 0.44, cy - s * 0.12);
    ctx.lineTo(cx + s * 0.94, cy - s * 0.46);
    ctx.lineTo(cx + s * 0.94, cy + s * 0.46);
    ctx.lineTo(cx + s * 0.44, cy + s * 0.12);
    ctx.closePath();
    paintShape(ctx, o.color ?? PALETTE.pink, ink, lw, top, bottom);
    ctx.beginPath();
    ctx.moveTo(cx - s * 0.42, cy - s * 0.3);
    ctx.lineTo(cx + s * 0.08, cy);
    ctx.lineTo(cx - s * 0.42, cy + s * 0.3);
    ctx.closePath();
    ctx.fillStyle = PALETTE.white;
    ctx.fill();
  },
  lock: ({ ctx, cx, cy, s, lw, ink, top, bottom, o }) => {
    ctx.beginPath();
    // From PI to 0 clockwise is the upper half circle, because y grows downwards. Its ends are
    // hidden by the body painted later.
    ctx.arc(cx, cy - s * 0.22, s * 0.42, Math.PI, 0);
    // An open line gets its outline from two strokes of the same path: wide in ink, then narrower
    // in colour. At size 100 that is 21 px under 10 px, leaving 5.5 px of ink on each side.
    ctx.lineWidth = s * 0.2 + lw * 2;
    ctx.strokeStyle = ink;
    ctx.stroke();
    ctx.lineWidth = s * 0.2;
    ctx.strokeStyle = PALETTE.grey;
    ctx.stroke();
    roundRectPath(ctx, cx - s * 0.72, cy - s * 0.2, s * 1.44, s * 1.1, s * 0.22);
    paintShape(ctx, o.color ?? PALETTE.yellow, ink, lw, top, bottom);
    ctx.beginPath();
    ctx.arc(cx, cy + s * 0.25, s * 0.14, 0, Math.PI * 2);
    ctx.fillStyle = ink;
    ctx.fill();
    ctx.fillRect(cx - s * 0.06, cy + s * 0.3, s * 0.12, s * 0.28);
  },
  check: ({ ctx, cx, cy, s, lw, ink, o }) => {
    ctx.beginPath();
    ctx.moveTo(cx - s * 0.7, cy + s * 0.02);
    ctx.lineTo(cx - s * 0.2, cy + s * 0.55);
    ctx.lineTo(cx + s * 0.75, cy - s * 0.55);
    // Same two-pass outline as the lock's shackle; the round caps and joins come from drawIcon.
    ctx.lineWidth = s * 0.32 + lw * 2;
    ctx.strokeStyle = ink;
    ctx.stroke();
    ctx.lineWidth = s * 0.32;
    ctx.strokeStyle = o.color ?? PALETTE.green;
    ctx.stroke();
  },
  close: ({ ctx, name, cx, cy, s, lw, ink, o }) => {
    // This inner save confines the moved and rotated axes to this painter.
    ctx.save();
    ctx.translate(cx, cy);
    // The same cross serves both names: turned 45 degrees it is the close mark, upright it is the
    // plus. The name also picks the default colour.
    if (name === "close") ctx.rotate(Math.PI / 4);
    const arm = s * 0.72;
    ctx.beginPath();
    ctx.moveTo(-arm, 0);
    ctx.lineTo(arm, 0);
    ctx.moveTo(0, -arm);
    ctx.lineTo(0, arm);
    // Both arms belong to one path, so all the ink goes down before any colour and no ink line
    // cuts through the crossing.
    ctx.lineWidth = s * 0.34 + lw * 2;
    ctx.strokeStyle = ink;
    ctx.stroke();
    ctx.lineWidth = s * 0.34;
    ctx.strokeStyle = o.color ?? (name === "close" ? PALETTE.white : PALETTE.green);
    ctx.stroke();
    ctx.restore();
  },
  // The pen is passed on unchanged, so its name is still "plus" when the shared painter tests it.
  plus: (pen) => ICONS.close(pen),
  key: ({ ctx, cx, cy, s, lw, ink, top, bottom, o }) => {
    const col = o.color ?? PALETTE.yellow;
    ctx.beginPath();
    ctx.moveTo(cx - s * 0.05, cy + s * 0.05);
    ctx.lineTo(cx + s * 0.8, cy + s * 0.05);
    ctx.lineTo(cx + s * 0.8, cy + s * 0.42);
    ctx.moveTo(cx + s * 0.5, cy + s * 0.05);
    ctx.lineTo(cx + s * 0.5, cy + s * 0.34);
    ctx.lineWidth = s * 0.2 + lw * 2;
    ctx.strokeStyle = ink;
    ctx.stroke();
    ctx.lineWidth = s * 0.2;
    ctx.strokeStyle = col;
    ctx.stroke();
    ctx.beginPath();
    // The bow is painted after the shaft and covers its left end: the ring reaches cx, while the
    // shaft begins 0.05 s left of it.
    ctx.arc(cx - s * 0.42, cy + s * 0.05, s * 0.42, 0, Math.PI * 2);
    paintShape(ctx, col, ink, lw, top, bottom);
    ctx.beginPath();
    ctx.arc(cx - s * 0.42, cy + s * 0.05, s * 0.15, 0, Math.PI * 2);
    ctx.fillStyle = ink;
    ctx.fill();
  },
  sound: ({ ctx, name, cx, cy, s, lw, ink, top, bottom, o }) => {
    ctx.beginPath();
    ctx.moveTo(cx - s * 0.85, cy - s * 0.3);
    ctx.lineTo(cx - s * 0.45, cy - s * 0.3);
    ctx.lineTo(cx + s * 0.05, cy - s * 0.78);
    ctx.lineTo(cx + s * 0.05, cy + s * 0.78);
    ctx.lineTo(cx - s * 0.45, cy + s * 0.3);
    ctx.lineTo(cx - s * 0.85, cy + s * 0.3);
    ctx.closePath();
    paintShape(ctx, o.color ?? PALETTE.white, ink, lw, top, bottom);
    ctx.lineWidth = s * 0.14;
    if (name === "sound") {
      for (const rad of [s * 0.42, s * 0.74]) {
        ctx.beginPath();
        // Each wave is a quarter circle facing right, from -45 to 45 degrees, around the speaker's
        // front edge.
        ctx.arc(cx + s * 0.05, cy, rad, -Math.PI / 4, Math.PI / 4);
        ctx.lineWidth = s * 0.14 + lw * 2;
        ctx.strokeStyle = ink;
        ctx.stroke();
        ctx.lineWidth = s * 0.14;
        ctx.strokeStyle = o.color ?? PALETTE.white;
        ctx.stroke();
      }
    } else {
      // Any name other than "sound" gets the cross. It stays red whatever colour is given, which
      // here affects the speaker alone.
      ctx.beginPath();
      ctx.moveTo(cx + s * 0.32, cy - s * 0.3);
      ctx.lineTo(cx + s * 0.88, cy + s * 0.3);
      ctx.moveTo(cx + s * 0.88, cy - s * 0.3);
      ctx.lineTo(cx + s * 0.32, cy + s * 0.3);
      ctx.lineWidth = s * 0.16 + lw * 2;
      ctx.strokeStyle = ink;
      ctx.stroke();
      ctx.lineWidth = s * 0.16;
      ctx.strokeStyle = PALETTE.red;
      ctx.stroke();
    }
  },
  mute: (pen) => ICONS.sound(pen),
  vibrate: ({ ctx, cx, cy, s, lw, ink, top, bottom, o }) => {
    roundRectPath(ctx, cx - s * 0.4, cy - s * 0.8, s * 0.8, s * 1.6, s * 0.18);
    paintShape(ctx, o.color ?? PALETTE.blue, ink, lw, top, bottom);
    roundRectPath(ctx, cx - s * 0.25, cy - s * 0.6, s * 0.5, s * 1.05, s * 0.06);
    ctx.fillStyle = PALETTE.skyLight;
    ctx.fill();
    for (const side of [-1, 1]) {
      ctx.beginPath();
      // Multiplying by side mirrors the zigzag, so the same offsets point outwards on the left and
      // on the right.
      const bx = cx + side * s * 0.62;
      ctx.moveTo(bx, cy - s * 0.5);
      ctx.lineTo(bx + side * s * 0.14, cy - s * 0.25);
      ctx.lineTo(bx - side * s * 0.02, cy);
      ctx.lineTo(bx + side * s * 0.14, cy + s * 0.25);
      ctx.lineTo(bx, cy + s * 0.5);
      ctx.lineWidth = s * 0.1 + lw * 1.5;
      ctx.strokeStyle = ink;
      ctx.stroke();
      ctx.lineWidth = s * 0.1;
      ctx.strokeStyle = PALETTE.white;
      ctx.stroke();
    }
  },
  gift: ({ ctx, cx, cy, s, lw, ink, top, bottom, o }) => {
    const col = o.color ?? PALETTE.red;
    roundRectPath(ctx, cx - s * 0.78, cy - s * 0.2, s * 1.56, s * 1.05, s * 0.12);
    paintShape(ctx, col, ink, lw, top, bottom);
    // The lid overlaps the box by 0.12 s and is painted after it, hiding the box's top edge.
    roundRectPath(ctx, cx - s * 0.9, cy - s * 0.5, s * 1.8, s * 0.42, s * 0.12);
    paintShape(ctx, shade(col, 0.1), ink, lw, top, bottom);
    ctx.fillStyle = PALETTE.yellow;
    // The ribbon runs from the lid's top to the box's base, -0.5 s to 0.85 s, and goes over both.
    ctx.fillRect(cx - s * 0.14, cy - s * 0.5, s * 0.28, s * 1.35);
    for (const side of [-1, 1]) {
      ctx.beginPath();
      // The opposite rotations tilt the two loops so that their inner ends dip towards the knot.
      ctx.ellipse(cx + side * s * 0.3, cy - s * 0.68, s * 0.3, s * 0.18, side * -0.5, 0, Math.PI * 2);
      paintShape(ctx, PALETTE.yellow, ink, lw * 0.8, top, bottom);
    }
  },
  arrow: ({ ctx, cx, cy, s, lw, ink, top, bottom, o }) => {
    ctx.beginPath();
    ctx.moveTo(cx - s * 0.8, cy - s * 0.25);
    ctx.lineTo(cx + s * 0.1, cy - s * 0.25);
    ctx.lineTo(cx + s * 0.1, cy - s * 0.7);
    ctx.lineTo(cx + s * 0.88, cy);
    ctx.lineTo(cx + s * 0.1, cy + s * 0.7);
    ctx.lineTo(cx + s * 0.1, cy + s * 0.25);
    ctx.lineTo(cx - s * 0.8, cy + s * 0.25);
    ctx.closePath();
    paintShape(ctx, o.color ?? PALETTE.green, ink, lw, top, bottom);
  },
};

export function drawIcon(
  ctx: Ctx,
  name: IconName,
  cx: number,
  cy: number,
  size: number,
  o: IconOpts = {},
): void {
  const s = size / 2;
  // The floor of 1.5 px takes effect below a size of about 27, so small icons keep a visible
  // outline.
  const lw = Math.max(1.5, size * 0.055);
  const ink = o.outline ?? PALETTE.ink;
  const top = cy - s;
  const bottom = cy + s;
  ctx.save();
  ctx.lineJoin = "round";
  ctx.lineCap = "round";
  // Painters change styles and line widths freely because the restore undoes them. The current
  // path is not part of the saved state, so a caller has to begin its own path afterwards.
  ICONS[name]({ ctx, name, cx, cy, s, lw, ink, top, bottom, o });
  ctx.restore();
}
