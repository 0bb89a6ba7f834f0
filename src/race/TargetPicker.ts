import { Random } from "../engine/Random";
import type { PickRules } from "./LaneConfig";

/** What the picker needs of a key: its name and its place in its keyboard. */
export interface KeyLike {
  readonly name: string;
  readonly position: { readonly x: number; readonly z: number };
}

/** A runner's picking state and what it is typing. */
export interface PickInput {
  /** 1 on the lower level (half the moves random), 2 on the upper level (every move aimed). */
  aiLevel: number;
  aiControlTimer: number;
  currentZimuIndex: number;
  /** The lane's pinyin for the level it is on. */
  pinyin: string;
  /** The keys of the shown keyboard, in child order. */
  keys: readonly KeyLike[];
  isJiuGongGe: boolean;
  rules: PickRules;
  /** Whether the character stands inside a key's volume already (entering it again is what types). */
  isInside?: (key: KeyLike) => boolean;
}

export interface PickResult {
  /** Where to walk, in the characters' frame; null: stay. */
  target: { x: number; z: number } | null;
  /** The pick counter after this move. */
  aiControlTimer: number;
}

/**
 * The computer's choice of the next key. It only chooses; the walk onto the key does the typing,
 * like a human's step would.
 */
export class TargetPicker {
  /** The computers' random fractions (a recorded race gives them a stream of their own). */
  static random: () => number = () => Random.next();

  /** Whether a key carries a letter: a letter key by the letter after "zimu_", a nine-grid key by its group. */
  static matches(key: KeyLike, letter: string, isJiuGongGe: boolean): boolean {
    if (letter === "") return false;
    return isJiuGongGe ? key.name.slice(7).includes(letter) : key.name.charAt(5) === letter;
  }

  static firstMatch(keys: readonly KeyLike[], letter: string, isJiuGongGe: boolean): KeyLike | null {
    for (const k of keys) if (TargetPicker.matches(k, letter, isJiuGongGe)) return k;
    return null;
  }

  /** A key drawn at random among the first `count` keys. */
  static randomKey(keys: readonly KeyLike[], count: number): KeyLike | null {
    const n = Math.min(count, keys.length);
    if (n <= 0) return null;
    return keys[Math.floor(TargetPicker.random() * n)] ?? null;
  }

  /** The ground point of a key for the characters: its keyboard position mirrored through the origin. */
  static pointOf(key: KeyLike, offset = 0): { x: number; z: number } {
    return { x: -key.position.x + offset, z: -key.position.z + offset };
  }

  static pick(input: PickInput): PickResult {
    const { keys, isJiuGongGe, rules, pinyin, currentZimuIndex: i } = input;
    const needed = pinyin.charAt(i);
    const previous = i > 0 ? pinyin.charAt(i - 1) : "";
    const randomCount = isJiuGongGe ? keys.length : rules.letterRandomKeys;
    let counter = input.aiControlTimer;
    let key: KeyLike | null;
    let offset = 0;

    if (input.aiLevel === 2) {
      key = TargetPicker.firstMatch(keys, needed, isJiuGongGe);
      // Standing on the needed key already (typed just before, or entered while another key was
      // needed where two keys' edges meet): walking to its centre would type nothing.
      const onIt =
        !!key && ((i > 0 && TargetPicker.matches(key, previous, isJiuGongGe)) || !!input.isInside?.(key));
      if (onIt) {
        // Every other move steps off it first.
        if (counter % 2 === 0) key = TargetPicker.randomKey(keys, randomCount);
        counter++;
      }
    } else {
      const aim = (counter % 2 === 0) === rules.aimOnEven;
      if (aim) {
        key = TargetPicker.firstMatch(keys, needed, isJiuGongGe);
        if (key && isJiuGongGe && rules.repeatOffset !== 0 && previous !== "" && needed === previous)
          offset = rules.repeatOffset;
      } else {
        key = TargetPicker.randomKey(keys, randomCount);
      }
      counter++;
    }
    return { target: key ? TargetPicker.pointOf(key, offset) : null, aiControlTimer: counter };
  }
}
