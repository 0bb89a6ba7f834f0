/*
 * Runs the sound backend and the host audio player against a hand-made Web Audio context, so that
 * what would be heard can be read from plain fields. A file's bytes are its own path as text,
 * which the context decodes back, so a started source can be named by its url. Sources join the
 * context's list in start order, and the tests read loop points, offsets and buses from there.
 * Loading is asynchronous, so a test makes its calls, lets pending work settle and only then
 * looks. Playback needs a pointerdown on the gesture target first.
 */
import { describe, expect, it } from "vitest";
import type { FileSource } from "../../src/engine/FileSource";
import { WebAudioBackend } from "../../src/engine/WebAudioBackend";
import { WebAudioPlayer } from "../../src/host/WebAudioPlayer";

/** Just enough of Web Audio to see what gets started, on which bus, looping or not. */
class FakeBuffer {
  readonly numberOfChannels = 1;
  constructor(
    readonly url: string,
    readonly data: Float32Array,
    readonly sampleRate = 1000,
  ) {}
  get length(): number {
    return this.data.length;
  }
  /**
   * In seconds. At the default rate of 1000 a sample lasts one millisecond, so a buffer of 1015
   * samples gives 1.015.
   */
  get duration(): number {
    return this.data.length / this.sampleRate;
  }
  getChannelData(): Float32Array {
    return this.data;
  }
}

/**
 * Scheduled values land at once and their times are ignored, so a gain can be read right after
 * muting without moving the clock.
 */
class FakeParam {
  value = 1;
  cancelScheduledValues(): void {}
  setValueAtTime(v: number): void {
    this.value = v;
  }
  linearRampToValueAtTime(v: number): void {
    this.value = v;
  }
}

class FakeGain {
  readonly gain = new FakeParam();
  connect(): void {}
}

class FakeSource extends EventTarget {
  buffer: FakeBuffer | null = null;
  loop = false;
  loopStart = 0;
  loopEnd = 0;
  bus: FakeGain | null = null;
  startedAt: number | null = null;
  offset = 0;
  stopped = false;
  onended: (() => void) | null = null;
  constructor(private readonly ctx: FakeContext) {
    super();
  }
  connect(bus: FakeGain): void {
    this.bus = bus;
  }
  disconnect(): void {}
  /**
   * A source enters the started list only here, so one that is created but not started does not
   * show up in the tests' counts.
   */
  start(_when: number, offset = 0): void {
    this.startedAt = this.ctx.currentTime;
    this.offset = offset;
    this.ctx.started.push(this);
  }
  /**
   * Sets the flag and no more: `onended` is not called, and the source stays in the started list,
   * so indexes such as `started[1]` keep their meaning after a stop.
   */
  stop(): void {
    this.stopped = true;
  }
}

class FakeContext {
  state: "suspended" | "running" = "suspended";
  currentTime = 0;
  readonly destination = {};
  readonly started: FakeSource[] = [];
  readonly gains: FakeGain[] = [];
  decoded: string[] = [];
  createGain(): FakeGain {
    const g = new FakeGain();
    this.gains.push(g);
    return g;
  }
  createBufferSource(): FakeSource {
    return new FakeSource(this);
  }
  /**
   * Turns the bytes back into the path that `readBytes` encoded and notes it, so decoding the same
   * file twice would show as two entries.
   */
  async decodeAudioData(bytes: ArrayBuffer): Promise<FakeBuffer> {
    const url = new TextDecoder().decode(bytes);
    this.decoded.push(url);
    // Every file: 10 ms of silence, one second of sound, 5 ms of silence.
    const data = new Float32Array(1015);
    // The end index is exclusive, so samples 10 to 1009 carry sound. At 1000 samples a second that
    // is 0.01 s to 1.01 s, the loop points expected below.
    data.fill(0.5, 10, 1010);
    return new FakeBuffer(url, data);
  }
  async resume(): Promise<void> {
    this.state = "running";
  }
  async suspend(): Promise<void> {
    this.state = "suspended";
  }
}

function setup() {
  const ctx = new FakeContext();
  const reads: string[] = [];
  const files: FileSource = {
    url: (p) => p,
    readText: async (p) => p,
    readBytes: async (p) => {
      reads.push(p);
      return new TextEncoder().encode(p).buffer;
    },
  };
  const gestures = new EventTarget();
  const audio = new WebAudioBackend({
    files,
    createContext: () => ctx as unknown as AudioContext,
    gestureTarget: gestures,
  });
  // The timer fires after the promise callbacks already queued, which lets a chain of read, decode
  // and start move on before a test looks.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  const tap = async () => {
    gestures.dispatchEvent(new Event("pointerdown"));
    await settle();
  };
  const urls = () => ctx.started.map((s) => s.buffer!.url);
  return { ctx, reads, audio, tap, settle, urls };
}

