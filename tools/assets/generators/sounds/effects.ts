/**
 * The game's sound effects, synthesised: each returns mono samples at RATE, faded at both ends
 * and normalised to its own peak so they sit together at one loudness.
 */
import { seeded } from "../../lib/random";
import {
  adsr,
  fadeEnds,
  lowpass,
  midi,
  Mix,
  noiseSource,
  pluck,
  RATE,
  saw,
  square,
  TAU,
  triangle,
} from "./synth";

/** A bell partial set: bright, short, a little shimmer. */
function bell(mix: Mix, start: number, freq: number, gain: number, decay: number): void {
  const partials: [number, number, number][] = [
    [1, 1, 1],
    [2, 0.42, 0.55],
    [2.76, 0.22, 0.35],
    [5.4, 0.08, 0.18],
  ];
  mix.add(start, decay * 6, (t) => {
    let v = 0;
    for (const [ratio, amp, dk] of partials)
      v += Math.sin(TAU * freq * ratio * t) * amp * pluck(t, 0.002, decay * dk);
    return v * gain;
  });
}

/** Right step: a bright two-partial "ding" with a quick upper sparkle. */
export function rightStep(): Float32Array {
  const mix = new Mix(Math.round(0.55 * RATE));
  bell(mix, 0, midi(88), 1, 0.16); // E6
  bell(mix, 0.045, midi(95), 0.45, 0.1); // B6
  fadeEnds(mix.data);
  return mix.normalize(0.72).data;
}

/** Wrong step: a soft, dull "bonk" (a low wooden knock that drops in pitch). */
export function wrongStep(): Float32Array {
  const mix = new Mix(Math.round(0.3 * RATE));
  let phase = 0;
  mix.add(0, 0.3, (t) => {
    const f = 150 + 110 * Math.exp(-t / 0.025);
    phase += f / RATE;
    return (Math.sin(TAU * phase) + 0.25 * Math.sin(TAU * phase * 2.1)) * pluck(t, 0.003, 0.06);
  });
  lowpass(mix.data, 900);
  fadeEnds(mix.data);
  return mix.normalize(0.7).data;
}

/** Coin: the classic two-note pickup with a sparkle on top. */
export function coin(): Float32Array {
  const mix = new Mix(Math.round(0.5 * RATE));
  const b5 = midi(83);
  const e6 = midi(88);
  mix.add(0, 0.09, (t) => square(b5 * t, b5, 5) * adsr(t, 0.07, 0.002, 0.02, 0.8, 0.015) * 0.5);
  mix.add(0.075, 0.42, (t) => square(e6 * t, e6, 5) * pluck(t, 0.002, 0.14) * 0.5);
  mix.add(0.075, 0.4, (t) => Math.sin(TAU * e6 * 4 * t) * pluck(t, 0.002, 0.06) * 0.18);
  lowpass(mix.data, 7000);
  fadeEnds(mix.data);
  return mix.normalize(0.62).data;
}

/** Win: a happy rising arpeggio that lands on a bright chord with a twinkle. */
export function win(): Float32Array {
  const mix = new Mix(Math.round(1.9 * RATE));
  const notes = [72, 76, 79, 84, 88]; // C5 E5 G5 C6 E6
  notes.forEach((n, i) => {
    const f = midi(n);
    const start = i * 0.095;
    const hold = i === notes.length - 1 ? 0.75 : 0.09;
    mix.add(
      start,
      hold + 0.5,
      (t) =>
        (square(f * t, f, 4) * 0.35 + triangle(f * t, f) * 0.65) *
        adsr(t, hold, 0.004, 0.08, 0.7, 0.35) *
        0.5,
    );
  });
  // The closing chord under the last note.
  for (const n of [60, 64, 67, 72]) {
    const f = midi(n);
    mix.add(0.38, 1.45, (t) => triangle(f * t, f) * adsr(t, 0.8, 0.01, 0.2, 0.6, 0.6) * 0.22);
  }
  const rand = seeded(7);
  for (let k = 0; k < 6; k++)
    bell(mix, 0.45 + k * 0.11 + rand() * 0.03, midi(96 + [0, 4, 7, 12, 7, 4][k]), 0.22, 0.07);
  lowpass(mix.data, 8000);
  fadeEnds(mix.data, 0.01, 0.15);
  return mix.normalize(0.75).data;
}

/** Fail: a descending sad "wah wah wah wahhh" with a drooping wobble at the end. */
export function fail(): Float32Array {
  const mix = new Mix(Math.round(2.0 * RATE));
  const notes: [number, number, number][] = [
    [67, 0, 0.3], // G4
    [66, 0.34, 0.3], // F#4
    [65, 0.68, 0.3], // F4
    [64, 1.02, 0.8], // E4, long
  ];
  for (const [n, start, hold] of notes) {
    const base = midi(n);
    let phase = 0;
    const last = hold > 0.5;
    mix.add(start, hold + 0.25, (t) => {
      const wobble = last
        ? 1 + 0.018 * Math.sin(TAU * 5.5 * t) * Math.min(1, t / 0.2) - 0.03 * Math.max(0, t - 0.45)
        : 1;
      const f = base * wobble * (1 - 0.02 * Math.exp(-t / 0.03));
      phase += f / RATE;
      return saw(phase, f, 8) * adsr(t, hold, 0.03, 0.1, 0.75, 0.2);
    });
  }
  lowpass(mix.data, 1400);
  fadeEnds(mix.data, 0.01, 0.15);
  return mix.normalize(0.62).data;
}

/** Knock-down: a cartoon thud (a falling low boom with a soft dusty burst). */
export function knockDown(): Float32Array {
  const mix = new Mix(Math.round(0.55 * RATE));
  let phase = 0;
  mix.add(0, 0.5, (t) => {
    const f = 45 + 130 * Math.exp(-t / 0.06);
    phase += f / RATE;
    return Math.sin(TAU * phase) * pluck(t, 0.002, 0.14);
  });
  const noise = noiseSource(seeded(3));
  const dust = new Mix(mix.length);
  dust.add(0, 0.3, (t) => noise() * pluck(t, 0.004, 0.05) * 0.5);
  lowpass(dust.data, 700);
  for (let i = 0; i < mix.length; i++) mix.data[i] += dust.data[i];
  // A small "boing" wobble after the impact.
  mix.add(
    0.06,
    0.3,
    (t) => Math.sin(TAU * (220 + 40 * Math.sin(TAU * 9 * t)) * t) * pluck(t, 0.01, 0.07) * 0.18,
  );
  fadeEnds(mix.data);
  return mix.normalize(0.8).data;
}

/** Button: a soft rounded pop. */
export function buttonClick(): Float32Array {
  const mix = new Mix(Math.round(0.09 * RATE));
  let phase = 0;
  mix.add(0, 0.09, (t) => {
    const f = 520 + 700 * Math.min(1, t / 0.025);
    phase += f / RATE;
    return Math.sin(TAU * phase) * pluck(t, 0.0015, 0.018);
  });
  lowpass(mix.data, 5000);
  fadeEnds(mix.data, 0.0015, 0.02);
  return mix.normalize(0.55).data;
}

/** Each effect file with its synthesiser. */
export const EFFECTS: readonly { path: string; make: () => Float32Array }[] = [
  { path: "music/trueCai.wav", make: rightStep },
  { path: "music/cai.wav", make: wrongStep },
  { path: "music/getCoin.wav", make: coin },
  { path: "music/win.wav", make: win },
  { path: "music/fail.wav", make: fail },
  { path: "music/daodi.wav", make: knockDown },
  { path: "music/btnClick.wav", make: buttonClick },
];
