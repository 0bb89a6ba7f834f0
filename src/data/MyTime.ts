import { LocalClock } from "../engine/LocalClock";
import { DataStorage } from "./DataStorage";

/** Time stamps kept in storage, and the time elapsed since them. */
export class MyTime {
  /** Stores the current time (ms since the epoch) for `type` and returns it. */
  static SaveTime(type: string): number {
    const now = LocalClock.now();
    DataStorage.Save(type + "MyTime", String(now));
    return now;
  }

  /** Whole seconds since the stamp of `type`; a type never stamped counts as stamped at 0. */
  static GetTimeOfSecond(type: string): number {
    return Math.floor((LocalClock.now() - MyTime.storedTime(type)) / 1000);
  }

  private static storedTime(type: string): number {
    const text = DataStorage.Get(type + "MyTime");
    if (text === null || text === "") return 0;
    const value = Number(text);
    return Number.isFinite(value) ? value : 0;
  }
}
