/** What a runner did in one race, as the runner counts it. */
export interface StepCounts {
  rightSteps: number;
  wrongSteps: number;
  knockDowns: number;
}

/** The figures of one race for one runner. */
export interface RaceFigureSet {
  /** Game time from the first touch to the finish, ms. */
  raceMs: number;
  /** Right letters per minute of race time. */
  lettersPerMinute: number;
  /** Right steps over all key steps, 0 to 1 (0 without any step). */
  accuracy: number;
  knockDowns: number;
  rightSteps: number;
  wrongSteps: number;
}

/** Race figures and how they read on the result screen. */
export class RaceFigures {
  static of(steps: StepCounts, raceMs: number): RaceFigureSet {
    const ms = Number.isFinite(raceMs) && raceMs > 0 ? raceMs : 0;
    const all = steps.rightSteps + steps.wrongSteps;
    return {
      raceMs: ms,
      lettersPerMinute: ms > 0 ? steps.rightSteps / (ms / 60000) : 0,
      accuracy: all > 0 ? steps.rightSteps / all : 0,
      knockDowns: steps.knockDowns,
      rightSteps: steps.rightSteps,
      wrongSteps: steps.wrongSteps,
    };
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

  /** "87%". */
  static accuracyText(accuracy: number): string {
    return `${Math.round(accuracy * 100)}%`;
  }
}
