/** The seeded random source every generator uses: the game's own, so a picture is the same on every build. */
import { Random } from "../../../src/engine/Random";

/** A seeded random source in [0, 1) (mulberry32). */
export function seeded(seed: number): () => number {
  return Random.seeded(seed);
}
