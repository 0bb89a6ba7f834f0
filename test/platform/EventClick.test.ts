/*
 * Calls the EventClick senders on a booted platform and compares the events the primary host
 * recorded, by name, values and field order. The table gives the event name, the call and the
 * fields expected; without a primary host nothing may be sent at all.
 */
import { describe, expect, it } from "vitest";
import { EventClick } from "../../src/platform/EventClick";
import { bootPlatform } from "./platformFixture";

describe("analytics events", () => {
  // Levels and skin IDs go in as numbers and come out as strings, while `button_type` stays a
  // number.
  it.each([
    [
      "button",
      () => EventClick.setButtonEvents("menu", "menu_startgame", 0, 7, ""),
      [
        ["page", "menu"],
        ["button_name", "menu_startgame"],
        ["button_type", 0],
        ["level", "7"],
        ["model", ""],
      ],
    ],
    [
      "button",
      () => EventClick.setButtonEvents("tilibuzu", "tilibuzu_video", 5, 12, ""),
      [
        ["page", "tilibuzu"],
        ["button_name", "tilibuzu_video"],
        ["button_type", 5],
        ["level", "12"],
        ["model", ""],
      ],
    ],
    [
      "level",
      () => EventClick.setLevelEvents("level_win", 3, ""),
      [
        ["type", "level_win"],
        ["level", "3"],
        ["model", ""],
      ],
    ],
    [
      "page",
      () => EventClick.setPageEvents("StartGameUI", "0", 1, ""),
      [
        ["page", "StartGameUI"],
        ["level", "1"],
        ["model", ""],
        ["type", "0"],
      ],
    ],
    ["SkinID", () => EventClick.setSkinEvents(4), [["ID", "4"]]],
  ])("%s event with its fields in order", (name, send, fields) => {
    const { primary } = bootPlatform();
    send();
    // Entries are compared as a list because `toEqual` on plain objects ignores the order of keys.
    expect(primary!.events.map((e) => [e.name, Object.entries(e.fields)])).toEqual([[name, fields]]);
  });

  it("sends nothing, to neither host, without a primary host", () => {
    const { native } = bootPlatform({ primary: null });
    expect(() => {
      EventClick.setButtonEvents("menu", "menu_startgame", 0, 7, "");
      EventClick.setLevelEvents("level_enter", 7, "");
    }).not.toThrow();
    expect(native!.calls).toEqual([]);
  });
});
