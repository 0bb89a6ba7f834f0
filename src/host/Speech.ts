/** Reading text aloud on the device, as a host offers it. */
export interface SpeechHost {
  /** True while the device has a Chinese voice of its own (no network service). */
  readonly canSpeak: boolean;
  /** Reads `text` aloud in that voice, cutting off what was being read. */
  speak(text: string): void;
  /** Called when the device's voices change (they arrive late in some browsers). */
  onVoicesChanged(fn: () => void): void;
}

/** The speech host chosen at boot; none outside a browser (the 🔊 buttons stay hidden). */
export class Speech {
  static host: SpeechHost | null = null;

  static use(host: SpeechHost | null): void {
    Speech.host = host;
  }

  static get canSpeak(): boolean {
    return !!Speech.host?.canSpeak;
  }

  static speak(text: string): void {
    if (Speech.canSpeak) Speech.host!.speak(text);
  }
}
