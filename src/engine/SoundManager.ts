import { type SoundBackend, SilentSoundBackend } from "./SoundBackend";

/**
 * The engine's sound player and looping music player, used where the host offers no audio players
 * of its own. The backend is chosen at boot (Web Audio in the browser, silent in Node).
 */
export class SoundManager {
  private static backend: SoundBackend = new SilentSoundBackend();
  private static musicUrl: string | null = null;
  private static musicMutedFlag = false;

  static use(backend: SoundBackend): void {
    SoundManager.backend = backend;
  }

  static get current(): SoundBackend {
    return SoundManager.backend;
  }

  static playSound(url: string): void {
    SoundManager.backend.playEffect(url);
  }

  /** Plays the music track in a loop. */
  static playMusic(url: string): void {
    SoundManager.musicUrl = url;
    SoundManager.backend.playMusic(url);
  }

  static stopMusic(): void {
    SoundManager.musicUrl = null;
    SoundManager.backend.stopMusic();
  }

  static get playingMusic(): string | null {
    return SoundManager.musicUrl;
  }

  /** The music channel's mute switch (the native bridge mutes it during a rewarded video). */
  static get musicMuted(): boolean {
    return SoundManager.musicMutedFlag;
  }

  static set musicMuted(muted: boolean) {
    SoundManager.musicMutedFlag = muted;
    SoundManager.backend.setMusicMuted(muted);
  }
}
