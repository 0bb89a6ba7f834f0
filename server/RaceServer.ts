import { Server, LocalPresence, LocalDriver } from "@colyseus/core";
import { WebSocketTransport } from "@colyseus/ws-transport";
import { RACE_ROOM } from "../src/net/RaceProtocol";
import { RaceRoom, type RaceRoomOptions } from "./RaceRoom";

/** A socket frame larger than this closes the connection before anything reads it. */
const MAX_FRAME_BYTES = 4096;

export interface RaceServerOptions {
  /** Rooms share presence and matchmaking through Redis at this address, so several processes serve one pool. */
  redisUrl?: string;
  /** Where clients reach this process ("host:port"): needed when several processes share rooms. */
  publicAddress?: string;
  room?: RaceRoomOptions;
}

/** The race server: the race room, optionally over Redis. Call `listen(port, host)` on it. */
export async function createRaceServer(options: RaceServerOptions = {}): Promise<Server> {
  RaceRoom.settings = options.room ?? {};
  let presence = undefined;
  let driver = undefined;
  if (options.redisUrl) {
    const { RedisPresence } = await import("@colyseus/redis-presence");
    const { RedisDriver } = await import("@colyseus/redis-driver");
    presence = new RedisPresence(options.redisUrl);
    driver = new RedisDriver(options.redisUrl);
  }
  const server = new Server({
    transport: new WebSocketTransport({ maxPayload: MAX_FRAME_BYTES }),
    presence: presence ?? new LocalPresence(),
    driver: driver ?? new LocalDriver(),
    publicAddress: options.publicAddress,
    greet: false,
    gracefullyShutdown: false,
  });
  server.define(RACE_ROOM, RaceRoom).filterBy(["nineGrid"]);
  return server;
}
