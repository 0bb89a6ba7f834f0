import { CircleEase, EasingFunction, QuadraticEase } from "@babylonjs/core/Animations/easing";

/** An easing curve: progress 0..1 in, eased progress out. */
export type EaseFn = (t: number) => number;

function make(fn: EasingFunction, mode: number): EaseFn {
  fn.setEasingMode(mode);
  return (t) => fn.ease(t);
}

/** The eases the game uses, over Babylon's easing functions. */
export class Ease {
  static readonly linear: EaseFn = (t) => t;
  /** The "linear ease-in" of the hand motions: a plain linear curve. */
  static readonly linearIn: EaseFn = (t) => t;
  static readonly quadIn = make(new QuadraticEase(), EasingFunction.EASINGMODE_EASEIN);
  static readonly quadOut = make(new QuadraticEase(), EasingFunction.EASINGMODE_EASEOUT);
  static readonly quadInOut = make(new QuadraticEase(), EasingFunction.EASINGMODE_EASEINOUT);
  static readonly circIn = make(new CircleEase(), EasingFunction.EASINGMODE_EASEIN);
  static readonly circOut = make(new CircleEase(), EasingFunction.EASINGMODE_EASEOUT);
  static readonly circInOut = make(new CircleEase(), EasingFunction.EASINGMODE_EASEINOUT);
}
