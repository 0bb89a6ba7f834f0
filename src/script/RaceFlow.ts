import { Timer } from "../engine/Timer";
import { DataManager } from "../data/DataManager";
import { ScreenShot } from "../effects/ScreenShot";
import { ShareAdPara } from "../platform/ShareAdPara";
import { LANES, type LaneConfig } from "../race/LaneConfig";
import type { Race } from "../race/Race";
import { RaceEvents } from "../race/RaceEvents";
import { GameController } from "./GameController";
import { OnlineMatch } from "./OnlineMatch";
import { PracticeRace } from "./PracticeRace";
import { LaterScreens } from "./LaterScreens";

const WIN_SHOT_MS = 1000;
const WIN_SCREENS_MS = 2000;
const LOSE_SCREENS_MS = 1000;
/** After the centre lane's climb: the boost hint, then the invincibility hint, then none. */
const HINT_SPEED_MS = 5000;
const HINT_WUDI_MS = 10000;
const HINT_END_MS = 10000;

/**
 * The game flow around a race: listens to what the race announces and answers with sounds, the
 * win's fireworks and close-up, the screenshot, the result screens and the HUD's hints. Online it
 * is also the race's judge: the room's finish order settles the winner.
 */
export class RaceFlow {
  private static current: RaceFlow | null = null;
  private readonly offs: Array<() => void> = [];
  /** The lane whose win is being celebrated. */
  private winner: LaneConfig | null = null;

  private constructor(private readonly race: Race) {}

  /** Starts following `race` (again, once: a previous flow stops first). */
  static install(race: Race): RaceFlow {
    RaceFlow.current?.uninstall();
    const flow = new RaceFlow(race);
    race.judge = (lane, settle) => flow.judge(lane, settle);
    flow.offs.push(
      RaceEvents.on("won", (e) => flow.showResult(e.lane, true)),
      RaceEvents.on("lost", (e) => flow.showResult(e.lane, false)),
      RaceEvents.on("climbEnded", (e) => {
        // The centre lane on the upper level: the boost hints follow.
        if (e.lane === 0) Timer.once(HINT_SPEED_MS, flow, flow.showSpeedHint);
      }),
      RaceEvents.on("laneChosen", (e) => race.camera?.moveCamere(e.lane)),
    );
    RaceFlow.current = flow;
    return flow;
  }

  /** Stops the flow in force, if any (a new game in the same process). */
  static stop(): void {
    RaceFlow.current?.uninstall();
  }

  uninstall(): void {
    for (const off of this.offs.splice(0)) off();
    Timer.clearAll(this);
    if (this.race.judge) this.race.judge = null;
    if (RaceFlow.current === this) RaceFlow.current = null;
  }

  private get gc(): GameController {
    return GameController.Instance;
  }

  /**
   * A lane finished on this screen. Offline it has won. Online the room judges: the result waits
   * for the room's finish order (the race stays stopped meanwhile); a winner other than the lane
   * seen here then takes the winner's dance and figures (the race does that as it settles).
   */
  private judge(laneIndex: number, settle: (winner: number) => void): void {
    const online = OnlineMatch.current?.race;
    if (!online) {
      settle(laneIndex);
      return;
    }
    const raceLog = this.race.log;
    if (raceLog) raceLog.resultPending = true;
    online.judge(laneIndex, (winner) => {
      if (raceLog) raceLog.resultPending = false;
      // The race was left meanwhile (reset for another): it has no result to show.
      if (!this.race.isOverGame) return;
      settle(winner);
    });
  }

  private showResult(laneIndex: number, humanWon: boolean): void {
    const lane = LANES[laneIndex];
    if (!lane) return;
    const gc = this.gc;
    const ad = ShareAdPara.instance;
    if (humanWon) {
      this.winner = lane;
      ad.playSound(DataManager.sound_win);
      const win = lane.win;
      if (win.fireworksMs === 0) this.onWinFireworks();
      else Timer.once(win.fireworksMs, this, this.onWinFireworks);
      if (win.cameraMs === 0) this.race.camera?.overCamereMove(lane.index);
      Timer.once(WIN_SHOT_MS, this, this.onWinShot);
    } else {
      ad.playSound(DataManager.sound_fail);
      ad.vibrate();
      gc.isWin = false;
      Timer.once(LOSE_SCREENS_MS, this, this.onLoseScreens);
    }
  }

  private onWinFireworks(): void {
    if (this.winner) this.race.fireworks(this.winner.index);
  }

  private onWinShot(): void {
    const gc = this.gc;
    ScreenShot.instance.shotScreen(gc.godOperationUICtrl?.screenShot ?? null);
    if (this.winner && this.winner.win.cameraMs > 0) this.race.camera?.overCamereMove(this.winner.index);
    gc.isWin = true;
    Timer.once(WIN_SCREENS_MS, this, this.onWinScreens);
  }

  private onWinScreens(): void {
    const gc = this.gc;
    gc.gameInfoUICtrl?.HideGameInfoUIPanel();
    // A practice pays nothing: no share prompt, no chest, no result screen.
    if (PracticeRace.active)
      return LaterScreens.open("RaceReportUI", () => gc.raceReportUICtrl?.ShowPracticeResult());
    gc.godOperationUICtrl?.ShowGodOperationPanel();
  }

  private onLoseScreens(): void {
    const gc = this.gc;
    gc.gameInfoUICtrl?.HideGameInfoUIPanel();
    // The result screens come after the start screen; a race resumed at once after a reload may
    // end before they are here.
    if (PracticeRace.active)
      return LaterScreens.open("RaceReportUI", () => gc.raceReportUICtrl?.ShowPracticeResult());
    LaterScreens.open("LuckyBaoxiangUI", () => gc.luckyBaoxiangUICtrl?.ShowLuckyBaoxiangUIPanel());
  }

  private showSpeedHint(): void {
    const hud = this.gc.gameInfoUICtrl;
    if (hud?.jiasu_title) hud.jiasu_title.isVisible = true;
    Timer.once(HINT_WUDI_MS, this, this.showWudiHint);
  }

  private showWudiHint(): void {
    const hud = this.gc.gameInfoUICtrl;
    if (hud?.jiasu_title) hud.jiasu_title.isVisible = false;
    if (hud?.wudi_title) hud.wudi_title.isVisible = true;
    Timer.once(HINT_END_MS, this, this.hideWudiHint);
  }

  private hideWudiHint(): void {
    const hud = this.gc.gameInfoUICtrl;
    if (hud?.wudi_title) hud.wudi_title.isVisible = false;
  }
}
