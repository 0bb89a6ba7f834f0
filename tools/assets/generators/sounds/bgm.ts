/**
 * The background tune: a cheerful loop of whole bars in C major (melody, chords, bass, drums),
 * rendered into a wrapping buffer so every note tail and echo that runs past the end continues at
 * the start: the last sample flows into the first and the loop has no seam.
 */
import { seeded } from "../../lib/random";
import { lowpass, midi, Mix, noiseSource, pluck, RATE, square, TAU, triangle } from "./synth";

export const BPM = 120;
export const BEATS_PER_BAR = 4;
export const BARS = 16;
export const BEAT = 60 / BPM;
export const BAR = BEAT * BEATS_PER_BAR;
export const LOOP_SAMPLES = Math.round(BARS * BAR * RATE);

/** Chord roots and qualities per bar (I V vi IV twice, then a lift that turns back to the top). */
const CHORDS: readonly { root: number; tones: readonly number[] }[] = (() => {
  const C = { root: 48, tones: [60, 64, 67] };
  const G = { root: 43, tones: [59, 62, 67] };
  const Am = { root: 45, tones: [60, 64, 69] };
  const F = { root: 41, tones: [60, 65, 69] };
  const Em = { root: 40, tones: [59, 64, 67] };
  const G7 = { root: 43, tones: [59, 62, 65] };
  return [C, G, Am, F, C, G, Am, F, F, G, Em, Am, F, G, C, G7];
})();

/** Scale steps of C major from C4, for the melody. */
const SCALE = [60, 62, 64, 65, 67, 69, 71, 72, 74, 76, 77, 79, 81];

/** Rhythms of one bar of melody, in sixteenths: [start, length]. */
const RHYTHMS: readonly (readonly [number, number])[][] = [
  [
    [0, 3],
    [3, 1],
    [4, 2],
    [6, 2],
    [8, 4],
    [12, 2],
    [14, 2],
  ],
  [
    [0, 2],
    [2, 2],
    [4, 3],
    [7, 1],
    [8, 2],
    [10, 2],
    [12, 4],
  ],
  [
    [0, 4],
    [4, 2],
    [6, 2],
    [8, 3],
    [11, 1],
    [12, 4],
  ],
  [
    [0, 2],
    [2, 1],
    [3, 1],
    [4, 2],
    [6, 2],
    [8, 6],
    [14, 2],
  ],
];

interface Note {
  start: number;
  length: number;
  pitch: number;
}

/** The melody: a seeded walk over chord and scale tones, phrase A played twice, then phrase B. */
export function melody(seed = 2024): Note[] {
  const rand = seeded(seed);
  const sixteenth = BEAT / 4;
  const phrase = (bars: number[], rhythmSeed: number[]): Note[] => {
    const out: Note[] = [];
    let idx = 6; // A4
    bars.forEach((bar, bi) => {
      const chord = CHORDS[bar];
      const rhythm = RHYTHMS[rhythmSeed[bi] % RHYTHMS.length];
      rhythm.forEach(([s, len], ni) => {
        const onBeat = s % 4 === 0;
        // Move by a step or two; land on a chord tone on the beats.
        idx = Math.max(2, Math.min(SCALE.length - 2, idx + Math.round((rand() - 0.5) * 4)));
        let pitch = SCALE[idx];
        if (onBeat || ni === rhythm.length - 1) {
          const candidates = chord.tones.flatMap((t) => [t, t + 12]).filter((t) => t >= 62 && t <= 81);
          pitch = candidates.reduce(
            (best, t) => (Math.abs(t - pitch) < Math.abs(best - pitch) ? t : best),
            candidates[0],
          );
          idx = SCALE.indexOf(pitch) >= 0 ? SCALE.indexOf(pitch) : idx;
        }
        out.push({ start: bar * BAR + s * sixteenth, length: len * sixteenth, pitch });
      });
    });
    return out;
  };
  const a = phrase([0, 1, 2, 3], [0, 1, 0, 2]);
  const a2 = phrase([4, 5, 6, 7], [0, 1, 3, 2]);
  // The second half of A answers the first: same opening bar, new ending.
  const a2Fixed = [
    ...a.filter((n) => n.start < BAR).map((n) => ({ ...n, start: n.start + 4 * BAR })),
    ...a2.filter((n) => n.start >= 5 * BAR),
  ];
  const b = phrase([8, 9, 10, 11, 12, 13, 14, 15], [1, 3, 1, 2, 0, 3, 2, 2]);
  return [...a, ...a2Fixed, ...b];
}

