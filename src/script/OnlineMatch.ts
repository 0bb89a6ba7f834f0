import { GameLoop } from "../engine/GameLoop";
import { log } from "../engine/Log";
import { Timer } from "../engine/Timer";
import { OnlineRace, type RaceSeat } from "../net/OnlineRace";
import { OnlineSession } from "../net/OnlineSession";
import { ShareAdPara } from "../platform/ShareAdPara";
import { PlayerName } from "../net/PlayerName";
import { KeptSeat } from "../net/KeptSeat";
import { Node3D } from "../engine/Node3D";
import { LANE_NAMES, type JoinOptions } from "../net/RaceProtocol";
import { SceneUICtrl } from "../race/SceneUICtrl";
import { LateLoads } from "../engine/LateLoads";
import { AfterStartScreen } from "./AfterStartScreen";
import { GameController } from "./GameController";

/** What the matching needs of a room seat beyond the race itself. */
export interface MatchSeat extends RaceSeat {
  readonly phase: string;
  readonly idioms: number[];
  readonly myLane: string | null;
  /** The seat is gone for good (the room closed, or the connection could not be got back). */
  readonly closed: boolean;
  /** What takes this seat back after the page reloads (a secret; "" when there is none). */
  readonly reconnectionToken?: string;
  /** The room races on the nine-grid keyboard. */
  readonly nineGrid?: boolean;
  leave(): Promise<void>;
}

/** Takes back a seat by its reconnection token; null when the room refuses it. */
export type RejoinRoom = (url: string, token: string) => Promise<MatchSeat | null>;

const PLACE_WORDS = ["第一名", "第二名", "第三名"];
const graphemes = new Intl.Segmenter(undefined, { granularity: "grapheme" });

/** A nickname cut to five characters as a reader counts them, for the places line. */
function shortName(name: string): string {
  const parts = [...graphemes.segment(name)].map((s) => s.segment);
  return parts.length > 5 ? `${parts.slice(0, 4).join("")}…` : name;
}

function readLinkCode(): string | null {
  try {
    const code = new URLSearchParams(globalThis.location?.search ?? "").get("room");
    return code && /^\d{4}$/.test(code) ? code : null;
  } catch {
    return null;
  }
}

/** What every page shows when its room is gone mid-race. */
export const OFFLINE_NOTICE = "网络断开，本局按单机结算";
/** A room that sends nothing for this long (game time) is taken for gone… */
export const SILENT_ROOM_MS = 3000;
/** …and a dropped connection gets this long to win its seat back. */
export const RECONNECT_WAIT_MS = 10000;

/** What the page says when the seat it held before a reload could not be taken back. */
export const SEAT_LOST_NOTICE = "未能回到刚才的比赛";
/** How often (game time) a seated page notes that it is still seated, for a reload to go by. */
const KEEP_SEAT_MS = 500;

/** A friend's room: "new" opens one (the room draws its code), four digits join one. */
export type FriendRoom = "new" | string;

export type JoinRoom = (
  url: string,
  options: JoinOptions & { nineGrid: boolean },
  friend?: FriendRoom,
) => Promise<MatchSeat | null>;

/** After the matching screen's own animation, how long the room may take to seat everyone. */
const ROOM_WAIT_MS = 5000;
/** A friend's room waits up to a minute for the friend (the room's own wait), and a little more. */
const FRIEND_WAIT_MS = 65000;
const POLL_MS = 100;
/**
 * The room has announced its winner while the race still runs here: this long (game time) for
 * the winner's last letters to arrive and end it here as usual, then it ends here on the room's word.
 */
const CATCH_UP_MS = 1500;

/**
 * Matching against people: joins a room on the configured server while the matching screen
 * animates, then (when the room has left "waiting") puts this screen on the room's lane with the
 * room's six idioms, and starts the race when the room turns "racing". Without a server, after a
 * failed join or when the room takes too long, the race is offline as always.
 */
export class OnlineMatch {
  /** Replaced by tests; opens the network library only when called. */
  static join: JoinRoom = (url, options, friend) => OnlineSession.join(url, options, 4000, friend);
  /** Replaced by tests; opens the network library only when called. */
  static rejoin: RejoinRoom = (url, token) => OnlineSession.rejoin(url, token);
  static current: OnlineMatch | null = null;
  /** A friend's code from the page's link (`?room=1234`), taken by the next matching. */
  static linkCode: string | null = readLinkCode();

