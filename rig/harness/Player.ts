/**
 * A scripted player: drives the whole screen flow through the harness the way a person would, by
 * tapping widgets by name at their place on the stage, and by watching or abandoning the rewarded
 * videos the native double holds. Every choice goes through `decide`, so a test can script the
 * choices or draw them from a seeded source. It never calls the screens' operations itself.
 */
import type { Container } from "@babylonjs/gui/2D/controls/container";
import type { Control } from "@babylonjs/gui/2D/controls/control";
import { DataManager } from "../../src/data/DataManager";
import { GameLoop } from "../../src/engine/GameLoop";
import { Stage } from "../../src/engine/Stage";
import { Widgets } from "../../src/engine/Widgets";
import { Autopilot } from "../../src/race/Autopilot";
import type { RunnerCtrl } from "../../src/race/RunnerCtrl";
import type { GameController } from "../../src/script/GameController";
import { ScreenStack } from "../../src/script/ScreenStack";
import type { Harness } from "./Harness";
import type { RecordingNativeRuntime } from "./RecordingNativeRuntime";

/** The fourteen screens in draw order (later ones draw above earlier ones). */
export const SCREENS = [
  "StartGameUI",
  "GameInfoUI",
  "LoadPlayerUI",
  "GameOverUI",
  "LuckyBaoxiangUI",
  "GodOperationUI",
  "SkinStoreUI",
  "CoinUI",
  "SkinUseUI",
  "JiuGongGeUI",
  "NoPowerUI",
  "WuxianPower",
  "RelifeUI",
  "SignUI",
] as const;
export type ScreenName = (typeof SCREENS)[number];

/** Picks one of `options` at a named decision point. */
export type Decide = (point: string, options: readonly string[]) => string;

/** A seeded chooser: `weights[point][option]` (missing: 1; 0 never picks it). */
export function weightedChoices(
  rand: () => number,
  weights: Record<string, Record<string, number>> = {},
): Decide {
  return (point, options) => {
    const w = options.map((o) => Math.max(0, weights[point]?.[o] ?? 1));
    const total = w.reduce((a, b) => a + b, 0);
    if (total <= 0) return options[0];
    let r = rand() * total;
    for (let i = 0; i < options.length; i++) {
      r -= w[i];
      if (r < 0) return options[i];
    }
    return options[options.length - 1];
  };
}

/** Always the first option unless `script[point]` says otherwise (a list is used up in order, then its last entry repeats). */
export function scriptedChoices(script: Record<string, string | string[]> = {}): Decide {
  const used = new Map<string, number>();
  return (point, options) => {
    const s = script[point];
    if (s === undefined) return options[0];
    const list = Array.isArray(s) ? s : [s];
    const n = used.get(point) ?? 0;
    used.set(point, n + 1);
    const pick = list[Math.min(n, list.length - 1)];
    if (!options.includes(pick))
      throw new Error(`scripted choice "${pick}" is not an option at ${point} (${options.join(", ")})`);
    return pick;
  };
}

/** What one race on the way through the screens was like. */
export interface RaceReport {
  /** The human's lane and keyboard for the race. */
  lane: number;
  nineGrid: boolean;
  /** The plan for the race, and what came of it. */
  plan: "win" | "lose" | "drag";
  won: boolean;
  keys: number;
  chestsOpened: number;
  /** Game time from the first press to the finish, ms. */
  raceMs: number;
  /** What the player did on the result screen. */
  after: "next" | "replay" | "home";
}

export class Player {
  /** The player's actions, newest last (shown when the flow gets stuck). */
  readonly trail: string[] = [];
  /** Rewarded videos watched and abandoned. */
  videosWatched = 0;
  videosAbandoned = 0;
  /** Skins bought with coins in the store. */
  purchases = 0;
  /** Each screen seen on top at least once. */
  readonly seen = new Set<string>();

  constructor(
    readonly h: Harness,
    readonly decide: Decide = scriptedChoices(),
  ) {}

  get gc(): GameController {
    return this.h.controller;
  }

  get native(): RecordingNativeRuntime {
    if (!this.h.native) throw new Error("the player needs the recording native runtime");
    return this.h.native;
  }

  note(what: string): void {
    this.trail.push(`${Math.round(GameLoop.time)}ms ${what}`);
    if (this.trail.length > 60) this.trail.shift();
  }

  // ---- what is on the stage ----

