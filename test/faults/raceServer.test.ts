/*
 * Checks, build by build, which address pageRaceServer picks from the page's query and the
 * configured one.
 */
import { describe, expect, it } from "vitest";
import { pageRaceServer } from "../../src/net/RaceServerAddress";

describe("the race server a page plays on", () => {
  it.each([
    { build: "production", debug: false, query: "?server=ws://127.0.0.1:2567", configured: "", want: "" },
    {
      build: "production",
      debug: false,
      query: "?server=ws://127.0.0.1:2567",
      configured: "wss://race.example.org",
      want: "wss://race.example.org",
    },
    {
      build: "debug",
      debug: true,
      query: "?server=ws://127.0.0.1:2567",
      configured: "",
      want: "ws://127.0.0.1:2567",
    },
    {
      build: "debug",
      debug: true,
      query: "?server=http://127.0.0.1:2567",
      configured: "wss://race.example.org",
      want: "wss://race.example.org",
    },
  ])("$build build, $query, configured '$configured': '$want'", ({ debug, query, configured, want }) => {
    expect(pageRaceServer(query, configured, debug)).toBe(want);
  });
});
