/**
 * The loading screen: its pictures under "LoadUI/" and the 2D scene "GameScenes/Load.json".
 *
 * Root "Load" (LoadUICtrl) > "uiBox" (the container the screen scales on short screens) holding the
 * background, "logo", "loading", the bar frame "loadBg" with its clipping panel "loadLength" (the
 * progress, a width in pixels) over the full bar "loadBar", and the tip line "info". The important
 * parts stay within the middle 1334 pixels; the background covers 1670 and a backdrop colour the
 * rest.
 */
import type { Generator } from "../lib/Generator";
import { toIndexedPng, toJpeg, toWebp } from "../lib/draw";
import { box, image, screen, serializeScene, setPictureRoot } from "../lib/gui";
import {
  background,
  BACKDROP,
  bar,
  BAR_INSET,
  BAR_SIZE,
  barFrame,
  info,
  loadingCaption,
  logo,
  shareCard,
} from "./loadui/pictures";

export const LOAD_SCENE = "GameScenes/Load.json";
/** The painted backdrop: soft gradients and clouds, so lossy WebP (a third of the JPEG's bytes less). */
export const LOAD_BACKGROUND = "LoadUI/bgbase.webp";
/** Width of the clipping panel when the screen opens (the game sets it too). */
const START_WIDTH = 0.1;

/** Vertical places of the parts, from the stage centre. */
export const LAYOUT = { logo: -300, loading: 238, bar: 318, info: 470 } as const;

export function buildLoadScene(): string {
  const root = screen("Load", "script/UIManager/LoadUICtrl", [
    box("uiBox", {}, [
      image("bg", LOAD_BACKGROUND),
      image("logo", "LoadUI/logo.png", { y: LAYOUT.logo }),
      image("loading", "LoadUI/loading.png", { y: LAYOUT.loading }),
      image("loadBg", "LoadUI/loadBarBg.png", { y: LAYOUT.bar }, [
        box("loadLength", { x: BAR_INSET, w: START_WIDTH, h: BAR_SIZE.height, hAlign: "left", clip: true }, [
          image("loadBar", "LoadUI/loadBar.png", {
            x: 0,
            w: BAR_SIZE.width,
            h: BAR_SIZE.height,
            hAlign: "left",
          }),
        ]),
      ]),
      image("info", "LoadUI/info.png", { y: LAYOUT.info }),
    ]),
  ]);
  root.background = BACKDROP;
  return serializeScene(root);
}

export const generator: Generator = {
  name: "loadui",
  run(ctx) {
    ctx.write(LOAD_BACKGROUND, toWebp(background().canvas));
    ctx.write("LoadUI/logo.png", toIndexedPng(logo().canvas));
    ctx.write("LoadUI/info.png", toIndexedPng(info().canvas));
    ctx.write("LoadUI/loading.png", toIndexedPng(loadingCaption().canvas));
    ctx.write("LoadUI/loadBarBg.png", toIndexedPng(barFrame().canvas));
    ctx.write("LoadUI/loadBar.png", toIndexedPng(bar().canvas));
    ctx.write("LoadUI/share.jpg", toJpeg(shareCard().canvas, 88));
    setPictureRoot(ctx.outDir);
    ctx.write(LOAD_SCENE, buildLoadScene());
  },
};
