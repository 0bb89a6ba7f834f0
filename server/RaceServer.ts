import http from "node:http";
import { Server, LocalPresence, LocalDriver, matchMaker, type Presence } from "@colyseus/core";
import { WebSocketTransport } from "@colyseus/ws-transport";
import { MAX_SUBMISSION_BYTES } from "./daily/DailyService";
import { RACE_ROOM } from "../src/net/RaceProtocol";
import { RaceRoom, type RaceRoomOptions } from "./RaceRoom";
import { ServerLog } from "./ServerLog";

/** A socket frame larger than this closes the connection before anything reads it. */
const MAX_FRAME_BYTES = 4096;
/** The largest HTTP body the server reads (a seat request is a few hundred bytes). */
export const MAX_BODY_BYTES = 2048;
/** The game's own pages when run locally (dev server and preview). */
export const DEFAULT_ORIGINS = [
  "http://127.0.0.1:5173",
  "http://localhost:5173",
  "http://127.0.0.1:4173",
  "http://localhost:4173",
];

export interface RaceServerOptions {
  /** Rooms share presence and matchmaking through Redis at this address, so several processes serve one pool. */
  redisUrl?: string;
  /** Where clients reach this process ("host:port"): needed when several processes share rooms. */
  publicAddress?: string;
  room?: RaceRoomOptions;
  /** Pages allowed to use the server (their Origin); requests without one (not from a page) pass. */
  origins?: readonly string[];
  /** Seat requests one address may make: a burst, then this many a minute. */
  seatRequestsPerMinute?: number;
  seatRequestBurst?: number;
  /** The rate limits' clock (tests). */
  now?: () => number;
}

export interface RaceServer extends Server {
  /** Whether Redis answers (true when the server runs without it). */
  redisReachable(): Promise<boolean>;
  readonly httpServer: http.Server;
  /** Seat requests per address. */
  readonly seatLimiter: SeatLimiter;
}

/** The race server: the race room, optionally over Redis. Call `listen(port, host)` on it. */
export async function createRaceServer(options: RaceServerOptions = {}): Promise<RaceServer> {
  // The framework's reconnection reads the global WebSocket's ready states, which Node before 22 lacks.
  if (!(globalThis as { WebSocket?: unknown }).WebSocket) {
    const ws = await import("ws");
    (globalThis as { WebSocket?: unknown }).WebSocket = ws.WebSocket;
  }
  RaceRoom.settings = options.room ?? {};
  let presence: Presence | undefined;
  let driver = undefined;
  let ping: () => Promise<unknown> = async () => "PONG";
  if (options.redisUrl) {
    const { RedisPresence } = await import("@colyseus/redis-presence");
    const { RedisDriver } = await import("@colyseus/redis-driver");
    const redis = redisOptions(options.redisUrl);
    const p = new RedisPresence(redis);
    presence = p;
    driver = recoveringDriver(new RedisDriver(redis), new ServerLog("redis", options.now ?? Date.now));
    ping = () => (p as unknown as { pub: { ping(): Promise<unknown> } }).pub.ping();
  }
  const httpServer = http.createServer();
  const server = new Server({
    transport: new WebSocketTransport({ server: httpServer, maxPayload: MAX_FRAME_BYTES }),
    presence: presence ?? new LocalPresence(),
    driver: driver ?? new LocalDriver(),
    publicAddress: options.publicAddress,
    greet: false,
    gracefullyShutdown: false,
  }) as RaceServer;
  server.define(RACE_ROOM, RaceRoom).filterBy(["nineGrid"]);

  const origins = new Set(options.origins ?? DEFAULT_ORIGINS);
  const allowed = (origin: string | undefined) => origin === undefined || origins.has(origin);
  // Only the game's own pages get the CORS answer; any other page's Origin is not echoed.
  matchMaker.controller.getCorsHeaders = (headers: Headers) => {
    const origin = headers.get("origin") ?? undefined;
    return { "Access-Control-Allow-Origin": origin && allowed(origin) ? origin : "null", Vary: "Origin" };
  };

  const redisReachable = async () => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<false>((resolve) => (timer = setTimeout(() => resolve(false), 1000)));
    try {
      return await Promise.race([ping().then(() => true as const), late]);
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
    }
  };
  const limiter = new SeatLimiter(
    options.seatRequestsPerMinute ?? 30,
    options.seatRequestBurst ?? 10,
    options.now ?? Date.now,
  );
  Object.assign(server, { redisReachable, httpServer, seatLimiter: limiter });
  const log = new ServerLog("http", options.now ?? Date.now);

  // Every request passes here first: health, body size, Origin and the seat-request rate.
  const emit = httpServer.emit.bind(httpServer) as (event: string, ...args: unknown[]) => boolean;
  httpServer.emit = ((event: string, ...args: unknown[]) => {
    if (event === "request") {
      const [req, res] = args as [http.IncomingMessage, http.ServerResponse];
      if (!gate(req, res)) return true;
    } else if (event === "upgrade") {
      const [req, socket] = args as [http.IncomingMessage, import("node:net").Socket];
      if (!allowed(req.headers.origin)) {
        log.warn("origin", `refused a socket from origin ${String(req.headers.origin).slice(0, 80)}`);
        socket.end("HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n");
        return true;
      }
    }
    return emit(event, ...args);
  }) as typeof httpServer.emit;

  function gate(req: http.IncomingMessage, res: http.ServerResponse): boolean {
    const path = (req.url ?? "/").split("?")[0];
    const refuse = (status: number, text: string) => {
      res.writeHead(status, { "Content-Type": "text/plain", Connection: "close" });
      res.end(text);
      // The rest of an oversized body is never read.
      if (status === 413) req.destroy();
      return false;
    };
    if (path === "/health" && req.method === "GET") {
      void redisReachable().then((ok) => {
        res.writeHead(ok ? 200 : 503, { "Content-Type": "application/json" });
        res.end(JSON.stringify({ ok, redis: options.redisUrl ? ok : null }));
      });
      return false;
    }
    const length = req.headers["content-length"];
    // A daily race's record is longer than a seat request; its route reads at most its own limit.
    const cap = path === "/daily" ? MAX_SUBMISSION_BYTES : MAX_BODY_BYTES;
    if (length !== undefined && !(Number(length) <= cap)) return refuse(413, "Payload Too Large");
    if (length === undefined && req.headers["transfer-encoding"] !== undefined)
      return refuse(411, "Length Required");
    if (!allowed(req.headers.origin)) {
      log.warn("origin", `refused a request from origin ${String(req.headers.origin).slice(0, 80)}`);
      return refuse(403, "Forbidden");
    }
    if (req.method === "POST" && path.startsWith("/matchmake/")) {
      const address = req.socket.remoteAddress ?? "";
      if (!limiter.take(address)) {
        log.warn(`rate ${address}`, `too many seat requests from ${address}`);
        return refuse(429, "Too Many Requests");
      }
    }
    return true;
  }
  return server;
}

