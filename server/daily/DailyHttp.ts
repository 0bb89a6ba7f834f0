import type { IncomingMessage, Server as HttpServer, ServerResponse } from "node:http";
import { type Answer, type DailyService, MAX_SUBMISSION_BYTES } from "./DailyService";

const PATH = "/daily";

/** CORS for the page that asked (the race server lets only the game's own pages through). */
function cors(req: IncomingMessage): Record<string, string> {
  const origin = req.headers.origin;
  return origin ? { "access-control-allow-origin": origin, vary: "Origin" } : {};
}

function send(req: IncomingMessage, res: ServerResponse, a: Answer): void {
  const text = JSON.stringify(a.body);
  res.writeHead(a.status, {
    "content-type": "application/json; charset=utf-8",
    "content-length": Buffer.byteLength(text),
    "cache-control": "no-store",
    ...cors(req),
  });
  res.end(text);
}

/** The body as text, or null when it is longer than `max` bytes (the rest is not read). */
function readBody(req: IncomingMessage, max: number): Promise<string | null> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let done = false;
    req.on("data", (c: Buffer) => {
      if (done) return;
      size += c.length;
      if (size > max) {
        done = true;
        resolve(null);
        req.resume();
        return;
      }
      chunks.push(c);
    });
    req.on("end", () => !done && resolve(Buffer.concat(chunks).toString("utf8")));
    req.on("error", () => !done && resolve(null));
  });
}

/** Answers `POST /daily` (a submission) and `GET /daily?day=&device=` (the board). */
export async function handleDaily(
  service: DailyService,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  const url = new URL(req.url ?? "/", "http://server");
  if (req.method === "OPTIONS") {
    res.writeHead(204, {
      ...cors(req),
      "access-control-allow-methods": "GET, POST",
      "access-control-allow-headers": "content-type",
      "access-control-max-age": "86400",
    });
    res.end();
    return;
  }
  if (req.method === "GET") {
    send(req, res, await service.view(url.searchParams.get("day"), url.searchParams.get("device")));
    return;
  }
  if (req.method !== "POST") {
    send(req, res, { status: 405, body: { ok: false, code: "request", reason: "GET or POST" } });
    return;
  }
  const text = await readBody(req, MAX_SUBMISSION_BYTES);
  if (text === null) {
    send(req, res, {
      status: 413,
      body: { ok: false, code: "request", reason: "the submission is too long" },
    });
    return;
  }
  let body: unknown = null;
  try {
    body = JSON.parse(text);
  } catch {
    body = null;
  }
  send(req, res, await service.submit(body, req.socket.remoteAddress ?? "?"));
}

/**
 * Puts the daily board on an HTTP server that already answers other requests (the race server's):
 * requests under /daily are answered here, all others go on to the server's own handlers.
 */
export function attachDaily(http: HttpServer, service: DailyService): void {
  const others = http.listeners("request") as Array<(req: IncomingMessage, res: ServerResponse) => void>;
  http.removeAllListeners("request");
  http.on("request", (req: IncomingMessage, res: ServerResponse) => {
    const path = (req.url ?? "/").split("?")[0];
    if (path === PATH || path === `${PATH}/`) {
      handleDaily(service, req, res).catch(() => {
        if (!res.headersSent)
          send(req, res, { status: 500, body: { ok: false, code: "error", reason: "server error" } });
      });
      return;
    }
    for (const l of others) l.call(http, req, res);
  });
}
