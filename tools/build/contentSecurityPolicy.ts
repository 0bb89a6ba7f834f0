import { createHash } from "node:crypto";
import type { Plugin } from "vite";
import { DeployConfig } from "../../src/host/DeployConfig";

/**
 * The page's Content-Security-Policy: the game's own files, its pictures, sounds and fonts also as
 * blob: and data: addresses (textures and decoded media), and the analytics endpoint when one is
 * configured, and the race server's sockets. Inline styles stay allowed for the page's own style block and the overlays' styles.
 * Inline scripts run only when their hash is listed (`scriptHashes`: the page's own start-up notice).
 */
export function contentSecurityPolicy(
  analyticsEndpoint = DeployConfig.analytics.endpoint,
  raceServer = DeployConfig.raceServer,
  scriptHashes: readonly string[] = [],
  localRace = true,
): string {
  const connect = ["'self'", "data:", "blob:"];
  if (analyticsEndpoint) connect.push(new URL(analyticsEndpoint).origin);
  // The online race server when one is configured, and in a debug build one on this machine for
  // local play (?server=): its sockets, and its matchmaking over HTTP on the same address.
  if (raceServer) {
    const origin = new URL(raceServer).origin;
    connect.push(origin, origin.replace(/^ws/, "http"));
  }
  if (localRace)
    connect.push("ws://127.0.0.1:*", "ws://localhost:*", "http://127.0.0.1:*", "http://localhost:*");
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes.map((h) => `'${h}'`)].join(" "),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "media-src 'self' data: blob:",
    "font-src 'self' data:",
    `connect-src ${connect.join(" ")}`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join("; ");
}

/** Puts the policy into index.html at build (the dev server's own client scripts stay unhindered). */
export function contentSecurityPolicyPlugin(): Plugin {
  let debugBuild = false;
  return {
    name: "content-security-policy",
    apply: "build",
    configResolved(config) {
      debugBuild = config.mode === "debug";
    },
    transformIndexHtml: {
      order: "post",
      handler: (html) => [
        {
          tag: "meta",
          attrs: {
            "http-equiv": "Content-Security-Policy",
            content: contentSecurityPolicy(undefined, undefined, inlineScriptHashes(html), debugBuild),
          },
          injectTo: "head-prepend",
        },
      ],
    },
  };
}

/** The sha256 sources of the page's inline scripts (those without `src`), as the policy lists them. */
export function inlineScriptHashes(html: string): string[] {
  const out: string[] = [];
  for (const m of html.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script>/g)) {
    if (/\ssrc=/.test(m[1] ?? "") || m[2].trim() === "") continue;
    out.push(`sha256-${createHash("sha256").update(m[2], "utf8").digest("base64")}`);
  }
  return out;
}
