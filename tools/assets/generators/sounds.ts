/**
 * Sound effects ("music/*.wav", 16-bit mono) and the looping background tune ("music/BGM.mp3"),
 * all synthesised here so the same sources always give the same sound.
 */
import type { Generator } from "../lib/Generator";
import { renderBgm } from "./sounds/bgm";
import { EFFECTS } from "./sounds/effects";
import { encodeMp3 } from "./sounds/mp3";
import { RATE } from "./sounds/synth";
import { encodeWav } from "./sounds/wav";

export const BGM_PATH = "music/BGM.mp3";
export const BGM_KBPS = 64;

export const generator: Generator = {
  name: "sounds",
  run(ctx) {
    for (const fx of EFFECTS) ctx.write(fx.path, encodeWav(fx.make(), RATE));
    ctx.write(BGM_PATH, encodeMp3(renderBgm(), RATE, BGM_KBPS));
  },
};
