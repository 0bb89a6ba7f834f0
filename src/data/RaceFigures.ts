/** What a runner did in one race, as the runner counts it. */
export interface StepCounts {
  rightSteps: number;
  wrongSteps: number;
  knockDowns: number;
}

/**
 * A moment of the human's race, in race time: a right step on `letter`, or the character free to
 * look for its next key again without a step (the climb to the upper level has ended).
 */
export type RaceMoment = { kind: "step"; letter: string; atMs: number } | { kind: "resume"; atMs: number };

/** How long the keys of one letter took to find: the sum over `n` finds, ms. */
export interface LetterFinds {
  ms: number;
  n: number;
}

/** The figures of one race for one runner. */
export interface RaceFigureSet {
  /** Game time from the first touch to the finish, ms. */
  raceMs: number;
  /** Right letters per minute of race time. */
  lettersPerMinute: number;
  /**
   * Mean time to find the next key: from the previous right step (or the start, or the end of the
   * climb) to the next right step, ms; 0 without any right step.
   */
  meanFindMs: number;
  /** Up to three letters whose keys took longest to find on average, slowest first. */
  slowest: string[];
  /** Find times per letter. */
  finds: Record<string, LetterFinds>;
  /** Right steps over all key steps, 0 to 1 (0 without any step). Kept for the stored record. */
  accuracy: number;
  knockDowns: number;
  rightSteps: number;
  wrongSteps: number;
}

/** Letters, slowest mean find time first; equal means keep the order the letters were first met. */
export function slowestLetters(finds: Record<string, LetterFinds>, count = 3): string[] {
  return Object.entries(finds)
    .filter(([, f]) => f.n > 0)
    .map(([letter, f], order) => ({ letter, mean: f.ms / f.n, order }))
    .sort((a, b) => b.mean - a.mean || a.order - b.order)
    .slice(0, count)
    .map((e) => e.letter);
}

/** Race figures and how they read on the result screen. */
export class RaceFigures {
  static of(steps: StepCounts, raceMs: number, moments: readonly RaceMoment[] = []): RaceFigureSet {
    const ms = Number.isFinite(raceMs) && raceMs > 0 ? raceMs : 0;
    const all = steps.rightSteps + steps.wrongSteps;
    const { meanFindMs, finds } = RaceFigures.findTimes(moments);
    return {
      raceMs: ms,
      lettersPerMinute: ms > 0 ? steps.rightSteps / (ms / 60000) : 0,
      meanFindMs,
      slowest: slowestLetters(finds),
      finds,
      accuracy: all > 0 ? steps.rightSteps / all : 0,
      knockDowns: steps.knockDowns,
      rightSteps: steps.rightSteps,
      wrongSteps: steps.wrongSteps,
    };
  }

  /**
   * Each right step's find time is the race time since the moment before it (the race starts at 0);
   * moments out of time order count as found at once, never as negative time.
   */
  static findTimes(moments: readonly RaceMoment[]): {
    meanFindMs: number;
    finds: Record<string, LetterFinds>;
  } {
    const finds: Record<string, LetterFinds> = {};
    let from = 0;
    let total = 0;
    let n = 0;
    for (const m of moments) {
      const at = Number.isFinite(m.atMs) ? m.atMs : from;
      if (m.kind === "step" && m.letter !== "") {
        const took = Math.max(0, at - from);
        const f = (finds[m.letter] ??= { ms: 0, n: 0 });
        f.ms += took;
        f.n++;
        total += took;
        n++;
      }
      from = Math.max(from, at);
    }
    return { meanFindMs: n > 0 ? total / n : 0, finds };
  }

  /** "42.5秒", or "1分02秒" from a minute on. */
  static timeText(ms: number): string {
    const tenths = Math.round(ms / 100);
    if (tenths < 600) return `${(tenths / 10).toFixed(1)}秒`;
    const s = Math.round(ms / 1000);
    return `${Math.floor(s / 60)}分${String(s % 60).padStart(2, "0")}秒`;
  }

  /** Letters per minute, whole. */
  static speedText(lpm: number): string {
    return String(Math.round(lpm));
  }

  /** A key's find time: "0.8秒"; "-" before any right step. */
  static findText(ms: number): string {
    return ms > 0 ? `${(Math.round(ms / 100) / 10).toFixed(1)}秒` : "-";
  }

  /** "最慢的键：q  z  g", or nothing before any right step. */
  static slowestText(letters: readonly string[]): string {
    return letters.length > 0 ? `最慢的键：${letters.join("  ")}` : "";
  }

  /** "87%". */
  static accuracyText(accuracy: number): string {
    return `${Math.round(accuracy * 100)}%`;
  }
}
