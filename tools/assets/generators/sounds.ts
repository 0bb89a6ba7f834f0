/**
 * Sound effects ("music/*.wav", 16-bit mono, 22.05 kHz) and the looping background tune ("music/BGM.mp3"),
 * all synthesised here so the same sources always give the same sound.
 */
import type { Generator } from "../lib/Generator";
import { renderBgm } from "./sounds/bgm";
import { EFFECTS } from "./sounds/effects";
import { encodeMp3 } from "./sounds/mp3";
import { halfRate, RATE } from "./sounds/synth";
import { encodeWav } from "./sounds/wav";

export const BGM_PATH = "music/BGM.mp3";
export const BGM_KBPS = 64;
/** The effects are short and have nothing above 10 kHz: half the music's rate keeps them small. */
export const EFFECT_RATE = RATE / 2;

export const generator: Generator = {
  name: "sounds",
  run(ctx) {
    for (const fx of EFFECTS) ctx.write(fx.path, encodeWav(halfRate(fx.make()), EFFECT_RATE));
    ctx.write(BGM_PATH, encodeMp3(renderBgm(), RATE, BGM_KBPS));
  },
};
