/**
 * Two Chromium pages race each other through a race server started here on a loopback port:
 * matched into one room, the same idioms, each other's character moving, the autopilot steering;
 * then one page closes mid-race and the other finishes against the computer that took its lane.
 */
import net from "node:net";
import type { Server } from "@colyseus/core";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createRaceServer } from "../../server/RaceServer";
import { browserAvailable, openGame, shot, type GamePage } from "./browser";

type Game = Record<string, any>;

function inGame<T>(page: Page, body: string): Promise<T> {
  return page.evaluate((src) => {
    const game = (window as unknown as { game: Game }).game;
    return new Function("game", "gc", src)(game, game.GameController.Instance);
  }, body) as Promise<T>;
}

function until(page: Page, expr: string, timeout: number): Promise<unknown> {
  return page.waitForFunction(
    (src) => {
      const game = (window as unknown as { game?: Game }).game;
      if (!game?.GameController) return false;
      try {
        return !!new Function("game", "gc", `return (${src});`)(game, game.GameController.Instance);
      } catch {
        return false;
      }
    },
    expr,
    { timeout, polling: 100 },
  );
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once("error", reject);
    s.listen(0, "127.0.0.1", () => {
      const port = (s.address() as net.AddressInfo).port;
      s.close(() => resolve(port));
    });
  });
}

const LANE_RUNNER = ["moveCtrl", "aiLeftPlayerCtrl", "aiRightPlayerCtrl"];

describe.skipIf(!browserAvailable)("two people racing online", () => {
  let server: Server | null = null;
  let url = "";
  const pages: GamePage[] = [];

  beforeAll(async () => {
    const port = await freePort();
    server = await createRaceServer({ room: { fillMs: 4000, countdownMs: 1500 } });
    await server.listen(port, "127.0.0.1");
    url = `ws://127.0.0.1:${port}`;
  }, 30000);

  afterAll(async () => {
    for (const p of pages) await p.close().catch(() => undefined);
    await server?.gracefullyShutdown(false).catch(() => undefined);
  });

  it("matched into one room, the same idioms, each other moving; one leaves and the other finishes against a computer", async () => {
    for (let i = 0; i < 2; i++) pages.push(await openGame(`?debug&server=${encodeURIComponent(url)}`));
    for (const { page } of pages) await until(page, "gc.isCompleteLoad && gc.startGameUICtrl.UI_self.isVisible", 60000);
    for (const { page } of pages) {
      await inGame(page, "game.autopilot(true); gc.startGameUICtrl.HideStartUIPanel(); gc.loadPlayerUICtrl.ShowLoadPlayerUI();");
    }
    for (const { page } of pages) await until(page, "gc.loadPlayerUICtrl.isLoadCompleted && game.OnlineMatch.current && game.OnlineMatch.current.race", 30000);
    const seen = await Promise.all(
      pages.map(({ page }) =>
        inGame<{ idioms: number[][]; lane: number; names: string[] }>(
          page,
          "return { idioms: gc.chooseChengyuIndex, lane: gc.choosePlayer, names: game.OnlineMatch.current.seat.racers().map((r) => r.lane + ':' + r.name) };",
        ),
      ),
    );
    expect(seen[0]!.idioms).toEqual(seen[1]!.idioms);
    expect(seen[0]!.lane).not.toBe(seen[1]!.lane);
    expect([...seen[0]!.names].sort()).toEqual([...seen[1]!.names].sort());
    await shot(pages[0]!.page, "online/matched-a");

    for (const { page } of pages) await inGame(page, "gc.loadPlayerUICtrl.StartBtnClick();");
    for (const { page } of pages) await until(page, "gc.isStartGame", 15000);

    // Page A sees B's character move (B's lane is drawn from the room).
    const other = LANE_RUNNER[seen[1]!.lane]!;
    const where = () => inGame<{ x: number; z: number }>(pages[0]!.page, `const p = gc.${other}.player.position; return { x: p.x, z: p.z };`);
    const before = await where();
    await until(pages[0]!.page, `Math.hypot(gc.${other}.player.position.x - ${before.x}, gc.${other}.player.position.z - ${before.z}) > 0.5`, 30000);
    await shot(pages[0]!.page, "online/racing-a");

    // B leaves mid-race; A finishes against the computer that took B's lane.
    await pages[1]!.close();
    await until(pages[0]!.page, "gc.isOverGame", 240000);
    await until(pages[0]!.page, "game.OnlineMatch.current && game.OnlineMatch.current.race.finishOrder", 15000);
    const order = await inGame<string[]>(pages[0]!.page, "return game.OnlineMatch.current.race.finishOrder;");
    expect(order.length).toBeGreaterThanOrEqual(1);
    await shot(pages[0]!.page, "online/finished-a");
  }, 400000);
});
