import type { Control } from "@babylonjs/gui/2D/controls/control";
import { DataLevel } from "../../data/DataLevel";
import { PointerEvents } from "../../engine/PointerEvents";
import { Widgets } from "../../engine/Widgets";
import { Speech } from "../../host/Speech";
import type { CardEntry, IdiomCardView } from "./IdiomCardView";

/**
 * The 🔊 buttons of an idiom card: each reads its section's idiom aloud in a Chinese voice, and all
 * stay hidden where the device has none.
 */
export class CardSpeech {
  private entries: readonly CardEntry[] = [];
  readonly buttons: Control[] = [];

  constructor(readonly view: IdiomCardView) {
    for (let i = 0; ; i++) {
      const section = Widgets.find(view.card, `idiom${i}`);
      if (!section) break;
      const btn = Widgets.find(section, "speakBtn");
      if (!btn) continue;
      this.buttons[i] = btn;
      PointerEvents.on(btn, "click", () => this.speak(i));
    }
    Speech.host?.onVoicesChanged(() => this.refresh());
  }

  /** The card now shows `entries` (call right after the card's `show`). */
  shown(entries: readonly CardEntry[]): void {
    this.entries = entries;
    this.refresh();
  }

  private refresh(): void {
    const can = Speech.canSpeak;
    this.buttons.forEach((b, i) => {
      b.isVisible = can && this.entries[i] !== undefined;
    });
  }

  private speak(i: number): void {
    const entry = this.entries[i];
    const text = entry ? DataLevel.chengyuArray[entry.index] : undefined;
    if (text && this.view.isShown) Speech.speak(text);
  }
}
