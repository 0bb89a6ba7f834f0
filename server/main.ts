/**
 * The online race server: `npm run server -- [--port 2567] [--host 127.0.0.1]`.
 * With REDIS_URL set, several processes share rooms through Redis.
 */
import type { Server as HttpServer } from "node:http";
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
// With rooms shared between processes, each tells clients its own address.
const publicAddress = redisUrl ? flag("public", `${host}:${port}`) : undefined;
const server = await createRaceServer({ redisUrl, publicAddress });
await server.listen(port, host);
// The daily race's board on the same port (its replays run on threads of their own).
const daily = await startDaily({ redisUrl });
attachDaily((server.transport as unknown as { server: HttpServer }).server, daily.service);
console.log(
  `race server listening on ws://${host}:${port}${redisUrl ? ` (rooms shared through Redis at ${redisUrl.replace(/\/\/[^@]*@/, "//***@")})` : ""}`,
);

const stop = async () => {
  await daily.close();
  await server.gracefullyShutdown(false);
  process.exit(0);
};
process.on("SIGINT", () => void stop());
process.on("SIGTERM", () => void stop());
