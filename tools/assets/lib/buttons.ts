/** Pressable buttons and keyboard keycaps. */
import { type Ctx, PALETTE, shade } from "./colour";
import { drawIcon, type IconName } from "./icons";
import { drawPanel, type Shadow } from "./panels";
import { drawText, fitSize, type FontKind, type TextOpts, textWidth } from "./text";
/**
 * Paints candy-style buttons and keyboard keys onto a canvas context that the caller supplies.
 * Both painters take the same path: proportions are worked out from the size passed in, one
 * drawPanel call lays down the body, and the label or icon goes on afterwards, because later
 * painting covers earlier. Buttons take their colours from a fixed table, while a key derives its
 * shades from a single hex colour. Nothing is kept between calls.
 */
export type ButtonColor =
  "green" | "orange" | "yellow" | "blue" | "red" | "pink" | "purple" | "grey" | "white";

interface ButtonColors {
  top: string;
  bottom: string;
  lip: string;
  border: string;
  text: string;
  textOutline: string;
}

/**
 * Yellow and white pair dark text with a light outline; the other entries use white text outlined
 * in their own border colour. The Record type makes a missing entry a compile error when a name is
 * added to ButtonColor.
 */
export const BUTTON_COLORS: Record<ButtonColor, ButtonColors> = {
  green: {
    top: "#7bf05f",
    bottom: "#25c043",
    lip: "#138a36",
    border: "#0f6e2e",
    text: "#ffffff",
    textOutline: "#0f6e2e",
  },
  orange: {
    top: "#ffc35a",
    bottom: "#ff8a1f",
    lip: "#cc5a00",
    border: "#a84600",
    text: "#ffffff",
    textOutline: "#a84600",
  },
  yellow: {
    top: "#fff27a",
    bottom: "#ffc928",
    lip: "#d08c00",
    border: "#a86c00",
    text: "#7a3d00",
    textOutline: "#fff6c0",
  },
  blue: {
    top: "#7fd2ff",
    bottom: "#2f8fff",
    lip: "#1a5fc4",
    border: "#134a9e",
    text: "#ffffff",
    textOutline: "#134a9e",
  },
  red: {
    top: "#ff8f80",
    bottom: "#ff4545",
    lip: "#c21f34",
    border: "#981529",
    text: "#ffffff",
    textOutline: "#981529",
  },
  pink: {
    top: "#ffa6d0",
    bottom: "#ff5fa2",
    lip: "#c9306f",
    border: "#a11f58",
    text: "#ffffff",
    textOutline: "#a11f58",
  },
  purple: {
    top: "#c4a4ff",
    bottom: "#8a5cff",
    lip: "#5b33c4",
    border: "#47269e",
    text: "#ffffff",
    textOutline: "#47269e",
  },
  grey: {
    top: "#e3e8f2",
    bottom: "#aab4c8",
    lip: "#7c869e",
    border: "#5f6880",
    text: "#ffffff",
    textOutline: "#5f6880",
  },
  white: {
    top: "#ffffff",
    bottom: "#e8f1ff",
    lip: "#a9bbd8",
    border: "#7f93b8",
    text: PALETTE.ink,
    textOutline: "#ffffff",
  },
};

export interface ButtonOpts {
  color?: ButtonColor;
  label?: string;
  /**
   * Starting size, 44% of the body height unless given; the label still goes through fitSize.
   */
  fontSize?: number;
  font?: FontKind;
  /** An icon left of the label (or alone, centred, without a label). */
  icon?: IconName;
  iconSize?: number;
  radius?: number;
  /** Drawn pressed down: no lip showing. */
  pressed?: boolean;
  /** Soft shadow under the button (false for none). */
  shadow?: Shadow | false;
}

/**
 * A pressable candy button: a darker lip under a glossy gradient body, a dark border and an outlined
 * label (with an optional icon). The whole picture is w × h; the lip takes the bottom ~12%.
 */
