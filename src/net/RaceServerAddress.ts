/**
 * The race server to play on: `?server=` of the page when it names a WebSocket address, else the
 * configured one, else none (""). Anything but a ws:// or wss:// address is ignored, so a link
 * cannot point the game at another kind of address.
 */
export function raceServerAddress(query: string, configured: string): string {
  const given = new URLSearchParams(query).get("server");
  for (const candidate of [given, configured]) {
    if (!candidate) continue;
    try {
      const url = new URL(candidate);
      if ((url.protocol === "ws:" || url.protocol === "wss:") && !url.username && !url.password)
        return url.href.replace(/\/$/, "");
    } catch {
      // not an address: try the next
    }
  }
  return "";
}

/**
 * The race server of this page: in a debug build `?server=` may name one (local play), else the
 * configured one. A production build reads only the configured address, so no link can send the
 * game's seat requests elsewhere.
 */
export function pageRaceServer(query: string, configured: string, debugBuild: boolean): string {
  return raceServerAddress(debugBuild ? query : "", configured);
}