/**
 * Redis settings that let a process ride out an outage: commands fail fast while Redis is away
 * (a join then fails instead of hanging) and the connection keeps retrying until it is back.
 */
function redisOptions(url: string) {
  const u = new URL(url);
  return {
    host: u.hostname,
    port: Number(u.port || 6379),
    username: u.username || undefined,
    password: u.password ? decodeURIComponent(u.password) : undefined,
    db: u.pathname.length > 1 ? Number(u.pathname.slice(1)) : 0,
    maxRetriesPerRequest: 1,
    enableOfflineQueue: true,
    retryStrategy: (times: number) => Math.min(200 * times, 2000),
  };
}

interface RoomListCache {
  _client: { on(event: "error", fn: (e: Error) => void): unknown };
  _roomCacheRequestByName: Record<string, unknown>;
  _concurrentRoomCacheRequest?: unknown;
  getRooms(roomName?: string): Promise<unknown>;
}

/**
 * The driver keeps the room list request it has under way and hands it to every query until it
 * settles, but forgets it only when it succeeds: one failed during a Redis outage would be handed
 * out for good, failing every join after Redis is back. Here a failed one is forgotten too, and
 * the driver's connection errors go to the rate-limited log.
 */
function recoveringDriver<D extends object>(driver: D, log: ServerLog): D {
  const d = driver as unknown as RoomListCache;
  const getRooms = d.getRooms.bind(d);
  d.getRooms = (roomName?: string) => {
    const request = getRooms(roomName);
    request.catch(() => {
      if (d._roomCacheRequestByName[String(roomName)] === request)
        delete d._roomCacheRequestByName[String(roomName)];
      d._concurrentRoomCacheRequest = undefined;
    });
    return request;
  };
  d._client.on("error", (e) => log.warn("connection", `Redis: ${e.message}`));
  return driver;
}

/** Seat requests (which may create rooms) per address: a token bucket. */
export class SeatLimiter {
  private readonly buckets = new Map<string, { tokens: number; at: number }>();

  constructor(
    /** Settings, not a client's: tests tighten them. */
    public perMinute: number,
    public burst: number,
    private readonly now: () => number,
  ) {}

  /** Forgets every address (tests). */
  reset(): void {
    this.buckets.clear();
  }

  take(address: string): boolean {
    const now = this.now();
    const b = this.buckets.get(address) ?? { tokens: this.burst, at: now };
    b.tokens = Math.min(this.burst, b.tokens + ((now - b.at) / 60000) * this.perMinute);
    b.at = now;
    this.buckets.set(address, b);
    if (this.buckets.size > 10000) this.buckets.delete(this.buckets.keys().next().value as string);
    if (b.tokens < 1) return false;
    b.tokens -= 1;
    return true;
  }
}
