import { log } from "../engine/Log";
import type { SpeechHost } from "./Speech";

/** What the browser's speech synthesis offers, as far as the game uses it. */
interface SynthVoice {
  readonly lang: string;
  readonly name: string;
  readonly localService: boolean;
}
interface Synth {
  getVoices(): SynthVoice[];
  speak(u: unknown): void;
  cancel(): void;
  addEventListener?(type: "voiceschanged", fn: () => void): void;
}
type UtteranceClass = new (text: string) => { voice: unknown; lang: string; rate: number };

/** Reading speed: a little slower than the voice's own, for a learner. */
const RATE = 0.8;

/** The Chinese voice to read with: mainland Mandarin first, then any Chinese; on the device only. */
export function chineseVoice(voices: readonly SynthVoice[]): SynthVoice | null {
  const local = voices.filter((v) => v.localService);
  const lang = (v: SynthVoice) => v.lang.toLowerCase().replace("_", "-");
  return (
    local.find((v) => lang(v) === "zh-cn") ??
    local.find((v) => lang(v).startsWith("cmn")) ??
    local.find((v) => lang(v).startsWith("zh")) ??
    null
  );
}

/**
 * The browser's speech synthesis in a Chinese voice of the device's own. Voices that read through
 * a network service are not used, so the idiom never leaves the device.
 */
export class BrowserSpeech implements SpeechHost {
  private voice: SynthVoice | null = null;
  private readonly listeners: Array<() => void> = [];

  constructor(
    private readonly synth: Synth | undefined,
    private readonly Utterance: UtteranceClass | undefined,
  ) {
    this.pick();
    synth?.addEventListener?.("voiceschanged", () => {
      this.pick();
      for (const fn of this.listeners) fn();
    });
  }

  /** From the page's window; null members where the browser has no speech synthesis. */
  static fromWindow(w: { speechSynthesis?: unknown; SpeechSynthesisUtterance?: unknown }): BrowserSpeech {
    return new BrowserSpeech(
      w.speechSynthesis as Synth | undefined,
      w.SpeechSynthesisUtterance as UtteranceClass | undefined,
    );
  }

  get canSpeak(): boolean {
    return !!this.voice && !!this.Utterance;
  }

  speak(text: string): void {
    const synth = this.synth;
    if (!synth || !this.voice || !this.Utterance) return;
    try {
      synth.cancel();
      const u = new this.Utterance(text);
      u.voice = this.voice;
      u.lang = this.voice.lang;
      u.rate = RATE;
      synth.speak(u);
    } catch (e) {
      log(`speech: could not read aloud: ${String(e)}`);
    }
  }

  onVoicesChanged(fn: () => void): void {
    this.listeners.push(fn);
  }

  private pick(): void {
    try {
      this.voice = chineseVoice(this.synth?.getVoices() ?? []);
    } catch {
      this.voice = null;
    }
  }
}
