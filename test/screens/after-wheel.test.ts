/*
 * Checks the wheel's picture against the payout rule, so that the colour under the pointer is the
 * multiplier paid. It first finds the pointer's pivot in picture pixels, then samples the colour
 * along the pointer at many angles and compares it with GameOverUICtrl.timesAt.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Widgets } from "../../src/engine/Widgets";
import { GameOverUICtrl } from "../../src/script/UIManager/GameOverUICtrl";
import { WHEEL } from "../../tools/assets/generators/ui-after/result";
import { readPicture } from "../assets/pixels";
import { type AfterGame, bootToStart } from "../../rig/harness/afterScreens";

let g: AfterGame | null = null;
afterEach(() => {
  g?.h.dispose();
  g = null;
});

/** The multiplier a sector's colour stands for: blue ×2, green ×3, red ×4. */
function timesOfColour(r: number, gr: number, b: number): number {
  if (r > gr && r > b) return 4;
  if (gr > r && gr > b) return 3;
  return 2;
}

describe("multiplier wheel picture", () => {
  it("shows, under the pointer at every angle, the sector that pays", async () => {
    g = await bootToStart();
    const over = g.gc.gameOverUICtrl!;
    const wheel = over.turnTableBg!;
    const pointer = over.turnPointer!;
    // The pointer turns about its own centre: that point must be the wheel's hub.
    const pic = readPicture("GameOverUI/turnBar.png");
    // Widget units and picture pixels differ in scale, so the pointer's offset from the wheel's
    // centre is multiplied by these factors to find the hub in the picture.
    const sx = pic.width / Widgets.getWidth(wheel);
    const sy = pic.height / Widgets.getHeight(wheel);
    const hubX = pic.width / 2 + Widgets.getCenterX(pointer) * sx;
    const hubY = pic.height / 2 + Widgets.getCenterY(pointer) * sy;
    expect(hubX).toBeCloseTo(WHEEL.hubX, 0);
    expect(hubY).toBeCloseTo(WHEEL.hubY, 0);
    expect(pointer.transformCenterX).toBe(0.5);
    expect(pointer.transformCenterY).toBe(0.5);

    const edges = [-37, -24, -8, 8, 24, 37];
    const r = (WHEEL.rIn + WHEEL.rOut) / 2 - 50;
    const wrong: string[] = [];
    // Angles closer than 1.5 degrees to an edge are skipped, because blended border pixels have no
    // clear colour. Sampling therefore really starts at -35.5.
    for (let n = -36.5; n <= 36.5; n += 0.5) {
      if (edges.some((e) => Math.abs(e - n) < 1.5)) continue;
      // Pointer angle n turns clockwise from straight up.
      const a = (n * Math.PI) / 180;
      const px = Math.round(hubX + Math.sin(a) * r);
      const py = Math.round(hubY - Math.cos(a) * r);
      // Four bytes per pixel, row by row: in a picture 100 wide, pixel (3, 2) starts at (200 + 3)
      // × 4 = 812.
      const i = (py * pic.width + px) * 4;
      const [cr, cg, cb, ca] = [pic.data[i], pic.data[i + 1], pic.data[i + 2], pic.data[i + 3]];
      // A pixel that is not nearly opaque becomes 0, which matches no multiplier, so a gap in the
      // picture is reported as wrong.
      const shows = ca > 200 ? timesOfColour(cr, cg, cb) : 0;
      if (shows !== GameOverUICtrl.timesAt(n))
        wrong.push(`${n}: shows ×${shows}, pays ×${GameOverUICtrl.timesAt(n)}`);
    }
    expect(wrong).toEqual([]);
  });
});
