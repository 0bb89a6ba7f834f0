/** Outlined display text and body text, drawn with the art fonts registered under their own names. */
import { GlobalFonts } from "@napi-rs/canvas";
import fs from "node:fs";
import path from "node:path";
import { type Ctx, type Fill, fillStyle, PALETTE, shade } from "./colour";
import { fontPackageDir } from "./fonts";
import { type Shadow, withShadow } from "./panels";
export type FontKind = "display" | "text";

/**
 * The faces pictures are drawn with, registered under names of their own: the game's family names
 * may also carry the run-time subsets in the same process (tests, the headless harness), and a
 * picture must come out the same whatever else is registered.
 */
const ART_FONTS: Record<FontKind, { family: string; pkg: string; prefix: string; suffix: string }> = {
  display: {
    family: "ArtDisplay",
    pkg: "@fontsource/zcool-kuaile",
    prefix: "zcool-kuaile-",
    suffix: "-400-normal.woff2",
  },
  text: {
    family: "ArtText",
    pkg: "@fontsource/noto-sans-sc",
    prefix: "noto-sans-sc-",
    suffix: "-700-normal.woff2",
  },
};

let artFontsReady = false;

export function registerArtFonts(): void {
  if (artFontsReady) return;
  artFontsReady = true;
  for (const { family, pkg, prefix, suffix } of Object.values(ART_FONTS)) {
    const dir = path.join(fontPackageDir(pkg), "files");
    for (const f of fs.readdirSync(dir).sort()) {
      if (f.startsWith(prefix) && f.endsWith(suffix)) GlobalFonts.registerFromPath(path.join(dir, f), family);
    }
  }
}

export function fontOf(kind: FontKind, size: number): string {
  registerArtFonts();
  return kind === "display"
    ? `${size}px ${ART_FONTS.display.family}`
    : `bold ${size}px ${ART_FONTS.text.family}`;
}

export interface TextOpts {
  size: number;
  font?: FontKind;
  /** A colour, or stops of a top-to-bottom gradient over the text's height. */
  fill?: Fill;
  outline?: string;
  /** Outline thickness in pixels (outside the letters). */
  outlineWidth?: number;
  /** A second, outer outline (a light halo around the dark one, for sticker-like titles). */
  halo?: string;
  haloWidth?: number;
  /** Extruded thickness under the text (pixels), in `depthColor`. */
  depth?: number;
  depthColor?: string;
  shadow?: Shadow | false;
  align?: "left" | "center" | "right";
  /** The text is squeezed horizontally to fit. */
  maxWidth?: number;
  /** Extra space between characters (pixels). */
  spacing?: number;
  /** Makes the letters heavier by this many pixels on each side (a fake bold). */
  weight?: number;
}

/** The offset from a line's visual middle to its alphabetic baseline, for a font and size. */
export function baselineOffset(ctx: Ctx, kind: FontKind, size: number): number {
  ctx.save();
  ctx.font = fontOf(kind, size);
  const m = ctx.measureText("中");
  ctx.restore();
  return (m.actualBoundingBoxAscent - m.actualBoundingBoxDescent) / 2;
}

/** Width of a text line as `drawText` would draw it (before any squeeze). */
export function textWidth(ctx: Ctx, text: string, o: Pick<TextOpts, "size" | "font" | "spacing">): number {
  ctx.save();
  ctx.font = fontOf(o.font ?? "display", o.size);
  const chars = Array.from(text);
  const w = ctx.measureText(text).width + (o.spacing ?? 0) * Math.max(0, chars.length - 1);
  ctx.restore();
  return w;
}

/** The largest size (up to `size`) at which the text fits in `width`. */
export function fitSize(
  ctx: Ctx,
  text: string,
  width: number,
  o: Pick<TextOpts, "size" | "font" | "spacing" | "outlineWidth">,
): number {
  let size = o.size;
  while (size > 8 && textWidth(ctx, text, { ...o, size }) + 2 * (o.outlineWidth ?? 0) > width) size -= 1;
  return size;
}

