import type { NativeRuntime } from "./NativeRuntime";
import type { PrimaryHost } from "./PrimaryHost";

/**
 * The host objects chosen once at boot and injected into the platform layer. Game code never reads
 * browser globals; it reaches the host only through these.
 */
export class Hosts {
  /** The primary host, or null when the game runs outside one. */
  static primary: PrimaryHost | null = null;
  /** The native runtime, or null where there is none. */
  static native: NativeRuntime | null = null;

  static install(primary: PrimaryHost | null, native: NativeRuntime | null): void {
    Hosts.primary = primary;
    Hosts.native = native;
  }
}
