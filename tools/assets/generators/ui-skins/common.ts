/**
 * Shared look of the skin screens: the store's warm purple-and-gold showcase on the game's sky
 * palette, and a helper for pills.
 */
import { drawPanel, PALETTE, type Picture, picture } from "../../lib/draw";

/** Accent colours of the skin screens. */
export const SKIN_COLORS = {
  gold: "#ffc83d",
  goldLight: "#fff1a8",
  goldDark: "#c98300",
  plum: "#7b4cff",
  plumLight: "#b79bff",
  plumDark: "#4a25b5",
  night: "#3a2f86",
} as const;

/** A rounded pill with an ink border and gloss, filling the picture. */
export function pill(
  w: number,
  h: number,
  fill: readonly string[],
  opts: { border?: string; depth?: number } = {},
): Picture {
  const p = picture(w, h);
  drawPanel(p.ctx, 3, 3, w - 6, h - 8, {
    radius: (h - 8) / 2,
    fill,
    border: opts.border ?? PALETTE.ink,
    borderWidth: 4,
    depth: opts.depth ?? 5,
    shadow: { blur: 4, dy: 2, color: "rgba(20,30,80,0.3)" },
    gloss: 0.5,
  });
  return p;
}
