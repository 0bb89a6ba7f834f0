import { log } from "../engine/Log";
import { type PlayingSound, WebAudioBackend } from "../engine/WebAudioBackend";
import type { HostAudioPlayer } from "./PrimaryHost";

/**
 * One audio player of the browser host, over the shared Web Audio context. Starting it again cuts
 * off what it was playing, except a looping track asked for again, which keeps going. A looping
 * track started before the first user gesture begins then; a one-shot sound is dropped.
 */
export class WebAudioPlayer implements HostAudioPlayer {
  src = "";
  loop = false;
  autoplay = false;

  private sound: PlayingSound | null = null;
  private soundSrc = "";
  /** Where a paused track resumes, in seconds. */
  private pausedAt = 0;
  private pausedSrc = "";
  /** Counts play/pause/stop requests, so a late decode never starts a sound that was replaced. */
  private request = 0;
  private waitingForGesture = false;
  /** A looping track was asked for before audio could start. */
  private pendingPlay = false;

  constructor(private readonly audio: WebAudioBackend) {}

  get playing(): boolean {
    return this.sound !== null;
  }

  play(): void {
    const src = this.src;
    if (!src) return;
    if (this.sound && this.loop && this.soundSrc === src) return;
    const request = ++this.request;
    const offset = this.pausedSrc === src ? this.pausedAt : 0;
    this.halt();
    if (!this.audio.unlocked) {
      if (!this.loop) return;
      this.pendingPlay = true;
      if (!this.waitingForGesture) {
        this.waitingForGesture = true;
        this.audio.whenUnlocked(() => {
          this.waitingForGesture = false;
          if (!this.pendingPlay) return;
          this.pendingPlay = false;
          this.play();
        });
      }
      return;
    }
    const loop = this.loop;
    void this.audio.load(src).then((buffer) => {
      if (!buffer || request !== this.request) return;
      this.sound = this.audio.startOnPlayersBus(buffer, loop, offset);
      this.soundSrc = src;
      this.pausedSrc = "";
      if (this.sound && !loop) {
        const mine = this.sound;
        mine.source.addEventListener("ended", () => {
          if (this.sound === mine) this.sound = null;
        });
      }
    });
  }

  pause(): void {
    this.request++;
    this.pendingPlay = false;
    if (!this.sound) return;
    this.pausedAt = this.audio.position(this.sound);
    this.pausedSrc = this.soundSrc;
    this.halt();
  }

  stop(): void {
    this.request++;
    this.pendingPlay = false;
    this.pausedSrc = "";
    this.pausedAt = 0;
    this.halt();
  }

  private halt(): void {
    if (!this.sound) return;
    try {
      WebAudioBackend.stopSound(this.sound);
    } catch (err) {
      log("sound: stop failed", err);
    }
    this.sound = null;
  }
}
