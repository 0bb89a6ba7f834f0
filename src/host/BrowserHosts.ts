import type { SoundBackend } from "../engine/SoundBackend";
import { WebAudioBackend } from "../engine/WebAudioBackend";
import { BrowserNativeRuntime } from "./BrowserNativeRuntime";
import { BrowserPrimaryHost } from "./BrowserPrimaryHost";
import type { NativeRuntime } from "./NativeRuntime";
import type { PrimaryHost } from "./PrimaryHost";

export interface BrowserHosts {
  primary: PrimaryHost;
  native: NativeRuntime;
  sound: SoundBackend;
  /** A page advert covers the game: keys, like taps, do not reach it. */
  advertShown(): boolean;
}

/**
 * The hosts of a plain browser page: one Web Audio output shared by the engine's sound player and
 * the host's audio players (started by the first tap or key), and the page's stand-in adverts,
 * which hold the sound while they are up.
 */
export function createBrowserHosts(canvas: HTMLCanvasElement): BrowserHosts {
  const sound = new WebAudioBackend({ gestureTarget: canvas.ownerDocument.defaultView ?? window });
  const primary = new BrowserPrimaryHost(canvas, sound);
  let covered = false;
  const native = new BrowserNativeRuntime(canvas, (active) => {
    covered = active;
    sound.setSuspended(active);
  });
  return { primary, native, sound, advertShown: () => covered };
}
