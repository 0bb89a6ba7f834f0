/**
 * The settings switch of the daily race's ghost (the day's best run beside the player):
 * "StartUI/open4.png" / "StartUI/off4.png", a strip of its own beside the settings panel, drawn
 * like the colour-blind strip with a little ghost in place of its keys.
 */
import { PALETTE, type Ctx } from "../lib/draw";
import type { Generator } from "../lib/Generator";
import { settingStrip } from "./colourBlind";

export const GHOST_SWITCH_ON = "StartUI/open4.png";
export const GHOST_SWITCH_OFF = "StartUI/off4.png";

/** A ghost: a round head over a body with a wavy hem, two eyes. */
function drawGhost(ctx: Ctx, cx: number, top: number, w: number, h: number, on: boolean): void {
  const r = w / 2;
  const hem = top + h;
  ctx.beginPath();
  ctx.moveTo(cx - r, hem);
  ctx.lineTo(cx - r, top + r);
  ctx.arc(cx, top + r, r, Math.PI, 0);
  ctx.lineTo(cx + r, hem);
  const waves = 3;
  const step = w / waves;
  for (let i = 0; i < waves; i++) {
    const x1 = cx + r - step * i;
    ctx.quadraticCurveTo(x1 - step / 2, hem - 10, x1 - step, hem);
  }
  ctx.closePath();
  ctx.fillStyle = on ? "#bfe4ff" : "#d7dbe4";
  ctx.fill();
  ctx.lineWidth = 4;
  ctx.strokeStyle = on ? PALETTE.ink : "#7d8599";
  ctx.stroke();
  ctx.fillStyle = on ? PALETTE.ink : "#7d8599";
  for (const dx of [-r * 0.38, r * 0.38]) {
    ctx.beginPath();
    ctx.ellipse(cx + dx, top + r * 0.95, 3.5, 5, 0, 0, Math.PI * 2);
    ctx.fill();
  }
}

/** The ghost's strip: the ghost itself as the icon. */
function ghostStrip(on: boolean): Buffer {
  return settingStrip(on, (ctx) => drawGhost(ctx, 42, 14, 38, 44, on));
}

export const generator: Generator = {
  name: "ghostSwitch",
  // Before the screens, which size their pictures from these files.
  order: 50,
  inputs: ["tools/assets/generators/ui-road/pictures.ts", "tools/assets/generators/colourBlind.ts"],
  run(ctx) {
    ctx.write(GHOST_SWITCH_ON, ghostStrip(true));
    ctx.write(GHOST_SWITCH_OFF, ghostStrip(false));
  },
};
