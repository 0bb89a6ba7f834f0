import { DataLevel } from "../data/DataLevel";
import type { History } from "../data/RaceHistory";
import { log } from "../engine/Log";
import { LANES } from "../race/LaneConfig";
import { RaceEvents } from "../race/RaceEvents";
import { GameController } from "./GameController";
import { OnlineMatch } from "./OnlineMatch";

/** The practice race that was set up, and the boards it put its idioms on. */
interface Practice {
  lower: number;
  upper: number;
  /** The lanes' idiom lists it filled: a reset gives every lane new ones. */
  boards: readonly (readonly number[])[];
}

/**
 * A practice race on idioms the player chose in the collection: the human types `lower` below and
 * `upper` above, the computers stay at their slowest all race, it costs no stamina and pays
 * nothing, and it ends on the race report marked "练习" instead of the chest and result screens.
 * A practice lasts for the race it set up: a reset for any other race ends it.
 */
export class PracticeRace {
  private static current: Practice | null = null;
  private static unlisten: (() => void) | null = null;

  /** True while the race on the boards is a practice. */
  static get active(): boolean {
    const p = PracticeRace.current;
    if (!p) return false;
    const lanes = GameController.Instance.race.lanes;
    return lanes.every((lane, i) => lane.idioms === p.boards[i]);
  }

  /** The idioms of the practice set up last (for practising them again). */
  static get idioms(): { lower: number; upper: number } | null {
    const p = PracticeRace.current;
    return p ? { lower: p.lower, upper: p.upper } : null;
  }

  /** The idiom practised above `lower`: the next one in the table. */
  static upperFor(lower: number): number {
    return (lower + 1) % DataLevel.chengyuArray.length;
  }

  /**
   * The two collected idioms whose letters took longest to find, slowest first: an idiom's figure
   * is the mean over its pinyin's letters of their mean find times in `history`; a letter never
   * timed counts as the mean of all timed ones. With one idiom collected the next in the table
   * joins it; with none there is nothing to practise.
   */
  static hardest(collected: readonly number[], history: History): [number, number] | null {
    if (collected.length === 0) return null;
    const sums: Record<string, { ms: number; n: number }> = {};
    for (const r of history.races)
      for (const [letter, [ms, n]] of Object.entries(r.finds)) {
        const f = (sums[letter] ??= { ms: 0, n: 0 });
        f.ms += ms;
        f.n += n;
      }
    const all = Object.values(sums).reduce((a, f) => ({ ms: a.ms + f.ms, n: a.n + f.n }), { ms: 0, n: 0 });
    const fallback = all.n > 0 ? all.ms / all.n : 0;
    const score = (i: number) => {
      const letters = [...(DataLevel.pinyinArray[i] ?? "")];
      const t = letters.map((l) => (sums[l] ? sums[l].ms / sums[l].n : fallback));
      return t.length > 0 ? t.reduce((a, b) => a + b, 0) / t.length : 0;
    };
    const ranked = [...collected].map((i) => ({ i, s: score(i) })).sort((a, b) => b.s - a.s || a.i - b.i);
    const first = ranked[0].i;
    return [first, ranked[1]?.i ?? PracticeRace.upperFor(first)];
  }

  /**
   * Sets up a practice race and opens the matching screen: the race is reset, the human's lane
   * gets `lower` and `upper`, the other lanes four other idioms of a fresh draw.
   */
  static start(lower: number, upper: number): void {
    const gc = GameController.Instance;
    const n = DataLevel.chengyuArray.length;
    if (!(lower >= 0 && lower < n && upper >= 0 && upper < n) || lower === upper) return;
    // A practice is raced offline: a room left from an online race has no say in it.
    OnlineMatch.current?.close();
    gc.ReSetData();
    const mine = LANES[gc.choosePlayer]?.tripleIndex ?? 1;
    const others = DataLevel.getRandomChengyuIndex().filter((i) => i !== lower && i !== upper);
    const draw: number[] = [];
    for (let level = 0; level < gc.gamePanelCount; level++)
      for (let t = 0; t < 3; t++) draw.push(t === mine ? (level === 0 ? lower : upper) : others.shift()!);
    gc.race.clearIdioms();
    gc.InitLevelData(draw);
    PracticeRace.current = { lower, upper, boards: gc.race.lanes.map((lane) => lane.idioms) };
    PracticeRace.listen();
    log(`practice: ${DataLevel.chengyuArray[lower]} then ${DataLevel.chengyuArray[upper]}`);
    gc.startGameUICtrl?.HideStartUIPanel();
    gc.loadPlayerUICtrl?.ShowLoadPlayerUI();
  }

  /** Forgets the practice (the start screen shows: whatever comes next is an ordinary race). */
  static end(): void {
    PracticeRace.current = null;
  }

  /** The climb raises the computers' difficulty; in a practice they stay at their slowest. */
  private static listen(): void {
    PracticeRace.unlisten?.();
    PracticeRace.unlisten = RaceEvents.on("climbEnded", (e) => {
      if (!PracticeRace.active) return;
      const gc = GameController.Instance;
      const runner = [gc.moveCtrl, gc.aiLeftPlayerCtrl, gc.aiRightPlayerCtrl][e.lane];
      if (runner && !runner.isHuman) runner.aiLevel = 1;
    });
  }
}