/**
 * Draws one line of text whose visual middle sits at y. Outlines are stroked with round joins under
 * the fill, so thick outlines stay smooth; an optional extrusion and shadow give it weight.
 */
export function drawText(ctx: Ctx, text: string, x: number, y: number, o: TextOpts): void {
  const kind = o.font ?? "display";
  ctx.save();
  ctx.font = fontOf(kind, o.size);
  ctx.textBaseline = "alphabetic";
  ctx.lineJoin = "round";
  ctx.lineCap = "round";
  ctx.miterLimit = 2;
  const spacing = o.spacing ?? 0;
  const chars = Array.from(text);
  const natural = ctx.measureText(text).width + spacing * Math.max(0, chars.length - 1);
  const squeeze = o.maxWidth && natural > o.maxWidth ? o.maxWidth / natural : 1;
  const align = o.align ?? "center";
  const left = align === "left" ? x : align === "right" ? x - natural * squeeze : x - (natural * squeeze) / 2;
  const base = y + baselineOffset(ctx, kind, o.size);
  ctx.translate(left, 0);
  ctx.scale(squeeze, 1);
  const half = o.size * 0.62;

  const pass = (dy: number, paint: (t: string, px: number, py: number) => void) => {
    if (spacing === 0) {
      paint(text, 0, base + dy);
      return;
    }
    let px = 0;
    for (const ch of chars) {
      paint(ch, px, base + dy);
      px += ctx.measureText(ch).width + spacing;
    }
  };
  const weight = o.weight ?? 0;
  const ow = (o.outline ? (o.outlineWidth ?? Math.max(2, o.size * 0.09)) : 0) + weight;
  const hw = o.halo ? (o.haloWidth ?? ow * 0.8) : 0;
  const depth = o.depth ?? 0;
  const outerW = 2 * (ow + hw);

  // Shadow and extrusion, drawn as the outermost silhouette.
  if (o.shadow !== false && (o.shadow || depth > 0)) {
    withShadow(ctx, o.shadow ?? { blur: 6, dy: 3, color: "rgba(20,30,80,0.3)" }, () => {
      ctx.strokeStyle = o.halo ?? o.depthColor ?? o.outline ?? "#000";
      ctx.fillStyle = ctx.strokeStyle;
      ctx.lineWidth = Math.max(outerW, 1);
      pass(depth, (t, px, py) => {
        if (outerW > 0) ctx.strokeText(t, px, py);
        ctx.fillText(t, px, py);
      });
    });
  }
  if (depth > 0) {
    const dc = o.depthColor ?? (o.outline ? shade(o.outline, -0.2) : "#000");
    ctx.strokeStyle = dc;
    ctx.fillStyle = dc;
    for (let d = depth; d > 0; d -= 1) {
      ctx.lineWidth = Math.max(outerW, 1);
      pass(d, (t, px, py) => {
        if (outerW > 0) ctx.strokeText(t, px, py);
        ctx.fillText(t, px, py);
      });
    }
  }
  if (hw > 0) {
    ctx.strokeStyle = o.halo!;
    ctx.lineWidth = outerW;
    pass(0, (t, px, py) => ctx.strokeText(t, px, py));
  }
  if (o.outline && ow > 0) {
    ctx.strokeStyle = o.outline;
    ctx.lineWidth = 2 * ow;
    pass(0, (t, px, py) => ctx.strokeText(t, px, py));
  }
  ctx.fillStyle = fillStyle(ctx, o.fill ?? PALETTE.white, base - half * 1.3, base + half * 0.25);
  if (weight > 0) {
    ctx.strokeStyle = ctx.fillStyle;
    ctx.lineWidth = 2 * weight;
    pass(0, (t, px, py) => ctx.strokeText(t, px, py));
  }
  pass(0, (t, px, py) => ctx.fillText(t, px, py));
  ctx.restore();
}