  screen(name: ScreenName): Control {
    const w = this.h.widget(name);
    if (!w) throw new Error(`no screen ${name}`);
    return w;
  }

  /** Whether a screen node and every ancestor are visible. */
  isShown(name: ScreenName): boolean {
    return shown(this.h.widget(name));
  }

  /** The visible screens, topmost first (the top bar left out). */
  visible(): ScreenName[] {
    return SCREENS.filter((s) => s !== "CoinUI" && this.isShown(s)).reverse();
  }

  /** The screen in front: the screen stack's, else the topmost shown. */
  top(): ScreenName | null {
    const front = ScreenStack.front()?.name ?? "";
    const t = (SCREENS as readonly string[]).includes(front)
      ? (front as ScreenName)
      : (this.visible()[0] ?? null);
    if (t) this.seen.add(t);
    return t;
  }

  /** A widget by a path of names inside a screen. */
  widget(name: ScreenName, ...path: string[]): Control {
    let c: Control | null = this.screen(name);
    for (const n of path) c = Widgets.find(c, n);
    if (!c) throw new Error(`no widget ${[name, ...path].join(" > ")}`);
    return c;
  }

  /** Whether the widget at that path is drawn (it and every ancestor visible). */
  drawn(name: ScreenName, ...path: string[]): boolean {
    let c: Control | null = this.h.widget(name);
    for (const n of path) c = Widgets.find(c, n);
    return shown(c);
  }

  describe(): string {
    return `on top: [${this.visible().join(", ")}]${this.isShown("CoinUI") ? " + top bar" : ""}; race started ${this.gc.isStartGame}, over ${this.gc.isOverGame}; trail:\n  ${this.trail.slice(-15).join("\n  ")}`;
  }

  // ---- input ----

  /** Taps the middle of a widget: a press and a release at its place on the stage. */
  async tap(name: ScreenName, ...path: string[]): Promise<void> {
    this.note(`tap ${[name, ...path].join(">")}`);
    await this.h.tap(this.widget(name, ...path));
  }

  async tapControl(c: Control, label: string): Promise<void> {
    this.note(`tap ${label}`);
    await this.h.tap(c);
  }

  /** A press, a drag along `points` (`framesEach` frames apart), and a release at the last point. */
  async drag(
    from: { x: number; y: number },
    points: Array<{ x: number; y: number }>,
    framesEach = 1,
  ): Promise<void> {
    this.note(`drag from ${Math.round(from.x)},${Math.round(from.y)}`);
    this.h.press(from.x, from.y);
    await this.h.frames(1);
    for (const p of points) {
      this.h.drag(p.x, p.y);
      await this.h.frames(framesEach);
    }
    const last = points[points.length - 1] ?? from;
    this.h.release(last.x, last.y);
    await this.h.frames(1);
  }

  get videoPending(): boolean {
    return this.native.pendingRewarded.length > 0;
  }

  /** Watches the pending rewarded video to the end (false when none is pending). */
  async watchVideo(): Promise<boolean> {
    if (!this.native.completeRewardedVideo()) return false;
    this.videosWatched++;
    this.note("video watched");
    await this.h.frames(1);
    return true;
  }

  /** Closes the pending rewarded video early: the native side reports the close. */
  async abandonVideo(): Promise<boolean> {
    if (!this.native.abandonRewardedVideo()) return false;
    this.videosAbandoned++;
    this.note("video abandoned");
    await this.h.frames(1);
    return true;
  }

  /** A video was asked for: watch it or close it early, as `decide(point)` says. */
  async answerVideo(point: string): Promise<"watch" | "abandon" | "none"> {
    if (!this.videoPending) return "none";
    const c = this.decide(point, ["watch", "abandon"]) as "watch" | "abandon";
    if (c === "watch") await this.watchVideo();
    else await this.abandonVideo();
    return c;
  }

  async wait(ms: number): Promise<void> {
    await this.h.advance(ms);
  }

  async until(cond: () => boolean, maxMs: number, what: string): Promise<void> {
    const end = GameLoop.time + maxMs;
    while (!cond()) {
      if (GameLoop.time >= end)
        throw new Error(`stuck waiting for ${what} (${maxMs} ms of game time): ${this.describe()}`);
      await this.h.frames(1);
    }
  }

  // ---- the flow ----

  /** Waits for the start screen after boot, with nothing else on top but the offer it opens itself. */
  async toStartScreen(): Promise<void> {
    await this.until(() => this.isShown("StartGameUI"), 30000, "the start screen");
  }

