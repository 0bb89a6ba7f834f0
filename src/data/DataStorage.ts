import { Storage } from "../engine/Storage";

/** Key-value storage with the game's own key suffix. */
export class DataStorage {
  static readonly suffix = "MyDataStorage";

  /** Stores `value` under `key` + "MyDataStorage". */
  static Save(key: string, value: string): void {
    Storage.setItem(key + DataStorage.suffix, value);
  }

  /** The text stored under `key` + "MyDataStorage", or null. */
  static Get(key: string): string | null {
    return Storage.getItem(key + DataStorage.suffix);
  }

  /** Like `Get`, and whether the device refused the read (then a null means "unknown"). */
  static read(key: string): { value: string | null; failed: boolean } {
    return Storage.read(key + DataStorage.suffix);
  }
}
