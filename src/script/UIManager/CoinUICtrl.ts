import { HiddenScreen } from "./HiddenScreen";

/** Screen controller; until its screen is built it only shows or hides the bare screen. */
export class CoinUICtrl extends HiddenScreen {
  ShowCoinUIPanel(): void {
    this.widget.isVisible = true;
  }
}
