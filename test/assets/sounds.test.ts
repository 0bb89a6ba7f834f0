/*
 * Checks the generated sounds by measuring their samples. The effects are read from their WAV
 * files, scaled to floats and tested for format, length, loudness and brightness. The music is
 * rendered afresh for the loop checks, and its published MP3 is inspected through its frames and
 * gapless header, whose numbers must add up to the same loop length.
 */
import fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { BGM_PATH } from "../../tools/assets/generators/sounds";
import { BAR, BARS, LOOP_SAMPLES, renderBgm } from "../../tools/assets/generators/sounds/bgm";
import { ENCODER_DELAY, readGaplessInfo, readMp3Frames } from "../../tools/assets/generators/sounds/mp3";
import { RATE } from "../../tools/assets/generators/sounds/synth";
import { decodeWav } from "../../tools/assets/generators/sounds/wav";
import { publicDir } from "../../rig/harness/paths";

function wav(rel: string) {
  const info = decodeWav(fs.readFileSync(path.join(publicDir, rel)));
  // Dividing 16-bit samples by 32768 maps them to -1 up to just under 1, so the limits below are
  // shares of full scale.
  return { ...info, x: Float32Array.from(info.samples, (v) => v / 32768) };
}

/** Zero crossings per second: high for bright sounds, low for dull ones. */
function brightness({ x, rate }: { x: Float32Array; rate: number }): number {
  let n = 0;
  // A crossing is a change between negative and not negative, so zero counts as positive. A pure
  // 440 Hz tone gives about 880 crossings per second.
  for (let i = 1; i < x.length; i++) if (x[i - 1] < 0 !== x[i] < 0) n++;
  return n / (x.length / rate);
}

const peak = (x: Float32Array) => x.reduce((m, v) => Math.max(m, Math.abs(v)), 0);

describe("sound effects", () => {
  const EFFECTS: [string, number, number][] = [
    // file, shortest and longest duration in seconds
    ["music/trueCai.wav", 0.2, 1],
    ["music/cai.wav", 0.15, 0.6],
    ["music/getCoin.wav", 0.25, 1],
    ["music/win.wav", 1, 3],
    ["music/fail.wav", 1, 3],
    ["music/daodi.wav", 0.25, 1],
    ["music/btnClick.wav", 0.03, 0.25],
  ];

  it.each(EFFECTS)(
    "%s: 16-bit mono PCM, short, loud enough, never clipping, silent at both ends",
    (file, min, max) => {
      const s = wav(file);
      expect(s.channels).toBe(1);
      expect(s.bits).toBe(16);
      expect([44100, 22050]).toContain(s.rate);
      const seconds = s.x.length / s.rate;
      expect(seconds).toBeGreaterThanOrEqual(min);
      expect(seconds).toBeLessThanOrEqual(max);
      expect(peak(s.x)).toBeGreaterThan(0.4);
      expect(peak(s.x)).toBeLessThan(0.95);
      // A sound that begins or ends away from zero makes a sudden step, which is heard as a click.
      expect(Math.abs(s.x[0])).toBeLessThan(0.01);
      expect(Math.abs(s.x[s.x.length - 1])).toBeLessThan(0.01);
    },
  );

  it("a right step rings bright, a wrong step and a knock-down sound dull", () => {
    const ding = brightness(wav("music/trueCai.wav"));
    // Brightness is a rate per second, so sounds of different lengths can be compared directly.
    expect(ding).toBeGreaterThan(3 * brightness(wav("music/cai.wav")));
    expect(ding).toBeGreaterThan(5 * brightness(wav("music/daodi.wav")));
    expect(brightness(wav("music/getCoin.wav"))).toBeGreaterThan(1500);
  });

  it("the effects are all different sounds", () => {
    const contents = EFFECTS.map(([f]) => fs.readFileSync(path.join(publicDir, f)).toString("base64"));
    expect(new Set(contents).size).toBe(EFFECTS.length);
  });
});

describe("background music", () => {
  // Rendered once while the tests are collected and shared by those below, which only read it.
  const x = renderBgm();

  it("is a loop of whole bars, at least 30 seconds, below full scale", () => {
    expect(x.length).toBe(LOOP_SAMPLES);
    // Bars times seconds per bar times samples per second; rounding gives a whole number of
    // samples.
    expect(LOOP_SAMPLES).toBe(Math.round(BARS * BAR * RATE));
    expect(x.length / RATE).toBeGreaterThanOrEqual(30);
    expect(peak(x)).toBeLessThanOrEqual(0.9);
    expect(peak(x)).toBeGreaterThan(0.5);
  });

  it("joins without a click: the step across the loop point is like the steps around it", () => {
    const steps: number[] = [];
    for (let i = 1; i < x.length; i++) steps.push(Math.abs(x[i] - x[i - 1]));
    steps.sort((a, b) => a - b);
    // The steps are sorted in ascending order, so this is the 99th percentile: of 1000 steps, the
    // one at index 990. Using it instead of the maximum keeps a few extreme steps from loosening
    // the limit.
    const typical = steps[Math.floor(steps.length * 0.99)];
    const wrap = Math.abs(x[0] - x[x.length - 1]);
    expect(wrap).toBeLessThanOrEqual(typical);
    // The slope carries on too: the loop's end predicts its start.
    const predicted = 2 * x[x.length - 1] - x[x.length - 2];
    // The prediction extends the last two samples in a straight line: 0.10 then 0.12 predicts
    // 0.14, which the first sample must roughly meet. This catches a kink that the plain step
    // check would let through.
    expect(Math.abs(predicted - x[0])).toBeLessThanOrEqual(typical);
  });

  it("the MP3 holds exactly the loop's samples: its gapless header trims the encoder delay and padding", () => {
    const file = fs.readFileSync(path.join(publicDir, BGM_PATH));
    const mp3 = readMp3Frames(file);
    expect(mp3.rate).toBe(44100);
    expect(mp3.mono).toBe(true);
    const info = readGaplessInfo(file);
    expect(info).not.toBeNull();
    // The header frame is not music.
    expect(info!.frames).toBe(mp3.frames - 1);
    expect(info!.delay).toBe(ENCODER_DELAY);
    // An MPEG-1 Layer III frame decodes to 1152 samples, so the frames hold delay, music and
    // padding together. Ten frames with a delay of 576 and a padding of 944 would leave 11520 -
    // 576 - 944 = 10000 samples.
    expect(info!.frames * 1152 - info!.delay - info!.padding).toBe(LOOP_SAMPLES);
  });
});