/** Renders the whole loop, mono, at RATE, peak-normalised below full scale. */
export function renderBgm(seed = 2024): Float32Array {
  const L = LOOP_SAMPLES;
  const lead = new Mix(L, true);
  const keys = new Mix(L, true);
  const bass = new Mix(L, true);
  const drums = new Mix(L, true);
  const rand = seeded(seed + 1);
  const noise = noiseSource(rand);

  // Lead: a soft square with a little vibrato, plucky envelope.
  for (const n of melody(seed)) {
    const f = midi(n.pitch);
    const hold = n.length * 0.85;
    let phase = 0;
    lead.add(n.start, hold + 0.25, (t) => {
      const vib = 1 + 0.004 * Math.sin(TAU * 5.2 * t) * Math.min(1, t / 0.15);
      phase += (f * vib) / RATE;
      const env =
        (t < 0.006 ? t / 0.006 : 1) *
        (t < hold ? 0.75 + 0.25 * Math.exp(-t / 0.08) : 0.75 * Math.max(0, 1 - (t - hold) / 0.25));
      return (square(phase, f, 5) * 0.5 + triangle(phase, f) * 0.5) * env * 0.32;
    });
  }
  // A light echo on the lead (a dotted eighth later), wrapping like everything else.
  const echo = Math.round(BEAT * 0.75 * RATE);
  const dry = Float32Array.from(lead.data);
  for (let i = 0; i < L; i++)
    lead.data[i] += dry[(i - echo + L) % L] * 0.28 + dry[(i - 2 * echo + 2 * L) % L] * 0.1;

  // Keys: off-beat chord stabs, marimba-like.
  CHORDS.forEach((chord, bar) => {
    for (let beat = 0; beat < BEATS_PER_BAR; beat++) {
      const start = bar * BAR + beat * BEAT + BEAT / 2;
      for (const tone of chord.tones) {
        const f = midi(tone);
        keys.add(
          start,
          0.35,
          (t) =>
            (Math.sin(TAU * f * t) + 0.3 * Math.sin(TAU * f * 4 * t) * Math.exp(-t / 0.02)) *
            pluck(t, 0.003, 0.11) *
            0.14,
        );
      }
    }
  });

  // Bass: root on the beat, a fifth or octave on the offbeats, round and short.
  const bassPattern: [number, number][] = [
    [0, 0],
    [1.5, 12],
    [2, 7],
    [3, 0],
    [3.5, 12],
  ];
  CHORDS.forEach((chord, bar) => {
    for (const [beat, offset] of bassPattern) {
      const f = midi(chord.root + offset - 12);
      const len = beat % 1 === 0 ? BEAT * 0.9 : BEAT * 0.45;
      bass.add(bar * BAR + beat * BEAT, len + 0.08, (t) => {
        const env =
          (t < 0.004 ? t / 0.004 : 1) *
          Math.exp(-t / 0.35) *
          (t < len ? 1 : Math.max(0, 1 - (t - len) / 0.08));
        return (triangle(f * t, f) * 0.8 + Math.sin(TAU * f * 2 * t) * 0.15) * env * 0.55;
      });
    }
  });
  lowpass(bass.data, 1200, true);

  // Drums: kick on 1 and 3 (and a pickup), clap on 2 and 4, hats on the eighths (sixteenths in B).
  for (let bar = 0; bar < BARS; bar++) {
    const t0 = bar * BAR;
    const kicks = bar % 4 === 3 ? [0, 2, 3.5] : [0, 2];
    for (const k of kicks) {
      let phase = 0;
      drums.add(t0 + k * BEAT, 0.3, (t) => {
        const f = 48 + 110 * Math.exp(-t / 0.03);
        phase += f / RATE;
        return Math.sin(TAU * phase) * pluck(t, 0.001, 0.09) * 0.75;
      });
    }
    for (const s of [1, 3]) {
      drums.add(
        t0 + s * BEAT,
        0.22,
        (t) => (noise() * 0.7 + Math.sin(TAU * 190 * t) * 0.4) * pluck(t, 0.001, 0.05) * 0.3,
      );
    }
    const hatStep = bar >= 8 ? 0.25 : 0.5;
    for (let b = 0; b < BEATS_PER_BAR; b += hatStep) {
      const accent = b % 1 === 0.5 ? 1 : 0.6;
      drums.add(t0 + b * BEAT, 0.06, (t) => noise() * pluck(t, 0.0005, 0.012) * 0.12 * accent);
    }
  }
  const out = new Float32Array(L);
  for (let i = 0; i < L; i++) out[i] = lead.data[i] + keys.data[i] + bass.data[i] + drums.data[i];
  let max = 0;
  for (const v of out) max = Math.max(max, Math.abs(v));
  const gain = 0.85 / max;
  for (let i = 0; i < L; i++) out[i] *= gain;
  return out;
}
