/**
 * Which alternative mini-game host the page runs in, found by the global objects its interface
 * defines. The names are configuration (see DeployConfig).
 */
export interface AlternativeHost {
  name: string;
  /** Every one of these globals must be defined. */
  globals: string[];
  /** The host's adapter script and the engine's adapter module for it, loaded in this order. */
  scripts: string[];
}

export class HostDetection {
  /** The first alternative host whose globals are all present, or null. */
  static detect(hosts: readonly AlternativeHost[], scope: Record<string, unknown>): AlternativeHost | null {
    for (const h of hosts) {
      if (h.globals.length > 0 && h.globals.every((g) => scope[g] !== undefined)) return h;
    }
    return null;
  }
}
