/*
 * Plays random touches on the game from a series of starting screens and checks that nothing
 * breaks. Each target has a route from the start screen and, where needed, a stored record that
 * makes the route possible. The test boots the game, follows the route, confirms the screen on top
 * and then sends its share of presses, moves and releases. At the end a second player takes over
 * the same game and must still get through a whole race. Seeds fix the boot, the touches and the
 * later choices.
 */
import { describe, expect, it } from "vitest";
import { MemoryStore } from "../../src/engine/KeyValueStore";
import { Random } from "../../src/engine/Random";
import { Stage } from "../../src/engine/Stage";
import { Harness } from "../../rig/harness/Harness";
import { Player, scriptedChoices, weightedChoices } from "../../rig/harness/Player";
import { FIRST_RUN } from "../../rig/harness/fixtures";
import { recordProblems } from "../../rig/harness/soakChecks";
import { skinProblems } from "../../rig/harness/soakRun";

/** Where the random fingers start: each a way from the start screen to one screen on top. */
const targets: Array<{ screen: string; record?: Record<string, unknown>; to: (p: Player) => Promise<void> }> =
  [
    { screen: "WuxianPower", to: async () => {} },
    { screen: "StartGameUI", to: closeOffer },
    {
      screen: "CoinUI settings",
      to: async (p) => {
        await closeOffer(p);
        await p.tap("CoinUI", "settingBtn");
      },
    },
    {
      screen: "SkinStoreUI",
      to: async (p) => {
        await closeOffer(p);
        await p.tap("StartGameUI", "skinStoreBtn");
      },
    },
    {
      screen: "NoPowerUI",
      record: { powerCount: 1 },
      // The tap on "none" leads to different screens depending on the record: NoPowerUI with a
      // powerCount of 1, JiuGongGeUI with isFirstStartGame_jiugongge false, and SkinUseUI when no
      // record is stored.
      to: async (p) => {
        await closeOffer(p);
        await p.tap("StartGameUI", "none");
        await p.wait(600);
      },
    },
    {
      screen: "JiuGongGeUI",
      record: { isFirstStartGame_jiugongge: false },
      to: async (p) => {
        await closeOffer(p);
        await p.tap("StartGameUI", "none");
      },
    },
    {
      screen: "SkinUseUI",
      to: async (p) => {
        await closeOffer(p);
        await p.tap("StartGameUI", "none");
      },
    },
    {
      screen: "LoadPlayerUI",
      to: async (p) => {
        await closeOffer(p);
        await p.tap("StartGameUI", "none");
        await p.tap("SkinUseUI", "noNextBtn");
        await p.wait(600);
      },
    },
    {
      screen: "GameInfoUI",
      to: async (p) => {
        await closeOffer(p);
        await p.toHud();
      },
    },
    {
      screen: "LuckyBaoxiangUI",
      to: async (p) => {
        await closeOffer(p);
        await p.toHud();
        await p.race();
        await p.until(() => p.isShown("LuckyBaoxiangUI"), 5000, "the chest");
      },
    },
    {
      screen: "GameOverUI",
      to: async (p) => {
        await closeOffer(p);
        await p.toHud();
        await p.race();
        // Being shown is not enough here: the chest must also accept clicks before its button is
        // tapped.
        await p.until(
          () => !!p.gc.luckyBaoxiangUICtrl?.isLuckybxUI && p.gc.luckyBaoxiangUICtrl.isCanClick,
          5000,
          "the chest",
        );
        await p.tap("LuckyBaoxiangUI", "noNextBtn");
        await p.until(() => p.isShown("GameOverUI"), 3000, "the result screen");
      },
    },
  ];

async function closeOffer(p: Player): Promise<void> {
  // Does nothing when the offer is not on top, so a route can call it whatever screen the boot
  // ended on.
  if (p.top() === "WuxianPower") await p.tap("WuxianPower", "noBtn");
}

const TOTAL_EVENTS = 10_000;
/**
 * Rounded up, so 11 targets get 910 events each, 10,010 in total.
 */