  /** The friend's room this match is for ("" for a random one). */
  friend: FriendRoom | "" = "";

  seat: MatchSeat | null = null;
  race: OnlineRace | null = null;
  private failed = false;
  private waitedMs = 0;
  private behindMs = 0;
  private onReady: ((seat: MatchSeat | null) => void) | null = null;
  /** What this match joined with (a friend's match starts from the same). */
  options: Omit<JoinOptions, "name"> = { skin: 0 };
  /** Game time since the room last said anything, and since the connection dropped (-1: it is up). */
  private silentMs = 0;
  private droppedMs = -1;
  private seatClosed = false;
  /** The server this match is seated on. */
  private url = "";
  private sinceKept = 0;

  /** The seat being taken back since boot (see `takeBackKept`), until the game is ready for it. */
  private static pending: { url: string; seat: Promise<MatchSeat | null> } | null = null;

  /**
   * As early in boot as the server is known: a seat this tab held when its page reloaded is asked
   * back at once (the room holds it only a few seconds), while the game still loads. Nothing
   * happens when no seat is kept or it is too old (it is forgotten).
   */
  static takeBackKept(): void {
    OnlineMatch.pending = null;
    const url = OnlineRace.serverAddress;
    const token = url ? KeptSeat.take(url, RECONNECT_WAIT_MS) : null;
    if (!token) return;
    log("online: taking back this tab's seat from before the reload");
    const seat = OnlineMatch.rejoin(url, token).catch((e: unknown) => {
      log(`online: taking the seat back failed: ${String(e)}`);
      return null;
    });
    OnlineMatch.pending = { url, seat };
  }

  /**
   * Once the game has loaded: back into the race whose seat `takeBackKept` asked for, rebuilt
   * from the room's state. False (nothing started) when no seat was asked back; then the caller
   * starts as usual. Otherwise `fallback` runs when the room refused the seat (the token is
   * forgotten and the player told).
   */
  static resumeKept(fallback: () => void): boolean {
    if (!OnlineMatch.pending) OnlineMatch.takeBackKept();
    const pending = OnlineMatch.pending;
    OnlineMatch.pending = null;
    if (!pending) return false;
    OnlineMatch.current?.close();
    const m = new OnlineMatch();
    OnlineMatch.current = m;
    m.url = pending.url;
    const refused = (why: string, told = true) => {
      log(`online: the seat from before the reload is gone (${why}); starting afresh`);
      KeptSeat.forget();
      if (OnlineMatch.current === m) OnlineMatch.current = null;
      if (told) ShareAdPara.instance.showToast(SEAT_LOST_NOTICE);
      fallback();
    };
    void pending.seat.then((seat) => {
      if (OnlineMatch.current !== m) return void seat?.leave();
      const racing = seat?.phase === "countdown" || seat?.phase === "racing";
      if (!seat || seat.closed || !racing || !seat.myLane) {
        void seat?.leave();
        // A reload during the matching gives the seat up quietly: no race was lost.
        return refused(seat ? `the room is ${seat.phase}` : "refused", seat?.phase !== "waiting");
      }
      // The race needs what the start screen goes without (the lit plates).
      AfterStartScreen.begin();
      void LateLoads.whenReady().then(() => {
        if (OnlineMatch.current === m) m.resume(seat);
      });
    });
    return true;
  }

  /** The seat is back after a reload: the race screen, on the room's lane, idioms and progress. */
  private resume(seat: MatchSeat): void {
    const gc = GameController.Instance;
    this.seat = seat;
    KeptSeat.keep(this.url, seat.reconnectionToken ?? "");
    gc.isJiuGongGeMode = seat.nineGrid === true;
    const sc = SceneUICtrl.Instance();
    for (let i = 0; i < gc.gamePanelCount; i++) {
      Node3D.setActive(sc.GetZimuPinyinArray(i), gc.isJiuGongGeMode);
      Node3D.setActive(sc.GetZimuArray(i), !gc.isJiuGongGeMode);
    }
    // Straight into the race (the home screen may be up when the seat comes back).
    gc.startGameUICtrl?.HideStartUIPanel();
    gc.coinUICtrl?.HideCoinUIPanel();
    this.enter(seat);
    const runners = [gc.moveCtrl, gc.aiLeftPlayerCtrl, gc.aiRightPlayerCtrl];
    for (const r of seat.racers()) {
      const skin = Number.isInteger(r.skin) && r.skin >= 0 && r.skin <= 5 ? r.skin : 0;
      runners[LANE_NAMES.indexOf(r.lane)]?.ChangeModelSkin(skin);
    }
    this.race?.restore();
    // Its figures cover only what this page saw of the race.
    const raceLog = gc.raceLog;
    if (raceLog) raceLog.partial = true;
    gc.SetModelMiaobian();
    gc.gameInfoUICtrl?.ShowGameInfoUIPanel();
    log(`online: back on the ${seat.myLane} lane, the room ${seat.phase}`);
  }