  /** The unlimited-stamina offer is on top: watch some videos for it, then close it. */
  async handleWuxian(): Promise<void> {
    for (let i = 0; i < 4 && this.top() === "WuxianPower"; i++) {
      const c = this.decide("wuxian", ["close", "video"]);
      if (c === "close") break;
      const before = DataManager.wuxianPowerJindu;
      await this.tap("WuxianPower", "rewardAdBtn");
      const answer = await this.answerVideo("wuxian.video");
      if (answer === "watch" && DataManager.wuxianPowerJindu !== before + 1)
        throw new Error(`watched unlimited-stamina video counted ${DataManager.wuxianPowerJindu - before}`);
    }
    if (this.top() === "WuxianPower") {
      await this.tap("WuxianPower", "noBtn");
      if (this.isShown("WuxianPower"))
        throw new Error(`the offer's close button did not close it: ${this.describe()}`);
    }
  }

  /**
   * From wherever the flow is (start screen, an offer, the way into a race, a race under way, the
   * chest or the result screen) to the HUD of the next race, before its first press. Things to do
   * at home are chosen at "home".
   */
  async toHud(maxHomeVisits = 20): Promise<void> {
    const end = GameLoop.time + 10 * 60_000;
    let homeVisits = 0;
    while (GameLoop.time < end) {
      const top = this.top();
      switch (top) {
        case "GameInfoUI":
          if (!this.gc.isStartGame && !this.gc.isOverGame) return;
          // A race under way (nobody steering): the computers finish it.
          await this.h.frames(30);
          continue;
        case "LuckyBaoxiangUI":
          await this.until(() => !!this.gc.luckyBaoxiangUICtrl?.isCanClick, 2000, "the chest's click lock");
          await this.tap("LuckyBaoxiangUI", "noNextBtn");
          await this.wait(600);
          continue;
        case "GameOverUI": {
          const win = !!this.gc.gameOverUICtrl?.isGameOverWinUI;
          const c = win
            ? this.decide("afterWin", ["next", "home"])
            : this.decide("afterLoss", ["replay", "home"]);
          if (c === "home") await this.tap("CoinUI", "returnBtn");
          else await this.tap("GameOverUI", win ? "nextPlayBtn" : "replayBtn");
          continue;
        }
        case "WuxianPower":
          await this.handleWuxian();
          continue;
        case "NoPowerUI": {
          const c = this.decide("noPower", ["video", "decline"]);
          if (c === "decline") {
            await this.tap("NoPowerUI", "noBtn");
            await this.wait(600);
          } else {
            await this.tap("NoPowerUI", "rewardAdBtn");
            const a = await this.answerVideo("noPower.video");
            if (a === "watch") await this.wait(600);
          }
          continue;
        }
        case "JiuGongGeUI": {
          const c = this.decide("nineGrid", ["decline", "video"]);
          if (c === "decline") await this.tap("JiuGongGeUI", "noBtn");
          else {
            await this.tap("JiuGongGeUI", "rewardAdBtn");
            await this.answerVideo("nineGrid.video");
          }
          continue;
        }
        case "SkinUseUI": {
          const c = this.decide("trial", ["decline", "video"]);
          if (c === "decline") await this.tap("SkinUseUI", "noNextBtn");
          else {
            await this.tap("SkinUseUI", "rewardAdBtn");
            await this.answerVideo("trial.video");
          }
          await this.wait(600);
          continue;
        }
        case "LoadPlayerUI": {
          await this.until(
            () => this.drawn("LoadPlayerUI", "startBtn"),
            5000,
            "the matching screen's buttons",
          );
          const c = this.decide("matching", ["start", "close"]);
          await this.tap("LoadPlayerUI", c === "start" ? "startBtn" : "closeBtn");
          continue;
        }
        case "SkinStoreUI":
          await this.tap("CoinUI", "returnBtn");
          continue;
        case "StartGameUI": {
          homeVisits++;
          if (homeVisits > maxHomeVisits)
            throw new Error(`back home ${homeVisits} times without a race: ${this.describe()}`);
          await this.atHome();
          continue;
        }
        default:
          break;
      }
      await this.h.frames(6);
    }
    throw new Error(`no race reached: ${this.describe()}`);
  }

