import { log } from "../engine/Log";
import { SoundManager } from "../engine/SoundManager";
import { Storage } from "../engine/Storage";
import type { SingleTab, TabNotice, TakeOverMark } from "../host/SingleTab";

/** A second tab, while the game runs in another. */
export const OPEN_ELSEWHERE_TEXT = "游戏已在其他页面打开";
/** The tab that handed the game over. */
export const CONTINUED_ELSEWHERE_TEXT = "游戏已在其他页面继续，此页面不再保存进度";
export const TAKE_OVER_TEXT = "在此页面继续";

/**
 * Keeps one live tab of the game, so two tabs never overwrite each other's record. The game starts
 * only in the live tab; a second tab waits with a notice that offers to take over, and starts by
 * itself when the live tab closes. The tab that hands over stops writing and drawing at once and
 * shows a notice; taking the game back reloads it there (its copy of the record is no longer the
 * newest), and the reloaded page takes the game over at once: one tap.
 */
export class TabGuard {
  private started = false;
  private lost = false;

  constructor(
    private readonly tab: SingleTab,
    private readonly notice: TabNotice,
    private readonly reload: () => void,
    /** Stops the game's frames in the tab that handed over. */
    private readonly stop: () => void = () => {},
    /** Carries "take the game over" across the reload that taking it back makes. */
    private readonly mark: TakeOverMark | null = null,
  ) {}

  /** Resolves when this tab is live and the game may start. */
  claim(): Promise<void> {
    const takeOver = this.mark?.take() ?? false;
    return new Promise((resolve) => {
      this.tab.claim({
        onLive: () => {
          // A tab that lost the game stays stopped: only its reload plays again.
          if (this.lost) return;
          this.notice.hide();
          if (this.started) return;
          this.started = true;
          resolve();
        },
        onBusy: () => {
          if (takeOver) {
            log("tab: taking the game back, as the player asked before the reload");
            this.tab.takeOver();
            return;
          }
          log("tab: the game is open in another tab");
          this.notice.show(OPEN_ELSEWHERE_TEXT, TAKE_OVER_TEXT, () => this.tab.takeOver());
        },
        onLost: () => {
          log("tab: another tab took the game over; no more saving here");
          this.lost = true;
          Storage.suspend();
          SoundManager.stopMusic();
          this.stop();
          this.notice.show(CONTINUED_ELSEWHERE_TEXT, TAKE_OVER_TEXT, () => {
            this.mark?.set();
            this.reload();
          });
        },
      });
    });
  }
}