  /** The coming race is played on this screen alone (the daily race): no room is joined for it. */
  static offline = false;

  /**
   * Starts joining, under the player's own nickname, when a server is configured; null (offline)
   * otherwise. `friend` opens a friend's room or joins one by its code; without it, a code the
   * page's link brought is joined (once).
   */
  static begin(options: Omit<JoinOptions, "name">, friend?: FriendRoom): OnlineMatch | null {
    OnlineMatch.current?.close();
    const url = OnlineRace.serverAddress;
    if (!url || OnlineMatch.offline) return null;
    const m = new OnlineMatch();
    OnlineMatch.current = m;
    if (friend === undefined && OnlineMatch.linkCode) {
      friend = OnlineMatch.linkCode;
      OnlineMatch.linkCode = null;
    }
    m.friend = friend ?? "";
    m.options = options;
    const gc = GameController.Instance;
    const name = PlayerName.own();
    OnlineMatch.join(url, { ...options, name, nineGrid: gc.isJiuGongGeMode }, friend).then(
      (seat) => {
        if (OnlineMatch.current !== m) void seat?.leave();
        else if (seat) {
          m.seat = seat;
          m.url = url;
          KeptSeat.keep(url, seat.reconnectionToken ?? "");
        } else m.failed = true;
      },
      (e: unknown) => {
        log(`online: join failed: ${String(e)}`);
        m.failed = true;
      },
    );
    return m;
  }

  /** The join failed (no room by that code, no server): nothing more will come. */
  get failedToJoin(): boolean {
    return this.failed;
  }

  /** Calls `fn` with the seat once the room is seated, or with null to race offline. */
  whenReady(fn: (seat: MatchSeat | null) => void): void {
    this.onReady = fn;
    this.waitedMs = 0;
    Timer.loop(POLL_MS, this, this.poll);
    this.poll();
  }

  private poll(): void {
    if (!this.onReady) return;
    const seat = this.seat;
    let result: MatchSeat | null | undefined;
    if (this.failed || seat?.closed) result = null;
    else if (seat && seat.phase !== "waiting" && seat.myLane) result = seat;
    else if (this.waitedMs >= (this.friend ? FRIEND_WAIT_MS : ROOM_WAIT_MS)) {
      log(`online: the room did not fill in time; racing offline`);
      result = null;
    }
    this.waitedMs += POLL_MS;
    if (result === undefined) return;
    const fn = this.onReady;
    this.onReady = null;
    Timer.clear(this, this.poll);
    if (result) this.enter(result);
    else this.close();
    fn(result);
  }

  /** This screen takes the room's lane and idioms, and follows the room from now on. */
  private enter(seat: MatchSeat): void {
    const gc = GameController.Instance;
    const lane = LANE_NAMES.indexOf(seat.myLane as (typeof LANE_NAMES)[number]);
    if (lane >= 0) {
      gc.choosePlayer = lane;
      gc.ControllAi(lane);
    }
    const sc = SceneUICtrl.Instance();
    sc.Get_Set_pinyinPlane_pos(false);
    gc.chooseChengyuIndex = [];
    gc.currentListPinyin_left = [];
    gc.currentListPinyin_center = [];
    gc.currentListPinyin_right = [];
    gc.InitLevelData(seat.idioms);
    const runners = () => [gc.moveCtrl, gc.aiLeftPlayerCtrl, gc.aiRightPlayerCtrl];
    const boosts = (i: number) => {
      const hud = gc.gameInfoUICtrl;
      const wudi = [hud?.isWudinging_center, hud?.isWudinging_left, hud?.isWudinging_right][i] ?? false;
      return { wudi, jiasu: !!hud?.isAddSpeeding && i === gc.choosePlayer };
    };
    this.race = new OnlineRace(seat, runners, boosts);
    seat.on("change", () => (this.silentMs = 0));
    seat.on("dropped", () => {
      this.droppedMs = 0;
      log("online: the connection dropped; trying to get the seat back");
    });
    seat.on("back", () => {
      // A reconnection renews the token.
      if (this.url) KeptSeat.keep(this.url, seat.reconnectionToken ?? "");
      this.droppedMs = -1;
      this.silentMs = 0;
      log("online: the seat is back");
    });
    seat.on("closed", () => {
      this.seatClosed = true;
      KeptSeat.forget();
    });
    Timer.loop(1, this, this.frame);
  }