export function drawButton(ctx: Ctx, x: number, y: number, w: number, h: number, o: ButtonOpts = {}): void {
  const c = BUTTON_COLORS[o.color ?? "green"];
  const pad = Math.round(h * 0.06);
  const lip = o.pressed ? Math.round(h * 0.03) : Math.round(h * 0.11);
  const bx = x + pad;
  const bw = w - 2 * pad;
  // Pressing lowers the top edge by 8% of h and shortens the body by the same amount, so the
  // bottom edge stays put. With h = 100 the body spans y + 3 to y + 94, and pressed it spans y +
  // 11 to y + 94.
  const by = y + pad * 0.5 + (o.pressed ? h * 0.08 : 0);
  const bh = h - pad * 1.5 - (o.pressed ? h * 0.08 : 0);
  const r = o.radius ?? bh * 0.38;
  const border = Math.max(2, Math.round(h * 0.045));
  drawPanel(ctx, bx, by, bw, bh, {
    radius: r,
    fill: [c.top, c.bottom],
    depth: lip,
    depthColor: c.lip,
    border: c.border,
    borderWidth: border,
    shadow: o.shadow === undefined ? { blur: h * 0.12, dy: h * 0.05, color: "rgba(20,30,80,0.3)" } : o.shadow,
    gloss: 0.55,
  });
  // Centre of the face above the lip, not of the whole body. With h = 100 it is y + 43, or y + 51
  // when pressed, so label and icon move down with the face.
  const cy = by + (bh - lip) / 2;
  const size = o.fontSize ?? Math.round(bh * 0.44);
  const iconSize = o.iconSize ?? Math.round(bh * 0.56);
  if (o.label) {
    const textOpts: TextOpts = {
      size,
      font: o.font ?? "display",
      fill: c.text,
      outline: c.textOutline,
      outlineWidth: Math.max(2, size * 0.1),
      shadow: false,
    };
    const gap = o.icon ? iconSize * 0.2 : 0;
    // Room left for the text inside the borders, a margin of 20% of the body height per side, and
    // the icon with its gap. For w = 400, h = 200 and an icon: 376 - 18 - 72.8 - 122.4 = 162.8.
    const maxText = bw - 2 * border - bh * 0.4 - (o.icon ? iconSize + gap : 0);
    // The fitted size must be stored before measuring, or the centring below would use the width
    // of the unfitted text.
    textOpts.size = fitSize(ctx, o.label, maxText, textOpts);
    const tw = textWidth(ctx, o.label, textOpts);
    const total = tw + (o.icon ? iconSize + gap : 0);
    // Icon, gap and text are centred as one group; left then walks along it, which is why the text
    // is drawn left-aligned.
    let left = x + w / 2 - total / 2;
    if (o.icon) {
      drawIcon(ctx, o.icon, left + iconSize / 2, cy, iconSize);
      left += iconSize + gap;
    }
    drawText(ctx, o.label, left, cy, { ...textOpts, align: "left" });
  } else if (o.icon) {
    drawIcon(ctx, o.icon, x + w / 2, cy, iconSize);
  }
}

export interface KeycapOpts {
  /**
   * Must be a hex colour, since shade parses it as hex digits to get the top and skirt colours.
   * The white default gives a skirt of #adadad.
   */
  color?: string;
  label?: string;
  labelColor?: string;
  labelOutline?: string;
  font?: FontKind;
  fontSize?: number;
  radius?: number;
  /** Soft shadow under the key (false for none). */
  shadow?: Shadow | false;
  /** Slight rotation in degrees, for playful layouts. */
  tilt?: number;
}

/** A chunky keyboard key: rounded top face over a darker skirt, glossy, with a label on top. */
export function drawKeycap(ctx: Ctx, x: number, y: number, w: number, h: number, o: KeycapOpts = {}): void {
  const color = o.color ?? PALETTE.white;
  ctx.save();
  if (o.tilt) {
    // Moves the origin to the key's centre, rotates, and moves it back, so the key turns in place
    // and the drawing below can keep using x and y.
    ctx.translate(x + w / 2, y + h / 2);
    ctx.rotate((o.tilt * Math.PI) / 180);
    ctx.translate(-(x + w / 2), -(y + h / 2));
  }
  const r = o.radius ?? Math.min(w, h) * 0.22;
  const depth = Math.round(h * 0.14);
  const border = Math.max(2, Math.round(Math.min(w, h) * 0.05));
  drawPanel(ctx, x, y, w, h, {
    radius: r,
    fill: [shade(color, 0.35), color],
    depth,
    depthColor: shade(color, -0.32),
    border: PALETTE.ink,
    borderWidth: border,
    shadow: o.shadow === undefined ? { blur: h * 0.16, dy: h * 0.08 } : o.shadow,
    gloss: 0.5,
  });
  if (o.label) {
    const size = o.fontSize ?? Math.round(h * 0.52);
    // Centred on the top face, without the skirt, and nudged down by 1% of h: with h = 100 the
    // depth is 14 and the label sits at y + 44.
    drawText(ctx, o.label, x + w / 2, y + (h - depth) / 2 + h * 0.01, {
      size,
      font: o.font ?? "display",
      fill: o.labelColor ?? PALETTE.ink,
      outline: o.labelOutline,
      outlineWidth: o.labelOutline ? Math.max(2, size * 0.08) : 0,
      maxWidth: w - 2 * border - w * 0.12,
      shadow: false,
    });
  }
  ctx.restore();
}
