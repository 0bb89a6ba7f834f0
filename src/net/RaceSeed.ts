import { Random } from "../engine/Random";
import { LANE_NAMES, SEATS, type LaneName } from "./RaceProtocol";

/** Everything an online race draws, made from its seed alone so every client builds the same race. */
export interface SeededRace {
  seed: number;
  /** Six distinct idiom indices: the lower level's (left, center, right), then the upper level's. */
  idioms: number[];
  /** The lane of each seat, in seat order. */
  seatLanes: LaneName[];
  /** A nickname index and a skin for each seat that a computer may fill, in seat order. */
  fillNames: number[];
  fillSkins: number[];
}

/** `count` distinct whole numbers below `n`, drawn with `next`. */
function distinct(next: () => number, n: number, count: number): number[] {
  const pool = Array.from({ length: n }, (_, i) => i);
  const out: number[] = [];
  for (let k = 0; k < count && pool.length > 0; k++)
    out.push(pool.splice(Math.floor(next() * pool.length), 1)[0]);
  return out;
}

export function seedRace(seed: number, idiomCount: number, nameCount: number): SeededRace {
  const next = Random.seeded(seed);
  const idioms = distinct(next, idiomCount, 6);
  const seatLanes = distinct(next, LANE_NAMES.length, SEATS).map((i) => LANE_NAMES[i]);
  const fillNames = distinct(next, nameCount, SEATS);
  const fillSkins = Array.from({ length: SEATS }, () => Math.floor(next() * 6));
  return { seed: seed >>> 0, idioms, seatLanes, fillNames, fillSkins };
}
