import type { Control } from "@babylonjs/gui/2D/controls/control";
import { box, image, type NodeOpts, pictureSize } from "../../lib/gui";

/** A part of a group: a widget placed by its centre offset from the group's picture centre. */
export interface GroupPart {
  control: Control;
  x?: number;
  y?: number;
}

function sizeOf(c: Control): { w: number; h: number } {
  return { w: parseFloat(c.width as string), h: parseFloat(c.height as string) };
}

/**
 * A picture with parts that reach beyond it (an icon over its edge, a hint bubble above it): a box
 * as large as all of them together, holding the picture `${name}_img` first, then the parts. The
 * 2D layer redraws changed areas only, and skips a box that does not cover the area, so a part
 * must never stick out of its box. `o` places the picture as if it were the widget itself; `pad`
 * leaves room for parts that breathe or turn.
 */
export function pictureGroup(name: string, src: string, o: NodeOpts, parts: GroupPart[], pad = 8): Control {
  const pic = pictureSize(src);
  const rects = [
    { x: 0, y: 0, ...{ w: pic.width, h: pic.height } },
    ...parts.map((p) => ({ x: p.x ?? 0, y: p.y ?? 0, ...sizeOf(p.control) })),
  ];
  const minX = Math.min(...rects.map((r) => r.x - r.w / 2)) - pad;
  const maxX = Math.max(...rects.map((r) => r.x + r.w / 2)) + pad;
  const minY = Math.min(...rects.map((r) => r.y - r.h / 2)) - pad;
  const maxY = Math.max(...rects.map((r) => r.y + r.h / 2)) + pad;
  const cx = (minX + maxX) / 2;
  const cy = (minY + maxY) / 2;
  const h = o.hAlign ?? "center";
  const v = o.vAlign ?? "center";
  const x = o.x ?? 0;
  const y = o.y ?? 0;
  const gx = h === "left" ? x + pic.width / 2 + minX : h === "right" ? x + maxX - pic.width / 2 : x + cx;
  const gy = v === "top" ? y + pic.height / 2 + minY : v === "bottom" ? y + maxY - pic.height / 2 : y + cy;
  const picture = image(`${name}_img`, src, { x: -cx, y: -cy });
  picture.metadata = null;
  for (const p of parts) {
    p.control.left = `${(p.x ?? 0) - cx}px`;
    p.control.top = `${(p.y ?? 0) - cy}px`;
  }
  return box(name, { ...o, x: gx, y: gy, w: maxX - minX, h: maxY - minY }, [
    picture,
    ...parts.map((p) => p.control),
  ]);
}
