/**
 * The online race server: `npm run server -- [--port 2567] [--host 127.0.0.1]`.
 * With REDIS_URL set, several processes share rooms through Redis. RACE_ORIGINS (comma
 * separated) names the pages allowed to use it; the game's local pages by default. RACE_FILL_MS
 * and RACE_COUNTDOWN_MS shorten a room's wait for people and its countdown (tests).
 */
import { attachDaily, startDaily } from "./daily/Daily";
import { createRaceServer } from "./RaceServer";

function flag(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback;
}

const port = Number.parseInt(flag("port", process.env.PORT ?? "2567"), 10);
const host = flag("host", "127.0.0.1");
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`race server: bad port ${flag("port", "")}`);
  process.exit(2);
}
const redisUrl = process.env.REDIS_URL || undefined;
const origins = process.env.RACE_ORIGINS?.split(",")
  .map((o) => o.trim())
  .filter(Boolean);
// With rooms shared between processes, each tells clients its own address.
const publicAddress = redisUrl ? flag("public", `${host}:${port}`) : undefined;
/** Waits in ms from the environment (tests shorten them); the rooms' own defaults otherwise. */
const ms = (name: string) => {
  const v = Number(process.env[name]);
  return Number.isFinite(v) && v >= 0 ? v : undefined;
};
const room = { fillMs: ms("RACE_FILL_MS"), countdownMs: ms("RACE_COUNTDOWN_MS") };
// Seat requests one address may make a minute (a burst of a third as many): the load test raises it.
const seatRequestsPerMinute = ms("RACE_SEATS_PER_MINUTE");
const server = await createRaceServer({
  redisUrl,
  publicAddress,
  origins,
  room,
  seatRequestsPerMinute,
  seatRequestBurst: seatRequestsPerMinute === undefined ? undefined : Math.max(10, seatRequestsPerMinute / 3),
});
// Our message instead of the framework's stack trace.
server.httpServer.removeAllListeners("error");
server.httpServer.once("error", (e: NodeJS.ErrnoException) => {
  console.error(
    e.code === "EADDRINUSE"
      ? `race server: port ${port} on ${host} is already in use; stop what holds it or pass --port`
      : `race server: cannot listen on ${host}:${port}: ${e.message}`,
  );
  process.exit(1);
});
await server.listen(port, host);
const address = server.httpServer.address();
const bound = typeof address === "object" && address ? address.port : port;
// The daily race's board on the same port (its replays run on threads of their own).
const daily = await startDaily({ redisUrl });
attachDaily(server.httpServer, daily.service);
console.log(
  `race server listening on ws://${host}:${bound}${redisUrl ? ` (rooms shared through Redis at ${redisUrl.replace(/\/\/[^@]*@/, "//***@")})` : ""}`,
);

const stop = async () => {
  await daily.close();
  await server.gracefullyShutdown(false);
  process.exit(0);
};
process.on("SIGINT", () => void stop());
process.on("SIGTERM", () => void stop());
