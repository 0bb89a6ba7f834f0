/// <reference types="vite-plugin-pwa/client" />
import { Log } from "../engine/Log";

/** A second look at the files used, for loads that were under way at the first. */
const PASS_AGAIN_MS = 15000;

/**
 * The service worker of the plain web page (made at build time; see tools/offline.ts). It is
 * registered only on an http(s) page outside a mini-game host or native shell. A new deployment
 * found while the game is still loading reloads the page at once; found later, it waits for the
 * next start.
 */
export class OfflineCache {
  /** The start screen has shown: from now on an update waits for the next start. */
  private static started = false;

  static supported(scope: Window): boolean {
    const { protocol } = scope.location;
    return (
      "serviceWorker" in scope.navigator &&
      (protocol === "https:" || protocol === "http:") &&
      scope.isSecureContext
    );
  }

  /**
   * On a return visit the worker is registered at once, so an update is found during loading; on
   * the first visit only after the start screen, so its precaching does not slow the first screen.
   */
  static boot(scope: Window): void {
    if (!OfflineCache.supported(scope)) return;
    // More entries than the default 250: every file used must be seen to be cached.
    scope.performance.setResourceTimingBufferSize?.(5000);
    if (scope.navigator.serviceWorker.controller) void OfflineCache.register(scope);
  }

  /** The start screen is up. */
  static startScreenShown(scope: Window): void {
    if (!OfflineCache.supported(scope)) return;
    OfflineCache.started = true;
    if (!scope.navigator.serviceWorker.controller) void OfflineCache.register(scope);
  }

  private static registering: Promise<void> | null = null;

  private static register(scope: Window): Promise<void> {
    OfflineCache.registering ??= import("virtual:pwa-register")
      .then(({ registerSW }) => {
        const update = registerSW({
          immediate: true,
          // A new version is installed and waits. Still loading: take it now (the page reloads
          // once the new worker is in charge). Later: it takes over when the game next starts,
          // so a race is never cut short and this page never mixes the two versions' files.
          onNeedRefresh: () => {
            if (OfflineCache.started) Log.write("offline: a new version is ready for the next start");
            else void update(true);
          },
          onOfflineReady: () => {
            Log.write("offline: the game is cached");
            OfflineCache.cacheUsedFiles(scope);
          },
          onRegisterError: (err: unknown) => Log.write("offline: no service worker", err),
        });
      })
      .catch((err: unknown) => Log.write("offline: no service worker", err));
    return OfflineCache.registering;
  }

  /**
   * Files the page fetched before the worker took control (the other screens' pictures load right
   * after the start screen) are asked for once more through it, so they are cached too.
   */
  private static cacheUsedFiles(scope: Window): void {
    const sw = scope.navigator.serviceWorker;
    const done = new Set<string>();
    const go = (): void => {
      const origin = scope.location.origin;
      let n = 0;
      for (const e of scope.performance.getEntriesByType("resource")) {
        const u = new URL(e.name);
        if (u.origin !== origin || done.has(u.href)) continue;
        done.add(u.href);
        n++;
        scope.fetch(u.href).catch(() => undefined);
      }
      Log.write(`offline: ${n} files used so far passed through the cache`);
    };
    const twice = (): void => {
      go();
      // Loads that were under way when the worker took over.
      scope.setTimeout(go, PASS_AGAIN_MS);
    };
    if (sw.controller) twice();
    else sw.addEventListener("controllerchange", twice, { once: true });
  }
}
