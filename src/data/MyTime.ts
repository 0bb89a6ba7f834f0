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

  /**
   * Whole seconds since the stamp of `type`; a type never stamped counts as stamped at 0. A stamp
   * that cannot be read counts as now (no time has passed), and so does one in the future (the
   * device clock was set back): it is stamped afresh, so counting starts again from now.
   */
  static GetTimeOfSecond(type: string): number {
    const now = LocalClock.now();
    const { value: text, failed } = DataStorage.read(type + "MyTime");
    if (failed) return 0;
    if (text === null || text === "") return Math.floor(now / 1000);
    const value = Number(text);
    if (!Number.isFinite(value)) return Math.floor(now / 1000);
    if (value > now) {
      MyTime.SaveTime(type);
      return 0;
    }
    return Math.floor((now - value) / 1000);
  }
}
