import { Hosts } from "../host/Hosts";
import type { PrimaryHost } from "../host/PrimaryHost";

/**
 * The game's analytics events, sent through the primary host's analytics report. Without a
 * primary host they are dropped. The host is bound on first use and kept for the run.
 */
export class EventClick {
  private static host: PrimaryHost | null | undefined = undefined;

  /** Forgets the bound host (tests and the headless harness start fresh). */
  static reset(): void {
    EventClick.host = undefined;
  }

  /** A button press: `_button_type` 0 plain, 1 video button pressed, 5 video watched. */
  static setButtonEvents(
    _page: string,
    _button_name: string,
    _button_type: number,
    _level: number,
    _model = "",
  ): void {
    EventClick.send("button", {
      page: _page,
      button_name: _button_name,
      button_type: _button_type,
      level: String(_level),
      model: _model,
    });
  }

  /** A race entered, won or lost ("level_enter", "level_win", "level_fail"). */
  static setLevelEvents(_type: string, _level: number, _model = ""): void {
    EventClick.send("level", { type: _type, level: String(_level), model: _model });
  }

  /** A screen shown. */
  static setPageEvents(page: string, type: string, level: number, model = ""): void {
    EventClick.send("page", { page, level: String(level), model, type });
  }

  static setSkinEvents(id: number): void {
    EventClick.send("SkinID", { ID: String(id) });
  }

  private static send(eventName: string, fields: Record<string, string | number>): void {
    if (EventClick.host === undefined) EventClick.host = Hosts.primary;
    EventClick.host?.reportAnalytics(eventName, fields);
  }
}
