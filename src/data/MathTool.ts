import { log } from "../engine/Log";
import { Random } from "../engine/Random";

/** Random draws. */
export class MathTool {
  /**
   * `num` distinct whole numbers from `least` to `max` (both included), in the order drawn.
   * Each draw picks uniformly among the numbers not drawn yet, so every subset and every
   * order of it is equally likely.
   */
  static getRandNumForRange(least: number, max: number, num: number): number[] {
    const candidates: number[] = [];
    for (let n = least; n <= max; n++) candidates.push(n);
    if (num > candidates.length) {
      log(`getRandNumForRange: asked for ${num} numbers from ${least}..${max}`);
      num = candidates.length;
    }
    const result: number[] = [];
    for (let i = 0; i < num; i++) {
      const pos = Math.min(Math.floor(Random.next() * candidates.length), candidates.length - 1);
      result.push(candidates[pos]);
      candidates.splice(pos, 1);
    }
    return result;
  }
}