  /** On the start screen: maybe a visit to the store or the top bar, then the tap that starts a race. */
  async atHome(): Promise<void> {
    for (let i = 0; i < 3; i++) {
      const c = this.decide("home", [
        "race",
        "store",
        "coinVideo",
        "staminaVideo",
        "settings",
        "wuxianButton",
      ]);
      if (c === "race") break;
      if (c === "store") await this.visitStore();
      else if (c === "coinVideo") {
        await this.tap("CoinUI", "coinBg", "reward");
        await this.answerVideo("coinVideo");
      } else if (c === "staminaVideo") {
        await this.tap("CoinUI", "powerBg", "reward");
        await this.answerVideo("staminaVideo");
      } else if (c === "settings") {
        await this.tap("CoinUI", "settingBtn");
        await this.tap("CoinUI", "settingBg", this.decide("settings", ["sound", "zhendong"]));
        await this.tap("CoinUI", "settingBtn");
      } else if (c === "wuxianButton") {
        await this.tap("StartGameUI", "wuxiantili");
        await this.handleWuxian();
      }
    }
    if (
      !DataManager.isWuxianPower &&
      DataManager.powerCount < 2 &&
      this.decide("noStamina", ["wait", "offer"]) === "wait"
    ) {
      // Away long enough for the refill to bring two points.
      this.note("away for four minutes");
      this.h.jumpClock(4 * 120_000);
      await this.h.frames(2);
    }
    await this.tap("StartGameUI", "none");
    await this.h.frames(2);
  }

  /** The skin store: tabs, cells, a purchase or a video, then home through the top bar. */
  async visitStore(): Promise<void> {
    await this.tap("StartGameUI", "skinStoreBtn");
    if (this.top() !== "SkinStoreUI") throw new Error(`the store did not open: ${this.describe()}`);
    for (let i = 0; i < 4; i++) {
      // Past the store's tap lock.
      await this.wait(350);
      const c = this.decide("store", ["tab", "cell", "buy", "coins", "leave"]);
      if (c === "leave") break;
      if (c === "tab") {
        const tab = this.decide("store.tab", ["red", "blue", "yellow", "teshu"]);
        await this.tap("SkinStoreUI", "btnBox", tab);
      } else if (c === "cell") {
        const cells = (this.widget("SkinStoreUI", "skinList") as Container).children;
        const k = Number(this.decide("store.cell", ["0", "1", "2", "3", "4", "5"]));
        const cell = cells[k];
        if (cell) await this.tapControl(Widgets.child(cell, "hasBg")!, `store cell ${k}`);
        await this.answerVideo("store.cellVideo");
      } else if (c === "buy") {
        const coins = DataManager.coinCount;
        await this.tap("SkinStoreUI", "coinUnlockBtn");
        if (DataManager.coinCount < 0 || DataManager.coinCount > coins)
          throw new Error(`buying changed coins ${coins} → ${DataManager.coinCount}`);
        if (DataManager.coinCount === coins - 500) this.purchases++;
      } else if (c === "coins") {
        await this.tap("SkinStoreUI", "coinAddReward");
        await this.answerVideo("store.coinsVideo");
      }
    }
    await this.tap("CoinUI", "returnBtn");
    if (this.isShown("SkinStoreUI"))
      throw new Error(`the top bar's home button did not close the store: ${this.describe()}`);
  }

  /** The human's runner now. */
  humanRunner(): RunnerCtrl {
    const gc = this.gc;
    const r = [gc.moveCtrl, gc.aiLeftPlayerCtrl, gc.aiRightPlayerCtrl][gc.choosePlayer];
    if (!r) throw new Error("no runner for the human's lane");
    return r;
  }

  /**
   * On the HUD before the first press: the race. "win" lets the autopilot steer the human's
   * character (it wins often, not always), "lose" presses once and leaves it standing, "drag"
   * steers by real drags for a while and then hands over to the autopilot.
   */
  async race(): Promise<{ plan: RaceReport["plan"]; won: boolean; raceMs: number }> {
    const gc = this.gc;
    const plan = this.decide("race", ["win", "lose", "drag"]) as RaceReport["plan"];
    const area = this.widget("GameInfoUI", "allScene");
    Stage.layout();
    const mid = Stage.centerOf(area);
    Autopilot.set(false);
    if (plan === "drag") {
      const pts = [];
      for (let i = 1; i <= 40; i++) pts.push({ x: mid.x + 60 * Math.sin(i / 6), y: mid.y - 4 * i });
      await this.drag(mid, pts, 2);
    } else {
      await this.tapControl(area, "GameInfoUI>allScene");
    }
    if (!gc.isStartGame) throw new Error(`the first press did not start the race: ${this.describe()}`);
    const t0 = GameLoop.time;
    if (plan !== "lose") Autopilot.set(true);
    const boost = this.decide("boost", ["none", "speed", "wudi"]);
    if (boost !== "none") {
      await this.tap("GameInfoUI", boost);
      await this.answerVideo("boost.video");
    }
    const limit = GameLoop.time + 15 * 60_000;
    while (!gc.isOverGame) {
      if (GameLoop.time > limit) throw new Error(`race not over after 15 minutes: ${this.describe()}`);
      await this.h.frames(30);
    }
    const raceMs = GameLoop.time - t0;
    Autopilot.set(false);
    const won = this.humanRunner().raceStats.won;
    return { plan, won, raceMs };
  }