  /**
   * Whether the room is gone: its seat closed, or silent too long (a dropped connection is given
   * its reconnection time first).
   */
  private roomGone(delta: number): boolean {
    if (this.seatClosed) return true;
    this.silentMs += delta;
    if (this.droppedMs >= 0) {
      this.droppedMs += delta;
      return this.droppedMs >= RECONNECT_WAIT_MS;
    }
    return this.silentMs >= SILENT_ROOM_MS;
  }

  /** The room is gone during the countdown or the race: it goes on here, offline, with its own result. */
  private goOffline(): void {
    const gc = GameController.Instance;
    log("online: the room is gone; the race goes on offline");
    KeptSeat.forget();
    this.race?.goOffline();
    ShareAdPara.instance.showToast(OFFLINE_NOTICE);
    void this.seat?.leave();
    if (!gc.isStartGame) {
      gc.isStartGame = true;
      gc.gameInfoUICtrl?.onRoomStart();
    }
  }

  /** Every frame while online: the shared start, and the poses. */
  private frame(): void {
    const gc = GameController.Instance;
    const seat = this.seat;
    if (!seat || !this.race) return;
    if (this.race.offline) return;
    this.sinceKept += GameLoop.delta;
    if (this.sinceKept >= KEEP_SEAT_MS && !gc.isOverGame) {
      this.sinceKept = 0;
      KeptSeat.touch();
    }
    if (!gc.isOverGame && this.roomGone(GameLoop.delta)) {
      this.goOffline();
      return;
    }
    if (!gc.isStartGame && seat.phase === "racing") {
      gc.isStartGame = true;
      // As a first tap would: the teaching overlay fades, the hints and the recording begin.
      gc.gameInfoUICtrl?.onRoomStart();
    }
    // The room takes poses only while the race runs.
    if (gc.isStartGame) this.race.tick(GameLoop.delta);
    if (gc.isStartGame && !gc.isOverGame) this.catchUp();
    if (gc.isOverGame) {
      this.race.end();
      // A reload from here on starts afresh.
      KeptSeat.forget();
    }
  }

  /** Ends the race here with the room's winner once the room has one and this screen lags too long. */
  private catchUp(): void {
    const winner = this.race?.roomWinner ?? -1;
    if (winner < 0) return;
    this.behindMs += GameLoop.delta;
    if (this.behindMs < CATCH_UP_MS) return;
    const gc = GameController.Instance;
    const runner = [gc.moveCtrl, gc.aiLeftPlayerCtrl, gc.aiRightPlayerCtrl][winner];
    log(`online: the room's winner ${LANE_NAMES[winner]} has not finished here; the race ends on its word`);
    runner?.finishRace();
  }

  /**
   * Every runner's place by the room's finish order, for the result screen: "第一名 小明" and so on,
   * names cut short to fit; null when the race was not judged by a room (offline, or the room was gone).
   */
  places(): string | null {
    const order = this.race?.finishOrder;
    const seat = this.seat;
    if (!order || !seat || this.race?.offline) return null;
    const names = new Map(seat.racers().map((r) => [r.lane as string, r.name]));
    return order
      .slice(0, 3)
      .map((lane, i) => `${PLACE_WORDS[i]} ${shortName(names.get(lane) ?? "")}`)
      .join("  ");
  }

  /** The human's tap must not start an online race: the room's countdown does. */
  static holdsStart(): boolean {
    const m = OnlineMatch.current;
    return !!m && !m.race?.offline && (!m.race || m.seat?.phase !== "racing");
  }

  /** Leaves the room (the race is over, or the player went home). */
  close(): void {
    if (this.seat || this.url) KeptSeat.forget();
    Timer.clearAll(this);
    this.race?.end();
    void this.seat?.leave();
    if (OnlineMatch.current === this) OnlineMatch.current = null;
  }
}
