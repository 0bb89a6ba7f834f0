import type { Container } from "@babylonjs/gui/2D/controls/container";
import type { Control } from "@babylonjs/gui/2D/controls/control";
import { DeferredPictures } from "../../engine/DeferredPictures";
import { GameLoop } from "../../engine/GameLoop";
import { log } from "../../engine/Log";
import { Runtime } from "../../engine/Runtime";
import { Scene2D } from "../../engine/Scene2D";
import { Script } from "../../engine/Script";
import { Timer } from "../../engine/Timer";
import { Widgets } from "../../engine/Widgets";
import { ShareAdPara } from "../../platform/ShareAdPara";
import { nativebridge } from "../../platform/nativebridge";
import { DataManager } from "../../data/DataManager";
import { LoadFailurePanel } from "../Component/LoadFailurePanel";
import { ScreenAdaptive } from "../Component/ScreenAdaptive";
import { AfterStartScreen } from "../AfterStartScreen";
import { GameController } from "../GameController";
import { OnlineMatch } from "../OnlineMatch";

/** Bar width at which the loading screen may hand over (276 frames of 2 from 0.1 at 60 fps, 4.6 s). */
const GATE_WIDTH = 551;
/** A frame after a longer interval than this may be a stall (the parsing of a scene, say). */
const STALL_MS = 100;
/** How many recent frames tell a lone stall from a device whose frames are all long. */
const RECENT_FRAMES = 10;
/**
 * A long frame among mostly long ones is the device's pace, not a stall: the bar then follows
 * it, each frame counting for at most this long, so one real stall among them moves it little.
 */
const SLOW_FRAME_CLAMP_MS = 100;
/** The bar grows this much per 60-fps frame (120 units a second). */
const BAR_STEP = 2;
const MAIN_SCENE = "GameScenes/Game.scene";
/**
 * Screens whose pictures come with the main UI scene: the start screen and the top bar. The others
 * load after the start screen shows, or at once when one is shown earlier; a screen shown before
 * its pictures are here waits for them (the unlimited-stamina offer that opens by itself over the
 * start screen comes a moment after it).
 */
const FIRST_SCREENS = ["StartGameUI", "CoinUI"];
/**
 * Parts of the top bar the start screen does not show: the settings drop-down (its panel and the
 * switches and strip beside it) and the home button of the skin store and the result screen. Their
 * pictures load when first shown (they wait for them then) or by the background pass.
 */
const LATER_PANELS = ["settingBg", "seman", "ghost", "nicknameBtn", "returnBtn"];
/** Pause between the start screen's first frame and the background loading of the other screens. */
const LATER_PICTURES_DELAY_MS = 300;
/** Pause before what the start screen does not draw is fetched (after its first frame is up). */
const LATE_LOADS_DELAY_MS = 100;

/** The loading screen: a bar that grows 2 a frame, and the hand-over to the start screen. */
export class LoadUICtrl extends Script {
  /** The hand-over has not happened yet; makes `EnterGame` run once. */
  isEnterGame = true;
  /** The bar advances only while true. */
  isLoad = false;
  UI_self!: Control;
  uiBox: Control | null = null;
  loadBg: Control | null = null;
  loadLength: Control | null = null;
  /** The race scene has been drawn under the loading screen once it was set up. */
  private warmed = false;
  /** The notice with a retry button when a file fails, the bar stops or the full bar waits too long. */
  failure: LoadFailurePanel | null = null;
  /** Whether each of the last frames was long (over `STALL_MS`), newest last. */
  private readonly recentLong: boolean[] = [];

  override onAwake(): void {
    this.UI_self = this.owner as Control;
    this.uiBox = (this.UI_self as Container).children[0] ?? null;
    this.loadBg = Widgets.require(this.uiBox, "loadBg", "LoadUICtrl");
    this.loadLength = Widgets.require(this.loadBg, "loadLength", "LoadUICtrl");
    if (this.loadBg) this.loadBg.isVisible = true;
    this.isLoad = true;
    if (this.loadLength) Widgets.setWidth(this.loadLength, 0.1);
    this.failure = new LoadFailurePanel(this.UI_self as Container);
    // The loading screen is opaque: nothing behind it needs drawing.
    Runtime.worldCovered = true;
    nativebridge.instance.init();
  }

