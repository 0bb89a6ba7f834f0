/** What the engine's sound player needs from the platform: one-shot effects and one music track. */
export interface SoundBackend {
  playEffect(url: string): void;
  /** Starts the music track, looping. Replaces any track playing. */
  playMusic(url: string): void;
  stopMusic(): void;
  /** Mutes or unmutes the music channel without stopping it. */
  setMusicMuted(muted: boolean): void;
}

/** Backend that plays nothing and remembers what it was asked (Node, tests). */
export class SilentSoundBackend implements SoundBackend {
  readonly effects: string[] = [];
  music: string | null = null;
  musicMuted = false;

  playEffect(url: string): void {
    this.effects.push(url);
  }

  playMusic(url: string): void {
    this.music = url;
  }

  stopMusic(): void {
    this.music = null;
  }

  setMusicMuted(muted: boolean): void {
    this.musicMuted = muted;
  }
}
