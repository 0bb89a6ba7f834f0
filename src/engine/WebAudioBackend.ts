import { FetchFileSource, type FileSource } from "./FileSource";
import { Log, log } from "./Log";
import type { SoundBackend } from "./SoundBackend";

export interface WebAudioOptions {
  /** Where sound files come from (default: fetched relative to the page). */
  files?: FileSource;
  /** Makes the audio context (default: a new AudioContext). */
  createContext?: () => AudioContext;
  /** Where the first user gesture is listened for; null to unlock only through `unlock()`. */
  gestureTarget?: EventTarget | null;
}

/** A sound started on the context, so its owner can stop it and know how far it got. */
export interface PlayingSound {
  source: AudioBufferSourceNode;
  /** Context time the source was started at, minus the offset it started from. */
  startedAt: number;
  buffer: AudioBuffer;
}

/** Events that count as a user gesture for starting audio in browsers. */
const gestureEvents = ["pointerdown", "pointerup", "mousedown", "touchend", "keydown", "click"];

/** An effect whose file arrives later than this (seconds) is dropped rather than played late. */
const staleEffect = 0.4;

/** Quieter than this counts as silence when trimming the music's loop points. */
const silence = 1e-4;
/** At most this much (seconds) of leading or trailing silence is skipped when looping. */
const maxTrim = 0.12;

/**
 * The engine's sound player over Web Audio. Every file is fetched and decoded once. The audio
 * context is made by the first user gesture, so nothing is heard before it: effects asked for
 * earlier are dropped, the music waits and starts then. The music loops on the decoded buffer itself, so there is no gap at the seam.
 */
export class WebAudioBackend implements SoundBackend {
  private ctx: AudioContext | null = null;
  private effectsBus: GainNode | null = null;
  private musicBus: GainNode | null = null;
  /** Bus for the host's own audio players (not touched by the music mute). */
  private playersBus: GainNode | null = null;
  private readonly buffers = new Map<string, Promise<AudioBuffer | null>>();
  private readonly unlockWaiters: Array<() => void> = [];
  private readonly files: FileSource;
  private readonly createContext: () => AudioContext;
  private gestureTarget: EventTarget | null;
  private unlocking = false;
  private suspended = false;
  private noAudio = false;

  /** True once audio may be heard (a user gesture has started the context). */
  unlocked = false;
  private musicUrl: string | null = null;
  private music: PlayingSound | null = null;
  /** Counts music requests, so a late decode never starts a track that was replaced or stopped. */
  private musicRequest = 0;
  private musicMuted = false;

  constructor(options: WebAudioOptions = {}) {
    this.files = options.files ?? new FetchFileSource();
    this.createContext = options.createContext ?? (() => new AudioContext());
    this.gestureTarget = options.gestureTarget ?? null;
    for (const type of gestureEvents) this.gestureTarget?.addEventListener(type, this.onGesture, true);
  }

  /** The audio context, once the first user gesture has made it (browsers warn about earlier ones). */
  get context(): AudioContext | null {
    return this.ctx;
  }

  private makeContext(): AudioContext | null {
    if (this.ctx || this.noAudio) return this.ctx;
    try {
      const ctx = this.createContext();
      this.ctx = ctx;
      this.effectsBus = ctx.createGain();
      this.musicBus = ctx.createGain();
      this.playersBus = ctx.createGain();
      this.effectsBus.connect(ctx.destination);
      this.musicBus.connect(ctx.destination);
      this.playersBus.connect(ctx.destination);
      this.musicBus.gain.value = this.musicMuted ? 0 : 1;
    } catch (err) {
      log("sound: no Web Audio, playing nothing", err);
      this.noAudio = true;
      this.ctx = null;
    }
    return this.ctx;
  }

  /**
   * A file's decoded sound: fetched at once, decoded once audio is unlocked; later calls share the
   * same result (null when it failed).
   */
  load(url: string): Promise<AudioBuffer | null> {
    let p = this.buffers.get(url);
    if (!p) {
      // A file that is not there (a 404) is an error in every build, named once; the game plays
      // on without that sound.
      p = this.files
        .readBytes(url)
        .then(
          (bytes) => new Promise<ArrayBuffer>((resolve) => this.whenUnlocked(() => resolve(bytes))),
          (err: unknown) => {
            Log.error(
              `sound file failed to load: ${url} (${err instanceof Error ? err.message : String(err)})`,
            );
            return null;
          },
        )
        .then((bytes) => (bytes && this.ctx ? this.ctx.decodeAudioData(bytes) : null))
        .catch((err: unknown) => {
          log(`sound: cannot decode ${url}`, err);
          return null;
        });
      this.buffers.set(url, p);
    }
    return p;
  }

  /** Starts decoding files ahead of their first use. */
  preload(urls: readonly string[]): void {
    for (const url of urls) void this.load(url);
  }

  /** Runs `fn` once audio is unlocked (at once when it already is). */
  whenUnlocked(fn: () => void): void {
    if (this.unlocked) fn();
    else this.unlockWaiters.push(fn);
  }

