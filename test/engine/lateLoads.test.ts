/*
 * Checks that `LateLoads` waits for named loads, reports the failed ones and can retry them; its
 * state is shared, so it is reset after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { LateLoads } from "../../src/engine/LateLoads";

afterEach(() => LateLoads.reset());

describe("late loads", () => {
  it("waits for loads started while it waits, and names a failed one until a retry brings it", async () => {
    let tries = 0;
    // "a" adds "b" while it runs, and "b" fails on its first try. Only "b" is reported, and the
    // retry brings `tries` to 2.
    LateLoads.add("a", async () => {
      LateLoads.add("b", async () => {
        tries++;
        if (tries === 1) throw new Error("offline");
      });
    });
    expect(LateLoads.ready).toBe(false);
    expect(await LateLoads.whenReady()).toEqual(["b"]);
    expect(LateLoads.ready).toBe(false);
    LateLoads.retry();
    expect(await LateLoads.whenReady()).toEqual([]);
    expect(LateLoads.ready).toBe(true);
    expect(tries).toBe(2);
  });

  it("keeps the first load of a name", async () => {
    const seen: string[] = [];
    LateLoads.add("x", async () => seen.push("first"));
    LateLoads.add("x", async () => seen.push("second"));
    await LateLoads.whenReady();
    expect(seen).toEqual(["first"]);
  });
});
