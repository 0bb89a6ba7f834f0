import { log } from "../engine/Log";
import { Storage } from "../engine/Storage";
import { DataLevel } from "./DataLevel";

/**
 * The idioms the player has completed at least once, stored as a JSON list of their texts. An
 * entry that is no text is dropped on its own; a text this build's table lacks is kept but not
 * counted.
 */
export class IdiomCollection {
  static readonly key = "dazi_chengyu";

  /** Indices of the collected idioms, in table order. */
  static read(): number[] {
    return IdiomCollection.indices(IdiomCollection.entries(Storage.getItem(IdiomCollection.key)));
  }

  /**
   * The stored texts, in their order. Texts this build's table lacks (a newer build's idioms) stay
   * in the list and are written back; anything that is no text is dropped.
   */
  private static entries(text: string | null): string[] {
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
    const out: string[] = [];
    for (const entry of parsed) {
      if (typeof entry === "string") {
        if (!out.includes(entry)) out.push(entry);
      } else log(`idiom collection: dropping ${JSON.stringify(entry)}`);
    }
    return out;
  }

  /** The table indices of the entries this build knows, in table order. */
  private static indices(entries: readonly string[]): number[] {
    const found = new Set<number>();
    for (const entry of entries) {
      const i = DataLevel.chengyuArray.indexOf(entry);
      if (i >= 0) found.add(i);
    }
    return [...found].sort((a, b) => a - b);
  }

  /** The known idioms in table order, then the others as they were stored. */
  private static write(entries: readonly string[]): void {
    const known = IdiomCollection.indices(entries).map((i) => DataLevel.chengyuArray[i]);
    const others = entries.filter((e) => !DataLevel.chengyuArray.includes(e));
    Storage.setItem(IdiomCollection.key, JSON.stringify([...known, ...others]));
  }

  static {
    // Read at last after failing: the stored list and this session's, together.
    Storage.whenReadable(IdiomCollection.key, (text, mine) => {
      if (mine === undefined || mine === null) return;
      const all = IdiomCollection.entries(text);
      for (const e of IdiomCollection.entries(mine)) if (!all.includes(e)) all.push(e);
      IdiomCollection.write(all);
    });
  }

  static has(index: number): boolean {
    return IdiomCollection.read().includes(index);
  }

  /** Collects idiom `index`; true when it was not collected before. */
  static add(index: number): boolean {
    const text = DataLevel.chengyuArray[index];
    if (!Number.isInteger(index) || text === undefined) return false;
    const have = IdiomCollection.entries(Storage.getItem(IdiomCollection.key));
    if (have.includes(text)) return false;
    have.push(text);
    IdiomCollection.write(have);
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
