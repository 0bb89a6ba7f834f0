/**
 * A tiny synthesiser for the game's sound effects and music: oscillators, envelopes, filters and a
 * mix buffer that can wrap around (so a loop's note tails continue at its start).
 */

export const RATE = 44100;

/** A mono mix buffer. With `wrap`, writes past the end continue at the start (seamless loops). */
export class Mix {
  readonly data: Float32Array;
  constructor(
    readonly length: number,
    readonly wrap = false,
  ) {
    this.data = new Float32Array(length);
  }

  /** Adds `render(t, i)` for `seconds` from `start` seconds; t is the time since the start. */
  add(start: number, seconds: number, render: (t: number, i: number) => number): void {
    const s0 = Math.round(start * RATE);
    const n = Math.ceil(seconds * RATE);
    for (let i = 0; i < n; i++) {
      let k = s0 + i;
      if (this.wrap) k = ((k % this.length) + this.length) % this.length;
      else if (k < 0 || k >= this.length) continue;
      this.data[k] += render(i / RATE, i);
    }
  }

  /** Scales so that the loudest sample reaches `peak`. */
  normalize(peak: number): this {
    let max = 0;
    for (const v of this.data) max = Math.max(max, Math.abs(v));
    if (max > 0) for (let i = 0; i < this.length; i++) this.data[i] *= peak / max;
    return this;
  }
}

export const TAU = Math.PI * 2;

/** Frequency of a MIDI note number (69 = A4 = 440 Hz). */
export function midi(note: number): number {
  return 440 * Math.pow(2, (note - 69) / 12);
}

const TABLE = 2048;
const tables = new Map<string, Float64Array>();

/** One cycle of a wave made of the given harmonics (k, amplitude), cached by name. */
function table(key: string, harmonics: () => [number, number][]): Float64Array {
  let t = tables.get(key);
  if (!t) {
    t = new Float64Array(TABLE + 1);
    const hs = harmonics();
    for (let i = 0; i <= TABLE; i++) {
      let v = 0;
      for (const [k, amp] of hs) v += Math.sin((TAU * k * i) / TABLE) * amp;
      t[i] = v;
    }
    tables.set(key, t);
  }
  return t;
}

function lookup(t: Float64Array, phase: number): number {
  const p = (phase - Math.floor(phase)) * TABLE;
  const i = Math.floor(p);
  return t[i] + (t[i + 1] - t[i]) * (p - i);
}

/** How many harmonics of `freq` stay below the band limit. */
function harmonicsBelow(freq: number, max: number): number {
  return Math.max(1, Math.min(max, Math.floor(9000 / freq)));
}

/** Band-limited square-ish wave from odd harmonics (phase in cycles). */
export function square(phase: number, freq: number, harmonics = 9): number {
  const top = harmonicsBelow(freq, harmonics * 2 - 1);
  const t = table(`square:${top}`, () => {
    const hs: [number, number][] = [];
    for (let k = 1; k <= top; k += 2) hs.push([k, 0.9 / k]);
    return hs;
  });
  return lookup(t, phase);
}

/** Band-limited triangle wave (phase in cycles). */
export function triangle(phase: number, freq: number): number {
  const top = harmonicsBelow(freq, 9);
  const t = table(`triangle:${top}`, () => {
    const hs: [number, number][] = [];
    let sign = 1;
    for (let k = 1; k <= top; k += 2) {
      hs.push([k, (sign * 0.81) / (k * k)]);
      sign = -sign;
    }
    return hs;
  });
  return lookup(t, phase);
}

/** Band-limited sawtooth (phase in cycles). */
export function saw(phase: number, freq: number, harmonics = 12): number {
  const top = harmonicsBelow(freq, harmonics);
  const t = table(`saw:${top}`, () => {
    const hs: [number, number][] = [];
    for (let k = 1; k <= top; k++) hs.push([k, 0.55 / k]);
    return hs;
  });
  return lookup(t, phase);
}

/** Attack-decay-sustain-release envelope; `hold` is how long the note is held (seconds). */
export function adsr(t: number, hold: number, a: number, d: number, s: number, r: number): number {
  let v: number;
  if (t < a) v = t / a;
  else if (t < a + d) v = 1 - ((t - a) / d) * (1 - s);
  else v = s;
  if (t > hold) {
    const level = hold < a ? hold / a : hold < a + d ? 1 - ((hold - a) / d) * (1 - s) : s;
    v = Math.max(0, level * (1 - (t - hold) / r));
  }
  return v;
}

/** An exponential decay with a short linear attack (no click at the start). */
export function pluck(t: number, attack: number, decay: number): number {
  return (t < attack ? t / attack : 1) * Math.exp(-Math.max(0, t - attack) / decay);
}

/** Fades in the first `fadeIn` seconds and out the last `fadeOut` seconds (no clicks at the ends). */
export function fadeEnds(data: Float32Array, fadeIn = 0.003, fadeOut = 0.04): void {
  const half = Math.floor(data.length / 2);
  const nIn = Math.min(Math.floor(fadeIn * RATE), half);
  const nOut = Math.min(Math.floor(fadeOut * RATE), half);
  for (let i = 0; i < nIn; i++) data[i] *= i / nIn;
  for (let i = 0; i < nOut; i++) data[data.length - 1 - i] *= (i / nOut) * (i / nOut);
}

/**
 * One-pole low-pass filter in place. With `loop`, the filter starts in the state it has at the end
 * of the buffer, so a looping buffer stays seamless.
 */
export function lowpass(data: Float32Array, cutoff: number, loop = false): void {
  const a = 1 - Math.exp((-TAU * cutoff) / RATE);
  let y = 0;
  if (loop) for (let i = 0; i < data.length; i++) y += a * (data[i] - y);
  for (let i = 0; i < data.length; i++) {
    y += a * (data[i] - y);
    data[i] = y;
  }
}

/** A seeded white-noise source in -1..1. */
export function noiseSource(rand: () => number): () => number {
  return () => rand() * 2 - 1;
}

/** Halves the sample rate: a windowed-sinc low-pass below the new Nyquist, then every other sample. */
export function halfRate(data: Float32Array): Float32Array {
  const taps = 31;
  const mid = (taps - 1) / 2;
  const kernel = Array.from({ length: taps }, (_, i) => {
    const x = i - mid;
    const sinc = x === 0 ? 0.5 : Math.sin(Math.PI * 0.5 * x) / (Math.PI * x);
    const window =
      0.42 - 0.5 * Math.cos((TAU * i) / (taps - 1)) + 0.08 * Math.cos((2 * TAU * i) / (taps - 1));
    return sinc * window;
  });
  const norm = kernel.reduce((a, b) => a + b, 0);
  const out = new Float32Array(Math.floor(data.length / 2));
  for (let n = 0; n < out.length; n++) {
    let v = 0;
    for (let k = 0; k < taps; k++) {
      const j = 2 * n + k - mid;
      if (j >= 0 && j < data.length) v += data[j] * kernel[k];
    }
    out[n] = v / norm;
  }
  return out;
}