  override onStart(): void {
    log("loading...");
    this.AdaptScene();
    // The scenes are requested at once: the bar's course alone sets the earliest hand-over.
    this.LoadSubPackets();
    ShareAdPara.instance._initRunGame();
  }

  override onUpdate(): void {
    // The controller exists once the main UI scene is open (its root script makes it).
    if (!this.warmed && Scene2D.open.has(MAIN_SCENE) && GameController.Instance.isCompleteLoad) {
      // Shaders and board pictures are made while the loading screen still covers the race.
      this.warmed = true;
      Runtime.warmUp();
    }
    if (this.loadLength) {
      const width = Widgets.getWidth(this.loadLength);
      this.failure?.update(this.isEnterGame && width >= GATE_WIDTH, width);
    }
    const frameMs = this.barFrameMs(GameLoop.delta);
    if (frameMs === 0) return;
    const bar = this.loadLength;
    if (!bar) return;
    if (this.isLoad && this.UI_self.isVisible)
      Widgets.setWidth(bar, Widgets.getWidth(bar) + (BAR_STEP * frameMs) / GameLoop.NOMINAL_FRAME_MS);
    if (Widgets.getWidth(bar) >= GATE_WIDTH) {
      const gc = GameController.Instance;
      if (
        gc.isCompleteLoad &&
        gc.isCompleteSkinScene &&
        gc.isCompleteSkinStoreScene &&
        gc.skinStoreUICtrl?.isLoadSkinJson
      ) {
        this.EnterGame();
      }
    }
  }

  /**
   * How much of this frame the bar follows: all of a short frame; nothing of a long frame that
   * stands alone (a stall); a long frame among mostly long ones, clamped to `SLOW_FRAME_CLAMP_MS`.
   */
  private barFrameMs(delta: number): number {
    const long = delta > STALL_MS;
    this.recentLong.push(long);
    if (this.recentLong.length > RECENT_FRAMES) this.recentLong.shift();
    if (!long) return delta;
    const longCount = this.recentLong.filter(Boolean).length;
    if (longCount * 2 <= this.recentLong.length || this.recentLong.length < RECENT_FRAMES / 2) return 0;
    return Math.min(delta, SLOW_FRAME_CLAMP_MS);
  }

  AdaptScene(): void {
    ScreenAdaptive.Instance().AdaptiveScreen(this.uiBox);
  }

  LoadSubPackets(): void {
    // The offer that opens by itself over the start screen draws only the first faces' characters.
    DeferredPictures.inFirstFaces.add("WuxianPower");
    Scene2D.load(MAIN_SCENE, 0, () => log("loadSubSuccess"), {
      eagerScreens: FIRST_SCREENS,
      laterPanels: LATER_PANELS,
    });
  }

  EnterGame(): void {
    if (!this.isEnterGame) return;
    if (this.loadLength) Widgets.setWidth(this.loadLength, GATE_WIDTH);
    log("--进入游戏--");
    this.isEnterGame = false;
    this.failure?.dispose();
    this.failure = null;
    // The loading scene is the one this script's root came with.
    const own = Scene2D.pathOf(this.UI_self);
    if (own) Scene2D.close(own);
    const box = this.uiBox;
    box?.parent?.removeControl(box);
    this.UI_self.isVisible = false;
    this.isLoad = false;
    Runtime.worldCovered = false;
    const gc = GameController.Instance;
    const home = (): void => {
      gc.startGameUICtrl?.ShowStartUIPanel();
      gc.coinUICtrl?.ShowCoinUIPanel();
    };
    // A page reloaded mid-race goes back into its race while the room still holds its seat.
    if (!OnlineMatch.resumeKept(home)) home();
    ShareAdPara.instance.playBGM(DataManager.music_BGM);
    box?.dispose();
    Scene2D.pictures(MAIN_SCENE)?.startPass(LATER_PICTURES_DELAY_MS);
    // On its own caller: this screen's script goes with its scene.
    Timer.once(LATE_LOADS_DELAY_MS, AfterStartScreen, AfterStartScreen.begin);
  }
}