  /** The lucky chest, from its showing to its closing. Returns the keys granted and chests opened. */
  async chest(): Promise<{ keys: number; opened: number }> {
    const ctrl = this.gc.luckyBaoxiangUICtrl!;
    await this.until(() => ctrl.isLuckybxUI && this.top() === "LuckyBaoxiangUI", 8000, "the lucky chest");
    const keys = ctrl.currentKeyCount;
    for (let i = 0; i < 14; i++) {
      // Past the click lock between chests.
      await this.until(() => ctrl.isCanClick, 2000, "the chest's click lock");
      const c = this.decide("chest", ["open", "keyVideo", "close"]);
      if (c === "close") break;
      if (c === "keyVideo") {
        await this.tap("LuckyBaoxiangUI", "rewardAdBtn");
        await this.answerVideo("chest.keyVideo");
        continue;
      }
      const closed = ctrl.isBaoxiangOpen.map((v, k) => (v === 0 ? k : -1)).filter((k) => k >= 0);
      if (closed.length === 0) break;
      const pick = Number(this.decide("chest.slot", closed.map(String)));
      const keysBefore = ctrl.currentKeyCount;
      await this.tap("LuckyBaoxiangUI", "BaoXiang", `bxBg${pick + 1}`);
      if (keysBefore > 0 && ctrl.isBaoxiangOpen[pick] === 0)
        throw new Error(`a key did not open chest ${pick}: ${this.describe()}`);
      if (keysBefore === 0) await this.answerVideo("chest.chestVideo");
    }
    const opened = ctrl.isBaoxiangOpen.filter((v) => v > 0).length;
    await this.tap("LuckyBaoxiangUI", "noNextBtn");
    return { keys, opened };
  }

  /** The result screen: maybe the multiply video, then Next, Replay or home. */
  async result(): Promise<RaceReport["after"]> {
    const ctrl = this.gc.gameOverUICtrl!;
    await this.until(() => ctrl.isGameOverUI && this.top() === "GameOverUI", 3000, "the result screen");
    await this.wait(300);
    if (ctrl.isGameOverWinUI) {
      if (this.decide("multiply", ["skip", "video"]) === "video") {
        await this.tap("GameOverUI", "rewardBtn");
        if ((await this.answerVideo("multiply.video")) === "watch") await this.wait(2600);
      }
      const c = this.decide("afterWin", ["next", "home"]);
      if (c === "next") await this.tap("GameOverUI", "nextPlayBtn");
      else await this.tap("CoinUI", "returnBtn");
      return c as RaceReport["after"];
    }
    const c = this.decide("afterLoss", ["replay", "home"]);
    if (c === "replay") await this.tap("GameOverUI", "replayBtn");
    else await this.tap("CoinUI", "returnBtn");
    return c as RaceReport["after"];
  }

  /** From wherever the flow is to the next race's result screen and past it. */
  async playRace(onHud?: () => void): Promise<RaceReport> {
    await this.toHud();
    onHud?.();
    const lane = this.gc.choosePlayer;
    const nineGrid = this.gc.isJiuGongGeMode;
    const r = await this.race();
    const { keys, opened } = await this.chest();
    const after = await this.result();
    await this.h.frames(2);
    return { lane, nineGrid, plan: r.plan, won: r.won, raceMs: r.raceMs, keys, chestsOpened: opened, after };
  }
}

/** Whether a widget and all its ancestors are visible (drawn). */
export function shown(c: Control | null | undefined): boolean {
  for (let n: Control | null | undefined = c; n; n = n.parent) if (!n.isVisible) return false;
  return !!c;
}
