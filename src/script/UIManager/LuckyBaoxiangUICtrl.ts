import { HiddenScreen } from "./HiddenScreen";

/** Screen controller; until its screen is built it only keeps the screen hidden. */
export class LuckyBaoxiangUICtrl extends HiddenScreen {
  ShowLuckyBaoxiangUIPanel(): void {
    this.widget.isVisible = true;
  }
}
