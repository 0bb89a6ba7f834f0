/*
 * Captures the canvas as a stream and feeds it to a MediaRecorder, which hands back data in pieces
 * that are joined into one clip at the end. Either the caller or the time limit set at the start
 * ends a recording, and both go through the same stop and cleanup. A held recorder marks a
 * recording in progress, so a second start is refused until cleanup drops it.
 */
import { log } from "../engine/Log";
import { DeployConfig } from "./DeployConfig";
import type { HostGameRecorder } from "./PrimaryHost";

/**
 * Records the game canvas with MediaRecorder. A recording ends when stopped or when its duration
 * runs out; the clip is kept only until the next one (nothing is uploaded or shared).
 */
export class BrowserGameRecorder implements HostGameRecorder {
  private recorder: MediaRecorder | null = null;
  private stream: MediaStream | null = null;
  private chunks: Blob[] = [];
  private limit: ReturnType<typeof setTimeout> | null = null;
  /** The last finished clip, for the debug hook. */
  lastClip: Blob | null = null;

  constructor(private readonly canvas: HTMLCanvasElement) {}

  get recording(): boolean {
    return this.recorder !== null;
  }

  start(options: { duration: number }): void {
    const cfg = DeployConfig.recorder;
    if (!cfg.enabled) return;
    if (this.recorder) {
      log("recorder: already recording");
      return;
    }
    if (typeof MediaRecorder === "undefined" || typeof this.canvas.captureStream !== "function") {
      log("recorder: not supported here");
      return;
    }
    try {
      const stream = this.canvas.captureStream(cfg.fps);
      // The first type the browser supports wins. If it supports none, mimeType is undefined and
      // the browser picks its own format.
      const mimeType = ["video/webm;codecs=vp8", "video/webm;codecs=vp9", "video/webm", "video/mp4"].find(
        (t) => MediaRecorder.isTypeSupported(t),
      );
      const recorder = new MediaRecorder(stream, { mimeType, videoBitsPerSecond: cfg.bitsPerSecond });
      this.chunks = [];
      recorder.ondataavailable = (e) => {
        if (e.data.size > 0) this.chunks.push(e.data);
      };
      recorder.onstop = () => {
        // The stop event comes after stop() has returned, so lastClip still holds the previous
        // clip until then.
        this.lastClip = new Blob(this.chunks, { type: recorder.mimeType });
        this.chunks = [];
        log(`recorder: clip of ${this.lastClip.size} bytes`);
      };
      recorder.start(1000);
      this.recorder = recorder;
      this.stream = stream;
      // Duration is in seconds with a floor of one: 0 gives 1000 ms, 15 gives 15000 ms.
      this.limit = setTimeout(() => this.stop(), Math.max(1, options.duration) * 1000);
      log(`recorder: started (at most ${options.duration} s)`);
    } catch (err) {
      log("recorder: cannot start", err);
      this.release();
    }
  }

  stop(): void {
    if (!this.recorder) return;
    try {
      if (this.recorder.state !== "inactive") this.recorder.stop();
    } catch (err) {
      log("recorder: cannot stop", err);
    }
    this.release();
  }

  private release(): void {
    // Without this, the old limit could cut a later recording short.
    if (this.limit !== null) clearTimeout(this.limit);
    this.limit = null;
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = null;
    this.recorder = null;
  }
}