describe("Web Audio sound player", () => {
  it("hears nothing before the first gesture, then plays the music that was asked for", async () => {
    const { ctx, audio, tap, settle, urls } = setup();
    // The two requests made before the gesture fare differently: the effect is dropped, while the
    // music is remembered and is the only thing started by the tap.
    audio.playEffect("music/btn.wav");
    audio.playMusic("music/BGM.mp3");
    await settle();
    expect(ctx.started).toEqual([]);
    expect(audio.context).toBeNull();

    await tap();
    await settle();
    expect(audio.unlocked).toBe(true);
    expect(urls()).toEqual(["music/BGM.mp3"]);
    const music = ctx.started[0];
    // Loops on the sound itself, skipping the silence at both ends.
    expect([music.loop, music.loopStart, music.loopEnd]).toEqual([true, 0.01, 1.01]);
  });

  it("fetches and decodes each file once", async () => {
    const { ctx, reads, audio, tap, settle, urls } = setup();
    await tap();
    // All four requests are made in one go, before a load can finish, so the repeats of a.wav have
    // to share the first one's pending read instead of starting their own.
    for (const url of ["a.wav", "a.wav", "b.wav", "a.wav"]) audio.playEffect(url);
    await settle();
    await settle();
    expect(urls().sort()).toEqual(["a.wav", "a.wav", "a.wav", "b.wav"]);
    expect(reads).toEqual(["a.wav", "b.wav"]);
    expect(ctx.decoded).toEqual(["a.wav", "b.wav"]);
  });

  it("keeps one music track: the same one again goes on, a stopped one never starts late", async () => {
    const { ctx, audio, tap, settle, urls } = setup();
    await tap();
    audio.playMusic("music/BGM.mp3");
    audio.playMusic("music/BGM.mp3");
    await settle();
    await settle();
    expect(urls()).toEqual(["music/BGM.mp3"]);

    audio.stopMusic();
    expect(ctx.started[0].stopped).toBe(true);
    // Stopped before its load could finish. The late result must not start, so the list still
    // holds only the first track.
    audio.playMusic("music/other.mp3");
    audio.stopMusic();
    await settle();
    await settle();
    expect(urls()).toEqual(["music/BGM.mp3"]);
    expect(audio.currentMusic).toBeNull();
  });

  it("mutes only the music channel", async () => {
    const { ctx, audio, tap, settle } = setup();
    await tap();
    audio.playMusic("m.mp3");
    audio.playEffect("e.wav");
    await settle();
    await settle();
    audio.setMusicMuted(true);
    // The loop flag tells the two sources apart: music loops, effects do not.
    const musicBus = ctx.started.find((s) => s.loop)!.bus!;
    const effectBus = ctx.started.find((s) => !s.loop)!.bus!;
    expect([musicBus.gain.value, effectBus.gain.value]).toEqual([0, 1]);
    audio.setMusicMuted(false);
    expect(musicBus.gain.value).toBe(1);
  });
});

describe("host audio player", () => {
  it("restarts a one-shot sound but lets a looping track asked for again go on", async () => {
    const { ctx, audio, tap, settle, urls } = setup();
    await tap();
    const fx = new WebAudioPlayer(audio);
    fx.src = "click.wav";
    fx.play();
    await settle();
    fx.src = "click.wav";
    fx.play();
    await settle();
    expect(urls()).toEqual(["click.wav", "click.wav"]);
    // Asking again for a one-shot cuts the earlier source off, so the two do not overlap.
    expect(ctx.started[0].stopped).toBe(true);

    const bgm = new WebAudioPlayer(audio);
    bgm.src = "BGM.mp3";
    bgm.loop = true;
    bgm.play();
    await settle();
    bgm.play();
    await settle();
    expect(urls().filter((u) => u === "BGM.mp3")).toHaveLength(1);
  });

  it("resumes a paused track where it was, and starts a looping track after the first gesture", async () => {
    const { ctx, audio, tap, settle } = setup();
    const bgm = new WebAudioPlayer(audio);
    bgm.src = "BGM.mp3";
    bgm.loop = true;
    bgm.play();
    bgm.play();
    await settle();
    expect(ctx.started).toHaveLength(0);
    await tap();
    await settle();
    await settle();
    expect(ctx.started).toHaveLength(1);

    // Started at the loop start (0.01 s), half a second ago.
    ctx.currentTime = 0.5;
    bgm.pause();
    bgm.play();
    await settle();
    expect(ctx.started).toHaveLength(2);
    expect(ctx.started[1].offset).toBeCloseTo(0.51);
    bgm.stop();
    bgm.play();
    await settle();
    // Unlike a pause, a stop forgets the position: play begins at the loop start again, not at
    // 0.51 s.
    expect(ctx.started[2].offset).toBeCloseTo(0.01);
  });
});
