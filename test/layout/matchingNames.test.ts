/**
 * The matching screen's nickname slots on the narrowest shape: the longest nicknames a player
 * meets (the list's six-character one, a twelve-character name from the room) stay inside their
 * cards, and a short name keeps the scene's type.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { TextBlock } from "@babylonjs/gui/2D/controls/textBlock";
import { bootToStart, closeAutoOffer, tapStart, toMatched } from "../../rig/harness/routes";
import type { Harness } from "../../rig/harness/Harness";
import { DataManager } from "../../src/data/DataManager";
import { PointerEvents } from "../../src/engine/PointerEvents";
import { Stage } from "../../src/engine/Stage";
import { MAX_NAME_CHARS } from "../../src/net/RaceProtocol";
import { GameController } from "../../src/script/GameController";
import { layoutProblems } from "../e2e/layoutRules";

let h: Harness | null = null;
afterEach(() => {
  vi.restoreAllMocks();
  h?.dispose();
  h = null;
});

describe("the matching screen's nicknames", () => {
  it.each([
    ["the list's longest and a short one", ["风一样的男子", "阿飞"]],
    ["a room name of the longest kind", ["键".repeat(MAX_NAME_CHARS), "Mr.王Mr.王Mr.王"]],
  ])("%s fit their cards on a 9:16 screen", async (_label, names) => {
    h = await bootToStart({ width: 720, height: 1280 });
    vi.spyOn(DataManager, "getRandomName").mockReturnValue(names);
    await closeAutoOffer(h);
    await tapStart(h);
    await toMatched(h);
    const labels = GameController.Instance.loadPlayerUICtrl!.playerName as TextBlock[];
    expect(labels.slice(1).map((l) => l.text)).toEqual(names);
    const overflow = layoutProblems({ Stage, PointerEvents }).filter(
      (p) => p.includes("LoadPlayerUI") && p.includes("overflows"),
    );
    expect(overflow).toEqual([]);
    // A short name keeps the type of "自己" in the first card.
    for (const [i, name] of names.entries())
      if (name.length <= 3) expect(labels[i + 1].fontSize).toBe(labels[0].fontSize);
  });
});
