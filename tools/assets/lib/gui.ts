/**
 * Building 2D scene files (Babylon GUI JSON) at asset time. Screens are laid out with the real GUI
 * classes in Node and serialized, so the game parses exactly what the GUI editor would write.
 *
 * Positions are centre offsets in design pixels from the parent's centre (x right, y down) unless an
 * alignment is given; sizes default to the picture's own size.
 */
import "@babylonjs/gui/2D/controls/container";
import { Container } from "@babylonjs/gui/2D/controls/container";
import { Control } from "@babylonjs/gui/2D/controls/control";
import { Image } from "@babylonjs/gui/2D/controls/image";
import { Rectangle } from "@babylonjs/gui/2D/controls/rectangle";
import { TextBlock } from "@babylonjs/gui/2D/controls/textBlock";
import { Image as CanvasImage } from "@napi-rs/canvas";
import fs from "node:fs";
import path from "node:path";
import { withoutDefaults } from "./guiDefaults";

export interface NodeOpts {
  x?: number;
  y?: number;
  w?: number | string;
  h?: number | string;
  hAlign?: "left" | "center" | "right";
  vAlign?: "top" | "center" | "bottom";
  visible?: boolean;
  alpha?: number;
  scale?: number;
  scaleX?: number;
  scaleY?: number;
  /** Degrees. */
  rotation?: number;
  zIndex?: number;
  /** Blocks pointer input from reaching what lies below (modal backdrops, touch areas). */
  blocker?: boolean;
  /** Script path and script properties, read by the game when the scene opens. */
  metadata?: Record<string, unknown>;
  clip?: boolean;
}

export interface LabelOpts extends NodeOpts {
  size?: number;
  color?: string;
  font?: "display" | "text";
  outline?: number;
  outlineColor?: string;
  bold?: boolean;
  textAlign?: "left" | "center" | "right";
}

/** Families registered by the game's web-font loader (see the fonts generator). */
export const FONT_FAMILY = { display: "GameDisplay", text: "GameText" } as const;

const H = {
  left: Control.HORIZONTAL_ALIGNMENT_LEFT,
  center: Control.HORIZONTAL_ALIGNMENT_CENTER,
  right: Control.HORIZONTAL_ALIGNMENT_RIGHT,
};
const V = {
  top: Control.VERTICAL_ALIGNMENT_TOP,
  center: Control.VERTICAL_ALIGNMENT_CENTER,
  bottom: Control.VERTICAL_ALIGNMENT_BOTTOM,
};

function px(v: number | string | undefined): string | undefined {
  return v === undefined ? undefined : typeof v === "number" ? `${v}px` : v;
}

export function applyOpts(c: Control, o: NodeOpts): Control {
  if (o.x !== undefined) c.left = `${o.x}px`;
  if (o.y !== undefined) c.top = `${o.y}px`;
  const w = px(o.w);
  const h = px(o.h);
  if (w !== undefined) c.width = w;
  if (h !== undefined) c.height = h;
  c.horizontalAlignment = H[o.hAlign ?? "center"];
  c.verticalAlignment = V[o.vAlign ?? "center"];
  if (o.visible === false) c.isVisible = false;
  if (o.alpha !== undefined) c.alpha = o.alpha;
  if (o.scale !== undefined) c.scaleX = c.scaleY = o.scale;
  if (o.scaleX !== undefined) c.scaleX = o.scaleX;
  if (o.scaleY !== undefined) c.scaleY = o.scaleY;
  if (o.rotation !== undefined) c.rotation = (o.rotation * Math.PI) / 180;
  if (o.zIndex !== undefined) c.zIndex = o.zIndex;
  c.isPointerBlocker = !!o.blocker;
  if (o.metadata) c.metadata = o.metadata;
  return c;
}

/** A plain container (transparent, no border). */
export function box(
  name: string,
  o: NodeOpts & { background?: string; radius?: number },
  children: Control[] = [],
): Rectangle {
  const r = new Rectangle(name);
  r.thickness = 0;
  r.width = "100%";
  r.height = "100%";
  r.background = o.background ?? "";
  if (o.radius) r.cornerRadius = o.radius;
  applyOpts(r, o);
  r.clipChildren = o.clip ?? false;
  r.clipContent = o.clip ?? false;
  for (const ch of children) r.addControl(ch);
  return r;
}

/** A full-stage screen node carrying its controller script. */
export function screen(
  name: string,
  script: string | null,
  children: Control[] = [],
  o: NodeOpts = {},
): Rectangle {
  return box(name, { ...o, metadata: { ...(script ? { script } : {}), ...(o.metadata ?? {}) } }, children);
}

let pictureRoot = "";
const sizeCache = new Map<string, { width: number; height: number }>();

/** Folder that picture sizes are read from (public/ of the build). */
export function setPictureRoot(dir: string): void {
  pictureRoot = dir;
  sizeCache.clear();
}

/** The pixel size of a generated picture (it must have been written already). */
export function pictureSize(src: string): { width: number; height: number } {
  let s = sizeCache.get(src);
  if (!s) {
    const file = path.join(pictureRoot, src);
    if (!fs.existsSync(file)) throw new Error(`picture not generated yet: ${src}`);
    const img = new CanvasImage();
    img.src = fs.readFileSync(file);
    s = { width: img.width, height: img.height };
    sizeCache.set(src, s);
  }
  return s;
}

export function image(name: string, src: string, o: NodeOpts = {}, children: Control[] = []): Control {
  const size = o.w === undefined || o.h === undefined ? pictureSize(src) : null;
  const img = new Image(name, src);
  img.stretch = Image.STRETCH_FILL;
  if (children.length === 0) {
    applyOpts(img, { w: size?.width, h: size?.height, ...o });
    return img;
  }
  // A picture with children: a holder of the picture's size, carrying the options, holding the
  // picture (which fills it and carries none of them) first.
  const holder = box(`${name}`, { ...o, w: o.w ?? size!.width, h: o.h ?? size!.height });
  img.name = `${name}_img`;
  img.width = img.height = "100%";
  img.isPointerBlocker = false;
  holder.addControl(img);
  for (const ch of children) holder.addControl(ch);
  return holder;
}

export function label(name: string, text: string, o: LabelOpts = {}): TextBlock {
  const t = new TextBlock(name, text);
  t.fontFamily = FONT_FAMILY[o.font ?? "display"];
  t.fontSize = o.size ?? 32;
  t.color = o.color ?? "#ffffff";
  if (o.bold) t.fontWeight = "bold";
  if (o.outline) {
    t.outlineWidth = o.outline;
    t.outlineColor = o.outlineColor ?? "#00000088";
  }
  t.textHorizontalAlignment = H[o.textAlign ?? "center"];
  applyOpts(t, { w: 300, h: (o.size ?? 32) * 1.5, ...o });
  return t;
}

/** Serializes a scene root into the GUI's JSON form, leaving out values that are the defaults. */
export function serializeScene(root: Container, width = 750, height = 1670): string {
  const out: Record<string, unknown> = {};
  root.serialize(out);
  return JSON.stringify({ root: withoutDefaults(out), width, height });
}