const PER_TARGET = Math.ceil(TOTAL_EVENTS / targets.length);

describe("random fingers", () => {
  it.each(targets.map((t, i) => ({ ...t, seed: 700 + i })))(
    "$screen: presses, moves and releases all over the stage break nothing, and a race can still be played",
    async ({ screen, record, to, seed }) => {
      const store = new MemoryStore();
      const now = Date.UTC(2026, 0, 1);
      // The stamp equals the clock the game boots with, so no time has passed that could refill a
      // low powerCount.
      store.setItem("DunMyTimeMyDataStorage", String(now));
      if (record) store.setItem("dazi_Data", JSON.stringify({ ...FIRST_RUN, ...record }));
      const h = await Harness.boot({ store, seed, now });
      const p = new Player(h, scriptedChoices({ race: "lose", chest: "close" }));
      await p.toStartScreen();
      await to(p);
      // The settings leave StartGameUI as the top screen, which is why that target has a label of
      // its own.
      expect(p.top(), p.describe()).toBe(screen === "CoinUI settings" ? "StartGameUI" : screen);

      // A separate stream from the one the boot is seeded with. The order of the draws below is
      // part of the sequence, so an added or moved rand() call changes the whole run for that
      // seed.
      const rand = Random.seeded(seed * 31);
      const onTop = new Set<string>();
      let down = false;
      let events = 0;
      let pos = { x: 375, y: 800 };
      const anywhere = () => ({ x: rand() * Stage.designWidth, y: rand() * Stage.height });
      // A finger sliding on: a short way from where it was, kept on the stage.
      const near = () => ({
        x: Math.min(Stage.designWidth, Math.max(0, pos.x + (rand() - 0.5) * 80)),
        y: Math.min(Stage.height, Math.max(0, pos.y + (rand() - 0.5) * 80)),
      });
      while (events < PER_TARGET) {
        // A press comes only when no finger is down, and a move or release only when one is. A
        // held finger moves in about 60% of the events and lifts in the rest.
        const kind = down ? (rand() < 0.6 ? "move" : "release") : "press";
        // About 70% of the moves slide at most 40 units along each axis; the others jump anywhere,
        // as presses and releases do.
        pos = kind === "move" && rand() < 0.7 ? near() : anywhere();
        const { x, y } = pos;
        if (kind === "press") {
          onTop.add(p.top() ?? "none");
          h.press(x, y);
          down = true;
        } else if (kind === "move") h.drag(x, y);
        else {
          h.release(x, y);
          down = false;
        }
        events++;
        // The finger's speed varies: up to a few frames between events, now and then a long pause.
        await h.frames(rand() < 0.02 ? 90 : 1 + Math.floor(rand() * 3));
        // A pending video is dealt with after only about 30% of the events, so fingers also land
        // while it is still waiting.
        if (p.videoPending && rand() < 0.3) {
          if (rand() < 0.5) await p.watchVideo();
          else await p.abandonVideo();
        }
        // Checked at 250, 500 and 750 events, so a failure is reported close to the touches that
        // led to it.
        if (events % 250 === 0) {
          expect(h.errors, `after ${events} events`).toEqual([]);
          expect(recordProblems(store), `after ${events} events`).toEqual([]);
        }
      }
      // The next player must not start with a finger still held or a video still pending.
      if (down) h.release(0, 0);
      while (p.videoPending) await p.abandonVideo();
      expect(h.errors).toEqual([]);
      expect(recordProblems(store)).toEqual([]);
      expect(skinProblems(store)).toEqual([]);
      expect(onTop.size).toBeGreaterThan(0);

      // Still a game: on from wherever the fingers left it, through a whole race.
      const after = new Player(
        h,
        weightedChoices(Random.seeded(seed), {
          race: { win: 1, lose: 1, drag: 0 },
          matching: { start: 1, close: 0 },
        }),
      );
      await after.playRace();
      expect(h.errors).toEqual([]);
      expect(recordProblems(store)).toEqual([]);
      h.dispose();
    },
  );
});
