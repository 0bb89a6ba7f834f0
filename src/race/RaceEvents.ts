import { log } from "../engine/Log";

/** What a race announces, by event name, with what each event carries. */
export interface RaceEventMap {
  /** A right key step: letter `index` of the lane's idiom on `level`, with the character at (x, z). */
  stepped: { lane: 0 | 1 | 2; level: number; index: number; letter: string; x: number; z: number };
  /** A lane's idiom on `level` is complete: its board starts lifting it to the next level. */
  climbStarted: { lane: 0 | 1 | 2; level: number };
  /** A lane's character has arrived on level `level` (the new one). */
  climbEnded: { lane: 0 | 1 | 2; level: number };
  /** A lane finished its last idiom: the race is over. `humanWon` when that lane is the human's. */
  finished: { lane: 0 | 1 | 2; humanWon: boolean };
  /** The winner is settled and it is the human's character, on lane `lane` (after `finished`; online after the room's word). */
  won: { lane: 0 | 1 | 2 };
  /** The winner is settled and it is a computer's (or another player's) character, on lane `lane`. */
  lost: { lane: 0 | 1 | 2 };
  /** The player took a boost (the free first use or a watched video) on lane `lane`. */
  boosted: { lane: 0 | 1 | 2; kind: "jiasu" | "wudi" };
  /** The player picked lane `lane` for the coming race (the skin store's tabs). */
  laneChosen: { lane: 0 | 1 | 2 };
}

export type RaceEventName = keyof RaceEventMap;
type Listener<K extends RaceEventName> = (payload: RaceEventMap[K]) => void;

/**
 * The race's announcements. Listeners run in the order they were added; one that throws is logged
 * and the others still run, so a broken screen cannot stop a race.
 */
export class RaceEvents {
  private static listeners = new Map<RaceEventName, Array<Listener<never>>>();

  /** Adds a listener; the returned function removes it again. */
  static on<K extends RaceEventName>(name: K, fn: Listener<K>): () => void {
    const list = RaceEvents.listeners.get(name) ?? [];
    list.push(fn);
    RaceEvents.listeners.set(name, list);
    return () => RaceEvents.off(name, fn);
  }

  static off<K extends RaceEventName>(name: K, fn: Listener<K>): void {
    const list = RaceEvents.listeners.get(name);
    if (!list) return;
    const i = list.indexOf(fn);
    if (i >= 0) list.splice(i, 1);
  }

  static emit<K extends RaceEventName>(name: K, payload: RaceEventMap[K]): void {
    const list = RaceEvents.listeners.get(name);
    if (!list || list.length === 0) return;
    // A listener added or removed during the call takes effect from the next emit.
    for (const fn of [...list]) {
      try {
        (fn as Listener<K>)(payload);
      } catch (e) {
        log(`race event "${name}": a listener failed: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
  }

  /** Forgets every listener (tests start a new game in the same process). */
  static resetForTests(): void {
    RaceEvents.listeners = new Map();
  }
}
