/** A blank picture to draw on: an @napi-rs/canvas canvas and its context, with the art fonts ready. */
import { createCanvas, type Canvas } from "@napi-rs/canvas";
import type { Ctx } from "./colour";
import { registerFonts } from "./fonts";
import { registerArtFonts } from "./text";

export interface Picture {
  canvas: Canvas;
  ctx: Ctx;
  width: number;
  height: number;
}

/** A transparent picture of the given size, with the game's fonts ready. */
export function picture(width: number, height: number): Picture {
  registerFonts();
  registerArtFonts();
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext("2d");
  return { canvas, ctx, width, height };
}
