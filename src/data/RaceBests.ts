import { log } from "../engine/Log";
import { Storage } from "../engine/Storage";
import type { RaceFigureSet } from "./RaceFigures";

/** The two keyboards, each with bests of its own. */
export type KeyboardMode = "letters" | "jiugongge";
export const KEYBOARD_MODES: readonly KeyboardMode[] = ["letters", "jiugongge"];

/** The bests of one keyboard; a figure never reached yet is absent. */
export interface ModeBests {
  /** Shortest race time of a win, ms. */
  fastestWinMs?: number;
  /** Most right letters per minute. */
  lettersPerMinute?: number;
  /** Best share of right steps. */
  accuracy?: number;
}

export type BestField = keyof ModeBests;
const FIELDS: readonly BestField[] = ["fastestWinMs", "lettersPerMinute", "accuracy"];

/** Which figures of a race beat the bests before it. */
export type NewBests = Record<BestField, boolean>;

const valid: Record<BestField, (v: unknown) => v is number> = {
  fastestWinMs: (v): v is number => typeof v === "number" && Number.isFinite(v) && v > 0,
  lettersPerMinute: (v): v is number => typeof v === "number" && Number.isFinite(v) && v > 0,
  accuracy: (v): v is number => typeof v === "number" && Number.isFinite(v) && v > 0 && v <= 1,
};

/**
 * Personal bests per keyboard, stored as one JSON record. A damaged figure is dropped on its own:
 * the other figures and the other keyboard keep theirs.
 */
export class RaceBests {
  static readonly key = "dazi_bests";

  /** The stored bests of both keyboards. */
  static read(): Record<KeyboardMode, ModeBests> {
    return RaceBests.bestsOf(RaceBests.stored(Storage.getItem(RaceBests.key)));
  }

  /** The stored record as an object: empty when there is none or it is damaged. */
  private static stored(text: string | null): Record<string, unknown> {
    if (text === null || text === "") return {};
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      log(`race bests are not JSON, starting afresh: ${text}`);
      return {};
    }
    if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) return {};
    return parsed as Record<string, unknown>;
  }

  /** The valid figures of a stored record; a damaged figure is dropped on its own. */
  private static bestsOf(record: Record<string, unknown>): Record<KeyboardMode, ModeBests> {
    const out: Record<KeyboardMode, ModeBests> = { letters: {}, jiugongge: {} };
    for (const mode of KEYBOARD_MODES) {
      const stored = record[mode];
      if (typeof stored !== "object" || stored === null) continue;
      for (const f of FIELDS) {
        const v = (stored as Record<string, unknown>)[f];
        if (valid[f](v)) out[mode][f] = v;
        else if (v !== undefined) log(`race bests: dropping ${mode}.${f} = ${JSON.stringify(v)}`);
      }
    }
    return out;
  }

  /**
   * Writes `bests` over the stored `record`: what a newer build added to it (another keyboard,
   * another figure) stays as it was.
   */
  private static write(record: Record<string, unknown>, bests: Record<KeyboardMode, ModeBests>): void {
    const out: Record<string, unknown> = { ...record };
    for (const mode of KEYBOARD_MODES) {
      const old = record[mode];
      out[mode] = { ...(typeof old === "object" && old !== null ? old : {}), ...bests[mode] };
    }
    Storage.setItem(RaceBests.key, JSON.stringify(out));
  }

  /** The stored bests read at last after failing, with this session's better figures on top. */
  private static mergeStored(text: string | null, mine: string | null | undefined): void {
    if (mine === undefined || mine === null) return;
    const record = RaceBests.stored(text);
    const all = RaceBests.bestsOf(record);
    const session = RaceBests.bestsOf(RaceBests.stored(mine));
    for (const mode of KEYBOARD_MODES) {
      const a = all[mode];
      const b = session[mode];
      if (b.fastestWinMs !== undefined && !(a.fastestWinMs !== undefined && a.fastestWinMs <= b.fastestWinMs))
        a.fastestWinMs = b.fastestWinMs;
      if (b.lettersPerMinute !== undefined && !((a.lettersPerMinute ?? 0) >= b.lettersPerMinute))
        a.lettersPerMinute = b.lettersPerMinute;
      if (b.accuracy !== undefined && !((a.accuracy ?? 0) >= b.accuracy)) a.accuracy = b.accuracy;
    }
    RaceBests.write(record, all);
  }

  static {
    Storage.whenReadable(RaceBests.key, (text, mine) => RaceBests.mergeStored(text, mine));
  }

  /**
   * Takes a race's figures into the bests of `mode`: a figure replaces its best only when it is
   * strictly better. Race time counts for wins only; a race without a right step sets nothing.
   */
  /** No field bettered (a race whose figures do not count). */
  static none(): NewBests {
    return { fastestWinMs: false, lettersPerMinute: false, accuracy: false };
  }

  static submit(mode: KeyboardMode, figures: RaceFigureSet, won: boolean): NewBests {
    const record = RaceBests.stored(Storage.getItem(RaceBests.key));
    const all = RaceBests.bestsOf(record);
    const bests = all[mode];
    const news: NewBests = { fastestWinMs: false, lettersPerMinute: false, accuracy: false };
    if (figures.rightSteps > 0) {
      if (
        won &&
        figures.raceMs > 0 &&
        (bests.fastestWinMs === undefined || figures.raceMs < bests.fastestWinMs)
      ) {
        bests.fastestWinMs = figures.raceMs;
        news.fastestWinMs = true;
      }
      if (bests.lettersPerMinute === undefined || figures.lettersPerMinute > bests.lettersPerMinute) {
        bests.lettersPerMinute = figures.lettersPerMinute;
        news.lettersPerMinute = true;
      }
      if (bests.accuracy === undefined || figures.accuracy > bests.accuracy) {
        bests.accuracy = figures.accuracy;
        news.accuracy = true;
      }
    }
    if (news.fastestWinMs || news.lettersPerMinute || news.accuracy) RaceBests.write(record, all);
    return news;
  }
}