  /** Starts the context; call from inside a user gesture's handler. */
  unlock(): void {
    const ctx = this.makeContext();
    if (!ctx || this.unlocked || this.unlocking) return;
    if (ctx.state === "running") {
      this.finishUnlock();
      return;
    }
    this.unlocking = true;
    ctx.resume().then(
      () => {
        this.unlocking = false;
        if (ctx.state === "running") this.finishUnlock();
      },
      (err: unknown) => {
        this.unlocking = false;
        log("sound: audio could not start", err);
      },
    );
  }

  /** Silences everything for a while (an advert has the audio) without losing what plays. */
  setSuspended(suspended: boolean): void {
    if (this.suspended === suspended) return;
    this.suspended = suspended;
    const ctx = this.ctx;
    if (!ctx || !this.unlocked) return;
    (suspended ? ctx.suspend() : ctx.resume()).catch((err: unknown) =>
      log("sound: suspend/resume failed", err),
    );
  }

  playEffect(url: string): void {
    const ctx = this.ctx;
    if (!ctx || !this.unlocked || !this.effectsBus) return;
    const asked = ctx.currentTime;
    const bus = this.effectsBus;
    void this.load(url).then((buffer) => {
      if (!buffer || ctx.currentTime - asked > staleEffect) return;
      this.start(buffer, bus, false, 0);
    });
  }

  playMusic(url: string): void {
    // Asking again for the track that is on keeps it going.
    if (this.musicUrl === url) return;
    this.stopMusic();
    this.musicUrl = url;
    const request = ++this.musicRequest;
    this.whenUnlocked(() => {
      void this.load(url).then((buffer) => {
        if (!buffer || request !== this.musicRequest || !this.musicBus) return;
        this.music = this.start(buffer, this.musicBus, true, 0);
      });
    });
  }

  stopMusic(): void {
    this.musicRequest++;
    this.musicUrl = null;
    if (this.music) WebAudioBackend.stopSound(this.music);
    this.music = null;
  }

  setMusicMuted(muted: boolean): void {
    this.musicMuted = muted;
    const bus = this.musicBus;
    if (!bus || !this.ctx) return;
    const t = this.ctx.currentTime;
    bus.gain.cancelScheduledValues(t);
    bus.gain.setValueAtTime(bus.gain.value, t);
    bus.gain.linearRampToValueAtTime(muted ? 0 : 1, t + 0.05);
  }

  /** Track the music is set to (playing, or waiting for the first gesture or its file). */
  get currentMusic(): string | null {
    return this.musicUrl;
  }

  /** Starts a decoded buffer on the host players' bus (used by the browser host's audio players). */
  startOnPlayersBus(buffer: AudioBuffer, loop: boolean, offset: number): PlayingSound | null {
    return this.playersBus ? this.start(buffer, this.playersBus, loop, offset) : null;
  }

  /** Where a playing sound has got to, in seconds into its buffer. */
  position(sound: PlayingSound): number {
    const at = (this.ctx?.currentTime ?? sound.startedAt) - sound.startedAt;
    const { loop, loopStart, loopEnd } = sound.source;
    if (loop && loopEnd > loopStart && at >= loopEnd)
      return loopStart + ((at - loopStart) % (loopEnd - loopStart));
    return Math.min(at, sound.buffer.duration);
  }

  static stopSound(sound: PlayingSound): void {
    sound.source.onended = null;
    try {
      sound.source.stop();
    } catch {
      // already stopped
    }
    sound.source.disconnect();
  }

  /** Loop points that skip the encoder's silence at either end of a music file. */
  static loopBounds(buffer: AudioBuffer): { start: number; end: number } {
    const rate = buffer.sampleRate;
    const n = buffer.length;
    const limit = Math.min(Math.floor(maxTrim * rate), Math.floor(n / 4));
    const loud = (i: number): boolean => {
      for (let c = 0; c < buffer.numberOfChannels; c++)
        if (Math.abs(buffer.getChannelData(c)[i]) > silence) return true;
      return false;
    };
    let first = 0;
    while (first < limit && !loud(first)) first++;
    let last = n - 1;
    while (n - 1 - last < limit && !loud(last)) last--;
    return { start: first / rate, end: (last + 1) / rate };
  }

  private start(buffer: AudioBuffer, bus: GainNode, loop: boolean, offset: number): PlayingSound | null {
    const ctx = this.ctx;
    if (!ctx) return null;
    const source = ctx.createBufferSource();
    source.buffer = buffer;
    let from = offset;
    if (loop) {
      source.loop = true;
      const { start, end } = WebAudioBackend.loopBounds(buffer);
      source.loopStart = start;
      source.loopEnd = end;
      if (from < start || from >= end) from = start;
    }
    source.connect(bus);
    source.start(0, from);
    const sound: PlayingSound = { source, startedAt: ctx.currentTime - from, buffer };
    source.onended = () => source.disconnect();
    return sound;
  }

  private readonly onGesture = (): void => {
    this.unlock();
  };

  private finishUnlock(): void {
    this.unlocked = true;
    for (const type of gestureEvents) this.gestureTarget?.removeEventListener(type, this.onGesture, true);
    this.gestureTarget = null;
    if (this.suspended) this.ctx?.suspend().catch(() => {});
    const waiters = this.unlockWaiters.splice(0);
    for (const fn of waiters) fn();
  }
}
