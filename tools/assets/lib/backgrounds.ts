/** Soft background patterns, glows and clouds. */
import { type Ctx, withAlpha } from "./colour";
import { starPath } from "./icons";
import { roundRectPath } from "./panels";
import { seeded } from "./random";
export interface PatternOpts {
  seed: number;
  /** Soft shapes scattered over the picture. */
  kind: "dots" | "keys" | "stars" | "confetti";
  colors: readonly string[];
  /** Opacity of the shapes. */
  alpha?: number;
  /** Average distance between shapes (pixels). */
  spacing?: number;
  /** Size of a shape relative to the spacing. */
  scale?: number;
}

/** Scatters soft shapes on a jittered grid (so they never clump), for friendly backgrounds. */
export function drawPattern(ctx: Ctx, w: number, h: number, o: PatternOpts): void {
  const rand = seeded(o.seed);
  const step = o.spacing ?? 90;
  const scale = o.scale ?? 0.32;
  ctx.save();
  ctx.globalAlpha = o.alpha ?? 0.25;
  let row = 0;
  for (let y = -step / 2; y < h + step; y += step * 0.87, row++) {
    for (let x = row % 2 ? 0 : step / 2; x < w + step; x += step) {
      const px = x + (rand() - 0.5) * step * 0.45;
      const py = y + (rand() - 0.5) * step * 0.45;
      const size = step * scale * (0.7 + rand() * 0.6);
      const color = o.colors[Math.floor(rand() * o.colors.length)];
      const angle = (rand() - 0.5) * 0.9;
      ctx.save();
      ctx.translate(px, py);
      ctx.rotate(angle);
      ctx.fillStyle = color;
      switch (o.kind) {
        case "dots":
          ctx.beginPath();
          ctx.arc(0, 0, size / 2, 0, Math.PI * 2);
          ctx.fill();
          break;
        case "keys":
          roundRectPath(ctx, -size / 2, -size / 2, size, size, size * 0.26);
          ctx.fill();
          ctx.fillStyle = "rgba(255,255,255,0.5)";
          roundRectPath(ctx, -size * 0.36, -size * 0.4, size * 0.72, size * 0.3, size * 0.12);
          ctx.fill();
          break;
        case "stars":
          starPath(ctx, 0, 0, size / 2, size / 4.4);
          ctx.fill();
          break;
        case "confetti":
          roundRectPath(ctx, -size / 2, -size / 6, size, size / 3, size / 6);
          ctx.fill();
          break;
      }
      ctx.restore();
    }
  }
  ctx.restore();
}

/** A soft radial glow (light in the middle fading out), for spotlights behind titles and rewards. */
export function drawGlow(
  ctx: Ctx,
  cx: number,
  cy: number,
  radius: number,
  color = "#ffffff",
  alpha = 0.6,
): void {
  const g = ctx.createRadialGradient(cx, cy, 0, cx, cy, radius);
  g.addColorStop(0, withAlpha(color, alpha));
  g.addColorStop(1, withAlpha(color, 0));
  ctx.fillStyle = g;
  ctx.fillRect(cx - radius, cy - radius, radius * 2, radius * 2);
}

/** Soft round clouds (white blobs with a slightly darker underside). */
export function drawCloud(ctx: Ctx, cx: number, cy: number, width: number, alpha = 0.9): void {
  const u = width / 4;
  const blobs: [number, number, number][] = [
    [-1.2, 0.3, 0.95],
    [-0.35, -0.25, 1.25],
    [0.7, -0.05, 1.05],
    [1.45, 0.4, 0.75],
    [0.2, 0.45, 1.0],
  ];
  ctx.save();
  ctx.globalAlpha = alpha;
  ctx.fillStyle = "#dbeeff";
  for (const [bx, by, br] of blobs) {
    ctx.beginPath();
    ctx.arc(cx + bx * u, cy + by * u + u * 0.12, br * u, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.fillStyle = "#ffffff";
  for (const [bx, by, br] of blobs) {
    ctx.beginPath();
    ctx.arc(cx + bx * u, cy + by * u, br * u * 0.96, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.restore();
}
