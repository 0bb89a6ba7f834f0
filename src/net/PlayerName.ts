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
}
