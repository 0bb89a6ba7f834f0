import { log } from "../engine/Log";
import { Storage } from "../engine/Storage";
import { DataLevel } from "./DataLevel";

/**
 * The idioms the player has completed at least once, stored as a JSON list of their texts. An
 * entry that is no idiom of the table is dropped on its own; the others stay.
 */
export class IdiomCollection {
  static readonly key = "dazi_chengyu";

  /** Indices of the collected idioms, in table order. */
  static read(): number[] {
    const text = Storage.getItem(IdiomCollection.key);
    if (text === null || text === "") return [];
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      log(`idiom collection is not JSON, starting afresh: ${text}`);
      return [];
    }
    if (!Array.isArray(parsed)) {
      log(`idiom collection is not a list, starting afresh: ${text}`);
      return [];
    }
    const found = new Set<number>();
    for (const entry of parsed) {
      const i = typeof entry === "string" ? DataLevel.chengyuArray.indexOf(entry) : -1;
      if (i >= 0) found.add(i);
      else log(`idiom collection: dropping ${JSON.stringify(entry)}`);
    }
    return [...found].sort((a, b) => a - b);
  }

  static has(index: number): boolean {
    return IdiomCollection.read().includes(index);
  }

  /** Collects idiom `index`; true when it was not collected before. */
  static add(index: number): boolean {
    const text = DataLevel.chengyuArray[index];
    if (!Number.isInteger(index) || text === undefined) return false;
    const have = IdiomCollection.read();
    if (have.includes(index)) return false;
    have.push(index);
    have.sort((a, b) => a - b);
    Storage.setItem(IdiomCollection.key, JSON.stringify(have.map((i) => DataLevel.chengyuArray[i])));
    return true;
  }

  static get total(): number {
    return DataLevel.chengyuArray.length;
  }

  /** "7/18". */
  static countText(): string {
    return `${IdiomCollection.read().length}/${IdiomCollection.total}`;
  }
}
