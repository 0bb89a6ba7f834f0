/*
 * Installs recording hosts, makes the shared platform objects anew and hands them to a test
 * together. The hosts and the platform name have to be in place before the bridge initialises, so
 * the order of the steps matters. The calls made by that start-up are then wiped from the native
 * record, so a test's list begins with its own actions.
 */
import { SilentSoundBackend } from "../../src/engine/SoundBackend";
import { SoundManager } from "../../src/engine/SoundManager";
import { Stage } from "../../src/engine/Stage";
import { Hosts } from "../../src/host/Hosts";
import { EventClick } from "../../src/platform/EventClick";
import { ShareAdPara } from "../../src/platform/ShareAdPara";
import { nativebridge } from "../../src/platform/nativebridge";
import { RecordingNativeRuntime } from "../../rig/harness/RecordingNativeRuntime";
import { RecordingPrimaryHost } from "../../rig/harness/RecordingPrimaryHost";

export interface PlatformFixture {
  primary: RecordingPrimaryHost | null;
  native: RecordingNativeRuntime | null;
  sound: SilentSoundBackend;
  facade: ShareAdPara;
  bridge: nativebridge;
}

/**
 * A fresh platform layer over recording hosts: the facade and the bridge made anew (the bridge
 * initialised as the loading screen does), the engine's sound on a silent backend, a phone-shaped
 * screen.
 */
export function bootPlatform(
  opts: { primary?: RecordingPrimaryHost | null; native?: RecordingNativeRuntime | null; ios?: boolean } = {},
): PlatformFixture {
  // Only a left-out option gets a recorder. An explicit null is kept and means there is no such
  // host, a difference that `??` would lose.
  const primary = opts.primary === undefined ? new RecordingPrimaryHost() : opts.primary;
  const native = opts.native === undefined ? new RecordingNativeRuntime() : opts.native;
  Hosts.install(primary, native);
  ShareAdPara.reset();
  nativebridge.reset();
  EventClick.reset();
  const sound = new SilentSoundBackend();
  SoundManager.use(sound);
  SoundManager.stopMusic();
  SoundManager.musicMuted = false;
  Stage.resize(750, 1334);
  const bridge = nativebridge.instance;
  if (opts.ios) bridge.currPlatform = "IOS";
  bridge.init();
  native?.clear();
  return { primary, native, sound, facade: ShareAdPara.instance, bridge };
}
