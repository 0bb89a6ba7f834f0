import { DataManager } from "../../data/DataManager";
import { ShareAdPara } from "../../platform/ShareAdPara";

/** What the player hears, reads and feels when coins come in: the coin sound, "金币 + n", a buzz. */
export class CoinGainFeedback {
  static play(count: number): void {
    const ad = ShareAdPara.instance;
    ad.playSound(DataManager.sound_getCoin);
    ad.showToast("金币 + " + count);
    ad.vibrate();
  }

  /** Hangs the feedback on every coin gain of the player record. */
  static listen(): void {
    DataManager.onCoinGain = CoinGainFeedback.play;
  }
}
