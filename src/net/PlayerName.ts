import { Random } from "../engine/Random";
import { Storage } from "../engine/Storage";
import { DataManager } from "../data/DataManager";
import { cleanName } from "./RaceProtocol";

/**
 * The nickname this player races under online, as the other screens show it. Drawn once from the
 * nickname list the first time the player goes online and kept on the device from then on; a
 * stored name that is empty or not a clean nickname is drawn again.
 */
export class PlayerName {
  static readonly key = "dazi_nickname";

  /** The player's nickname (drawn and stored on first use). */
  static own(): string {
    const stored = Storage.getItem(PlayerName.key);
    if (stored !== null && stored !== "" && cleanName(stored) === stored) return stored;
    const names = DataManager.nameArray;
    const name = cleanName(names[Math.floor(Random.next() * names.length)] ?? "");
    Storage.setItem(PlayerName.key, name);
    return name;
  }

  /** The player chose a name: kept cleaned as the server cleans it; "" (and nothing kept) when nothing is left. */
  static choose(raw: unknown): string {
    const name = cleanName(raw);
    if (name !== "") Storage.setItem(PlayerName.key, name);
    return name;
  }

  /** Another name from the nickname list than the current one. */
  static drawAnother(): string {
    const names = DataManager.nameArray;
    const now = PlayerName.own();
    for (let i = 0; i < 8; i++) {
      const name = cleanName(names[Math.floor(Random.next() * names.length)] ?? "");
      if (name && name !== now) return PlayerName.choose(name);
    }
    return now;
  }
}
