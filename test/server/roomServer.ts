import { matchMaker } from "@colyseus/core";
import { afterAll, beforeAll } from "vitest";
import type { RaceRoom, RaceRoomOptions } from "../../server/RaceRoom";
import { createRaceServer, type RaceServer, type RaceServerOptions } from "../../server/RaceServer";
import { ServerLog } from "../../server/ServerLog";

/** A race server on a free loopback port whose rooms run on a clock only the test moves. */
export interface RoomServer {
  server: RaceServer;
  /** Where a seat joins: `ws://127.0.0.1:<port>`. */
  url: string;
  /** The rooms' clock now. */
  now(): number;
  /** Moves the rooms' clock on by `ms` and lets `room` look at it. */
  advance(room: RaceRoom, ms: number): void;
}

/**
 * Starts the server before the file's tests and stops it after them; the fields are filled once it
 * listens. `room` takes the rooms' settings but their clock, which starts at `clockStart`.
 */
export function roomServerForTests(
  room: Omit<RaceRoomOptions, "now">,
  clockStart: number,
  options: Omit<RaceServerOptions, "room"> = {},
): RoomServer {
  ServerLog.quiet = true;
  let clock = clockStart;
  const rs = {
    url: "",
    now: () => clock,
    advance(r: RaceRoom, ms: number) {
      clock += ms;
      r.tick();
    },
  } as RoomServer;
  beforeAll(async () => {
    rs.server = await createRaceServer({ ...options, room: { ...room, now: () => clock } });
    await rs.server.listen(0, "127.0.0.1");
    rs.url = `ws://127.0.0.1:${(rs.server.httpServer.address() as { port: number }).port}`;
  });
  afterAll(async () => rs.server.gracefullyShutdown(false));
  return rs;
}

/** The room a seat sits in, on this process. */
export const roomOf = (s: { roomId: string }): RaceRoom => matchMaker.getLocalRoomById(s.roomId) as RaceRoom;

/** Waits on the event loop until `test` holds; the bound only catches a hang. */
export async function until(test: () => boolean, what = "a condition"): Promise<void> {
  const end = Date.now() + 15000;
  while (!test()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}
